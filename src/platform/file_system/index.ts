import type { FileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';

export * from './file_system';

let current: FileSystem | null = null;

/** The app's file system, chosen once at the composition root (a memory one until then, e.g. in unit tests). */
export function fileSystem(): FileSystem {
  current ??= new MemoryFileSystem();
  return current;
}

export function setFileSystem(fs: FileSystem): void {
  current = fs;
}

/**
 * Whether a container that lists the app's files may store its list: not in a run on a stand-in file system,
 * where a list shows files the durable one does not hold (and misses those it holds).
 */
export function fileListsKept(files: () => FileSystem = fileSystem): () => boolean {
  return () => !files().standIn;
}
