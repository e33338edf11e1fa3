/**
 * The two ad networks off the phone: one scriptable engine serves both, from the app's side like their SDKs
 * (asynchronous callbacks, failures, delays, ads that never arrive). A script per network and ad format says
 * what the next loads and shows do; a journal keeps every call the app made and every callback the engine gave.
 * The full-screen ads are shown by a surface (an input-blocking overlay in the browser) that closes or clicks
 * them through this engine.
 */
import { clock } from '@/platform/clock';

export type AdNetwork = 'google' | 'yandex';
export type AdFormat = 'interstitial' | 'appOpen' | 'banner' | 'native';

/** `load` delivers an ad, `fail` reports a load error, `never` answers neither, each after `delayMs`. */
export type LoadOutcome = 'load' | 'fail' | 'never';
export type ShowOutcome = 'show' | 'fail';
export type StartOutcome = 'ok' | 'fail' | 'never';

export interface FormatScript {
  load: LoadOutcome;
  loadDelayMs: number;
  show: ShowOutcome;
  /** A native ad's response extras (the extra information the network returns with it). */
  extras: Record<string, string>;
}

export interface NetworkScript {
  start: StartOutcome;
  startDelayMs: number;
  /** False: the banner size lookup gives none. */
  bannerSize: boolean;
  formats: Record<AdFormat, FormatScript>;
}

export interface JournalEntry {
  seq: number;
  /** Local clock time, ms since the epoch. */
  at: number;
  network: AdNetwork;
  kind: 'call' | 'callback';
  name: string;
  adId?: number;
  detail?: unknown;
}

export interface AdError {
  code: number;
  message: string;
}

export interface RequestConfiguration {
  maxAdContentRating: string;
  testDeviceIds: string[];
}

export interface AdSize {
  width: number;
  height: number;
}

/** One ad as the engine handed it out. */
export class StandInAd {
  disposed = false;

  constructor(
    readonly id: number,
    readonly network: AdNetwork,
    readonly format: AdFormat,
    readonly adUnitId: string,
    /** The content rating in force when the ad was requested (Google); null where none was set. */
    readonly contentRating: string | null,
    readonly extras: Readonly<Record<string, string>>,
    readonly size: AdSize | null,
    /** What a native ad shows. */
    readonly headline: string,
    readonly body: string,
    readonly callToAction: string,
  ) {}

  toString(): string {
    return `${this.network}-${this.format}-ad#${this.id}`;
  }
}

export interface LoadCallbacks {
  onLoaded(ad: StandInAd): void;
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onShown?(): void;
  onImpression?(): void;
  onClicked?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

export interface NativeCallbacks {
  onClicked?(): void;
  onOpened?(): void;
  onClosed?(): void;
  onImpression?(): void;
}

export type AppStateEvent = 'foreground' | 'background';

export interface LoadOptions {
  /** The native-ad factory that lays the ad out. */
  factoryId?: string;
  options?: Record<string, unknown>;
  size?: AdSize | null;
  /** Banner request extras. */
  extras?: Record<string, string>;
}

const formats: readonly AdFormat[] = ['interstitial', 'appOpen', 'banner', 'native'];

function defaultFormatScript(): FormatScript {
  return { load: 'load', loadDelayMs: 300, show: 'show', extras: {} };
}

export function defaultNetworkScript(): NetworkScript {
  return {
    start: 'ok',
    startDelayMs: 50,
    bannerSize: true,
    formats: Object.fromEntries(formats.map((f) => [f, defaultFormatScript()])) as Record<
      AdFormat,
      FormatScript
    >,
  };
}

/** A partial script, as a test writes it. */
export interface ScriptPatch {
  start?: StartOutcome;
  startDelayMs?: number;
  bannerSize?: boolean;
  formats?: Partial<Record<AdFormat, Partial<FormatScript>>>;
}

const headlines = ['Sky Courier', 'Pocket Orchard', 'Rune Forge', 'Harbor Lights', 'Tiny Kingdoms'];

export class AdEngine {
  readonly scripts: Record<AdNetwork, NetworkScript> = {
    google: defaultNetworkScript(),
    yandex: defaultNetworkScript(),
  };
  readonly journal: JournalEntry[] = [];
  /** Most entries kept; older ones are dropped so a long session does not grow without bound. */
  journalLimit = 5000;
  requestConfiguration: RequestConfiguration | null = null;
  /** The full-screen ad on screen, with the callbacks its show was given. */
  private shown: { ad: StandInAd; callbacks: FullScreenCallbacks } | null = null;
  private readonly nativeCallbacks = new Map<number, NativeCallbacks>();
  private readonly shownListeners = new Set<() => void>();
  private readonly appStateListeners = new Set<(event: AppStateEvent) => void>();
  private nextId = 1;
  private seq = 1;
  /** Called before a full-screen ad is shown, so a surface exists to show it (the browser mounts its overlay). */
  surface: (() => void) | null = null;

  script(network: AdNetwork, patch: ScriptPatch): void {
    const script = this.scripts[network];
    if (patch.start !== undefined) script.start = patch.start;
    if (patch.startDelayMs !== undefined) script.startDelayMs = patch.startDelayMs;
    if (patch.bannerSize !== undefined) script.bannerSize = patch.bannerSize;
    for (const [format, part] of Object.entries(patch.formats ?? {})) {
      Object.assign(script.formats[format as AdFormat], part);
    }
  }

  private note(entry: Omit<JournalEntry, 'seq' | 'at'>): void {
    this.journal.push({ seq: this.seq++, at: clock().now().getTime(), ...entry });
    if (this.journal.length > this.journalLimit)
      this.journal.splice(0, this.journal.length - this.journalLimit);
  }

  /** Entries matching a network and/or a name prefix, for tests. */
  entries(filter: { network?: AdNetwork; name?: string } = {}): JournalEntry[] {
    return this.journal.filter(
      (e) =>
        (filter.network === undefined || e.network === filter.network) &&
        (filter.name === undefined || e.name.startsWith(filter.name)),
    );
  }

  private later(ms: number, action: () => void): void {
    clock().setTimeout(action, Math.max(0, ms));
  }

  /** Starts a network's SDK; rejects or never settles as scripted. */
  start(network: AdNetwork): Promise<void> {
    const script = this.scripts[network];
    this.note({ network, kind: 'call', name: 'start' });
    return new Promise<void>((resolve, reject) => {
      if (script.start === 'never') return;
      this.later(script.startDelayMs, () => {
        if (script.start === 'fail') {
          this.note({ network, kind: 'callback', name: 'startFailed' });
          reject(new Error(`the ${network} ad network did not start`));
        } else {
          this.note({ network, kind: 'callback', name: 'started' });
          resolve();
        }
      });
    });
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.note({ network: 'google', kind: 'call', name: 'setRequestConfiguration', detail: configuration });
    this.requestConfiguration = { ...configuration, testDeviceIds: [...configuration.testDeviceIds] };
    return Promise.resolve();
  }

  /** The anchored adaptive banner size for a width, or null when the network gives none. */
  bannerSize(network: AdNetwork, width: number): Promise<AdSize | null> {
    this.note({ network, kind: 'call', name: 'bannerSize', detail: { width } });
    if (!this.scripts[network].bannerSize || width <= 0) return Promise.resolve(null);
    // Adaptive banners are about a sixth of the width high, within the network's bounds.
    const height = Math.round(Math.min(90, Math.max(50, width * 0.15)));
    return Promise.resolve({ width: Math.trunc(width), height });
  }

  load(
    network: AdNetwork,
    format: AdFormat,
    adUnitId: string,
    callbacks: LoadCallbacks,
    options: LoadOptions = {},
  ): void {
    const script = { ...this.scripts[network].formats[format] };
    const rating = network === 'google' ? (this.requestConfiguration?.maxAdContentRating ?? null) : null;
    this.note({
      network,
      kind: 'call',
      name: `load:${format}`,
      detail: {
        adUnitId,
        rating,
        factoryId: options.factoryId,
        options: options.options,
        extras: options.extras,
      },
    });
    if (script.load === 'never') return;
    this.later(script.loadDelayMs, () => {
      if (script.load === 'fail') {
        const error = { code: 3, message: 'No fill.' };
        this.note({ network, kind: 'callback', name: `loadFailed:${format}`, detail: error });
        callbacks.onFailed(error);
        return;
      }
      const id = this.nextId++;
      const headline = headlines[id % headlines.length];
      const ad = new StandInAd(
        id,
        network,
        format,
        adUnitId,
        rating,
        format === 'native' ? { ...script.extras } : {},
        format === 'banner' ? (options.size ?? null) : null,
        headline,
        `${headline}: a stand-in ad of the ${network} network.`,
        'Install',
      );
      this.note({ network, kind: 'callback', name: `loaded:${format}`, adId: id });
      callbacks.onLoaded(ad);
    });
  }

  dispose(ad: StandInAd): void {
    if (ad.disposed) return;
    ad.disposed = true;
    this.nativeCallbacks.delete(ad.id);
    this.note({ network: ad.network, kind: 'call', name: `dispose:${ad.format}`, adId: ad.id });
  }

  /** Shows a full-screen ad; the callbacks say how it went. Returns at once. */
  show(ad: StandInAd, callbacks: FullScreenCallbacks): void {
    this.note({ network: ad.network, kind: 'call', name: `show:${ad.format}`, adId: ad.id });
    const outcome = this.scripts[ad.network].formats[ad.format].show;
    const fail = (message: string) =>
      this.later(0, () => {
        const error = { code: 1, message };
        this.note({
          network: ad.network,
          kind: 'callback',
          name: `failedToShow:${ad.format}`,
          adId: ad.id,
          detail: error,
        });
        callbacks.onFailedToShow?.(error);
      });
    if (ad.disposed) return fail('The ad was disposed of.');
    if (this.shown) return fail('Another ad is on screen.');
    if (outcome === 'fail') return fail('The ad could not be shown.');
    this.surface?.();
    this.shown = { ad, callbacks };
    this.tellShown();
    this.later(0, () => {
      if (this.shown?.ad !== ad) return;
      this.note({ network: ad.network, kind: 'callback', name: `shown:${ad.format}`, adId: ad.id });
      callbacks.onShown?.();
      callbacks.onImpression?.();
    });
  }

  /** The full-screen ad on screen, or null. */
  get shownAd(): StandInAd | null {
    return this.shown?.ad ?? null;
  }

  /** The user closes the ad on screen. */
  closeShownAd(): boolean {
    const shown = this.shown;
    if (!shown) return false;
    this.shown = null;
    this.tellShown();
    this.note({
      network: shown.ad.network,
      kind: 'callback',
      name: `dismissed:${shown.ad.format}`,
      adId: shown.ad.id,
    });
    shown.callbacks.onDismissed?.();
    return true;
  }

  /** The user taps the ad on screen: the network counts the click; the ad stays until it is closed. */
  clickShownAd(): boolean {
    const shown = this.shown;
    if (!shown) return false;
    this.note({
      network: shown.ad.network,
      kind: 'callback',
      name: `clicked:${shown.ad.format}`,
      adId: shown.ad.id,
    });
    shown.callbacks.onClicked?.();
    return true;
  }

  onShownChange(listener: () => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  private tellShown(): void {
    for (const listener of [...this.shownListeners]) listener();
  }

  /** A native ad's view was built on screen: its callbacks (click, close) go through this engine. */
  attachNative(ad: StandInAd, callbacks: NativeCallbacks): void {
    this.nativeCallbacks.set(ad.id, callbacks);
  }

  /** The user taps a native ad. */
  clickNative(ad: StandInAd): void {
    const callbacks = this.nativeCallbacks.get(ad.id);
    this.note({ network: ad.network, kind: 'callback', name: 'clicked:native', adId: ad.id });
    callbacks?.onClicked?.();
    callbacks?.onOpened?.();
  }

  /** The user comes back from a native ad's page. */
  closeNative(adId: number): void {
    const callbacks = this.nativeCallbacks.get(adId);
    if (!callbacks) return;
    this.note({ network: 'google', kind: 'callback', name: 'closed:native', adId });
    callbacks.onClosed?.();
  }

  /** The user taps a banner. */
  clickBanner(ad: StandInAd): void {
    this.note({ network: ad.network, kind: 'callback', name: 'clicked:banner', adId: ad.id });
  }

  /** The app's foreground and background events, as the network's app-state notifications give them. */
  onAppState(listener: (event: AppStateEvent) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  emitAppState(event: AppStateEvent): void {
    this.note({ network: 'google', kind: 'callback', name: `appState:${event}` });
    for (const listener of [...this.appStateListeners]) listener(event);
  }

  /** Journals a call the app made that the engine only records (the native-ad bridge's messages). */
  record(network: AdNetwork, kind: 'call' | 'callback', name: string, detail?: unknown): void {
    this.note({ network, kind, name, detail });
  }
}
