/*
 * Drives the search bloc through its events with a scripted API and a recording list view, without
 * a page or network. The tests check the requests sent, the resulting state and the paging calls.
 * Replies depend on the page number or the text, which lets a test choose where paging ends, fails
 * or stalls; the last test overlaps two searches.
 */
import { describe, expect, it } from 'vitest';
import { modFixture } from '@/models/mod_tarvin_fixture';
import type { ModTarvin } from '@/models/mod_tarvin';
import type { ApiService } from '@/services/api_service';
import {
  InitDataSearch,
  InputSearchBloc,
  InputSearchComplete,
  InputSearchError,
  InputSearchInitError,
  LoadingMoreDataSearch,
} from './input_search_bloc';

type Page = (orderBy: string, page: number, text: string) => ModTarvin[] | Promise<ModTarvin[]>;

function setup(reply: Page) {
  const calls: [string, number, string][] = [];
  const view: string[] = [];
  const api = {
    fetchAddonsBySearch: async (orderBy: string, page: number, text: string) => {
      calls.push([orderBy, page, text]);
      // As this function is async, a reply that throws becomes a rejected request; the call has
      // been recorded by then, so failed requests are counted too.
      return reply(orderBy, page, text);
    },
  } as unknown as ApiService;
  const bloc = new InputSearchBloc(api, {
    loadComplete: () => view.push('complete'),
    loadFailed: () => view.push('failed'),
    loadNoData: () => view.push('noData'),
  });
  return { bloc, calls, view };
}

const mods = (from: number, n: number, verified: (i: number) => boolean = () => true) =>
  Array.from({ length: n }, (_, i) => modFixture({ id: from + i, isVerify: verified(i) }));

async function send(bloc: InputSearchBloc, event: object) {
  bloc.add(event);
  await bloc.settled();
}

describe('InputSearchBloc', () => {
  it('starts with " " sorted by downloads, and asks again at once while fewer than 10 are verified', async () => {
    // Pages 0 to 2 are full with 4 verified mods each, so the list grows 4, 8, 12 and passes 10 at
    // the third request.
    const { bloc, calls } = setup((_o, page) =>
      page < 3 ? mods(page * 100, 100, (i) => i < 4) : mods(900, 3),
    );
    await send(bloc, new InitDataSearch());
    expect(calls).toEqual([
      ['download', 0, ' '],
      ['download', 1, ' '],
      ['download', 2, ' '],
    ]);
    expect(bloc.state).toBeInstanceOf(InputSearchComplete);
    expect(bloc.state.list).toHaveLength(12);
  });

  it('pages on until a short reply, then says there is no more without asking', async () => {
    // 100 mods fill page 0, so more may follow; the 20 of page 1 mark the end, and the third event
    // sends no request.
    const { bloc, calls, view } = setup((_o, page) => (page === 0 ? mods(0, 100) : mods(100, 20)));
    await send(bloc, new InitDataSearch('gun', 'newst'));
    await send(bloc, new LoadingMoreDataSearch());
    expect(bloc.state.list).toHaveLength(120);
    await send(bloc, new LoadingMoreDataSearch());
    expect(calls).toEqual([
      ['newst', 0, 'gun'],
      ['newst', 1, 'gun'],
    ]);
    expect(view).toEqual(['complete', 'complete', 'noData']);
  });

  it('a new sort keeps the text and starts from page 0', async () => {
    const { bloc, calls } = setup(() => mods(0, 12));
    await send(bloc, new InitDataSearch('axe'));
    // The null leaves the text as it was, so only the sort changes.
    await send(bloc, new InitDataSearch(null, 'newst'));
    expect(calls.at(-1)).toEqual(['newst', 0, 'axe']);
  });

  // The list decides the outcome: with no mods yet the list view hears nothing, with 100 on show
  // it is told of the failure.
  it.each([
    { why: 'a failed first search', firstOk: false, state: InputSearchInitError, view: [] },
    {
      why: 'a failed further page keeps the list',
      firstOk: true,
      state: InputSearchError,
      view: ['complete', 'failed'],
    },
  ])('$why', async ({ firstOk, state, view: expected }) => {
    const { bloc, calls, view } = setup((_o, page) => {
      if (page === 0 && firstOk) return mods(0, 100);
      throw new Error('offline');
    });
    await send(bloc, new InitDataSearch('x'));
    if (firstOk) await send(bloc, new LoadingMoreDataSearch());
    expect(bloc.state).toBeInstanceOf(state);
    expect(view).toEqual(expected);
    if (firstOk) {
      expect(bloc.state.list).toHaveLength(100);
      // The page number did not move past the failed page, so a retry would ask for page 1 again.
      expect(bloc.page).toBe(1);
      expect(calls.at(-1)![1]).toBe(1);
    }
  });

  it('a search started while another loads replaces it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { bloc } = setup(async (_o, _p, text) => {
      if (text === 'slow') await gate;
      return mods(text === 'slow' ? 500 : 1, 12);
    });
    bloc.add(new InitDataSearch('slow'));
    // Lets the slow request start and stop at the gate before the second search is added.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bloc.add(new InitDataSearch('fast'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await bloc.settled();
    // An id from 500 up would mean that the slow reply had ended up in the list.
    expect(bloc.state.list.map((m) => m.id)[0]).toBe(1);
    expect(bloc.query).toBe('fast');
  });
});
