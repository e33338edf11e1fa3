/*
 * Carries database calls to a worker as messages and turns its replies back into promises. Each
 * request gets a fresh id, its promise callbacks wait in a map under that id, and the reply with
 * the same id settles them. The worker starts on the first request, and again on the first one
 * after a failure.
 */
import type { SqliteDatabase, SqliteHost, SqlRow, SqlValue } from './sqlite_database';
import type { OpenResult, SqliteReply, SqliteRequest } from './sqlite_protocol';

type Pending = { resolve: (value: SqliteReply & { ok: true }) => void; reject: (error: Error) => void };
/**
 * The conditional type applies Omit to each request variant separately; a plain Omit on the union
 * would keep only the shared fields and lose `name`, `sql` and `params`.
 */
type Outgoing = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

/** Databases in the app's one SQLite worker (browser). A worker that dies fails every open call, not the app. */
export class WorkerSqliteHost implements SqliteHost {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly makeWorker: () => Worker = defaultWorker) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      // Stops the browser from also reporting the error as uncaught on the page.
      event.preventDefault();
      this.failAll(new Error(`The SQLite worker failed: ${event.message || 'unknown error'}`));
    };
    this.worker = worker;
    return worker;
  }

  /**
   * Rejects everything still waiting, since a terminated worker sends no replies; clearing
   * `worker` lets the next send start another.
   */
  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
  }

  private send(message: Outgoing): Promise<SqliteReply & { ok: true }> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as SqliteRequest);
    });
  }

  async open(name: string): Promise<SqliteDatabase> {
    const opened = (await this.send({ op: 'open', name })).result as OpenResult;
    if (!opened.persistent) {
      console.warn(
        `SQLite database "${name}" is kept in memory for this tab: ${opened.note ?? 'no durable store'}`,
      );
    }
    // The database itself stays in the worker; this side keeps its number and sends it with each
    // call.
    const db = opened.db;
    return {
      persistent: opened.persistent,
      exec: async (sql: string, params: readonly SqlValue[] = []) => {
        await this.send({ op: 'exec', db, sql, params });
      },
      query: async (sql: string, params: readonly SqlValue[] = []) =>
        (await this.send({ op: 'query', db, sql, params })).result as SqlRow[],
      close: async () => {
        await this.send({ op: 'close', db });
      },
    };
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}
