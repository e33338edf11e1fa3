/*
 * Runs the app in a browser against scripted ad networks and checks which ad appears, when it
 * appears, and what the user can still do around it. Each test starts through openWithAds, which
 * puts the ad script on the window before the app boots, and then waits for the shell or for the
 * ad overlay. From there the tests tap the real screen and compare it with two views taken through
 * the page hook: counters for the present state and journal for past ad events. Where the app-open
 * ad is not the subject, its load is usually scripted as never, because its overlay would
 * otherwise swallow the taps. Ads load asynchronously, so a test polls for a non-null ad id before
 * it relies on an ad being ready.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, withApp } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

const app = withApp;

/**
 * The part of the adCounters() reply that these tests read. The tests take a null id as "no ad
 * held", so a poll for a non-null id is their way to wait for a load.
 */
interface Counters {
  country: string;
  isYandex: boolean;
  interstitial: Record<
    'google' | 'yandex',
    { countInterstitial: number; countImport: number; adId: number | null }
  >;
  appOpen: {
    isShowAd: boolean;
    google: { adId: number | null; loadTime: number | null };
    yandex: { adId: number | null };
  };
  banner: { google: number | null; yandex: number | null };
}

/**
 * Takes a fresh snapshot on each call, because the value is serialised out of the page. A poll
 * must therefore call it again inside its callback; a stored result never changes.
 */
const counters = (page: Page) => app<Counters>(page, (a) => a.adCounters());
/** The engine's journal entries of one exact name. */
const journal = (page: Page, name: string) =>
  app<{ network: string; name: string; adId?: number }[], string>(
    page,
    (a, n: string) => a.adEngine.journal.filter((e: { name: string }) => e.name === n),
    name,
  );

/** Starts the app with the ads scripted (`{}` lets every ad load and show). */
async function openWithAds(
  page: Page,
  ads: Record<string, unknown> = {},
  more: Record<string, unknown> = {},
) {
  // An init script runs again on each navigation, so the setup is still there after the reload
  // inside openFreshApp. It has to be registered before that call, and the values travel as an
  // argument because the function cannot see this scope once it is in the page.
  await page.addInitScript(
    ([setup, rest]) => {
      // The contents of `rest` land beside `ads`, not inside it. That is why remoteConfig goes in
      // the third parameter of openWithAds, while country, the timeouts and the per-network
      // scripts go in the second.
      (window as unknown as { __appSetup: unknown }).__appSetup = { ads: setup, ...rest };
    },
    [ads, more] as const,
  );
  await openFreshApp(page);
}

/**
 * One test id serves the app-open and the interstitial ads alike; the data-ad-* attributes tell
 * them apart.
 */
const overlay = (page: Page) => page.getByTestId('fullscreen-ad');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/ads-${name}-${test.info().project.name}.png` });

/** Taps the middle of an element by its place on screen, so a cover over it gets the tap. */
async function tapAt(page: Page, testIdOrTab: ReturnType<Page['getByRole']>) {
  // The box is null for an element that is not visible, so the target has to be laid out already,
  // even if it is covered.
  const box = (await testIdOrTab.boundingBox())!;
  // A locator's own tap waits until the element itself can receive it, which would time out under
  // an ad. A raw touch at the centre goes to whatever lies on top: a box at x 100 that is 80 wide
  // is tapped at x 140.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the app-open ad covers the shell at the end of the splash and takes every tap until closed; then the banner strip', async ({
  page,
}) => {
  await openWithAds(page);
  await expect(overlay(page)).toBeVisible({ timeout: 15_000 });
  await expect(overlay(page)).toHaveAttribute('data-ad-format', 'appOpen');
  await expect(overlay(page)).toHaveAttribute('data-ad-network', 'google');
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: 10_000 });
  await shot(page, 'app-open');
  // A tap on a tab under the ad reaches the ad, not the tab; Back closes the ad, not the app.
  await tapAt(page, tab(page, 'HOME'));
  // CREATE is the tab selected at this point, so its staying selected shows that HOME did not get
  // the tap.
  await expect(tab(page, 'CREATE')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('fullscreen-ad-click').tap();
  await expect(overlay(page)).toBeVisible();
  // Exactly one click is recorded: the earlier tap over the HOME tab was absorbed without counting
  // as a click on the ad.
  expect((await journal(page, 'clicked:appOpen')).length).toBe(1);
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The closed ad is replaced by a new load.
  await expect.poll(async () => (await counters(page)).appOpen.google.adId).not.toBeNull();

  const banner = page.getByTestId('banner-ad');
  await expect(banner).toBeVisible({ timeout: 10_000 });
  const box = (await banner.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.width).toBe(width);
  // The height is 15 % of the screen width, held between 50 and 90 and then rounded. A width of
  // 400 gives 60, a width of 300 gives 45 and is raised to 50, and a width of 800 gives 120 and is
  // cut to 90.
  expect(box.height).toBe(Math.round(Math.min(90, Math.max(50, width * 0.15))));
  // The strip sits under the tab bar, at the bottom.
  const bar = (await page.getByRole('tablist').boundingBox())!;
  // One pixel of slack here and in the next check absorbs fractional layout positions.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
  // The journal helper's type leaves out `detail`, hence the cast. Index 0 is the first banner
  // load since the page started.
  const load = (await journal(page, 'load:banner'))[0] as unknown as {
    detail: { extras: Record<string, string> };
  };
  expect(load.detail.extras.collapsible).toBe('bottom');
  expect(load.detail.extras.collapsible_request_id).toMatch(/^[0-9a-f-]{36}$/);
  await tab(page, 'HOME').tap();
  await shot(page, 'banner');
});

test('the banner strip stays an empty 64-high strip when its banner fails to load', async ({ page }) => {
  await openWithAds(page, { google: { formats: { banner: { load: 'fail' }, appOpen: { load: 'never' } } } });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await journal(page, 'loadFailed:banner')).length, { timeout: 10_000 })
    .toBe(1);
  const placeholder = page.getByTestId('banner-placeholder');
  expect((await placeholder.boundingBox())!.height).toBe(64);
  await expect(page.getByTestId('banner-ad')).toHaveCount(0);
});

test('the banner strip switched off by remote configuration takes no room at all', async ({ page }) => {
  await openWithAds(
    page,
    { google: { formats: { appOpen: { load: 'never' } } } },
    { remoteConfig: { values: { show_banner_ad: false } } },
  );
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  // The banner is loaded even though the strip is switched off. Waiting for its id shows that the
  // missing strip comes from the switch and not from an ad that has yet to arrive.
  await expect.poll(async () => (await counters(page)).banner.google, { timeout: 10_000 }).not.toBeNull();
  await expect(page.getByTestId('banner-placeholder')).toHaveCount(0);
  await expect(page.getByTestId('banner-ad')).toHaveCount(0);
  // A slot that is not visible has no box, which counts as height 0 here, so a hidden slot and a
  // collapsed one both pass.
  expect((await page.getByTestId('banner-slot').boundingBox())?.height ?? 0).toBe(0);
});

test('the country picks the network: RU starts the second network, whose banner no view shows', async ({
  page,
}) => {
  // The country is given in lower case on purpose; the state below must report it as "RU".
  await openWithAds(page, { country: 'ru', yandex: { formats: { appOpen: { load: 'never' } } } });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await counters(page)).banner.yandex, { timeout: 10_000 }).not.toBeNull();
  const state = await counters(page);
  expect(state.country).toBe('RU');
  expect(state.isYandex).toBe(true);
  expect(state.banner.google).toBeNull();
  expect((await journal(page, 'start')).map((e) => e.network)).toEqual(['yandex', 'yandex']);
  // No request configuration in the second network's countries.
  expect(await journal(page, 'setRequestConfiguration')).toEqual([]);
  // The first network still preloads its app-open ad there, for nothing.
  expect((await journal(page, 'load:appOpen')).map((e) => e.network)).toContain('google');
  expect((await journal(page, 'load:interstitial')).map((e) => e.network)).toEqual(['yandex']);
  expect((await page.getByTestId('banner-placeholder').boundingBox())!.height).toBe(64);
  await expect(page.getByTestId('banner-ad')).toHaveCount(0);

  // An interstitial now comes from the second network, and the tab taps' first-network one never shows.
  await expect.poll(async () => (await counters(page)).interstitial.yandex.adId).not.toBeNull();
  for (let i = 0; i < 3; i++) await tab(page, 'HOME').tap();
  // An absent ad gives nothing to poll for, so a fixed pause gives a wrong one time to appear
  // before the check.
  await page.waitForTimeout(300);
  await expect(overlay(page)).toHaveCount(0);
  // This call skips the counting of requests, so one call is enough to bring up the ad that was
  // polled for above.
  await app(page, (a) => a.ads.showInterstitialAdNow(a.appScope));
  await expect(overlay(page)).toHaveAttribute('data-ad-network', 'yandex');
  await shot(page, 'yandex-interstitial');
  await page.getByTestId('fullscreen-ad-close').tap();
  await expect(overlay(page)).toHaveCount(0);
});

test('a lookup that answers GB keeps the first network, configured with the rating "MA" and a test device', async ({
  page,
}) => {
  await openWithAds(page, { country: 'GB', google: { formats: { appOpen: { load: 'never' } } } });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  expect((await counters(page)).country).toBe('GB');
  expect((await journal(page, 'start')).map((e) => e.network)).toEqual(['google', 'google']);
  const config = (await journal(page, 'setRequestConfiguration'))[0] as unknown as {
    detail: { maxAdContentRating: string; testDeviceIds: string[] };
  };
  expect(config.detail.maxAdContentRating).toBe('MA');
  expect(config.detail.testDeviceIds[0]).toMatch(/^[0-9A-F]{32}$/);
});

test('catalogue card taps and tab taps share the first network counter; every second request shows the ad', async ({
  page,
}) => {
  await openWithAds(page, { google: { formats: { appOpen: { load: 'never' } } } });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  // The interstitial must be loaded before any tap is counted; otherwise a request that is due
  // would have no ad to show and the sequence below would shift.
  await expect
    .poll(async () => (await counters(page)).interstitial.google.adId, { timeout: 10_000 })
    .not.toBeNull();
  // The third tab tap is a counted request of the same container: it moves the counter to 2.
  for (let i = 0; i < 3; i++) await tab(page, 'COMMUNITY').tap();
  expect((await counters(page)).interstitial.google.countInterstitial).toBe(2);
  const cards = page.locator('[data-tab-page="COMMUNITY"]').getByTestId('item-mod');
  await expect(cards.first()).toBeVisible({ timeout: 10_000 });

  const seen: boolean[] = [];
  for (let i = 0; i < 3; i++) {
    await cards.first().tap();
    await expect(page.getByTestId('detail-page')).toBeVisible();
    // The wait becomes a yes or no answer: a visible overlay within 1.5 s gives true, and the
    // timeout gives false instead of failing the test.
    const shown = await overlay(page)
      .waitFor({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    seen.push(shown);
    if (shown) {
      // The detail page opened first, under the ad.
      await page.getByTestId('fullscreen-ad-close').tap();
      await expect(overlay(page)).toHaveCount(0);
      // The replacement ad has to be ready before the next round, or a later due request could
      // come up empty.
      await expect.poll(async () => (await counters(page)).interstitial.google.adId).not.toBeNull();
    }
    await page.getByTestId('back').tap();
    await expect(page.getByTestId('detail-page')).toHaveCount(0);
  }
  // The counter enters the loop at 2. The first card shows the ad and the counter drops to 1, the
  // second raises it to 2 without an ad, and the third shows one again, which leaves the 1 checked
  // below.
  expect(seen).toEqual([true, false, true]);
  expect((await counters(page)).interstitial.google.countInterstitial).toBe(1);
});

test('the import waits for the interstitial to close before the file is copied', async ({ page }) => {
  await openWithAds(page, {
    google: { formats: { appOpen: { load: 'never' } } },
  });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await counters(page)).interstitial.google.adId, { timeout: 10_000 })
    .not.toBeNull();
  // The third import request is the counted one (default every 3).
  await app(page, (a) => {
    a.ads.showInterstitialAdImport(a.appScope);
    a.ads.showInterstitialAdImport(a.appScope);
  });
  // Two calls have brought the count to 3 without an ad, so the tap on the import button further
  // down is the request that shows one.
  expect((await counters(page)).interstitial.google.countImport).toBe(3);

  // The server answers with a list of the mods it made, and only one was asked for. The time in
  // the file name keeps repeated runs from sharing a file.
  const mod = (
    (await (
      await page.request.post(`${SERVER}/__test/mods`, {
        data: {
          file: {
            name: `ad_wait_${Date.now()}.tvnmod`,
            base64: Buffer.from('{"Name":"x"}').toString('base64'),
          },
        },
      })
    ).json()) as { id: number; fileUrl: string }[]
  )[0];
  const fileName = mod.fileUrl.split('/').pop()!;
  await app(
    page,
    async (a, name: string) => {
      // Puts a file with the mod's own file name and content into the app's files directory, then
      // grants access in both places that hold it: the storage bloc and the game host.
      const dir = await a.fileSystem.externalFilesDir();
      await a.fileSystem.writeFile(`${dir}/${name}`, '{"Name":"x"}');
      a.container('StorageBloc').add(new a.events.StorageUpdated({ isPermission: true }));
      a.gameHost.granted = true;
    },
    fileName,
  );
  await app(page, (a, rec: unknown) => a.openMod('import-file', rec), mod);
  await page.getByTestId('import-button').first().tap();
  await expect(overlay(page)).toBeVisible();
  // Gives a copy that starts too early time to reach the journal, so the zero below means
  // something.
  await page.waitForTimeout(500);
  expect(
    await app(
      page,
      (a) => a.gameHost.journal.filter((c: { method: string }) => c.method.startsWith('copy')).length,
    ),
  ).toBe(0);
  await page.getByTestId('fullscreen-ad-close').tap();
  // The copy runs asynchronously once the ad is closed, so its single journal entry is polled for.
  await expect
    .poll(() =>
      app(
        page,
        (a) => a.gameHost.journal.filter((c: { method: string }) => c.method.startsWith('copy')).length,
      ),
    )
    .toBe(1);
  expect((await counters(page)).interstitial.google.countImport).toBe(1);
});

test('an app-open ad loaded more than four hours ago is thrown away at the next foreground and a new one loads', async ({
  page,
}) => {
  // The clock must be replaced before the app opens, so that the ad's load time and the later age
  // check read the same controlled time.
  await page.clock.install({ time: new Date(2026, 0, 5, 9, 0, 0) });
  await openWithAds(page, { google: { formats: { interstitial: { load: 'never' } } } });
  await expect(overlay(page)).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('fullscreen-ad-close').tap();
  await expect.poll(async () => (await counters(page)).appOpen.google.adId).not.toBeNull();
  // This is the ad loaded after the first one was closed, and its age is what the next steps
  // measure.
  const first = (await counters(page)).appOpen.google;

  // 3 h 59 min later it is still shown.
  await page.clock.fastForward('03:59:00');
  await app(page, (a) => a.adEngine.emitAppState('foreground'));
  await expect(overlay(page)).toHaveAttribute('data-ad-id', String(first.adId));
  await page.getByTestId('fullscreen-ad-close').tap();
  // The id may pass through null between two ads. This poll waits until the old id is gone, and
  // the next one until a new ad has arrived.
  await expect.poll(async () => (await counters(page)).appOpen.google.adId).not.toBe(first.adId);
  await expect.poll(async () => (await counters(page)).appOpen.google.adId).not.toBeNull();
  const second = (await counters(page)).appOpen.google;

  // The second ad was loaded after the previous jump, so its age starts near zero and this jump
  // alone carries it past four hours.
  await page.clock.fastForward('04:00:01');
  await app(page, (a) => a.adEngine.emitAppState('foreground'));
  await page.waitForTimeout(200);
  await expect(overlay(page)).toHaveCount(0);
  expect((await journal(page, 'dispose:appOpen')).map((e) => e.adId)).toContain(second.adId);
  await expect.poll(async () => (await counters(page)).appOpen.google.adId).not.toBe(second.adId);

  // With the upload form's switch off, a return shows nothing and loads nothing.
  await app(page, (a) => a.appOpenAd().setShowAd(false));
  // Counted after the switch goes off and before the return to the foreground, so an unchanged
  // count means that this return started no load.
  const loads = (await journal(page, 'load:appOpen')).length;
  await app(page, (a) => a.adEngine.emitAppState('foreground'));
  await page.waitForTimeout(200);
  await expect(overlay(page)).toHaveCount(0);
  expect((await journal(page, 'load:appOpen')).length).toBe(loads);
});

test('an ad network that never answers leaves every road usable', async ({ page }) => {
  const never = { load: 'never' };
  const formats = { interstitial: never, appOpen: never, banner: never, native: never };
  // A lookup that never answers in its time, and SDKs that never start.
  await page.request.post(`${SERVER}/__test/faults`, {
    data: { route: '/ip-country/XQ/', delayMs: 20_000, times: 2 },
  });
  await openWithAds(page, {
    country: 'XQ',
    countryLookupTimeoutMs: 1500,
    networkStartTimeoutMs: 1500,
    google: { start: 'never', formats },
    yandex: { start: 'never', formats },
  });
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 30_000 });
  // The lookup is held back for 20 s but given up after 1.5 s, and the country then falls back to
  // "US".
  expect((await counters(page)).country).toBe('US');
  // HOME comes three times because repeated tab taps are what lead to an interstitial request;
  // with no ad to show, the tabs must still switch.
  for (const label of ['HOME', 'HOME', 'HOME', 'DOWNLOAD', 'CREATE']) {
    await tab(page, label).tap();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }
  await tab(page, 'COMMUNITY').tap();
  const cards = page.locator('[data-tab-page="COMMUNITY"]').getByTestId('item-mod');
  await cards.first().tap();
  await expect(page.getByTestId('detail-page')).toBeVisible();
  // The detail page's native slot keeps its place empty.
  await expect(page.getByTestId('ads-widget').first()).toBeVisible();
  await page.getByTestId('back').tap();
  // The first two calls are awaited, so reaching `true` proves that their promises settle without
  // an ad. If one of them waited for a load, the test would hang here.
  const done = await app(page, async (a) => {
    await a.ads.showInterstitialAd(a.appScope);
    await a.ads.showInterstitialAdImport(a.appScope);
    a.ads.showInterstitialAdNow(a.appScope);
    return true;
  });
  expect(done).toBe(true);
  await expect(overlay(page)).toHaveCount(0);
  expect((await page.getByTestId('banner-placeholder').boundingBox())!.height).toBe(64);
});
