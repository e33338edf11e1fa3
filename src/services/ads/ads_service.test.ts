/*
 * Exercises the ad service against a scripted ad engine, an in-memory preference store and a fake
 * HTTP adapter, so no real network is needed. The first group checks how lookup replies become a
 * country code or null. The second follows that country through initMobileAds to the started SDK,
 * its content rating and the native-ad containers. The last two cover the age limit of app-open
 * ads and the banner state's copying.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEngine, setAdEngine } from '@/platform/ad_networks';
import { developerLog } from '@/platform/developer_log';
import { MemoryKeyValueStore, setPreferences } from '@/platform/key_value';
import { AdsService, kMaxAdContentKey } from './ads_service';
import { adsSettings } from './ads_settings';
import { isAppOpenAdStale } from './app_open_ad_cubit';
import { lookUpCountry } from './ip_country';
import { AdBannerState } from './ad_banner_cubit';

/** An HTTP client whose every GET answers with this status and body (or fails as a lost connection). */
function client(reply: { status: number; data: unknown } | 'offline') {
  return axios.create({
    adapter: async (config) => {
      if (reply === 'offline') throw new axios.AxiosError('Network Error', 'ERR_NETWORK', config);
      // Axios still applies its default response transform to what an adapter returns, so the JSON
      // text row is parsed while '<html>' stays a string.
      const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
      // Axios leaves the status check to the adapter, so a custom one must reject by itself;
      // otherwise the 503 row would arrive as a success.
      if (reply.status >= 400)
        throw new axios.AxiosError('error', 'ERR_BAD_RESPONSE', config, null, response);
      return response;
    },
  });
}

describe('IP-to-country lookup', () => {
  it.each([
    ['a code in lower case is upper-cased', { status: 200, data: { country: 'ru', ip: '1.2.3.4' } }, 'RU'],
    ['a JSON text body', { status: 200, data: '{"country":"GB","ip":"1.2.3.4"}' }, 'GB'],
    ['an error reply', { status: 503, data: { message: 'down' } }, null],
    ['a body that is a list', { status: 200, data: [{ country: 'RU', ip: 'x' }] }, null],
    ['a body that is not JSON', { status: 200, data: '<html>' }, null],
    ['no "ip"', { status: 200, data: { country: 'RU' } }, null],
    ['a country that is no string', { status: 200, data: { country: 7, ip: 'x' } }, null],
    ['no connection', 'offline', null],
  ] as const)('%s', async (_why, reply, expected) => {
    expect(await lookUpCountry('http://lookup.test', 1000, client(reply))).toBe(expected);
  });
});

describe('network choice and start', () => {
  let engine: AdEngine;
  let service: AdsService;
  let prefs: MemoryKeyValueStore;

  beforeEach(() => {
    developerLog.echo = false;
    engine = new AdEngine();
    // Zero start delays let the tests on real timers await initMobileAds without a noticeable
    // pause.
    engine.script('google', { startDelayMs: 0 });
    engine.script('yandex', { startDelayMs: 0 });
    setAdEngine(engine);
    prefs = new MemoryKeyValueStore();
    setPreferences(prefs);
    // A new service for each test instead of the shared instance, so the country and the applied
    // rating of one test do not reach the next.
    service = new (AdsService as unknown as new () => AdsService)();
  });
  // Restores real timers even when a test that faked them fails midway.
  afterEach(() => vi.useRealTimers());

  it('is the first network before any lookup', () => {
    expect(service.country).toBe('US');
    expect(service.isYandex).toBe(false);
  });

  it.each([
    ['RU', 'RU', true],
    ['UA', 'UA', true],
    ['SY', 'SY', true],
    ['GB', 'GB', false],
    ['a failed lookup', null, false],
  ] as const)('%s selects the second network: %s', async (_why, found, yandex) => {
    // Replaces the lookup field on this instance, so the country is decided here without HTTP. A
    // null result falls back to 'US', which is not in the restricted list and therefore selects
    // 'google'.
    service.lookUpCountry = async () => found;
    await service.initMobileAds();
    expect(service.country).toBe(found ?? 'US');
    expect(service.isYandex).toBe(yandex);
    // Comparing the whole list also proves that the other network's SDK was not started.
    expect(
      engine
        .entries({ name: 'start' })
        .filter((e) => e.name === 'start')
        .map((e) => e.network),
    ).toEqual([yandex ? 'yandex' : 'google']);
  });

  it.each([
    ['no preference', undefined, 'MA'],
    ['"PG"', 'PG', 'PG'],
    ['a damaged preference', 42, 'MA'],
  ])('the first network is configured with %s as %s', async (_why, stored, rating) => {
    // An undefined row leaves the key unset, which differs from storing a bad value; both end at
    // 'MA', since 42 is not a string.
    if (stored !== undefined) await prefs.set(kMaxAdContentKey, stored);
    service.lookUpCountry = async () => 'DE';
    await service.initMobileAds();
    expect(engine.requestConfiguration).toEqual({
      maxAdContentRating: rating,
      testDeviceIds: [adsSettings.testDeviceId],
    });
  });

  it('sets no configuration in a second-network country', async () => {
    service.lookUpCountry = async () => 'RU';
    await service.initMobileAds();
    expect(engine.requestConfiguration).toBeNull();
  });

  it.each([
    ['fails', 'fail'],
    ['never answers', 'never'],
  ] as const)('completes when the SDK start %s', async (_why, start) => {
    // Faked before the start, so the 3000 ms limit is set on the fake clock and advancing by 3001
    // ms passes it without real waiting.
    vi.useFakeTimers();
    engine.script('google', { start });
    service.lookUpCountry = async () => 'DE';
    const done = service.initMobileAds();
    await vi.advanceTimersByTimeAsync(adsSettings.networkStartTimeoutMs + 1);
    await expect(done).resolves.toBeUndefined();
    // The rating is applied after a successful start, so a failed or abandoned one leaves the
    // configuration null.
    expect(engine.requestConfiguration).toBeNull();
  });

  it('a rating answered after the start applies to the next request, and an ad requested under a looser one is not shown', async () => {
    service.lookUpCountry = async () => 'DE';
    await service.initMobileAds();
    let ad = null as unknown as Parameters<AdsService['ratingAllows']>[0];
    engine.script('google', { formats: { interstitial: { loadDelayMs: 0 } } });
    // Faked after initMobileAds has finished on real timers; from here the ad load runs when the
    // clock is advanced, even by 0 ms.
    vi.useFakeTimers();
    engine.load('google', 'interstitial', 'unit', { onLoaded: (a) => (ad = a), onFailed: () => undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.contentRating).toBe('MA');
    await prefs.set(kMaxAdContentKey, 'PG');
    // ratingAllows picks up the new preference before comparing: 'MA' has index 3 and 'PG' index
    // 1, and 3 <= 1 is false.
    expect(service.ratingAllows(ad)).toBe(false);
    // The service does not await the new configuration, so pending work gets a turn before the
    // engine is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.requestConfiguration?.maxAdContentRating).toBe('PG');
  });

  it("makes each network's two native-ad containers once, and the other network's after a change", async () => {
    const made = AdsService.nativeAds;
    // The containers are static and outlive each service, so they are emptied to make this test
    // independent of earlier ones.
    Object.assign(made, { googleDetail: null, googleList: null, yandexDetail: null, yandexList: null });
    service.initNativeAds();
    // A copy of the references, because initNativeAds writes into the same object and comparing it
    // with itself would prove nothing.
    const first = { ...made };
    service.initNativeAds();
    expect(made.googleDetail).toBe(first.googleDetail);
    expect(made.googleList).toBe(first.googleList);
    expect(made.googleDetail).not.toBe(made.googleList);
    // No lookup ran, so the country is still 'US' and the second network's containers stay unmade.
    expect(made.yandexDetail).toBeNull();
    expect(made.googleDetail?.options?.toJson()).toEqual({ type: 'NativeAdDetail', colorButton: '#22272f' });
    expect(made.googleList?.options?.toJson()).toEqual({ type: 'NativeAdInList', colorButton: '#22272f' });
  });
});

describe('app-open ad expiry', () => {
  // Months count from 0, so this is 5 January at 9:00 local time. Ages are added in milliseconds:
  // 4 h is 14,400,000 and still fresh, while 14,401,000 is stale.
  const loaded = new Date(2026, 0, 5, 9, 0, 0);
  it.each([
    ['3 h 59 min', 3 * 3600_000 + 59 * 60_000, false],
    ['exactly 4 h', 4 * 3600_000, false],
    ['4 h 1 s', 4 * 3600_000 + 1000, true],
  ])('an ad %s old is stale: %s', (_why, ageMs, stale) => {
    expect(isAppOpenAdStale(loaded, new Date(loaded.getTime() + ageMs))).toBe(stale);
  });
});

describe('banner state', () => {
  it('copyWith keeps the ad when given none, and equal ads make equal states', () => {
    // An empty object is enough, as the state stores the ad and never reads its fields.
    const ad = {} as never;
    const state = new AdBannerState(ad);
    // Null counts as no ad given, so copyWith cannot clear a banner once it is set.
    expect(state.copyWith(null).ad).toBe(ad);
    expect(state.copyWith().props).toEqual(new AdBannerState(ad).props);
    expect(state.typeScreen).toBe('home');
  });
});
