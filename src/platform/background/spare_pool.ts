/**
 * Workers started before they are needed. Starting a worker that loads the task modules costs tens of
 * milliseconds in a browser (hundreds for a Node thread through tsx), so a few are kept started and idle; each
 * task still gets a worker that has run no task before. The replacements start once the tasks have been
 * handed out and a short pause has passed: eight workers starting at once held up the save that had just
 * taken eight spares by twenty milliseconds of its file writes.
 */
export interface SparePool<W> {
  /** Starts the idle spares (once the app has the time: after the splash). */
  prestart(): void;
  /** A worker that has run no task: a started spare if one is ready, otherwise a new one. */
  take(): W;
}

/** How long a worker that has posted its last message lives on, idle, before it is ended. */
export const kEndDoneWorkerAfterMs = 1000;

/** How long after the last task was handed a worker the spares are started again. */
export const kRefillAfterMs = 1000;

export function sparePool<W>(
  size: number,
  start: () => W,
  /** Called once per idle spare with a function that drops it: a spare that dies while idle is not handed out. */
  watchIdle: (worker: W, drop: () => void) => void,
): SparePool<W> {
  const idle: W[] = [];
  let started = false;
  let refill: ReturnType<typeof setTimeout> | null = null;
  const fill = (): void => {
    refill = null;
    while (idle.length < size) {
      const worker = start();
      idle.push(worker);
      watchIdle(worker, () => {
        const at = idle.indexOf(worker);
        if (at >= 0) idle.splice(at, 1);
      });
    }
  };
  return {
    prestart() {
      started = true;
      fill();
    },
    take() {
      const worker = idle.shift() ?? start();
      if (started) {
        if (refill !== null) clearTimeout(refill);
        refill = setTimeout(fill, kRefillAfterMs);
        // A Node script that is done must not wait for its spares to start again.
        (refill as { unref?: () => void }).unref?.();
      }
      return worker;
    },
  };
}

/** How many spares to keep: one per processor core beside the interface thread's, from 2 to 8. */
export function spareCount(cores: number | undefined): number {
  return Math.min(8, Math.max(2, (cores || 4) - 1));
}
