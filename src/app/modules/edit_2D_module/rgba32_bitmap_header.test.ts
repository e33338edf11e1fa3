/*
 * Reads the finished bitmap back at fixed byte offsets to check its header, pixel order and size
 * check, and tests how a display window is rounded to whole pixels.
 */
import { describe, expect, it } from 'vitest';
import { RGBA32BitmapHeader } from './rgba32_bitmap_header';
import { EditSkin2DFunc, type DisplayImageCodec } from './edit_skin_2d_func';

describe('RGBA32BitmapHeader', () => {
  it('wraps a 2 x 2 texture in a 138-byte top-down bitmap', () => {
    const pixels = new Uint8Array(16).map((_, i) => i + 1);
    const bytes = new RGBA32BitmapHeader(16, 2, 2).applyContent(pixels);
    const v = new DataView(bytes.buffer);
    // 122 header bytes plus 2 x 2 x 4 pixel bytes.
    expect(bytes.length).toBe(138);
    expect([bytes[0], bytes[1]]).toEqual([0x42, 0x4d]);
    // File size, offset of the first pixel and size of the info header, all little-endian.
    expect([v.getUint32(2, true), v.getUint32(10, true), v.getUint32(14, true)]).toEqual([138, 122, 108]);
    expect([
      v.getInt32(18, true),
      v.getInt32(22, true),
      v.getUint16(28, true),
      v.getUint32(30, true),
    ]).toEqual([2, -2, 32, 3]);
    // Read as little-endian words, these masks put red in the first byte and alpha in the fourth.
    const masks = [54, 58, 62, 66].map((o) => v.getUint32(o, true));
    expect(masks).toEqual([0xff, 0xff00, 0xff0000, 0xff000000]);
    expect(Array.from(bytes.subarray(122, 126))).toEqual([1, 2, 3, 4]);
  });

  it('refuses fewer pixel bytes than the image needs', () => {
    // One byte short of the 16 needed.
    expect(() => new RGBA32BitmapHeader(16, 2, 2).applyContent(new Uint8Array(15))).toThrow(/needs 16/);
  });
});

describe('EditSkin2DFunc.getDimensions', () => {
  it('rounds a window up to whole pixels', () => {
    const func = new EditSkin2DFunc({} as DisplayImageCodec);
    expect(func.getDimensions({ width: 10.2, height: 7 })).toEqual({ width: 11, height: 7, x: 0, y: 0 });
  });
});
