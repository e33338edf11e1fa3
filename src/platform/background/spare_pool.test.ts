/*
 * Exercises the spare pool without real workers: a start counter supplies numbers as workers, so a
 * number shows both which worker was handed out and when it started. Fake timers drive the refill
 * pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kRefillAfterMs, spareCount, sparePool } from './spare_pool';

function counted() {
  let started = 0;
  const drops = new Map<number, () => void>();
  const pool = sparePool(
    3,
    () => ++started,
    (worker, drop) => drops.set(worker, drop),
  );
  return { pool, started: () => started, drops };
}

describe('spare workers', () => {
  it('starts no worker before prestart, and each task its own one until then', () => {
    const { pool, started } = counted();
    expect(started()).toBe(0);
    expect([pool.take(), pool.take()]).toEqual([1, 2]);
    expect(started()).toBe(2);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands each task a started spare that ran nothing before, and starts the replacements after the tasks', () => {
    vi.useFakeTimers();
    const { pool, started } = counted();
    pool.prestart();
    expect(started()).toBe(3);
    const taken = [pool.take(), pool.take(), pool.take(), pool.take()];
    // The three spares leave in start order; the fourth take finds none idle and starts worker 4
    // itself.
    expect(taken).toEqual([1, 2, 3, 4]);
    expect(new Set(taken).size).toBe(4);
    // Not while the tasks are being handed out: each take puts the refill off.
    vi.advanceTimersByTime(kRefillAfterMs - 1);
    pool.take();
    vi.advanceTimersByTime(kRefillAfterMs - 1);
    // The fifth take, at 999 ms, restarted the pause, so 1998 ms in only its own worker has been
    // added.
    expect(started()).toBe(5);
    // Three idle spares again once the tasks have all been handed a worker.
    vi.advanceTimersByTime(1);
    expect(started()).toBe(8);
    expect(pool.take()).toBe(6);
  });

  it('never hands out a spare that died while idle', () => {
    const { pool, drops } = counted();
    pool.prestart();
    // Calls the drop function the pool gave for worker 1, as a runner does when an idle worker
    // fails.
    drops.get(1)!();
    expect(pool.take()).toBe(2);
  });

  it.each([
    [undefined, 3],
    [1, 2],
    [4, 3],
    [32, 8],
  ])('keeps spares for %s cores: %i', (cores, count) => {
    // One core gives 0, raised to 2; 32 give 31, capped at 8; an unknown count is taken as 4,
    // giving 3.
    expect(spareCount(cores)).toBe(count);
  });
});
