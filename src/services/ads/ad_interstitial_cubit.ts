import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { Cubit, type Equatable } from '@/packages/bloc';
import { adEngine, type AdEngine, type StandInAd } from '@/platform/ad_networks';
import { AdsService } from './ads_service';
import { Completer } from './completer';
import { adLog } from './debug_ads';
import {
  passesCounter,
  resetCounter,
  type InterstitialCounter,
  type InterstitialCounters,
} from './interstitial_counting';

export type { InterstitialCounter };

/** The one, empty state: everything the container keeps is in plain fields. */
export class AdInterstitialState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class AdInterstitialInitial extends AdInterstitialState {}

const kNotLoaded = 'Warning: attempt to show interstitial before loaded.';

/**
 * The first network's interstitials: at most one loaded ad, shown on request; the user closes it and the next
 * one loads. Two counters let an ad through only on every N-th catalogue (and tab) request and import.
 */
export class AdInterstitialCubit extends Cubit<AdInterstitialState> implements InterstitialCounters {
  interstitialAd: StandInAd | null = null;
  countInterstitial = 1;
  countImport = 1;
  readonly adRequestInterstitial: number;
  readonly adRequestImport: number;
  dismissCompleter: Completer | null = null;

  constructor(private readonly engine: AdEngine = adEngine()) {
    super(new AdInterstitialInitial());
    this.adRequestInterstitial = FireBaseModTarvinApp.getAdRequestInterstitial();
    this.adRequestImport = FireBaseModTarvinApp.getAdRequestImport();
  }

  /** Requests one ad; returns at once. There is no retry after a failed load. */
  loadAd(): void {
    adLog('loadAdInterstitial');
    AdsService.instance.syncContentRating();
    this.engine.load('google', 'interstitial', FireBaseModTarvinApp.getIdInterstitialAndroid(), {
      onLoaded: (ad) => {
        adLog(`${ad.toString()} loaded`);
        this.interstitialAd = ad;
        this.dismissCompleter = new Completer();
      },
      onFailed: () => adLog('interstitialAd onAdFailedToLoad'),
    });
  }

  /** Ends a shown (or failed) ad: dispose of it, release the waiting request, load the next. */
  private finish(ad: StandInAd): void {
    this.engine.dispose(ad);
    this.dismissCompleter?.complete();
    this.dismissCompleter = null;
    if (this.interstitialAd === ad) this.interstitialAd = null;
    this.loadAd();
  }

  /** Counted: shows an ad only every few requests; completes when it was closed, or at once. */
  async showAd(): Promise<void> {
    AdsService.instance.calls.push('AdInterstitialCubit.showAd');
    return this.show('interstitial');
  }

  /** Counted apart, for imports. */
  async showAdImport(): Promise<void> {
    return this.show('import');
  }

  /** Uncounted: shows a loaded ad at once. */
  async showAdNow(): Promise<void> {
    return this.show('none');
  }

  /** Completes when the loaded ad is closed or fails to show; at once when there is none to wait for. */
  async waitForDismiss(): Promise<void> {
    const completer = this.dismissCompleter;
    if (!completer || completer.isCompleted) return;
    adLog('waiting for ad to be dismissed');
    await completer.promise;
  }

  /** Every show request ends normally, whatever happens to the ad. */
  async show(counter: InterstitialCounter): Promise<void> {
    try {
      await this.showCounted(counter);
    } catch (error) {
      this.addError(error);
    }
  }

  private async showCounted(counter: InterstitialCounter): Promise<void> {
    const ad = this.interstitialAd;
    if (ad && !AdsService.instance.ratingAllows(ad)) this.finish(ad);
    if (!ad || !this.interstitialAd) {
      adLog(kNotLoaded);
      return;
    }
    const zeroWarnings = {
      interstitial: 'Warning: adRequestInterstitial is 0',
      import: 'Warning: adRequestImport is 0',
    };
    if (!passesCounter(this, counter, zeroWarnings)) return;
    this.engine.show(ad, {
      onShown: () => adLog('ad showed'),
      onDismissed: () => {
        adLog('ad dismissed');
        this.finish(ad);
      },
      onFailedToShow: () => this.finish(ad),
    });
    // The ad is no longer there for the next request, whatever the show does.
    if (this.interstitialAd === ad) this.interstitialAd = null;
    await this.waitForDismiss();
    resetCounter(this, counter);
  }
}
