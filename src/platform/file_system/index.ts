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
