import type { NavigatorController } from '@/packages/navigator';
import type { TestHookParts } from './types';

/** Test-hook entries for start-up, shell, help and settings. */
export function shellTestHook(parts: TestHookParts): Record<string, unknown> {
  const nav = parts.navigator as NavigatorController;
  return {
    shell: {
      /** Opens a page that throws while it renders, as a faulty page would. */
      pushFailingPage: (): void => {
        void nav.push({
          opaque: true,
          build: () => {
            throw new Error('A page that fails on purpose');
          },
        });
      },
    },
  };
}
