import type { BlocScope } from '@/packages/bloc';

export interface TestHookParts {
  navigator: unknown;
  scope: BlocScope;
  /** What a test set before the page loaded (`window.__appSetup`), for stand-ins read at start. */
  setup: Record<string, unknown>;
}
