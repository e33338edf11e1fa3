/** A value SQLite stores: BLOBs as bytes. */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One open database; every call completes asynchronously (in the browser it runs in the SQLite worker). */
export interface SqliteDatabase {
  /** False when the durable store could not be had and this database lives in memory only. */
  readonly persistent: boolean;
  exec(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Where databases are opened: the browser's SQLite worker, or in memory in this thread. */
export interface SqliteHost {
  open(name: string): Promise<SqliteDatabase>;
}
