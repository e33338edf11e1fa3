import { adLog } from './debug_ads';

/** Which counter a show request advances: catalogue (and tab) taps, imports, or none (a show at once). */
export type InterstitialCounter = 'interstitial' | 'import' | 'none';

export interface InterstitialCounters {
  countInterstitial: number;
  countImport: number;
  readonly adRequestInterstitial: number;
  readonly adRequestImport: number;
}

/**
 * The every-N rule of a request made while an ad is loaded: true lets the ad through. A limit of 0 lets none
 * through (logged where the network's container logs it); below the limit the counter moves on instead.
 */
export function passesCounter(
  counters: InterstitialCounters,
  counter: InterstitialCounter,
  zeroWarnings: { interstitial: string | null; import: string | null },
): boolean {
  if (counter === 'none') return true;
  const limit = counter === 'interstitial' ? counters.adRequestInterstitial : counters.adRequestImport;
  if (limit === 0) {
    const warning = zeroWarnings[counter];
    if (warning) adLog(warning);
    return false;
  }
  if (counter === 'interstitial') {
    if (counters.countInterstitial < limit) {
      counters.countInterstitial++;
      return false;
    }
  } else if (counters.countImport < limit) {
    counters.countImport++;
    return false;
  }
  return true;
}

/** After a counted ad was closed its counter starts again. */
export function resetCounter(counters: InterstitialCounters, counter: InterstitialCounter): void {
  if (counter === 'interstitial') counters.countInterstitial = 1;
  else if (counter === 'import') counters.countImport = 1;
}
