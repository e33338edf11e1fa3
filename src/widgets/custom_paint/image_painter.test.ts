/*
 * Pins down the pixel-grid geometry, the tint arithmetic and the painter's drawing order without a
 * real canvas. The grid and matrix cases call the pure functions directly, while the painter cases
 * pass in a fake context that logs each call as a string, so the order and coordinates of what was
 * drawn can be compared as plain text.
 */
import { describe, expect, it } from 'vitest';
import {
  gridLines,
  gridLineWidth,
  ImagePainter,
  type PaintableImage,
  type PainterContext,
} from './image_painter';
import { applyColorMatrix, tintMatrix } from './tint_matrix';

describe('grid', () => {
  // The widths are tested from the largest step down, since 256 is also a multiple of 64 and 8.
  // Coordinate 0 divides by everything and so gets the thickest line, while 192 is a multiple of
  // 64 only and gets 0.1.
  it.each([
    [0, 0.25],
    [1, 0.025],
    [8, 0.05],
    [16, 0.05],
    [64, 0.1],
    [192, 0.1],
    [256, 0.25],
    [512, 0.25],
  ])('the line at %s is %s wide', (c, width) => {
    expect(gridLineWidth(c)).toBe(width);
  });

  it('a 16 x 16 texture: 17 lines each way, then the four edges at the last width', () => {
    const lines = gridLines(16, 16);
    expect(lines).toHaveLength(17 + 17 + 4);
    expect(lines.slice(-4).map((l) => l.width)).toEqual([0.05, 0.05, 0.05, 0.05]);
    // Columns fill indexes 0 to 16 and rows start at 17, so index 17 + 3 is the row at y = 3.
    expect(lines[16]).toEqual({ x0: 16, y0: 0, x1: 16, y1: 16, width: 0.05 });
    expect(lines[17 + 3]).toEqual({ x0: 0, y0: 3, x1: 16, y1: 3, width: 0.025 });
  });
});

describe('tintMatrix', () => {
  it('shows the checkerboard under the BG tint as about 215 grey and white', () => {
    const matrix = tintMatrix(0x339e9e9e);
    // For a grey pixel v the luminance is v itself, giving 3 × 158 / 255 × v − 79. So 158 becomes
    // 214.7, rounded to 215, and 245 becomes about 376, clamped to 255.
    const out = applyColorMatrix(matrix, new Uint8Array([158, 158, 158, 255, 245, 245, 245, 255]));
    expect(Array.from(out)).toEqual([215, 215, 215, 255, 255, 255, 255, 255]);
  });

  it('ignores the tint alpha and passes the pixel alpha', () => {
    expect(tintMatrix(0x00102030)).toEqual(tintMatrix(0xff102030));
    expect(applyColorMatrix(tintMatrix(0xff102030), new Uint8Array([0, 0, 0, 77]))[3]).toBe(77);
  });
});

describe('ImagePainter', () => {
  function recorder() {
    const calls: string[] = [];
    // Having no createPattern or getTransform, this context makes the painter fall back from the
    // tiled pattern to one rectangle per line, which is what the grid cases count.
    const ctx = {
      imageSmoothingEnabled: true,
      lineWidth: 1,
      strokeStyle: '',
      drawImage: (image: { id: string }) => calls.push(`draw ${image.id}`),
      fillStyle: '',
      fillRect: (x: number, y: number, w: number, h: number) => calls.push(`rect ${x},${y} ${w}x${h}`),
    };
    return { ctx, calls };
  }
  const image = (id: string) => ({ id, width: 2, height: 1 }) as unknown as PaintableImage;

  it('tints only the BG layer, skips layers without an image, and draws no grid unless asked', () => {
    const { ctx, calls } = recorder();
    const layers = [
      { name: 'BG', image: image('bg'), color: 0x339e9e9e },
      { name: 'IMG', image: image('img'), color: null },
      { name: 'IMG', image: null, color: null },
    ];
    // The stub filter stands in for the default one, which needs an OffscreenCanvas, and marks its
    // result so the log shows which layer went through it.
    new ImagePainter(layers, false, (img) => image(`tinted ${(img as unknown as { id: string }).id}`)).paint(
      ctx as unknown as PainterContext,
    );
    expect(calls).toEqual(['draw tinted bg', 'draw img']);
    expect(ctx.imageSmoothingEnabled).toBe(false);
  });

  it('draws every grid line over the first layer as the rectangle its stroke covers', () => {
    const { ctx, calls } = recorder();
    new ImagePainter([{ name: 'IMG', image: image('img'), color: null }], true).paint(
      ctx as unknown as PainterContext,
    );
    // A 2 x 1 grid: three columns and two rows, then the four edges at the last line's width (0.025).
    expect(calls.filter((c) => c.startsWith('rect'))).toEqual([
      'rect -0.125,0 0.25x1',
      'rect 0.9875,0 0.025x1',
      'rect 1.9875,0 0.025x1',
      'rect 0,-0.125 2x0.25',
      'rect 0,0.9875 2x0.025',
      'rect 1.9875,0 0.025x1',
      'rect 0,0.9875 2x0.025',
      'rect 0,-0.0125 2x0.025',
      'rect -0.0125,0 0.025x1',
    ]);
  });

  it('skips grid lines outside the visible part', () => {
    const { ctx, calls } = recorder();
    const big = { id: 'img', width: 64, height: 64 } as unknown as PaintableImage;
    new ImagePainter([{ name: 'IMG', image: big, color: null }], true, undefined, {
      x: 10,
      y: 10,
      width: 4,
      height: 4,
    }).paint(ctx as unknown as PainterContext);
    // Columns 10-14 and rows 10-14 cross the view; the edge lines at 0 and 64 do not.
    expect(calls.filter((c) => c.startsWith('rect'))).toHaveLength(10);
  });
});
