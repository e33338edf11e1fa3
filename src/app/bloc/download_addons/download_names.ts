/**
 * Where a catalogue mod's file lies in the app's external files folder, and what kind it is. The download,
 * the presence check, the import page and the removal from the downloads list all read these, so they agree.
 */
import { fileNameProblem } from '@/functions/safe_path';

/** The part of the mod's file address after its last "/". */
export function localFileName(fileUrl: string): string {
  return fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
}

/** A zip pack: the name ends in ".zip" (any case). */
export function isPackName(name: string): boolean {
  return name.toLowerCase().endsWith('.zip');
}

/** A single-mod or save file the game reads. */
export function isGameFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('.tvnmod') || lower.includes('.tvnsave');
}

/** The pack folder's name: the file name up to its first "." ("armor.new.zip" gives "armor"). */
export function packDirName(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

// Folders of the app's own inside the external files folder: a pack must never unpack into (or remove) them.
const kReservedFolders = ['mods'];

/** Why a file name from the server cannot be downloaded into the external files folder, or null. */
export function downloadNameProblem(name: string): string | null {
  const problem = fileNameProblem(name);
  if (problem) return problem;
  if (isPackName(name)) {
    const dir = packDirName(name);
    if (dir === '') return 'the pack has no folder name';
    if (kReservedFolders.includes(dir.toLowerCase())) return "the pack folder would be one of the app's own";
  }
  return null;
}

/** The paths a downloaded mod's files take: the downloaded file, and for a pack its folder. */
export function downloadPaths(
  externalDir: string,
  fileUrl: string,
): { target: string; packDir: string | null } {
  const name = localFileName(fileUrl);
  const dir = externalDir.replace(/\/+$/, '');
  return { target: `${dir}/${name}`, packDir: isPackName(name) ? `${dir}/${packDirName(name)}` : null };
}
