/*
 * Checks how native ads fill a slot on the mod detail page and in a category list, for two ad
 * networks whose delays and outcomes are scripted through `__appSetup`. Each test starts the app
 * with `openWithAds`, opens pages through the hook, and compares what the slot shows with the ad
 * engine's journal, an ordered record of loads, channel calls and views. `Get Ads` log lines count
 * views while `load:native` entries count loads, so a view count that grows without the load count
 * means an ad was reused.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, withApp as app } from './app_hook';
import { pushRoute } from './home_helpers';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

type Entry = { network: string; name: string; adId?: number; kind: string };

/**
 * The filter runs inside the page, and an empty prefix matches every entry, giving the whole
 * record in order. The colon matters in `load:native`: it keeps out `loaded:native` and
 * `loadFailed:native`.
 */
const journal = (page: Page, prefix = '') =>
  app<Entry[], string>(
    page,
    (a, p: string) => a.adEngine.journal.filter((e: Entry) => e.name.startsWith(p)),
    prefix,
  );
/**
 * Counts over the whole log, so tests compare it with a count taken earlier rather than with a
 * fixed number.
 */
const getAds = (page: Page) =>
  app(page, (a) => a.adLogs('Ads Flow').filter((l: string) => l === 'Get Ads').length);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/native-${name}-${test.info().project.name}.png` });

/**
 * Both settings travel in one array because an init script takes a single argument. `more` is
 * spread last, so an `ads` key in it would replace the first argument's.
 */
async function openWithAds(page: Page, ads: Record<string, unknown>, more: Record<string, unknown> = {}) {
  await page.addInitScript(
    ([setup, rest]) => {
      (window as unknown as { __appSetup: unknown }).__appSetup = { ads: setup, ...rest };
    },
    [ads, more] as const,
  );
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  // The native-ad containers are made after the splash's second start of the network.
  await expect
    .poll(() => app(page, (a) => a.ads.calls.includes('initNativeAds')), { timeout: 10_000 })
    .toBe(true);
}

/**
 * The server answers with an array even for a single mod, hence the index.
 */
async function aMod(page: Page) {
  const response = await page.request.post(`${SERVER}/__test/mods`, { data: { images: 1 } });
  return ((await response.json()) as Record<string, unknown>[])[0];
}

async function openDetail(page: Page, mod: Record<string, unknown>) {
  await app(page, (a, rec: unknown) => a.openMod('detail', rec), mod);
  await expect(page.getByTestId('detail-page')).toBeVisible();
}

/**
 * Waits until the page is gone; otherwise the next `openDetail` could take the page still leaving
 * for the new one.
 */
async function leaveDetail(page: Page) {
  await page.getByTestId('back').tap();
  await expect(page.getByTestId('detail-page')).toHaveCount(0);
}

/**
 * Spread into a network's formats to make the full-screen kinds fail to load, so that none covers
 * the slot under test.
 */
const noFullScreen = { interstitial: { load: 'fail' }, appOpen: { load: 'fail' } };
/**
 * A locator is looked up again at each use, so one made from this slot still works after the page
 * has been left and reopened.
 */
const slot = (page: Page) => page.getByTestId('detail-page').getByTestId('ads-widget');

test('first network: one detail-page open is one view; the ad is reused within its limits and replaced after them', async ({
  page,
}) => {
  // Installed before the app loads, so its timers and dates come from this clock. Time still flows
  // by itself until `fastForward` jumps it.
  await page.clock.install({ time: new Date(2026, 0, 5, 9, 0, 0) });
  await openWithAds(page, { google: { formats: { ...noFullScreen, native: { loadDelayMs: 2000 } } } });
  const mod = await aMod(page);

  // The baseline keeps views logged during start-up out of the sums below.
  const before = await getAds(page);
  await openDetail(page, mod);
  // Pending: the slot keeps its empty place at least 64 high.
  const placeholder = slot(page).getByTestId('ads-placeholder');
  await expect(placeholder).toBeVisible();
  expect((await placeholder.boundingBox())!.height).toBeGreaterThanOrEqual(64);
  const card = slot(page).getByTestId('native-ad');
  await expect(card).toBeVisible();
  expect(await getAds(page)).toBe(before + 1);
  const first = await card.getAttribute('data-ad-id');
  await shot(page, 'detail');
  await leaveDetail(page);

  // Views 2 to 7 within five minutes show the same ad, without a new load.
  for (let i = 2; i <= 7; i++) {
    await openDetail(page, mod);
    await expect(card).toHaveAttribute('data-ad-id', first!);
    await leaveDetail(page);
  }
  // One view from the first open and six from the loop make seven, against a single load.
  expect(await getAds(page)).toBe(before + 7);
  expect((await journal(page, 'load:native')).length).toBe(1);

  // Six minutes on, the next view loads a new ad.
  await page.clock.fastForward('06:00');
  await openDetail(page, mod);
  await expect(card).toBeVisible();
  // The journal must now hold two loads: one behind the first seven views, one for the eighth.
  await expect(card).not.toHaveAttribute('data-ad-id', first!);
  expect((await journal(page, 'load:native')).length).toBe(2);
});

test('a native ad that fails to load leaves the slot its empty place, and the next open loads again', async ({
  page,
}) => {
  await openWithAds(page, {
    google: { formats: { ...noFullScreen, native: { load: 'fail', loadDelayMs: 50 } } },
  });
  const mod = await aMod(page);
  await openDetail(page, mod);
  // Polled, since the scripted failure comes 50 ms after the load starts.
  await expect.poll(async () => (await journal(page, 'loadFailed:native')).length).toBe(1);
  await expect(slot(page).getByTestId('ads-placeholder')).toBeVisible();
  await expect(slot(page).getByTestId('native-ad')).toHaveCount(0);
  await shot(page, 'failed');
  await leaveDetail(page);
  await openDetail(page, mod);
  // A failure is not kept as a result to reuse: the second view brings the load count to 2, where
  // reuse would leave it at 1.
  await expect.poll(async () => (await journal(page, 'load:native')).length).toBe(2);
});

test('second network: the bridge announces each controller, loads on the first view, and the view shows the ad after 500 ms', async ({
  page,
}) => {
  await openWithAds(page, {
    country: 'RU',
    // Long enough that the placeholder is still up when a loaded machine looks for it.
    yandex: { formats: { ...noFullScreen, native: { loadDelayMs: 2000 } } },
  });
  const mod = await aMod(page);
  // Read once without polling, because `openWithAds` has already waited for `initNativeAds`.
  const created = await journal(page, 'channel:quellon_native:create_yandex_native_ads');
  expect(created).toHaveLength(2);
  await openDetail(page, mod);
  // The slot holds its placeholder first (the 500 ms delay), then the host's view of the ad.
  await expect(slot(page).getByTestId('ads-placeholder')).toBeVisible();
  const card = slot(page).getByTestId('native-ad');
  await expect(card).toBeVisible();
  await shot(page, 'yandex-detail');
  // Keeps channel calls, host views and native load events in journal order, so an index in this
  // list stands for a moment in the sequence.
  const order = (await journal(page, '')).filter(
    (e) => e.name.startsWith('channel:') || e.name.startsWith('view:') || e.name.endsWith(':native'),
  );
  const names = order.map((e) => e.name);
  // Gives -1 for a missing name. As the chain below starts at 0 and each step must be greater than
  // the one before, a step that never happened fails too.
  const at = (name: string) => names.indexOf(name);
  expect(at('channel:quellon_native:create_yandex_native_ads')).toBe(0);
  // Compared with the last announcement, so both controllers have to be announced before the first
  // load.
  expect(at('channel:ad:loadNewAd')).toBeGreaterThan(
    names.lastIndexOf('channel:quellon_native:create_yandex_native_ads'),
  );
  expect(at('channel:ad:loading')).toBeGreaterThan(at('channel:ad:loadNewAd'));
  expect(at('loaded:native')).toBeGreaterThan(at('channel:ad:loading'));
  expect(at('channel:ad:loadCompleted')).toBeGreaterThan(at('loaded:native'));
  expect(at('view:create:my_yandex_native_view')).toBeGreaterThan(at('channel:ad:loadCompleted'));
  // `Entry` does not declare `detail`, hence the cast.
  const view = order.find((e) => e.name === 'view:create:my_yandex_native_view') as unknown as {
    detail: { creationParams: Record<string, unknown> };
  };
  // String keys come back in insertion order, so this fixes the order of the parameters as well as
  // their names.
  expect(Object.keys(view.detail.creationParams)).toEqual(['ad_unit_id', 'controllerID', 'factoryId']);
  expect(view.detail.creationParams.ad_unit_id).toBe('');
  expect(view.detail.creationParams.factoryId).toBe('MyYandexFactoryId');

  // Opened again: the same controller's ad, no new load within the limits.
  await leaveDetail(page);
  await openDetail(page, mod);
  await expect(card).toBeVisible();
  expect((await journal(page, 'channel:ad:loadNewAd')).length).toBe(1);
});

test('second network: an error before any ad shows the placeholder; once an ad has loaded, a new load and its failure keep it', async ({
  page,
}) => {
  await openWithAds(page, {
    country: 'RU',
    yandex: { formats: { ...noFullScreen, native: { load: 'fail', loadDelayMs: 50 } } },
  });
  const mod = await aMod(page);
  await openDetail(page, mod);
  await expect.poll(async () => (await journal(page, 'channel:ad:loadError')).length).toBe(1);
  // Outlasts the 500 ms delay before a view may appear, so the placeholder seen next is the
  // lasting state and not just the wait.
  await page.waitForTimeout(700);
  await expect(slot(page).getByTestId('ads-placeholder')).toBeVisible();
  await expect(slot(page).getByTestId('native-ad')).toHaveCount(0);

  // The host loads one after all (as on a later view), then reports a new load that fails.
  const id = await app(page, async (a) => {
    // The script changes before the load is requested, so this load succeeds on the same
    // controller whose first one failed.
    a.adEngine.script('yandex', { formats: { native: { load: 'load' } } });
    const controllerID = a.adCounters().native.yandexDetail.controllerID;
    await a.quellonNative.invokeMethod({ channel: controllerID, method: 'loadNewAd' });
    return controllerID as string;
  });
  const card = slot(page).getByTestId('native-ad');
  await expect(card).toBeVisible();
  await app(
    page,
    async (a, controllerID: string) => {
      // Plays the host's part, calling the app on that controller in the order of a real failed
      // load. The card must survive both messages.
      await a.quellonNative.callApp(controllerID, 'loading');
      await a.quellonNative.callApp(controllerID, 'loadError');
    },
    id,
  );
  // The card is already visible, so the check below would pass at once; the pause gives the app
  // time to react to the calls.
  await page.waitForTimeout(300);
  await expect(card).toBeVisible();
  // Proves that the error did reach the controller, so the card stayed in spite of it and not
  // because the message was lost.
  expect(await app(page, (a) => a.adCounters().native.yandexDetail.state)).toBe('loadError');
});

test('a list slot scrolled out of sight and back in counts a new view and keeps its ad, with no new load', async ({
  page,
}, info) => {
  // A category of its own per project, as both share one server, and one no other test pages.
  const category =
    info.project.name === 'phone' ? { id: 18, name: 'Syringes' } : { id: 25, name: 'Resizable' };
  await page.request.post(`${SERVER}/__test/mods`, { data: { count: 30, category: category.name } });
  // The list's slots also need their remote config flag, passed as the extra setup.
  await openWithAds(
    page,
    { google: { formats: { ...noFullScreen, native: { loadDelayMs: 100 } } } },
    { remoteConfig: { values: { show_native_ads_list: true } } },
  );
  await pushRoute(page, 'category', category);
  const list = page.getByTestId('category-list');
  await expect(list.getByTestId('item-mod')).toHaveCount(30, { timeout: 10_000 });
  const tile = list.getByTestId('ad-tile').first();
  const card = tile.getByTestId('native-ad');
  await expect(card).toBeVisible();
  await shot(page, 'list');
  const id = await card.getAttribute('data-ad-id');
  // Other slots in the list may have counted views and loads too, so both numbers are taken now
  // and only the change is checked.
  const views = await getAds(page);
  const loads = (await journal(page, 'load:native')).length;

  // Far enough that the tile is out of sight, not so far that the next page (with more slots) loads.
  await list.evaluate((e) => e.scrollTo(0, Math.min(e.scrollHeight / 2, 1600)));
  await expect(card).not.toBeInViewport();
  // Leaves the app time to notice that the tile went out of sight before it comes back.
  await page.waitForTimeout(300);
  await list.evaluate((e) => e.scrollTo(0, 0));
  await expect(card).toBeInViewport();
  await expect(card).toHaveAttribute('data-ad-id', id!);
  // Exactly one more view for the return, polled because it may be logged after the card is back
  // on screen; the load count must not move.
  await expect.poll(() => getAds(page)).toBe(views + 1);
  expect((await journal(page, 'load:native')).length).toBe(loads);
});
