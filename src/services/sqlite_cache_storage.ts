import {
  buildStorage,
  type AxiosStorage,
  type CachedResponse,
  type CacheRequestConfig,
  type LoadingStorageValue,
  type NotEmptyStorageValue,
} from 'axios-cache-interceptor';
import { sqliteHost, type SqliteDatabase, type SqlValue } from '@/platform/sqlite';

/** One stored reply: what the cache hands back, and when it was stored. */
export interface StoredReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
  /** Epoch milliseconds. */
  createdAt: number;
  /** Maximum age in milliseconds of the request that stored it. */
  ttl: number;
}

/** The disk half of the response cache, shared by every client of the run. */
export interface CacheDisk {
  get(key: string): Promise<StoredReply | null>;
  put(key: string, reply: StoredReply): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

type BodyKind = 'none' | 'json' | 'text' | 'binary';

function encodeBody(data: unknown): [BodyKind, SqlValue] {
  if (data === undefined) return ['none', null];
  if (typeof data === 'string') return ['text', data];
  if (data instanceof Uint8Array) return ['binary', new Uint8Array(data)];
  if (data instanceof ArrayBuffer) return ['binary', new Uint8Array(data.slice(0))];
  return ['json', JSON.stringify(data)];
}

function decodeBody(kind: string, body: SqlValue): unknown {
  switch (kind) {
    case 'none':
      return undefined;
    case 'binary':
      return body instanceof Uint8Array ? body : new Uint8Array(0);
    case 'json':
      return JSON.parse(String(body)) as unknown;
    default:
      return body === null ? '' : String(body);
  }
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS http_cache (
  key TEXT PRIMARY KEY,
  status INTEGER NOT NULL,
  status_text TEXT NOT NULL,
  headers TEXT NOT NULL,
  body_kind TEXT NOT NULL,
  body BLOB,
  created_at INTEGER NOT NULL,
  ttl INTEGER NOT NULL
)`;

/** The response cache's table in an SQLite database. */
export class SqliteCacheDisk implements CacheDisk {
  private constructor(private readonly db: SqliteDatabase) {}

  static async open(db: SqliteDatabase): Promise<SqliteCacheDisk> {
    await db.exec(SCHEMA);
    return new SqliteCacheDisk(db);
  }

  async get(key: string): Promise<StoredReply | null> {
    const [row] = await this.db.query('SELECT * FROM http_cache WHERE key = ?', [key]);
    if (!row) return null;
    try {
      return {
        status: Number(row.status),
        statusText: String(row.status_text),
        headers: JSON.parse(String(row.headers)) as Record<string, string>,
        data: decodeBody(String(row.body_kind), row.body),
        createdAt: Number(row.created_at),
        ttl: Number(row.ttl),
      };
    } catch (error) {
      // A damaged row is a miss, and goes, so the next good reply replaces it.
      console.warn(`Response cache: dropping unreadable entry ${key}`, error);
      await this.delete(key);
      return null;
    }
  }

  async put(key: string, reply: StoredReply): Promise<void> {
    const [kind, body] = encodeBody(reply.data);
    await this.db.exec(
      `INSERT OR REPLACE INTO http_cache (key, status, status_text, headers, body_kind, body, created_at, ttl)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        key,
        reply.status,
        reply.statusText,
        JSON.stringify(reply.headers),
        kind,
        body,
        reply.createdAt,
        reply.ttl,
      ],
    );
  }

  async delete(key: string): Promise<void> {
    await this.db.exec('DELETE FROM http_cache WHERE key = ?', [key]);
  }

  async clear(): Promise<void> {
    await this.db.exec('DELETE FROM http_cache');
  }
}

/** A disk in memory: for a tab that cannot open the database, and for tests. */
export class MemoryCacheDisk implements CacheDisk {
  readonly entries = new Map<string, StoredReply>();

  async get(key: string): Promise<StoredReply | null> {
    return this.entries.get(key) ?? null;
  }

  async put(key: string, reply: StoredReply): Promise<void> {
    this.entries.set(key, reply);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export const RESPONSE_CACHE_DATABASE = 'tvn-http-cache.sqlite3';

/** Opens the cache's database; a failure leaves this run with a cache in memory, and says so. */
export async function openCacheDisk(open: () => Promise<SqliteDatabase>): Promise<CacheDisk> {
  try {
    const db = await open();
    return await SqliteCacheDisk.open(db);
  } catch (error) {
    console.warn('Response cache: the database could not be opened; this run caches in memory', error);
    return new MemoryCacheDisk();
  }
}

let sharedDisk: Promise<CacheDisk> | null = null;

/** The run's one cache disk, opened at first use. */
export function responseCacheDisk(): Promise<CacheDisk> {
  sharedDisk ??= openCacheDisk(() => sqliteHost().open(RESPONSE_CACHE_DATABASE));
  return sharedDisk;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const source =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (value !== undefined && value !== null)
      out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

export interface SqliteCacheStorageOptions {
  /** The shared disk, or a promise of it (opening is asynchronous). */
  disk: CacheDisk | Promise<CacheDisk>;
  /** Entries kept in memory in front of the disk. */
  memoryEntries?: number;
}

/**
 * The response cache's storage: in-flight markers in memory only, fresh replies in a small memory store in
 * front of the shared disk. An entry is judged fresh against the maximum age of the request that reads it, and
 * only a status 200 reply is ever stored.
 */
export function buildSqliteCacheStorage({
  disk,
  memoryEntries = 100,
}: SqliteCacheStorageOptions): AxiosStorage {
  const loading = new Map<string, LoadingStorageValue>();
  const memory = new Map<string, StoredReply>();
  const diskReady = Promise.resolve(disk);

  const remember = (key: string, reply: StoredReply): void => {
    memory.delete(key);
    memory.set(key, reply);
    // A Map keeps insertion order: the first key is the least recently used.
    while (memory.size > memoryEntries) memory.delete(memory.keys().next().value as string);
  };

  const onDisk = async <T>(what: string, action: (d: CacheDisk) => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await action(await diskReady);
    } catch (error) {
      console.warn(`Response cache: ${what} failed on disk`, error);
      return fallback;
    }
  };

  const removeEntry = async (key: string): Promise<void> => {
    memory.delete(key);
    await onDisk('delete', (d) => d.delete(key), undefined);
  };

  return buildStorage({
    async find(key: string, request?: CacheRequestConfig) {
      const marker = loading.get(key);
      if (marker) return marker;
      let reply: StoredReply | null | undefined = memory.get(key);
      if (reply) remember(key, reply);
      else {
        reply = await onDisk('read', (d) => d.get(key), null);
        if (reply) remember(key, reply);
      }
      if (!reply) return undefined;
      const requested = request?.cache ? request.cache.ttl : undefined;
      const maxAge = typeof requested === 'number' ? requested : reply.ttl;
      // The cache library reads the same clock (`Date.now`) when it stamps entries.
      if (reply.createdAt + maxAge <= Date.now()) {
        await removeEntry(key);
        return undefined;
      }
      const data: CachedResponse = {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
        data: reply.data,
      };
      return { state: 'cached', ttl: maxAge, createdAt: reply.createdAt, data };
    },

    async set(key: string, value: NotEmptyStorageValue) {
      if (value.state === 'loading') {
        loading.set(key, value);
        return;
      }
      loading.delete(key);
      // 'stale' is written back when an old entry answered a failed request: the entry stays as stored.
      if (value.state !== 'cached' || value.data.status !== 200) return;
      const reply: StoredReply = {
        status: value.data.status,
        statusText: value.data.statusText ?? '',
        headers: plainHeaders(value.data.headers),
        data: value.data.data,
        createdAt: value.createdAt,
        ttl: value.ttl,
      };
      remember(key, reply);
      await onDisk('write', (d) => d.put(key, reply), undefined);
    },

    async remove(key: string) {
      loading.delete(key);
      await removeEntry(key);
    },

    async clear() {
      loading.clear();
      memory.clear();
      await onDisk('clear', (d) => d.clear(), undefined);
    },
  });
}
