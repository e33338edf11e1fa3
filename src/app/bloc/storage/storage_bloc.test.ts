/*
 * Pins down how StorageBloc restores, changes and stores its state, and how upload dates and the
 * import record behave. Each test gets a fresh in-memory store, installed before a bloc or cubit
 * is built because restoring happens during construction. Events are added and then awaited with
 * settled() before the state is read. Cases that depend on time pass in a clock whose date the
 * test controls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBlocObserver, setHydratedStore } from '@/packages/bloc';
import { MemoryKeyValueStore } from '@/platform/key_value';
import type { Clock } from '@/platform/clock';
import { ImportFileCubit } from '@/app/modules/import_file_module/cubit/import_file_cubit';
import { formatLocalDateTime, parseLocalDateTime } from './date_text';
import { StorageBloc } from './storage_bloc';
import {
  StorageAppInitialize,
  StorageIncrementOpenApp,
  StorageResetUploadForm,
  StorageUpdated,
  StorageUpdateDateTime,
} from './storage_event';
import { StorageState, StorageStatus } from './storage_state';

/**
 * now() reads the date property on every call, so a test moves time by assigning a new date to the
 * returned object. The timer functions do nothing: a callback given to setTimeout never runs.
 */
function fixedClock(date: Date): Clock & { date: Date } {
  return {
    date,
    now() {
      return this.date;
    },
    setTimeout: () => 0,
    clearTimeout: () => undefined,
  };
}

/**
 * A complete, valid entry in which a case breaks single keys. An override of undefined replaces
 * the default, and fromJson treats it as a missing key. Several values differ from the initial
 * state, so a restored state can be told from a fallback.
 */
const stored = (fields: Record<string, unknown> = {}) => ({
  isPermission: true,
  isVerifyAge: true,
  isAcceptError: false,
  countOpenApp: 2,
  countUploadForm: 1,
  dateUpload: '',
  statusStorage: 'initial',
  firstEdit2D: true,
  isFirstOpen: true,
  ...fields,
});

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setHydratedStore(store);
  setBlocObserver({ onError: () => undefined });
});

describe('StorageBloc restore', () => {
  it('starts a fresh install from the initial values and writes them back at once', () => {
    const bloc = new StorageBloc();
    expect(bloc.state).toEqual(StorageState.initial());
    expect(store.get('StorageBloc')).toEqual(StorageState.initial().toJson());
  });

  it.each([
    {
      why: 'firstEdit2D and isFirstOpen missing read as false',
      entry: stored({ firstEdit2D: undefined, isFirstOpen: null }),
      firstEdit2D: false,
    },
    {
      why: 'a stored "changed" status still restores',
      entry: stored({ statusStorage: 'changed' }),
      firstEdit2D: true,
    },
  ])('$why', ({ entry, firstEdit2D }) => {
    store = new MemoryKeyValueStore({ StorageBloc: entry });
    setHydratedStore(store);
    const bloc = new StorageBloc();
    expect(bloc.state.isPermission).toBe(true);
    expect(bloc.state.firstEdit2D).toBe(firstEdit2D);
  });

  // The first three entries hold one bad key beside valid ones such as isPermission true; equality
  // with the initial state proves that none of the valid ones leaked through.
  it.each([
    { why: 'a required key missing', entry: stored({ countOpenApp: undefined }) },
    { why: 'a count that is not an integer', entry: stored({ countUploadForm: 1.5 }) },
    { why: 'a flag of the wrong kind', entry: stored({ isVerifyAge: 'yes' }) },
    { why: 'not an object', entry: 'corrupt' },
  ])('restores nothing, never half, for $why', ({ entry }) => {
    store = new MemoryKeyValueStore({ StorageBloc: entry });
    setHydratedStore(store);
    expect(new StorageBloc().state).toEqual(StorageState.initial());
  });

  it('stores the status as "initial" even once the state changed', async () => {
    const bloc = new StorageBloc();
    bloc.add(new StorageUpdated({ isPermission: true }));
    await bloc.settled();
    expect(bloc.state.status).toBe(StorageStatus.changed);
    // The live status is changed, yet the entry says initial, so a restart forgets that there was
    // a change.
    expect(store.get('StorageBloc')).toMatchObject({ isPermission: true, statusStorage: 'initial' });
  });
});

describe('StorageBloc events', () => {
  // The handler emits a copy equal to the current state. A listener waiting for a first state
  // would hear nothing if that emission were dropped as a duplicate.
  it('lets the first, unchanged emission reach listeners', async () => {
    const bloc = new StorageBloc();
    const seen: StorageState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new StorageAppInitialize());
    await bloc.settled();
    expect(seen).toHaveLength(1);
    expect(seen[0].status).toBe(StorageStatus.initial);
  });

  it('cycles the start counter 0, 1, 2, 3, 0', async () => {
    const bloc = new StorageBloc();
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      bloc.add(new StorageIncrementOpenApp());
      // Settling after each add lets every count be recorded; the fourth event finds 3 and wraps
      // to 0.
      await bloc.settled();
      counts.push(bloc.state.countOpenApp);
    }
    expect(counts).toEqual([1, 2, 3, 0, 1]);
  });

  it('keeps the fields a StorageUpdated leaves null', async () => {
    const bloc = new StorageBloc();
    bloc.add(new StorageUpdated({ isPermission: true, isAcceptError: true }));
    bloc.add(new StorageUpdated({ firstEdit2D: false }));
    await bloc.settled();
    expect(bloc.state).toMatchObject({
      isPermission: true,
      isAcceptError: true,
      firstEdit2D: false,
      isFirstOpen: true,
    });
  });

  const noon = new Date(2026, 4, 10, 12, 0, 0);
  // The rule goes by calendar day, not by elapsed hours: 23:59:59.999 yesterday and 00:00 today
  // both lie about twelve hours before noon, but only the first resets the count from 2 to 0.
  it.each([
    { dateUpload: '', reset: true, why: 'an empty date counts as 2023' },
    { dateUpload: 'garbage', reset: true, why: 'an unparsable date counts as 2023' },
    { dateUpload: '2026-05-09 23:59:59.999', reset: true, why: 'yesterday' },
    { dateUpload: '2026-05-10 00:00:00.000', reset: false, why: 'earlier today' },
  ])('resets the upload count: $why', async ({ dateUpload, reset }) => {
    store = new MemoryKeyValueStore({ StorageBloc: stored({ dateUpload, countUploadForm: 2 }) });
    setHydratedStore(store);
    const bloc = new StorageBloc(fixedClock(noon));
    bloc.add(new StorageResetUploadForm());
    await bloc.settled();
    expect(bloc.state.countUploadForm).toBe(reset ? 0 : 2);
  });

  // The limit is 300 seconds: 299 gives 299000 ms and still delays, 301 gives 301000 ms and does
  // not. At -60 the clock stands before the upload, and the negative difference counts as delayed
  // too.
  it.each([
    { after: 299, delayed: true },
    { after: 301, delayed: false },
    { after: -60, delayed: true },
  ])('isDelayUploadForm $after s after an upload is $delayed', async ({ after, delayed }) => {
    const time = fixedClock(noon);
    const bloc = new StorageBloc(time);
    bloc.add(new StorageUpdateDateTime());
    await bloc.settled();
    expect(bloc.state.dateUpload).toBe('2026-05-10 12:00:00.000');
    time.date = new Date(noon.getTime() + after * 1000);
    expect(bloc.isDelayUploadForm()).toBe(delayed);
  });

  it('is not delayed while no upload was made', () => {
    expect(new StorageBloc(fixedClock(noon)).isDelayUploadForm()).toBe(false);
  });
});

describe('upload date text', () => {
  // Digits past the milliseconds are cut off, and 30 February is refused rather than rolled over
  // into March as the Date constructor would do.
  it.each([
    { text: '2024-05-01 12:34:56.789', ms: 789 },
    { text: '2024-05-01 12:34:56.789012', ms: 789 },
    { text: '2024-02-30 12:00:00.000', ms: null },
    { text: '', ms: null },
  ])('reads "$text"', ({ text, ms }) => {
    const date = parseLocalDateTime(text);
    expect(date?.getMilliseconds() ?? null).toBe(ms);
    // The first 23 characters end with the milliseconds, so formatting back must give the input
    // without its extra digits.
    if (date) expect(formatLocalDateTime(date)).toBe(text.slice(0, 23));
  });
});

describe('ImportFileCubit', () => {
  it('records a name once and publishes a new map on each change', () => {
    const cubit = new ImportFileCubit();
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.updateFileAddon('7', 'a.tvnmod');
    cubit.updateFileAddon('7', 'a.tvnmod');
    cubit.updateFileAddon('7', 'b.tvnsave');
    expect(seen).toHaveLength(2);
    expect(store.get('ImportFileCubit')).toEqual({ '7': ['a.tvnmod', 'b.tvnsave'] });
  });

  it('publishes nothing when deleting a mod without a record', () => {
    const cubit = new ImportFileCubit();
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.deleteFileAddon('9');
    expect(seen).toHaveLength(0);
  });

  // The cases are a string where a list belongs, a number inside a list, and an array in place of
  // the object.
  it.each([{ entry: { '1': 'a' } }, { entry: { '1': [2] } }, { entry: [] }])(
    'restores an empty record from a malformed entry $entry',
    ({ entry }) => {
      store = new MemoryKeyValueStore({ ImportFileCubit: entry });
      setHydratedStore(store);
      expect(new ImportFileCubit().state.size).toBe(0);
    },
  );
});
