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
  const array = depth === 16 ? Uint16Array.from(data) : Uint8Array.from(data);
  return encode({ width, height, channels, depth, data: array });
}

function pixels(bytes: Uint8Array): number[] {
  const result = decodeTexture(bytes);
  if (!result.ok) throw new Error(result.reason);
  return Array.from(result.image.data);
}

describe('decodeTexture', () => {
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

  it('refuses a texture wider than the limit from its header, before inflating it', () => {
    // A header that claims 4097 x 1 in front of a body that could never inflate.
    const bytes = png([1, 2, 3, 4], 1, 1, 4);
    new DataView(bytes.buffer).setUint32(16, 4097);
    const result = decodeTexture(bytes);
    expect(result).toEqual({ ok: false, reason: 'texture of 4097 x 1 is larger than 4096 x 4096' });
  });

  it('accepts a texture exactly at the limit', () => {
    expect(decodeTexture(png([1, 2, 3, 4, 5, 6, 7, 8], 2, 1, 4), { maxSide: 2 }).ok).toBe(true);
    expect(decodeTexture(png([1, 2, 3, 4, 5, 6, 7, 8], 2, 1, 4), { maxSide: 1 }).ok).toBe(false);
  });
});

describe('readSize', () => {
  it('reads a JPEG frame size', () => {
    const image = new Image(7, 3, { colorModel: 'RGB' });
    expect(readSize(encodeImage(image, { format: 'jpeg' }))).toEqual({ width: 7, height: 3 });
  });
});
