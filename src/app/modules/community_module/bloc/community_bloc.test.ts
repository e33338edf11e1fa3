/*
 * Runs `CommunityBloc` against a scripted server and an in-memory preference store. Each test
 * sends events, waits with `settled` and then looks at up to four places: the pages asked for, the
 * reports sent, the emitted states and the stored ids.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModTarvin } from '@/models/mod_tarvin';
import { modFixture } from '@/models/mod_tarvin_fixture';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { ApiService } from '@/services/api_service';
import { CommunityBloc, ITEMS_REPORT_KEY } from './community_bloc';
import { GetModCommunity, ReportItem } from './community_event';
import { CommunityListError, CommunityListSuccess, type CommunityState } from './community_state';

const mods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => modFixture({ id: from + i, type: 1 }));

/** The community pages of a server holding `total` mods, recorded; `failAt` makes one page call fail once. */
class ScriptedApi extends ApiService {
  pages: number[] = [];
  reports: number[] = [];
  /**
   * Cleared as it throws, so asking for the same page again succeeds.
   */
  failPage: number | null = null;
  failReport = false;

  constructor(private readonly all: ModTarvin[]) {
    super();
  }

  override async fetchTarvinCommunity(limit: number, page: number): Promise<ModTarvin[]> {
    this.pages.push(page);
    if (this.failPage === page) {
      this.failPage = null;
      throw new Error('connection lost');
    }
    // A slice past the end is shorter or empty, which is how the bloc learns that it has reached
    // the last page.
    return this.all.slice(page * limit, page * limit + limit);
  }

  override async reportItem(id: number): Promise<void> {
    if (this.failReport) throw new Error('Failed to post data: 500');
    this.reports.push(id);
  }
}

/**
 * Without `stored` the key is absent from the store altogether, which is not the same as holding
 * an empty list.
 */
function setUp(total: number, stored?: unknown) {
  const api = new ScriptedApi(mods(1, total));
  const prefs = new MemoryKeyValueStore(stored === undefined ? {} : { [ITEMS_REPORT_KEY]: stored });
  const onReportFailed = vi.fn();
  const bloc = new CommunityBloc(api, { prefs, onReportFailed });
  const states: CommunityState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Stubbed, so the failures scripted here show up through the states and `onReportFailed` alone.
  vi.spyOn(bloc, 'addError').mockImplementation(() => undefined);
  return { api, prefs, bloc, states, onReportFailed };
}

/**
 * The ids for a success, and the class name for any other state.
 */
const shown = (state: CommunityState) =>
  state instanceof CommunityListSuccess ? state.list.map((m) => m.id) : state.constructor.name;

describe('CommunityBloc', () => {
  // A page below 100 mods ends the load: 250 come as 100, 100 and 50. Exactly 100 fill page 0, so
  // an empty page 1 has to be fetched to find the end.
  it.each([
    [250, [0, 1, 2]],
    [100, [0, 1]],
    [99, [0]],
    [0, [0]],
  ])('loads %i mods in pages %j', async (total, pages) => {
    const { api, bloc } = setUp(total);
    bloc.add(new GetModCommunity());
    await bloc.settled();
    expect(api.pages).toEqual(pages);
    expect((bloc.state as CommunityListSuccess).list).toHaveLength(total);
  });

  // Ids are stored as decimal strings while mods carry numbers, so '2' has to hide the mod with id
  // 2.
  it.each<[string, unknown, number[]]>([
    ['the reported ids', ['2', '4'], [1, 3, 5]],
    ['nothing for a stored value that is not a list', 'garbage', [1, 2, 3, 4, 5]],
  ])('hides %s', async (_name, stored, ids) => {
    const { bloc } = setUp(5, stored);
    bloc.add(new GetModCommunity());
    await bloc.settled();
    expect(shown(bloc.state)).toEqual(ids);
  });

  it('starts every load from an empty list: a retry after a failure shows each mod once', async () => {
    const { api, bloc } = setUp(150);
    // Page 0 has already delivered 100 mods when page 1 fails; had they been kept, the retry would
    // end with 250 entries instead of 150.
    api.failPage = 1;
    bloc.add(new GetModCommunity());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(CommunityListError);
    bloc.add(new GetModCommunity());
    await bloc.settled();
    expect((bloc.state as CommunityListSuccess).list.map((m) => m.id)).toEqual(mods(1, 150).map((m) => m.id));
  });

  it('reports a mod: gone from the list, sent once, remembered (twice when reported twice)', async () => {
    const { api, prefs, bloc, states } = setUp(3);
    bloc.add(new GetModCommunity());
    await bloc.settled();
    // Drops the states of the first load, so only those of the report are compared.
    states.length = 0;
    bloc.add(new ReportItem(2));
    await bloc.settled();
    expect(states.map(shown)).toEqual(['CommunityListLoading', [1, 3]]);
    expect(api.reports).toEqual([2]);
    bloc.add(new ReportItem(2));
    await bloc.settled();
    // The second report appends its id again; the duplicate does no harm, since the ids are read
    // into a set when the list is filtered.
    expect(prefs.get(ITEMS_REPORT_KEY)).toEqual(['2', '2']);
    bloc.add(new GetModCommunity());
    await bloc.settled();
    expect(shown(bloc.state)).toEqual([1, 3]);
  });

  it('keeps a mod whose report the server did not take, and remembers nothing', async () => {
    const { api, prefs, bloc, onReportFailed } = setUp(3);
    bloc.add(new GetModCommunity());
    await bloc.settled();
    api.failReport = true;
    bloc.add(new ReportItem(2));
    await bloc.settled();
    // The mod is taken out before the server is asked, so the list from before has to be put back,
    // with the mod in its old place.
    expect(shown(bloc.state)).toEqual([1, 2, 3]);
    expect(prefs.get(ITEMS_REPORT_KEY)).toBeUndefined();
    expect(onReportFailed).toHaveBeenCalledOnce();
  });
});
