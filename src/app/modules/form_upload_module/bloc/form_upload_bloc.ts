/*
 * Turns form events into a sequence of FormUploadState values and sends the finished form through
 * ApiService. Handlers registered in the constructor each derive the next state from the current
 * one with copyWith, so fields an event does not touch are carried over. Picker handlers go
 * through inSelecting and end in initial or error, or stay there when the pick is cancelled. A
 * submit goes through inProgress, then ends in error, limited, delay or success. Files without
 * bytes are read from the app's file system at that last step.
 */
import { Bloc } from '@/packages/bloc';
import { fileSystem, type FileSystem } from '@/platform/file_system';
import { pickers, type PickedFile, type Pickers } from '@/platform/pickers';
import type { ApiService, UploadFile } from '@/services/api_service';
import { Author, Description, ModName } from './form_inputs';
import {
  AuthorChanged,
  CategoryChanged,
  DescriptionChanged,
  FileImagesChanged,
  FileModChanged,
  FileThumbnailChanged,
  FormSubmitted,
  InitialFormUpload,
  ModNameChanged,
  type FormUploadEvent,
} from './form_upload_event';
import { FormUploadState, FormUploadStatus, type FormFile } from './form_upload_state';

/** 4,999,999 bytes: the largest thumbnail or mod file the form takes. */
export const MAX_FILE_BYTES = 4_999_999;
/** 5,000,000 bytes: the largest further picture the form takes. */
export const MAX_IMAGE_BYTES = 5_000_000;
/**
 * Counts the files of one pick, because a new pick replaces the earlier pictures instead of adding
 * to them.
 */
export const MAX_IMAGES = 3;
/** What the mod-file picker offers. */
export const MOD_FILE_ACCEPT = '.bin,.zip,.tvnmod,.tvnsave';
/**
 * Looked for anywhere in the name, with case respected: "pack.zip.bin" passes through ".zip",
 * while "pack.bin" is refused even though the picker offers .bin.
 */
const MOD_FILE_MARKS = ['.tvnmod', '.tvnsave', '.zip'];

export const FormUploadMessages = {
  gifThumbnail: 'File Image need extension gif',
  thumbnailSize: 'File Image need < 5MB',
  tooManyImages: 'Maximum 3 images',
  maxSize: 'Maximum size is 5MB',
  modExtension: "File's extension is tvnsave, tvnmod or zip",
  noName: 'Name mod is not empty',
  noAuthor: 'Author is not empty',
  shortDescription: 'Description length must be >= 10 characters',
  noThumbnail: 'Select File Thumbnail',
  noMod: 'Select File Mod',
} as const;

/**
 * Either part may be left out; the platform default is then fetched when the bloc is constructed.
 */
export interface FormUploadBlocOptions {
  pickers?: Pickers;
  files?: FileSystem;
}

/**
 * A picked file has just a name, which serves as its path. Its bytes are kept, so no file read is
 * needed for it later.
 */
const asFormFile = (picked: PickedFile): FormFile => ({ path: picked.name, bytes: picked.bytes });

/** The upload form: its fields, its three pickers with their limits, validation and the upload. */
export class FormUploadBloc extends Bloc<FormUploadEvent, FormUploadState> {
  private readonly pickers: Pickers;
  private readonly files: FileSystem;

  constructor(
    readonly apiService: ApiService,
    { pickers: picker = pickers(), files = fileSystem() }: FormUploadBlocOptions = {},
  ) {
    super(new FormUploadState());
    this.pickers = picker;
    this.files = files;
    const initial = FormUploadStatus.initial;

    // A null file leaves the present mod file in place, since copyWith treats null as "not given".
    // The error text is likewise carried over by these edits, so the status tells whether it still
    // applies.
    this.on(InitialFormUpload, (e, emit) => emit(this.state.copyWith(initial, { fileMod: e.file })));
    this.on(ModNameChanged, (e, emit) =>
      emit(this.state.copyWith(initial, { modName: typed(ModName, e.value) })),
    );
    this.on(AuthorChanged, (e, emit) =>
      emit(this.state.copyWith(initial, { author: typed(Author, e.value) })),
    );
    this.on(DescriptionChanged, (e, emit) =>
      emit(this.state.copyWith(initial, { description: typed(Description, e.value) })),
    );
    this.on(CategoryChanged, (e, emit) => emit(this.state.copyWith(initial, { category: e.category })));

    this.on(FileThumbnailChanged, async (_e, emit) => {
      emit(this.state.copyWith(FormUploadStatus.inSelecting));
      const [picked] = await this.pickers.pick({ accept: 'image/*' });
      // Nothing picked means cancelled: the status stays inSelecting and an earlier thumbnail is
      // kept.
      if (!picked) return;
      // The comparison respects case, so "t.gif" is refused and "t.GIF" goes on to the size check.
      if (extensionOf(picked.name) === 'gif') return emit(this.failed(FormUploadMessages.gifThumbnail));
      if (picked.bytes.length > MAX_FILE_BYTES) return emit(this.failed(FormUploadMessages.thumbnailSize));
      // this.state is read again after the wait, so the copy starts from the state as it then
      // stands, not as it was when the picker opened.
      emit(this.state.copyWith(initial, { fileThumbnail: asFormFile(picked) }));
    });

    this.on(FileImagesChanged, async (_e, emit) => {
      emit(this.state.copyWith(FormUploadStatus.inSelecting));
      const picked = await this.pickers.pick({ accept: 'image/*', multiple: true });
      if (picked.length === 0) return;
      if (picked.length > MAX_IMAGES) return emit(this.failed(FormUploadMessages.tooManyImages));
      // One picture over the limit refuses the whole pick; the pictures chosen earlier remain.
      if (picked.some((file) => file.bytes.length > MAX_IMAGE_BYTES))
        return emit(this.failed(FormUploadMessages.maxSize));
      emit(this.state.copyWith(initial, { fileImages: picked.map(asFormFile) }));
    });

    this.on(FileModChanged, async (_e, emit) => {
      emit(this.state.copyWith(FormUploadStatus.inSelecting));
      const [picked] = await this.pickers.pick({ accept: MOD_FILE_ACCEPT });
      if (!picked) return;
      if (!MOD_FILE_MARKS.some((mark) => picked.name.includes(mark)))
        return emit(this.failed(FormUploadMessages.modExtension));
      // With the limit at 4,999,999, a file of exactly 5,000,000 bytes is refused here, though it
      // would pass as a further picture.
      if (picked.bytes.length > MAX_FILE_BYTES) return emit(this.failed(FormUploadMessages.maxSize));
      emit(this.state.copyWith(initial, { fileMod: asFormFile(picked) }));
    });

    this.on(FormSubmitted, async (e, emit) => {
      // The inputs are rebuilt with isPure false, so a field that was never typed in also counts
      // as touched once the form is submitted.
      const modName = new ModName(this.state.modName.value, false);
      const author = new Author(this.state.author.value, false);
      const description = new Description(this.state.description.value, false);
      const isValid =
        modName.isValid &&
        author.isValid &&
        description.isValid &&
        this.state.fileThumbnail !== null &&
        this.state.fileMod !== null;
      // Must come before getError, which reads the inputs from this.state rather than from the
      // local variables.
      emit(this.state.copyWith(FormUploadStatus.inProgress, { modName, author, description, isValid }));
      if (!isValid) return emit(this.failed(this.getError()));
      // Checked after validity and before the delay: an invalid form gets its field message, and
      // with both flags set the answer is limited.
      if (e.isLimited) return emit(this.state.copyWith(FormUploadStatus.limited));
      if (e.isDelay) return emit(this.state.copyWith(FormUploadStatus.delay));
      // Held in a variable so that the whole upload comes from one state, even if the form is
      // edited while files are being read.
      const sent = this.state;
      try {
        // The non-null assertions rest on isValid, which required both files. The reads happen
        // inside the try, so an unreadable file ends in the same error state as a failed request.
        // Promise.all keeps the pictures in their chosen order.
        await this.apiService.uploadForm({
          name: sent.modName.value,
          author: sent.author.value,
          description: sent.description.value,
          file: await this.uploadFile(sent.fileMod!),
          thumbnail: await this.uploadFile(sent.fileThumbnail!),
          images: await Promise.all(sent.fileImages.map((image) => this.uploadFile(image))),
          category: sent.category.name,
        });
        emit(this.state.copyWith(FormUploadStatus.success));
      } catch (error) {
        emit(this.failed(`Exception: ${error instanceof Error ? error.message : String(error)}`));
      }
    });
  }

  /** The message of the first rule the form fails, or "" when it passes them all. */
  getError(): string {
    const state = this.state;
    if (!state.modName.isValid) return FormUploadMessages.noName;
    if (!state.author.isValid) return FormUploadMessages.noAuthor;
    if (!state.description.isValid) return FormUploadMessages.shortDescription;
    // Asked before the mod file, so a form lacking both names the thumbnail first.
    if (!state.fileThumbnail) return FormUploadMessages.noThumbnail;
    if (!state.fileMod) return FormUploadMessages.noMod;
    return '';
  }

  /**
   * Changes the status and the message alone, so a refusal or failed upload leaves the entered
   * fields as they were.
   */
  private failed(error: string): FormUploadState {
    return this.state.copyWith(FormUploadStatus.error, { error });
  }

  /**
   * Only null or undefined bytes lead to a read; an empty byte array is sent as it is.
   */
  private async uploadFile(file: FormFile): Promise<UploadFile> {
    return { path: file.path, bytes: file.bytes ?? (await this.files.readFile(file.path)) };
  }
}

/** A text input for a new text: dirty when it passes its rule, pure when it fails. */
function typed<T extends ModName | Author | Description>(
  type: new (value: string, isPure: boolean) => T,
  value: string,
): T {
  // The rule is tried on a pure input first. A description of "123456789" fails and stays pure;
  // "1234567890" passes and is built again as dirty.
  const probe = new type(value, true);
  return probe.isValid ? new type(value, false) : probe;
}

/** The text after the last "." of a name. */
function extensionOf(name: string): string {
  // For "t.png" the dot is at 1 and the result is "png"; a name without a dot gives "".
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}
