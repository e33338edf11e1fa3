import { withinTime } from '@/functions/time_bound';

/** What the splash's steps call; each step ends when what it waits for has completed. */
export interface SplashStepCalls {
  configRemote(): Promise<void>;
  initMobileAds(): Promise<void>;
  loadAdBeforeInit(): Promise<void>;
  preInitData(): Promise<void>;
  /** Shows a loaded app-open ad without waiting for it and starts the foreground watch. */
  initialAppOpenAd(): void;
  initBannerAd(): void;
  initInterstitialAd(): void;
  initNativeAds(): void;
  /** Started, not waited for. */
  initNetwork(): void;
  /** Started, not waited for. */
  initSuggestions(): void;
  delay(ms: number): Promise<void>;
}

/** 2 s: the pause after the app-open ad before the banner, interstitial and native ads are loaded. */
export const kAdLoadPauseMs = 2000;
/** Each of the four steps is worth a quarter of the bar. */
export const kStepShare = 0.25;

/**
 * The longest each awaited call may hold the splash, in ms. Each call has a wait of its own that normally ends
 * it sooner (remote configuration gives up its fetch at 10 s, the app-open preload at 5 s); these bounds are for
 * a service that never answers at all.
 */
export const kStepBoundsMs = {
  configRemote: 12_000,
  initMobileAds: 8_000,
  loadAdBeforeInit: 6_000,
  preInitData: 10_000,
} as const;

/** Waits for one call at most its bound; a call that fails or runs late is logged and the splash goes on. */
async function bounded(step: keyof typeof kStepBoundsMs, work: () => Promise<void>): Promise<void> {
  try {
    await withinTime(step, work(), kStepBoundsMs[step], () => undefined);
  } catch (error) {
    console.error(`Start-up step "${step}" failed; going on`, error);
  }
}

/**
 * Runs the four start-up steps strictly one after another and reports the progress after each: 0.25, 0.5,
 * 0.75, 1. Four additions of 0.25 reach exactly 1.
 */
export async function runSplashSteps(
  calls: SplashStepCalls,
  onProgress: (progress: number) => void,
): Promise<void> {
  let progress = 0;
  const advance = () => {
    progress += kStepShare;
    onProgress(progress);
  };

  await bounded('configRemote', () => calls.configRemote());
  advance();

  await bounded('initMobileAds', () => calls.initMobileAds());
  await bounded('loadAdBeforeInit', () => calls.loadAdBeforeInit());
  advance();

  await bounded('preInitData', () => calls.preInitData());
  advance();

  calls.initialAppOpenAd();
  await calls.delay(kAdLoadPauseMs);
  await bounded('initMobileAds', () => calls.initMobileAds());
  calls.initBannerAd();
  calls.initInterstitialAd();
  calls.initNativeAds();

  calls.initNetwork();
  calls.initSuggestions();
  advance();
}

/** The percentage the bar shows: the integer part of the value times 100, so 0.249 shows 24. */
export function percentText(value: number): string {
  return `${Math.trunc(value * 100 + 1e-9)}%`;
}
