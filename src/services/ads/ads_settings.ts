import { catalogueBaseUrl } from '@/config/settings';

function fromEnv(key: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[key];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * The advertising settings. The IP-to-country service is the stand-in server's unless `VITE_COUNTRY_LOOKUP_URL`
 * names another (the stand-in's "/ip-country/RU" shows the second network). Mutable, so that tests can point the
 * lookup elsewhere before the app starts.
 */
export const adsSettings = {
  countryLookupUrl: (fromEnv('VITE_COUNTRY_LOOKUP_URL') ?? `${catalogueBaseUrl}/ip-country`).replace(
    /\/+$/,
    '',
  ),
  /** 4 s: a lookup that takes longer counts as failed, so the splash never waits for it for ever. */
  countryLookupTimeoutMs: 4000,
  /** 3 s: the longest the splash waits for a network's SDK to start. */
  networkStartTimeoutMs: 3000,
  /** The first network's test-device hash (32 hexadecimal digits). */
  testDeviceId: '3A9F2C7D1E5B4A08C6D2F91B7E0A4C35',
  yandexInterstitialUnitId: 'R-M-TVN-INTERSTITIAL-1',
  yandexAppOpenUnitId: 'R-M-TVN-APPOPEN-1',
  yandexBannerUnitId: 'R-M-TVN-BANNER-1',
};
