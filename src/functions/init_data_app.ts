import { deviceInfo, type DeviceInfo } from '@/platform/device';
import { fileSystem, tidyAfterKill, type FileSystem } from '@/platform/file_system';
import { preferences, type KeyValueStore } from '@/platform/key_value';

/** What the start-up checks need of the catalogue client. */
export interface CatalogueVersions {
  /** The catalogue data version text, always from the server. */
  getVersion(): Promise<string>;
  /** The community data version text, always from the server. */
  getVersionUser(): Promise<string>;
  /** Raised when the catalogue's data changed: every cached list of this run is fetched fresh. */
  forceRefresh: boolean;
}

export const VERSION_DATA = 'VERSION_DATA';
export const VERSION_COMMUNITY_DATA = 'VERSION_COMMUNITY_DATA';

/** The app's external files folder, found once at start-up. */
export class StoragePaths {
  private static _instance: StoragePaths | null = null;
  private path: string | null = null;

  static get instance(): StoragePaths {
    StoragePaths._instance ??= new StoragePaths();
    return StoragePaths._instance;
  }

  /** Reading it before `getDirectory` succeeded is an error. */
  get storagePath(): string {
    if (this.path === null) throw new Error('The external files folder is not known yet');
    return this.path;
  }

  get hasStoragePath(): boolean {
    return this.path !== null;
  }

  async getDirectory(files: FileSystem = fileSystem()): Promise<void> {
    const dir = await files.externalFilesDir();
    if (!dir) throw new Error('This device has no external files folder');
    this.path = dir;
  }

  /** Tests only: forget the folder. */
  reset(): void {
    this.path = null;
  }
}

/** The start-up checks of the splash: SDK level, external files folder, data versions. */
export class InitDataApp {
  private static _instance: InitDataApp | null = null;
  isAndroid30 = false;

  static get instance(): InitDataApp {
    InitDataApp._instance ??= new InitDataApp();
    return InitDataApp._instance;
  }

  constructor(
    private readonly deps: {
      device?: () => DeviceInfo;
      files?: () => FileSystem;
      prefs?: () => KeyValueStore;
      catalogue?: () => CatalogueVersions;
    } = {},
  ) {}

  /** The catalogue client, plugged in at the composition root. */
  static catalogue: (() => CatalogueVersions) | null = null;

  private catalogue(): CatalogueVersions {
    const get = this.deps.catalogue ?? InitDataApp.catalogue;
    if (!get) throw new Error('No catalogue client');
    return get();
  }

  /** Completes when all four checks are done; never fails. */
  async preInitData(): Promise<void> {
    const results = await Promise.allSettled([
      this.checkIsAndroidSDK30(),
      this.findExternalFolder((this.deps.files ?? fileSystem)()),
      this.checkVersionData(),
      this.checkVersionCommunityData(),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') console.warn('Start-up check failed', result.reason);
    }
  }

  /**
   * Finds the external files folder, then finishes or removes what a killed save, download or unpack left in it
   * and in its folders. A stand-in file system holds none of the device's files: nothing there to tidy.
   */
  private async findExternalFolder(files: FileSystem): Promise<void> {
    await StoragePaths.instance.getDirectory(files);
    if (!files.standIn) await tidyAfterKill(files, StoragePaths.instance.storagePath);
  }

  async checkIsAndroidSDK30(): Promise<void> {
    const level = await (this.deps.device ?? deviceInfo)().androidSdkLevel();
    this.isAndroid30 = level >= 30;
  }

  checkVersionData(): Promise<void> {
    return this.checkVersion(VERSION_DATA, (c) => c.getVersion(), true);
  }

  checkVersionCommunityData(): Promise<void> {
    return this.checkVersion(VERSION_COMMUNITY_DATA, (c) => c.getVersionUser(), false);
  }

  private async checkVersion(
    key: string,
    fetch: (c: CatalogueVersions) => Promise<string>,
    raisesFlag: boolean,
  ): Promise<void> {
    try {
      const prefs = (this.deps.prefs ?? preferences)();
      const catalogue = this.catalogue();
      const fetched = await fetch(catalogue);
      const known = prefs.get(key);
      const seen = typeof known === 'string' ? known : '';
      if (seen === fetched) return;
      if (raisesFlag) catalogue.forceRefresh = true;
      void prefs.set(key, fetched).catch((error: unknown) => console.warn(`Could not store ${key}`, error));
    } catch (error) {
      // No connection or a server error: the stored version and the flag stay as they are.
      console.warn(`Version check ${key} failed`, error);
    }
  }
}
