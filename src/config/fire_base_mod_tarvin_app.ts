import { remoteConfig, type RemoteValue } from '@/platform/remote_config';

/** Built-in defaults, also what a getter answers when the service holds no usable value for its key. */
export const remoteDefaults = {
  ad_request_interstitial: 2,
  ad_request_import: 3,
  show_native_ads_list: false,
  show_banner_ad: true,
  count_visible_ads: 7,
  duration_visible_ads: 5,
  more_apps: '[]',
  Android_ModsTarvin_Banner: 'ca-app-pub-3940256099942544/9214589741',
  Android_ModsTarvin_Interstitial: 'ca-app-pub-3940256099942544/1033173712',
  Android_ModsTarvin_Native: 'ca-app-pub-3940256099942544/2247696110',
  Android_ModsTarvin_Open: 'ca-app-pub-3940256099942544/9257395921',
} as const satisfies Record<string, RemoteValue>;

/** 10 s: the longest a fetch may take. */
const kFetchTimeoutMs = 10_000;
/** 12 hours: the service asks the server at most this often and otherwise activates what it fetched before. */
const kMinimumFetchIntervalMs = 43_200_000;

function toInt(value: RemoteValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function toBool(value: RemoteValue | undefined): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  if (typeof value === 'number') return value !== 0;
  return undefined;
}

function toText(value: RemoteValue | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

type IntKey = 'ad_request_interstitial' | 'ad_request_import' | 'count_visible_ads' | 'duration_visible_ads';

/** The app's use of remote configuration: one fetch at start, then one getter per key, read at every call. */
export class FireBaseModTarvinApp {
  private constructor() {}

  /**
   * Sets the fetch settings and the defaults, then fetches and activates. Each step's failure is logged and the
   * next step still runs, so start-up always goes on (on the built-in defaults at worst).
   */
  static async configRemote(): Promise<void> {
    const service = remoteConfig();
    try {
      await service.setConfigSettings({
        fetchTimeoutMs: kFetchTimeoutMs,
        minimumFetchIntervalMs: kMinimumFetchIntervalMs,
      });
    } catch (error) {
      console.error('Failed to set remote config settings: ', error);
    }
    try {
      await service.setDefaults(remoteDefaults);
    } catch (error) {
      console.error('Failed to set remote config defaults: ', error);
    }
    try {
      await service.fetchAndActivate();
    } catch (error) {
      console.error(
        `Failed to fetch remote config: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private static int(key: IntKey): number {
    return toInt(remoteConfig().getValue(key)) ?? remoteDefaults[key];
  }

  private static text(key: keyof typeof remoteDefaults): string {
    return toText(remoteConfig().getValue(key)) ?? String(remoteDefaults[key]);
  }

  static getAdRequestInterstitial(): number {
    return FireBaseModTarvinApp.int('ad_request_interstitial');
  }

  static getAdRequestImport(): number {
    return FireBaseModTarvinApp.int('ad_request_import');
  }

  static getShowNativeAdsList(): boolean {
    return toBool(remoteConfig().getValue('show_native_ads_list')) ?? remoteDefaults.show_native_ads_list;
  }

  static getShowBannerAd(): boolean {
    return toBool(remoteConfig().getValue('show_banner_ad')) ?? remoteDefaults.show_banner_ad;
  }

  static getCountVA(): number {
    return FireBaseModTarvinApp.int('count_visible_ads');
  }

  /** Minutes. */
  static getDurationVA(): number {
    return FireBaseModTarvinApp.int('duration_visible_ads');
  }

  /** The cross-promotion entries, read from the key's JSON text by the given list reader. */
  static getMoreApp<T>(read: (text: string) => T[]): T[] {
    return read(FireBaseModTarvinApp.text('more_apps'));
  }

  static getIdBannerAndroid(): string {
    return FireBaseModTarvinApp.text('Android_ModsTarvin_Banner');
  }

  static getIdInterstitialAndroid(): string {
    return FireBaseModTarvinApp.text('Android_ModsTarvin_Interstitial');
  }

  static getIdNativeAndroid(): string {
    return FireBaseModTarvinApp.text('Android_ModsTarvin_Native');
  }

  static getIdOpenAndroid(): string {
    return FireBaseModTarvinApp.text('Android_ModsTarvin_Open');
  }

  /** No built-in default: false until the server sets it. */
  static getIsLimitAd(): boolean {
    return toBool(remoteConfig().getValue('is_limit_ad')) ?? false;
  }
}
