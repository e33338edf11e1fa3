/*
 * Drives LoadMoreBloc against an in-memory category and checks the emitted states, the pages
 * requested and the list that results. A fake service cuts numbered mods into pages and records
 * its calls, so a test can tell a repeated request from a skipped one. Events are mostly sent one
 * at a time, each awaited until the bloc settles; the last test overlaps two on purpose to check
 * that a stale page is dropped.
 */
import { describe, expect, it } from 'vitest';
import { modFixture } from '@/models/mod_tarvin_fixture';
import type { ModTarvin } from '@/models/mod_tarvin';
import type { ApiService } from '@/services/api_service';
import { DataSource, DataSourceExtension } from '@/services/failure';
import {
  InitLoadMore,
  LoadMoreBloc,
  LoadMoreComplete,
  LoadMoreError,
  LoadMoreInitialError,
  LoadMoreNoData,
  PullDownToLoadMore,
  PullUpToRefresh,
  type LoadMoreState,
} from './load_more_bloc';

/** A category of `total` mods served in pages; `fail` makes the next calls throw. */
function server(total: number) {
  const calls: [string, number, number][] = [];
  // Kept in an object so that a test can switch failure on and off after the service has been
  // handed to the bloc.
  const state = { fail: null as unknown };
  const api = {
    fetchModByCategory: async (name: string, limit: number, page: number): Promise<ModTarvin[]> => {
      // Recorded before the throw, so failed requests show up in `calls` as well.
      calls.push([name, limit, page]);
      if (state.fail) throw state.fail;
      const from = page * limit;
      // With 25 mods and a limit of 10, page 2 starts at 20 and yields min(10, 5) = 5 mods, ids 21
      // to 25. Past the end the difference is negative, and max(0, ...) makes the page empty.
      return Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) =>
        modFixture({ id: from + i + 1 }),
      );
    },
  } as unknown as ApiService;
  return { api, calls, state };
}

/**
 * Records each state from the subscription on as "class:list length", so subscribe before sending
 * the events under test.
 */
function kinds(bloc: LoadMoreBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s: LoadMoreState) => seen.push(`${s.constructor.name}:${s.list.length}`));
  return seen;
}

async function send(bloc: LoadMoreBloc, event: object) {
  bloc.add(event);
  await bloc.settled();
}

describe('LoadMoreBloc', () => {
  it('pages through a category of 25 in tens, then reports no more data without asking', async () => {
    const { api, calls } = server(25);
    const bloc = new LoadMoreBloc(api, 'Pack', { numberPerRequest: 10 });
    const seen = kinds(bloc);
    await send(bloc, new InitLoadMore());
    await send(bloc, new PullDownToLoadMore());
    await send(bloc, new PullDownToLoadMore());
    // The third page held 5 mods, fewer than 10, which marked it as the last. This fourth event
    // therefore emits loading and then no data, with no fourth call.
    await send(bloc, new PullDownToLoadMore());
    expect(calls).toEqual([
      ['Pack', 10, 0],
      ['Pack', 10, 1],
      ['Pack', 10, 2],
    ]);
    expect(seen).toEqual([
      'LoadMoreLoading:0',
      'LoadMoreComplete:10',
      'LoadMoreLoading:10',
      'LoadMoreComplete:20',
      'LoadMoreLoading:20',
      'LoadMoreComplete:25',
      'LoadMoreLoading:25',
      'LoadMoreNoData:25',
    ]);
  });

  it('with exactly one full page, the empty second page keeps the list and ends the paging', async () => {
    const { api, calls } = server(30);
    const bloc = new LoadMoreBloc(api, 'Build');
    await send(bloc, new InitLoadMore());
    // Page 0 held 30 of 30, so the bloc cannot yet know it was the last. The empty page 1 counts
    // as a successful load, and only the next pull gives LoadMoreNoData.
    await send(bloc, new PullDownToLoadMore());
    expect(bloc.state).toBeInstanceOf(LoadMoreComplete);
    expect(bloc.state.list).toHaveLength(30);
    await send(bloc, new PullDownToLoadMore());
    expect(bloc.state).toBeInstanceOf(LoadMoreNoData);
    expect(calls.map((c) => c[2])).toEqual([0, 1]);
  });

  it('a failed later page keeps the list and page; the next pull asks for the same page', async () => {
    const { api, calls, state } = server(100);
    const bloc = new LoadMoreBloc(api, 'Sport');
    await send(bloc, new InitLoadMore());
    state.fail = DataSourceExtension.getFailure(DataSource.NO_INTERNET_CONNECTION);
    await send(bloc, new PullDownToLoadMore());
    expect(bloc.state).toBeInstanceOf(LoadMoreError);
    // The page is already 1 after the first load, and the failure leaves it there because it
    // advances only on success.
    expect([bloc.state.list.length, bloc.page]).toEqual([30, 1]);
    state.fail = null;
    await send(bloc, new PullDownToLoadMore());
    expect(calls.map((c) => c[2])).toEqual([0, 1, 1]);
    expect(bloc.state.list).toHaveLength(60);
  });

  it.each([
    {
      why: 'a client failure is kept',
      error: DataSourceExtension.getFailure(DataSource.NOT_FOUND),
      code: 404,
    },
    { why: 'a plain error becomes the generic failure', error: new Error('bad record'), code: -7 },
  ])('a failed first page: $why', async ({ error, code }) => {
    const { api, state } = server(5);
    state.fail = error;
    const bloc = new LoadMoreBloc(api, 'Other');
    await send(bloc, new InitLoadMore());
    expect(bloc.state).toBeInstanceOf(LoadMoreInitialError);
    // A Failure passes through with its own code, 404; any other error is replaced by the default
    // failure, whose code is -7.
    expect((bloc.state as LoadMoreInitialError).failure.code).toBe(code);
  });

  it('a refresh after three pages empties the list and loads page 0 again', async () => {
    const { api, calls } = server(200);
    const bloc = new LoadMoreBloc(api, 'Pack');
    for (const e of [new InitLoadMore(), new PullDownToLoadMore(), new PullDownToLoadMore()])
      await send(bloc, e);
    // Subscribed only now, so the three earlier loads are left out and just the refresh's two
    // states are recorded. A refresh emits no loading state.
    const seen = kinds(bloc);
    await send(bloc, new PullUpToRefresh());
    expect(seen).toEqual(['RefreshComplete:0', 'LoadMoreComplete:30']);
    expect(calls.at(-1)).toEqual(['Pack', 30, 0]);
    // The refresh resets the page to 0 and its one successful load raises it to 1; without the
    // reset it would go on from 3.
    expect(bloc.page).toBe(1);
  });

  it('a page that arrives after a refresh began does not land in the new list', async () => {
    // The `!` is needed because the compiler does not see that the Promise constructor runs its
    // callback at once and assigns `release`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { api } = server(100);
    const slow = {
      fetchModByCategory: async (n: string, l: number, p: number) => {
        // Only page 1 waits, so the refresh's own request for page 0 can finish first.
        if (p === 1) await gate;
        return api.fetchModByCategory(n, l, p);
      },
    } as unknown as ApiService;
    const bloc = new LoadMoreBloc(slow, 'Pack');
    await send(bloc, new InitLoadMore());
    // Added without awaiting in between, so the refresh begins while page 1 is still held back.
    bloc.add(new PullDownToLoadMore());
    bloc.add(new PullUpToRefresh());
    // A zero timeout lets pending promise steps run, giving the refresh time to load page 0 before
    // page 1 is released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await bloc.settled();
    // If the late page were accepted, ids 31 to 60 would follow and the page would be 2.
    expect(bloc.state.list.map((m) => m.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(bloc.page).toBe(1);
  });
});
