/*
 * Checks the collider drag geometry with plain numbers, without a scene. A shape centred on the
 * origin is turned into handle points, one handle is moved by a step function, and applyStep puts
 * the result back on the shape, so the tests can see that the opposite side kept its place.
 * Refused moves are expected as null. The last group covers the size conversion and the tolerance
 * that tells a shape's own value from a typed one.
 */
import { describe, expect, test } from 'vitest';
import {
  applyStep,
  boxCorners,
  boxStep,
  calculateMainSize,
  capsuleStep,
  centreOf,
  circleStep,
  isEcho,
  reanchor,
  sideMiddles,
  type Anchored,
} from './drag_steps';

const centred = (w: number, h: number, x = 0, y = 0): Anchored => ({ x, y, w, h, ax: 0.5, ay: 0.5 });

describe('Box step', () => {
  const box = centred(25, 25);
  const corners = boxCorners(box);

  test('the bottom-right corner to (30, 20): the top-left stays, size (42.5, 32.5), centre (8.75, 3.75)', () => {
    // Handle 2 is the bottom-right corner and starts at (12.5, 12.5). The fixed corner is (-12.5,
    // -12.5), so the width is 30 + 12.5 = 42.5 and the height 20 + 12.5 = 32.5.
    const step = boxStep(corners, 2, { x: 30, y: 20 })!;
    expect([step.w, step.h]).toEqual([42.5, 32.5]);
    const after = applyStep(box, step);
    expect(boxCorners(after)[0]).toEqual({ x: -12.5, y: -12.5 });
    expect([step.w / 50, step.h / 50]).toEqual([0.85, 0.65]);
    // The step leaves the anchor on the fixed corner, so the shape is held by its centre again
    // before the centre is compared: -12.5 + 42.5 / 2 = 8.75, which is 0.175 after dividing by 50.
    const c = centreOf(reanchor(after, 0.5, 0.5));
    expect([c.x / 50, c.y / 50]).toEqual([0.175, 0.075]);
  });

  test.each([
    { i: 2, p: { x: -20, y: 0 }, why: 'bottom-right left of the top-left' },
    { i: 0, p: { x: 13, y: 0 }, why: 'top-left right of the bottom-right' },
    { i: 1, p: { x: 0, y: -13 }, why: 'bottom-left above the top-right' },
    { i: 3, p: { x: -13, y: 0 }, why: 'top-right left of the bottom-left' },
    { i: 7, p: { x: 0, y: 0 }, why: 'no such handle' },
  ])('refused: $why', ({ i, p }) => {
    expect(boxStep(corners, i, p)).toBeNull();
  });

  test('a corner dragged onto the opposite one gives a zero size, never NaN', () => {
    // The crossing test lets equal coordinates through, so this gives a step of size zero and not
    // null.
    const step = boxStep(corners, 0, { x: 12.5, y: 12.5 })!;
    expect([step.w, step.h]).toEqual([0, 0]);
    const after = applyStep(box, step);
    expect(Object.values(after).every(Number.isFinite)).toBe(true);
  });
});

describe('Circle step', () => {
  const circle = centred(20, 20);
  const ends = sideMiddles(circle);

  test('the right handle of a radius-10 circle to x = 30: radius 20, centre (10, 0)', () => {
    // A horizontal handle takes only the x of the finger, so y = 5 has no effect. The diameter is
    // 30 - (-10) = 40.
    const step = circleStep(ends, 0, { x: 30, y: 5 }, { x: 0, y: 0 })!;
    expect(step.handles[2]).toEqual({ x: -10, y: 0 });
    expect(step.handles[1]).toEqual({ x: 10, y: 20 });
    expect(step.handles[3]).toEqual({ x: 10, y: -20 });
    expect(step.w / 2).toBe(20);
    const c = centreOf(applyStep(circle, step));
    expect([c.x / 50, c.y / 50]).toEqual([0.2, 0]);
  });

  test('the left handle dragged to x = 9 is held at x = 7; a vertical finger move does not move it', () => {
    // The right handle is at x = 10 and the gap is 3, so x is cut to min(9, 10 - 3) = 7.
    const step = circleStep(ends, 2, { x: 9, y: 30 }, { x: 0, y: 0 })!;
    expect(step.handles[2]).toEqual({ x: 7, y: 0 });
    expect(step.w).toBe(3);
  });

  test('handles on one point still give a finite radius', () => {
    const same = [0, 1, 2, 3].map(() => ({ x: 0, y: 0 }));
    const step = circleStep(same, 1, { x: 0, y: 0 }, { x: 0, y: 0 })!;
    expect(step.w).toBe(3);
  });
});

describe('Capsule step', () => {
  const capsule = centred(20, 60);
  const mids = sideMiddles(capsule);

  // The limits are y = 30 - 1 = 29 for the top and x = -10 + 1 = -9 for the right. A Capsule step
  // past its limit is refused, whereas a Circle step is held at it.
  test.each([
    { i: 3, p: { x: 0, y: 29.5 }, why: 'top within 1 px of the bottom' },
    { i: 0, p: { x: -9.5, y: 0 }, why: 'right within 1 px of the left' },
  ])('refused: $why', ({ i, p }) => {
    expect(capsuleStep(mids, i, p, capsule)).toBeNull();
  });

  test('the bottom handle down by 10: height 70 with the top fixed', () => {
    const step = capsuleStep(mids, 1, { x: 3, y: 40 }, capsule)!;
    expect([step.w, step.h]).toEqual([20, 70]);
    const after = applyStep(capsule, step);
    expect(sideMiddles(after)[3]).toEqual({ x: 0, y: -30 });
  });
});

describe('conversions and the echo rule', () => {
  // The longer side is 2 × 20 = 40 and the other follows the aspect: 40 / 2 = 20 when wide, 40 ×
  // 0.5 = 20 when tall.
  test.each([
    { aspect: 2, r: 20, size: { w: 40, h: 20 }, why: 'a 64 × 32 texture' },
    { aspect: 0.5, r: 20, size: { w: 20, h: 40 }, why: 'a tall texture' },
    { aspect: 64 / 0, r: 20, size: { w: 40, h: 40 }, why: 'height 0: a square' },
    { aspect: NaN, r: 20, size: { w: 40, h: 40 }, why: 'no texture size: a square' },
  ])('calculateMainSize: $why', ({ aspect, r, size }) => {
    expect(calculateMainSize(aspect, r)).toEqual(size);
  });

  // Scene pixels are divided by 50 first: 4.425 / 50 = 0.0885 differs from 0.089 by 0.0005 and
  // passes, while 0.177 differs from 0.175 by 0.002 and does not.
  test.each([
    { state: 0.175, scene: 8.75, echo: true, why: 'the same value' },
    { state: 0.089, scene: -4.425 * -1, echo: true, why: 'snapped to 0.001' },
    { state: 0.5, scene: 8.75, echo: false, why: 'a value typed on the card' },
    { state: 0.177, scene: 8.75, echo: false, why: 'beyond 0.001' },
  ])('isEcho: $why', ({ state, scene, echo }) => {
    expect(isEcho(state, scene)).toBe(echo);
  });
});
