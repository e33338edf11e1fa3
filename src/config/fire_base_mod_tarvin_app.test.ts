/*
 * Runs the remote configuration start-up and its getters against a service whose server values,
 * faults and delay each test sets. Two clocks are in play: the fake timers drive the fetch delay
 * and its time limit, while the variable now drives the 12-hour fetch interval. Moving one does
 * not move the other. Most tests set the server values, run configure() and then read through the
 * getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { developmentOverrides, RemoteConfigStandIn, setRemoteConfig } from '@/platform/remote_config';
import { FireBaseModTarvinApp as Remote } from './fire_base_mod_tarvin_app';

/**
 * Reads the getters together, so a test that changes one key also shows that the others kept their
 * values.
 */
const readAll = () => ({
  adRequestInterstitial: Remote.getAdRequestInterstitial(),
  adRequestImport: Remote.getAdRequestImport(),
  showNativeAdsList: Remote.getShowNativeAdsList(),
  showBannerAd: Remote.getShowBannerAd(),
  countVA: Remote.getCountVA(),
  durationVA: Remote.getDurationVA(),
  isLimitAd: Remote.getIsLimitAd(),
  moreApps: Remote.getMoreApp((text) => JSON.parse(text) as unknown[]),
});

/**
 * Written out instead of imported from remoteDefaults, so a changed default makes these tests
 * fail.
 */
const defaults = {
  adRequestInterstitial: 2,
  adRequestImport: 3,
  showNativeAdsList: false,
  showBannerAd: true,
  countVA: 7,
  durationVA: 5,
  isLimitAd: false,
  moreApps: [],
};

let service: RemoteConfigStandIn;
let errors: string[];
let now = 0;
const advance = (ms: number) => (now += ms);

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  // The service gets a function, not a number, so it sees each later advance().
  service = new RemoteConfigStandIn({}, () => now);
  setRemoteConfig(service);
  errors = [];
  // Joins the arguments of each call into one line, which lets a test match the start of a message
  // whether or not the error came as a separate argument.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRemoteConfig(null);
});

/**
 * The promise is started but not awaited at first: its timers are fake and fire only while
 * runAllTimersAsync moves them, so awaiting it straight away could hang.
 */
async function configure(): Promise<void> {
  const done = Remote.configRemote();
  await vi.runAllTimersAsync();
  await done;
}

describe('configRemote', () => {
  it('activates what the server sets; keys it leaves alone keep their defaults', async () => {
    service.serverValues = { ad_request_interstitial: 4, show_banner_ad: false, is_limit_ad: true };
    await configure();
    expect(readAll()).toEqual({
      ...defaults,
      adRequestInterstitial: 4,
      showBannerAd: false,
      isLimitAd: true,
    });
    // The ad unit id is checked for being non-blank only, whatever its value.
    expect(Remote.getIdOpenAndroid()).toMatch(/\S/);
  });

  it.each([
    {
      why: 'the fetch fails',
      faults: { fetch: true },
      log: 'Failed to fetch remote config: ',
      server: false,
    },
    {
      why: 'the settings are refused',
      faults: { settings: true },
      log: 'Failed to set remote config settings',
      server: true,
    },
    {
      why: 'the defaults are refused',
      faults: { defaults: true },
      log: 'Failed to set remote config defaults',
      server: true,
    },
    {
      why: 'everything fails',
      faults: { settings: true, defaults: true, fetch: true },
      log: 'Failed to fetch remote config: ',
      server: false,
    },
  ])('completes and logs when $why, and the getters still answer', async ({ faults, log, server }) => {
    service.serverValues = { ad_request_import: 6 };
    service.faults = { settings: false, defaults: false, fetch: false, ...faults };
    await expect(configure()).resolves.toBeUndefined();
    // Looks for one matching line, because the row where everything fails logs three.
    expect(errors.some((e) => e.startsWith(log))).toBe(true);
    // A failed fetch alone keeps the server's 6 out and leaves 3. With the settings or defaults
    // refused, the fetch still runs and brings the 6.
    expect(readAll()).toEqual({ ...defaults, adRequestImport: server ? 6 : 3 });
  });

  it('gives up a fetch after 10 s and goes on with the defaults', async () => {
    service.serverValues = { ad_request_import: 6 };
    service.fetchDelayMs = 60_000;
    const done = Remote.configRemote();
    // Steps the timers by hand, since configure() would run them all and hide the moment of the
    // timeout: nothing at 9,999 ms, the error at 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(errors).toEqual(['Failed to fetch remote config: the fetch timed out after 10000 ms']);
    expect(Remote.getAdRequestImport()).toBe(3);
  });

  it('asks the server at most once in 12 hours and keeps what it fetched before', async () => {
    service.serverValues = { count_visible_ads: 9 };
    await configure();
    service.serverValues = { count_visible_ads: 11 };
    // One second short of 12 hours (43,200,000 ms), so the second run fetches nothing and keeps 9.
    // The further 1,000 ms reaches the limit exactly, which is enough for a new fetch.
    advance(43_199_000);
    await configure();
    expect([service.fetchCount, Remote.getCountVA()]).toEqual([1, 9]);
    advance(1_000);
    await configure();
    expect([service.fetchCount, Remote.getCountVA()]).toEqual([2, 11]);
  });
});

describe('getters', () => {
  it.each([
    { value: '4', read: 4, why: 'integer text' },
    { value: 4.5, read: 2, why: 'not an integer: the default' },
    { value: 'many', read: 2, why: 'not a number: the default' },
  ])('read ad_request_interstitial = $value as $read ($why)', async ({ value, read }) => {
    service.serverValues = { ad_request_interstitial: value };
    await configure();
    // The text '4' passes the whole-number pattern; 4.5 and 'many' give undefined, so the built-in
    // 2 answers.
    expect(Remote.getAdRequestInterstitial()).toBe(read);
  });

  it.each([
    { value: 'false', read: false },
    { value: 'true', read: true },
    { value: 'maybe', read: true },
  ])('read show_banner_ad = $value as $read', async ({ value, read }) => {
    service.serverValues = { show_banner_ad: value };
    await configure();
    // 'maybe' is neither true nor false to the parser, so the default of true answers.
    expect(Remote.getShowBannerAd()).toBe(read);
  });

  it('read the service at every call, nothing cached', async () => {
    await configure();
    expect(Remote.getDurationVA()).toBe(5);
    service.serverValues = { duration_visible_ads: 8 };
    // A full 12 hours, or the second run would not ask the server and the value would stay 5.
    advance(43_200_000);
    await configure();
    expect(Remote.getDurationVA()).toBe(8);
  });
});

describe('the development setting', () => {
  it.each([
    { text: undefined, values: {} },
    {
      text: '{"show_banner_ad": false, "ad_request_import": 5, "nested": {"a": 1}}',
      values: { show_banner_ad: false, ad_request_import: 5 },
    },
    { text: '[1, 2]', values: {} },
    { text: '{"show_banner_ad": fal', values: {} },
  ])('$text gives $values', ({ text, values }) => {
    // Plain values pass and the nested object is dropped; an array or broken JSON gives an empty
    // result instead of an exception.
    expect(developmentOverrides(text)).toEqual(values);
  });
});
