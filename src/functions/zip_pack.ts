/**
 * Reading a downloaded zip pack: its central directory (names, sizes, kinds of entry) and the bytes of its file
 * entries, within bounds. Entry names come from outside: each is reduced to its last segment and checked.
 */
import { inflateSync } from 'fflate';
import { fileNameProblem } from './safe_path';

export interface UnpackLimits {
  /** Entries in the central directory. */
  maxEntries: number;
  /** Unpacked bytes of all file entries together. */
  maxTotalBytes: number;
  /**
   * The inflater: by default the platform's own, several times faster than fflate: the decompression stream
   * in a browser, zlib under Node (whose web streams cost more than they save).
   */
  inflater?: 'auto' | 'stream' | 'zlib' | 'fflate';
}

export const kDefaultUnpackLimits: UnpackLimits = { maxEntries: 5000, maxTotalBytes: 512 * 1024 * 1024 };

/** One central-directory entry. */
export interface ZipEntry {
  name: string;
  compression: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  /** A folder or a link: nothing to write. */
  isFolder: boolean;
}

export class ZipPackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipPackError';
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
// 65 535 bytes of comment at most, after the 22-byte end record.
const MAX_EOCD_SEARCH = 22 + 0xffff;
const S_IFMT = 0o170000;
const S_IFDIR = 0o040000;
const S_IFLNK = 0o120000;
const UNIX_HOST = 3;

const utf8 = new TextDecoder('utf-8');
const latin = new TextDecoder('latin1');

/** The entries of the central directory, in the archive's order; throws `ZipPackError` when it does not read. */
export function readCentralDirectory(
  zip: Uint8Array,
  limits: UnpackLimits = kDefaultUnpackLimits,
): ZipEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - MAX_EOCD_SEARCH); i--) {
    if (view.getUint32(i, true) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ZipPackError('The pack is not a whole zip file (no central directory)');
  const count = view.getUint16(end + 10, true);
  const size = view.getUint32(end + 12, true);
  const offset = view.getUint32(end + 16, true);
  if (count === 0xffff || offset === 0xffffffff) throw new ZipPackError('Zip64 packs are not supported');
  if (offset + size > end) throw new ZipPackError('The zip central directory lies outside the file');
  if (count > limits.maxEntries) throw new ZipPackError(`The pack holds too many entries (${count})`);
  const entries: ZipEntry[] = [];
  let total = 0;
  let p = offset;
  for (let n = 0; n < count; n++) {
    if (p + 46 > end || view.getUint32(p, true) !== CENTRAL)
      throw new ZipPackError('The zip central directory is damaged');
    const madeBy = view.getUint16(p + 4, true) >> 8;
    const flags = view.getUint16(p + 8, true);
    const compression = view.getUint16(p + 10, true);
    const compressedSize = view.getUint32(p + 20, true);
    const entrySize = view.getUint32(p + 24, true);
    const nameLength = view.getUint16(p + 28, true);
    const extraLength = view.getUint16(p + 30, true);
    const commentLength = view.getUint16(p + 32, true);
    const external = view.getUint32(p + 38, true);
    const localOffset = view.getUint32(p + 42, true);
    if (p + 46 + nameLength > end) throw new ZipPackError('The zip central directory is damaged');
    const rawName = zip.subarray(p + 46, p + 46 + nameLength);
    const name = (flags & 0x800 ? utf8 : latin).decode(rawName);
    const mode = madeBy === UNIX_HOST ? (external >>> 16) & S_IFMT : 0;
    const isFolder = name.endsWith('/') || name.endsWith('\\') || mode === S_IFDIR || mode === S_IFLNK;
    if (!isFolder) {
      total += entrySize;
      if (total > limits.maxTotalBytes)
        throw new ZipPackError('The pack unpacks to more than the app allows');
    }
    entries.push({ name, compression, compressedSize, size: entrySize, localOffset, isFolder });
    p += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * Where an entry lands in the pack folder: the last segment of its name, "\" read as "/". Null for a name that
 * names no file there (empty, "." or "..", or not a plain file name).
 */
export function flatEntryName(name: string): string | null {
  const last = name.replace(/\\/g, '/').split('/').pop() ?? '';
  return fileNameProblem(last) === null ? last : null;
}

export interface UnpackedFile {
  /** The file's name inside the pack folder. */
  name: string;
  bytes: Uint8Array;
}

/**
 * The pack's file entries, flat, in the archive's order; of two entries with the same last segment the later
 * one wins. `onProgress` gets the entries done and their count.
 */
export async function unpackZip(
  zip: Uint8Array,
  limits: UnpackLimits = kDefaultUnpackLimits,
  onProgress?: (done: number, count: number) => void,
): Promise<UnpackedFile[]> {
  const entries = readCentralDirectory(zip, limits);
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const byName = new Map<string, Uint8Array>();
  for (const [index, entry] of entries.entries()) {
    const name = entry.isFolder ? null : flatEntryName(entry.name);
    if (name !== null) {
      const at = entry.localOffset;
      if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL)
        throw new ZipPackError(`The zip entry "${entry.name}" is damaged`);
      const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
      if (start + entry.compressedSize > zip.length)
        throw new ZipPackError(`The zip entry "${entry.name}" is cut off`);
      const packed = zip.subarray(start, start + entry.compressedSize);
      let bytes: Uint8Array;
      if (entry.compression === 0) bytes = packed.slice();
      else if (entry.compression === 8) bytes = await inflateEntry(packed, entry, pickInflater(limits));
      else throw new ZipPackError(`The zip entry "${entry.name}" uses an unknown compression`);
      // A later entry of the same name replaces the earlier one and takes its place at the end.
      byName.delete(name);
      byName.set(name, bytes);
    }
    onProgress?.(index + 1, entries.length);
  }
  return [...byName].map(([name, bytes]) => ({ name, bytes }));
}

/**
 * Inflates one entry into a buffer of its declared size: an entry that would grow past it, or stop short of
 * it, is damaged. The platform's own decompressor where there is one (several times faster), fflate elsewhere.
 */
type Inflater = 'stream' | 'zlib' | 'fflate';

const isNode = () =>
  typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';

/** The platform's own inflater: Node's zlib under Node, the decompression stream in a browser. */
function pickInflater({ inflater = 'auto' }: UnpackLimits): Inflater {
  if (inflater !== 'auto') return inflater;
  if (isNode()) return 'zlib';
  return typeof DecompressionStream === 'undefined' ? 'fflate' : 'stream';
}

interface NodeZlib {
  inflateRawSync(data: Uint8Array, options: { maxOutputLength: number }): Uint8Array;
}

let zlib: Promise<NodeZlib> | null = null;

function loadZlib(): Promise<NodeZlib> {
  // Kept out of browser bundles: only Node has it.
  const name = 'node:zlib';
  zlib ??= import(/* @vite-ignore */ name) as Promise<NodeZlib>;
  return zlib;
}

/** Loads what an unpacking needs ahead of it (a worker calls this while it waits for its task). */
export async function warmUpZip(): Promise<void> {
  if (pickInflater(kDefaultUnpackLimits) === 'zlib') await loadZlib();
  // An empty archive: its end record alone.
  await unpackZip(Uint8Array.of(0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)));
}

async function inflateEntry(packed: Uint8Array, entry: ZipEntry, inflater: Inflater): Promise<Uint8Array> {
  const damaged = (why: string) =>
    new ZipPackError(`The zip entry "${entry.name}" does not decompress: ${why}`);
  let bytes: Uint8Array;
  if (inflater === 'stream') return inflateStream(packed, entry, damaged);
  try {
    if (inflater === 'zlib') {
      bytes = (await loadZlib()).inflateRawSync(packed, { maxOutputLength: entry.size + 1 });
    } else {
      // The declared size bounds the output: a lying entry is cut there, it cannot grow without end.
      bytes = inflateSync(packed, { out: new Uint8Array(entry.size + 1) });
    }
  } catch (error) {
    throw damaged(String(error));
  }
  if (bytes.length !== entry.size) throw damaged('its size is not the declared one');
  return bytes;
}

async function inflateStream(
  packed: Uint8Array,
  entry: ZipEntry,
  damaged: (why: string) => ZipPackError,
): Promise<Uint8Array> {
  const out = new Uint8Array(entry.size);
  let at = 0;
  const reader = new Blob([packed as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'))
    .getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (at + value.length > out.length) throw damaged('it unpacks past its declared size');
      out.set(value, at);
      at += value.length;
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error instanceof ZipPackError ? error : damaged(String(error));
  }
  if (at !== out.length) throw damaged('its size is not the declared one');
  return out;
}
