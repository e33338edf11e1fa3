/**
 * The response cache benchmark's page, built like the app (bundled modules, the bundled SQLite worker and its
 * wasm) and run in Chromium by api_cache.bench.ts beside the stand-in server: it measures the response cache with
 * the app's own modules and store. The page runs no app, so nothing else holds the store.
 */
import { ModTarvin } from '@/models/mod_tarvin';
import { sqliteHost } from '@/platform/sqlite';
import { ApiService } from '@/services/api_service';
import { NetworkHelper } from '@/services/network_helper';
import { measure, type Measurement } from '../harness';

export interface Figures {
  count: number;
  rows: Measurement[];
  coldRows: Measurement[];
  categories: number;
}

async function measureCache(): Promise<Figures> {
  const readMods = (data: unknown) => (data as Record<string, unknown>[]).map((m) => ModTarvin.fromJson(m));
  // The cache left out: the client's own transport and record reading, and nothing else.
  const uncached = new NetworkHelper();
  const fromServer = (path: string, params: Record<string, unknown>) =>
    uncached.client.get(path, { params, cache: false }).then((r) => readMods(r.data));

  // The app's store: SQLite in its worker on OPFS with the memory store in front, as the app makes it.
  const app = new ApiService(new NetworkHelper());
  const diskOnly = new ApiService(new NetworkHelper({ memoryEntries: 0 }));
  const count = (await app.fetchAllModsTarvin(0, 40)).length;
  // The figures are of the durable store: a worker or wasm that failed to load would leave SQLite in memory.
  const probe = await sqliteHost().open('bench-probe.sqlite3');
  await probe.close();
  if (!probe.persistent)
    throw new Error('SQLite is not on OPFS in this page: its worker or wasm did not load');
  await app.networkHelper.cacheStorage.flush();
  await diskOnly.fetchAllModsTarvin(0, 40);

  // Ten calls a round: the browser's clock has a coarse grain (0.1 ms); figures are per call.
  const tenTimes = (call: () => Promise<unknown>) => async () => {
    for (let n = 0; n < 10; n++) await call();
  };
  const perCall = (m: Measurement): Measurement => ({ ...m, medianMs: m.medianMs / 10, minMs: m.minMs / 10 });
  const rows = [
    perCall(
      await measure(
        'stand-in server on loopback, cache off (anchor)',
        tenTimes(() => fromServer('/tarvin', { page: 0, limit: 40 })),
        { rounds: 15, warmup: 2 },
      ),
    ),
    perCall(
      await measure(
        'cache hit, the app store (memory in front of SQLite)',
        tenTimes(() => app.fetchAllModsTarvin(0, 40)),
        { rounds: 50, warmup: 5 },
      ),
    ),
    perCall(
      await measure(
        'cache hit read from SQLite alone (no memory store)',
        tenTimes(() => diskOnly.fetchAllModsTarvin(0, 40)),
        { rounds: 15, warmup: 2 },
      ),
    ),
  ];

  // The home tab's start: one first page of 10 for each of 20 categories, all at once.
  const categories = (await app.fetchAllCategories()).slice(0, 20).map((c) => c.name);
  let cold = new ApiService(new NetworkHelper());
  const coldRows = [
    await measure(
      `${categories.length} home rows, cache off (anchor)`,
      () =>
        Promise.all(
          categories.map((name) =>
            fromServer(`/tarvin/category_filter/${encodeURIComponent(name)}`, {
              order_by: 'newst',
              order_type: 'DESC',
              page: 0,
              limit: 10,
              type: 0,
              is_verify: true,
            }),
          ),
        ),
      { rounds: 15, warmup: 3 },
    ),
    await measure(
      `${categories.length} home rows, cold cache (replies in)`,
      () => Promise.all(categories.map((name) => cold.fetchModByCategory(name, 10, 0))),
      {
        rounds: 15,
        warmup: 3,
        between: async () => {
          await cold.networkHelper.cacheStorage.flush();
          await cold.networkHelper.cacheStorage.clear();
          await cold.networkHelper.cacheStorage.flush();
          cold = new ApiService(new NetworkHelper());
        },
      },
    ),
    await measure(
      `${categories.length} home rows, cold cache (replies in and written to SQLite)`,
      async () => {
        await Promise.all(categories.map((name) => cold.fetchModByCategory(name, 10, 0)));
        await cold.networkHelper.cacheStorage.flush();
      },
      {
        rounds: 15,
        warmup: 3,
        between: async () => {
          await cold.networkHelper.cacheStorage.clear();
          await cold.networkHelper.cacheStorage.flush();
          cold = new ApiService(new NetworkHelper());
        },
      },
    ),
  ];
  return { count, rows, coldRows, categories: categories.length };
}

(window as unknown as { cacheBench: typeof measureCache }).cacheBench = measureCache;
