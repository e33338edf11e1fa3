import type { SqlRow, SqlValue } from './sqlite_database';

/** Messages to the SQLite worker; each carries an id that its reply repeats. */
export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'close'; db: number };

export interface OpenResult {
  db: number;
  persistent: boolean;
  /** Why the database is in memory only, when it is. */
  note?: string;
}

export type SqliteReply =
  { id: number; ok: true; result: OpenResult | SqlRow[] | null } | { id: number; ok: false; error: string };
