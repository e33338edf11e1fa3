/** Taps 3, 8, 13, ...: every fifth tab tap, starting with the third, asks for an interstitial. */
export function requestsInterstitial(tapCount: number): boolean {
  return tapCount % 5 === 3;
}
