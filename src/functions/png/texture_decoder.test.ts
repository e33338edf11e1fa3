/*
 * Feeds `decodeTexture` and `readSize` with images made in memory: real ones from two encoders,
 * and headers that are patched or laid out by hand to claim a size their body does not hold. The
 * decoding tests compare RGBA bytes, exactly for PNG and within a tolerance for JPEG. The limit
 * tests compare the whole result, because the reason text tells a refusal by size from a failed
 * decode.
 */
import { encode } from 'fast-png';
import { encode as encodeImage, Image } from 'image-js';
import { describe, expect, it } from 'vitest';
import { decodeTexture, readSize } from './texture_decoder';

function png(
  data: number[],
  width: number,
  height: number,
  channels: number,
  depth: 8 | 16 | 1 = 8,
): Uint8Array {
  // 16-bit samples need a `Uint16Array`, as 65535 would wrap to 255 in bytes. At depth 1 `data`
  // holds packed bytes, not one element per sample.
  const array = depth === 16 ? Uint16Array.from(data) : Uint8Array.from(data);
  return encode({ width, height, channels, depth, data: array });
}

function pixels(bytes: Uint8Array): number[] {
  const result = decodeTexture(bytes);
  // Throwing the reason makes a failed decode show its cause in the test report.
  if (!result.ok) throw new Error(result.reason);
  return Array.from(result.image.data);
}

describe('decodeTexture', () => {
  // The 16-bit row scales by 255 / 65535, so 32896 gives 128 and 257 gives 1. In the 1-bit row the
  // top three bits 1, 0, 1 become white, black, white, and the five padding bits are ignored.
  it.each([
    [
      'RGBA keeps semi-transparent pixels exactly',
      png([17, 34, 51, 128, 1, 2, 3, 0], 2, 1, 4),
      [17, 34, 51, 128, 1, 2, 3, 0],
    ],
    ['RGB becomes opaque', png([9, 8, 7], 1, 1, 3), [9, 8, 7, 255]],
    ['grey with alpha', png([100, 50], 1, 1, 2), [100, 100, 100, 50]],
    ['16-bit scales to 8 bits', png([65535, 0, 32896, 257], 1, 1, 4, 16), [255, 0, 128, 1]],
    [
      '1-bit grey unpacks',
      png([0b10100000], 3, 1, 1, 1),
      [255, 255, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255],
    ],
  ])('%s', (_why, bytes, expected) => {
    expect(pixels(bytes)).toEqual(expected);
  });

  it('decodes other formats through the image library into opaque RGBA', () => {
    const image = new Image(8, 8, { colorModel: 'RGB' }).fill([10, 200, 30]);
    const result = decodeTexture(encodeImage(image, { format: 'jpeg', encoderOptions: { quality: 100 } }));
    if (!result.ok) throw new Error(result.reason);
    const [r, g, b, a] = result.image.getPixel(3, 5);
    expect([result.image.width, result.image.height, a]).toEqual([8, 8, 255]);
    // JPEG is lossy: a few units per channel.
    expect(Math.max(Math.abs(r - 10), Math.abs(g - 200), Math.abs(b - 30))).toBeLessThanOrEqual(3);
  });

  // Forty bytes keep the PNG signature and its header chunk (8 + 25), so the size reads as 1 x 1
  // and passes the limit; the decoder then throws, which becomes the reason.
  it.each([
    ['no bytes', undefined, /no texture/],
    ['empty bytes', new Uint8Array(0), /no texture/],
    ['random bytes', new Uint8Array([1, 2, 3, 4, 5]), /undecodable/],
    ['a cut-off PNG', png([1, 2, 3, 4], 1, 1, 4).subarray(0, 40), /undecodable/],
  ])('refuses %s with a reason', (_why, bytes, reason) => {
    const result = decodeTexture(bytes);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });

  it('refuses a texture of more pixels than the limit from its header, before inflating it', () => {
    // A header that claims 4097 x 4096 in front of a body that could never inflate.
    const bytes = png([1, 2, 3, 4], 1, 1, 4);
    // Width and height sit big-endian at bytes 16 and 20, after the signature and the chunk's
    // length and type. 4097 x 4096 is 16,781,312, which is 4096 pixels over the limit.
    new DataView(bytes.buffer).setUint32(16, 4097);
    new DataView(bytes.buffer).setUint32(20, 4096);
    const result = decodeTexture(bytes);
    expect(result).toEqual({ ok: false, reason: 'texture of 4097 x 4096 has more than 16777216 pixels' });
  });

  it('bounds the area, not the sides: a long thin texture opens', () => {
    const wide = decodeTexture(png(new Array(4097 * 4).fill(7), 4097, 1, 4));
    // A refused texture makes this expression `false`, which fails the comparison.
    expect(wide.ok && [wide.image.width, wide.image.height]).toEqual([4097, 1]);
    const tall = decodeTexture(png(new Array(5000 * 4).fill(7), 1, 5000, 4));
    expect(tall.ok && [tall.image.width, tall.image.height]).toEqual([1, 5000]);
  });

  it('accepts a texture exactly at the limit', () => {
    // Two pixels pass a limit of 2 and fail a limit of 1: only more than `maxPixels` is refused.
    expect(decodeTexture(png([1, 2, 3, 4, 5, 6, 7, 8], 2, 1, 4), { maxPixels: 2 }).ok).toBe(true);
    expect(decodeTexture(png([1, 2, 3, 4, 5, 6, 7, 8], 2, 1, 4), { maxPixels: 1 }).ok).toBe(false);
  });
});

/** A little- or big-endian TIFF whose first directory holds only its width (SHORT) and length (LONG). */
function tiffHeader(width: number, height: number, little: boolean): Uint8Array {
  // An 8-byte header, a 2-byte entry count, two 12-byte entries and a 4-byte link to the next
  // directory, left at zero for none.
  const bytes = new Uint8Array(8 + 2 + 2 * 12 + 4);
  const v = new DataView(bytes.buffer);
  bytes.set(little ? [0x49, 0x49, 42, 0] : [0x4d, 0x4d, 0, 42], 0);
  v.setUint32(4, 8, little);
  v.setUint16(8, 2, little);
  v.setUint16(10, 256, little);
  v.setUint16(12, 3, little);
  v.setUint32(14, 1, little);
  // A SHORT fills the first two of the entry's four value bytes in either byte order, so the next
  // entry still starts at 22.
  v.setUint16(18, width, little);
  v.setUint16(22, 257, little);
  v.setUint16(24, 4, little);
  v.setUint32(26, 1, little);
  v.setUint32(30, height, little);
  return bytes;
}

/** A BMP of the image library whose header is made to claim another size. */
function bmpClaiming(width: number, height: number): Uint8Array {
  const bytes = encodeImage(new Image(2, 2, { colorModel: 'RGBA' }), { format: 'bmp' });
  const v = new DataView(bytes.buffer, bytes.byteOffset);
  // Both sizes are signed 32-bit little-endian, which lets a negative height mark top-down rows.
  // The pixel data stays that of a 2 x 2 image.
  v.setInt32(18, width, true);
  v.setInt32(22, height, true);
  return bytes;
}

describe('readSize', () => {
  // A height of 70000 does not fit in 16 bits, so it also proves that a LONG is read in full.
  it.each([
    ['a JPEG frame', encodeImage(new Image(7, 3, { colorModel: 'RGB' }), { format: 'jpeg' }), [7, 3]],
    ['a BMP', encodeImage(new Image(5, 4, { colorModel: 'RGBA' }), { format: 'bmp' }), [5, 4]],
    ['a top-down BMP (negative height)', bmpClaiming(6, -9), [6, 9]],
    ['a little-endian TIFF', tiffHeader(300, 70000, true), [300, 70000]],
    ['a big-endian TIFF', tiffHeader(301, 5, false), [301, 5]],
  ])('reads %s', (_why, bytes, [width, height]) => {
    expect(readSize(bytes)).toEqual({ width, height });
  });

  it.each([
    ['BMP', bmpClaiming(4097, 4096)],
    ['TIFF', tiffHeader(4097, 4096, true)],
  ])('refuses a %s over the limit from its header, before decoding it', (_format, bytes) => {
    expect(decodeTexture(bytes)).toEqual({
      ok: false,
      reason: 'texture of 4097 x 4096 has more than 16777216 pixels',
    });
  });
});
