/*
 * Pins the numeric rules of the scene: where part containers go, which texture pixel a tap hits,
 * how large a sprite is drawn, and how map keys move after a collider is removed. The cases use
 * plain values and small in-memory data, so no scene is started.
 */
import { describe, expect, test } from 'vitest';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { shiftKeysDown } from './shift_keys';
import { isPixelFilled, partLayout, spriteSide, texturePixelAt } from './scene_units';

describe('body layout', () => {
  test('the fourteen body slots', () => {
    const expected = [
      [0, 0],
      [0, 0.198],
      [0, 0.373],
      [0, 0.548],
      [-0.14, 0.928],
      [-0.14, 1.168],
      [-0.112, 1.314],
      [0.14, 0.928],
      [0.14, 1.168],
      [0.168, 1.314],
      [-0.3, 0.28],
      [-0.291, 0.52],
      [0.3, 0.28],
      [0.309, 0.52],
    ];
    const layout = partLayout(14);
    layout.forEach((p, i) => {
      // Slots are sums of decimal steps, such as 0.198 + 0.175 + 0.175 = 0.548, so floating-point
      // rounding rules out exact equality.
      expect(p.x).toBeCloseTo(expected[i][0], 10);
      expect(p.y).toBeCloseTo(expected[i][1], 10);
    });
  });

  test('parts beyond fourteen get slots of their own, finite and apart', () => {
    const layout = partLayout(22);
    // The eight extras fill a row of five at y 1.7 and a row of three at 2.0, both below the
    // lowest body slot at 1.314.
    const extra = layout.slice(14);
    expect(extra.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    expect(new Set(extra.map((p) => `${p.x},${p.y}`)).size).toBe(8);
    expect(Math.min(...extra.map((p) => p.y))).toBeGreaterThan(1.314);
  });
});

describe('tap pixel test', () => {
  test('a tap 3.2 right and 1.9 below the corner at 100 px a unit hits texture pixel (6, 3)', () => {
    // 3.2 / 50 × 100 = 6.4 and 1.9 / 50 × 100 = 3.8, both rounded down.
    expect(texturePixelAt(3.2, 1.9, 100)).toEqual({ x: 6, y: 3 });
  });

  const image = new PixelImage(2, 2);
  // (0,0): black opaque; (1,0): (1,0,0) alpha 1; (0,1): white transparent; (1,1): untouched zeros.
  image.data.set([0, 0, 0, 255, 1, 0, 0, 1, 255, 255, 255, 0, 0, 0, 0, 0]);
  // The outside cases guard the bounds check: without it, (-1, 1) would compute byte offset 4 and
  // read the filled pixel (1, 0).
  test.each([
    { x: 0, y: 0, filled: false, why: 'pure black counts as empty' },
    { x: 1, y: 0, filled: true, why: 'any colour with any alpha' },
    { x: 0, y: 1, filled: false, why: 'transparent' },
    { x: 2, y: 0, filled: false, why: 'outside reads as zeros' },
    { x: -1, y: 1, filled: false, why: 'outside to the left' },
  ])('pixel ($x, $y): $why', ({ x, y, filled }) => {
    expect(isPixelFilled(image, x, y)).toBe(filled);
  });

  test('sprite sides from pixels per unit; a zero ppu never gives an infinite sprite', () => {
    expect([spriteSide(32, 100), spriteSide(16, 100), spriteSide(32, 50)]).toEqual([16, 8, 32]);
    // A ppu of 0 is read as 1, which gives 32 × 50 = 1600.
    expect(Number.isFinite(spriteSide(32, 0))).toBe(true);
  });
});

describe('renumbering the handle maps', () => {
  test('removing collider 1 of four moves keys 2 and 3 down; a labels map with keys 1 and 3 keeps 2 only', () => {
    const handles = new Map([
      [0, 'h0'],
      [1, 'h1'],
      [2, 'h2'],
      [3, 'h3'],
    ]);
    shiftKeysDown(handles, 1);
    expect([...handles.entries()]).toEqual([
      [0, 'h0'],
      [1, 'h2'],
      [2, 'h3'],
    ]);
    const labels = new Map([
      [1, 'l1'],
      [3, 'l3'],
    ]);
    shiftKeysDown(labels, 1);
    expect([...labels.entries()]).toEqual([[2, 'l3']]);
  });
});
