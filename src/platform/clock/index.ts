/** Time and timers, injected so tests control them. */
export interface Clock {
  now(): Date;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let current: Clock = systemClock;

/**
 * A caller that keeps the returned object stays on it after `setClock`; asking again gives the new
 * one.
 */
export function clock(): Clock {
  return current;
}

/**
 * Passing `systemClock` brings real time back.
 */
export function setClock(next: Clock): void {
  current = next;
}
