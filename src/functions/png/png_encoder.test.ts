/*
 * Checks the PNG encoder from two sides. Whole images go through encodePng and back through an
 * independent decoder, once per deflate implementation, and must return the same pixels. The
 * filter step is checked on its own, both in the inflated image data and against hand-computed
 * bytes.
 */
import { decode } from 'fast-png';
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate, paethFilter, streamDeflate } from './png_encoder';

/** 5 x 3 pixels with gradients, full transparency and semi-transparency, so every Paeth branch is taken. */
function fixture(): PixelImage {
  const image = new PixelImage(5, 3);
  for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 37 + ((i >> 2) % 3) * 91) & 0xff;
  image.data.set([10, 20, 30, 0], 0);
  image.data.set([200, 100, 50, 128], 4 * 6);
  return image;
}

describe('encodePng', () => {
  it.each([
    ['fflate', fflateDeflate],
    ['CompressionStream', streamDeflate],
  ])('round-trips exactly through the library decoder (%s)', async (_name, deflate) => {
    const image = fixture();
    const png = decode(await encodePng(image, deflate));
    expect([png.width, png.height, png.channels, png.depth]).toEqual([5, 3, 4, 8]);
    expect(Array.from(png.data)).toEqual(Array.from(image.data));
  });

  it('filters every row with Paeth', async () => {
    const bytes = await encodePng(fixture(), fflateDeflate);
    // The 8-byte signature and the 25-byte IHDR chunk (12 + 13) put the IDAT length at 33; its
    // data starts 8 bytes later, at 41.
    const idatLength = new DataView(bytes.buffer).getUint32(33);
    const raw = unzlibSync(bytes.subarray(41, 41 + idatLength));
    const stride = 5 * 4 + 1;
    expect([raw[0], raw[stride], raw[2 * stride]]).toEqual([4, 4, 4]);
  });

  it('encodes a 1 x 1 image', async () => {
    const image = new PixelImage(1, 1, new Uint8Array([1, 2, 3, 4]));
    expect(Array.from(decode(await encodePng(image, fflateDeflate)).data)).toEqual([1, 2, 3, 4]);
  });
});

describe('paethFilter', () => {
  it('predicts from the left, upper and upper-left bytes', () => {
    // 2 x 2: the second row's second pixel is predicted by its upper neighbour (pb smallest).
    const data = new Uint8Array([10, 10, 10, 10, 50, 50, 50, 50, 10, 10, 10, 10, 60, 60, 60, 60]);
    const out = paethFilter(data, 2, 2);
    expect(Array.from(out.subarray(0, 9))).toEqual([4, 10, 10, 10, 10, 40, 40, 40, 40]);
    // First pixel: a = 0, b = 10, c = 0 gives p = 10, so b predicts and 10 - 10 = 0. Second: a =
    // 10, b = 50, c = 10 gives p = 50, so 60 - 50 = 10.
    expect(Array.from(out.subarray(9))).toEqual([4, 0, 0, 0, 0, 10, 10, 10, 10]);
  });
});
