/**
 * The data folder's files: each mod's file or pack under files/<id>/, its thumbnail under
 * pictures/<id>/thumb/ and its further pictures under pictures/<id>/<index>/, so names that
 * users chose never meet and the last address segment stays the file's own name.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileNameProblem } from '../src/functions/safe_path.ts';

export { fileNameProblem };

export type PictureSlot = 'thumb' | `${number}`;

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.zip': 'application/zip',
  '.json': 'application/json',
};

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

export class ModFiles {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The address path of a mod's file, relative to the server's base address. */
  static filePath(id: number, name: string): string {
    return `/files/${id}/${encodeURIComponent(name)}`;
  }

  static picturePath(id: number, slot: PictureSlot, name: string): string {
    return `/pictures/${id}/${slot}/${encodeURIComponent(name)}`;
  }

  async writeFile(id: number, name: string, bytes: Uint8Array): Promise<void> {
    await this.write(this.inside('files', String(id), name), bytes);
  }

  async writePicture(id: number, slot: PictureSlot, name: string, bytes: Uint8Array): Promise<void> {
    await this.write(this.inside('pictures', String(id), slot, name), bytes);
  }

  /** The bytes, or null when the file is not there or the name is refused. */
  async readFile(id: string, name: string): Promise<Uint8Array | null> {
    if (!/^\d+$/.test(id) || fileNameProblem(name) !== null) return null;
    return this.read(this.inside('files', id, name));
  }

  async readPicture(id: string, slot: string, name: string): Promise<Uint8Array | null> {
    if (!/^\d+$/.test(id) || !/^(thumb|\d)$/.test(slot) || fileNameProblem(name) !== null) return null;
    return this.read(this.inside('pictures', id, slot, name));
  }

  async removeMod(id: number): Promise<void> {
    await rm(this.inside('files', String(id)), { recursive: true, force: true });
    await rm(this.inside('pictures', String(id)), { recursive: true, force: true });
  }

  async clear(): Promise<void> {
    await rm(this.inside('files'), { recursive: true, force: true });
    await rm(this.inside('pictures'), { recursive: true, force: true });
  }

  /** Joins checked segments and makes sure the result stays inside the data folder. */
  private inside(...segments: string[]): string {
    const path = resolve(join(this.root, ...segments));
    if (path !== this.root && !path.startsWith(this.root + sep))
      throw new Error('path leaves the data folder');
    return path;
  }

  private async write(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, bytes);
  }

  private async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}
