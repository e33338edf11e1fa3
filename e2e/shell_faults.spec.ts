/*
 * Puts the app through failures and delays and checks that the shell survives them: pages that
 * throw or do not load, Back under the overlay, stores that never open and a late version check.
 * Faults are set up by routes, init scripts or the `window.__app` hook before the step that meets
 * them. The two start-up tests move the page's clock instead of waiting out the time limits. The
 * last tests cover controls and dialogs shared across the app, and the icon.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp, waitForApp, openShellTab } from './app_hook';
import { openWithStoppedClock, runUntilShell } from './page_clock';

type Hook = {
  shell: { pushFailingPage(): void; pushControlsProbe(): void };
  navigator: { pushNamed(name: string): Promise<unknown>; pop(): void };
  connectivity: { set(kind: string | null): void };
  appExit: { calls: number };
  loadingOverlay: { show(status?: string): void; dismiss(): void };
};
type Win = Window & { __app: Hook };

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function openShell(page: Page): Promise<void> {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
}

test.describe('a page that throws fails alone', () => {
  // Makes two tests, one for each way out of the error view.
  for (const how of ['its Back button', 'the system back'] as const) {
    test(`shows the error view, and ${how} returns to a working shell`, async ({ page }, info) => {
      await openShell(page);
      const errors: string[] = [];
      // Attached before the failing page is pushed, because console messages from before a
      // listener exists are not delivered to it.
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.evaluate(() => (window as unknown as Win).__app.shell.pushFailingPage());
      const view = page.getByTestId('route-error');
      await expect(view).toBeVisible();
      await expect(view).toContainText('Something went wrong on this page.');
      expect(errors.some((e) => e.includes('A page that fails on purpose'))).toBe(true);
      if (how === 'its Back button') {
        await page.screenshot({ path: `test-results/screenshots/route-error-${info.project.name}.png` });
        await view.getByRole('button', { name: 'BACK' }).click();
      } else {
        await page.keyboard.press('Escape');
      }
      await expect(view).toHaveCount(0);
      // Closing the view is not enough: the shell must still switch tabs and still answer Back
      // with its exit dialog.
      await openShellTab(page, 'HOME');
      await expect(tab(page, 'HOME')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toContainText('Do you want to exit application ?');
    });
  }

  test('a page whose code does not load shows the error view; opened again, its background while it loads, then the page', async ({
    page,
  }) => {
    await openShell(page);
    // The page's own module, as the dev server serves it: refused once, then held until the test lets it go.
    let answer: 'refuse' | 'hold' = 'refuse';
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver by the time
    // the test calls it.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/more_app_module\/more_app_screen\.tsx/, async (route) => {
      if (answer === 'refuse') return route.abort();
      await released;
      await route.continue();
    });
    // `evaluate` waits for a promise it is given back; `void` drops the one from `pushNamed`, so
    // the test can go on while the page is still loading.
    const open = () =>
      page.evaluate(() => void (window as unknown as Win).__app.navigator.pushNamed('more-app'));

    await open();
    const view = page.getByTestId('route-error');
    await expect(view).toBeVisible();
    await view.getByRole('button', { name: 'BACK' }).click();
    await expect(view).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toBeVisible();

    // Must come before the second opening, or that request would be refused like the first.
    answer = 'hold';
    await open();
    const placeholder = page.locator('[data-route="more-app"] [data-page-loading]');
    await expect(placeholder).toBeVisible();
    // The page frame's grey, over the whole screen; the shell below is hidden.
    expect(await placeholder.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(177, 177, 177)',
    );
    // The viewport size supplies width and height, so the box must match the screen exactly,
    // starting at its top left corner.
    expect(await placeholder.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    await expect(page.getByTestId('home-shell')).toBeHidden();
    // Only now can the module arrive; up to here the placeholder could not be replaced, however
    // slow the checks were.
    release();
    await expect(page.locator('[data-route="more-app"]').getByTestId('app-bar-title')).toHaveText(
      'MORE APPS',
    );
    await expect(placeholder).toHaveCount(0);
    await expect(view).toHaveCount(0);
  });
});

test('Back under the loading overlay changes nothing; once it is gone, Back asks to exit', async ({
  page,
}) => {
  await openShell(page);
  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.show('Saving'));
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  // Leaves time for a dialog to appear, as the count of 0 below would otherwise pass too early to
  // mean anything.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();

  await page.evaluate(() => (window as unknown as Win).__app.loadingOverlay.dismiss());
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toContainText('Do you want to exit application ?');
});

test.describe('start-up never hangs', () => {
  test('a store that never opens: at 30 s the app starts on memory stores, says so, and reaches the shell', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openFreshApp(page);
    // The first load has opened the stores normally; this script takes effect at the reload. The
    // bare object never fires a success or error event, so whoever waits on it waits until a time
    // limit ends it. `open` is bound because the browser's method needs its `indexedDB` receiver.
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      // The app's stores get a request that never answers, as a blocked database gives.
      indexedDB.open = (name: string, version?: number) =>
        name.startsWith('tvn-') ? ({} as IDBOpenDBRequest) : open(name, version);
    });
    // Installed ahead of the reload so that the timers of the new start-up belong to the
    // controlled clock.
    await page.clock.install();
    await page.reload();
    // The launch screen waits for the stores; the page clock runs the 30 s on in steps.
    let waited = 0;
    // Looks for `__app` first and only then moves on 2 s, so `waited` is the page time passed when
    // the app appeared: 30,000 after fifteen steps. The 50 ms pause is real time, for start-up
    // work that does not hang on timers.
    while (waited < 40_000) {
      if (await page.evaluate(() => (window as unknown as { __app?: unknown }).__app !== undefined)) break;
      await page.clock.fastForward(2_000);
      waited += 2_000;
      await page.waitForTimeout(50);
    }
    await waitForApp(page);
    // The lower bound shows that the app gave the stores their full time and did not fall back
    // early.
    expect(waited).toBeGreaterThanOrEqual(30_000);
    await expect(page.getByTestId('toast')).toHaveText(
      'Storage could not be opened: what you do until the app restarts cannot be kept.',
    );
    await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
    expect(logs.some((l) => l.includes('open the store "tvn-containers"') && l.includes('30000 ms'))).toBe(
      true,
    );
    expect(logs.some((l) => l.includes('open the store "tvn-preferences"'))).toBe(true);
  });

  test('a version check that answers after 30 s: the splash goes on at its bound and reaches the shell', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    let released = false;
    // Matches `getVersion` and `getVersionUser`, each only at the end of the address or before a
    // query.
    await page.route(/\/tarvin\/getVersion(User)?(\?|$)/, async (route) => {
      // This timer runs in the test process, so it lasts 30 real seconds whatever the page's clock
      // does.
      await new Promise((resolve) => setTimeout(resolve, 30_000));
      if (!released) await route.continue().catch(() => undefined);
    });
    await openWithStoppedClock(page);
    // Both times are read inside the page, so their difference is in the page's time and not in
    // how long the test took.
    const startedAt = await page.evaluate(() => Date.now());
    await runUntilShell(page, 20_000);
    const shellAt = await page.evaluate(() => Date.now());
    // Tells handlers still sleeping not to pass their request on after the test has what it needs.
    released = true;
    // The start-up checks' bound (10 s), the 2 s ad pause and the glides: well before the reply at 30 s.
    expect(shellAt - startedAt).toBeLessThan(16_000);
    expect(logs.some((l) => l.includes('"preInitData"') && l.includes('longer than'))).toBe(true);
    // Handlers may still be waiting here; their errors after the routes are removed must not fail
    // the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('shared controls at the root', () => {
  test('the connectivity check of a control asks the app-wide connectivity watch', async ({ page }) => {
    await openShell(page);
    await page.evaluate(() => (window as unknown as Win).__app.shell.pushControlsProbe());
    const probe = page.getByTestId('controls-probe');
    await probe.click();
    await expect(probe).toHaveText('connected: true');
    await page.evaluate(() => (window as unknown as Win).__app.connectivity.set('none'));
    // The probe's text is the answer to its last click, so it needs a new one after the change.
    await probe.click();
    await expect(probe).toHaveText('connected: false');
    await expect(page.getByTestId('toast')).toHaveText('You are not connected to the Internet');
  });

  test('the development gallery gives the dialogs their app actions back when it closes', async ({
    page,
  }) => {
    await openShell(page);
    await page.evaluate(() => void (window as unknown as Win).__app.navigator.pushNamed('dev-gallery'));
    await expect(page.getByTestId('journal')).toBeAttached();
    await page.evaluate(() => (window as unknown as Win).__app.navigator.pop());
    await expect(page.getByTestId('journal')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-quit').click();
    // The count comes from the app's own exit record, so a quit action left over from the gallery
    // would leave it at 0.
    expect(await page.evaluate(() => (window as unknown as Win).__app.appExit.calls)).toBe(1);
  });
});

test('the page names the app icon as its favicon, and it is served', async ({ page }) => {
  const misses: string[] = [];
  // Listens before the app opens, so that a favicon request made during the load is seen too.
  page.on('response', (r) => {
    if (r.status() === 404) misses.push(r.url());
  });
  await openShell(page);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const reply = await page.request.get(href!);
  expect(reply.status()).toBe(200);
  // The status alone proves little, as a development server can answer an unknown path with its
  // HTML page and a 200.
  expect(reply.headers()['content-type']).toContain('image/png');
  expect(misses.filter((u) => u.includes('favicon'))).toEqual([]);
});
