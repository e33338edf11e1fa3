import type { TestHookParts } from './types';

/** Test-hook entries for the ad networks and ad containers. */
export function adsTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
