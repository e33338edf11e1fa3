import type { TestHookParts } from './types';

/** Test-hook entries for the editor's 2D scene. */
export function sceneTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
