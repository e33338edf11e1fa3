/*
 * Checks the start-up sequence, the progress bar and the rule for tab taps without real waiting.
 * The sequence runs on fake timers against calls that record their names, so order and duration
 * can both be asserted. The animation gets a frame source driven by hand, which makes each tick
 * land on a chosen millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestsInterstitial } from '@/app/modules/bottom_navigation_module/tab_taps';
import { ProgressAnimation } from './progress_animation';
import { percentText, runSplashSteps, type SplashStepCalls } from './splash_steps';

/** Every call notes itself; the awaited ones finish after `ms` of (fake) time, so waiting is visible. */
function recordingCalls(journal: string[], ms: Partial<Record<keyof SplashStepCalls, number>> = {}) {
  // The name is noted when the call starts, not when it finishes. A step that did not wait would
  // therefore show up as the next name standing before the progress entry.
  const later = (name: keyof SplashStepCalls) => () => {
    journal.push(name);
    return new Promise<void>((resolve) => setTimeout(resolve, ms[name] ?? 0));
  };
  const now = (name: keyof SplashStepCalls) => () => void journal.push(name);
  const calls: SplashStepCalls = {
    configRemote: later('configRemote'),
    initMobileAds: later('initMobileAds'),
    loadAdBeforeInit: later('loadAdBeforeInit'),
    preInitData: later('preInitData'),
    initialAppOpenAd: now('initialAppOpenAd'),
    initBannerAd: now('initBannerAd'),
    initInterstitialAd: now('initInterstitialAd'),
    initNativeAds: now('initNativeAds'),
    initNetwork: now('initNetwork'),
    initSuggestions: now('initSuggestions'),
    delay: (wait) => {
      journal.push(`delay ${wait}`);
      return new Promise((resolve) => setTimeout(resolve, wait));
    },
  };
  return calls;
}

// The fake clock must be in place before a test starts the steps, because their waits and bounds
// would otherwise be set on the real one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runSplashSteps', () => {
  it.each([
    { why: 'a version check that never answers', call: 'preInitData' as const },
    { why: 'an ad network that never starts', call: 'initMobileAds' as const },
    { why: 'a remote configuration that never answers', call: 'configRemote' as const },
  ])('goes on past $why at its bound, and still reaches 100 %', async ({ call }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls = recordingCalls([]);
    // This promise never settles, so only the time bound can move the sequence on.
    calls[call] = () => new Promise<void>(() => {});
    const seen: number[] = [];
    // The promise is kept and awaited only after the timers have run; awaiting it here would hang,
    // as nothing else moves the fake clock.
    const done = runSplashSteps(calls, (p) => seen.push(p));
    await vi.runAllTimersAsync();
    await done;
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
    // A call that runs out of time is reported as a warning that carries its quoted name, whereas
    // a call that rejects goes to the error log, as in the next test.
    expect(vi.mocked(console.warn).mock.calls.some((c) => String(c[0]).includes(`"${call}"`))).toBe(true);
    vi.mocked(console.warn).mockRestore();
  });

  it('goes on past a step that fails instead of stopping the splash', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls = recordingCalls([]);
    calls.configRemote = () => Promise.reject(new Error('settings refused'));
    const seen: number[] = [];
    const done = runSplashSteps(calls, (p) => seen.push(p));
    await vi.runAllTimersAsync();
    await done;
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
    vi.mocked(console.error).mockRestore();
  });

  // The 5000 ms preload stays under its bound of 6000 ms, so it ends by itself and 0.5 must wait
  // for it. The second start of the ads follows the 2000 ms pause, and the last quarter comes
  // after the calls that nobody waits for.
  it('runs the steps strictly in order and reports a quarter after each', async () => {
    const journal: string[] = [];
    const done = runSplashSteps(
      recordingCalls(journal, { configRemote: 300, loadAdBeforeInit: 5000, preInitData: 40 }),
      (p) => journal.push(`${p}`),
    );
    await vi.runAllTimersAsync();
    await done;
    expect(journal).toEqual([
      'configRemote',
      '0.25',
      'initMobileAds',
      'loadAdBeforeInit',
      '0.5',
      'preInitData',
      '0.75',
      'initialAppOpenAd',
      'delay 2000',
      'initMobileAds',
      'initBannerAd',
      'initInterstitialAd',
      'initNativeAds',
      'initNetwork',
      'initSuggestions',
      '1',
    ]);
  });

  // Step 2 ends at about 100 ms, the pause at 2100 ms and the second ad start at 2200 ms. The
  // checks fall at 200, 2199 and 2209 ms, on both sides of that end.
  it('holds 0.75 for the 2 s pause and the second ad start', async () => {
    const progress: number[] = [];
    void runSplashSteps(recordingCalls([], { initMobileAds: 100 }), (p) => progress.push(p));
    await vi.advanceTimersByTimeAsync(200); // 0.75 at 100 ms, after step 2's first ad start
    expect(progress).toEqual([0.25, 0.5, 0.75]);
    await vi.advanceTimersByTimeAsync(1999); // 2 s pause from 100 ms, then 100 ms of the second ad start
    expect(progress.at(-1)).toBe(0.75);
    // A few milliseconds more for the zero-delay waits on the fake clock.
    await vi.advanceTimersByTimeAsync(10);
    expect(progress.at(-1)).toBe(1);
  });
});

describe('the bar', () => {
  // The value is cut, not rounded, so 0.999 stays at 99%. The row 0.29 guards the tiny amount
  // added before the cut: 0.29 * 100 gives 28.999999999999996 in floating point and would show
  // 28%.
  it.each([
    [0, '0%'],
    [0.249, '24%'],
    [0.25, '25%'],
    [0.29, '29%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('%s shows %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });

  it('glides a quarter in 75 ms, from where it is, and lands exactly on each target', () => {
    let time = 0;
    const pending: ((t: number) => void)[] = [];
    const frame = (ms: number) => {
      time += ms;
      // The list is emptied before the callbacks run, so a tick that asks for another frame is
      // queued for the next call and does not run again in this one.
      pending.splice(0).forEach((callback) => callback(time));
    };
    // The new length returned by push serves as the handle. Cancel can ignore it and clear the
    // list, since one animation has at most one frame pending.
    const animation = new ProgressAnimation(300, {
      request: (callback) => pending.push(callback),
      cancel: () => pending.splice(0),
      now: () => time,
    });
    const values: number[] = [];
    animation.addListener((v) => values.push(v));
    animation.animateTo(0.25);
    frame(50);
    expect(animation.value).toBeCloseTo(0.25 * (50 / 75));
    // The glide restarts from about 0.167, a distance of 0.333 that takes 100 ms. The frame after
    // 10 ms gives about 0.2 and the one at 110 ms lands on 0.5, so 0.25 is never reported.
    animation.animateTo(0.5); // the next step ended mid-glide
    frame(10);
    frame(100);
    animation.animateTo(0.75);
    frame(75);
    animation.animateTo(1);
    frame(74);
    expect(animation.value).toBeLessThan(1);
    frame(1);
    expect(values.at(-1)).toBe(1);
    expect(values).not.toContain(0.25);
  });
});

describe('tab taps', () => {
  it('ask for an interstitial on taps 3, 8, 13 and 18 only', () => {
    // Taps are counted from 1, hence the shift by one; the expected ones start at 3 and come every
    // fifth tap.
    const asking = Array.from({ length: 20 }, (_, i) => i + 1).filter(requestsInterstitial);
    expect(asking).toEqual([3, 8, 13, 18]);
  });
});
