import { useEffect, useRef, useState, type RefObject } from 'react';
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
 * One view of the slot is one time it comes into view: the slot asks its container for the ad then, so a list
 * tile scrolled away and back (the lists keep every row mounted) is a new view, while a render is none (React
 * renders and, in development, mounts twice more than the screen changes).
 */
export function AdsWidget({ adType, name: _name = 'Detail' }: { adType: AdType; name?: string }) {
  const box = useRef<HTMLDivElement>(null);
  if (adType === AdType.other) {
    return <div data-testid="ads-widget" data-ad-type={adType} style={{ width: 0, height: 0 }} />;
  }
  return (
    <div ref={box} data-testid="ads-widget" data-ad-type={adType} style={{ width: '100%', height: '100%' }}>
      {AdsService.instance.isYandex ? (
        <YandexSlot adType={adType} box={box} />
      ) : (
        <GoogleSlot adType={adType} box={box} />
      )}
    </div>
  );
}

interface Seen<T> {
  /** Views so far; 0 until the slot first comes into view. */
  views: number;
  value: T | undefined;
}

/**
 * Asks each time `box` comes into view. Whether it is in view outlives React's second development mount (refs
 * stay), so that mount asks nothing more; without an intersection observer the first mount is the one view.
 */
function useViews<T>(box: RefObject<HTMLElement | null>, ask: () => T): Seen<T> {
  const inView = useRef(false);
  const [seen, setSeen] = useState<Seen<T>>({ views: 0, value: undefined });
  useEffect(() => {
    const view = () => {
      const value = ask();
      setSeen((last) => ({ views: last.views + 1, value }));
    };
    const element = box.current;
    if (typeof IntersectionObserver === 'undefined' || !element) {
      if (!inView.current) view();
      inView.current = true;
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const visible = entries[entries.length - 1].isIntersecting;
      if (visible && !inView.current) view();
      inView.current = visible;
    });
    observer.observe(element);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box]);
  return seen;
}

interface SlotProps {
  adType: AdType;
  box: RefObject<HTMLElement | null>;
}

function GoogleSlot({ adType, box }: SlotProps) {
  const containers = AdsService.nativeAds;
  const cubit = adType === AdType.detail ? containers.googleDetail : containers.googleList;
  const { views, value } = useViews<AdHandle | null>(box, () => cubit?.getAds() ?? null);
  const asked = views > 0;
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

function YandexSlot({ adType, box }: SlotProps) {
  const pick = () =>
    adType === AdType.detail ? AdsService.nativeAds.yandexDetail : AdsService.nativeAds.yandexList;
  const { views, value: cubit } = useViews(box, () => {
    if (!pick()) AdsService.instance.initNativeAds();
    const made = pick();
    made?.getAds();
    return made;
  });
  const placeholder = <AdsErrorWidget adType={adType} />;
  if (views === 0 || !cubit) return placeholder;
  const view = (
    <MyYandexNativeAdView controller={cubit.controller} loadingView={placeholder} errorView={placeholder} />
  );
  const child =
    adType === AdType.listHome ? (
      <div style={{ width: '100%', height: '100%', background: listColor() }}>{view}</div>
    ) : (
      view
    );
  // Each view holds the ad back 500 ms again.
  return <DelayedLoad child={child} placeholder={placeholder} restart={views} />;
}
