import type { TestHookParts } from './types';

/** Test-hook entries for start-up, shell, help and settings. */
export function shellTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
