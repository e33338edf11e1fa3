/*
 * Checks the disk half of the response cache against SQLite databases opened through the memory
 * host and through a worker host. Replies go in through `put` and come back through `get`, which
 * rebuilds them from the row, so body kinds, replacement and damaged rows are tested end to end.
 * The last group checks the two ways the cache ends up in memory when opening goes wrong.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySqliteHost, WorkerSqliteHost } from '@/platform/sqlite';
import { handleRequest, SqliteEngine } from '@/platform/sqlite/sqlite_engine';
import type { SqliteReply, SqliteRequest } from '@/platform/sqlite/sqlite_protocol';
import { MemoryCacheDisk, openCacheDisk, SqliteCacheDisk, type StoredReply } from './sqlite_cache_storage';

/**
 * Each call builds a new object, so no encoded body carries over from an earlier reply. The fixed
 * `createdAt` does no harm: the disk returns entries whatever their age.
 */
const reply = (data: unknown): StoredReply => ({
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'x' },
  data,
  createdAt: 1_700_000_000_000,
  ttl: 259_200_000,
});

afterEach(() => vi.restoreAllMocks());

describe('SqliteCacheDisk', () => {
  it.each<[string, unknown]>([
    ['a JSON list', [{ id: 1, name: 'Guns' }]],
    ['a text', '1.10'],
    ['an empty text', ''],
    ['bytes', new Uint8Array([0, 255, 7, 0])],
    ['no body', undefined],
  ])('keeps %s as it was stored', async (_kind, data) => {
    const disk = await SqliteCacheDisk.open(await new MemorySqliteHost().open('t.sqlite3'));
    await disk.put('GET /x', reply(data));
    expect(await disk.get('GET /x')).toEqual(reply(data));
  });

  it('stores bytes as a BLOB and replaces an entry of the same key', async () => {
    const db = await new MemorySqliteHost().open('t.sqlite3');
    const disk = await SqliteCacheDisk.open(db);
    await disk.put('k', reply('old'));
    await disk.put('k', reply(new Uint8Array([1, 2, 3])));
    // Without GROUP BY the query always gives one row, so a duplicate would show as n = 2, not as
    // a second row.
    const rows = await db.query('SELECT typeof(body) AS kind, count(*) AS n FROM http_cache');
    expect(rows).toEqual([{ kind: 'blob', n: 1 }]);
  });

  it('drops a damaged row as a miss', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await new MemorySqliteHost().open('t.sqlite3');
    const disk = await SqliteCacheDisk.open(db);
    await disk.put('k', reply([1]));
    // The row keeps its 'json' kind, so the cut-off text makes `JSON.parse` throw inside `get`,
    // which logs, deletes the row and returns null.
    await db.exec(`UPDATE http_cache SET body = '[1,' WHERE key = 'k'`);
    expect(await disk.get('k')).toBeNull();
    expect(await db.query('SELECT key FROM http_cache')).toEqual([]);
  });
});

/** A worker in this thread whose durable store refuses, as a second tab's does. */
function secondTabWorker(): Worker {
  const engine = new SqliteEngine(async () => {
    throw new Error('Access handles cannot be created: the pool is held by another tab');
  });
  const worker = {
    onmessage: null as ((event: MessageEvent<SqliteReply>) => void) | null,
    onerror: null,
    terminate() {},
    postMessage(request: SqliteRequest) {
      // The reply arrives after `postMessage` has returned, and `onmessage` is looked up only
      // then, so the host may set its handler late.
      void handleRequest(engine, request).then((data) =>
        worker.onmessage?.({ data } as MessageEvent<SqliteReply>),
      );
    },
  };
  return worker as unknown as Worker;
}

describe('opening the cache database', () => {
  it('works in memory in a tab that cannot hold the store, and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const host = new WorkerSqliteHost(secondTabWorker);
    const disk = await openCacheDisk(() => host.open('cache.sqlite3'));
    await disk.put('k', reply(['a']));
    expect(await disk.get('k')).toEqual(reply(['a']));
    // "kept in memory" tells this case from the fallback of `openCacheDisk`, whose warning says
    // "caches in memory": here the database itself did open.
    expect(warn.mock.calls.flat().join(' ')).toMatch(/kept in memory.*held by another tab/);
  });

  it('falls back to a cache in memory when the database cannot be opened at all', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const disk = await openCacheDisk(() => Promise.reject(new Error('no wasm')));
    expect(disk).toBeInstanceOf(MemoryCacheDisk);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('caches in memory'), expect.any(Error));
  });
});
