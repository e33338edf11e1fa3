import { useEffect, useState, type ReactNode } from 'react';
import { adEngine, type StandInAd } from '@/platform/ad_networks';
import { StandInNativeAdView } from '@/platform/ad_networks/ad_views';
import { developerLog } from '@/platform/developer_log';
import type { AdHandle, NativeAdsOption } from '@/services/ads/native_ads_cubit';

/**
 * A first-network native ad: the loading view while its handle is pending (for ever after a failed load), the
 * error view with no handle, and the ad's own view once it has loaded. One loaded ad may be shown by several
 * views built one after another.
 */
export function NativeAdsWidget({
  loadingView,
  errorView,
  adCompleter,
  options,
  hideNativeAds = false,
}: {
  loadingView: ReactNode;
  errorView: ReactNode;
  adCompleter: AdHandle | null;
  options: NativeAdsOption | null;
  hideNativeAds?: boolean;
}) {
  const [ad, setAd] = useState<StandInAd | null>(() => adCompleter?.ad ?? null);
  useEffect(() => {
    developerLog.write(`hideNativeAds ${hideNativeAds}`);
    developerLog.write(`stateAdsItem ${adCompleter?.hashCode ?? 'null'}`);
    setAd(adCompleter?.ad ?? null);
    return adCompleter?.onLoaded(setAd);
  }, [adCompleter, hideNativeAds]);
  if (!adCompleter) return <>{errorView}</>;
  if (!ad) return <>{loadingView}</>;
  return (
    <StandInNativeAdView
      ad={ad}
      engine={adEngine()}
      layout={options?.type === 'NativeAdInList' ? 'list' : 'detail'}
      buttonColor={options?.colorButton ?? '#22272f'}
    />
  );
}
