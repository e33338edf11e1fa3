/*
 * Checks the painters as plain data: each test calls paint with a size and inspects the returned
 * shapes, with no DOM involved. Small helpers split the shapes by kind and answer geometric
 * questions about them. Sizes are mostly chosen so that one grid unit equals one pixel, which lets
 * expected coordinates be read straight from the outlines.
 */
import { describe, expect, it } from 'vitest';
import type { PathShape, PaintShape, Point, RectShape } from './paint_shape';
import {
  ButtonCustomPainter,
  CustomIconItem,
  CustomPainter1,
  SearchCustomPainter,
  SetCustomPainter,
} from './painters';

const rects = (shapes: PaintShape[]) => shapes.filter((s): s is RectShape => s.kind === 'rect');
const paths = (shapes: PaintShape[]) => shapes.filter((s): s is PathShape => s.kind === 'path');
/**
 * Edges count as inside, so sample points should lie off the edges to give a clear answer.
 */
const covers = (r: RectShape, x: number, y: number) =>
  x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
/**
 * The shoelace sum, which is twice the area; its sign tells the winding direction. With y pointing
 * down, (0,0), (2,0), (2,1), (0,1) gives +4, clockwise on screen.
 */
const signedArea = (o: readonly Point[]) =>
  o.reduce((sum, [x0, y0], i) => {
    // The modulo joins the last point back to the first.
    const [x1, y1] = o[(i + 1) % o.length];
    return sum + x0 * y1 - x1 * y0;
  }, 0);

describe('SetCustomPainter', () => {
  it.each([
    [undefined, '#656565'],
    ['#9ACE48', '#9ACE48'],
  ])('fills with %s -> %s', (color, expected) => {
    // The background must come first in paint order, or it would cover the blocks and lines.
    const [fill] = new SetCustomPainter({ color }).paint({ width: 100, height: 40 });
    expect(fill).toMatchObject({ x: 0, y: 0, width: 100, height: 40, fill: expected });
  });

  it('keeps white corner blocks and dark side lines in pixels at 100 × 40', () => {
    const shapes = rects(new SetCustomPainter().paint({ width: 100, height: 40 }));
    const corners = shapes.filter((r) => r.fill === '#FFFFFF').map((r) => [r.x, r.y, r.width, r.height]);
    expect(corners).toEqual([
      [0, 0, 3, 3],
      [97, 0, 3, 3],
      [0, 37, 3, 3],
      [97, 37, 3, 3],
    ]);
    // The bars are 40 - 6 = 34 high and centred at y 20, so they start at 3, right below the
    // corner blocks.
    const sides = shapes.filter((r) => r.fill === '#3E3E3E').map((r) => [r.x, r.y, r.width, r.height]);
    // Half of each bar outside the box: x -2..2 and 98..102, from y 3 to 37.
    expect(sides).toEqual([
      [-2, 3, 4, 34],
      [98, 3, 4, 34],
    ]);
  });
});

describe('ButtonCustomPainter', () => {
  const whiteRects = (w: number, h: number) =>
    rects(new ButtonCustomPainter('#CCCCCC').paint({ width: w, height: h })).filter(
      (r) => r.fill === '#FFFFFF',
    );

  it('fills the notched shape black, then in its colour, at 526 × 94 with 10 × 10 notches', () => {
    const [under, over] = paths(new ButtonCustomPainter('#CCCCCC').paint({ width: 526, height: 94 }));
    expect(under.fill).toBe('#000000');
    expect(over.fill).toBe('#CCCCCC');
    expect(over.outlines[0].slice(0, 4)).toEqual([
      [10, 0],
      [516, 0],
      [516, 10],
      [526, 10],
    ]);
  });

  it('draws the left edge from x −1 to 1 between y 10 and 84', () => {
    // This edge runs from (0,84) to (0,10). The strip takes the smaller y as its top and extends
    // one unit to either side of x 0.
    expect(whiteRects(526, 94)).toContainEqual({
      kind: 'rect',
      x: -1,
      y: 10,
      width: 2,
      height: 74,
      fill: '#FFFFFF',
    });
  });

  it('closes every corner of the outline: all four unit squares around each vertex are white', () => {
    const white = whiteRects(526, 94);
    // The outline has 12 edges and 12 corners, with one strip or square for each.
    expect(white).toHaveLength(24);
    const vertices = paths(new ButtonCustomPainter('#CCCCCC').paint({ width: 526, height: 94 }))[0]
      .outlines[0];
    for (const [x, y] of vertices) {
      // Half-unit offsets hit the middle of each square around a vertex. At (10,0) the top strip
      // covers the two squares on the right and the side strip the two below; the square up and to
      // the left is left to the corner piece.
      for (const [dx, dy] of [
        [-0.5, -0.5],
        [0.5, -0.5],
        [-0.5, 0.5],
        [0.5, 0.5],
      ]) {
        expect(
          white.some((r) => covers(r, x + dx, y + dy)),
          `corner ${x},${y} quadrant ${dx},${dy}`,
        ).toBe(true);
      }
    }
  });

  it('scales every unit to 2 pixels at 1052 × 188', () => {
    const small = whiteRects(526, 94);
    const large = whiteRects(1052, 188);
    // Both axes scale by 2 here (1052 / 526 and 188 / 94), so the left strip goes from x -1, width
    // 2 to x -2, width 4.
    expect(large).toEqual(
      small.map((r) => ({ ...r, x: r.x * 2, y: r.y * 2, width: r.width * 2, height: r.height * 2 })),
    );
  });
});

describe('fraction painters', () => {
  it('CustomIconItem stretches its chamfered tile with the box', () => {
    const [tile] = paths(new CustomIconItem().paint({ width: 200, height: 100 }));
    expect(tile.fill).toBe('#555555');
    expect(tile.outlines[0]).toContainEqual([200, 0]);
    // The fourth point is the start of the chamfer: 0.9411815 * 200 = 188.2363.
    expect(tile.outlines[0][3][0]).toBeCloseTo(188.2363, 3);
  });

  it('CustomPainter1 winds both outlines the same way, so the inner box leaves no hole', () => {
    const [card] = paths(new CustomPainter1('#CCCCCC').paint({ width: 347, height: 220 }));
    const [body, box] = card.outlines.map(signedArea);
    // Under the non-zero rule, equal directions add up to 2 where the outlines overlap, which is
    // filled; opposite ones would cancel to 0 and leave a hole.
    expect(Math.sign(body)).toBe(Math.sign(box));
  });

  it('SearchCustomPainter strokes a hard two-tone border, then fills over its inner half', () => {
    const [border, fill] = paths(
      new SearchCustomPainter(['#C2C2C3', '#FFFFFF'], '#B1B1B1').paint({ width: 632, height: 64 }),
    );
    expect(border.fill).toBeUndefined();
    // Two stops at the same offset switch colour without a blend, here at y 32. Of the 4-pixel
    // stroke, 2 pixels lie inside the outline, and the fill drawn next hides them.
    expect(border.stroke).toEqual({
      width: 4,
      join: 'bevel',
      paint: {
        from: [316, 0],
        to: [316, 64],
        stops: [
          { offset: 0.5, color: '#C2C2C3' },
          { offset: 0.5, color: '#FFFFFF' },
        ],
      },
    });
    expect(fill).toMatchObject({ fill: '#B1B1B1', outlines: border.outlines });
    // The outline's top is 1/64 of the height, so exactly 1 pixel at height 64.
    expect(border.outlines[0][0][1]).toBe(1);
  });
});
