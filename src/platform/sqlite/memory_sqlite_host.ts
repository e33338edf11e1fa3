/*
 * Runs SQL directly in the calling thread through one engine shared by the databases a host opens.
 * Each open yields a numeric handle, which the returned object's methods pass back to the engine.
 */
import type { SqliteDatabase, SqliteHost, SqlRow, SqlValue } from './sqlite_database';
import { SqliteEngine } from './sqlite_engine';

/** Databases in memory in this thread: Node, Vitest, and any browser without a worker. */
export class MemorySqliteHost implements SqliteHost {
  private readonly engine: SqliteEngine;

  constructor(note = 'this platform keeps SQLite databases in memory') {
    // Given a string instead of a store, the engine opens `:memory:` databases and keeps the
    // string as their note.
    this.engine = new SqliteEngine(async () => note);
  }

  async open(name: string): Promise<SqliteDatabase> {
    const { db } = await this.engine.open(name);
    const engine = this.engine;
    let closed = false;
    return {
      persistent: false,
      async exec(sql: string, params: readonly SqlValue[] = []): Promise<void> {
        engine.exec(db, sql, params);
      },
      async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
        return engine.query(db, sql, params);
      },
      async close(): Promise<void> {
        if (closed) return;
        closed = true;
        engine.close(db);
      },
    };
  }
}
