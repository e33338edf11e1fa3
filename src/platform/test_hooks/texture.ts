import type { TestHookParts } from './types';

/** Test-hook entries for the texture editor screen. */
export function textureTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
