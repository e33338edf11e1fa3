import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { withinTime } from '@/functions/time_bound';
import { Cubit, type Equatable } from '@/packages/bloc';
import { adEngine, type AdEngine, type StandInAd } from '@/platform/ad_networks';
import { clock } from '@/platform/clock';
import { AdsService } from './ads_service';
import { adsSettings } from './ads_settings';
import { Completer } from './completer';
import { adLog } from './debug_ads';

export class AppOpenAdState implements Equatable {
  constructor(readonly isShowAd: boolean = true) {}

  get props(): readonly unknown[] {
    return [this.isShowAd];
  }
}

/** 4 hours: a loaded app-open ad older than this is thrown away unshown. */
export const kAppOpenMaxCacheMs = 4 * 60 * 60 * 1000;
/** 5 s: the longest the splash waits for its app-open ad. */
export const kPreloadTimeoutMs = 5000;

/**
 * 3 s: an ad counts as showing from its "shown" answer; until that comes, a show call holds the next one back
 * this long (two foreground events in a row), and no longer, so a network that never answers cannot stop
 * app-open ads for the rest of the run.
 */
export const kShowAnswerGuardMs = 3000;

export interface AppOpenManagerOptions {
  showAnswerGuardMs?: number;
}

/** A show asked for at `askedAt` (ms since the epoch, null when none waits) and not yet answered. */
class ShowAwaitingAnswer {
  private askedAt: number | null = null;

  constructor(private readonly guardMs: number) {}

  asked(): void {
    this.askedAt = clock().now().getTime();
  }

  answered(): void {
    this.askedAt = null;
  }

  /** Whether it still holds a new show back. */
  get holds(): boolean {
    return this.askedAt !== null && clock().now().getTime() - this.askedAt < this.guardMs;
  }
}

/** True when an ad loaded at `loadedAt` is past its four hours at `now`. */
export function isAppOpenAdStale(loadedAt: Date, now: Date, maxCacheMs = kAppOpenMaxCacheMs): boolean {
  return now.getTime() - maxCacheMs > loadedAt.getTime();
}

/** The first network's app-open ad. */
export class AppOpenAdManager {
  readonly maxCacheDuration = kAppOpenMaxCacheMs;
  appOpenLoadTime: Date | null = null;
  appOpenAd: StandInAd | null = null;
  isShowingAd = false;
  readonly preloadCompleter = new Completer();
  readonly preloadTimeout = kPreloadTimeoutMs;
  private readonly pending: ShowAwaitingAnswer;

  constructor(
    private readonly engine: AdEngine,
    { showAnswerGuardMs = kShowAnswerGuardMs }: AppOpenManagerOptions = {},
  ) {
    this.pending = new ShowAwaitingAnswer(showAnswerGuardMs);
  }

  loadAd(): void {
    AdsService.instance.syncContentRating();
    this.engine.load('google', 'appOpen', FireBaseModTarvinApp.getIdOpenAndroid(), {
      onLoaded: (ad) => {
        this.appOpenLoadTime = clock().now();
        this.appOpenAd = ad;
        this.preloadCompleter.complete();
      },
      onFailed: () => this.preloadCompleter.complete(),
    });
  }

  /** Loads, then waits for the first load's answer at most 5 s; never fails. */
  async loadAdInitBefore(): Promise<void> {
    this.loadAd();
    adLog('loadAdInitBefore');
    try {
      await withinTime(
        'app-open preload',
        this.preloadCompleter.promise,
        this.preloadTimeout,
        () => undefined,
      );
    } catch {
      // The preload only shortens the wait; its failure changes nothing.
    }
  }

  private drop(ad: StandInAd): void {
    this.engine.dispose(ad);
    if (this.appOpenAd === ad) this.appOpenAd = null;
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      adLog('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this.isShowingAd || this.pending.holds) return;
    if (
      this.appOpenLoadTime === null ||
      isAppOpenAdStale(this.appOpenLoadTime, clock().now(), this.maxCacheDuration) ||
      !AdsService.instance.ratingAllows(ad)
    ) {
      this.drop(ad);
      this.loadAd();
      return;
    }
    this.pending.asked();
    this.engine.show(ad, {
      onShown: () => {
        this.pending.answered();
        this.isShowingAd = true;
      },
      onFailedToShow: () => {
        this.pending.answered();
        this.isShowingAd = false;
        this.drop(ad);
      },
      onDismissed: () => {
        this.pending.answered();
        this.isShowingAd = false;
        this.drop(ad);
        this.loadAd();
      },
    });
  }
}

/** The second network's app-open ad. */
export class AppOpenAdYandexManager {
  appOpenAd: StandInAd | null = null;
  readonly adUnitId = adsSettings.yandexAppOpenUnitId;
  readonly maxCacheDuration = kAppOpenMaxCacheMs;
  appOpenLoadTime: Date | null = null;
  isShowingAd = false;
  private readonly pending: ShowAwaitingAnswer;

  constructor(
    private readonly engine: AdEngine,
    { showAnswerGuardMs = kShowAnswerGuardMs }: AppOpenManagerOptions = {},
  ) {
    this.pending = new ShowAwaitingAnswer(showAnswerGuardMs);
  }

  /** A new loader every time. */
  loadAd(): void {
    this.engine.load('yandex', 'appOpen', this.adUnitId, {
      onLoaded: (ad) => {
        this.appOpenLoadTime = clock().now();
        this.appOpenAd = ad;
      },
      onFailed: () => undefined,
    });
  }

  clearAppOpenAd(): void {
    if (this.appOpenAd) this.engine.dispose(this.appOpenAd);
    this.appOpenAd = null;
  }

  setAdEventListener(ad: StandInAd): void {
    this.pending.asked();
    this.engine.show(ad, {
      onShown: () => {
        adLog('AppOpenAd shown');
        this.pending.answered();
        this.isShowingAd = true;
      },
      onFailedToShow: (error) => {
        adLog(`AppOpenAd failed to show: ${error.message}`);
        this.pending.answered();
        this.isShowingAd = false;
        this.clearAppOpenAd();
        this.loadAd();
      },
      onDismissed: () => {
        adLog('AppOpenAd dismissed');
        this.pending.answered();
        this.isShowingAd = false;
        this.clearAppOpenAd();
        this.loadAd();
      },
    });
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      this.loadAd();
      return;
    }
    if (this.isShowingAd || this.pending.holds) return;
    if (
      this.appOpenLoadTime === null ||
      isAppOpenAdStale(this.appOpenLoadTime, clock().now(), this.maxCacheDuration)
    ) {
      this.clearAppOpenAd();
      this.loadAd();
      return;
    }
    this.setAdEventListener(ad);
  }
}

/**
 * App-open ads: the splash preloads one (waiting at most 5 s) and shows it at its end, and every return of the
 * app to the foreground shows one while `isShowAd` holds. The network is chosen at every use.
 */
export class AppOpenAdCubit extends Cubit<AppOpenAdState> {
  readonly appOpenAdManager: AppOpenAdManager;
  readonly appOpenAdYandexManager: AppOpenAdYandexManager;
  readonly adsService = AdsService.instance;
  private watching = false;

  constructor(private readonly engine: AdEngine = adEngine()) {
    super(new AppOpenAdState());
    this.appOpenAdManager = new AppOpenAdManager(engine);
    this.appOpenAdYandexManager = new AppOpenAdYandexManager(engine);
  }

  private manager(): AppOpenAdManager | AppOpenAdYandexManager {
    return this.adsService.isYandex ? this.appOpenAdYandexManager : this.appOpenAdManager;
  }

  /** Preloads a first-network ad, whatever the country; completes within 5 s and never fails. */
  async loadAdBeforeInit(): Promise<void> {
    this.adsService.calls.push('loadAdBeforeInit');
    try {
      await this.appOpenAdManager.loadAdInitBefore();
    } catch {
      // Never holds the splash.
    }
  }

  /** Shows a loaded ad without waiting for it and starts the foreground watch (once). */
  initialAppOpenAd(): void {
    this.adsService.calls.push('initialAppOpenAd');
    adLog('App Open Ad isFirstOpen: false');
    this.safely(() => this.manager().showAdIfAvailable());
    if (this.watching) return;
    this.watching = true;
    this.engine.onAppState((event) => {
      if (this.state.isShowAd && event === 'foreground')
        this.safely(() => this.manager().showAdIfAvailable());
    });
  }

  setShowAd(value: boolean): void {
    this.emit(new AppOpenAdState(value));
  }

  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.addError(error);
    }
  }
}
