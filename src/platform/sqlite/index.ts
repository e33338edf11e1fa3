import type { SqliteHost } from './sqlite_database';
import { MemorySqliteHost } from './memory_sqlite_host';
import { WorkerSqliteHost } from './worker_sqlite_host';

export * from './sqlite_database';
export { MemorySqliteHost } from './memory_sqlite_host';
export { WorkerSqliteHost } from './worker_sqlite_host';

let current: SqliteHost | null = null;

/** A browser with workers and the Origin Private File System gets the durable worker store. */
function canUseWorkerStore(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof window !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** Where the app's SQLite databases open; one host (one worker) for the whole run. */
export function sqliteHost(): SqliteHost {
  current ??= canUseWorkerStore() ? new WorkerSqliteHost() : new MemorySqliteHost();
  return current;
}

export function setSqliteHost(host: SqliteHost | null): void {
  current = host;
}
