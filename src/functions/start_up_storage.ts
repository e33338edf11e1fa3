import { clock, type Clock } from '@/platform/clock';
import type { FileSystem } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { MemoryKeyValueStore, type KeyValueStore } from '@/platform/key_value';
import { withinTime } from './time_bound';

/**
 * 30 s: how long a start-up step is waited for before it counts as failed. A slow phone's storage answers within
 * seconds; a stand-in costs the player everything this run does, so only a step that is truly stuck gets one.
 */
export const kStartUpStepMs = 30_000;

/** The databases of the persisted state containers and of the preferences. */
export const kContainersDatabase = 'tvn-containers';
export const kPreferencesDatabase = 'tvn-preferences';

/** What the player is told once in a run on a stand-in: nothing of it outlives the app. */
export const kRunNotKeptMessage =
  'Storage could not be opened: what you do until the app restarts cannot be kept.';

export interface StartUpStorageOptions {
  /** Opens the device's file system. */
  openFiles: () => Promise<FileSystem>;
  /** Opens a durable key-value store by its database name. */
  openStore: (database: string) => Promise<KeyValueStore>;
  /** How long each step is waited for; `kStartUpStepMs` unless given. */
  boundMs?: number;
  timers?: Clock;
}

/** A part of the storage that this run holds in memory only. */
export type StandInPart = 'files' | 'containers' | 'preferences';

export interface StartUpStorage {
  files: FileSystem;
  containers: KeyValueStore;
  preferences: KeyValueStore;
  /** The parts whose durable ones failed or did not answer in time: empty in a normal run. */
  standIns: StandInPart[];
}

/**
 * Opens the file system and the two stores, waiting for each as long as it takes up to the bound. A step that
 * fails, or is still silent at the bound, gets a stand-in held in memory and flagged as one, so that nothing
 * computed from it is written over the durable parts; the late answer of a given-up step is never used.
 */
export async function openStartUpStorage(options: StartUpStorageOptions): Promise<StartUpStorage> {
  const ms = options.boundMs ?? kStartUpStepMs;
  const timers = options.timers ?? clock();
  const step = <T>(name: string, work: () => Promise<T>, standIn: () => T): Promise<T> =>
    withinTime(name, new Promise<T>((resolve) => resolve(work())), ms, standIn, timers).catch(
      (error: unknown) => {
        console.error(`Start-up step "${name}" failed; this run goes on without it`, error);
        return standIn();
      },
    );

  const files = await step(
    'open the file system',
    options.openFiles,
    () => new MemoryFileSystem(undefined, undefined, true),
  );
  // The containers' store lives in the app's temporary folder on the phone; here it is a database of its own.
  await step(
    'find the temporary folder',
    () => files.temporaryDir(),
    () => '',
  );
  const store = (database: string) =>
    step(
      `open the store "${database}"`,
      () => options.openStore(database),
      () => new MemoryKeyValueStore({}, true),
    );
  const [containers, preferences] = await Promise.all([
    store(kContainersDatabase),
    store(kPreferencesDatabase),
  ]);

  const parts = { files, containers, preferences };
  const standIns = (Object.keys(parts) as StandInPart[]).filter((part) => parts[part].standIn === true);
  if (standIns.length > 0) console.error(`This run keeps ${standIns.join(', ')} in memory only`);
  return { ...parts, standIns };
}
