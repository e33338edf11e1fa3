/**
 * The app's files: the external files folder (saved projects, downloads) and the temporary folder.
 * Paths are absolute, "/"-separated; the browser keeps them in the Origin Private File System.
 */
export interface FileSystem {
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
  /** Moves a file to another name in the same folder, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly code: 'not-found' | 'not-a-file' | 'not-a-directory' | 'io',
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

export function joinPath(...parts: string[]): string {
  return '/' + parts.flatMap(splitPath).join('/');
}

export function parentPath(path: string): string {
  const segments = splitPath(path);
  segments.pop();
  return '/' + segments.join('/');
}

let tempCounter = 0;

/** A name beside `path` for its temporary file: hidden, unique in this run, and never a game file's name. */
export function temporaryPathFor(path: string): string {
  tempCounter = (tempCounter + 1) % 1_000_000;
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}.${path.slice(slash + 1)}.${Date.now().toString(36)}${tempCounter}.part`;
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
