// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdEngine, setAdEngine } from '@/platform/ad_networks';
import { developerLog } from '@/platform/developer_log';
import { AdsService } from '@/services/ads/ads_service';
import { NativeAdsCubit, NativeAdsOption } from '@/services/ads/native_ads_cubit';
import { AdsWidget, AdType } from './ads_widget';

/**
 * The log keeps its entries from one test to the next, so tests compare this count with one taken
 * before rendering.
 */
const getAds = () => developerLog.named('Ads Flow').filter((l) => l === 'Get Ads').length;

beforeEach(() => {
  developerLog.echo = false;
  const engine = new AdEngine();
  engine.script('google', { formats: { native: { loadDelayMs: 0 } } });
  setAdEngine(engine);
  const cubit = new NativeAdsCubit(engine);
  cubit.initAds('unit', new NativeAdsOption('NativeAdDetail', '#22272f'));
  // The slot reads this static field while rendering, so the container must be in place before
  // `render`.
  AdsService.nativeAds.googleDetail = cubit;
});
// Unmounts first, then clears the static container so it does not leak into the next test.
afterEach(() => {
  cleanup();
  AdsService.nativeAds.googleDetail = null;
});

describe('AdsWidget', () => {
  it('asks once per mount, though StrictMode renders and mounts it twice, and not again on a re-render', async () => {
    const before = getAds();
    const { rerender } = render(
      <StrictMode>
        <AdsWidget adType={AdType.detail} />
      </StrictMode>,
    );
    // StrictMode runs the mount effect twice, but the second run finds the answer already in the
    // ref and returns: the count rises by 1, not 2.
    expect(getAds()).toBe(before + 1);
    rerender(
      <StrictMode>
        <AdsWidget adType={AdType.detail} name="Detail" />
      </StrictMode>,
    );
    expect(getAds()).toBe(before + 1);
    // A real 10 ms wait outlasts the scripted load delay of 0 ms, and `act` applies the resulting
    // state updates before the check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByTestId('native-ad')).toBeTruthy();
  });

  it('a slot of no kind takes no room and asks for nothing', () => {
    const before = getAds();
    render(<AdsWidget adType={AdType.other} />);
    const slot = screen.getByTestId('ads-widget');
    expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);
    expect(getAds()).toBe(before);
  });

  it('a slot whose container was never made shows its empty place', () => {
    // With no container the slot's ask yields null, which still counts as asked, so the
    // placeholder comes from `NativeAdsWidget`.
    AdsService.nativeAds.googleDetail = null;
    render(<AdsWidget adType={AdType.detail} />);
    expect(screen.getByTestId('ads-placeholder')).toBeTruthy();
  });
});
