/*
 * Runs the interstitial cubits of both networks through the same cases against a scripted ad
 * engine, with faked time so that nothing loads until a test moves the clock. A maker builds a
 * cubit and starts its first load, the test advances by the load delay, and a request then goes
 * from the show call through the close to the end of the reload. Engine and remote config are
 * replaced before each test, so limits and scripts do not carry over. Checks on the log read only
 * the lines added after a noted position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEngine } from '@/platform/ad_networks';
import { developerLog } from '@/platform/developer_log';
import { RemoteConfigStandIn, setRemoteConfig, type RemoteValue } from '@/platform/remote_config';
import { AdInterstitialCubit } from './ad_interstitial_cubit';
import { AdInterstitialYandexCubit } from './ad_interstitial_yandex_cubit';

async function remote(values: Record<string, RemoteValue>): Promise<void> {
  const service = new RemoteConfigStandIn(values);
  setRemoteConfig(service);
  const fetched = service.fetchAndActivate();
  // The clock moves before the promise is awaited, because under fake timers a fetch that waits on
  // a timer would never settle by awaiting alone. In beforeEach the timers are still real and the
  // await is enough.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
  await fetched;
}

const loadMs = 300;
let engine: AdEngine;

beforeEach(async () => {
  developerLog.echo = false;
  await remote({});
  vi.useFakeTimers();
  engine = new AdEngine();
  engine.script('google', { formats: { interstitial: { loadDelayMs: loadMs } } });
  engine.script('yandex', { formats: { interstitial: { loadDelayMs: loadMs } } });
});
// Real timers must be back before the next beforeEach, which awaits its remote config before it
// fakes time again.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both makers return while the load is still pending, so a test that needs an ad must first
 * advance by loadMs.
 */
function google(): AdInterstitialCubit {
  const cubit = new AdInterstitialCubit(engine);
  cubit.loadAd();
  return cubit;
}

function yandex(): AdInterstitialYandexCubit {
  const cubit = new AdInterstitialYandexCubit(engine);
  // Not awaited, since the load can only finish once the test moves the clock.
  void cubit.initInterstitialAd();
  return cubit;
}

const makers = { google, yandex } as const;

/** Runs one request; closes the ad if one was shown; tells whether one was. */
async function request(
  cubit: AdInterstitialCubit | AdInterstitialYandexCubit,
  counter: 'interstitial' | 'import' | 'none',
) {
  // The promise is kept and not awaited here: a show settles only after its ad is closed, so
  // awaiting it first would hang the test.
  const done = cubit.show(counter);
  // Zero milliseconds run the callbacks already due, enough for the ad to appear without ageing
  // anything else.
  await vi.advanceTimersByTimeAsync(0);
  const shown = engine.shownAd !== null;
  if (shown) engine.closeShownAd();
  await done;
  // The next ad loads.
  await vi.advanceTimersByTimeAsync(loadMs);
  return shown;
}

describe.each(Object.entries(makers))('%s interstitials', (_network, make) => {
  it.each([
    { limit: 2, shows: [false, true, false, true, false, true] },
    { limit: 3, shows: [false, false, true, false, false, true] },
    { limit: 1, shows: [true, true, true] },
    { limit: -1, shows: [true, true], why: 'a negative limit lets every request through' },
    { limit: 0, shows: [false, false, false], why: 'a limit of 0 lets none through' },
  ])('catalogue requests with a limit of $limit: $shows', async ({ limit, shows }) => {
    await remote({ ad_request_interstitial: limit });
    const cubit = make();
    await vi.advanceTimersByTimeAsync(loadMs);
    const seen: boolean[] = [];
    // Counters start at 1. With a limit of 2 the first request finds 1 < 2, moves to 2 and shows
    // nothing; the second finds 2 < 2 false, shows, and the close sets the counter back to 1. A
    // limit of -1 passes because 1 < -1 is false, while 0 is turned away before the comparison.
    for (let i = 0; i < shows.length; i++) seen.push(await request(cubit, 'interstitial'));
    expect(seen).toEqual(shows);
  });

  it('requests while no ad is loaded move no counter', async () => {
    engine.script(_network as 'google' | 'yandex', { formats: { interstitial: { load: 'never' } } });
    const cubit = make();
    const before = developerLog.lines.length;
    for (let i = 0; i < 10; i++) await request(cubit, 'interstitial');
    // The starting value: had any of the ten requests been counted, the counter would have left 1.
    expect(cubit.countInterstitial).toBe(1);
    const warnings = developerLog.lines
      .slice(before)
      .filter((l) => l.message === 'Warning: attempt to show interstitial before loaded.');
    expect(warnings).toHaveLength(10);
  });

  it('the two counters share the one loaded ad; a show at once moves neither', async () => {
    // No limits are set here, so the defaults of 2 and 3 apply. The counters go from (1, 1) to (2,
    // 1), (2, 2) and (2, 3) without a show; the uncounted show leaves them at (2, 3), and each
    // counted show then resets only its own counter.
    const cubit = make();
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(await request(cubit, 'interstitial')).toBe(false); // catalogue 2 of 2
    expect(await request(cubit, 'import')).toBe(false); // import 2 of 3
    expect(await request(cubit, 'import')).toBe(false); // import 3 of 3
    expect(await request(cubit, 'none')).toBe(true);
    expect([cubit.countInterstitial, cubit.countImport]).toEqual([2, 3]);
    expect(await request(cubit, 'import')).toBe(true);
    expect([cubit.countInterstitial, cubit.countImport]).toEqual([2, 1]);
    expect(await request(cubit, 'interstitial')).toBe(true);
    expect([cubit.countInterstitial, cubit.countImport]).toEqual([1, 1]);
  });

  it('imports with "ad_request_import" 0 never show, whatever the other counter does', async () => {
    await remote({ ad_request_import: 0, ad_request_interstitial: 1 });
    const cubit = make();
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(await request(cubit, 'import')).toBe(false);
    // With a limit of 1 the counter already stands at its limit, so the very first catalogue
    // request shows.
    expect(await request(cubit, 'interstitial')).toBe(true);
    expect(await request(cubit, 'import')).toBe(false);
  });

  it('a show waits for the close, and the next request finds no ad until the reload completed', async () => {
    const cubit = make();
    await vi.advanceTimersByTimeAsync(loadMs);
    let done = false;
    const show = cubit.show('none').then(() => (done = true));
    // A whole second passes with the ad open, which proves that the close and not elapsed time
    // settles the show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    expect(engine.shownAd).not.toBeNull();
    engine.closeShownAd();
    await show;
    expect(done).toBe(true);
    // The closed ad is given up at once, but its successor needs another loadMs; a request in
    // between would find nothing to show.
    expect(cubit.interstitialAd).toBeNull();
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(cubit.interstitialAd).not.toBeNull();
  });

  it('a show that fails disposes of the ad, loads a new one, and the waiting request completes', async () => {
    engine.script(_network as 'google' | 'yandex', { formats: { interstitial: { show: 'fail' } } });
    const cubit = make();
    await vi.advanceTimersByTimeAsync(loadMs);
    const ad = cubit.interstitialAd!;
    const show = cubit.show('none');
    await vi.advanceTimersByTimeAsync(0);
    // This await would hang if a failed show left its caller waiting, so reaching the next line is
    // part of the check.
    await show;
    expect(ad.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(cubit.interstitialAd).not.toBe(ad);
    expect(cubit.interstitialAd).not.toBeNull();
  });

  it('a failed load is not retried', async () => {
    engine.script(_network as 'google' | 'yandex', { formats: { interstitial: { load: 'fail' } } });
    make();
    // Ten load delays leave ample time for a retry to turn up as a second engine entry.
    await vi.advanceTimersByTimeAsync(loadMs * 10);
    expect(engine.entries({ name: 'load:interstitial' })).toHaveLength(1);
  });
});

describe('zero-limit warnings', () => {
  it.each([
    ['google', 'interstitial', 'Warning: adRequestInterstitial is 0'],
    ['google', 'import', 'Warning: adRequestImport is 0'],
    ['yandex', 'import', 'Warning: adRequestImport is 0'],
    ['yandex', 'interstitial', null],
  ] as const)('%s %s logs %s', async (network, counter, warning) => {
    await remote({ ad_request_interstitial: 0, ad_request_import: 0 });
    const cubit = makers[network]();
    // The ad must be loaded first, or the request would log the "before loaded" warning and break
    // the case that expects none.
    await vi.advanceTimersByTimeAsync(loadMs);
    const before = developerLog.lines.length;
    await request(cubit, counter);
    const lines = developerLog.lines.slice(before).map((l) => l.message);
    if (warning) expect(lines).toContain(warning);
    else expect(lines.filter((l) => l.startsWith('Warning'))).toEqual([]);
  });
});
