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
