/** The catalogue as the routes see it: rows and their files kept together, and rows as JSON records. */
import type { SeedData, SeedFile } from '../scripts/seed/generate_seed.ts';
import {
  CatalogueStore,
  type CategoryRow,
  type ModFields,
  type ModRow,
  type NewMod,
} from './catalogue_store.ts';
import { ModFiles } from './mod_files.ts';

/** A mod with the bytes of its file and pictures, ready to be stored. */
export type ModWithFiles = Omit<NewMod, 'fileName' | 'thumbnailName' | 'imageNames'> & {
  file: SeedFile;
  thumbnail: SeedFile;
  images: SeedFile[];
};

/** One mod as the client reads it; `record` writes the keys in the record's order. */
export interface ModRecord extends ModFields {
  id: number;
  category: CategoryRow | null;
  images: string[];
  fileUrl: string;
  thumbnailUrl: string;
}

export class Catalogue {
  constructor(
    readonly store: CatalogueStore,
    readonly files: ModFiles,
  ) {}

  async seed(data: SeedData): Promise<void> {
    this.store.transaction(() => {
      for (const category of data.categories) this.store.addCategory(category);
      this.store.setVersion('catalogue', data.catalogueVersion);
      this.store.setVersion('community', data.communityVersion);
    });
    for (const mod of data.mods) {
      await this.addMod({ ...mod });
    }
  }

  /** Stores the row, then its files; a failed write takes the row away again. */
  async addMod(mod: ModWithFiles): Promise<ModRow> {
    const { file, thumbnail, images, ...fields } = mod;
    const id = this.store.addMod({
      ...fields,
      fileName: file.name,
      thumbnailName: thumbnail.name,
      imageNames: images.map((image) => image.name),
    });
    try {
      await this.files.writeFile(id, file.name, file.bytes);
      await this.files.writePicture(id, 'thumb', thumbnail.name, thumbnail.bytes);
      for (const [index, image] of images.entries()) {
        await this.files.writePicture(id, `${index}`, image.name, image.bytes);
      }
    } catch (error) {
      this.store.removeMod(id);
      await this.files.removeMod(id).catch(() => undefined);
      throw error;
    }
    const row = this.store.mod(id);
    if (!row) throw new Error(`mod ${id} vanished after it was stored`);
    return row;
  }

  async clear(): Promise<void> {
    this.store.clear();
    await this.files.clear();
  }

  static record(row: ModRow, baseUrl: string): ModRecord {
    return {
      id: row.id,
      name: row.name,
      category: row.category,
      images: row.imageNames.map((name, index) => baseUrl + ModFiles.picturePath(row.id, `${index}`, name)),
      author: row.author,
      description: row.description,
      fileUrl: baseUrl + ModFiles.filePath(row.id, row.fileName),
      thumbnailUrl: baseUrl + ModFiles.picturePath(row.id, 'thumb', row.thumbnailName),
      modVersion: row.modVersion,
      downloadCount: row.downloadCount,
      videoCode: row.videoCode,
      uploadDate: row.uploadDate,
      type: row.type,
      isVerify: row.isVerify,
      isHide: row.isHide,
      isCopyright: row.isCopyright,
    };
  }
}
