/*
 * Plays the app's start in a browser and checks what the splash shows, when it gives way to the
 * shell and which remote values the app ends up with. Init scripts plant a recorder and a remote
 * setup in the page, so both must be installed before the page is opened. The recorder leaves its
 * notes on window, and the tests read them back once the shell is up. Tests about timing run on a
 * stopped page clock that they advance themselves; the others open the app normally and wait for
 * the shell.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp } from './app_hook';
import { openWithStoppedClock, runUntilShell } from './page_clock';

type Hook = {
  remoteValues(): Record<string, unknown>;
  remoteConfig: { fetchCount: number };
  ads: { calls: string[] };
  container(key: 'NetworkCubit'): { state: { constructor: { name: string } } };
};
/**
 * Bound to its page because evaluate loses its receiver when handed around as a bare function.
 */
const app = (page: Page) => page.evaluate.bind(page);
type Win = Window & { __app: Hook; __seen: { text: string; at: number }[]; __shellAt: number | null };

/** Notes every percentage the splash shows, and when the shell appears, by the page's (controlled) clock. */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__seen = [];
    w.__shellAt = null;
    // Observes the document itself, since the elements it looks for do not exist yet when an init
    // script runs. characterData is needed to catch a percentage whose text node is changed in
    // place.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="splash-percent"]')?.textContent;
      // Repeats of the last text are dropped, so mutations showing 0%, 0%, 25% leave two entries,
      // and each time is that of the first sighting.
      if (text && w.__seen.at(-1)?.text !== text) w.__seen.push({ text, at: Date.now() });
      if (w.__shellAt === null && document.querySelector('[data-testid="home-shell"]'))
        w.__shellAt = Date.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const seen = (page: Page) => app(page)(() => (window as unknown as Win).__seen);
const shellAt = (page: Page) => app(page)(() => (window as unknown as Win).__shellAt);

async function setRemote(page: Page, remoteConfig: Record<string, unknown>): Promise<void> {
  // The configuration travels as an argument because the function runs in the page and cannot
  // close over test variables.
  await page.addInitScript((rc) => {
    (window as unknown as { __appSetup: unknown }).__appSetup = { remoteConfig: rc };
  }, remoteConfig);
}

/**
 * The full answer of remoteValues() when no server value applies; toEqual also fails on an extra
 * or missing key.
 */
const defaults = {
  adRequestInterstitial: 2,
  adRequestImport: 3,
  showNativeAdsList: false,
  showBannerAd: true,
  countVA: 7,
  durationVA: 5,
  isLimitAd: false,
};

test('the splash counts up by quarters, holds 75 % for the ad pause and hands over to CREATE 700 ms after 100 %', async ({
  page,
}, info) => {
  await watchSplash(page);
  await openWithStoppedClock(page);
  await expect(page.getByTestId('splash-percent')).toHaveText('0%');
  await expect(page.getByText('Tarvin Mod Maker')).toBeVisible();
  await page.screenshot({ path: `test-results/screenshots/splash-${info.project.name}.png` });

  await runUntilShell(page, 20_000);
  const shown = await seen(page);
  const texts = shown.map((s) => s.text);
  const values = texts.map((t) => Number(t.replace('%', '')));
  // The comparator makes the sort numeric; as text, 100 would come before 25. The copy keeps sort
  // from reordering the values under test.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  // A step may end while the bar still glides, so 25 % and 50 % can be passed over; 75 % is held for the pause.
  expect(texts[0]).toBe('0%');
  expect(texts.at(-1)).toBe('100%');
  expect(texts).toContain('75%');
  expect(values.every((v) => Number.isInteger(v) && v >= 0 && v <= 100)).toBe(true);

  const at = (text: string) => shown.find((s) => s.text === text)!.at;
  // The 2 s pause runs between the glides that leave 50 % and 75 % (frames land within a frame of each start).
  const leaves = (percent: number) => shown.find((s) => Number(s.text.replace('%', '')) > percent)!.at;
  // If the first value above 50 appears at 3000 ms, the first above 75 may not appear before 4980
  // ms.
  expect(leaves(75) - leaves(50)).toBeGreaterThanOrEqual(2000 - 20);
  // With 100% first seen at 5000 ms, the shell has to appear from 5700 ms up to, but not
  // including, 5900 ms.
  const handOver = (await shellAt(page))! - at('100%');
  expect(handOver).toBeGreaterThanOrEqual(700);
  expect(handOver).toBeLessThan(900);

  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'CREATE' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab-page="CREATE"]')).toBeVisible();
  // Order and length both count here, so an additional call fails the test just as a swapped one
  // does.
  expect(await app(page)(() => (window as unknown as Win).__app.ads.calls)).toEqual([
    'initMobileAds',
    'loadAdBeforeInit',
    'initialAppOpenAd',
    'initMobileAds',
    'initBannerAd',
    'initInterstitialAd',
    'initNativeAds',
  ]);
  expect(await app(page)(() => (window as unknown as Win).__app.remoteValues())).toEqual(defaults);
});

test('values the server sets are what the getters read after the splash', async ({ page }) => {
  await setRemote(page, { values: { ad_request_interstitial: 4, show_banner_ad: false, is_limit_ad: true } });
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
  // Three values differ from the defaults; the other four must be untouched by a partial server
  // answer.
  expect(await app(page)(() => (window as unknown as Win).__app.remoteValues())).toEqual({
    ...defaults,
    adRequestInterstitial: 4,
    showBannerAd: false,
    isLimitAd: true,
  });
});

test.describe('a remote configuration that fails still reaches the shell with the defaults', () => {
  // Only the first case has a fetch key, and the last assertion branches on it: in the second the
  // fetch still works, so 9 replaces the default 2.
  const cases = [
    { why: 'the fetch fails', faults: { fetch: true }, log: 'Failed to fetch remote config: ' },
    {
      why: 'settings and defaults are refused',
      faults: { settings: true, defaults: true },
      log: 'Failed to set remote config defaults: ',
    },
  ];
  for (const { why, faults, log } of cases) {
    test(why, async ({ page }) => {
      const logs: string[] = [];
      // Attached before the page opens, because the message is logged during the start.
      page.on('console', (m) => logs.push(m.text()));
      await setRemote(page, { values: { ad_request_interstitial: 9 }, faults });
      await openFreshApp(page);
      await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
      expect(logs.some((l) => l.startsWith(log))).toBe(true);
      const values = await app(page)(() => (window as unknown as Win).__app.remoteValues());
      // Refused defaults: the getters still answer the built-in ones; a failed fetch never activates the 9.
      expect(values).toEqual(faults.fetch ? defaults : { ...defaults, adRequestInterstitial: 9 });
    });
  }
});

test('a remote configuration slower than the 10 s limit is given up and the splash goes on with the defaults', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await watchSplash(page);
  await setRemote(page, { values: { ad_request_interstitial: 9 }, fetchDelayMs: 60_000 });
  await openWithStoppedClock(page);
  // Stops 100 ms short of the limit, where 0% must still be the only text recorded.
  await page.clock.runFor(9_900);
  expect((await seen(page)).map((s) => s.text)).toEqual(['0%']);
  await runUntilShell(page, 20_000);
  expect(logs.some((l) => l.includes('Failed to fetch remote config: ') && l.includes('timed out'))).toBe(
    true,
  );
  expect(await app(page)(() => (window as unknown as Win).__app.remoteValues())).toEqual(defaults);
});

test('the splash and the shell at this size', async ({ page }, info) => {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `test-results/screenshots/shell-${info.project.name}.png` });
});

test("the page's first paint, before any script runs, has the splash's background", async ({ page }) => {
  test.skip(test.info().project.name !== 'phone', 'once is enough');
  await page.route('**/src/main.tsx', (route) => route.abort());
  await page.goto('/');
  // Reads whatever element lies at the middle of the window, so the same probe works on a page
  // where the app has rendered nothing.
  const centre = () =>
    page.evaluate(
      () => getComputedStyle(document.elementFromPoint(innerWidth / 2, innerHeight / 2)!).backgroundColor,
    );
  const first = await centre();
  // Without this the reload would lose the main script again and the splash would never appear.
  await page.unroute('**/src/main.tsx');
  await page.reload();
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(first);
});
