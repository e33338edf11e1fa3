/*
 * Covers the two persisted mod lists: the order and removal of favourites, and what either cubit
 * restores from the store. Every test starts with an empty store. A test of restoring either
 * installs a seeded store before it builds the cubit, or builds a second cubit on the same store
 * to stand for a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { modFixture } from '@/models/mod_tarvin_fixture';
import { setBlocObserver, setHydratedStore } from '@/packages/bloc';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { ReportCubit } from '../report/report_cubit';
import { FavoriteCompleted, FavoriteCubit, FavoriteInitial } from './favorite_cubit';

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setHydratedStore(store);
  setBlocObserver({ onError: () => undefined });
});

describe('FavoriteCubit', () => {
  // Each add emits twice: the loading state still shows the old list, and the completed one has
  // the new mod in front.
  it('lists added mods newest first, passing through a loading state with the old list', () => {
    const cubit = new FavoriteCubit();
    const seen: string[] = [];
    cubit.subscribe((s) =>
      seen.push(`${s.constructor.name}:${s.listModFavorite.map((m) => m.id).join(',')}`),
    );
    for (const id of [1, 2, 3]) cubit.addFavorite(modFixture({ id }));
    expect(cubit.state.listModFavorite.map((m) => m.id)).toEqual([3, 2, 1]);
    expect(seen).toEqual([
      'FavoriteLoading:',
      'FavoriteCompleted:1',
      'FavoriteLoading:1',
      'FavoriteCompleted:2,1',
      'FavoriteLoading:2,1',
      'FavoriteCompleted:3,2,1',
    ]);
  });

  it('removes only the first entry with the id, and survives a restart', () => {
    const cubit = new FavoriteCubit();
    cubit.addFavorite(modFixture({ id: 5 }));
    cubit.addFavorite(modFixture({ id: 6 }));
    cubit.addFavorite(modFixture({ id: 5, name: 'again' }));
    // The list is now 5 'again', 6, 5. Removing id 5 takes the front one, so the older 5 named
    // 'Mod 5' stays.
    cubit.removeFavorite(modFixture({ id: 5 }));
    expect(cubit.state.listModFavorite.map((m) => [m.id, m.name])).toEqual([
      [6, 'Mod 6'],
      [5, 'Mod 5'],
    ]);
    expect(cubit.isFavorite(6)).toBe(true);
    // This cubit reads what the first one stored. It starts as completed, since the stored form
    // does not record which state wrote it.
    const restored = new FavoriteCubit();
    expect(restored.state).toBeInstanceOf(FavoriteCompleted);
    expect(restored.state.listModFavorite.map((m) => m.id)).toEqual([6, 5]);
    // Matches only if the date comes back as a Date object rather than as text.
    expect(restored.state.listModFavorite[0]!.uploadDate).toEqual(new Date(0));
  });

  // One unreadable entry discards the whole list, and the cubit keeps its initial state.
  it.each([
    { why: 'no list key', entry: { other: [] } },
    { why: 'list is not an array', entry: { listModFavorite: 'x' } },
    { why: 'an entry is not an object', entry: { listModFavorite: [1] } },
    { why: 'a record lacks fields', entry: { listModFavorite: [{ id: 1 }] } },
  ])('restores an empty list when the stored form has $why', ({ entry }) => {
    store = new MemoryKeyValueStore({ FavoriteCubit: entry });
    setHydratedStore(store);
    const cubit = new FavoriteCubit();
    expect(cubit.state).toBeInstanceOf(FavoriteInitial);
    expect(cubit.state.listModFavorite).toEqual([]);
  });
});

describe('ReportCubit', () => {
  it('starts empty, restores a stored list, and writes it back under its key', () => {
    expect(new ReportCubit().state).toEqual([]);
    const mods = [modFixture({ id: 8 }), modFixture({ id: 9 })];
    store = new MemoryKeyValueStore({ ReportCubit: { listModsReport: mods.map((m) => m.toJson()) } });
    setHydratedStore(store);
    const cubit = new ReportCubit();
    expect(cubit.state.map((m) => m.id)).toEqual([8, 9]);
    // The store was seeded with this same form, so restoring must leave it unchanged.
    expect(store.get('ReportCubit')).toEqual({ listModsReport: mods.map((m) => m.toJson()) });
  });

  it('restores an empty list from a stored form it cannot read', () => {
    store = new MemoryKeyValueStore({ ReportCubit: { listModsReport: {} } });
    setHydratedStore(store);
    expect(new ReportCubit().state).toEqual([]);
  });
});
