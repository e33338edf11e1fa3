import { ModSaved, isByteList } from '@/models/mod_saved';
import { HydratedCubit, type Equatable } from '@/packages/bloc';
import { fileSystem, type FileSystem } from '@/platform/file_system';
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
    });
  }

  /** The start-up fix-up of the restored list: migrate the older stored form, or rebuild moved paths. */
  async initWorkSpace(): Promise<void> {
    const paths = StoragePaths.instance;
    if (!paths.hasStoragePath) return;
    this.storageDir = paths.storagePath;
    const modsDir = `${this.storageDir}/Mods`;
    this.modsDir = modsDir;

    // The entry as it was read at construction: the write-back has replaced it in the store since.
    const stored = this.storedEntry;
    const older = (stored as { editPathList?: unknown } | null | undefined)?.editPathList;
    if (Array.isArray(older)) {
      const names = older.map((name) => String(name));
      const entries: ModSaved[] = [];
      for (let i = 0; i < names.length; i += MIGRATION_GROUP) {
        const group = names.slice(i, i + MIGRATION_GROUP);
        entries.push(...(await Promise.all(group.map((name) => this.readEntry(modsDir, name)))));
      }
      this.emit(new WorkSpaceState(entries.filter((entry) => entry.name !== '')));
      return;
    }

    let list = this.state.workSpaces;
    const firstPath = list[0]?.path;
    if (list.length > 0 && firstPath && !firstPath.includes(modsDir)) {
      list = list.map((e) => new ModSaved(e.name, e.icon, `${modsDir}/${e.name}`));
    }
    // A project file deleted outside the app would otherwise stay listed and fail to open.
    const present = await Promise.all(list.map((e) => (e.path ? this.exists(e.path) : true)));
    this.emit(new WorkSpaceState(list.filter((_e, i) => present[i])));
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return await this.files().exists(path);
    } catch {
      return true;
    }
  }

  private async readEntry(modsDir: string, name: string): Promise<ModSaved> {
    const path = `${modsDir}/${name}`;
    try {
      const json = JSON.parse(await this.files().readText(path)) as { icon?: unknown };
      if (!isByteList(json.icon)) return ModSaved.empty();
      return new ModSaved(name, Uint8Array.from(json.icon), path);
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
