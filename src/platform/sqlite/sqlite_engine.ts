import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sqlite_database';
import type { OpenResult, SqliteReply, SqliteRequest } from './sqlite_protocol';

interface Opened {
  name: string;
  db: Database;
  persistent: boolean;
  note?: string;
  users: number;
}

export interface DurableStore {
  /** Opens the named database in the durable store. */
  open(sqlite3: Sqlite3Static, name: string): Database;
}

/**
 * Runs SQL on sqlite-wasm for one thread: the worker in the browser, the test's own thread in Node.
 * Opening a name that is open already shares that database (the response and image caches may).
 */
export class SqliteEngine {
  private sqlite3: Promise<Sqlite3Static> | null = null;
  private readonly byHandle = new Map<number, Opened>();
  private readonly byName = new Map<string, Opened>();
  private nextHandle = 1;

  /**
   * @param durable the durable store, or a promise of the reason there is none (then databases live in memory)
   */
  constructor(private readonly durable: (sqlite3: Sqlite3Static) => Promise<DurableStore | string>) {}

  private async module(): Promise<Sqlite3Static> {
    this.sqlite3 ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
    return this.sqlite3;
  }

  private durableStore: Promise<DurableStore | string> | null = null;

  async open(name: string): Promise<OpenResult> {
    let opened = this.byName.get(name);
    if (!opened) {
      const sqlite3 = await this.module();
      this.durableStore ??= this.durable(sqlite3).catch((error: unknown) => describeError(error));
      const store = await this.durableStore;
      opened =
        typeof store === 'string'
          ? { name, db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false, note: store, users: 0 }
          : { name, db: store.open(sqlite3, name), persistent: true, users: 0 };
      this.byName.set(name, opened);
    }
    opened.users++;
    const handle = this.nextHandle++;
    this.byHandle.set(handle, opened);
    return { db: handle, persistent: opened.persistent, note: opened.note };
  }

  private get(handle: number): Opened {
    const opened = this.byHandle.get(handle);
    if (!opened) throw new Error(`No open database with handle ${handle}`);
    return opened;
  }

  exec(handle: number, sql: string, params: readonly SqlValue[]): void {
    this.get(handle).db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
  }

  query(handle: number, sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.get(handle).db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  }

  close(handle: number): void {
    const opened = this.byHandle.get(handle);
    if (!opened) return;
    this.byHandle.delete(handle);
    if (--opened.users > 0) return;
    this.byName.delete(opened.name);
    opened.db.close();
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs one worker request on an engine and makes its reply; errors become failed replies. */
export async function handleRequest(engine: SqliteEngine, request: SqliteRequest): Promise<SqliteReply> {
  try {
    switch (request.op) {
      case 'open':
        return { id: request.id, ok: true, result: await engine.open(request.name) };
      case 'exec':
        engine.exec(request.db, request.sql, request.params);
        return { id: request.id, ok: true, result: null };
      case 'query':
        return { id: request.id, ok: true, result: engine.query(request.db, request.sql, request.params) };
      case 'close':
        engine.close(request.db);
        return { id: request.id, ok: true, result: null };
    }
  } catch (error) {
    return { id: request.id, ok: false, error: describeError(error) };
  }
}
