import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { Cubit } from '@/packages/bloc';
import { adEngine, type AdEngine, type StandInAd } from '@/platform/ad_networks';
import { clock } from '@/platform/clock';
import { DebugAds } from './debug_ads';

/** Options handed to the first network's native-ad factory. */
export class NativeAdsOption {
  constructor(
    readonly type: string,
    readonly colorButton: string,
  ) {}

  toJson(): Record<string, string> {
    return { type: this.type, colorButton: this.colorButton };
  }
}

let nextHandle = 1;

/** A pending-or-loaded native ad: pending until its ad loads, and for ever when the load fails. */
export class AdHandle {
  /** Stands for the handle's hash code in the logs. */
  readonly hashCode = nextHandle++;
  private loaded: StandInAd | null = null;
  private readonly listeners = new Set<(ad: StandInAd) => void>();

  get isCompleted(): boolean {
    return this.loaded !== null;
  }

  get ad(): StandInAd | null {
    return this.loaded;
  }

  complete(ad: StandInAd): void {
    if (this.loaded) return;
    this.loaded = ad;
    for (const listener of [...this.listeners]) listener(ad);
    this.listeners.clear();
  }

  /** Calls back when the ad is at hand (at once if it is). */
  onLoaded(listener: (ad: StandInAd) => void): () => void {
    if (this.loaded) {
      listener(this.loaded);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const kMinuteMs = 60_000;
/** 500 ms: after a closed ad, the container announces its ads again this much later. */
const kAnnounceAfterCloseMs = 500;

/**
 * The first network's native ads of one slot kind. The state is a list of at most one ad handle; every request
 * of a slot counts as one view, and the rules below decide when the current ad is replaced by a new load.
 */
export class NativeAdsCubit extends Cubit<AdHandle[]> {
  private _adUnitId: string | null = null;
  private _optionsAds: NativeAdsOption | null = null;
  countVisible = 0;
  lastLoadTime: Date;
  currentAdHandle: AdHandle | null = null;
  countNonEmptyExtras = 0;

  constructor(private readonly engine: AdEngine = adEngine()) {
    super([]);
    this.lastLoadTime = clock().now();
  }

  initAds(adUnitId: string, options: NativeAdsOption): void {
    this._adUnitId ??= adUnitId;
    this._optionsAds ??= options;
  }

  get options(): NativeAdsOption | null {
    return this._optionsAds;
  }

  private _getItemAds(options: NativeAdsOption): void {
    DebugAds.adsFlow('Get item Ads');
    this.countVisible = 0;
    const handle = new AdHandle();
    this.engine.load(
      'google',
      'native',
      this._adUnitId ?? '',
      {
        onLoaded: (ad) => {
          this.engine.attachNative(ad, {
            onClosed: () =>
              clock().setTimeout(() => {
                if (!this.isClosed) this.emit([...this.state]);
              }, kAnnounceAfterCloseMs),
            onClicked: () => {
              if (this.countVisible === 0) return;
              this.removeHandle(handle);
              this._getItemAds(options);
            },
            onOpened: () => console.debug('native ad opened'),
            onImpression: () => console.debug('native ad impression'),
          });
          handle.complete(ad);
          this.lastLoadTime = clock().now();
          DebugAds.adsData(`New Ads: ${ad.id}`);
        },
        onFailed: (error) => {
          console.debug(`native ad failed to load: ${error.message}`);
          this.removeHandle(handle);
        },
      },
      { factoryId: 'adFactoryExample', options: options.toJson() },
    );
    const list = this.state;
    if (list.length > 0) list.shift();
    list.push(handle);
    DebugAds.adsData(`Length List Ads: ${list.length}`);
  }

  private removeHandle(handle: AdHandle): void {
    const at = this.state.indexOf(handle);
    if (at >= 0) this.state.splice(at, 1);
  }

  /** The handle a slot shows, or null after an error; counts one view. */
  getAds(): AdHandle | null {
    try {
      DebugAds.adsFlow('Get Ads');
      const options = this._optionsAds;
      if (!options) throw new Error('the native-ad container was not given its ad unit');
      const current = this.currentAdHandle;
      if (current?.isCompleted) {
        // Counted once the request has returned, so it tells on the following request.
        const extras = current.ad?.extras ?? {};
        queueMicrotask(() => {
          this.countNonEmptyExtras = Object.keys(extras).length === 0 ? 0 : this.countNonEmptyExtras + 1;
        });
      }
      const list = this.state;
      if (list.length === 0) {
        this._getItemAds(options);
        this.currentAdHandle = list[0];
        this.countVisible = 1;
      } else {
        const countVA = FireBaseModTarvinApp.getCountVA();
        const age = (clock().now().getTime() - this.lastLoadTime.getTime()) / kMinuteMs;
        if (this.countVisible < countVA) {
          if (age > FireBaseModTarvinApp.getDurationVA()) {
            this._getItemAds(options);
          } else {
            this.countVisible++;
            if (this.countNonEmptyExtras > Math.ceil(countVA / 3)) {
              this.countNonEmptyExtras = 0;
              this.countVisible = 0;
              this._getItemAds(options);
            }
          }
        } else if (age > 1) {
          this._getItemAds(options);
        }
        this.currentAdHandle = list[0] ?? null;
      }
      DebugAds.adsData(`Ads: ${this.currentAdHandle?.hashCode ?? 'none'}`);
      return this.currentAdHandle;
    } catch (error) {
      DebugAds.adsError(String(error instanceof Error ? error.message : error));
      return null;
    }
  }
}
