/*
 * Drives the shared toast controller on fake timers and reads the shown message after each step.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Toasts, kToastShortMs, shownToast } from './toast';

beforeEach(() => vi.useFakeTimers());
// The controller outlives a test, so its toast is cancelled, and that while the fake timers are
// still in place.
afterEach(() => {
  Toasts.cancel();
  vi.useRealTimers();
});

it('shows one toast at a time: a new one replaces the shown one and gets its own full time', () => {
  Toasts.showShort('first');
  vi.advanceTimersByTime(kToastShortMs - 500);
  Toasts.showShort('second');
  expect(shownToast()).toBe('second');
  // The first one's time runs out here; it must not take the second with it.
  vi.advanceTimersByTime(1000);
  expect(shownToast()).toBe('second');
  // Completes the second toast's own 2000 ms, of which 1000 have passed.
  vi.advanceTimersByTime(kToastShortMs - 1000);
  expect(shownToast()).toBeNull();
});

it('cancel removes the shown toast at once', () => {
  Toasts.showShort('gone');
  Toasts.cancel();
  expect(shownToast()).toBeNull();
});
