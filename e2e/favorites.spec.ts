/*
 * Drives two saved lists through a real page: the favourites grid and the reported mods page. Each
 * test puts its data in place, by tapping hearts on HOME or by writing the store through
 * `window.__app`, then reloads, so what is checked afterwards has to come from storage. The hook
 * exists only once the app has started, which is why `openHome` or `waitForApp` comes before every
 * use of it.
 */
import { expect, test, type Page } from '@playwright/test';
import { waitForApp, openShellTab } from './app_hook';
import { openHome, pushRoute, SERVER } from './home_helpers';

const favoriteIds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: { favoriteIds(): number[] } }).__app.favoriteIds());

test('favourites from the HOME cards are listed newest first, kept across a reload, and open offline', async ({
  page,
}, info) => {
  await openHome(page);
  const row = page.locator('[data-testid="category-row"]').first();
  // Hearts are picked by index and looked up again on each use, so the row has to finish loading
  // before index 0 and 1 mean fixed cards.
  await expect(row).toHaveAttribute('data-state', 'LoadMoreComplete', { timeout: 10_000 });
  const hearts = row.getByTestId('icon-item-favor');
  await hearts.nth(0).tap();
  await hearts.nth(1).tap();
  await expect(hearts.nth(0)).toHaveAttribute('aria-label', 'Remove from favourites');
  const ids = await favoriteIds(page);
  expect(ids).toHaveLength(2);
  // A tap on the heart does not open the mod.
  expect(
    await page.evaluate(() => document.querySelectorAll('[data-route-placeholder="detail"]').length),
  ).toBe(0);

  await page.reload();
  await waitForApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  // `toEqual` compares order as well as membership: the same two ids swapped after the reload
  // would fail.
  expect(await favoriteIds(page)).toEqual(ids);
  await page.evaluate(() =>
    (window as unknown as { __app: { connectivity: { set(k: string): void } } }).__app.connectivity.set(
      'none',
    ),
  );
  // The hook call above changes only what the app believes about its connection; this makes the
  // requests to the server fail as well.
  await page.route(`${SERVER}/**`, (route) => route.abort('internetdisconnected'));
  await openShellTab(page, 'HOME');
  await page.getByTestId('icon-favorite').first().tap();
  const grid = page.getByTestId('favorite-grid');
  await expect(grid.getByTestId('item-mod')).toHaveCount(2);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('YOUR FAVORITES');
  await page.screenshot({ path: `test-results/screenshots/favorites-${info.project.name}.png` });
  // Its heart takes a card off the page at once; the last one leaves the empty message.
  await grid.getByTestId('icon-item-favor').first().tap();
  // Waiting for one card matters, because `first()` is resolved anew and a quick second tap could
  // land on the card just being removed.
  await expect(grid.getByTestId('item-mod')).toHaveCount(1);
  await grid.getByTestId('icon-item-favor').first().tap();
  await expect(page.getByTestId('title-empty-widget').last()).toContainText('Your favorite will be here');
});

test('the reported mods page is empty on a fresh install and shows a stored list after a reload', async ({
  page,
}, info) => {
  await openHome(page);
  await pushRoute(page, 'report');
  await expect(page.getByTestId('title-empty-widget').last()).toContainText('Nothing herer');
  const mods = (await (await page.request.get(`${SERVER}/tarvin?page=0&limit=3`)).json()) as unknown[];
  await page.evaluate(async (mods) => {
    const app = (
      window as unknown as { __app: { containerStore: { set(k: string, v: unknown): Promise<void> } } }
    ).__app;
    // Awaited so that the write has resolved before the reload starts.
    await app.containerStore.set('ReportCubit', { listModsReport: mods });
  }, mods);
  await page.reload();
  await waitForApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(() => (window as unknown as { __app: { reportIds(): number[] } }).__app.reportIds()),
  ).toHaveLength(3);
  await pushRoute(page, 'report');
  await expect(page.getByTestId('report-grid').getByTestId('item-mod')).toHaveCount(3);
  await page.screenshot({ path: `test-results/screenshots/report-${info.project.name}.png` });
});
