import { ModSaved } from '@/models/mod_saved';
import { HydratedCubit, type Equatable } from '@/packages/bloc';
import { fileListsKept, fileSystem, removeStaleTemporaries, type FileSystem } from '@/platform/file_system';
import { iconOfModText } from '@/services/project_item_service';
import { StoragePaths } from '@/functions/init_data_app';

export class WorkSpaceState implements Equatable {
  constructor(readonly workSpaces: readonly ModSaved[]) {}

  get props() {
    return [this.workSpaces];
  }

  toJson(): { workSpaces: ReturnType<ModSaved['toJson']>[] } {
    return { workSpaces: this.workSpaces.map((entry) => entry.toJson()) };
  }

  static fromJson(json: unknown): WorkSpaceState {
    const list = (json as { workSpaces?: unknown } | null)?.workSpaces;
    if (!Array.isArray(list)) throw new TypeError('"workSpaces" is not a list');
    return new WorkSpaceState(list.map((entry) => ModSaved.fromJson(entry)));
  }
}

/** Reads groups of ten at a time, as many file reads at once as a phone copes with. */
const MIGRATION_GROUP = 10;

/** The saved projects of the folder "Mods", in the order they were added. */
export class WorkSpaceCubit extends HydratedCubit<WorkSpaceState> {
  storageDir: string | null = null;
  modsDir: string | null = null;

  constructor(private readonly files: () => FileSystem = fileSystem) {
    super(new WorkSpaceState([]), {
      key: 'WorkSpaceCubit',
      fromJson: WorkSpaceState.fromJson,
      toJson: (state) => state.toJson(),
      writes: fileListsKept(files),
    });
  }

  /**
   * The start-up fix-up of the restored list: migrate the older stored form, or rebuild moved paths; then remove
   * what a killed save left in the folder. Each change is applied to the list as it stands when the change is
   * ready, so an entry added meanwhile (a save) is kept. An entry whose file is gone stays until the player
   * removes it: a file system that answers late or wrongly must never cost the list.
   */
  async initWorkSpace(): Promise<void> {
    const paths = StoragePaths.instance;
    if (!paths.hasStoragePath) return;
    this.storageDir = paths.storagePath;
    const modsDir = `${this.storageDir}/Mods`;
    this.modsDir = modsDir;
    // A stand-in file system holds none of the saved files: the restored list is all there is this run.
    if (this.files().standIn) return;

    // The entry as it was read at construction: the write-back has replaced it in the store since.
    const stored = this.storedEntry;
    const older = (stored as { editPathList?: unknown } | null | undefined)?.editPathList;
    if (Array.isArray(older)) {
      const before = this.state.workSpaces;
      const names = older.map((name) => String(name));
      const entries: ModSaved[] = [];
      for (let i = 0; i < names.length; i += MIGRATION_GROUP) {
        const group = names.slice(i, i + MIGRATION_GROUP);
        entries.push(...(await Promise.all(group.map((name) => this.readEntry(modsDir, name)))));
      }
      const added = this.state.workSpaces.filter((e) => !before.includes(e));
      this.emit(new WorkSpaceState([...entries.filter((entry) => entry.name !== ''), ...added]));
    } else {
      const list = this.state.workSpaces;
      const firstPath = list[0]?.path;
      if (list.length > 0 && firstPath && !firstPath.includes(modsDir)) {
        this.emit(new WorkSpaceState(list.map((e) => new ModSaved(e.name, e.icon, `${modsDir}/${e.name}`))));
      } else {
        this.emit(new WorkSpaceState(list));
      }
    }
    await removeStaleTemporaries(this.files(), modsDir).catch((error: unknown) => this.addError(error));
  }

  private async readEntry(modsDir: string, name: string): Promise<ModSaved> {
    const path = `${modsDir}/${name}`;
    try {
      const icon = iconOfModText(await this.files().readText(path));
      return icon === null ? ModSaved.empty() : new ModSaved(name, icon, path);
    } catch {
      return ModSaved.empty();
    }
  }

  updateListWorkSpace(entry: ModSaved): void {
    this.emit(new WorkSpaceState([...this.state.workSpaces, entry]));
  }

  /** Deletes the entry's file and drops the entry, whether or not the file could be deleted. */
  async removeListWorkSpace(entry: ModSaved): Promise<void> {
    if (entry.path) {
      try {
        await this.files().delete(entry.path);
      } catch (error) {
        this.addError(error);
      }
    }
    this.emit(new WorkSpaceState(this.state.workSpaces.filter((e) => e !== entry)));
  }
}
