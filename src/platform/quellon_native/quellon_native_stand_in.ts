/*
 * Plays the host's side of the native-ad bridge inside the page. Requests from the app enter
 * through `invokeMethod`, which registers an ad object for a controller or starts a load for it;
 * progress goes back through `callApp` as 'methodCall' events, and `answerCall` pairs each answer
 * with its call by id. Ads and views sit in two maps joined by controller id, so a finished load
 * can redraw the views already attached. A controller has to be created before it can load.
 */
import { WebPlugin } from '@capacitor/core';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { adEngine, type AdEngine, type StandInAd } from '@/platform/ad_networks';
import { StandInNativeAdView } from '@/platform/ad_networks/ad_views';
import type { HostMethodCall, QuellonNativePlugin } from './index';

/** One native ad object of the host, made by "create_yandex_native_ads". */
interface HostAd {
  controllerID: string;
  factoryId: string;
  options: Record<string, unknown>;
  ad: StandInAd | null;
  views: Set<string>;
}

interface HostView {
  controllerID: string;
  root: Root;
}

/**
 * The Android host layer's side of the native-ad bridge, off the phone: it makes one ad object per controller,
 * loads second-network native ads from the stand-in engine on "loadNewAd", reports "loading" then
 * "loadCompleted" or "loadError" on the controller's channel, and draws "my_yandex_native_view" as a card.
 */
export class QuellonNativeStandIn extends WebPlugin implements QuellonNativePlugin {
  private readonly ads = new Map<string, HostAd>();
  private readonly views = new Map<string, HostView>();
  /**
   * Resolvers of `callApp` promises by call id; an entry stays until `answerCall` takes it out.
   */
  private readonly pending = new Map<number, (answer: { result?: unknown; error?: string }) => void>();
  private nextCallId = 1;

  constructor(private readonly engine: () => AdEngine = adEngine) {
    super();
  }

  async invokeMethod(options: {
    channel: string;
    method: string;
    arguments?: unknown;
  }): Promise<{ result: unknown }> {
    const { channel, method } = options;
    // Recorded before dispatch, so a call that ends in the throw below is journaled too.
    // Controller channels are folded into "ad": "loadNewAd" on channel "c1" becomes
    // "channel:ad:loadNewAd", with "c1" kept in the details.
    this.engine().record(
      'yandex',
      'call',
      `channel:${channel === 'quellon_native' ? 'quellon_native' : 'ad'}:${method}`,
      {
        channel,
        arguments: options.arguments,
      },
    );
    if (channel === 'quellon_native' && method === 'create_yandex_native_ads') {
      const args = (options.arguments ?? {}) as Record<string, unknown>;
      const controllerID = String(args.controllerID ?? '');
      // A repeated create replaces the entry but carries over the ad already loaded, so a view
      // made afterwards can show it without another load.
      this.ads.set(controllerID, {
        controllerID,
        factoryId: String(args.factoryId ?? ''),
        options: (args.native_ad_options ?? {}) as Record<string, unknown>,
        ad: this.ads.get(controllerID)?.ad ?? null,
        views: new Set(),
      });
      return { result: null };
    }
    // A controller's id doubles as its channel name, so the channel alone finds the ad object. An
    // id that was never created falls through to the throw and rejects the app's call.
    const hostAd = this.ads.get(channel);
    if (hostAd && method === 'loadNewAd') {
      this.load(hostAd);
      return { result: null };
    }
    throw new Error(`no handler of ${method} on ${channel}`);
  }

  private load(hostAd: HostAd): void {
    // Sent before the engine starts, so "loading" precedes the outcome even if the engine were to
    // call back at once.
    void this.callApp(hostAd.controllerID, 'loading');
    this.engine().load(
      'yandex',
      'native',
      '',
      {
        onLoaded: (ad) => {
          // The previous ad is given up only when its replacement has arrived; after a failed
          // reload the views keep showing the old one.
          if (hostAd.ad) this.engine().dispose(hostAd.ad);
          hostAd.ad = ad;
          for (const viewId of hostAd.views) this.renderView(viewId);
          void this.callApp(hostAd.controllerID, 'loadCompleted', { adId: ad.id, title: ad.headline });
        },
        onFailed: () => void this.callApp(hostAd.controllerID, 'loadError'),
      },
      { factoryId: hostAd.factoryId, options: hostAd.options },
    );
  }

  /** A host-to-app call on a channel; resolves with the app's answer. */
  callApp(channel: string, method: string, args?: unknown): Promise<{ result?: unknown; error?: string }> {
    const callId = this.nextCallId++;
    this.engine().record('yandex', 'callback', `channel:ad:${method}`, { channel, arguments: args });
    return new Promise((resolve) => {
      // The resolver is stored before listeners are notified, because a listener may answer within
      // the same call.
      this.pending.set(callId, resolve);
      const call: HostMethodCall = { callId, channel, method, arguments: args };
      this.notifyListeners('methodCall', call);
    });
  }

  async answerCall(options: { callId: number; result?: unknown; error?: string }): Promise<void> {
    // An unknown or already answered id finds no resolver and is ignored. An error is handed over
    // as a value, so the `callApp` promise resolves with it rather than rejecting.
    const resolve = this.pending.get(options.callId);
    this.pending.delete(options.callId);
    resolve?.({ result: options.result, error: options.error });
  }

  /** The host objects by controller id, for tests. */
  hostAd(controllerID: string): Readonly<HostAd> | undefined {
    return this.ads.get(controllerID);
  }

  get controllerIds(): string[] {
    return [...this.ads.keys()];
  }

  createView(options: {
    viewType: string;
    viewId: string;
    host: HTMLElement;
    creationParams: unknown;
  }): void {
    const params = (options.creationParams ?? {}) as Record<string, unknown>;
    const controllerID = String(params.controllerID ?? '');
    this.engine().record('yandex', 'call', `view:create:${options.viewType}`, { creationParams: params });
    // Releases a `viewId` that is still in use, so the map holds one root per id and the former
    // controller no longer lists it.
    this.disposeView(options.viewId);
    const root = createRoot(options.host);
    this.views.set(options.viewId, { controllerID, root });
    this.ads.get(controllerID)?.views.add(options.viewId);
    this.renderView(options.viewId);
  }

  private renderView(viewId: string): void {
    const view = this.views.get(viewId);
    if (!view) return;
    const hostAd = this.ads.get(view.controllerID);
    const ad = hostAd?.ad;
    // Without a controller or a loaded ad the view is drawn empty; `load` renders it again once an
    // ad arrives.
    if (!hostAd || !ad) {
      view.root.render(null);
      return;
    }
    const options = hostAd.options;
    // Options come from the app unchecked, so a value of another type gives the fallback:
    // `adBodyFontSize` 12 is used as is, while "12" gives 10.
    const number = (key: string, fallback: number) =>
      typeof options[key] === 'number' ? (options[key] as number) : fallback;
    view.root.render(
      createElement(StandInNativeAdView, {
        ad,
        engine: this.engine(),
        layout: 'detail',
        buttonColor:
          typeof options.adColorCallToAction === 'string' ? options.adColorCallToAction : '#22272f',
        fontSizes: {
          name: number('adNameFontSize', 14),
          body: number('adBodyFontSize', 10),
          callToAction: number('adCallToActionFontSize', 15),
        },
      }),
    );
  }

  disposeView(viewId: string): void {
    const view = this.views.get(viewId);
    if (!view) return;
    // Both registrations go at once, ahead of the delayed unmount, so a load finishing in between
    // does not render into this root.
    this.views.delete(viewId);
    this.ads.get(view.controllerID)?.views.delete(viewId);
    // Unmounting inside React's own commit would warn: the root goes a moment later.
    queueMicrotask(() => view.root.unmount());
  }
}
