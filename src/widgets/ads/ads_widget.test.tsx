// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MyYandexNativeAdController,
  setChannelTransport,
  type MethodCallHandler,
} from '@/packages/quellon_native';
import { AdEngine, setAdEngine } from '@/platform/ad_networks';
import { developerLog } from '@/platform/developer_log';
import { AdsService } from '@/services/ads/ads_service';
import { NativeAdsCubit, NativeAdsOption } from '@/services/ads/native_ads_cubit';
import type { NativeAdsYandexCubit } from '@/services/ads/native_ads_yandex_cubit';
import { AdsWidget, AdType } from './ads_widget';
import { kAdViewDelayMs } from './delayed_load';

/**
 * Counts entries in a log that nothing here clears, so a test takes the count first and compares
 * against `before`, `before + 1` and so on.
 */
const getAds = () => developerLog.named('Ads Flow').filter((l) => l === 'Get Ads').length;

/** The page's intersection observers, told by the test whether their boxes are in view. */
const observers = new Set<{ callback: IntersectionObserverCallback; observer: IntersectionObserver }>();
/**
 * Stays silent on `observe`, where a real observer soon delivers a first entry, so no slot counts
 * as in view until a test calls `scrolled(true)`.
 */
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    observers.add({ callback: this.callback, observer: this as unknown as IntersectionObserver });
  }
  /**
   * Matches by observer identity, so the one StrictMode's first mount created drops out and
   * `scrolled` reaches only the live one.
   */
  disconnect() {
    for (const o of observers) if (o.observer === (this as unknown)) observers.delete(o);
  }
}
/**
 * Loops over a copy because a callback may re-render and change the set, and `act` applies the
 * resulting state before the test's next assertion.
 */
function scrolled(inView: boolean) {
  act(() => {
    for (const { callback, observer } of [...observers])
      callback([{ isIntersecting: inView } as IntersectionObserverEntry], observer);
  });
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  observers.clear();
  developerLog.echo = false;
  const engine = new AdEngine();
  // With no load delay, the 10 ms wait in the first test is enough for the ad to arrive.
  engine.script('google', { formats: { native: { loadDelayMs: 0 } } });
  setAdEngine(engine);
  const cubit = new NativeAdsCubit(engine);
  cubit.initAds('unit', new NativeAdsOption('NativeAdDetail', '#22272f'));
  AdsService.nativeAds.googleDetail = cubit;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  AdsService.nativeAds.googleDetail = null;
  AdsService.nativeAds.yandexList = null;
  // The service instance outlives a test, so the 'RU' set below would otherwise send later slots
  // down the second network's branch.
  AdsService.instance.country = 'US';
});

describe('AdsWidget', () => {
  it('asks each time it comes into view, though StrictMode mounts it twice, and not on a re-render', async () => {
    const before = getAds();
    const { rerender } = render(
      <StrictMode>
        <AdsWidget adType={AdType.detail} />
      </StrictMode>,
    );
    expect(getAds()).toBe(before);
    scrolled(true);
    expect(getAds()).toBe(before + 1);
    rerender(
      <StrictMode>
        <AdsWidget adType={AdType.detail} name="Detail" />
      </StrictMode>,
    );
    // A repeated "in view" report with no "out of view" between them is still the same view, so
    // the count stays at `before + 1`.
    scrolled(true);
    expect(getAds()).toBe(before + 1);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByTestId('native-ad')).toBeTruthy();
    // Scrolled away and back: a second view.
    scrolled(false);
    scrolled(true);
    expect(getAds()).toBe(before + 2);
  });

  it('a second-network slot counts a view and holds its ad back 500 ms each time it comes into view', () => {
    vi.useFakeTimers();
    AdsService.instance.country = 'RU';
    const handlers = new Map<string, MethodCallHandler | null>();
    // Must precede the controller, whose handler is read from `handlers` right after it is
    // constructed.
    setChannelTransport({
      invokeMethod: async () => null,
      setMethodCallHandler: (channel, handler) => handlers.set(channel, handler),
      createPlatformView: () => undefined,
      disposePlatformView: () => undefined,
    });
    const controller = new MyYandexNativeAdController('unit');
    // Reports the ad as loaded up front, leaving the delay as the only thing that can hide the
    // view.
    handlers.get(controller.controllerID)?.('loadCompleted', {});
    const cubit = { controller, getAds: vi.fn() };
    AdsService.nativeAds.yandexList = cubit as unknown as NativeAdsYandexCubit;
    render(<AdsWidget adType={AdType.listHome} />);
    const heldBack = () => screen.queryByTestId('yandex-native-view') === null;
    // In round 2 the ad is already showing; the view count going from 1 to 2 restarts the delay,
    // so it is hidden again until another `kAdViewDelayMs` passes.
    for (const view of [1, 2]) {
      scrolled(true);
      expect([cubit.getAds.mock.calls.length, heldBack()]).toEqual([view, true]);
      act(() => vi.advanceTimersByTime(kAdViewDelayMs));
      expect(heldBack()).toBe(false);
      scrolled(false);
    }
  });

  it('a slot of no kind takes no room and asks for nothing', () => {
    const before = getAds();
    render(<AdsWidget adType={AdType.other} />);
    const slot = screen.getByTestId('ads-widget');
    expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);
    expect(getAds()).toBe(before);
  });

  it('a slot whose container was never made shows its empty place', () => {
    // Replaces the container `beforeEach` installed, so the slot has to render with none.
    AdsService.nativeAds.googleDetail = null;
    render(<AdsWidget adType={AdType.detail} />);
    expect(screen.getByTestId('ads-placeholder')).toBeTruthy();
  });
});
