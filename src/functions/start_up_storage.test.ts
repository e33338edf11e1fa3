import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { MemoryKeyValueStore, type KeyValueStore } from '@/platform/key_value';
import { openStartUpStorage, type StartUpStorage } from './start_up_storage';

beforeEach(() => {
  // Fakes `Date` as well as the timers, so `Date.now()` in `open` measures fake time and a 30 s
  // wait costs no real one.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** How a part answers: after a delay in ms, or with a failure, or never. */
type Answer = number | 'fails' | 'never';

function answering<T>(answer: Answer, value: T): Promise<T> {
  if (answer === 'fails') return Promise.reject(new Error('refused'));
  if (answer === 'never') return new Promise(() => {});
  // Even a delay of 0 goes through a timer, so nothing answers until the fake clock is advanced.
  return new Promise((resolve) => setTimeout(() => resolve(value), answer));
}

const durableFiles = new MemoryFileSystem('/durable');
/**
 * Each store holds its own database name, which shows both that it is durable and that the two
 * were not swapped.
 */
const durableStore = (database: string) => new MemoryKeyValueStore({ from: database });

/** Opens the storage with each part answering as given; what it settled on, and after how many ms. */
async function open(
  parts: { files: Answer; containers: Answer; preferences: Answer },
  boundMs?: number,
): Promise<{ storage: StartUpStorage; ms: number }> {
  const started = Date.now();
  let storage: StartUpStorage | null = null;
  // Not awaited here: the promise settles only as the loop below advances the clock, so awaiting
  // it first would hang.
  void openStartUpStorage({
    openFiles: () => answering(parts.files, durableFiles),
    openStore: (database): Promise<KeyValueStore> =>
      answering(database === 'tvn-containers' ? parts.containers : parts.preferences, durableStore(database)),
    boundMs,
  }).then((s) => (storage = s));
  while (storage === null) await vi.advanceTimersByTimeAsync(100);
  return { storage, ms: Date.now() - started };
}

describe('openStartUpStorage', () => {
  // The file system is opened before the stores, but the two stores open together: 6000 ms each
  // must take 6000 in all, not 12 000.
  it.each([
    { why: 'all at once', parts: { files: 0, containers: 0, preferences: 0 }, standIns: [], ms: 0 },
    {
      why: 'a file system that answers after 6 s is waited for',
      parts: { files: 6000, containers: 0, preferences: 0 },
      standIns: [],
      ms: 6000,
    },
    {
      why: 'stores that answer after 6 s are waited for',
      parts: { files: 0, containers: 6000, preferences: 6000 },
      standIns: [],
      ms: 6000,
    },
    {
      why: 'a store answering at 29.9 s is still taken',
      parts: { files: 0, containers: 29_900, preferences: 0 },
      standIns: [],
      ms: 29_900,
    },
    {
      why: 'a store that fails gets a stand-in at once',
      parts: { files: 0, containers: 'fails', preferences: 0 },
      standIns: ['containers'],
      ms: 0,
    },
    {
      why: 'a file system that never answers gets a stand-in at 30 s',
      parts: { files: 'never', containers: 0, preferences: 0 },
      standIns: ['files'],
      ms: 30_000,
    },
    {
      why: 'a store that answers after the bound is given up, late answer unused',
      parts: { files: 0, containers: 0, preferences: 45_000 },
      standIns: ['preferences'],
      ms: 30_000,
    },
  ] as const)('$why', async ({ parts, standIns, ms }) => {
    const { storage, ms: took } = await open(parts);
    expect(storage.standIns).toEqual(standIns);
    // Whole 100 ms steps of the fake clock.
    expect(took).toBeGreaterThanOrEqual(ms);
    // The clock moves in steps of 100 ms, so the measured time may overshoot the expected one by a
    // step.
    expect(took).toBeLessThan(ms + 200);
    const standIn = (part: string) => (standIns as readonly string[]).includes(part);
    expect([storage.files === durableFiles, storage.files.standIn === true]).toEqual([
      !standIn('files'),
      standIn('files'),
    ]);
    for (const part of ['containers', 'preferences'] as const) {
      expect(storage[part].get('from')).toBe(standIn(part) ? undefined : `tvn-${part}`);
      expect(storage[part].standIn === true).toBe(standIn(part));
    }
    // Carries the clock past 45 s, so that the late answer of the given-up store arrives while the
    // case is still running.
    await vi.advanceTimersByTimeAsync(60_000);
  });

  it('takes its bound as an option', async () => {
    const { storage, ms } = await open({ files: 'never', containers: 'never', preferences: 0 }, 500);
    expect(storage.standIns).toEqual(['files', 'containers']);
    // Two bounds in a row: 500 ms for the files, then 500 ms for the containers, about 1000 in
    // all.
    expect(ms).toBeLessThan(1500);
  });
});
