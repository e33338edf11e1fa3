/*
 * Checks that red, green, blue and alpha land in the right bytes when colours are repacked, and
 * that PixelImage guards its edges and its byte count.
 */
import { describe, expect, it } from 'vitest';
import { ColorHelp, PixelConverter, PixelImage, toRGBA } from './pixel_extension';

const lowBytes = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24];

describe('colour packings', () => {
  it('toRGBA puts red in the low byte and keeps alpha on top', () => {
    expect(lowBytes(toRGBA(0x80112233))).toEqual([0x11, 0x22, 0x33, 0x80]);
  });

  it('toRGBColor puts blue in the low byte', () => {
    expect(lowBytes(PixelConverter.toRGBColor([17, 34, 51, 128]))).toEqual([51, 34, 17, 128]);
  });

  it('ColorHelp reads back what toRGBA packed, for an opaque colour too (no sign bit)', () => {
    expect(ColorHelp.getColor(toRGBA(0xfffe0102))).toEqual([0xfe, 0x01, 0x02, 0xff]);
  });
});

describe('PixelImage', () => {
  it('reads outside the image as transparent black', () => {
    // Two pixels in one row: x = 1 starts at byte (0 * 2 + 1) * 4 = 4, and x = 2 is the first
    // column past the edge. In a taller image an unchecked x = 2 would read the next row.
    const image = new PixelImage(2, 1, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]));
    expect([image.getPixel(1, 0), image.getPixel(2, 0), image.getPixel(-1, 0)]).toEqual([
      [5, 6, 7, 8],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  it('refuses bytes of the wrong length', () => {
    expect(() => new PixelImage(2, 2, new Uint8Array(4))).toThrow(/needs 16 bytes/);
  });
});
