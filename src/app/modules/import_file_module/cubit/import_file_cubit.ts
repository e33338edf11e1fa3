import { HydratedCubit } from '@/packages/bloc';
import { fileListsKept, fileSystem, type FileSystem } from '@/platform/file_system';

/** A catalogue mod's identifier (decimal text) to the names of its files handed to the game. */
export type ImportRecord = ReadonlyMap<string, readonly string[]>;

function fromJson(json: unknown): ImportRecord {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Stored import record is not an object');
  }
  const record = new Map<string, string[]>();
  for (const [modId, names] of Object.entries(json)) {
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
      throw new TypeError(`Import record of ${modId} is not a list of names`);
    }
    record.set(modId, [...names]);
  }
  return record;
}

function toJson(state: ImportRecord): Record<string, string[]> {
  return Object.fromEntries([...state].map(([id, names]) => [id, [...names]]));
}

/** Records which files of a catalogue mod were handed to the game. Every change publishes a new map. */
export class ImportFileCubit extends HydratedCubit<ImportRecord> {
  constructor(files: () => FileSystem = fileSystem) {
    super(new Map(), { key: 'ImportFileCubit', fromJson, toJson, writes: fileListsKept(files) });
  }

  updateFileAddon(modId: string, fileName: string): void {
    const names = this.state.get(modId) ?? [];
    if (names.includes(fileName)) return;
    const next = new Map(this.state);
    next.set(modId, [...names, fileName]);
    this.emit(next);
  }

  deleteFileAddon(modId: string): void {
    if (!this.state.has(modId)) return;
    const next = new Map(this.state);
    next.delete(modId);
    this.emit(next);
  }
}
