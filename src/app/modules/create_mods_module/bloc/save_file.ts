import { asciiBytes } from '@/packages/ondex/ascii_text';
import type { FileSystem } from '@/platform/file_system';

/**
 * The first name not among `taken`: the wanted name itself, else base(1).ext, base(2).ext, ... built from the
 * wanted name's base (split at its last "."). Letter case is ignored, as the phone's shared storage does, so
 * "sword.tvnmod" never lands on "Sword.tvnmod".
 */
export function freeFileName(wanted: string, taken: Iterable<string>): string {
  const used = new Set<string>();
  for (const name of taken) used.add(name.toLowerCase());
  const dot = wanted.lastIndexOf('.');
  const base = dot < 0 ? wanted : wanted.slice(0, dot);
  const ext = dot < 0 ? '' : wanted.slice(dot);
  let candidate = wanted;
  for (let k = 1; used.has(candidate.toLowerCase()); k++) candidate = `${base}(${k})${ext}`;
  return candidate;
}

/** The save's overlay text for a progress value from 0 to 100. */
export function saveProgressText(whole: number): string {
  return `${whole}%\nPlease wait, if you close this, the process will be canceled.`;
}

const utf8 = new TextEncoder();

/** `text` as UTF-8. A mod file is almost all ASCII (the texture letters), which takes the one-byte road. */
export function utf8Bytes(text: string): Uint8Array {
  return asciiBytes(text) ?? utf8.encode(text);
}

/** A file opened for writing: chunks are handed over without waiting; `close` waits until all is stored. */
export interface WriteStream {
  add(chunk: Uint8Array): void;
  close(): Promise<void>;
}

export type OpenWriteStream = (path: string) => Promise<WriteStream>;

/**
 * A write stream over the app's file system. Its files have no streaming write and appending copies the whole
 * file each time, so the chunks are gathered and stored in one write when the stream closes.
 */
export function bufferedWriteStream(files: FileSystem): OpenWriteStream {
  return (path) => {
    const chunks: Uint8Array[] = [];
    let closed = false;
    return Promise.resolve({
      add(chunk) {
        if (closed) throw new Error(`The file "${path}" is closed`);
        chunks.push(chunk);
      },
      async close() {
        if (closed) return;
        closed = true;
        await files.writeFile(path, joined(chunks));
      },
    });
  };
}

/** The chunks as one array: a view of their buffer when they lie one after another in it, else a copy. */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  let adjacent = true;
  const first = chunks[0];
  for (const chunk of chunks) {
    adjacent &&= chunk.buffer === first.buffer && chunk.byteOffset === first.byteOffset + length;
    length += chunk.length;
  }
  if (chunks.length > 0 && adjacent) return new Uint8Array(first.buffer, first.byteOffset, length);
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** 1024 bytes: the size of each chunk handed to the file. */
export const WRITE_CHUNK_BYTES = 1024;
