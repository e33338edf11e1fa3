/** What reached the catalogue routes, in arrival order, for tests that check the client's requests. */
import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  seq: number;
  method: string;
  /** The path and query as sent, undecoded. */
  url: string;
  path: string;
  /** Query pairs in the order they were sent, decoded. */
  query: [string, string][];
  contentType: string | null;
  /** Bytes of body received; 0 for none. */
  bodyBytes: number;
  /** The decoded JSON or text body, when there was one; a long one as the start of its text (see bodyClipped). */
  body?: unknown;
  /** Set when `body` holds only the first MAX_LOGGED_TEXT characters of the body's text. */
  bodyClipped?: boolean;
  /** The parts of a multipart form in their order (files by name and size). */
  parts?: { name: string; fileName?: string; size?: number; value?: string }[];
  /** Set once the reply is sent; absent for a dropped connection. */
  statusCode?: number;
}

/** The most entries kept, and characters kept of each body or form value: a runaway client must not grow the
 * server without bound (1000 entries of at most 4 KB each). */
export const MAX_LOGGED_REQUESTS = 1000;
export const MAX_LOGGED_TEXT = 4096;

/** A form value or body text as the log keeps it. */
export function clipLogged(text: string): string {
  return text.length > MAX_LOGGED_TEXT ? text.slice(0, MAX_LOGGED_TEXT) : text;
}

function loggedBody(body: unknown): Pick<LoggedRequest, 'body' | 'bodyClipped'> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  if (text === undefined || text.length <= MAX_LOGGED_TEXT) return { body };
  return { body: clipLogged(text), bodyClipped: true };
}

export interface RequestLogOptions {
  /** Default MAX_LOGGED_REQUESTS. */
  maxEntries?: number;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();
  private seq = 0;
  private readonly maxEntries: number;

  constructor({ maxEntries = MAX_LOGGED_REQUESTS }: RequestLogOptions = {}) {
    this.maxEntries = maxEntries;
  }

  start(request: FastifyRequest): void {
    const url = request.raw.url ?? request.url;
    const queryStart = url.indexOf('?');
    const search = new URLSearchParams(queryStart < 0 ? '' : url.slice(queryStart + 1));
    const entry: LoggedRequest = {
      seq: ++this.seq,
      method: request.method,
      url,
      path: queryStart < 0 ? url : url.slice(0, queryStart),
      query: [...search.entries()],
      contentType: request.headers['content-type'] ?? null,
      bodyBytes: 0,
    };
    this.entries.push(entry);
    if (this.entries.length > this.maxEntries) this.entries.shift();
    this.byRequest.set(request, entry);
  }

  attach(request: FastifyRequest, extra: Partial<LoggedRequest>): void {
    const entry = this.byRequest.get(request);
    if (!entry) return;
    Object.assign(entry, extra);
    if ('body' in extra) Object.assign(entry, loggedBody(extra.body));
  }

  list(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
