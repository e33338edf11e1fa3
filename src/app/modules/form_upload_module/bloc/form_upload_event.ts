/*
 * Carries what the page and its route tell the upload bloc, one class per kind of event, so a
 * handler can be registered by class. The text and category events bring the new value with them,
 * while the three picker events bring nothing, because the bloc opens the picker itself.
 */
import type { Category } from '@/models/category';
import type { FormFile } from './form_upload_state';

export abstract class FormUploadEvent {}

/**
 * Brings in a project file with the route; a null file changes no chosen file.
 */
export class InitialFormUpload extends FormUploadEvent {
  constructor(readonly file: FormFile | null) {
    super();
  }
}

export class ModNameChanged extends FormUploadEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class AuthorChanged extends FormUploadEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class DescriptionChanged extends FormUploadEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class CategoryChanged extends FormUploadEvent {
  constructor(readonly category: Category) {
    super();
  }
}

export class FileThumbnailChanged extends FormUploadEvent {}
export class FileModChanged extends FormUploadEvent {}
export class FileImagesChanged extends FormUploadEvent {}

export class FormSubmitted extends FormUploadEvent {
  /**
   * @param isDelay the previous upload is less than five minutes old
   * @param isLimited the day's count of uploads is reached
   */
  constructor(
    readonly isDelay: boolean,
    readonly isLimited: boolean,
  ) {
    super();
  }
}
