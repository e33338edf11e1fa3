import { FileSystemError, splitPath, type FileSystem } from './file_system';

const encoder = new TextEncoder();

/** Bytes a writable stream takes: the caller's own array when it is over a plain buffer (no copy of a save). */
function writableBytes(data: Uint8Array | string): Uint8Array<ArrayBuffer> {
  if (typeof data === 'string') return encoder.encode(data);
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : new Uint8Array(data);
}

function folderKey(segments: string[], depth: number): string {
  return '/' + segments.slice(0, depth).join('/');
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The app's files in the browser's Origin Private File System, under the same absolute paths the phone uses.
 */
export class OpfsFileSystem implements FileSystem {
  /** A name's check and the step that takes it run one at a time, so two callers never take one name. */
  private naming: Promise<unknown> = Promise.resolve();
  /** Folder handles by path ("/a/b"), see `dir`. */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly externalDir = '/storage/emulated/0/Android/data/com.tarvin.modmaker/files',
    private readonly tempDir = '/data/user/0/com.tarvin.modmaker/cache',
  ) {}

  static async open(): Promise<OpfsFileSystem> {
    return new OpfsFileSystem(await navigator.storage.getDirectory());
  }

  async externalFilesDir(): Promise<string | null> {
    return this.externalDir;
  }

  async temporaryDir(): Promise<string> {
    return this.tempDir;
  }

  /**
   * The folder of `segments`. Handles of folders found once are kept: each step down the tree is a round trip to
   * the browser's storage, and the app's folders lie eight steps deep, so a save would otherwise spend most of
   * its time walking. A folder removed through `delete` leaves the cache with everything under it.
   */
  private async dir(segments: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
    let depth = segments.length;
    while (depth > 0 && !this.folders.has(folderKey(segments, depth))) depth--;
    let handle = depth > 0 ? this.folders.get(folderKey(segments, depth))! : this.root;
    for (; depth < segments.length; depth++) {
      try {
        handle = await handle.getDirectoryHandle(segments[depth], { create });
      } catch (error) {
        if (isNotFound(error)) throw new FileSystemError(`No such directory: ${path}`, path, 'not-found');
        throw new FileSystemError(`Cannot open ${path}: ${String(error)}`, path, 'io');
      }
      this.folders.set(folderKey(segments, depth + 1), handle);
    }
    return handle;
  }

  private forgetFolders(path: string): void {
    const key = '/' + splitPath(path).join('/');
    for (const cached of [...this.folders.keys()])
      if (cached === key || cached.startsWith(key + '/')) this.folders.delete(cached);
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = splitPath(path);
    const name = segments.pop();
    if (!name) throw new FileSystemError(`Not a file: ${path}`, path, 'not-a-file');
    const parent = await this.dir(segments, create, path);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileSystemError(`No such file: ${path}`, path, 'not-found');
      throw new FileSystemError(`Cannot open ${path}: ${String(error)}`, path, 'io');
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    const file = await (await this.file(path, false)).getFile();
    return file.text();
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const writable = await (await this.file(path, true)).createWritable({ keepExistingData: false });
    try {
      await writable.write(writableBytes(data));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw new FileSystemError(`Cannot write ${path}: ${String(error)}`, path, 'io');
    }
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const handle = await this.file(path, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({
        type: 'write',
        position: size,
        data: writableBytes(data),
      });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw new FileSystemError(`Cannot write ${path}: ${String(error)}`, path, 'io');
    }
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segments = splitPath(path);
    const name = segments.pop();
    if (!name) return this.root;
    try {
      const parent = await this.dir(segments, false, path);
      try {
        return await parent.getFileHandle(name);
      } catch (error) {
        // Not found as a file means no entry of either kind (a folder fails with a type mismatch): a name a
        // save is about to take costs one round trip to the browser's storage, not two.
        if (error instanceof DOMException && error.name === 'NotFoundError') return null;
        return await parent.getDirectoryHandle(name);
      }
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'directory';
  }

  async list(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dir(splitPath(path), false, path);
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(splitPath(path), true, path);
  }

  async delete(path: string): Promise<void> {
    const segments = splitPath(path);
    const name = segments.pop();
    if (!name) return;
    this.forgetFolders(path);
    try {
      const parent = await this.dir(segments, false, path);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (error instanceof FileSystemError || isNotFound(error)) return;
      throw new FileSystemError(`Cannot delete ${path}: ${String(error)}`, path, 'io');
    }
  }

  private oneAtATime<T>(step: () => Promise<T>): Promise<T> {
    const run = this.naming.then(step, step);
    this.naming = run.catch(() => undefined);
    return run;
  }

  createExclusive(path: string): Promise<boolean> {
    return this.oneAtATime(async () => {
      if (await this.exists(path)) return false;
      await this.file(path, true);
      return true;
    });
  }

  rename(from: string, to: string, { overwrite = true }: { overwrite?: boolean } = {}): Promise<void> {
    return this.oneAtATime(async () => {
      if (!overwrite && (await this.exists(to)))
        throw new FileSystemError(`The name is taken: ${to}`, to, 'exists');
      await this.move(from, to);
    });
  }

  private async move(from: string, to: string): Promise<void> {
    const segments = splitPath(to);
    const name = segments.pop();
    if (!name) throw new FileSystemError(`Not a file: ${to}`, to, 'not-a-file');
    const handle = (await this.file(from, false)) as FileSystemFileHandle & {
      move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
    };
    const parent = await this.dir(segments, true, to);
    try {
      // Chromium's move replaces a file of the target name in one step.
      await handle.move(parent, name);
    } catch (error) {
      throw new FileSystemError(`Cannot rename ${from} to ${to}: ${String(error)}`, to, 'io');
    }
  }
}
