/**
 * A key-value store of JSON-style values, loaded whole at start-up, then read synchronously and written
 * asynchronously in order. Two exist: the store of persisted state containers and the preferences store.
 */
export interface KeyValueStore {
  get(key: string): unknown;
  /** Resolves when the value is durable; writes land in the order they were made. */
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): string[];
  /**
   * True for a store held in memory because the durable one could not be opened: what this run writes is not
   * kept, and the durable store keeps what it held.
   */
  readonly standIn?: boolean;
}

/** Held in memory: unit tests, and the fallback when the durable store cannot be opened. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, unknown>();

  constructor(
    initial: Record<string, unknown> = {},
    /** In place of a durable store that did not open (see `KeyValueStore.standIn`). */
    readonly standIn = false,
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    // A copy, as a durable store would keep: later changes to the caller's object must not leak in.
    this.values.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}

let stateStore: KeyValueStore | null = null;
let preferenceStore: KeyValueStore | null = null;

/** The store of persisted state containers (kept in the app's temporary folder on the phone). */
export function containerStore(): KeyValueStore {
  stateStore ??= new MemoryKeyValueStore();
  return stateStore;
}

export function setContainerStore(store: KeyValueStore): void {
  stateStore = store;
}

/** The platform's preferences store (data versions, age answer, policy time, ...). */
export function preferences(): KeyValueStore {
  preferenceStore ??= new MemoryKeyValueStore();
  return preferenceStore;
}

export function setPreferences(store: KeyValueStore): void {
  preferenceStore = store;
}
