/// <reference lib="webworker" />
/**
 * The app's one SQLite worker: the `opfs-sahpool` store admits a single holder per origin, so the response
 * cache and the image cache share this worker. A second tab cannot hold the store; its databases then live in
 * memory and the open reply says why.
 */
import { handleRequest, SqliteEngine } from './sqlite_engine';
import type { SqliteRequest } from './sqlite_protocol';

const engine = new SqliteEngine(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 6, preserveOnInitFailure: true });
  return { open: (_sqlite3, name) => new pool.OpfsSAHPoolDb(`/${name}`) };
});

const scope = self as unknown as DedicatedWorkerGlobalScope;

// One request at a time, in arrival order, so writes land in the order they were sent.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await handleRequest(engine, request)));
};
