/*
 * Holds one loaded interstitial of the 'yandex' network and shows it on request. An ad moves from
 * requestAd into interstitialAd, from there to the engine in showCounted, and ends in end(), which
 * also requests its successor. Load, show and close arrive as engine callbacks, so a show request
 * waits on the Completer stored for its own ad. initInterstitialAd has to run first, since it
 * creates the loader that end() later reuses.
 */
import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { Cubit, type Equatable } from '@/packages/bloc';
import { adEngine, type AdEngine, type StandInAd } from '@/platform/ad_networks';
import { adsSettings } from './ads_settings';
import { Completer } from './completer';
import { adLog } from './debug_ads';
import {
  passesCounter,
  resetCounter,
  type InterstitialCounter,
  type InterstitialCounters,
} from './interstitial_counting';

export class AdInterstitialYandexState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class AdInterstitialYandexInitial extends AdInterstitialYandexState {}

/** The second network's loader: asks for one interstitial at a time. */
interface InterstitialLoader {
  load(): void;
}

/**
 * The second network's interstitials, with the same counters as the first network's container. A shown ad is
 * waited for through its own wait-for-dismissal, which ends when it is closed or fails to show.
 */
export class AdInterstitialYandexCubit
  extends Cubit<AdInterstitialYandexState>
  implements InterstitialCounters
{
  interstitialAd: StandInAd | null = null;
  countInterstitial = 1;
  countImport = 1;
  readonly adRequestInterstitial: number;
  readonly adRequestImport: number;
  private _adLoader: InterstitialLoader | null = null;
  /** The wait-for-dismissal of each loaded ad. */
  private readonly dismissals = new WeakMap<StandInAd, Completer>();

  constructor(private readonly engine: AdEngine = adEngine()) {
    super(new AdInterstitialYandexInitial());
    this.adRequestInterstitial = FireBaseModTarvinApp.getAdRequestInterstitial();
    this.adRequestImport = FireBaseModTarvinApp.getAdRequestImport();
  }

  /** Creates the loader (once) and requests one ad. */
  async initInterstitialAd(): Promise<void> {
    if (!this._adLoader) {
      adLog('_createInterstitialAdLoader');
      this._adLoader = { load: () => this.requestAd() };
    }
    this._adLoader.load();
    return Promise.resolve();
  }

  /**
   * Requests come from initInterstitialAd and from end(). A failed load is logged and not repeated
   * here, so with no ad held, show requests return at once until initInterstitialAd is called
   * again.
   */
  private requestAd(): void {
    this.engine.load('yandex', 'interstitial', adsSettings.yandexInterstitialUnitId, {
      onLoaded: (ad) => {
        adLog(`${ad.toString()} interstitialAd loaded`);
        // Stored before the ad becomes visible in interstitialAd, so showCounted finds the wait of
        // whatever ad it picks up. One Completer per ad also keeps the next load from replacing a
        // wait still in progress.
        this.dismissals.set(ad, new Completer());
        this.interstitialAd = ad;
      },
      onFailed: (error) => adLog(`interstitialAd onAdFailedToLoad: ${error.message}`),
    });
  }

  /**
   * Reached after a close and after a failed show alike, so both release the waiting request and
   * load the next ad.
   */
  private end(ad: StandInAd): void {
    this.engine.dispose(ad);
    this.dismissals.get(ad)?.complete();
    if (this.interstitialAd === ad) this.interstitialAd = null;
    this._adLoader?.load();
  }

  async showAd(): Promise<void> {
    return this.show('interstitial');
  }

  async showAdImport(): Promise<void> {
    return this.show('import');
  }

  async showAdNow(): Promise<void> {
    return this.show('none');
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
    if (!ad) {
      adLog(
        counter === 'none'
          ? 'Warning Yandex: attempt to show interstitial before loaded.'
          : 'Warning: attempt to show interstitial before loaded.',
      );
      return;
    }
    // A refused request leaves the ad in interstitialAd for a later one. With 'none' the ad is
    // meant to show regardless of the counters.
    if (!passesCounter(this, counter, { interstitial: null, import: 'Warning: adRequestImport is 0' }))
      return;
    const dismissal = this.dismissals.get(ad) ?? new Completer();
    this.engine.show(ad, {
      onShown: () => adLog('onAdShown'),
      onFailedToShow: () => {
        adLog('onAdFailedToShow');
        this.end(ad);
      },
      onDismissed: () => {
        adLog('onAdDismissed');
        this.end(ad);
      },
    });
    // Cleared without waiting for the close, so a second request made while this ad is on screen
    // finds none. The comparison spares a newer ad that may already have taken its place.
    if (this.interstitialAd === ad) this.interstitialAd = null;
    await dismissal.promise;
    // Runs after the ad has ended; if the show call throws, this is skipped and show() passes the
    // error to addError.
    resetCounter(this, counter);
  }
}
