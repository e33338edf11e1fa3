import { sqliteHost, type SqliteDatabase } from '@/platform/sqlite';

/** One cached picture. */
export interface CachedImage {
  bytes: Uint8Array;
  mime: string;
  /** Epoch milliseconds. */
  storedAt: number;
}

/** The disk half of the picture cache. */
export interface ImageDisk {
  get(url: string): Promise<CachedImage | null>;
  put(url: string, image: CachedImage): Promise<void>;
  /** Keeps the `keep` most recently stored pictures. */
  prune(keep: number): Promise<void>;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  stored_at INTEGER NOT NULL
)`;

/** Pictures in their own SQLite database, opened in the same worker as the response cache. */
export class SqliteImageDisk implements ImageDisk {
  private constructor(private readonly db: SqliteDatabase) {}

  static async open(db: SqliteDatabase): Promise<SqliteImageDisk> {
    await db.exec(SCHEMA);
    await db.exec('CREATE INDEX IF NOT EXISTS image_cache_stored ON image_cache (stored_at)');
    return new SqliteImageDisk(db);
  }

  async get(url: string): Promise<CachedImage | null> {
    const [row] = await this.db.query('SELECT mime, bytes, stored_at FROM image_cache WHERE url = ?', [url]);
    if (!row || !(row.bytes instanceof Uint8Array)) return null;
    return { bytes: row.bytes, mime: String(row.mime), storedAt: Number(row.stored_at) };
  }

  async put(url: string, image: CachedImage): Promise<void> {
    await this.db.exec(
      'INSERT OR REPLACE INTO image_cache (url, mime, bytes, stored_at) VALUES (?, ?, ?, ?)',
      [url, image.mime, image.bytes, image.storedAt],
    );
  }

  async prune(keep: number): Promise<void> {
    await this.db.exec(
      'DELETE FROM image_cache WHERE url NOT IN (SELECT url FROM image_cache ORDER BY stored_at DESC LIMIT ?)',
      [keep],
    );
  }
}

export class MemoryImageDisk implements ImageDisk {
  readonly entries = new Map<string, CachedImage>();

  async get(url: string): Promise<CachedImage | null> {
    return this.entries.get(url) ?? null;
  }

  async put(url: string, image: CachedImage): Promise<void> {
    this.entries.set(url, image);
  }

  async prune(keep: number): Promise<void> {
    const newest = [...this.entries].sort((a, b) => b[1].storedAt - a[1].storedAt).slice(0, keep);
    this.entries.clear();
    for (const [url, image] of newest) this.entries.set(url, image);
  }
}

export const IMAGE_CACHE_DATABASE = 'tvn-image-cache.sqlite3';

export type ImageFetcher = (url: string) => Promise<{ bytes: Uint8Array; mime: string }>;

async function fetchImage(url: string): Promise<{ bytes: Uint8Array; mime: string }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Picture ${url}: HTTP ${response.status}`);
  const mime = response.headers.get('content-type') ?? '';
  if (!mime.startsWith('image/')) throw new Error(`Picture ${url}: not a picture (${mime || 'no type'})`);
  return { bytes: new Uint8Array(await response.arrayBuffer()), mime };
}

export interface ImageCacheOptions {
  /** The disk, or a promise of it; a disk that fails to open leaves the cache in memory only. */
  disk?: ImageDisk | Promise<ImageDisk>;
  fetcher?: ImageFetcher;
  now?: () => number;
  /** 30 days in milliseconds: older pictures are fetched again (the stored one shows when that fails). */
  maxAge?: number;
  /** Pictures kept on disk. */
  maxEntries?: number;
  /** Turns bytes into something an image element shows (an object URL in the browser). */
  toSource?: (image: CachedImage) => string;
}

const THIRTY_DAYS = 30 * 24 * 60 * 60 * 1000;

function objectUrl(image: CachedImage): string {
  return URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: image.mime }));
}

/**
 * Pictures by address: memory for the run, then SQLite, then the network. Each address is fetched at most once at
 * a time; a picture is stored after it arrived, and storing never delays showing it.
 */
export class ImageCache {
  private readonly disk: Promise<ImageDisk | null>;
  private readonly sources = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();
  private readonly fetcher: ImageFetcher;
  private readonly now: () => number;
  private readonly maxAge: number;
  private readonly maxEntries: number;
  private readonly toSource: (image: CachedImage) => string;
  private stores = 0;

  constructor(options: ImageCacheOptions = {}) {
    this.disk = Promise.resolve(options.disk ?? null).catch((error: unknown) => {
      console.warn('Picture cache kept in memory only:', error);
      return null;
    });
    this.fetcher = options.fetcher ?? fetchImage;
    this.now = options.now ?? Date.now;
    this.maxAge = options.maxAge ?? THIRTY_DAYS;
    this.maxEntries = options.maxEntries ?? 400;
    this.toSource = options.toSource ?? objectUrl;
  }

  /** A source already at hand (shown in the first frame), or null. */
  peek(url: string): string | null {
    return this.sources.get(url) ?? null;
  }

  /** The picture's source; rejects when it is neither cached nor fetchable. */
  load(url: string): Promise<string> {
    const ready = this.sources.get(url);
    if (ready) return Promise.resolve(ready);
    let waiting = this.pending.get(url);
    if (!waiting) {
      waiting = this.resolve(url).finally(() => this.pending.delete(url));
      this.pending.set(url, waiting);
    }
    return waiting;
  }

  private async resolve(url: string): Promise<string> {
    const disk = await this.disk;
    const stored = await disk?.get(url).catch((error: unknown) => {
      console.warn(`Picture cache: ${url} could not be read`, error);
      return null;
    });
    let image: CachedImage;
    if (stored && this.now() - stored.storedAt < this.maxAge) {
      image = stored;
    } else {
      try {
        const fetched = await this.fetcher(url);
        image = { ...fetched, storedAt: this.now() };
      } catch (error) {
        if (!stored) throw error;
        image = stored;
      }
      if (image !== stored && disk) this.store(disk, url, image);
    }
    const source = this.toSource(image);
    this.sources.set(url, source);
    return source;
  }

  private store(disk: ImageDisk, url: string, image: CachedImage): void {
    this.stores++;
    const prune = this.stores % 50 === 0;
    void disk
      .put(url, image)
      .then(() => (prune ? disk.prune(this.maxEntries) : undefined))
      .catch((error: unknown) => console.warn(`Picture cache: ${url} not stored`, error));
  }
}

let shared: ImageCache | null = null;

/** The run's picture cache, on the shared SQLite worker. */
export function imageCache(): ImageCache {
  shared ??= new ImageCache({
    disk: sqliteHost()
      .open(IMAGE_CACHE_DATABASE)
      .then((db) => SqliteImageDisk.open(db)),
  });
  return shared;
}

export function setImageCache(cache: ImageCache | null): void {
  shared = cache;
}
