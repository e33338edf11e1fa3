import { UnsafePathError } from '@/functions/safe_path';

/**
 * The app's files: the external files folder (saved projects, downloads) and the temporary folder.
 * Paths are absolute, "/"-separated; the browser keeps them in the Origin Private File System.
 */
export interface FileSystem {
  /**
   * True for a file system held in memory because the device's own could not be opened: the files the durable
   * stores list are not in it, so nothing that lists files may be written back from what it shows.
   */
  readonly standIn?: boolean;
  /** Absolute path of the app's external files folder, or null where the platform has none. */
  externalFilesDir(): Promise<string | null>;
  /** Absolute path of the app's temporary folder. */
  temporaryDir(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates missing parent folders; replaces an existing file. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Appends to a file, creating it (and its parents) when missing. */
  appendFile(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Names (not paths) of the entries of a folder; an empty list for a missing folder. */
  list(path: string): Promise<string[]>;
  createDirectory(path: string): Promise<void>;
  /** Removes a file or a folder with its contents; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Moves a file to another name in the same folder, replacing a file of that name; with `overwrite` false a
   * taken name fails with the code 'exists' instead and nothing changes.
   */
  rename(from: string, to: string, options?: { overwrite?: boolean }): Promise<void>;
  /**
   * Creates an empty file only when nothing is at `path` yet, in one step that no other call of this file
   * system can interleave with: true when this call made it, false when the name was taken.
   */
  createExclusive(path: string): Promise<boolean>;
}

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly code: 'not-found' | 'not-a-file' | 'not-a-directory' | 'exists' | 'io',
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

/** The parts joined with "/"; a "." or ".." segment is refused (`UnsafePathError`), so no join climbs out. */
export function joinPath(...parts: string[]): string {
  const segments = parts.flatMap(splitPath);
  for (const segment of segments)
    if (segment === '.' || segment === '..')
      throw new UnsafePathError(parts.join('/'), 'the path holds a folder reference');
  return '/' + segments.join('/');
}

export function parentPath(path: string): string {
  const segments = splitPath(path);
  segments.pop();
  return '/' + segments.join('/');
}

let tempCounter = 0;
/** The temporary paths this run has handed out: never stale, since their writers may still be at work. */
const liveTemporaries = new Set<string>();

/**
 * A name beside `path` for its temporary file: hidden, unique in this run, and never a game file's name. A fixed
 * `token` (letters and digits) gives the same name each time, so that creating it exclusively claims `path`.
 */
export function temporaryPathFor(path: string, token?: string): string {
  tempCounter = (tempCounter + 1) % 1_000_000;
  const slash = path.lastIndexOf('/');
  const unique = token ?? `${Date.now().toString(36)}${tempCounter}`;
  const temporary = `${path.slice(0, slash + 1)}.${path.slice(slash + 1)}.${unique}.part`;
  liveTemporaries.add(temporary);
  return temporary;
}

const TEMPORARY_NAME = /^\.(.+)\.[0-9a-z]+\.part$/;

/** The name a temporary file will take when whole, or null for a name that is no temporary one. */
export function finalNameOfTemporary(name: string): string | null {
  return TEMPORARY_NAME.exec(name)?.[1] ?? null;
}

/** Whether an error says that the wanted name was taken. */
export function isNameTaken(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === 'exists';
}

/**
 * Removes the temporary files that a killed write left in `folder`; the names of those removed. A temporary file
 * of this run is left alone: the start-up check may run while a save or a download is writing one.
 */
export async function removeStaleTemporaries(
  fs: FileSystem,
  folder: string,
  /** The temporary paths of this run (a later run starts with none). */
  live: ReadonlySet<string> = liveTemporaries,
): Promise<string[]> {
  const prefix = folder.replace(/\/+$/, '');
  const stale = (await fs.list(folder)).filter(
    (name) => finalNameOfTemporary(name) !== null && !live.has(`${prefix}/${name}`),
  );
  for (const name of stale) await fs.delete(`${prefix}/${name}`);
  return stale;
}

/** Whether a folder entry is a temporary file of `writeFileReplacing` (left by a kill mid-write). */
export function isTemporaryName(name: string): boolean {
  return /^\..+\.[0-9a-z]+\.part$/.test(name);
}

/**
 * Writes a file the user keeps: to a temporary name in the same folder, renamed into place when whole. A failure
 * removes only the temporary file, so `path` holds either its old bytes or the new ones.
 */
export async function writeFileReplacing(
  fs: FileSystem,
  path: string,
  data: Uint8Array | string,
): Promise<void> {
  const temp = temporaryPathFor(path);
  try {
    await fs.writeFile(temp, data);
    await fs.rename(temp, path);
  } catch (error) {
    await fs.delete(temp).catch(() => undefined);
    throw error;
  }
}

/** The final name of the journal of a set of moves (`writeFilesTogether`), kept under a temporary name. */
const kMovesJournal = 'moves-journal';

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A move of a journal: a temporary file onto the name it stands for, in its own folder; nothing else. */
function isJournalMove(move: unknown): move is [string, string] {
  if (!Array.isArray(move) || move.length !== 2) return false;
  const [from, to] = move as unknown[];
  return (
    typeof from === 'string' &&
    typeof to === 'string' &&
    parentPath(from) === parentPath(to) &&
    finalNameOfTemporary(baseName(from)) === baseName(to)
  );
}

/**
 * Writes several files the user keeps as one set: every file whole under its temporary name first, then a
 * journal of the moves, then each file moved onto its name (and `alsoMove`'s temporary files after them). A kill
 * before the journal leaves only temporary files, which the next start removes; a kill after it leaves moves
 * that the next start finishes (`tidyAfterKill`). No reader ever sees part of the set under its names. A failure
 * before the journal removes the temporary files written; one after it leaves the journal to be finished.
 */
export async function writeFilesTogether(
  fs: FileSystem,
  files: readonly { path: string; data: Uint8Array | string }[],
  /** Temporary files already whole, moved onto their names after the set: [temporary, final]. */
  alsoMove: readonly (readonly [string, string])[] = [],
): Promise<void> {
  const moves: [string, string][] = [];
  try {
    for (const { path, data } of files) {
      const temp = temporaryPathFor(path);
      moves.push([temp, path]);
      await fs.writeFile(temp, data);
    }
  } catch (error) {
    for (const [temp] of moves) await fs.delete(temp).catch(() => undefined);
    throw error;
  }
  moves.push(...alsoMove.map(([from, to]): [string, string] => [from, to]));
  if (moves.length === 0) return;
  const journal = temporaryPathFor(`${parentPath(moves[0][1])}/${kMovesJournal}`);
  try {
    await writeFileReplacing(fs, journal, JSON.stringify({ moves }));
  } catch (error) {
    for (const [temp] of moves.slice(0, files.length)) await fs.delete(temp).catch(() => undefined);
    throw error;
  }
  await runMoves(fs, moves);
  await fs.delete(journal);
}

async function runMoves(fs: FileSystem, moves: readonly [string, string][]): Promise<void> {
  for (const [from, to] of moves) if (await fs.exists(from)) await fs.rename(from, to);
}

/**
 * What the next start does after a kill, in `root` and each folder directly in it: first finishes the moves of
 * every journal left there (its files are whole), then removes the stale temporary files. The paths removed.
 */
export async function tidyAfterKill(
  fs: FileSystem,
  root: string,
  /** The temporary paths of this run (a later run starts with none). */
  live: ReadonlySet<string> = liveTemporaries,
): Promise<string[]> {
  const top = root.replace(/\/+$/, '');
  const folders = [top];
  for (const name of await fs.list(top)) {
    if (finalNameOfTemporary(name) === null && (await fs.isDirectory(`${top}/${name}`)))
      folders.push(`${top}/${name}`);
  }
  for (const folder of folders) {
    for (const name of await fs.list(folder)) {
      const path = `${folder}/${name}`;
      if (finalNameOfTemporary(name) !== kMovesJournal || live.has(path)) continue;
      let moves: unknown;
      try {
        moves = (JSON.parse(await fs.readText(path)) as { moves?: unknown }).moves;
      } catch (error) {
        console.warn(`An unreadable journal of moves is dropped: ${path}`, error);
      }
      if (Array.isArray(moves)) await runMoves(fs, moves.filter(isJournalMove));
      await fs.delete(path);
    }
  }
  const removed: string[] = [];
  for (const folder of folders)
    removed.push(...(await removeStaleTemporaries(fs, folder, live)).map((name) => `${folder}/${name}`));
  return removed;
}
