import type { TestHookParts } from './types';

/** Test-hook entries for HOME rows, category, search, favourites, reports. */
export function homeTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
