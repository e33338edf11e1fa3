/*
 * Pins the code ranges of `failureView`, with cases on both sides of the 400 limit and −7 next to
 * the special −6.
 */
import { describe, expect, it } from 'vitest';
import { failureView } from './panels';

describe('failureView', () => {
  // The third column only explains the case in the test's name.
  it.each([
    [-6, 'noInternet', 'no connection'],
    [-7, 'warning', 'connected, something else went wrong'],
    [-1, 'warning', 'other client-side kinds are negative'],
    [201, 'warning', 'a status below 400 is not shown as a number'],
    [399, 'warning', 'last code before the status view'],
    [400, 'statusCode', 'first status shown as a number'],
    [404, 'statusCode', 'not found'],
    [500, 'statusCode', 'server error'],
  ])('code %i -> %s (%s)', (code, view) => {
    expect(failureView(code)).toBe(view);
  });
});
