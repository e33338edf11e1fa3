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
  /** Several entries in one write (one transaction). */
  putMany(entries: readonly (readonly [string, StoredReply])[]): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

type BodyKind = 'none' | 'json' | 'text' | 'binary';

const encodings = new WeakMap<StoredReply, [BodyKind, SqlValue]>();

function encodeData(data: unknown): [BodyKind, SqlValue] {
  if (data === undefined) return ['none', null];
  if (typeof data === 'string') return ['text', data];
  if (data instanceof Uint8Array) return ['binary', new Uint8Array(data)];
  if (data instanceof ArrayBuffer) return ['binary', new Uint8Array(data.slice(0))];
  return ['json', JSON.stringify(data)];
}

/** A reply's body as stored, worked out once per reply (its size bounds the memory store too). */
function encodeBody(reply: StoredReply): [BodyKind, SqlValue] {
  let encoded = encodings.get(reply);
  if (!encoded) {
    encoded = encodeData(reply.data);
    encodings.set(reply, encoded);
  }
  return encoded;
}

/** Bytes a reply takes, about: its stored body (text counts two bytes a character) and its headers. */
export function replySize(reply: StoredReply): number {
  const [, body] = encodeBody(reply);
  const bodyBytes =
    body === null
      ? 0
      : typeof body === 'string'
        ? body.length * 2
        : body instanceof Uint8Array
          ? body.length
          : 8;
  return bodyBytes + 256;
}

/** Length of a reply's stored body: characters of a text, bytes of a binary body. */
function bodyLength(reply: StoredReply): number {
  const [, body] = encodeBody(reply);
  if (typeof body === 'string') return body.length;
  return body instanceof Uint8Array ? body.length : 0;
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

/** 8 values a row: 100 rows stay far below SQLite's limit on bound values. */
const ROWS_PER_STATEMENT = 100;

/** The response cache's table in an SQLite database. */
export class SqliteCacheDisk implements CacheDisk {
  /**
   * The keys on disk, read once at opening: a key that is not there is a miss without a trip to the database
   * (in the browser each one is a round trip to the SQLite worker, which a cold start pays for every request).
   * Every client of the run shares this one disk, so the set stays true.
   */
  private constructor(
    private readonly db: SqliteDatabase,
    private readonly keys: Set<string>,
  ) {}

  static async open(db: SqliteDatabase): Promise<SqliteCacheDisk> {
    await db.exec(SCHEMA);
    const rows = await db.query('SELECT key FROM http_cache');
    return new SqliteCacheDisk(db, new Set(rows.map((row) => String(row.key))));
  }

  async get(key: string): Promise<StoredReply | null> {
    if (!this.keys.has(key)) return null;
    const [row] = await this.db.query('SELECT * FROM http_cache WHERE key = ?', [key]);
    if (!row) return null;
    try {
      const reply: StoredReply = {
        status: Number(row.status),
        statusText: String(row.status_text),
        headers: JSON.parse(String(row.headers)) as Record<string, string>,
        data: decodeBody(String(row.body_kind), row.body),
        createdAt: Number(row.created_at),
        ttl: Number(row.ttl),
      };
      // Its stored form is at hand: sizing it for the memory store need not encode it again.
      encodings.set(reply, [String(row.body_kind) as BodyKind, row.body]);
      return reply;
    } catch (error) {
      // A damaged row is a miss, and goes, so the next good reply replaces it.
      console.warn(`Response cache: dropping unreadable entry ${key}`, error);
      await this.delete(key);
      return null;
    }
  }

  async put(key: string, reply: StoredReply): Promise<void> {
    await this.putMany([[key, reply]]);
  }

  /**
   * One statement for many rows: a statement is its own transaction, so the batch costs one durable write, and
   * it cannot interleave with other users of a shared database connection as BEGIN ... COMMIT could.
   */
  async putMany(entries: readonly (readonly [string, StoredReply])[]): Promise<void> {
    for (let at = 0; at < entries.length; at += ROWS_PER_STATEMENT) {
      const chunk = entries.slice(at, at + ROWS_PER_STATEMENT);
      const params: SqlValue[] = [];
      for (const [key, reply] of chunk) {
        const [kind, body] = encodeBody(reply);
        params.push(
          key,
          reply.status,
          reply.statusText,
          JSON.stringify(reply.headers),
          kind,
          body,
          reply.createdAt,
          reply.ttl,
        );
      }
      await this.db.exec(
        `INSERT OR REPLACE INTO http_cache (key, status, status_text, headers, body_kind, body, created_at, ttl)
         VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
        params,
      );
      for (const [key] of chunk) this.keys.add(key);
    }
  }

  async delete(key: string): Promise<void> {
    this.keys.delete(key);
    await this.db.exec('DELETE FROM http_cache WHERE key = ?', [key]);
  }

  async clear(): Promise<void> {
    this.keys.clear();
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

  async putMany(entries: readonly (readonly [string, StoredReply])[]): Promise<void> {
    for (const [key, reply] of entries) this.entries.set(key, reply);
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
  /** Bytes the memory store may hold, about (see `replySize`). */
  memoryBytes?: number;
  /** Largest body kept, in bytes (a text's characters); a larger reply is answered but never stored. */
  maxBodyBytes?: number;
}

/** The response cache's storage, with the two steps that keep a reply only once its records were read. */
export interface ResponseCacheStorage extends AxiosStorage {
  /**
   * Keeps the reply that just arrived for `key`: its records were read. The disk write follows later.
   * `bodyLength`, when the caller knows it, spares measuring the body; a body past the bound is not kept.
   */
  commit(key: string, bodyLength?: number): void;
  /**
   * Forgets the reply that just arrived for `key` unkept; an entry that answered from the cache and did not
   * read goes as well, so the next call asks the server.
   */
  discard(key: string, answeredFromCache: boolean): void;
  clear(): Promise<void>;
  /** Resolves once every write and delete asked for so far has reached the disk. */
  flush(): Promise<void>;
}

/** 8 MB: about 100 list pages of 40 mods. */
export const DEFAULT_MEMORY_BYTES = 8 * 1024 * 1024;
/**
 * 4 MB: a page of 100 mods is some 60 KB. A reply past this is a runaway one; kept, it would be read back and
 * decoded at every start for three days.
 */
export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;

/**
 * The response cache's storage: in-flight markers in memory only; a reply that arrived waits, unseen by the disk,
 * until its caller read it (`commit`) or refused it (`discard`); kept replies go into a memory store bounded by
 * count and size, and are written to the shared disk behind the reply, several in one write. An entry is judged
 * fresh against the maximum age of the request that reads it, and only a status 200 reply is ever stored.
 */
export function buildSqliteCacheStorage({
  disk,
  memoryEntries = 100,
  memoryBytes = DEFAULT_MEMORY_BYTES,
  maxBodyBytes = DEFAULT_MAX_BODY_BYTES,
}: SqliteCacheStorageOptions): ResponseCacheStorage {
  const loading = new Map<string, LoadingStorageValue>();
  /** Replies that arrived and whose records are being read. */
  const arrived = new Map<string, StoredReply>();
  const memory = new Map<string, { reply: StoredReply; size: number }>();
  let memoryUsed = 0;
  /** Kept replies not yet on disk; reads see them. */
  const unwritten = new Map<string, StoredReply>();
  const diskReady = Promise.resolve(disk);
  /** Disk changes run one after another, in the order asked. */
  let diskQueue: Promise<void> = Promise.resolve();
  let writeQueued = false;

  const forget = (key: string): void => {
    const held = memory.get(key);
    if (!held) return;
    memory.delete(key);
    memoryUsed -= held.size;
  };

  const remember = (key: string, reply: StoredReply): void => {
    const size = memory.get(key)?.reply === reply ? memory.get(key)!.size : replySize(reply);
    forget(key);
    if (memoryEntries <= 0 || size > memoryBytes) return;
    memory.set(key, { reply, size });
    memoryUsed += size;
    // A Map keeps insertion order: the first key is the least recently used.
    while (memory.size > memoryEntries || memoryUsed > memoryBytes)
      forget(memory.keys().next().value as string);
  };

  const onDisk = async <T>(what: string, action: (d: CacheDisk) => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await action(await diskReady);
    } catch (error) {
      console.warn(`Response cache: ${what} failed on disk`, error);
      return fallback;
    }
  };

  const queue = (what: string, action: (d: CacheDisk) => Promise<void>): Promise<void> => {
    diskQueue = diskQueue.then(() => onDisk(what, action, undefined));
    return diskQueue;
  };

  const queueWrite = (): void => {
    if (writeQueued) return;
    writeQueued = true;
    void queue('write', async (d) => {
      writeQueued = false;
      const batch = [...unwritten];
      if (batch.length === 0) return;
      try {
        await d.putMany(batch);
      } finally {
        // A reply kept again meanwhile stays for the next write.
        for (const [key, reply] of batch) if (unwritten.get(key) === reply) unwritten.delete(key);
      }
    });
  };

  const removeEntry = (key: string): Promise<void> => {
    forget(key);
    unwritten.delete(key);
    return queue('delete', (d) => d.delete(key));
  };

  const clearAll = async (): Promise<void> => {
    loading.clear();
    arrived.clear();
    memory.clear();
    memoryUsed = 0;
    unwritten.clear();
    await queue('clear', (d) => d.clear());
  };

  const storage = buildStorage({
    async find(key: string, request?: CacheRequestConfig) {
      const marker = loading.get(key);
      if (marker) return marker;
      let reply: StoredReply | null | undefined =
        arrived.get(key) ?? memory.get(key)?.reply ?? unwritten.get(key);
      if (reply) remember(key, reply);
      else {
        reply = await onDisk('read', (d) => d.get(key), null);
        // One stored before bodies were bounded goes, so it is not decoded again at every start.
        if (reply && bodyLength(reply) > maxBodyBytes) {
          console.warn(`Response cache: dropping entry ${key}, larger than ${maxBodyBytes} bytes`);
          void removeEntry(key);
          return undefined;
        }
        if (reply) remember(key, reply);
      }
      if (!reply) return undefined;
      const requested = request?.cache ? request.cache.ttl : undefined;
      const maxAge = typeof requested === 'number' ? requested : reply.ttl;
      // The cache library reads the same clock (`Date.now`) when it stamps entries.
      if (reply.createdAt + maxAge <= Date.now()) {
        void removeEntry(key);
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
      arrived.set(key, {
        status: value.data.status,
        statusText: value.data.statusText ?? '',
        headers: plainHeaders(value.data.headers),
        data: value.data.data,
        createdAt: value.createdAt,
        ttl: value.ttl,
      });
    },

    async remove(key: string) {
      loading.delete(key);
      arrived.delete(key);
      await removeEntry(key);
    },

    clear: clearAll,
  });

  return Object.assign(storage, {
    clear: clearAll,
    commit(key: string, length?: number): void {
      const reply = arrived.get(key);
      if (!reply) return;
      arrived.delete(key);
      if ((length ?? bodyLength(reply)) > maxBodyBytes) {
        console.warn(`Response cache: not keeping the reply for ${key}, larger than ${maxBodyBytes} bytes`);
        return;
      }
      remember(key, reply);
      unwritten.set(key, reply);
      queueWrite();
    },
    discard(key: string, answeredFromCache: boolean): void {
      arrived.delete(key);
      if (answeredFromCache) void removeEntry(key);
    },
    async flush(): Promise<void> {
      // Writes queued while waiting join the queue behind: wait until it stands still.
      let last: Promise<void>;
      do {
        last = diskQueue;
        await last;
      } while (last !== diskQueue);
    },
  });
}
