import axios, { AxiosError, isAxiosError, type AxiosAdapter, type AxiosResponseHeaders } from 'axios';
import { setupCache, type AxiosCacheInstance, type CacheRequestConfig } from 'axios-cache-interceptor';
import { LoggerInterceptor } from '@/config/logger_interceptor';
import { catalogueBaseUrl } from '@/config/settings';
import { clock, type Clock } from '@/platform/clock';
import { fileSystem } from '@/platform/file_system';
import { DOWNLOAD_FAILED, ErrorHandler, LOAD_FAILED, POST_FAILED } from './failure';
import {
  buildSqliteCacheStorage,
  responseCacheDisk,
  type CacheDisk,
  type ResponseCacheStorage,
} from './sqlite_cache_storage';

/** Seconds. */
export const DEFAULT_CACHE_MAX_AGE = 604_800;
export const LIST_CACHE_MAX_AGE = 259_200;
/**
 * 30 s: a download that receives no byte for this long has stalled and fails. A slow one goes on for as long as
 * bytes keep coming; only silence ends it (without this, the page stays locked until the server answers).
 */
export const DOWNLOAD_STALL_MS = 30_000;

export type QueryParameters = Record<string, string | number | boolean>;

export interface NetworkHelperOptions {
  /** Scheme and host the cache keys and relative paths are based on. */
  baseUrl?: string;
  /** The shared disk store of the response cache. */
  disk?: CacheDisk | Promise<CacheDisk>;
  memoryEntries?: number;
  /** Bytes the memory store in front of the disk may hold. */
  memoryBytes?: number;
  /** Largest reply body the cache keeps, in bytes. */
  maxCachedBodyBytes?: number;
  /** Replaces the HTTP transport (unit tests). */
  adapter?: AxiosAdapter;
  /** Milliseconds a download may go without receiving a byte before it fails. */
  downloadStallMs?: number;
  /** The timers of the download's stall watch. */
  clock?: Clock;
}

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isJsonType(headers: AxiosResponseHeaders | undefined): boolean {
  const type = String(headers?.['content-type'] ?? '').toLowerCase();
  return /^application\/(.+\+)?json\b/.test(type);
}

/** The length of each reply's body text as it came, by the request's config (the cache's size bound). */
const bodyLengths = new WeakMap<object, number>();

/**
 * Decodes a reply by its content type, as the app's client always has: JSON for JSON, text stays text (a
 * version text such as "1.10" must not turn into the number 1.1).
 */
function decodeReply(
  this: { responseType?: string },
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
) {
  if (typeof data === 'string') bodyLengths.set(this, data.length);
  if (typeof data !== 'string' || data === '' || this.responseType === 'text' || !isJsonType(headers))
    return data;
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    // An error reply's body is not used; its status says what went wrong.
    if (status !== undefined && (status < 200 || status > 299)) return data;
    throw AxiosError.from(error, AxiosError.ERR_BAD_RESPONSE);
  }
}

/** The last segment of an address's path. */
function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * A reply that calls itself a web page, for a file that is none: a portal's or a proxy's page standing in for the
 * file. The bytes themselves are never judged: a game file may hold XML or JSON of any shape.
 */
function isPortalPage(url: string, contentType: unknown): boolean {
  return (
    /^\s*text\/html\s*(;|$)/i.test(String(contentType ?? '')) &&
    !lastSegment(url).toLowerCase().endsWith('.html')
  );
}

/** Cache keys: method, full address with its query, and the body. */
function cacheKey(config: CacheRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase();
  const address = axios.getUri({ url: config.url, baseURL: config.baseURL, params: config.params });
  const body =
    config.data === undefined
      ? ''
      : typeof config.data === 'string'
        ? config.data
        : JSON.stringify(config.data);
  return body ? `${method} ${address} ${body}` : `${method} ${address}`;
}

/** The catalogue client's transport: one HTTP client with its logger and response cache. */
export class NetworkHelper {
  readonly client: AxiosCacheInstance;
  /** The cache's storage: `getData` keeps a reply there only once it was read. */
  readonly cacheStorage: ResponseCacheStorage;
  private readonly downloadStallMs: number;
  private readonly clock: Clock;

  constructor(options: NetworkHelperOptions = {}) {
    this.downloadStallMs = options.downloadStallMs ?? DOWNLOAD_STALL_MS;
    this.clock = options.clock ?? clock();
    const instance = axios.create({
      baseURL: options.baseUrl ?? catalogueBaseUrl,
      validateStatus: (status) => status >= 200 && status <= 299,
      transformResponse: [decodeReply],
      adapter: options.adapter,
    });
    this.cacheStorage = buildSqliteCacheStorage({
      disk: options.disk ?? responseCacheDisk(),
      memoryEntries: options.memoryEntries ?? 100,
      memoryBytes: options.memoryBytes,
      maxBodyBytes: options.maxCachedBodyBytes,
    });
    const cache = setupCache(instance, {
      storage: this.cacheStorage,
      generateKey: cacheKey,
      ttl: DEFAULT_CACHE_MAX_AGE * 1000,
      methods: ['get'],
      // The server's own cache headers and validators play no part: every call names its maximum age.
      interpretHeader: false,
      cacheTakeover: false,
      etag: false,
      modifiedSince: false,
      vary: false,
      staleIfError: false,
      cachePredicate: { statusCheck: (status) => status === 200 },
      register: false,
    });
    // Request interceptors run last-added first, reply interceptors in the order added: the logger goes first.
    const logger = new LoggerInterceptor();
    cache.interceptors.request.use(cache.requestInterceptor.onFulfilled);
    cache.interceptors.request.use(logger.onRequest);
    cache.interceptors.response.use(logger.onResponse, logger.onError);
    cache.interceptors.response.use(
      cache.responseInterceptor.onFulfilled,
      cache.responseInterceptor.onRejected,
    );
    this.client = cache;
  }

  /**
   * The cached GET. `maxAge` in seconds; with `forceRefresh` the server is asked first and a fresh entry only
   * answers when it fails. `read` turns the body into the caller's records: a reply is kept only when it reads,
   * so a body that does not (a portal's HTML page, an empty body, a bad record) fails this call and is asked for
   * again next time; an entry that answered from the cache and no longer reads goes too.
   */
  async getData<T = unknown>(
    url: string,
    forceRefresh: boolean,
    {
      maxAge = LIST_CACHE_MAX_AGE,
      queryParameters,
      read = (data: unknown) => data as T,
    }: { maxAge?: number; queryParameters?: QueryParameters; read?: (data: unknown) => T } = {},
  ): Promise<T> {
    const ttl = maxAge * 1000;
    let response;
    try {
      response = await this.client.get<unknown>(url, {
        params: queryParameters,
        cache: { ttl, override: forceRefresh, staleIfError: ttl },
      });
    } catch (error) {
      if (isAxiosError(error)) throw new ErrorHandler(error).failure;
      throw error;
    }
    if (response.status !== 200) throw new Error(LOAD_FAILED);
    let value: T;
    try {
      value = read(response.data);
    } catch (error) {
      this.cacheStorage.discard(response.id, response.cached);
      throw error;
    }
    this.cacheStorage.commit(response.id, bodyLengths.get(response.config));
    return value;
  }

  /** The POST; a form goes as multipart, anything else as JSON. The reply is decoded as JSON. */
  async postData(url: string, { data }: { data?: unknown } = {}): Promise<unknown> {
    try {
      const isForm = typeof FormData !== 'undefined' && data instanceof FormData;
      const response = await this.client.post<string>(url, data ?? null, {
        cache: false,
        responseType: 'text',
        transformResponse: [(body: unknown) => body],
        // The browser's transport drops the content type of a request whose body is undefined; null is no
        // body too, and keeps it. Only a body that is there is written as JSON.
        ...(data === undefined ? { transformRequest: [() => null] } : {}),
        // For a form the client writes the multipart type with its boundary.
        headers: isForm ? {} : { 'Content-Type': 'application/json' },
      });
      const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new Error(POST_FAILED + causeText(error), { cause: error });
    }
  }

  /**
   * GETs a full address, outside the cache, and writes the body to `savePath` as it came. Fails when no byte
   * arrives for the stall bound, and for a web page sent in place of a file.
   */
  async downloadFile(
    url: string,
    savePath: string,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<void> {
    const abort = new AbortController();
    let stalled = false;
    let watch: unknown = null;
    const rearm = () => {
      if (watch !== null) this.clock.clearTimeout(watch);
      watch = this.clock.setTimeout(() => {
        stalled = true;
        abort.abort();
      }, this.downloadStallMs);
    };
    rearm();
    try {
      const response = await this.client.get<ArrayBuffer | Uint8Array>(url, {
        cache: false,
        responseType: 'arraybuffer',
        signal: abort.signal,
        onDownloadProgress: (event) => {
          rearm();
          onReceiveProgress(event.loaded, event.total ?? -1);
        },
      });
      this.clock.clearTimeout(watch);
      if (isPortalPage(url, response.headers['content-type']))
        throw new Error('the server sent a web page (text/html) instead of the file');
      const body = response.data;
      const bytes = body instanceof Uint8Array ? new Uint8Array(body) : new Uint8Array(body);
      await fileSystem().writeFile(savePath, bytes);
    } catch (error) {
      if (stalled) {
        const seconds = Math.round(this.downloadStallMs / 100) / 10;
        throw new Error(`${DOWNLOAD_FAILED}no data arrived for ${seconds} s`, { cause: error });
      }
      throw new Error(DOWNLOAD_FAILED + causeText(error), { cause: error });
    } finally {
      this.clock.clearTimeout(watch);
    }
  }
}
