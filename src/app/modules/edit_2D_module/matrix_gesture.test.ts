/*
 * Checks the pan and pinch arithmetic, first as single matrix steps and then through a whole
 * gesture. The step tests reduce each 4x4 result to its six canvas numbers and compare them
 * exactly. The ScaleGesture tests follow the order the class needs: restart with the fingers'
 * positions, then update with their new ones.
 */
import { describe, expect, it } from 'vitest';
import { gestureStep, ScaleGesture, toAffine, toLocal, translation } from './matrix_gesture';

const identity = translation(0, 0);
const fit = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1]; // scale 2, moved by (10, 20)

describe('gesture step', () => {
  it.each([
    // why: a pan alone moves by the focal point's movement, whatever the scale
    { m: fit, from: { x: 5, y: 5 }, to: { x: 8, y: 1 }, s0: 1, s1: 1, want: [2, 0, 0, 2, 13, 16] },
    // why: a pinch about (100, 50) keeps that point where it is
    {
      m: identity,
      from: { x: 100, y: 50 },
      to: { x: 100, y: 50 },
      s0: 1,
      s1: 2,
      want: [2, 0, 0, 2, -100, -50],
    },
    // why: the scale applied is the change since the last update, not the total
    { m: fit, from: { x: 0, y: 0 }, to: { x: 0, y: 0 }, s0: 2, s1: 3, want: [3, 0, 0, 3, 15, 30] },
  ])('$m.0 $from.x,$from.y -> $to.x,$to.y scale $s0 -> $s1', ({ m, from, to, s0, s1, want }) => {
    expect(toAffine(gestureStep(m, from, to, s0, s1))).toEqual(want);
  });

  it('maps view points back to image pixels', () => {
    // Undoes fit by hand: (14 - 10) / 2 = 2 and (26 - 20) / 2 = 3.
    expect(toLocal(fit, { x: 14, y: 26 })).toEqual({ x: 2, y: 3 });
    // Both axes are scaled by 0, so the determinant is 0 and no inverse exists.
    expect(toLocal([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], { x: 1, y: 1 })).toBeNull();
  });
});

describe('ScaleGesture', () => {
  it('pinches about the fingers: the image pixel under their centre stays under it', () => {
    const gesture = new ScaleGesture(fit);
    const before = [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ];
    gesture.restart(before);
    const under = toLocal(gesture.value, { x: 150, y: 100 })!;
    const after = gesture.update([
      { x: 50, y: 100 },
      { x: 250, y: 100 },
    ]);
    // The span grows from 50 to 100, a change of 2 on top of fit's own scale of 2.
    expect(toAffine(after)[0]).toBeCloseTo(4);
    const now = toLocal(after, { x: 150, y: 100 })!;
    expect(now.x).toBeCloseTo(under.x);
    expect(now.y).toBeCloseTo(under.y);
  });

  it('a finger added mid-gesture does not jump the view', () => {
    const gesture = new ScaleGesture(identity);
    gesture.restart([{ x: 10, y: 10 }]);
    gesture.update([{ x: 20, y: 10 }]);
    const two = [
      { x: 20, y: 10 },
      { x: 60, y: 50 },
    ];
    gesture.restart(two);
    // The 10 comes from the first move. Without the restart, the focal point would go from (20,
    // 10) to (40, 30) and shift the view by another 20 each way.
    expect(toAffine(gesture.update(two))).toEqual([1, 0, 0, 1, 10, 0]);
  });
});
