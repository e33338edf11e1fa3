/*
 * Turns search events into states that carry the list to draw, fetching pages until enough
 * verified mods are gathered. A new search resets the paging fields and a further load continues
 * from them. Both go through loadData, which updates the shared list and page and returns the
 * state to emit, or null when a newer search has taken over. The list view is told the outcome of
 * paging separately.
 */
import type { ModTarvin } from '@/models/mod_tarvin';
import { Bloc, type Equatable } from '@/packages/bloc';
import type { ApiService } from '@/services/api_service';

export abstract class InputSearchEvent {}
/** A new search; a value left out keeps the current one. */
export class InitDataSearch extends InputSearchEvent {
  constructor(
    readonly query: string | null = null,
    readonly orderBy: string | null = null,
  ) {
    super();
  }
}
export class LoadingMoreDataSearch extends InputSearchEvent {}
export class EmitInitialSearch extends InputSearchEvent {}

export abstract class InputSearchState implements Equatable {
  constructor(readonly list: readonly ModTarvin[]) {}

  get props(): readonly unknown[] {
    return [this.list];
  }
}
export class InputSearchInitial extends InputSearchState {
  constructor() {
    super([]);
  }
}
export class InputSearchLoading extends InputSearchState {}
export class InputSearchLoadingMore extends InputSearchState {}
export class InputSearchComplete extends InputSearchState {}
/** A further load failed; the list is not empty. */
export class InputSearchError extends InputSearchState {}
/** The search failed with nothing found yet. */
export class InputSearchInitError extends InputSearchState {}

/** What the search tells its list view about paging. */
export interface SearchListView {
  loadComplete(): void;
  loadFailed(): void;
  loadNoData(): void;
}

/**
 * Below this count loadData asks for the next page at once: with 4 verified mods a page the list
 * grows 4, 8, 12, so three requests are sent.
 */
const MIN_SHOWN = 10;

/** Verified mods found for a text, 100 a request, sorted by downloads or by date. */
export class InputSearchBloc extends Bloc<InputSearchEvent, InputSearchState> {
  readonly pageSize = 100;
  page = 0;
  query = ' ';
  orderBy = 'download';
  list: ModTarvin[] = [];
  private isLastPage: boolean | undefined;
  /** Bumped by every new search: pages of an earlier one never reach the list shown. */
  private generation = 0;

  constructor(
    private readonly api: ApiService,
    private readonly listView: SearchListView,
  ) {
    super(new InputSearchInitial());
    this.on(InitDataSearch, async (event, emit) => {
      // Must come before the first await, so that a reply still on its way for an older search
      // finds itself stale.
      this.generation++;
      this.list = [];
      this.page = 0;
      this.isLastPage = undefined;
      if (event.query !== null) this.query = event.query;
      if (event.orderBy !== null) this.orderBy = event.orderBy;
      emit(new InputSearchLoading([]));
      const next = await this.loadData();
      if (next) emit(next);
    });
    this.on(LoadingMoreDataSearch, async (_event, emit) => {
      emit(new InputSearchLoadingMore([...this.list]));
      if (this.isLastPage === true) {
        this.listView.loadNoData();
        return;
      }
      const next = await this.loadData();
      if (next) emit(next);
    });
    this.on(EmitInitialSearch, (_event, emit) => emit(new InputSearchInitial()));
  }

  private async loadData(): Promise<InputSearchState | null> {
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    try {
      do {
        const mods = await this.api.fetchAddonsBySearch(this.orderBy, this.page, this.query);
        if (stale()) return null;
        // Counts the raw reply, before the verified filter: 100 mods with 4 verified are a full
        // page, 99 mods are the last one.
        this.isLastPage = mods.length < this.pageSize;
        // Raised only after a reply, so a failed page is asked for again by the next load.
        this.page++;
        this.list = [...this.list, ...mods].filter((mod) => mod.isVerify);
      } while (this.list.length < MIN_SHOWN && !this.isLastPage);
      this.listView.loadComplete();
      return new InputSearchComplete([...this.list]);
    } catch (error) {
      // A late failure of an older search must not put an error over the newer one.
      if (stale()) return null;
      console.warn('Search failed:', error);
      // Mods gathered by earlier pages, even within this same call, stay on show; the state
      // without a list is for a search that has none.
      if (this.list.length > 0) {
        this.listView.loadFailed();
        return new InputSearchError([...this.list]);
      }
      return new InputSearchInitError([]);
    }
  }
}
