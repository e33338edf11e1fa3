/*
 * Keeps the downloaded mods in one private array, filled from the stored state at construction and
 * changed by events. Adding or removing emits a loading state with the old list, changes the
 * array, then emits a result state with the new one. Removal also starts deleting the mod's files,
 * and the list does not wait for that to finish.
 */
import { downloadNameProblem, downloadPaths, localFileName } from '@/app/bloc/download_addons/download_names';
import { StoragePaths } from '@/functions/init_data_app';
import { ModTarvin } from '@/models/mod_tarvin';
import { HydratedBloc, type Equatable } from '@/packages/bloc';
import { fileListsKept, fileSystem, type FileSystem } from '@/platform/file_system';

export abstract class GalleryState implements Equatable {
  constructor(readonly listMod: readonly ModTarvin[] | null) {}
  get props(): readonly unknown[] {
    return [this.listMod];
  }
}
export class GalleryInitial extends GalleryState {
  constructor() {
    super(null);
  }
}
export class GalleryLoading extends GalleryState {}
export class GalleryAdded extends GalleryState {}
export class GalleryRemoved extends GalleryState {}
export class GalleryCompleted extends GalleryState {}

export abstract class GalleryEvent implements Equatable {
  abstract get props(): readonly unknown[];
}
export class LoadGallery extends GalleryEvent {
  get props() {
    return [];
  }
}
export class AddGallery extends GalleryEvent {
  constructor(readonly mod: ModTarvin) {
    super();
  }
  get props() {
    return [this.mod];
  }
}
export class RemoveGallery extends GalleryEvent {
  constructor(readonly mod: ModTarvin) {
    super();
  }
  /**
   * Removal looks a mod up by id, so the id alone identifies this event, while adding carries the
   * mod itself.
   */
  get props() {
    return [this.mod.id];
  }
}

function fromJson(json: unknown): GalleryState {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new TypeError('Stored downloads list is not an object');
  const list = (json as { listMod?: unknown }).listMod;
  // A missing or null list is a valid stored value, as toJson writes null for a state without one;
  // any other value that is not an array throws.
  if (list === undefined || list === null) return new GalleryCompleted(null);
  if (!Array.isArray(list)) throw new TypeError('Stored "listMod" is not a list');
  return new GalleryCompleted(
    list.map((m) => ModTarvin.fromJson(m as Parameters<typeof ModTarvin.fromJson>[0])),
  );
}

/**
 * The kind of state is not stored: even a loading state comes back as GalleryCompleted.
 */
function toJson(state: GalleryState): unknown {
  return { listMod: state.listMod?.map((m) => m.toJson()) ?? null };
}

export interface GalleryBlocOptions {
  files?: () => FileSystem;
  externalDir?: () => string;
}

/** The mods the user downloaded, oldest first, each once; stored with the app's other state. */
export class GalleryBloc extends HydratedBloc<GalleryEvent, GalleryState> {
  private readonly list: ModTarvin[];
  private readonly fs: () => FileSystem;
  private readonly externalDir: () => string;

  constructor(options: GalleryBlocOptions = {}) {
    const files = options.files ?? fileSystem;
    super(new GalleryInitial(), { key: 'GalleryBloc', fromJson, toJson, writes: fileListsKept(files) });
    this.fs = files;
    this.externalDir = options.externalDir ?? (() => StoragePaths.instance.storagePath);
    this.list = [];
    // Keeps the first of equal ids, so stored ids 1, 1, 2 become 1, 2. The restored state itself
    // still holds the duplicate until an event emits the filtered list.
    for (const mod of this.state.listMod ?? []) if (!this.has(mod)) this.list.push(mod);
    // Each emitted state gets a copy, otherwise a later push or splice would change the lists of
    // states already given out.
    this.on(LoadGallery, (_event, emit) => emit(new GalleryCompleted([...this.list])));
    this.on(AddGallery, ({ mod }, emit) => {
      emit(new GalleryLoading([...this.list]));
      if (!this.has(mod)) this.list.push(mod);
      emit(new GalleryAdded([...this.list]));
    });
    this.on(RemoveGallery, ({ mod }, emit) => {
      emit(new GalleryLoading([...this.list]));
      // Works from the event's mod, not the list's entry, so files are deleted even when the id is
      // not listed.
      this.deleteFiles(mod);
      // A mod of no known file kind still leaves the list.
      const index = this.list.findIndex((m) => m.id === mod.id);
      // Without the check, an index of -1 would make splice remove the last mod.
      if (index >= 0) this.list.splice(index, 1);
      emit(new GalleryRemoved([...this.list]));
    });
  }

  /**
   * Two mods with one id count as the same, even if their names or file addresses differ.
   */
  private has(mod: ModTarvin): boolean {
    return this.list.some((m) => m.id === mod.id);
  }

  /**
   * Deletes the downloaded file and a pack's folder, without waiting. A name that could reach beyond them (the
   * external files folder itself, the app's own folders) deletes nothing, and a folder is never taken for the
   * downloaded file.
   */
  private deleteFiles(mod: ModTarvin): void {
    if (downloadNameProblem(localFileName(mod.fileUrl))) return;
    let paths: ReturnType<typeof downloadPaths>;
    try {
      paths = downloadPaths(this.externalDir(), mod.fileUrl);
    } catch (error) {
      // The error is reported instead of thrown, so the removal handler goes on and the mod still
      // leaves the list.
      this.addError(error);
      return;
    }
    const fs = this.fs();
    const fail = (error: unknown) => console.warn('Removing a downloaded file failed', error);
    void fs
      .isDirectory(paths.target)
      .then((isDir) => (isDir ? undefined : fs.delete(paths.target)))
      .catch(fail);
    // Runs independently of the deletion above, so a failure of one does not stop the other.
    if (paths.packDir !== null) void fs.delete(paths.packDir).catch(fail);
  }
}
