/*
 * Runs the community tab in a page against a local server that both projects share. Each test
 * first seeds three mods through the server's test route, then starts the app, so that the first
 * list request can already find them. Order is read from the cards' `data-mod-id` attributes and
 * narrowed to the test's own ids before it is compared. The reporting tests also read the server's
 * report log, and the retry test empties the response cache and fails one request.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, waitForApp, openShellTab } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

interface Seeded {
  id: number;
  downloadCount: number;
  uploadDate: string;
}

type ApiModule = typeof import('../src/services/api_service');

type CommunityHook = {
  community: { state(): { kind: string; ids: number[] | null }; report(id: number): void };
};

/** Three community mods of this project's own: newest is not hottest, so the two sorts differ. */
async function seed(page: Page, tag: string): Promise<Seeded[]> {
  const made: Seeded[] = [];
  // Newest first gives rows 1, 3, 2 (3, 2 and 1 January); most downloads first gives rows 2, 3, 1
  // (900, 70, 5). A sort button that changed nothing would therefore fail the test.
  const rows = [
    { downloadCount: 5, uploadDate: '2031-01-03T00:00:00.000Z' },
    { downloadCount: 900, uploadDate: '2031-01-01T00:00:00.000Z' },
    { downloadCount: 70, uploadDate: '2031-01-02T00:00:00.000Z' },
  ];
  for (const [index, row] of rows.entries()) {
    const reply = await page.request.post(`${SERVER}/__test/mods`, {
      data: { type: 1, name: `${tag} upload ${index + 1}`, images: 0, ...row },
    });
    // The rows are posted one after another, so `made[0]` to `made[2]` keep the order of `rows`
    // and a test can pick its mod by index.
    made.push(...((await reply.json()) as Seeded[]));
  }
  return made;
}

async function openCommunity(page: Page): Promise<void> {
  await openShellTab(page, 'COMMUNITY');
  await page.getByTestId('community-grid').waitFor();
}

async function shownIds(page: Page): Promise<number[]> {
  // `evaluateAll` reads the cards in page order without waiting for one to appear, so callers wait
  // for the grid first; with no cards the result is empty.
  return page
    .getByTestId('community-card')
    .evaluateAll((cards) => cards.map((c) => Number((c as HTMLElement).dataset.modId)));
}

/**
 * Filtering keeps the shown order, so comparing the result with an expected list checks both the
 * order and that no seeded mod is absent.
 */
const onlyThese = (ids: number[], mine: Seeded[]) => ids.filter((id) => mine.some((m) => m.id === id));

test('the community tab lists the uploads newest first, and hottest first on a tap', async ({
  page,
}, info) => {
  const mine = await seed(page, info.project.name);
  await openFreshApp(page);
  await openCommunity(page);
  const byDate = [...mine].sort((a, b) => b.uploadDate.localeCompare(a.uploadDate)).map((m) => m.id);
  const byDownloads = [...mine].sort((a, b) => b.downloadCount - a.downloadCount).map((m) => m.id);
  expect(onlyThese(await shownIds(page), mine)).toEqual(byDate);
  await page.screenshot({ path: `test-results/screenshots/community-newest-${info.project.name}.png` });

  await page.getByTestId('sort-hottest').tap();
  expect(onlyThese(await shownIds(page), mine)).toEqual(byDownloads);
  const shown = await shownIds(page);
  const counts = await page.request.get(`${SERVER}/tarvin/by-user?page=0&limit=500`);
  const records = (await counts.json()) as Seeded[];
  // Checks the whole list, including mods from elsewhere. Counts are compared instead of ids, so
  // mods with equal counts may stand in either order; an id absent from the server's reply counts
  // as -1.
  const downloads = shown.map((id) => records.find((r) => r.id === id)?.downloadCount ?? -1);
  expect(downloads).toEqual([...downloads].sort((a, b) => b - a));
  await page.screenshot({ path: `test-results/screenshots/community-hottest-${info.project.name}.png` });

  await page.getByTestId('sort-newest').tap();
  expect(onlyThese(await shownIds(page), mine)).toEqual(byDate);
});

test('a reported mod leaves the list, is sent once and stays hidden after a restart', async ({
  page,
}, info) => {
  const mine = await seed(page, `${info.project.name} report`);
  const target = mine[1].id;
  await openFreshApp(page);
  await openCommunity(page);
  await expect(page.locator(`[data-mod-id="${target}"]`)).toBeVisible();
  await page.evaluate(
    (id) => (window as unknown as { __app: CommunityHook }).__app.community.report(id),
    target,
  );
  await expect(page.locator(`[data-mod-id="${target}"]`)).toHaveCount(0);
  await expect(page.locator(`[data-mod-id="${mine[0].id}"]`)).toBeVisible();
  const reports = (await (await page.request.get(`${SERVER}/__test/reports`)).json()) as { modId: number }[];
  expect(reports.filter((r) => r.modId === target)).toHaveLength(1);

  await page.reload();
  await waitForApp(page);
  await openCommunity(page);
  // Seeing a neighbour first shows that the list has loaded; the zero count below would also pass
  // on a list not drawn yet.
  await expect(page.locator(`[data-mod-id="${mine[0].id}"]`)).toBeVisible();
  await expect(page.locator(`[data-mod-id="${target}"]`)).toHaveCount(0);
});

test('reporting from the detail page goes back to the shell with the mod gone', async ({ page }, info) => {
  const mine = await seed(page, `${info.project.name} flag`);
  const target = mine[2].id;
  await openFreshApp(page);
  await openCommunity(page);
  await page.locator(`[data-mod-id="${target}"]`).tap();
  await page.getByTestId('icon-report').tap();
  await page.getByTestId('dialog-confirm').tap();
  await expect(page.getByTestId('community-grid')).toBeVisible();
  await expect(page.locator(`[data-mod-id="${target}"]`)).toHaveCount(0);
  await expect(page.locator(`[data-mod-id="${mine[0].id}"]`)).toBeVisible();
  await expect
    .poll(async () => {
      const reports = (await (await page.request.get(`${SERVER}/__test/reports`)).json()) as {
        modId: number;
      }[];
      return reports.filter((r) => r.modId === target).length;
    })
    .toBe(1);
});

test('a failed load shows the refresh icon, and a tap loads the list once', async ({ page }, info) => {
  const mine = await seed(page, `retry ${info.project.name}`);
  await openFreshApp(page);
  // The next start must ask the server: empty the response cache first.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { ApiService } = (await load('/src/services/api_service.ts')) as ApiModule;
    const storage = ApiService.instance.networkHelper.cacheStorage;
    await storage.clear();
    await storage.flush();
  });
  // This page's first community page fails once: the other project's app starts on the same server meanwhile,
  // and the suggestion lists ask the same path for 40.
  await page.route(
    (url) => url.pathname === '/tarvin/by-user' && url.searchParams.get('limit') === '100',
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    { times: 1 },
  );
  // The route handler outlives the reload and answers one request, so the start gets the 500 and
  // the request after the tap reaches the server.
  await page.reload();
  await waitForApp(page);
  await openShellTab(page, 'COMMUNITY');
  await page.getByTestId('community-refresh').tap();
  await page.getByTestId('community-grid').waitFor();
  const ids = await shownIds(page);
  // A list added twice would repeat its ids: 6 cards from 3 ids give a set of 3, which differs
  // from 6.
  expect(new Set(ids).size).toBe(ids.length);
  expect(onlyThese(ids, mine)).toHaveLength(3);
});
