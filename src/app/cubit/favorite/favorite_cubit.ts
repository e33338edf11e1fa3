/*
 * Keeps the favourite mods as a list in the state and persists it. Adding and removing both pass
 * from a loading state, which still carries the old list, to a completed state with a new array.
 * The stored form holds only the list, so a restored cubit starts as completed whatever state was
 * written last.
 */
import { ModTarvin } from '@/models/mod_tarvin';
import type { JsonMap } from '@/models/record_reader';
import { HydratedCubit, type Equatable } from '@/packages/bloc';

export abstract class FavoriteState implements Equatable {
  constructor(readonly listModFavorite: readonly ModTarvin[]) {}

  get props(): readonly unknown[] {
    return [this.listModFavorite];
  }
}

export class FavoriteInitial extends FavoriteState {
  constructor() {
    super([]);
  }
}

export class FavoriteLoading extends FavoriteState {}

export class FavoriteCompleted extends FavoriteState {}

/** Reads a stored list of mod records under `key`; throws on anything else, so the container starts empty. */
export function readStoredMods(json: unknown, key: string): ModTarvin[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('Stored list is not an object');
  }
  const list = (json as Record<string, unknown>)[key];
  if (!Array.isArray(list)) throw new TypeError(`Stored "${key}" is not a list`);
  // A single bad entry throws for the whole list; none are skipped.
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`An entry of "${key}" is not an object`);
    }
    return ModTarvin.fromJson(item as JsonMap);
  });
}

/** The favourite mods, newest first, kept across restarts. */
export class FavoriteCubit extends HydratedCubit<FavoriteState> {
  constructor() {
    super(new FavoriteInitial(), {
      key: 'FavoriteCubit',
      fromJson: (json) => new FavoriteCompleted(readStoredMods(json, 'listModFavorite')),
      toJson: (state) => ({ listModFavorite: state.listModFavorite.map((mod) => mod.toJson()) }),
    });
  }

  /**
   * Does not look for an existing entry, so adding the same mod twice lists it twice.
   */
  addFavorite(mod: ModTarvin): void {
    const list = this.state.listModFavorite;
    this.emit(new FavoriteLoading(list));
    this.emit(new FavoriteCompleted([mod, ...list]));
  }

  removeFavorite(mod: ModTarvin): void {
    const list = this.state.listModFavorite;
    this.emit(new FavoriteLoading(list));
    // Matches by id, not by object, and takes the first hit, which is the newest of any
    // duplicates. With no hit the index is -1 and the list is copied as it is; slicing at -1 would
    // repeat entries instead.
    const at = list.findIndex((item) => item.id === mod.id);
    this.emit(new FavoriteCompleted(at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)]));
  }

  isFavorite(id: number): boolean {
    return this.state.listModFavorite.some((item) => item.id === id);
  }
}
