import { Cubit } from '@/packages/bloc';
import { AdsService } from './ads_service';

/** The Google network's interstitials. Until the network is wired in, the show requests complete at once. */
export class AdInterstitialCubit extends Cubit<null> {
  constructor() {
    super(null);
  }

  /** Counted: shows an ad only every few requests. */
  async showAd(): Promise<void> {
    AdsService.instance.calls.push('AdInterstitialCubit.showAd');
    return Promise.resolve();
  }

  showAdNow(): void {
    AdsService.instance.calls.push('AdInterstitialCubit.showAdNow');
  }
}
