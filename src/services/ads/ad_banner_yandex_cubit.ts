import { Cubit, type Equatable } from '@/packages/bloc';
import { adEngine, type AdEngine, type StandInAd } from '@/platform/ad_networks';
import { bannerWidth } from './ad_banner_cubit';
import { adsSettings } from './ads_settings';

export class AdBannerYandexState implements Equatable {
  readonly typeScreen = 'home';

  constructor(readonly ad: StandInAd | null = null) {}

  copyWith(ad?: StandInAd | null): AdBannerYandexState {
    return new AdBannerYandexState(ad ?? this.ad);
  }

  get props(): readonly unknown[] {
    return [this.ad, this.typeScreen];
  }
}

/**
 * The second network's banner, loaded in its countries. No view shows it: there the strip keeps its
 * placeholder.
 */
export class AdBannerYandexCubit extends Cubit<AdBannerYandexState> {
  bannerAd: StandInAd | null = null;

  constructor(
    readonly adUnitId: string = adsSettings.yandexBannerUnitId,
    private readonly engine: AdEngine = adEngine(),
  ) {
    super(new AdBannerYandexState());
  }

  async loadBannerAd(): Promise<void> {
    const size = await this.engine.bannerSize('google', bannerWidth());
    if (!size) return;
    // Asked to load without waiting; the stand-in hands the banner object over once it has loaded.
    this.engine.load('yandex', 'banner', this.adUnitId, {
      onLoaded: (ad) => {
        this.bannerAd = ad;
        this.emit(this.state.copyWith(ad));
      },
      onFailed: () => undefined,
    });
  }
}
