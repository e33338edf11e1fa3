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
  /** The decoded JSON or text body, when there was one. */
  body?: unknown;
  /** The parts of a multipart form in their order (files by name and size). */
  parts?: { name: string; fileName?: string; size?: number; value?: string }[];
  /** Set once the reply is sent; absent for a dropped connection. */
  statusCode?: number;
}

/** The most entries kept: a runaway client must not grow the server without bound. */
const MAX_ENTRIES = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();
  private seq = 0;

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
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    this.byRequest.set(request, entry);
  }

  attach(request: FastifyRequest, extra: Partial<LoggedRequest>): void {
    const entry = this.byRequest.get(request);
    if (entry) Object.assign(entry, extra);
  }

  list(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
