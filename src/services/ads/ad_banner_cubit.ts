import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { SizeUtils } from '@/config/theme';
import { Cubit, type Equatable } from '@/packages/bloc';
import { adEngine, type AdEngine, type StandInAd } from '@/platform/ad_networks';

export class AdBannerState implements Equatable {
  readonly typeScreen = 'home';

  constructor(readonly ad: StandInAd | null = null) {}

  /** Keeps the old ad when given none. */
  copyWith(ad?: StandInAd | null): AdBannerState {
    return new AdBannerState(ad ?? this.ad);
  }

  get props(): readonly unknown[] {
    return [this.ad, this.typeScreen];
  }
}

/** The screen width in whole logical pixels, as the banner size is asked for. */
export function bannerWidth(): number {
  return Math.trunc(SizeUtils.widthScreen || (typeof window === 'undefined' ? 0 : window.innerWidth));
}

/**
 * The first network's banner under the shell: loaded once per run, never replaced. A failed load, or the
 * remote switch "is_limit_ad", leaves the strip on its placeholder for the rest of the run.
 */
export class AdBannerCubit extends Cubit<AdBannerState> {
  bannerAd: StandInAd | null = null;

  constructor(private readonly engine: AdEngine = adEngine()) {
    super(new AdBannerState());
  }

  /** Completes once the banner has loaded and been emitted; stays pending when it never loads. */
  async loadBannerAd(): Promise<void> {
    const isLimitAd = FireBaseModTarvinApp.getIsLimitAd();
    const size = await this.engine.bannerSize('google', bannerWidth());
    const extras = { collapsible: 'bottom', collapsible_request_id: crypto.randomUUID() };
    if (!size) return;
    // No load (limited ads) or a failed one: the wait never ends, as the banner never arrives.
    const loaded = await new Promise<StandInAd>((resolve) => {
      if (isLimitAd) return;
      this.engine.load(
        'google',
        'banner',
        FireBaseModTarvinApp.getIdBannerAndroid(),
        {
          onLoaded: (ad) => resolve(ad),
          onFailed: () => {
            if (this.bannerAd) this.engine.dispose(this.bannerAd);
          },
        },
        { size, extras },
      );
    });
    this.bannerAd = loaded;
    this.emit(this.state.copyWith(loaded));
  }
}
