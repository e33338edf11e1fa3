/*
 * Keeps a tree of folders and files in nested maps and answers the file system calls from it.
 * Reads look a path up with `find`, which reports a missing entry as undefined, while writes go
 * through `fileSlot` and `dir`, which create missing parent folders and throw when a file stands
 * in the way. Bytes are copied on the way in and out, so callers share no buffers with the tree.
 * The methods that change the tree do so without awaiting, so no other call can interleave with
 * them.
 */
import { FileSystemError, splitPath, type FileSystem } from './file_system';

/**
 * A node does not know its own name or parent; the name is the key in the parent's map, so a move
 * only changes map entries.
 */
type Node = { kind: 'file'; data: Uint8Array } | { kind: 'dir'; children: Map<string, Node> };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBytes(data: Uint8Array | string): Uint8Array {
  // The copy keeps a caller that reuses its buffer from changing the stored file.
  return typeof data === 'string' ? encoder.encode(data) : new Uint8Array(data);
}

/** A file system held in memory, for unit tests and for a browser without OPFS. */
export class MemoryFileSystem implements FileSystem {
  private readonly root: Node = { kind: 'dir', children: new Map() };

  /**
   * The two folders are only reported, not created: they appear in the tree once something is
   * written under them.
   */
  constructor(
    private readonly externalDir:
      string | null = '/storage/emulated/0/Android/data/com.tarvin.modmaker/files',
    private readonly tempDir = '/data/user/0/com.tarvin.modmaker/cache',
    /** In place of a device file system that did not open (see `FileSystem.standIn`). */
    readonly standIn = false,
  ) {}

  async externalFilesDir(): Promise<string | null> {
    return this.externalDir;
  }

  async temporaryDir(): Promise<string> {
    return this.tempDir;
  }

  /**
   * Returns undefined also when the path runs through a file, as "/a/b" does when "/a" is a file.
   * A path without segments gives the root.
   */
  private find(path: string): Node | undefined {
    let node: Node | undefined = this.root;
    for (const segment of splitPath(path)) {
      if (node?.kind !== 'dir') return undefined;
      node = node.children.get(segment);
    }
    return node;
  }

  /**
   * Returns the folder's own map, not a copy, so callers edit the tree through it. With `create`,
   * a call that throws has added nothing: after the first missing segment all later ones are new
   * folders, which cannot fail.
   */
  private dir(path: string, create: boolean): Map<string, Node> {
    let node: Node = this.root;
    for (const segment of splitPath(path)) {
      if (node.kind !== 'dir') throw new FileSystemError(`Not a directory: ${path}`, path, 'not-a-directory');
      let next = node.children.get(segment);
      if (!next) {
        if (!create) throw new FileSystemError(`No such directory: ${path}`, path, 'not-found');
        next = { kind: 'dir', children: new Map() };
        node.children.set(segment, next);
      }
      node = next;
    }
    // The loop checks a node only before stepping below it, so the last one needs its own check.
    if (node.kind !== 'dir') throw new FileSystemError(`Not a directory: ${path}`, path, 'not-a-directory');
    return node.children;
  }

  /**
   * The name may still be free or belong to a folder; callers check that themselves. A path
   * without segments, such as "/", is refused.
   */
  private fileSlot(path: string): { parent: Map<string, Node>; name: string } {
    const segments = splitPath(path);
    const name = segments.pop();
    if (!name) throw new FileSystemError(`Not a file: ${path}`, path, 'not-a-file');
    return { parent: this.dir('/' + segments.join('/'), true), name };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.find(path);
    if (!node) throw new FileSystemError(`No such file: ${path}`, path, 'not-found');
    if (node.kind !== 'file') throw new FileSystemError(`Not a file: ${path}`, path, 'not-a-file');
    return new Uint8Array(node.data);
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readFile(path));
  }

  async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    const { parent, name } = this.fileSlot(path);
    if (parent.get(name)?.kind === 'dir')
      throw new FileSystemError(`Not a file: ${path}`, path, 'not-a-file');
    parent.set(name, { kind: 'file', data: toBytes(data) });
  }

  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const { parent, name } = this.fileSlot(path);
    const existing = parent.get(name);
    if (existing?.kind === 'dir') throw new FileSystemError(`Not a file: ${path}`, path, 'not-a-file');
    const added = toBytes(data);
    const before = existing?.data ?? new Uint8Array(0);
    // Three stored bytes and two added ones give a new array of five, with the addition starting
    // at offset 3.
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before, 0);
    joined.set(added, before.length);
    parent.set(name, { kind: 'file', data: joined });
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.find(path)?.kind === 'dir';
  }

  async list(path: string): Promise<string[]> {
    const node = this.find(path);
    // Names come in the order they were added, not sorted.
    return node?.kind === 'dir' ? [...node.children.keys()] : [];
  }

  async createDirectory(path: string): Promise<void> {
    this.dir(path, true);
  }

  async delete(path: string): Promise<void> {
    const segments = splitPath(path);
    const name = segments.pop();
    // The root has no parent to be removed from, so deleting it does nothing.
    if (!name) return;
    const parent = this.find('/' + segments.join('/'));
    // Dropping a folder's entry drops everything below it, and a name that is not there is
    // ignored.
    if (parent?.kind === 'dir') parent.children.delete(name);
  }

  async createExclusive(path: string): Promise<boolean> {
    const { parent, name } = this.fileSlot(path);
    // A folder of that name counts as taken too. The test and the creation below run in one
    // synchronous step, so of two calls for one path only the first gets true.
    if (parent.has(name)) return false;
    parent.set(name, { kind: 'file', data: new Uint8Array(0) });
    return true;
  }

  async rename(from: string, to: string, { overwrite = true }: { overwrite?: boolean } = {}): Promise<void> {
    const source = this.fileSlot(from);
    const node = source.parent.get(source.name);
    if (!node) throw new FileSystemError(`No such file: ${from}`, from, 'not-found');
    if (node.kind !== 'file') throw new FileSystemError(`Not a file: ${from}`, from, 'not-a-file');
    const target = this.fileSlot(to);
    const existing = target.parent.get(target.name);
    if (existing?.kind === 'dir') throw new FileSystemError(`Not a file: ${to}`, to, 'not-a-file');
    // Comparing the nodes lets a file be renamed onto itself even when overwriting is off.
    if (existing && existing !== node && !overwrite)
      throw new FileSystemError(`The name is taken: ${to}`, to, 'exists');
    target.parent.set(target.name, node);
    // Renaming to the same place must skip the removal, or it would delete the entry just set.
    if (target.parent !== source.parent || target.name !== source.name) source.parent.delete(source.name);
  }
}
