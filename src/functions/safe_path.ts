/**
 * The one check for names and paths built from outside input (server file names, zip entries): no traversal, no
 * absolute names, no empty names, no folder separators inside a name. The names of files the player keeps (a
 * typed project name, a file handed to the game) have their own check (`keptFileNameProblem`), which refuses only
 * a way out of the folder and what no file system stores.
 */

/** Why a single file name from outside is refused, or null when it is a plain file name. */
export function fileNameProblem(name: string): string | null {
  if (name.trim() === '') return 'the file name is empty';
  if (name.length > 200) return 'the file name is too long';
  if (name === '.' || name === '..') return 'the file name is a folder reference';
  if (/[/\\]/.test(name)) return 'the file name holds a folder separator';
  if (/^[a-zA-Z]:/.test(name)) return 'the file name is absolute';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'the file name holds control characters';
  return null;
}

export class UnsafePathError extends Error {
  constructor(
    readonly input: string,
    readonly reason: string,
  ) {
    super(`Refused "${input}": ${reason}`);
    this.name = 'UnsafePathError';
  }
}

/** `dir` + "/" + `name`, for a name that is one plain file name; throws `UnsafePathError` otherwise. */
export function joinFileName(dir: string, name: string): string {
  const problem = fileNameProblem(name);
  if (problem) throw new UnsafePathError(name, problem);
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

/**
 * `dir` + "/" + a relative path from outside (a zip entry such as "pack/mods/a.tvnmod"): every segment must be a
 * plain name, so the result always lies inside `dir`. Throws `UnsafePathError` otherwise.
 */
export function joinRelativePath(dir: string, relative: string): string {
  if (relative.startsWith('/') || relative.startsWith('\\'))
    throw new UnsafePathError(relative, 'the path is absolute');
  const segments = relative.split('/');
  if (segments.at(-1) === '') segments.pop(); // a folder entry "a/b/"
  if (segments.length === 0) throw new UnsafePathError(relative, 'the path is empty');
  for (const segment of segments) {
    const problem = fileNameProblem(segment);
    if (problem) throw new UnsafePathError(relative, problem);
  }
  return `${dir.replace(/\/+$/, '')}/${segments.join('/')}`;
}

/** The longest file name the phone's file systems take, in UTF-8 bytes (not UTF-16 units). */
export const MAX_FILE_NAME_BYTES = 255;

export type KeptNameProblem = 'empty' | 'folder reference' | 'separator' | 'nul' | 'too long';

/**
 * Why a name for a file the player keeps (a typed project name with its extension, or a file of the app's own
 * folders handed to the game) cannot be used as it stands, or null. Only a way out of the folder ("/", "\", "."
 * and ".."; the browser's file store refuses these too) and what no file system stores are refused: every other
 * name, "a..b" or "C:ool" or blanks, is the player's to choose.
 */
export function keptFileNameProblem(fileName: string): KeptNameProblem | null {
  if (fileName === '') return 'empty';
  if (fileName === '.' || fileName === '..') return 'folder reference';
  if (/[/\\]/.test(fileName)) return 'separator';
  // The browser's file store cuts a name at a NUL, so the file would land under another name.
  if (fileName.includes('\u0000')) return 'nul';
  if (new TextEncoder().encode(fileName).length > MAX_FILE_NAME_BYTES) return 'too long';
  return null;
}

/** `folder` + "/" + a file name that `keptFileNameProblem` passes; throws `UnsafePathError` otherwise. */
export function joinKeptFileName(folder: string, fileName: string): string {
  const problem = keptFileNameProblem(fileName);
  if (problem === 'too long')
    throw new UnsafePathError(fileName, `the file name is longer than ${MAX_FILE_NAME_BYTES} bytes`);
  if (problem) throw new UnsafePathError(fileName, `the file name is refused (${problem})`);
  return `${folder.replace(/\/+$/, '')}/${fileName}`;
}
