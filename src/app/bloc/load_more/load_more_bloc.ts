import type { ModTarvin } from '@/models/mod_tarvin';
import { Bloc, type Emit, type Equatable } from '@/packages/bloc';
import { ApiService } from '@/services/api_service';
import { DataSource, DataSourceExtension, Failure } from '@/services/failure';

export abstract class LoadMoreEvent {}
/** Load the next page (the first event). */
export class InitLoadMore extends LoadMoreEvent {}
/** Load the next page unless the last one was reached. */
export class PullDownToLoadMore extends LoadMoreEvent {}
/** Start again from page 0. */
export class PullUpToRefresh extends LoadMoreEvent {}

export abstract class LoadMoreState implements Equatable {
  constructor(readonly list: readonly ModTarvin[]) {}

  get props(): readonly unknown[] {
    return [this.list];
  }
}

export class LoadMoreInitial extends LoadMoreState {
  constructor() {
    super([]);
  }
}
export class LoadMoreLoading extends LoadMoreState {}
export class LoadMoreComplete extends LoadMoreState {}
/** The last page was loaded already. */
export class LoadMoreNoData extends LoadMoreState {}
/** A later page failed; the page number stays, so the next load asks for it again. */
export class LoadMoreError extends LoadMoreState {}
/** The first page failed. */
export class LoadMoreInitialError extends LoadMoreState {
  constructor(
    list: readonly ModTarvin[],
    readonly failure: Failure,
  ) {
    super(list);
  }

  override get props(): readonly unknown[] {
    return [this.list, this.failure];
  }
}
/** The list was emptied for a reload. */
export class RefreshComplete extends LoadMoreState {}

function emitLoaded(emit: Emit<LoadMoreState>, state: LoadMoreState | null): void {
  if (state) emit(state);
}

export enum LoadType {
  cate,
}

/** The pages of one category, newest first, verified only. */
export class LoadMoreBloc extends Bloc<LoadMoreEvent, LoadMoreState> {
  readonly loadType = LoadType.cate;
  readonly numberPerRequest: number;
  page = 0;
  list: ModTarvin[] = [];
  private isLastPage: boolean | undefined;
  /** Bumped by a refresh, so a page of the list before it does not land in the new one. */
  private generation = 0;

  constructor(
    private readonly api: ApiService,
    readonly categoryName: string,
    { numberPerRequest = 30 }: { numberPerRequest?: number } = {},
  ) {
    super(new LoadMoreInitial());
    this.numberPerRequest = numberPerRequest;
    this.on(InitLoadMore, async (_event, emit) => {
      emit(new LoadMoreLoading([...this.list]));
      emitLoaded(emit, await this.loadData());
    });
    this.on(PullDownToLoadMore, async (_event, emit) => {
      emit(new LoadMoreLoading([...this.list]));
      if (this.isLastPage === true) emit(new LoadMoreNoData([...this.list]));
      else emitLoaded(emit, await this.loadData());
    });
    this.on(PullUpToRefresh, async (_event, emit) => {
      this.generation++;
      this.list = [];
      emit(new RefreshComplete([]));
      this.page = 0;
      emitLoaded(emit, await this.loadData());
    });
  }

  get lastPageReached(): boolean | undefined {
    return this.isLastPage;
  }

  /** The state the page gives, or null for a page of a list that a refresh replaced meanwhile. */
  private async loadData(): Promise<LoadMoreState | null> {
    const generation = this.generation;
    try {
      const mods = await this.api.fetchModByCategory(this.categoryName, this.numberPerRequest, this.page);
      if (generation !== this.generation) return null;
      this.isLastPage = mods.length < this.numberPerRequest;
      this.page++;
      this.list.push(...mods);
      return new LoadMoreComplete([...this.list]);
    } catch (error) {
      if (generation !== this.generation) return null;
      if (this.page > 0) return new LoadMoreError([...this.list]);
      // A malformed record or a plain error is not a client failure; it shows as the generic one.
      const failure = error instanceof Failure ? error : DataSourceExtension.getFailure(DataSource.DEFAULT);
      return new LoadMoreInitialError([...this.list], failure);
    }
  }
}
