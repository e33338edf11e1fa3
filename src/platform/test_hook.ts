/**
 * `window.__app`: in development and test builds only, lets browser tests drive the stand-ins and read their
 * journals. Production builds leave this module out.
 */
import { setBlocObserver } from '@/packages/bloc';
import { backend } from './backend';
import { deviceInfo } from './device';
import { fileSystem } from './file_system';
import { containerStore, preferences } from './key_value';

export interface TestHookParts {
  navigator: unknown;
  [name: string]: unknown;
}

const errors: string[] = [];

export function installTestHook(parts: TestHookParts): void {
  setBlocObserver({
    onError(container, error) {
      errors.push(`${container.constructor.name}: ${String(error)}`);
      console.error(`[${container.constructor.name}]`, error);
    },
  });
  const hook = {
    ...parts,
    backend: backend(),
    device: deviceInfo(),
    fileSystem: fileSystem(),
    containerStore: containerStore(),
    preferences: preferences(),
    containerErrors: errors,
  };
  (window as unknown as { __app: typeof hook }).__app = hook;
}
