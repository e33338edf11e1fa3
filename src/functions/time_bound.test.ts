/*
 * Checks withinTime against work that answers in time, never answers, or fails before or after the
 * bound. Fake timers move the clock by exact amounts, and console.warn is replaced by a silent spy
 * so the tests can inspect it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withinTime } from './time_bound';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const never = <T>() => new Promise<T>(() => {});

describe('withinTime', () => {
  it('gives the work its own answer when it comes in time', async () => {
    const result = withinTime('store', Promise.resolve('opened'), 100, () => 'memory');
    await expect(result).resolves.toBe('opened');
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('goes on with the fallback at the bound and names the late step', async () => {
    const result = withinTime('store', never<string>(), 100, () => 'memory');
    await vi.advanceTimersByTimeAsync(99);
    let done = false;
    // At 99 of 100 ms the result must still be pending; awaiting it would hang, so a flag records
    // whether it has settled.
    void result.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('memory');
    expect(vi.mocked(console.warn).mock.calls[0][0]).toContain('"store"');
  });

  it('passes a failure within the bound on, and only logs one that comes after it', async () => {
    await expect(withinTime('backend', Promise.reject(new Error('no')), 100, () => 0)).rejects.toThrow('no');
    let fail!: (e: Error) => void;
    const late = withinTime('backend', new Promise<number>((_, r) => (fail = r)), 100, () => 7);
    await vi.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toBe(7);
    fail(new Error('late'));
    // Advancing by 0 ms lets the pending promise callbacks run, so the late rejection is handled
    // before the warnings are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
