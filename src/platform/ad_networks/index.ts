import { AdEngine } from './ad_engine';
import { mountFullScreenSurface } from './ad_views';

export * from './ad_engine';

let current: AdEngine | null = null;

function makeEngine(): AdEngine {
  const engine = new AdEngine();
  if (
    typeof document !== 'undefined' &&
    typeof window !== 'undefined' &&
    !(import.meta.env as Record<string, unknown> | undefined)?.VITEST
  ) {
    engine.surface = () => mountFullScreenSurface(engine);
    // The page's visibility is the app's foreground and background here.
    document.addEventListener('visibilitychange', () => {
      engine.emitAppState(document.visibilityState === 'visible' ? 'foreground' : 'background');
    });
  }
  return engine;
}

/** The ad networks' SDKs as the app reaches them: the stand-in engine off the phone. */
export function adEngine(): AdEngine {
  current ??= makeEngine();
  return current;
}

export function setAdEngine(engine: AdEngine): void {
  current = engine;
}
