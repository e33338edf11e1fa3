import type { TestHookParts } from './types';

/** Test-hook entries for saving and background work. */
export function saveTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
