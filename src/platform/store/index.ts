import { deviceInfo } from '../device';

/**
 * The app store: the version lookup of this app's listing and the store page. There is no store off the phone;
 * the stand-in answers after an asynchronous hop with a scriptable store version (none newer by default), can be
 * told to fail (no connection, listing unreachable), and notes every call.
 */
export interface StoreVersionStatus {
  localVersion: string;
  storeVersion: string;
  /** The store's version is newer than the installed one. */
  canUpdate: boolean;
}

export interface AppStore {
  getVersionStatus(appStoreId: string): Promise<StoreVersionStatus | null>;
  openStorePage(appStoreId: string): Promise<void>;
}

/** Dotted versions compared part by part as numbers ("1.10" is newer than "1.9"); missing parts count as 0. */
export function isNewerVersion(store: string, local: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const [a, b] = [parts(store), parts(local)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (x !== y) return x > y;
  }
  return false;
}

export class StoreStandIn implements AppStore {
  /** The listing's version; null: the listing gives none (the lookup then gives no status). */
  storeVersion: string | null;
  fail = false;
  delayMs = 0;
  readonly calls: { op: string; appStoreId: string }[] = [];

  constructor(
    private readonly localVersion: () => string,
    storeVersion: string | null = null,
  ) {
    this.storeVersion = storeVersion;
  }

  async getVersionStatus(appStoreId: string): Promise<StoreVersionStatus | null> {
    this.calls.push({ op: 'getVersionStatus', appStoreId });
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.fail) throw new Error('The store listing could not be reached');
    const local = this.localVersion();
    const store = this.storeVersion ?? local;
    return { localVersion: local, storeVersion: store, canUpdate: isNewerVersion(store, local) };
  }

  async openStorePage(appStoreId: string): Promise<void> {
    this.calls.push({ op: 'openStorePage', appStoreId });
  }
}

let current: AppStore | null = null;

export function appStore(): AppStore {
  current ??= new StoreStandIn(() => deviceInfo().appVersion());
  return current;
}

export function setAppStore(store: AppStore | null): void {
  current = store;
}
