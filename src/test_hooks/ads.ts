import { catalogueBaseUrl } from '@/config/settings';
import type { BlocScope } from '@/packages/bloc';
import { adEngine, type ScriptPatch } from '@/platform/ad_networks';
import { developerLog } from '@/platform/developer_log';
import { quellonNativeStandIn } from '@/platform/quellon_native';
import { AdBannerCubit } from '@/services/ads/ad_banner_cubit';
import { AdBannerYandexCubit } from '@/services/ads/ad_banner_yandex_cubit';
import { AdInterstitialCubit } from '@/services/ads/ad_interstitial_cubit';
import { AdInterstitialYandexCubit } from '@/services/ads/ad_interstitial_yandex_cubit';
import { AdsService } from '@/services/ads/ads_service';
import { adsSettings } from '@/services/ads/ads_settings';
import { AppOpenAdCubit } from '@/services/ads/app_open_ad_cubit';
import type { TestHookParts } from './types';

/** What a test sets in `window.__appSetup.ads` before the app loads. */
interface AdsSetup {
  /** The country the stand-in IP-to-country service answers (its "/ip-country/<code>" address). */
  country?: string;
  /** Another address for the lookup altogether (a closed port, a path with a fault on the stand-in server). */
  countryUrl?: string;
  countryLookupTimeoutMs?: number;
  networkStartTimeoutMs?: number;
  google?: ScriptPatch;
  yandex?: ScriptPatch;
}

const time = (date: Date | null) => (date ? date.getTime() : null);

/** Every counter and flag of the ad containers, as plain values. */
function counters(scope: BlocScope) {
  const ads = AdsService.instance;
  const google = scope.lookup(AdInterstitialCubit);
  const yandex = scope.lookup(AdInterstitialYandexCubit);
  const interstitial = (c: AdInterstitialCubit | AdInterstitialYandexCubit) => ({
    countInterstitial: c.countInterstitial,
    countImport: c.countImport,
    adRequestInterstitial: c.adRequestInterstitial,
    adRequestImport: c.adRequestImport,
    adId: c.interstitialAd?.id ?? null,
  });
  const appOpen = scope.lookup(AppOpenAdCubit);
  const native = AdsService.nativeAds;
  const googleNative = (c: typeof native.googleDetail) =>
    c && {
      countVisible: c.countVisible,
      countNonEmptyExtras: c.countNonEmptyExtras,
      lastLoadTime: time(c.lastLoadTime),
      handles: c.state.map((h) => h.hashCode),
      currentHandle: c.currentAdHandle?.hashCode ?? null,
      currentAdId: c.currentAdHandle?.ad?.id ?? null,
    };
  const yandexNative = (c: typeof native.yandexDetail) =>
    c && {
      countVisible: c.countVisible,
      lastLoadTime: time(c.lastLoadTime),
      isFirstLoad: c.isFirstLoad,
      state: c.state,
      controllerID: c.controller.controllerID,
      loadedAdInfo: c.controller.loadedAdInfo,
    };
  return {
    country: ads.country,
    isYandex: ads.isYandex,
    interstitial: { google: interstitial(google), yandex: interstitial(yandex) },
    appOpen: {
      isShowAd: appOpen.state.isShowAd,
      google: {
        adId: appOpen.appOpenAdManager.appOpenAd?.id ?? null,
        loadTime: time(appOpen.appOpenAdManager.appOpenLoadTime),
        isShowingAd: appOpen.appOpenAdManager.isShowingAd,
      },
      yandex: {
        adId: appOpen.appOpenAdYandexManager.appOpenAd?.id ?? null,
        loadTime: time(appOpen.appOpenAdYandexManager.appOpenLoadTime),
        isShowingAd: appOpen.appOpenAdYandexManager.isShowingAd,
      },
    },
    banner: {
      google: scope.lookup(AdBannerCubit).state.ad?.id ?? null,
      yandex: scope.lookup(AdBannerYandexCubit).state.ad?.id ?? null,
    },
    native: {
      googleDetail: googleNative(native.googleDetail),
      googleList: googleNative(native.googleList),
      yandexDetail: yandexNative(native.yandexDetail),
      yandexList: yandexNative(native.yandexList),
    },
  };
}

/** Test-hook entries for the ad networks and ad containers. */
export function adsTestHook(parts: TestHookParts): Record<string, unknown> {
  const given = parts.setup.ads as AdsSetup | undefined;
  const setup = given ?? {};
  const engine = adEngine();
  if (!given && navigator.webdriver) {
    // A browser test that does not script the ads gets no full-screen ad over what it drives: those loads
    // fail at once (so the splash does not wait out its app-open bound). Banners and native ads still load.
    const fail = { load: 'fail' as const, loadDelayMs: 0 };
    for (const network of ['google', 'yandex'] as const) {
      engine.script(network, { formats: { interstitial: fail, appOpen: fail } });
    }
  }
  if (setup.country) adsSettings.countryLookupUrl = `${catalogueBaseUrl}/ip-country/${setup.country}`;
  if (setup.countryUrl) adsSettings.countryLookupUrl = setup.countryUrl;
  if (setup.countryLookupTimeoutMs) adsSettings.countryLookupTimeoutMs = setup.countryLookupTimeoutMs;
  if (setup.networkStartTimeoutMs) adsSettings.networkStartTimeoutMs = setup.networkStartTimeoutMs;
  if (setup.google) engine.script('google', setup.google);
  if (setup.yandex) engine.script('yandex', setup.yandex);
  return {
    adEngine: engine,
    /** The app-wide containers' scope, which the ad entry points take. */
    appScope: parts.scope,
    adCounters: () => counters(parts.scope),
    /** The named logs ("Ads Flow", "Ads Error", "Ads Data") and the plain lines of the ad code. */
    adLogs: (name?: string) =>
      name === undefined ? developerLog.lines.map((l) => l.message) : developerLog.named(name),
    adsSettings,
    quellonNative: quellonNativeStandIn,
    appOpenAd: () => parts.scope.lookup(AppOpenAdCubit),
  };
}
