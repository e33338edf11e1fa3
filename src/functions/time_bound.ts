import { clock, type Clock } from '@/platform/clock';

/**
 * Waits for `work` at most `ms`; past that, logs which step ran late and goes on with `fallback()`. A failure of
 * `work` within the bound is the caller's, as without the bound. The late work is not cancelled: what it does
 * when it ends is ignored here.
 */
export function withinTime<T>(
  step: string,
  work: Promise<T>,
  ms: number,
  fallback: () => T,
  timers: Clock = clock(),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      console.warn(`Start-up step "${step}" took longer than ${ms} ms; going on without it`);
      try {
        resolve(fallback());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) {
          console.warn(`Start-up step "${step}" failed after it was given up`, error);
          return;
        }
        settled = true;
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
