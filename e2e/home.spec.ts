/*
 * Checks how HOME fills its category rows when the server answers, fails or cannot be reached, and
 * how far start-up gets when the store fails. Conditions are set before `openHome`, since the app
 * meets them while loading. The tests then follow each row through its `data-state` attribute and
 * its spinner.
 */
import { expect, test, type Page } from '@playwright/test';
import { appSetup, openHome, SERVER, serverRequests as requests } from './home_helpers';

/**
 * A typed view of `window.__app`, applied by a cast, so the compiler does not notice if the app's
 * hook changes shape.
 */
interface HomeHook {
  store: { calls: { op: string }[]; fail: boolean };
  consent: { calls: string[] };
  favoriteIds(): number[];
  container(key: string): {
    state: { countOpenApp: number; isFirstOpen: boolean; isVerifyAge: boolean };
  };
}

/**
 * Nests the options under `home`. It has to run before the page is opened, because an init script
 * affects only later navigations.
 */
const setup = (page: Page, home: Record<string, unknown> = {}) => appSetup(page, { home });

test('HOME shows a row per category, Pack first, each with its newest cards; screenshots', async ({
  page,
}, info) => {
  await setup(page);
  await openHome(page);
  const rows = page.getByTestId('category-row');
  await expect(rows.first()).toHaveAttribute('data-category', 'Pack');
  await expect(rows.first()).toHaveAttribute('data-state', 'LoadMoreComplete', { timeout: 10_000 });
  const first = rows.first().getByTestId('item-mod');
  // `count()` reads once without retrying, so it relies on the completed state awaited above. The
  // upper bound of 10 matches the `limit=10` checked below.
  expect(await first.count()).toBeGreaterThan(0);
  expect(await first.count()).toBeLessThanOrEqual(10);
  // The empty category shows an empty strip, no spinner.
  const sport = page.locator('[data-testid="category-row"][data-category="Sport"]');
  await sport.scrollIntoViewIfNeeded();
  await expect(sport).toHaveAttribute('data-state', 'LoadMoreComplete');
  await expect(sport.getByTestId('spinner')).toHaveCount(0);
  // The server's log is filtered by path prefix alone, not by page, so the entry examined may come
  // from another page's load of this row.
  const calls = await requests(page, '/tarvin/category_filter/Pack');
  expect(calls[0]).toContain('limit=10');
  expect(calls[0]).toContain('page=0');
  // Reaching the Sport row moved the scroll position; going back to the top fixes which pictures
  // count as on screen and what the screenshot shows.
  await page.getByTestId('home-rows').evaluate((e) => e.closest('main')!.scrollTo(0, 0));
  // The pictures on screen arrive; the far ones wait until they come near.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-tab-page="HOME"] img')]
      .filter((i) => {
        // Keeps pictures that overlap the viewport: in a window 390 wide, one with its left edge
        // at 400 is left out. `complete` is also true for a picture that failed to load, so
        // `data-loaded` is required too.
        const r = i.getBoundingClientRect();
        return r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
      })
      .every((i) => i.complete && i.dataset.loaded === 'true'),
  );
  await page.screenshot({ path: `test-results/screenshots/home-${info.project.name}.png` });
});

test('a store that cannot be reached ends the start-up sequence before its counters', async ({ page }) => {
  await setup(page, { storeFails: true, consentStatus: 'required' });
  await openHome(page, { askAge: true });
  // Store calls, consent calls and counters are read in one snapshot and polled until all match
  // together, because start-up is still running when `openHome` returns. `isVerifyAge` is true
  // since `openHome` confirmed the age dialog.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const app = (window as unknown as { __app: HomeHook }).__app;
        const storage = app.container('StorageBloc').state;
        return {
          store: app.store.calls.map((c) => c.op),
          consent: app.consent.calls,
          countOpenApp: storage.countOpenApp,
          isFirstOpen: storage.isFirstOpen,
          isVerifyAge: storage.isVerifyAge,
        };
      }),
    )
    .toEqual({
      store: ['getVersionStatus'],
      consent: ['requestConsentInfoUpdate', 'showConsentForm'],
      countOpenApp: 0,
      isFirstOpen: false,
      isVerifyAge: true,
    });
});

test('a row that fails keeps its spinner and tries again every 3 s until it loads', async ({
  page,
}, info) => {
  // The failures are this page's own: every page that opens the shell asks for every row, so a fault set on the
  // shared server would be used up by whichever test's page asks first.
  const name = info.project.name === 'phone' ? 'Vehicles' : 'Mechanics';
  // Requests 1 and 2 get a 500 and request 3 goes through to the server. With 3 s between tries
  // that takes about 6 s, inside the 12 s allowed below.
  let times = 0;
  // Matching on `pathname` ignores the paging query. The faked 500 carries the CORS header because
  // a cross-origin fetch without it would see a network error, not a status.
  await page.route(
    (url) => url.pathname === `/tarvin/category_filter/${name}`,
    (route) =>
      ++times <= 2
        ? route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: 'down' })
        : route.continue(),
  );
  await openHome(page);
  const row = page.locator(`[data-testid="category-row"][data-category="${name}"]`);
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByTestId('spinner')).toBeVisible();
  await expect(row).toHaveAttribute('data-state', 'LoadMoreComplete', { timeout: 12_000 });
  expect(times).toBeGreaterThanOrEqual(3);
  await expect(row.getByTestId('item-mod').first()).toBeVisible();
});

test('offline with nothing cached: the 20 built-in rows, Pack first, each with a spinner', async ({
  page,
}, info) => {
  // Placed before the app opens, so even the first category request fails and the rows cannot come
  // from the server.
  await page.route(`${SERVER}/**`, (route) => route.abort('internetdisconnected'));
  await openHome(page);
  const rows = page.getByTestId('category-row');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toHaveAttribute('data-category', 'Pack');
  await expect(rows.nth(1)).toHaveAttribute('data-category', 'Living');
  await expect(rows.first().getByTestId('spinner')).toBeVisible();
  await page.screenshot({ path: `test-results/screenshots/home-offline-${info.project.name}.png` });
  // The connection comes back: each row fills at its next try.
  await page.unroute(`${SERVER}/**`);
  // Nothing prompts the row to reload, so the timeout has to cover a full 3 s retry wait plus the
  // request itself.
  await expect(rows.first()).toHaveAttribute('data-state', 'LoadMoreComplete', { timeout: 8_000 });
});
