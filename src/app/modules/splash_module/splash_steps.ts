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

  await calls.configRemote();
  advance();

  await calls.initMobileAds();
  await calls.loadAdBeforeInit();
  advance();

  await calls.preInitData();
  advance();

  calls.initialAppOpenAd();
  await calls.delay(kAdLoadPauseMs);
  await calls.initMobileAds();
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
