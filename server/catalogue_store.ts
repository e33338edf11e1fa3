/**
 * The catalogue's rows in SQLite: categories, mods, reports and the two data-version texts.
 * Every statement is a constant with bound parameters; sort keys come from a closed table.
 */
import Database from 'better-sqlite3';

export interface CategoryRow {
  id: number;
  name: string;
}

/** A mod's own values, apart from its id, category and files. */
export interface ModFields {
  name: string;
  author: string;
  description: string;
  modVersion: string;
  downloadCount: number;
  videoCode: string;
  /** ISO 8601 with zone, e.g. 2024-03-05T07:08:09.123Z. */
  uploadDate: string;
  /** 1 for a community upload, 0 for a catalogue mod. */
  type: number;
  isVerify: boolean;
  isHide: boolean;
  isCopyright: boolean;
}

export interface ModRow extends ModFields {
  id: number;
  /**
   * Null when the row has no category_id or the join finds no category name; toRow never returns a
   * half-filled category.
   */
  category: CategoryRow | null;
  fileName: string;
  thumbnailName: string;
  imageNames: string[];
}

/**
 * What addMod takes: SQLite hands out the id, and the category is given by its id alone, or null
 * for a mod without one.
 */
export type NewMod = Omit<ModRow, 'id' | 'category'> & { categoryId: number | null };

export interface ReportRow {
  modId: number;
  reportedAt: string;
}

export type SortKey = 'newst' | 'download';
export type SortDirection = 'ASC' | 'DESC';

export interface PageQuery {
  /**
   * Counts from 0, because the queries skip page * limit rows: page 2 with limit 100 skips 200
   * rows and starts at the 201st.
   */
  page: number;
  limit: number;
}

export interface ListQuery extends PageQuery {
  orderBy: SortKey;
  direction: SortDirection;
}

export type VersionKey = 'catalogue' | 'community';

/** Community uploads carry type 1; everything else is the catalogue's own. */
export const COMMUNITY_TYPE = 1;

/**
 * Runs at each open, so every statement must tolerate tables that already exist. IF NOT EXISTS
 * also means that a column added here does not reach an existing database. AUTOINCREMENT keeps the
 * id of a deleted mod from being given out again. reports.mod_id has no foreign key, so a report
 * stays when its mod is removed.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  category_id INTEGER REFERENCES categories(id),
  author TEXT NOT NULL,
  description TEXT NOT NULL,
  file_name TEXT NOT NULL,
  thumbnail_name TEXT NOT NULL,
  image_names TEXT NOT NULL,
  mod_version TEXT NOT NULL,
  download_count INTEGER NOT NULL,
  video_code TEXT NOT NULL,
  upload_date TEXT NOT NULL,
  type INTEGER NOT NULL,
  is_verify INTEGER NOT NULL,
  is_hide INTEGER NOT NULL,
  is_copyright INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mods_by_date ON mods(upload_date);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mod_id INTEGER NOT NULL,
  reported_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * A row as SQLite returns it: flags as 0 or 1, the picture names as one JSON text, and
 * category_name from the join in SELECT_MOD. toRow turns it into a ModRow.
 */
interface RawMod {
  id: number;
  name: string;
  category_id: number | null;
  category_name: string | null;
  author: string;
  description: string;
  file_name: string;
  thumbnail_name: string;
  image_names: string;
  mod_version: string;
  download_count: number;
  video_code: string;
  upload_date: string;
  type: number;
  is_verify: number;
  is_hide: number;
  is_copyright: number;
}

/**
 * The LEFT JOIN keeps mods whose category_id is null; an inner join would drop them from every
 * listing and from mod().
 */
const SELECT_MOD = `SELECT m.*, c.name AS category_name FROM mods m LEFT JOIN categories c ON c.id = m.category_id`;

/** The only ORDER BY clauses a query can get: a closed table, never text from the request. */
const ORDER: Record<SortKey, Record<SortDirection, string>> = {
  newst: { ASC: 'm.upload_date ASC, m.id ASC', DESC: 'm.upload_date DESC, m.id DESC' },
  download: { ASC: 'm.download_count ASC, m.id ASC', DESC: 'm.download_count DESC, m.id DESC' },
};

/**
 * Undoes what addMod did to the values. JSON.parse throws on text that is not JSON, so image_names
 * must be written with JSON.stringify.
 */
function toRow(raw: RawMod): ModRow {
  return {
    id: raw.id,
    name: raw.name,
    category:
      raw.category_id === null || raw.category_name === null
        ? null
        : { id: raw.category_id, name: raw.category_name },
    author: raw.author,
    description: raw.description,
    fileName: raw.file_name,
    thumbnailName: raw.thumbnail_name,
    imageNames: JSON.parse(raw.image_names) as string[],
    modVersion: raw.mod_version,
    downloadCount: raw.download_count,
    videoCode: raw.video_code,
    uploadDate: raw.upload_date,
    type: raw.type,
    isVerify: raw.is_verify === 1,
    isHide: raw.is_hide === 1,
    isCopyright: raw.is_copyright === 1,
  };
}

/** "%" and "_" typed by a user are letters, not wildcards. */
function likePattern(text: string): string {
  // The backslash is escaped as well, since it is the escape character itself: 50%_a becomes
  // %50\%\_a%. This works only in a LIKE that declares ESCAPE '\', as search does.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class CatalogueStore {
  private readonly db: Database.Database;

  constructor(path: string) {
    this.db = new Database(path);
    // An in-memory database has no file for a write-ahead log, so the mode is set for real paths
    // only.
    if (path !== ':memory:') this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection, so it is set at every open. With it on, a mod
    // whose category_id names no category is refused.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Reports and settings do not count: a store holding only a version text is still empty.
   */
  isEmpty(): boolean {
    const row = this.db
      .prepare('SELECT (SELECT COUNT(*) FROM categories) + (SELECT COUNT(*) FROM mods) AS n')
      .get() as {
      n: number;
    };
    return row.n === 0;
  }

  /** Removes every row; the schema stays. */
  clear(): void {
    // Mods go before categories because their category_id refers to them. Deleting the
    // sqlite_sequence rows makes new mod and report ids start at 1 again.
    this.db.exec(`DELETE FROM reports; DELETE FROM mods; DELETE FROM categories; DELETE FROM settings;
      DELETE FROM sqlite_sequence WHERE name IN ('mods', 'reports');`);
  }

  /**
   * An exception in the work rolls everything back and is passed on. The work must be synchronous:
   * better-sqlite3 ends the transaction when the function returns, not when a promise settles.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  addCategory(category: CategoryRow): void {
    // The count before the insert is the next position: the first category gets 0, the third gets
    // 2. categories() sorts by it and so returns them in the order they were added, whatever their
    // ids.
    const position = (this.db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n;
    this.db
      .prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)')
      .run(category.id, category.name, position);
  }

  categories(): CategoryRow[] {
    return this.db.prepare('SELECT id, name FROM categories ORDER BY position').all() as CategoryRow[];
  }

  categoryByName(name: string): CategoryRow | undefined {
    return this.db.prepare('SELECT id, name FROM categories WHERE name = ?').get(name) as
      CategoryRow | undefined;
  }

  /**
   * The spread comes first so that the converted values after it win: better-sqlite3 binds neither
   * arrays nor booleans, hence the JSON text and the 0 or 1.
   */
  addMod(mod: NewMod): number {
    const result = this.db
      .prepare(
        `INSERT INTO mods (name, category_id, author, description, file_name, thumbnail_name, image_names,
          mod_version, download_count, video_code, upload_date, type, is_verify, is_hide, is_copyright)
         VALUES (@name, @categoryId, @author, @description, @fileName, @thumbnailName, @imageNames,
          @modVersion, @downloadCount, @videoCode, @uploadDate, @type, @isVerify, @isHide, @isCopyright)`,
      )
      .run({
        ...mod,
        imageNames: JSON.stringify(mod.imageNames),
        isVerify: mod.isVerify ? 1 : 0,
        isHide: mod.isHide ? 1 : 0,
        isCopyright: mod.isCopyright ? 1 : 0,
      });
    // better-sqlite3 types the row id as number or bigint; the rest of the class works with plain
    // numbers.
    return Number(result.lastInsertRowid);
  }

  removeMod(id: number): void {
    this.db.prepare('DELETE FROM mods WHERE id = ?').run(id);
  }

  mod(id: number): ModRow | undefined {
    const raw = this.db.prepare(`${SELECT_MOD} WHERE m.id = ?`).get(id) as RawMod | undefined;
    return raw && toRow(raw);
  }

  /** Verified catalogue mods of every category, newest first. */
  catalogue({ page, limit }: PageQuery): ModRow[] {
    return this.all(
      `${SELECT_MOD} WHERE m.type <> ${COMMUNITY_TYPE} AND m.is_verify = 1 AND m.is_hide = 0
       ORDER BY ${ORDER.newst.DESC} LIMIT ? OFFSET ?`,
      limit,
      page * limit,
    );
  }

  /**
   * Optional filters stay in the one constant statement and are switched off by their values. A
   * null type makes "? IS NULL" true for every row, and verifiedOnly false binds 0, which makes "?
   * = 0" true. The type is bound twice because it has two placeholders, and the arguments must
   * keep the order of the question marks.
   */
  byCategory(name: string, query: ListQuery & { type: number | null; verifiedOnly: boolean }): ModRow[] {
    return this.all(
      `${SELECT_MOD} WHERE c.name = ? AND m.is_hide = 0 AND (? IS NULL OR m.type = ?) AND (? = 0 OR m.is_verify = 1)
       ORDER BY ${ORDER[query.orderBy][query.direction]} LIMIT ? OFFSET ?`,
      name,
      query.type,
      query.type,
      query.verifiedOnly ? 1 : 0,
      query.limit,
      query.page * query.limit,
    );
  }

  /**
   * Name, author or description containing the text (blank text finds everything). Unverified
   * mods come too: the app keeps only the verified ones itself.
   */
  search(text: string, query: ListQuery): ModRow[] {
    // Trimmed before the comparison with '', so a search for a single space also finds everything.
    const needle = text.trim();
    return this.all(
      `${SELECT_MOD} WHERE m.is_hide = 0 AND (? = '' OR m.name LIKE ? ESCAPE '\\' OR m.author LIKE ? ESCAPE '\\'
         OR m.description LIKE ? ESCAPE '\\')
       ORDER BY ${ORDER[query.orderBy][query.direction]} LIMIT ? OFFSET ?`,
      needle,
      likePattern(needle),
      likePattern(needle),
      likePattern(needle),
      query.limit,
      query.page * query.limit,
    );
  }

  /** Approved community uploads, newest first; uploads waiting for approval stay out. */
  community({ page, limit }: PageQuery): ModRow[] {
    return this.all(
      `${SELECT_MOD} WHERE m.type = ${COMMUNITY_TYPE} AND m.is_verify = 1 AND m.is_hide = 0
       ORDER BY ${ORDER.newst.DESC} LIMIT ? OFFSET ?`,
      limit,
      page * limit,
    );
  }

  /**
   * Hidden uploads are included, unlike in the public lists; the lowest id, the longest waiting,
   * comes first.
   */
  pendingUploads(): ModRow[] {
    return this.all(`${SELECT_MOD} WHERE m.type = ${COMMUNITY_TYPE} AND m.is_verify = 0 ORDER BY m.id`);
  }

  /** Returns the new count, or undefined when there is no such mod. */
  countDownload(id: number): number | undefined {
    // RETURNING makes the update hand back a row, so get() both raises the count and reads it in
    // one statement: 41 is stored as 42 and 42 is returned.
    const row = this.db
      .prepare('UPDATE mods SET download_count = download_count + 1 WHERE id = ? RETURNING download_count')
      .get(id) as { download_count: number } | undefined;
    return row?.download_count;
  }

  /** Returns false when there is no such mod. */
  addReport(id: number, reportedAt: string): boolean {
    // The table would accept any mod_id, so this lookup is what keeps out reports on unknown mods.
    if (!this.mod(id)) return false;
    this.db.prepare('INSERT INTO reports (mod_id, reported_at) VALUES (?, ?)').run(id, reportedAt);
    return true;
  }

  reports(): ReportRow[] {
    return this.db
      .prepare('SELECT mod_id AS modId, reported_at AS reportedAt FROM reports ORDER BY id')
      .all() as ReportRow[];
  }

  /** Marks a mod verified; `asCatalogue` also makes it one of the catalogue's own (type 0). */
  approve(id: number, asCatalogue: boolean): ModRow | undefined {
    // With asCatalogue a community upload goes from type 1 to 0 and shows in catalogue(); without
    // it the type stays 1 and it shows in community(). An unknown id changes nothing, and the
    // lookup below then gives undefined.
    this.db
      .prepare(`UPDATE mods SET is_verify = 1, type = CASE WHEN ? = 1 THEN 0 ELSE type END WHERE id = ?`)
      .run(asCatalogue ? 1 : 0, id);
    return this.mod(id);
  }

  version(key: VersionKey): string {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(`version.${key}`) as
      { value: string } | undefined;
    // A version that was never set reads as '1', and so does one removed by clear().
    return row?.value ?? '1';
  }

  setVersion(key: VersionKey, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(`version.${key}`, value);
  }

  private all(sql: string, ...params: unknown[]): ModRow[] {
    return (this.db.prepare(sql).all(...params) as RawMod[]).map(toRow);
  }
}
