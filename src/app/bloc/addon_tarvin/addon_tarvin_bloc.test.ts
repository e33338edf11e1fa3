/*
 * Drives the suggestion bloc with scripted list calls and a fixed random number, then checks the
 * shared page, the order of states and the outcome of a failed fetch. Each case builds a
 * ScriptedApi and hands it to run, which sends one InitDataSuggestMore, waits for the bloc to
 * settle and returns it with the states it emitted.
 */
import { describe, expect, it } from 'vitest';
import { ModTarvin } from '@/models/mod_tarvin';
import { ApiService } from '@/services/api_service';
import { DataSource, DataSourceExtension } from '@/services/failure';
import {
  AddonTarvinBloc,
  AddonTarvinComplete,
  AddonTarvinError,
  AddonTarvinLoading,
  InitDataSuggestMore,
  type AddonTarvinState,
} from './addon_tarvin_bloc';

const mod = (id: number, type = 0) =>
  new ModTarvin({
    id,
    name: `Mod ${id}`,
    category: null,
    images: [],
    author: 'Ora',
    description: 'A mod',
    fileUrl: 'f',
    thumbnailUrl: 't',
    modVersion: '',
    downloadCount: 0,
    videoCode: '',
    uploadDate: new Date(0),
    type,
    isVerify: true,
    isHide: false,
    isCopyright: false,
  });

/** An ApiService whose two list calls are scripted and recorded. */
class ScriptedApi extends ApiService {
  calls: string[] = [];
  constructor(
    private readonly all: () => Promise<ModTarvin[]>,
    private readonly community: () => Promise<ModTarvin[]>,
  ) {
    super();
  }
  override fetchAllModsTarvin(page: number, limit: number) {
    this.calls.push(`all page=${page} limit=${limit}`);
    return this.all();
  }
  /**
   * The parameters come in the opposite order to fetchAllModsTarvin, yet both log entries put the
   * page first, so swapped arguments in the bloc would show up in the recorded calls.
   */
  override fetchTarvinCommunity(limit: number, page: number) {
    this.calls.push(`community page=${page} limit=${limit}`);
    return this.community();
  }
}

async function run(
  api: ApiService,
  random = 0.5,
): Promise<{ bloc: AddonTarvinBloc; states: AddonTarvinState[] }> {
  const bloc = new AddonTarvinBloc({ api, random: () => random });
  const states: AddonTarvinState[] = [];
  // Subscribing before the event is added is what lets the loading state be recorded.
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new InitDataSuggestMore());
  await bloc.settled();
  return { bloc, states };
}

describe('AddonTarvinBloc', () => {
  // The page is the random number times 5, rounded down: 0.5 gives 2.5 and so page 2, while 0.999
  // gives 4.995 and so page 4, the last one.
  it.each([
    [0, 0],
    [0.5, 2],
    [0.999, 4],
  ])('asks both lists for the same page (random %s gives page %s), 40 each', async (random, page) => {
    const api = new ScriptedApi(
      async () => [mod(1), mod(2)],
      async () => [mod(3, 1)],
    );
    const { bloc, states } = await run(api, random);
    expect(bloc.page).toBe(page);
    expect(api.calls).toEqual([`all page=${page} limit=40`, `community page=${page} limit=40`]);
    expect(states.map((s) => s.constructor)).toEqual([AddonTarvinLoading, AddonTarvinComplete]);
    expect(bloc.state.listMods.map((m) => m.id)).toEqual([1, 2]);
    expect(bloc.state.listCommunity.map((m) => m.id)).toEqual([3]);
  });

  it.each([
    ['a client failure', DataSourceExtension.getFailure(DataSource.NO_INTERNET_CONNECTION), -6],
    ['a malformed record', new Error('ModTarvin: "isHide" must be a boolean'), -7],
  ])('ends in AddonTarvinError with empty lists on %s', async (_why, error, code) => {
    // The first list arrives and only the second fails. The bloc stores neither until both are in,
    // so mod 1 must not appear in the error state.
    const api = new ScriptedApi(
      async () => [mod(1)],
      async () => Promise.reject(error),
    );
    const { bloc } = await run(api);
    expect(bloc.state).toBeInstanceOf(AddonTarvinError);
    expect((bloc.state as AddonTarvinError).failure.code).toBe(code);
    expect([bloc.state.listMods, bloc.state.listCommunity]).toEqual([[], []]);
  });
});
