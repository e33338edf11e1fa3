/**
 * The backend's remote-configuration service. On the phone the host layer holds it; off the phone this stand-in
 * answers with the defaults it was given, overlaid by what a test (or the development setting
 * `VITE_REMOTE_CONFIG`, a JSON object) set as the server's values, and can be told to fail or to be slow.
 */
export type RemoteValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void>;
  /** Fetches the server's values (at most once per minimum interval) and makes them the active ones. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default; undefined when the key has neither. */
  getValue(key: string): RemoteValue | undefined;
}

/** Which calls of the stand-in fail. */
export interface RemoteConfigFaults {
  settings: boolean;
  defaults: boolean;
  fetch: boolean;
}

export class RemoteConfigStandIn implements RemoteConfigService {
  /** What the "server" holds; a fetch activates it. */
  serverValues: Record<string, RemoteValue>;
  faults: RemoteConfigFaults = { settings: false, defaults: false, fetch: false };
  /** How long the server takes to answer a fetch. */
  fetchDelayMs = 0;
  /** Fetches that reached the server, for tests. */
  fetchCount = 0;

  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue> = {};
  private lastFetchAt: number | null = null;

  constructor(
    serverValues: Record<string, RemoteValue> = {},
    private readonly now: () => number = () => Date.now(),
  ) {
    this.serverValues = { ...serverValues };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await Promise.resolve();
    if (this.faults.settings) throw new Error('remote config settings were refused');
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void> {
    await Promise.resolve();
    if (this.faults.defaults) throw new Error('remote config defaults were refused');
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const at = this.now();
    if (this.lastFetchAt !== null && at - this.lastFetchAt < this.settings.minimumFetchIntervalMs) {
      // Within the interval the service answers from what it fetched before.
      return false;
    }
    this.fetchCount++;
    const answer = new Promise<Record<string, RemoteValue>>((resolve, reject) => {
      setTimeout(() => {
        if (this.faults.fetch) reject(new Error('the remote config server could not be reached'));
        else resolve({ ...this.serverValues });
      }, this.fetchDelayMs);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the fetch timed out after ${this.settings.fetchTimeoutMs} ms`)),
        this.settings.fetchTimeoutMs,
      );
    });
    try {
      const values = await Promise.race([answer, timeout]);
      this.active = values;
      this.lastFetchAt = at;
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  getValue(key: string): RemoteValue | undefined {
    return Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
  }
}

/** The server values of the development setting; a malformed setting is logged and ignored. */
export function developmentOverrides(text: string | undefined): Record<string, RemoteValue> {
  if (!text || text.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new Error('not an object');
    const values: Record<string, RemoteValue> = {};
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        values[key] = value;
    }
    return values;
  } catch (error) {
    console.error('VITE_REMOTE_CONFIG is not a JSON object of values; it is ignored', error);
    return {};
  }
}

let current: RemoteConfigService | null = null;

export function remoteConfig(): RemoteConfigService {
  current ??= new RemoteConfigStandIn(
    developmentOverrides(
      (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_REMOTE_CONFIG,
    ),
  );
  return current;
}

export function setRemoteConfig(service: RemoteConfigService | null): void {
  current = service;
}
