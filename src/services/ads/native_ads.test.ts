/*
 * Checks when a native ad is kept and when it is replaced, for both networks, and how the bridge
 * controller talks to the host. The first network's cubit loads from a scripted engine on a faked
 * clock, and handles are compared by identity: the same handle means the ad was kept, another one
 * means a new load. The second network has no engine here; a fake host records what the controller
 * sends and plays the host's calls back into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdLoadState,
  MyYandexNativeAdController,
  setChannelTransport,
  type ChannelTransport,
  type MethodCallHandler,
} from '@/packages/quellon_native';
import { AdEngine } from '@/platform/ad_networks';
import { developerLog } from '@/platform/developer_log';
import { RemoteConfigStandIn, setRemoteConfig } from '@/platform/remote_config';
import { NativeAdsCubit, NativeAdsOption } from './native_ads_cubit';
import { NativeAdsYandexCubit } from './native_ads_yandex_cubit';

const loadMs = 100;
const minute = 60_000;
let engine: AdEngine;

beforeEach(() => {
  developerLog.echo = false;
  setRemoteConfig(new RemoteConfigStandIn({}));
  // The faked date moves along with the timers, so advancing them also ages the loaded ad.
  vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) });
  engine = new AdEngine();
  engine.script('google', { formats: { native: { loadDelayMs: loadMs } } });
});
afterEach(() => vi.useRealTimers());

function googleCubit(): NativeAdsCubit {
  const cubit = new NativeAdsCubit(engine);
  // Without this call every request would end in the error path and answer null.
  cubit.initAds('unit', new NativeAdsOption('NativeAdDetail', '#22272f'));
  return cubit;
}

/** One view: the request, then what follows it at once (the extras count, pending loads). */
async function view(cubit: NativeAdsCubit) {
  const handle = cubit.getAds();
  // Completes a pending load and lets the queued microtask count the extras. Each view thus costs
  // only 100 ms, and a run of eight stays far inside the one-minute rule.
  await vi.advanceTimersByTimeAsync(loadMs);
  return handle;
}

describe('first network native ads', () => {
  it('the first request starts a load and returns its pending handle', () => {
    const cubit = googleCubit();
    const handle = cubit.getAds();
    expect(handle?.isCompleted).toBe(false);
    expect(cubit.countVisible).toBe(1);
    expect(engine.entries({ name: 'load:native' })).toHaveLength(1);
    // Only the last two lines are compared, because nothing here clears the log between tests.
    expect(developerLog.named('Ads Flow').slice(-2)).toEqual(['Get Ads', 'Get item Ads']);
  });

  it('seven views within five minutes share one ad; the eighth keeps it within a minute of the load', async () => {
    const cubit = googleCubit();
    const first = await view(cubit);
    for (let i = 2; i <= 7; i++) expect(await view(cubit)).toBe(first);
    // The first view sets the count to 1 and six more bring it to the limit of 7. The eighth is no
    // longer below the limit, so only the ad's age decides, and at well under a minute the ad
    // stays.
    expect(cubit.countVisible).toBe(7);
    expect(await view(cubit)).toBe(first);
    expect(engine.entries({ name: 'load:native' })).toHaveLength(1);
  });

  it('the eighth view more than a minute after the load replaces the ad', async () => {
    const cubit = googleCubit();
    const first = await view(cubit);
    for (let i = 2; i <= 7; i++) await view(cubit);
    // Two minutes pass the one-minute rule for views at the limit but not the five-minute rule for
    // views below it, so the replacement comes from the view count.
    await vi.advanceTimersByTimeAsync(2 * minute);
    const next = cubit.getAds();
    expect(next).not.toBe(first);
    expect(next?.isCompleted).toBe(false);
  });

  it('six minutes after a load a view below the limit loads anew', async () => {
    const cubit = googleCubit();
    const first = await view(cubit);
    await view(cubit);
    await vi.advanceTimersByTimeAsync(6 * minute);
    const next = cubit.getAds();
    expect(next).not.toBe(first);
    // Replacing an ad leaves the count at 0; only a load into an empty list sets it to 1 for the
    // view that asked.
    expect(cubit.countVisible).toBe(0);
  });

  it.each([
    ['not empty', { collapsible: 'x' }, [1, 2, 3, 4], true],
    ['empty', {}, [0, 0, 0, 0], false],
  ])('with response extras %s the sixth view %s a new load', async (_why, extras, counts, reloads) => {
    engine.script('google', { formats: { native: { extras } } });
    const cubit = googleCubit();
    const first = await view(cubit);
    const seen: number[] = [];
    for (let i = 2; i <= 5; i++) {
      await view(cubit);
      seen.push(cubit.countNonEmptyExtras);
    }
    // The first view finds no completed ad to count. The threshold is ceil(7 / 3) = 3 and must be
    // exceeded, and each view's count lands after its own check: the fifth view still compares 3 >
    // 3 and keeps the ad, the sixth compares 4 > 3 and reloads.
    expect(seen).toEqual(counts);
    const sixth = cubit.getAds();
    expect(sixth !== first).toBe(reloads);
  });

  it('a failed load leaves its handle pending and the next view loads again', async () => {
    engine.script('google', { formats: { native: { load: 'fail' } } });
    const cubit = googleCubit();
    const first = await view(cubit);
    expect(first?.isCompleted).toBe(false);
    // The failure takes the handle out of the list, and the empty list is what makes the next view
    // load again without any age or count check.
    expect(cubit.state).toEqual([]);
    const second = cubit.getAds();
    expect(second).not.toBe(first);
    expect(engine.entries({ name: 'load:native' })).toHaveLength(2);
  });

  it('a click replaces the ad with a new load', async () => {
    const cubit = googleCubit();
    const first = await view(cubit);
    // The click listener is attached when the ad loads and ignores clicks while the view count is
    // 0, so the ad must have been loaded and viewed first.
    engine.clickNative(first!.ad!);
    expect(cubit.state[0]).not.toBe(first);
    expect(engine.entries({ name: 'load:native' })).toHaveLength(2);
  });

  it('a container that was given no ad unit answers none and logs the error', () => {
    const cubit = new NativeAdsCubit(engine);
    // The missing options raise an error inside getAds, which catches it, logs it and answers
    // null, so a slot never sees an exception.
    expect(cubit.getAds()).toBeNull();
    expect(developerLog.named('Ads Error').at(-1)).toMatch(/ad unit/);
  });
});

/** The host side as a test drives it: what the app sent, and calls back into the app. */
class FakeHost implements ChannelTransport {
  readonly sent: { channel: string; method: string; args: unknown }[] = [];
  readonly handlers = new Map<string, MethodCallHandler>();

  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.sent.push({ channel, method, args });
    return Promise.resolve(null);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    // A null handler is ignored, so a handler once registered stays callable.
    if (handler) this.handlers.set(channel, handler);
  }

  createPlatformView(): void {}

  disposePlatformView(): void {}

  call(channel: string, method: string, args?: unknown): unknown {
    // Runs the handler synchronously and passes on its result or its exception; a channel without
    // a handler throws too.
    return this.handlers.get(channel)!(method, args);
  }
}

describe('native-ad bridge controller', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    // The transport is shared by all controllers and must be set before one is built, because
    // building it already sends the announcement.
    setChannelTransport(host);
  });

  it.each([
    ['no options', undefined, { ad_unit_id: '' }],
    [
      'the slot options',
      { adType: 'AdType.yandexMain', adNameFontSize: 14.0 },
      { adType: 'AdType.yandexMain', adNameFontSize: 14.0, ad_unit_id: '' },
    ],
    ['options with a unit of their own', { ad_unit_id: 'u' }, { ad_unit_id: 'u' }],
  ])('announces itself once with %s', (_why, options, sent) => {
    const controller = new MyYandexNativeAdController('MyYandexFactoryId', { native_ad_options: options });
    expect(host.sent).toEqual([
      {
        channel: 'quellon_native',
        method: 'create_yandex_native_ads',
        args: {
          controllerID: controller.controllerID,
          native_ad_options: sent,
          factoryId: 'MyYandexFactoryId',
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(host.sent[0].args as object)).toEqual([
      'controllerID',
      'native_ad_options',
      'factoryId',
    ]);
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(controller.controllerID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('follows the host calls; a non-boolean warning is answered with an error and changes nothing', () => {
    const controller = new MyYandexNativeAdController('f');
    const id = controller.controllerID;
    const states: AdLoadState[] = [];
    controller.currentState.subscribe(() => states.push(controller.currentState.value));
    for (const method of ['loading', 'loadCompleted', 'loading', 'loadError']) {
      expect(host.call(id, method, method === 'loadCompleted' ? { adId: 3 } : undefined)).toBeNull();
    }
    // Four calls give three entries: the first "loading" brings no notification.
    expect(states).toEqual([AdLoadState.loadCompleted, AdLoadState.loading, AdLoadState.loadError]);
    // The arguments of loadCompleted are kept as JSON text, and the later loadError does not clear
    // them.
    expect(controller.loadedAdInfo).toBe('{"adId":3}');
    expect(host.call(id, 'onAdClicked')).toBeNull();
    expect(() => host.call(id, 'HasWarning', 'yes')).toThrow();
    expect(controller.hasWarning.value).toBe(false);
    host.call(id, 'HasWarning', true);
    expect(controller.hasWarning.value).toBe(true);
    controller.loadNewAd();
    // Requests for a new ad go out on the controller's own channel, named by its id, not on the
    // shared one used for the announcement.
    expect(host.sent.at(-1)).toEqual({ channel: id, method: 'loadNewAd', args: undefined });
  });

  it('the second network container asks for a new ad at the first view and after its limits', async () => {
    const controller = new MyYandexNativeAdController('f');
    const cubit = new NativeAdsYandexCubit(controller);
    const loads = () => host.sent.filter((s) => s.method === 'loadNewAd').length;
    cubit.getAds();
    expect([loads(), cubit.countVisible]).toEqual([1, 1]);
    // Views two to seven only count: one load, seven views.
    for (let i = 2; i <= 7; i++) cubit.getAds();
    expect([loads(), cubit.countVisible]).toEqual([1, 7]);
    cubit.getAds();
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(2 * minute);
    cubit.getAds();
    cubit.getAds();
    // Both views after the two-minute wait ask for an ad, 1 + 2 = 3; the host has reported no
    // completed load between them.
    expect(loads()).toBe(3);
    host.call(controller.controllerID, 'loadCompleted', {});
    expect(cubit.state).toBe(AdLoadState.loadCompleted);
  });
});
