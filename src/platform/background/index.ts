import type { BackgroundRunner } from './background_runner';
import { InProcessRunner } from './in_process_runner';

export * from './background_runner';
export { InProcessRunner } from './in_process_runner';
export { WebWorkerRunner } from './web_worker_runner';

let current: BackgroundRunner | null = null;

/** The app's background runner, chosen once at the composition root (in-process until then, as in unit tests). */
export function backgroundRunner(): BackgroundRunner {
  current ??= new InProcessRunner();
  return current;
}

export function setBackgroundRunner(runner: BackgroundRunner): void {
  current = runner;
}
