import { Category } from '@/models/category';
import type { Equatable } from '@/packages/bloc';
import { Author, Description, ModName } from './form_inputs';

export enum FormUploadStatus {
  initial,
  inProgress,
  success,
  error,
  inSelecting,
  delay,
  limited,
}

/**
 * A file of the form: where it came from (its name is the last "/" segment) and its bytes, or null for a file of
 * the app's own files (a saved project) that is read when the form is sent.
 */
export interface FormFile {
  readonly path: string;
  readonly bytes: Uint8Array | null;
}

export function formFileName(file: FormFile): string {
  const segments = file.path.split('/');
  return segments[segments.length - 1] ?? file.path;
}

interface Fields {
  modName: ModName;
  author: Author;
  description: Description;
  category: Category;
  fileThumbnail: FormFile | null;
  fileImages: readonly FormFile[];
  fileMod: FormFile | null;
  isValid: boolean;
  error: string;
  status: FormUploadStatus;
}

export class FormUploadState implements Equatable, Readonly<Fields> {
  readonly modName: ModName;
  readonly author: Author;
  readonly description: Description;
  readonly category: Category;
  readonly fileThumbnail: FormFile | null;
  readonly fileImages: readonly FormFile[];
  readonly fileMod: FormFile | null;
  readonly isValid: boolean;
  readonly error: string;
  readonly status: FormUploadStatus;

  constructor(fields: Partial<Fields> = {}) {
    this.modName = fields.modName ?? new ModName();
    this.author = fields.author ?? new Author();
    this.description = fields.description ?? new Description();
    this.category = fields.category ?? Category.pack;
    this.fileThumbnail = fields.fileThumbnail ?? null;
    this.fileImages = fields.fileImages ?? [];
    this.fileMod = fields.fileMod ?? null;
    this.isValid = fields.isValid ?? false;
    this.error = fields.error ?? '';
    this.status = fields.status ?? FormUploadStatus.initial;
  }

  /** A field not given (or given as null) keeps its value: a chosen file can be replaced, never removed. */
  copyWith(
    status: FormUploadStatus,
    changes: { [K in keyof Fields]?: Fields[K] | null } = {},
  ): FormUploadState {
    const keep = <K extends keyof Fields>(key: K): Fields[K] => (changes[key] ?? this[key]) as Fields[K];
    return new FormUploadState({
      modName: keep('modName'),
      author: keep('author'),
      description: keep('description'),
      category: keep('category'),
      fileThumbnail: keep('fileThumbnail'),
      fileImages: keep('fileImages'),
      fileMod: keep('fileMod'),
      isValid: keep('isValid'),
      error: keep('error'),
      status,
    });
  }

  // `isValid` is left out: a state that differs only there is not published.
  get props(): readonly unknown[] {
    return [
      this.modName,
      this.author,
      this.description,
      this.category,
      this.fileThumbnail,
      this.fileImages,
      this.fileMod,
      this.error,
      this.status,
    ];
  }
}
