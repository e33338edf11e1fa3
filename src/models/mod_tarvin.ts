/*
 * Carries one mod record between its JSON map and typed read-only fields. `fromJson` pulls the
 * values out through a `RecordReader`, hands a nested category to `Category.fromJson` with the
 * same options, and passes the result to the constructor, which takes its own copies of the list
 * and the date. `toJson` builds the map again and needs both the date and its universal-time flag
 * to write the date text.
 */
import type { Equatable } from '@/packages/bloc';
import { Category } from './category';
import { dateTimeToString, RecordReader, type JsonMap, type RecordReadOptions } from './record_reader';

export interface ModTarvinFields {
  id: number;
  name: string;
  category: Category | null;
  images: readonly string[];
  author: string;
  description: string;
  fileUrl: string;
  thumbnailUrl: string;
  modVersion: string;
  downloadCount: number;
  videoCode: string;
  uploadDate: Date;
  /** 1 for a mod a user uploaded (community), other values for catalogue mods. */
  type: number;
  isVerify: boolean;
  isHide: boolean;
  isCopyright: boolean;
  /** Whether `uploadDate`'s fields are universal time (it was read from a text with a zone). */
  uploadDateIsUtc?: boolean;
}

/** One mod of the catalogue or of the community uploads; two records are equal when their ids are. */
export class ModTarvin implements Equatable, Readonly<Omit<ModTarvinFields, 'uploadDateIsUtc'>> {
  readonly id: number;
  readonly name: string;
  readonly category: Category | null;
  readonly images: readonly string[];
  readonly author: string;
  readonly description: string;
  readonly fileUrl: string;
  readonly thumbnailUrl: string;
  readonly modVersion: string;
  readonly downloadCount: number;
  readonly videoCode: string;
  readonly uploadDate: Date;
  readonly type: number;
  readonly isVerify: boolean;
  readonly isHide: boolean;
  readonly isCopyright: boolean;
  /**
   * Unlike the optional input field, this one is always a boolean, which is why the class leaves
   * it out of the fields type it implements. It has no key of its own in `toJson`; it only steers
   * how `uploadDate` is written.
   */
  readonly uploadDateIsUtc: boolean;

  constructor(fields: ModTarvinFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    // A copy, so a caller that later changes its own array does not change the record.
    this.images = [...fields.images];
    this.author = fields.author;
    this.description = fields.description;
    this.fileUrl = fields.fileUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.modVersion = fields.modVersion;
    this.downloadCount = fields.downloadCount;
    this.videoCode = fields.videoCode;
    // A `Date` can be changed in place through its setters, so the record keeps a separate one for
    // the same instant.
    this.uploadDate = new Date(fields.uploadDate.getTime());
    this.type = fields.type;
    this.isVerify = fields.isVerify;
    this.isHide = fields.isHide;
    this.isCopyright = fields.isCopyright;
    // Without the flag the date counts as not universal time.
    this.uploadDateIsUtc = fields.uploadDateIsUtc ?? false;
  }

  get props(): readonly unknown[] {
    // Only the id takes part: two records with id 5 and different download counts are equal, so a
    // comparison by `props` does not notice refreshed fields.
    return [this.id];
  }

  /** Reads a record; `options` bound its texts (the catalogue's replies). */
  static fromJson(json: JsonMap, options?: RecordReadOptions): ModTarvin {
    const r = new RecordReader('ModTarvin', json, options);
    const category = r.optionalMap('category');
    const uploadDate = r.dateTime('uploadDate');
    return new ModTarvin({
      id: r.int('id'),
      name: r.string('name'),
      category: category ? Category.fromJson(category, options) : null,
      images: r.optionalStringList('images'),
      author: r.string('author'),
      description: r.string('description'),
      fileUrl: r.string('fileUrl'),
      thumbnailUrl: r.string('thumbnailUrl'),
      modVersion: r.optionalString('modVersion', ''),
      downloadCount: r.int('downloadCount'),
      videoCode: r.optionalString('videoCode', ''),
      uploadDate: uploadDate.date,
      type: r.int('type'),
      isVerify: r.bool('isVerify'),
      isHide: r.bool('isHide'),
      isCopyright: r.bool('isCopyright'),
      uploadDateIsUtc: uploadDate.isUtc,
    });
  }

  /** The sixteen keys in the record's order. */
  toJson(): JsonMap {
    // A missing category stays as an explicit null instead of dropping its key, and `images` is
    // copied so that editing the map leaves the record alone.
    return {
      id: this.id,
      name: this.name,
      category: this.category?.toJson() ?? null,
      images: [...this.images],
      author: this.author,
      description: this.description,
      fileUrl: this.fileUrl,
      thumbnailUrl: this.thumbnailUrl,
      modVersion: this.modVersion,
      downloadCount: this.downloadCount,
      videoCode: this.videoCode,
      uploadDate: dateTimeToString(this.uploadDate, this.uploadDateIsUtc),
      type: this.type,
      isVerify: this.isVerify,
      isHide: this.isHide,
      isCopyright: this.isCopyright,
    };
  }
}
