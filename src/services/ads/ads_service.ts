import type { BlocScope } from '@/packages/bloc';
import { adEngine, type AdNetwork, type StandInAd } from '@/platform/ad_networks';
import { preferences } from '@/platform/key_value';
import { withinTime } from '@/functions/time_bound';
import { AdBannerCubit } from './ad_banner_cubit';
import { AdBannerYandexCubit } from './ad_banner_yandex_cubit';
import { AdInterstitialCubit } from './ad_interstitial_cubit';
import { AdInterstitialYandexCubit } from './ad_interstitial_yandex_cubit';
import { adsSettings } from './ads_settings';
import { lookUpCountry } from './ip_country';
import { NativeAdsCubit, NativeAdsOption } from './native_ads_cubit';
import { NativeAdsYandexCubit } from './native_ads_yandex_cubit';
import { FireBaseModTarvinApp } from '@/config/fire_base_mod_tarvin_app';
import { MyYandexNativeAdController } from '@/packages/quellon_native';
import { installQuellonNative } from '@/platform/quellon_native';

/** The preference the year-of-birth answer writes: the most mature ad content the user may see. */
export const kMaxAdContentKey = 'MAX_AD_CONTENT';
const kDefaultRating = 'MA';
/** From the most to the least restricted. */
const kRatings = ['G', 'PG', 'T', 'MA'];

const kYandexNativeOptions = () => ({
  adType: 'AdType.yandexMain',
  adNameFontSize: 14.0,
  adBodyFontSize: 10.0,
  adCallToActionFontSize: 15.0,
  adColorCallToAction: '#22272f',
});

function readRating(): string {
  const value = preferences().get(kMaxAdContentKey);
  return typeof value === 'string' && kRatings.includes(value) ? value : kDefaultRating;
}

/** The four app-wide native-ad containers, two per network, each made once. */
export interface NativeAdContainers {
  googleDetail: NativeAdsCubit | null;
  googleList: NativeAdsCubit | null;
  yandexDetail: NativeAdsYandexCubit | null;
  yandexList: NativeAdsYandexCubit | null;
}

/**
 * The one door to advertising: picks the network by the country of the device's public address (the second
 * network in a few countries, the first everywhere else), starts its SDK, and hands the banner, interstitial and
 * native-ad work to the containers. No entry point ever fails or reports a failure to its caller.
 */
export class AdsService {
  private static _instance: AdsService | null = null;

  static get instance(): AdsService {
    AdsService._instance ??= new AdsService();
    return AdsService._instance;
  }

  /** Two-letter country of the device's public address; "US" until a lookup succeeds and after a failed one. */
  country = 'US';
  readonly listCountryAdmobRestrictions: readonly string[] = ['UA', 'RU', 'CU', 'IR', 'KP', 'SY'];
  /** The entry points called so far, in order, for tests. */
  readonly calls: string[] = [];
  /** The IP-to-country lookup: the code in upper case, or null when it failed. */
  lookUpCountry: () => Promise<string | null> = () =>
    lookUpCountry(adsSettings.countryLookupUrl, adsSettings.countryLookupTimeoutMs);
  /** The content rating last set on the first network, or null while none was set. */
  private appliedRating: string | null = null;

  static readonly nativeAds: NativeAdContainers = {
    googleDetail: null,
    googleList: null,
    yandexDetail: null,
    yandexList: null,
  };

  get isYandex(): boolean {
    return this.listCountryAdmobRestrictions.includes(this.country);
  }

  get network(): AdNetwork {
    return this.isYandex ? 'yandex' : 'google';
  }

  /**
   * Looks the country up, then starts the chosen network's SDK (the first network also gets its request
   * configuration). Both waits are bounded: a lookup past its time counts as failed, and a start past its time
   * is given up. Never fails.
   */
  async initMobileAds(): Promise<void> {
    this.calls.push('initMobileAds');
    const found = await this.lookUpCountry();
    this.country = found ?? 'US';
    const engine = adEngine();
    const network = this.network;
    try {
      const started = await withinTime(
        `start the ${network} ad network`,
        engine.start(network).then(() => true),
        adsSettings.networkStartTimeoutMs,
        () => false,
      );
      if (started && network === 'google') await this.applyRating(readRating());
    } catch {
      // A network that does not start leaves the app with what it offers: loads may fail, and are logged.
    }
  }

  private async applyRating(rating: string): Promise<void> {
    this.appliedRating = rating;
    await adEngine().setRequestConfiguration({
      maxAdContentRating: rating,
      testDeviceIds: [adsSettings.testDeviceId],
    });
  }

  /**
   * The year-of-birth answer may change the rating after the start: the new one is set before the next request,
   * so it applies at once rather than at the next start.
   */
  syncContentRating(): void {
    if (this.appliedRating === null) return;
    const rating = readRating();
    if (rating !== this.appliedRating) void this.applyRating(rating).catch(() => undefined);
  }

  /** False for an ad requested under a looser rating than the one now in force: it must not be shown. */
  ratingAllows(ad: StandInAd): boolean {
    this.syncContentRating();
    if (ad.contentRating === null || this.appliedRating === null) return true;
    return kRatings.indexOf(ad.contentRating) <= kRatings.indexOf(this.appliedRating);
  }

  initBannerAd(scope: BlocScope): void {
    this.calls.push('initBannerAd');
    const cubit = this.isYandex ? scope.lookup(AdBannerYandexCubit) : scope.lookup(AdBannerCubit);
    void cubit.loadBannerAd().catch((error: unknown) => cubit.addError(error));
  }

  initInterstitialAd(scope: BlocScope): void {
    this.calls.push('initInterstitialAd');
    if (this.isYandex) {
      const cubit = scope.lookup(AdInterstitialYandexCubit);
      void cubit.initInterstitialAd().catch((error: unknown) => cubit.addError(error));
    } else {
      scope.lookup(AdInterstitialCubit).loadAd();
    }
  }

  /** Makes the current network's two native-ad containers, each once. */
  initNativeAds(): void {
    this.calls.push('initNativeAds');
    const made = AdsService.nativeAds;
    if (this.isYandex) {
      installQuellonNative();
      const make = () =>
        new NativeAdsYandexCubit(
          new MyYandexNativeAdController('MyYandexFactoryId', { native_ad_options: kYandexNativeOptions() }),
        );
      made.yandexDetail ??= make();
      made.yandexList ??= make();
    } else {
      const make = (type: string) => {
        const cubit = new NativeAdsCubit();
        cubit.initAds(FireBaseModTarvinApp.getIdNativeAndroid(), new NativeAdsOption(type, '#22272f'));
        return cubit;
      };
      made.googleDetail ??= make('NativeAdDetail');
      made.googleList ??= make('NativeAdInList');
    }
  }

  private interstitials(scope: BlocScope): AdInterstitialCubit | AdInterstitialYandexCubit {
    return this.isYandex ? scope.lookup(AdInterstitialYandexCubit) : scope.lookup(AdInterstitialCubit);
  }

  /** Counted: completes after the ad is closed, or at once when none is shown. */
  async showInterstitialAd(scope: BlocScope): Promise<void> {
    this.calls.push('showInterstitialAd');
    await this.safely(() => this.interstitials(scope).show('interstitial'));
  }

  /** Counted apart, before an import; completes after the ad is closed, or at once. */
  async showInterstitialAdImport(scope: BlocScope): Promise<void> {
    this.calls.push('showInterstitialAdImport');
    await this.safely(() => this.interstitials(scope).show('import'));
  }

  /** Uncounted; returns at once, the caller's next page opens under the ad. */
  showInterstitialAdNow(scope: BlocScope): void {
    this.calls.push('showInterstitialAdNow');
    void this.safely(() => this.interstitials(scope).show('none'));
  }

  private async safely(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      console.error('An interstitial request failed; going on', error);
    }
  }
}
