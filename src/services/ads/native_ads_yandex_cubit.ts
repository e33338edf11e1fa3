import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { Cubit } from '@/packages/bloc';
import { AdLoadState, type MyYandexNativeAdController } from '@/packages/quellon_native';
import { clock } from '@/platform/clock';

const kMinuteMs = 60_000;

/**
 * The second network's native ads of one slot kind, drawn by the host through one controller. The state follows
 * the controller's load state. The view count and the reference time are set when the container is made and
 * never reset by a new ad, so once either limit is passed every further view asks for a new ad.
 */
export class NativeAdsYandexCubit extends Cubit<AdLoadState> {
  countVisible = 0;
  readonly lastLoadTime: Date;
  isFirstLoad = true;

  constructor(readonly controller: MyYandexNativeAdController) {
    super(AdLoadState.loading);
    this.lastLoadTime = clock().now();
    controller.currentState.subscribe(() => this.emit(controller.currentState.value));
  }

  /** Counts one view and asks for a new ad when the rules say so. */
  getAds(): void {
    try {
      if (this.isFirstLoad) {
        this.controller.loadNewAd();
        this.isFirstLoad = false;
      }
      const age = (clock().now().getTime() - this.lastLoadTime.getTime()) / kMinuteMs;
      if (this.countVisible < FireBaseModTarvinApp.getCountVA()) {
        if (age > FireBaseModTarvinApp.getDurationVA()) this.controller.loadNewAd();
        else this.countVisible++;
      } else if (age > 1) {
        this.controller.loadNewAd();
      }
    } catch (error) {
      console.error('native ads (second network):', error);
    }
  }
}
