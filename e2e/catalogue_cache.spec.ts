import { expect, test, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, openShellTab, waitForApp } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

type ApiModule = typeof import('../src/services/api_service');
type SqliteModule = typeof import('../src/platform/sqlite/index');

interface Fetched {
  ids: number[];
  persistent: boolean;
}

/** Asks the app's own catalogue client for one list, in the page (the modules come from the dev server). */
function fetchList(page: Page, limit: number): Promise<Fetched> {
  return page.evaluate(async (limit) => {
    // Paths on the dev server, kept out of the type-checker's module resolution.
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { ApiService } = (await load('/src/services/api_service.ts')) as ApiModule;
    const { sqliteHost } = (await load('/src/platform/sqlite/index.ts')) as SqliteModule;
    const mods = await ApiService.instance.fetchAllModsTarvin(0, limit);
    const probe = await sqliteHost().open('tvn-http-cache.sqlite3');
    return { ids: mods.map((m) => m.id), persistent: probe.persistent };
  }, limit);
}

/**
 * Loads the client's modules once. The dev server may find new dependencies on the way and reload the page;
 * after that they are at hand.
 */
async function warmUp(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await page.evaluate(async () => {
        const load = (path: string) => import(/* @vite-ignore */ path);
        await load('/src/services/api_service.ts');
        await load('/src/platform/sqlite/index.ts');
      });
      return;
    } catch {
      await page.waitForLoadState('load');
      await waitForApp(page);
    }
  }
}

async function serverRequests(page: Page, limit: number): Promise<number> {
  const log = (await (await page.request.get(`${SERVER}/__test/requests`)).json()) as { url: string }[];
  return log.filter((r) => r.url === `/tarvin?page=0&limit=${limit}`).length;
}

test('cached replies come back after a page restart', async ({ page }, testInfo) => {
  // A limit of its own per project, as both projects share one server and its request log.
  const limit = testInfo.project.name === 'phone' ? 7 : 9;
  await openFreshApp(page);
  await warmUp(page);
  const before = await serverRequests(page, limit);

  const first = await fetchList(page, limit);
  expect(first.persistent).toBe(true);
  expect(first.ids.length).toBeGreaterThan(0);
  expect(await serverRequests(page, limit)).toBe(before + 1);

  await page.reload();
  await waitForApp(page);
  const again = await fetchList(page, limit);
  expect(again.ids).toEqual(first.ids);
  expect(await serverRequests(page, limit)).toBe(before + 1);
});

type LoggedRequest = { path: string; method: string; contentType: string | null; query: [string, string][] };

async function serverLog(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get(`${SERVER}/__test/requests`)).json()) as LoggedRequest[];
}

/**
 * The size of the test's own category pages: HOME rows ask for 10, so no request of theirs shares the test's
 * fault, its cache entry or its count.
 */
const kTestPage = 11;

/** One category page through the app's client: its ids, or the error's name and text. */
function fetchCategory(page: Page, name: string): Promise<{ ids?: number[]; error?: string }> {
  return page.evaluate(
    async ([name, limit]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { ApiService } = (await load('/src/services/api_service.ts')) as ApiModule;
      try {
        return { ids: (await ApiService.instance.fetchModByCategory(name, limit, 0)).map((m) => m.id) };
      } catch (error) {
        return { error: `${(error as Error).name}: ${(error as Error).message}` };
      }
    },
    [name, kTestPage] as const,
  );
}

test('a reply that does not read is not kept: the next call asks the server again', async ({
  page,
}, testInfo) => {
  // Categories of its own per project, as both projects share one server and its faults.
  const names =
    testInfo.project.name === 'phone'
      ? ['Stabbing', 'Blunt', 'Slashing']
      : ['Firearms', 'Throwing', 'Energy'];
  const faults: Record<string, unknown>[] = [{ body: 'non-json' }, { body: 'empty' }, { malformed: true }];
  await openFreshApp(page);
  await warmUp(page);
  // The HOME rows ask for these categories too (pages of 10) at the shell's start: let them finish first.
  for (const name of names) {
    await expect(page.locator(`[data-testid="category-row"][data-category="${name}"]`)).toHaveAttribute(
      'data-state',
      'LoadMoreComplete',
      { timeout: 15_000 },
    );
  }
  for (const [index, fault] of faults.entries()) {
    const path = `/tarvin/category_filter/${names[index]}`;
    const query = { limit: String(kTestPage) };
    await page.request.post(`${SERVER}/__test/faults`, { data: { route: path, query, times: 1, ...fault } });
    const asked = async () =>
      (await serverLog(page)).filter(
        (r) => r.path === path && r.query.some(([k, v]) => k === 'limit' && v === query.limit),
      ).length;
    const before = await asked();
    const first = await fetchCategory(page, names[index]);
    expect(first.error, JSON.stringify(fault)).toBeTruthy();
    const second = await fetchCategory(page, names[index]);
    expect(second.ids?.length, JSON.stringify(fault)).toBeGreaterThan(0);
    expect(await asked()).toBe(before + 2);
  }
});

test('the server receives the content types of the POSTs sent from the browser', async ({
  page,
}, testInfo) => {
  await openFreshApp(page);
  await warmUp(page);
  const index = testInfo.project.name === 'phone' ? 0 : 1;
  const { id, refused } = await page.evaluate(async (index) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { ApiService } = (await load('/src/services/api_service.ts')) as ApiModule;
    const api = ApiService.instance;
    const mod = (await api.fetchAllModsTarvin(0, 5))[index];
    await api.reportItem(mod.id);
    await api.updateDownloadCount(mod.id);
    const bytes = (n: number) => new Uint8Array(n).fill(7);
    await api.uploadForm({
      name: `Header check ${index}`,
      author: 'e2e',
      description: 'From the browser',
      file: { path: '/picked/check.tvnmod', bytes: bytes(20) },
      thumbnail: { path: '/picked/thumb.png', bytes: bytes(8), type: 'image/png' },
      images: [],
      category: 'Other',
    });
    // A file name that is all extension is refused: its address would end in "/.zip".
    const refused = await api
      .uploadForm({
        name: 'No base name',
        author: 'e2e',
        description: 'Refused',
        file: { path: '/picked/.zip', bytes: bytes(20) },
        thumbnail: { path: '/picked/thumb.png', bytes: bytes(8) },
        images: [],
        category: 'Other',
      })
      .then(
        () => 'accepted',
        (error: Error) => error.message,
      );
    return { id: mod.id, refused };
  }, index);
  const log = await serverLog(page);
  const last = (path: string) => log.filter((r) => r.path === path && r.method === 'POST').at(-1);
  expect(last(`/tarvin/report/${id}`)?.contentType).toBe('application/json');
  expect(last(`/tarvin/download/${id}`)?.contentType).toBe('application/json');
  expect(refused).toMatch(/^Failed to post data: /);
  expect(last('/tarvin/create-by-user')?.contentType).toMatch(/^multipart\/form-data; boundary=/);
});

test.describe('a runaway list reply', () => {
  // The fault answers only this test's page (the other tests' pages share the server), and stays: the reload
  // meets it again.
  const agent = 'Mozilla/5.0 (Linux; Android 14) tvn-runaway-list';
  test.use({ userAgent: agent });

  /** The cache table's keys, read through the app's own database connection. */
  const cacheKeys = (page: Page) =>
    page.evaluate(async () => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { sqliteHost } = (await load('/src/platform/sqlite/index.ts')) as SqliteModule;
      const db = await sqliteHost().open('tvn-http-cache.sqlite3');
      return (await db.query('SELECT key FROM http_cache')).map((row) => String(row.key));
    });

  test('100,000 records for a row of 10: ten cards, nothing kept, and a reload starts as usual', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.request.post(`${SERVER}/__test/faults`, {
      data: { route: '/tarvin/category_filter/Pack', userAgent: agent, repeat: 100_000 },
    });
    const pack = page.locator('[data-testid="category-row"][data-category="Pack"]');
    await openFreshApp(page);
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
    await expect(pack.getByTestId('item-mod')).toHaveCount(10, { timeout: 20_000 });
    await warmUp(page);
    // The other rows' replies reach the disk; the runaway one never does.
    await expect
      .poll(() => cacheKeys(page), { timeout: 10_000 })
      .toContainEqual(expect.stringContaining('/tarvin/category_filter/'));
    expect((await cacheKeys(page)).filter((key) => key.includes('/category_filter/Pack?'))).toEqual([]);

    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
    // Ten cards again, from the runaway reply asked for anew (the ordinary Pack row has fewer).
    await expect(pack.getByTestId('item-mod')).toHaveCount(10, { timeout: 20_000 });
    await openShellTab(page, 'HOME');
    await page.screenshot({
      path: `test-results/screenshots/runaway-list-${test.info().project.name}.png`,
    });
  });
});
