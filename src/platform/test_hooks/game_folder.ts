import type { TestHookParts } from './types';

/** Test-hook entries for the game folder, host channels, import, downloads. */
export function gameFolderTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
