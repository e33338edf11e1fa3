/*
 * Drives the gesture recognizer with scripted pointer samples and checks which callbacks come out,
 * in what order and with what numbers. Each test hands its samples to `run`, which feeds them to a
 * fresh recognizer synchronously, so the log is complete when it returns. Order is asserted on the
 * text log, movement and scales on the collected update objects.
 */
import { describe, expect, test } from 'vitest';
import { GestureRecognizer, type ScaleUpdateInfo } from './gestures';

/**
 * Kind, pointer id, x, y. The coordinates matter for 'down' and 'move' only; 'up' and 'cancel'
 * pass just the id, so their zeros are filler.
 */
type Sample = ['down' | 'move' | 'up' | 'cancel', number, number, number];

function run(samples: Sample[], slop = 6) {
  const log: string[] = [];
  const updates: ScaleUpdateInfo[] = [];
  const r = new GestureRecognizer(
    {
      onTapDown: (p) => log.push(`tap ${p.x},${p.y}`),
      onScaleStart: (i) => log.push(`start ${i.pointerCount}`),
      onScaleUpdate: (i) => {
        updates.push(i);
        log.push('update');
      },
      onScaleEnd: () => log.push('end'),
    },
    { slop },
  );
  for (const [kind, id, x, y] of samples) {
    if (kind === 'down') r.pointerDown(id, x, y);
    if (kind === 'move') r.pointerMove(id, x, y);
    if (kind === 'up') r.pointerUp(id);
    if (kind === 'cancel') r.pointerCancel(id);
  }
  return { log, updates, r };
}

describe('GestureRecognizer', () => {
  test('a tap with a tremble inside the slop is a tap-down only', () => {
    const { log } = run([
      ['down', 1, 100, 100],
      ['move', 1, 102, 101],
      ['move', 1, 101, 103],
      ['up', 1, 0, 0],
    ]);
    // The farthest move is hypot(1, 3), about 3.2 from the touch-down and under the slop of 6, so
    // no scale callback fires.
    expect(log).toEqual(['tap 100,100']);
  });

  test('a one-finger drag starts past the slop, and its first update carries the movement from the touch-down', () => {
    const { log, updates } = run([
      ['down', 1, 100, 100],
      ['move', 1, 104, 100],
      ['move', 1, 110, 96],
      ['move', 1, 130, 90],
      ['up', 1, 0, 0],
    ]);
    expect(log).toEqual(['tap 100,100', 'start 1', 'update', 'update', 'end']);
    // The move to 104 is only 4 away and stays silent. The move to (110, 96) is about 10.8 away
    // and starts the drag, with its delta measured from (100, 100), not from 104.
    expect(updates.map((u) => [u.delta.x, u.delta.y])).toEqual([
      [10, -4],
      [20, -6],
    ]);
    expect(updates.every((u) => u.scale === 1 && u.verticalScale === 1 && u.pointerCount === 1)).toBe(true);
    // The whole movement reaches the updates: nothing is lost in the slop.
    expect(updates.reduce((s, u) => s + u.delta.x, 0)).toBe(30);
  });

  test('a second finger starts a pinch at once; the scales compare spans with those at its start', () => {
    const { log, updates } = run([
      ['down', 1, 200, 300],
      ['down', 2, 200, 400], // vertical gap 100
      ['move', 2, 200, 500], // gap 200
      ['move', 1, 200, 250], // gap 250
      ['up', 2, 0, 0],
      ['up', 1, 0, 0],
    ]);
    // Lifting one of two fingers closes the pinch and opens a one-finger gesture without a new
    // slop check, hence 'start 1' with no update before the last 'end'.
    expect(log).toEqual(['tap 200,300', 'start 2', 'update', 'update', 'end', 'start 1', 'end']);
    expect(updates[0].verticalScale).toBeCloseTo(2, 12);
    expect(updates[1].verticalScale).toBeCloseTo(2.5, 12);
    expect(updates[1].scale).toBeCloseTo(2.5, 12);
    // No horizontal span at the start: that scale stays the identity instead of dividing by zero.
    expect(updates[1].horizontalScale).toBe(1);
    expect(updates[1].pointerCount).toBe(2);
  });

  test('a finger joining a pan ends it and starts a pinch from the fingers now down', () => {
    const { log, updates } = run([
      ['down', 1, 0, 0],
      ['move', 1, 0, 20],
      ['down', 2, 0, 120], // gap 100 at the new start
      ['move', 2, 0, 70], // gap 50
      ['up', 1, 0, 0],
      ['up', 2, 0, 0],
    ]);
    expect(log).toEqual([
      'tap 0,0',
      'start 1',
      'update',
      'end',
      'start 2',
      'update',
      'end',
      'start 1',
      'end',
    ]);
    // Index 0 is the pan's update. The pinch's baseline is the gap of 120 - 20 = 100 when finger 2
    // lands, so 70 - 20 = 50 gives 0.5.
    expect(updates[1].verticalScale).toBeCloseTo(0.5, 12);
  });

  test('a cancelled pointer ends the gesture; moves of unknown pointers are ignored', () => {
    const { log, r } = run([
      ['move', 9, 5, 5],
      ['down', 1, 0, 0],
      ['move', 1, 50, 0],
      ['cancel', 1, 0, 0],
    ]);
    expect(log).toEqual(['tap 0,0', 'start 1', 'update', 'end']);
    expect(r.isScaling).toBe(false);
  });
});
