import type { TestHookParts } from './types';

/** Test-hook entries for the catalogue client, the stand-in server's view from the app, community and upload. */
export function catalogueTestHook(_parts: TestHookParts): Record<string, unknown> {
  return {};
}
