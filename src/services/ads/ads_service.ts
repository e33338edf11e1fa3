import type { BlocScope } from '@/packages/bloc';

/**
 * The one door to advertising. Until the ad networks are wired in, every entry point completes at once and
 * only notes the call, so the splash and the shell run their real sequence; tests read the notes.
 */
export class AdsService {
  private static _instance: AdsService | null = null;

  static get instance(): AdsService {
    AdsService._instance ??= new AdsService();
    return AdsService._instance;
  }

  /** Two-letter country of the device's public address; "US" until a lookup succeeds. */
  country = 'US';
  readonly listCountryAdmobRestrictions: readonly string[] = ['UA', 'RU', 'CU', 'IR', 'KP', 'SY'];
  /** The entry points called so far, in order, for tests. */
  readonly calls: string[] = [];

  get isYandex(): boolean {
    return this.listCountryAdmobRestrictions.includes(this.country);
  }

  async initMobileAds(): Promise<void> {
    this.calls.push('initMobileAds');
    return Promise.resolve();
  }

  initBannerAd(_scope: BlocScope): void {
    this.calls.push('initBannerAd');
  }

  initInterstitialAd(_scope: BlocScope): void {
    this.calls.push('initInterstitialAd');
  }

  initNativeAds(): void {
    this.calls.push('initNativeAds');
  }

  async showInterstitialAd(_scope: BlocScope): Promise<void> {
    this.calls.push('showInterstitialAd');
    return Promise.resolve();
  }

  async showInterstitialAdImport(_scope: BlocScope): Promise<void> {
    this.calls.push('showInterstitialAdImport');
    return Promise.resolve();
  }

  showInterstitialAdNow(_scope: BlocScope): void {
    this.calls.push('showInterstitialAdNow');
  }
}
