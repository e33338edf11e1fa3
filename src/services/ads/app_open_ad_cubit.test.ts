/*
 * Puts both networks' app-open managers through the same two scenarios: a show that is never
 * answered, and an ad that stays open. Fake timers let the answer guard run out without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEngine, type FullScreenCallbacks, type StandInAd } from '@/platform/ad_networks';
import { developerLog } from '@/platform/developer_log';
import { RemoteConfigStandIn, setRemoteConfig } from '@/platform/remote_config';
import { AppOpenAdManager, AppOpenAdYandexManager, kShowAnswerGuardMs } from './app_open_ad_cubit';

/** An engine whose full-screen shows are never answered, as a network that loses the call. */
class SilentShows extends AdEngine {
  shows = 0;

  override show(_ad: StandInAd, _callbacks: FullScreenCallbacks): void {
    this.shows++;
  }
}

const managers = {
  google: (engine: AdEngine) => new AppOpenAdManager(engine),
  yandex: (engine: AdEngine) => new AppOpenAdYandexManager(engine),
};

beforeEach(() => {
  developerLog.echo = false;
  setRemoteConfig(new RemoteConfigStandIn({}));
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(Object.entries(managers))('%s app-open ads', (network, make) => {
  async function loaded(engine: AdEngine) {
    engine.script(network as 'google' | 'yandex', { formats: { appOpen: { loadDelayMs: 0 } } });
    const manager = make(engine);
    manager.loadAd();
    // Advancing by 0 ms fires the zero-delay load and lets pending promise callbacks run, so the
    // manager already holds its ad when returned.
    await vi.advanceTimersByTimeAsync(0);
    return manager;
  }

  it('a show the network never answers holds the next one back only for a moment', async () => {
    const engine = new SilentShows();
    const manager = await loaded(engine);
    manager.showAdIfAvailable();
    // A second foreground event at once: the ad is not shown twice.
    manager.showAdIfAvailable();
    // No "shown" answer came, so `isShowingAd` is still false and the guard alone stopped the
    // second call.
    expect([engine.shows, manager.isShowingAd]).toEqual([1, false]);
    // The guard holds only while the elapsed time is below its limit: at exactly 3000 ms, 3000 <
    // 3000 is false and the same, still-held ad may be shown again.
    await vi.advanceTimersByTimeAsync(kShowAnswerGuardMs);
    manager.showAdIfAvailable();
    expect(engine.shows).toBe(2);
  });

  it('an ad the network says is shown blocks further shows until it closes', async () => {
    const engine = new AdEngine();
    const manager = await loaded(engine);
    manager.showAdIfAvailable();
    // At 6000 ms the guard would have lapsed, so only `isShowingAd` can block the next call.
    await vi.advanceTimersByTimeAsync(kShowAnswerGuardMs * 2);
    expect(manager.isShowingAd).toBe(true);
    manager.showAdIfAvailable();
    expect(engine.entries({ name: 'show:appOpen' })).toHaveLength(1);
    engine.closeShownAd();
    expect(manager.isShowingAd).toBe(false);
  });
});
