import { WebPlugin } from '@capacitor/core';
import { keptFileNameProblem } from '@/functions/safe_path';
import {
  fileSystem,
  removeStaleTemporaries,
  writeFileReplacing,
  type FileSystem,
} from '@/platform/file_system';
import { kGameAppId, kGameDataFolder } from './constants';
import type { GameServices, GetAssetsPlugin, OpenResult } from './index';

/** What the system folder picker does when asked: the user grants, refuses, or the picker fails or gives nothing. */
export type PickerAnswer = 'grant' | 'refuse' | 'fail' | 'cancel';
/** How a copy ends: as asked, rejected by the host, answered false, or cut off after its temporary file. */
export type CopyFault = 'none' | 'reject' | 'false' | 'interrupt';

export interface HostCall {
  method: string;
  args: Record<string, unknown>;
  result: unknown;
}

// Where the help page tells players each kind of file goes.
const kSubfolders: readonly (readonly [string, string])[] = [
  ['.tvnmod', 'Mods'],
  ['.tvnsave', 'Saves'],
];

/**
 * The host layer as the app sees it on a phone: asynchronous answers, failures as rejections, and a game folder
 * in the app's own file system. Every answer is scriptable and every call journalled, for browser tests.
 */
export class GameHostStandIn extends WebPlugin implements GetAssetsPlugin, GameServices {
  readonly gameAppId = kGameAppId;
  readonly gameFolder = kGameDataFolder;
  /** The folder grant is in force. */
  granted = false;
  picker: PickerAnswer = 'grant';
  copyFault: CopyFault = 'none';
  /** The runtime storage permission's answer (devices below SDK 30). */
  storagePermission = true;
  private storageGranted = false;
  openWith: OpenResult = 'done';
  /** The game is installed on the device (the launcher opens it, not its store page). */
  gameInstalled = true;
  readonly journal: HostCall[] = [];
  /** Most calls kept; older ones are dropped, so a long session does not grow without bound. */
  journalLimit = 1000;
  private folderChanges: Promise<void> = Promise.resolve();

  constructor(private readonly files: () => FileSystem = fileSystem) {
    super();
  }

  /**
   * The game ran once: its data folder exists (made when missing, its files kept). Start-up calls this in every
   * build: off the phone the stand-in is a device with the game installed.
   */
  installGame(): Promise<void> {
    this.gameInstalled = true;
    return this.changeFolder(() => this.files().createDirectory(this.gameFolder));
  }

  /** The game and its folder are gone (a test's script). */
  uninstallGame(): Promise<void> {
    this.gameInstalled = false;
    return this.changeFolder(() => this.files().delete(this.gameFolder));
  }

  /**
   * Removes the temporary files that copies killed half way left in the game's folders (a failed copy removes its
   * own); one of this run's copies still at work is left alone. Run at start-up and before each copy.
   */
  async removeStaleCopies(): Promise<void> {
    const fs = this.files();
    for (const [, subfolder] of kSubfolders) {
      try {
        await removeStaleTemporaries(fs, `${this.gameFolder}/${subfolder}`);
      } catch (error) {
        console.warn(`Could not tidy the game's folder ${subfolder}`, error);
      }
    }
  }

  private note<T>(method: string, args: Record<string, unknown>, result: T): T {
    this.journal.push({ method, args, result });
    if (this.journal.length > this.journalLimit)
      this.journal.splice(0, this.journal.length - this.journalLimit);
    return result;
  }

  async checkPermissionURI(): Promise<{ value: boolean }> {
    await Promise.resolve();
    return this.note('checkPermissionURI', {}, { value: this.granted });
  }

  async requestPermissionDocument(): Promise<{ value: boolean | null }> {
    await Promise.resolve();
    const answer = this.picker;
    if (answer === 'fail') {
      this.note('requestPermissionDocument', {}, 'failed');
      throw new Error('The folder picker could not be opened');
    }
    if (answer === 'grant') this.granted = true;
    const value = answer === 'grant' ? true : answer === 'refuse' ? false : null;
    return this.note('requestPermissionDocument', {}, { value });
  }

  async copyDocumentFileTo(options: {
    sourceLocation: string;
    targetLocation: string;
  }): Promise<{ value: unknown }> {
    const { sourceLocation, targetLocation } = options;
    const args = { sourceLocation, targetLocation };
    const fail = (why: string): never => {
      this.note('copyDocumentFileTo', args, `failed: ${why}`);
      throw new Error(`Copy failed: ${why}`);
    };
    if (this.copyFault === 'reject') fail('the host refused the copy');
    if (this.copyFault === 'false') return this.note('copyDocumentFileTo', args, { value: false });
    if (!this.granted && !this.storageGranted) fail('no access to the game folder');
    if (targetLocation.replace(/\/+$/, '') !== this.gameFolder) fail('not the game folder');
    const fs = this.files();
    if (!(await fs.isDirectory(this.gameFolder))) fail('the game folder does not exist');
    const name = sourceLocation.slice(sourceLocation.lastIndexOf('/') + 1);
    const problem = keptFileNameProblem(name);
    if (problem) fail(`the file name is refused (${problem})`);
    const subfolder = kSubfolders.find(([suffix]) => name.toLowerCase().endsWith(suffix))?.[1];
    if (!subfolder) fail('not a game file');
    const bytes = await fs.readFile(sourceLocation).catch(() => fail('the source file cannot be read'));
    const target = `${this.gameFolder}/${subfolder}/${name}`;
    await this.removeStaleCopies();
    if (this.copyFault === 'interrupt') {
      // Cut off after the temporary file was written: the game's name never appears.
      const cut: FileSystem = Object.create(fs, {
        rename: { value: () => Promise.reject(new Error('interrupted')) },
      }) as FileSystem;
      await writeFileReplacing(cut, target, bytes).catch(() => undefined);
      fail('the copy was interrupted');
    }
    await writeFileReplacing(fs, target, bytes);
    return this.note('copyDocumentFileTo', args, { value: true });
  }

  async openFile(
    path: string,
    options: { mimeType: string | null; typeIdentifier: string },
  ): Promise<OpenResult> {
    await Promise.resolve();
    const exists = await this.files().exists(path);
    const result: OpenResult = exists ? this.openWith : 'fileNotFound';
    return this.note('openFile', { path, ...options }, result);
  }

  async launchApp(appId: string): Promise<boolean> {
    await Promise.resolve();
    return this.note('launchApp', { appId }, appId === this.gameAppId && this.gameInstalled);
  }

  async openStorePage(appId: string): Promise<void> {
    await Promise.resolve();
    this.note('openStorePage', { appId }, null);
  }

  async requestStoragePermission(): Promise<boolean> {
    await Promise.resolve();
    this.storageGranted = this.storagePermission;
    return this.note('requestStoragePermission', {}, this.storagePermission);
  }

  /** The journal's method names, for short assertions. */
  calls(): string[] {
    return this.journal.map((c) => c.method);
  }

  /** Changes of the folder's presence happen in the order asked, whoever asked without waiting. */
  private changeFolder(change: () => Promise<void>): Promise<void> {
    const done = this.folderChanges.then(change);
    this.folderChanges = done.catch(() => undefined);
    return done;
  }
}
