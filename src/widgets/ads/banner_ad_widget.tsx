import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { useBloc, useBlocState } from '@/packages/bloc';
import { adEngine } from '@/platform/ad_networks';
import { StandInBannerView } from '@/platform/ad_networks/ad_views';
import { AdBannerCubit } from '@/services/ads/ad_banner_cubit';
import { AdType } from './ad_type';
import { AdsErrorWidget, kAdPlaceholderMinHeight } from './ads_error_widget';
import { DelayedLoad } from './delayed_load';

/**
 * The banner strip under the shell: the first network's banner at its own size, 500 ms after the strip is
 * built, or an empty strip 64 high until then. Nothing at all when remote configuration switches it off.
 */
export function BannerAdWidget({ typeScreen }: { typeScreen: string }) {
  const cubit = useBloc(AdBannerCubit);
  const state = useBlocState(cubit);
  if (!FireBaseModTarvinApp.getShowBannerAd()) return null;
  if (state.typeScreen !== typeScreen) return null;
  const ad = state.ad;
  if (!ad) {
    return (
      <div data-testid="banner-placeholder" style={{ width: '100%', height: kAdPlaceholderMinHeight }}>
        <AdsErrorWidget adType={AdType.other} color="#FFFFFF" />
      </div>
    );
  }
  const size = ad.size ?? { width: 320, height: 50 };
  return (
    <DelayedLoad
      key={ad.id}
      child={
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: size.width, height: size.height }}>
            <StandInBannerView ad={ad} engine={adEngine()} />
          </div>
        </div>
      }
    />
  );
}
