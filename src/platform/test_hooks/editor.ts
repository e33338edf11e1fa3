import type { TestHookParts } from './types';

/** Test-hook entries for the editor page, CREATE tab and tab panel. */
export function editorTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
