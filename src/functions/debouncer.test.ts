/*
 * Runs `Debouncer` and the shared `DeBouncer` on a fake clock, so delays pass only when a test
 * advances it. This works for the shared instance too, although it is created on import, because
 * the global timers are looked up at each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeBouncer, Debouncer } from './debouncer';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The shared debouncer outlives each test. Cancelling comes before the real timers return, so
  // the handle is cleared by the same fake clock that issued it.
  DeBouncer.cancel();
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last action given within the delay, once the delay has passed since it', () => {
    const debouncer = new Debouncer(10);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(9);
    debouncer.run(() => ran.push('b'));
    // 18 ms after 'a' but only 9 ms after 'b': had the second run not restarted the delay, 'a'
    // would have fired at 10 ms.
    vi.advanceTimersByTime(9);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b']);
    expect(debouncer.isPending).toBe(false);
  });

  it('keeps instances apart and drops a cancelled action', () => {
    const [one, two] = [new Debouncer(10), new Debouncer(10)];
    const ran: string[] = [];
    one.run(() => ran.push('one'));
    two.run(() => ran.push('two'));
    one.cancel();
    one.cancel(); // nothing pending: no effect
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['two']);
  });

  it('takes injected timers', () => {
    const timers = { setTimeout: vi.fn(() => 'handle'), clearTimeout: vi.fn() };
    const debouncer = new Debouncer(11, timers);
    debouncer.run(() => {});
    debouncer.run(() => {});
    expect(timers.setTimeout).toHaveBeenLastCalledWith(expect.any(Function), 11);
    // The first run has nothing pending and clears nothing; only the second clears the handle.
    expect(timers.clearTimeout).toHaveBeenCalledExactlyOnceWith('handle');
  });
});

describe('DeBouncer', () => {
  it('shares one 1 s delay: a second caller replaces the first, and cancel drops what is pending', () => {
    const ran: string[] = [];
    DeBouncer.run(() => ran.push('first'));
    vi.advanceTimersByTime(500);
    DeBouncer.run(() => ran.push('second'));
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['second']);

    DeBouncer.run(() => ran.push('after leaving'));
    DeBouncer.cancel();
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(['second']);
  });
});
