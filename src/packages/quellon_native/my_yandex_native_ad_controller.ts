import { MethodChannel } from './method_channel';
import { ValueNotifier } from './value_notifier';

export enum AdLoadState {
  loading = 'loading',
  loadError = 'loadError',
  loadCompleted = 'loadCompleted',
}

export const kMainChannel = 'quellon_native';

/** The text form of a host call's arguments. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * One second-network native ad, drawn by the host layer: announced on the shared channel when made, driven on a
 * channel of its own named by its id, reporting its load state back on that channel.
 */
export class MyYandexNativeAdController {
  readonly currentState: ValueNotifier<AdLoadState>;
  readonly nativeAdOptions: Record<string, unknown>;
  readonly controllerID: string = crypto.randomUUID();
  private readonly stateListeners = new Set<(state: AdLoadState) => void>();
  readonly mainChannel = new MethodChannel(kMainChannel);
  private readonly _channel: MethodChannel;
  readonly adUnitId = '';
  loadedAdInfo: string | null = null;
  readonly hasWarning = new ValueNotifier(false);

  constructor(
    readonly factoryId: string,
    { native_ad_options }: { native_ad_options?: Record<string, unknown> } = {},
  ) {
    this._channel = new MethodChannel(this.controllerID);
    this._channel.setMethodCallHandler((method, args) => this.onHostCall(method, args));
    const options: Record<string, unknown> = native_ad_options ? { ...native_ad_options } : {};
    if (!Object.hasOwn(options, 'ad_unit_id')) options.ad_unit_id = '';
    this.nativeAdOptions = options;
    // Neither waited for nor read.
    void this.mainChannel
      .invokeMethod('create_yandex_native_ads', {
        controllerID: this.controllerID,
        native_ad_options: this.nativeAdOptions,
        factoryId: this.factoryId,
      })
      .catch((error: unknown) => console.debug('create_yandex_native_ads failed', error));
    this.currentState = new ValueNotifier<AdLoadState>(AdLoadState.loading);
    this.onStateEvent((state) => {
      console.debug(`Statechange: ${state}`);
      this.currentState.value = state;
    });
  }

  /** The state events the host reports, in order. */
  onStateEvent(listener: (state: AdLoadState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private tell(state: AdLoadState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private onHostCall(method: string, args: unknown): null {
    switch (method) {
      case 'loading':
        this.tell(AdLoadState.loading);
        break;
      case 'loadError':
        this.tell(AdLoadState.loadError);
        break;
      case 'loadCompleted':
        this.loadedAdInfo = textOf(args);
        this.tell(AdLoadState.loadCompleted);
        break;
      case 'HasWarning':
        if (typeof args !== 'boolean') throw new Error('HasWarning needs a boolean');
        this.hasWarning.value = args;
        break;
      default:
        // Clicks, impressions and the rest change nothing here.
        break;
    }
    return null;
  }

  /** Asks the host for a new ad; returns at once. */
  loadNewAd(): void {
    void this._channel
      .invokeMethod('loadNewAd')
      .catch((error: unknown) => console.debug('loadNewAd failed', error));
  }
}
