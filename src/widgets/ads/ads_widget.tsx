import { useEffect, useRef, useState } from 'react';
import { appTheme } from '@/config/theme';
import { MyYandexNativeAdView } from '@/packages/quellon_native';
import { AdsService } from '@/services/ads/ads_service';
import type { AdHandle } from '@/services/ads/native_ads_cubit';
import { AdType } from './ad_type';
import { AdsErrorWidget } from './ads_error_widget';
import { DelayedLoad } from './delayed_load';
import { NativeAdsWidget } from './native_ads_widget';

export { AdType };

/** The list tile's fill: the theme's primary container colour. */
const listColor = () => (appTheme.colorScheme.primaryContainer ?? appTheme.colorScheme.primary).css;

/**
 * A native-ad slot: `AdType.listHome` in the category grid, `AdType.detail` on the detail page; `AdType.other`
 * takes no space. It fills the box its parent gives it and shows an empty placeholder while it has no ad.
 *
 * One view of the slot is one time it is put on screen: the slot asks its container for the ad once per mount,
 * not at each render (React renders and, in development, mounts twice more than the screen changes).
 */
export function AdsWidget({ adType, name: _name = 'Detail' }: { adType: AdType; name?: string }) {
  if (adType === AdType.other) {
    return <div data-testid="ads-widget" data-ad-type={adType} style={{ width: 0, height: 0 }} />;
  }
  return (
    <div data-testid="ads-widget" data-ad-type={adType} style={{ width: '100%', height: '100%' }}>
      {AdsService.instance.isYandex ? <YandexSlot adType={adType} /> : <GoogleSlot adType={adType} />}
    </div>
  );
}

/** Asks once per mount; the ref keeps React's second development mount from asking again. */
function useOneView<T>(ask: () => T): { asked: boolean; value: T | undefined } {
  const answer = useRef<{ value: T } | null>(null);
  const [, setAsked] = useState(false);
  useEffect(() => {
    if (answer.current) return;
    answer.current = { value: ask() };
    setAsked(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { asked: answer.current !== null, value: answer.current?.value };
}

function GoogleSlot({ adType }: { adType: AdType }) {
  const containers = AdsService.nativeAds;
  const cubit = adType === AdType.detail ? containers.googleDetail : containers.googleList;
  const { asked, value } = useOneView<AdHandle | null>(() => cubit?.getAds() ?? null);
  const color = adType === AdType.detail ? 'transparent' : listColor();
  const placeholder = <AdsErrorWidget adType={adType} color={color} />;
  if (!asked) return placeholder;
  return (
    <NativeAdsWidget
      adCompleter={value ?? null}
      options={cubit?.options ?? null}
      loadingView={placeholder}
      errorView={placeholder}
    />
  );
}

function YandexSlot({ adType }: { adType: AdType }) {
  const pick = () =>
    adType === AdType.detail ? AdsService.nativeAds.yandexDetail : AdsService.nativeAds.yandexList;
  const { asked, value: cubit } = useOneView(() => {
    if (!pick()) AdsService.instance.initNativeAds();
    const made = pick();
    made?.getAds();
    return made;
  });
  const placeholder = <AdsErrorWidget adType={adType} />;
  if (!asked || !cubit) return placeholder;
  const view = (
    <MyYandexNativeAdView controller={cubit.controller} loadingView={placeholder} errorView={placeholder} />
  );
  const child =
    adType === AdType.listHome ? (
      <div style={{ width: '100%', height: '100%', background: listColor() }}>{view}</div>
    ) : (
      view
    );
  return <DelayedLoad child={child} placeholder={placeholder} />;
}
