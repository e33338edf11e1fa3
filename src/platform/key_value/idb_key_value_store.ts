import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './index';

/**
 * A durable key-value store in IndexedDB, read whole at open and then served from memory. Writes go to memory at
 * once and to disk in order (IndexedDB runs read-write transactions on one store in the order they were made).
 */
export class IdbKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly store: UseStore,
    private readonly values: Map<string, unknown>,
  ) {}

  static async open(database: string): Promise<IdbKeyValueStore> {
    const store = createStore(database, 'entries');
    const all = await entries<string, unknown>(store);
    return new IdbKeyValueStore(store, new Map(all));
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    const copy = structuredClone(value);
    this.values.set(key, copy);
    return set(key, copy, this.store);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return del(key, this.store);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
