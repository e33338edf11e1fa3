/*
 * Runs the picture operations on small images encoded on the spot and decodes the results to
 * compare their sizes. Encoding and decoding are image-js's own; only the picker and the browser
 * decoder are replaced, through the ImageFunc constructor.
 */
import { decode, encodeJpeg, encodePng, Image } from 'image-js';
import { describe, expect, it } from 'vitest';
import { ImageFunc } from './image_func';

function png(width: number, height: number): Uint8Array {
  const image = new Image(width, height, { colorModel: 'RGBA' });
  image.fill([200, 40, 10, 255]);
  return encodePng(image);
}

function sizeOf(bytes: Uint8Array) {
  const image = decode(bytes);
  return { width: image.width, height: image.height };
}

describe('ImageFunc.resizeStandardImage', () => {
  it.each([
    { why: 'both sides tiny', w: 16, h: 16, out: { width: 64, height: 64 } },
    { why: 'one side tiny is enough', w: 16, h: 64, out: { width: 64, height: 256 } },
    { why: 'sides of 20 and more stay', w: 32, h: 20, out: { width: 32, height: 20 } },
  ])('$why: $w x $h', ({ w, h, out }) => {
    const input = png(w, h);
    // From 6000 bytes on the input is copied without being decoded, and the 32 x 20 case would
    // then pass without testing the side limit.
    expect(input.length).toBeLessThan(6000);
    expect(sizeOf(ImageFunc.resizeStandardImage(input))).toEqual(out);
  });

  it('gives a copy of large or undecodable input, never the same array', () => {
    // The two inputs reach the copy by different routes: 8000 bytes return before decoding, while
    // the three junk bytes fail in `decode` and are copied in the catch.
    const large = new Uint8Array(8000).map((_, i) => i % 251);
    const junk = new Uint8Array([1, 2, 3]);
    for (const input of [large, junk]) {
      const out = ImageFunc.resizeStandardImage(input);
      expect(out).toEqual(input);
      expect(out).not.toBe(input);
    }
  });
});

describe('ImageFunc.pickFileInLimit', () => {
  // Null `bytes` stand for a cancelled pick; a null `browser` for an environment that cannot
  // decode the format.
  const funcWith = (bytes: Uint8Array | null, browser: Image | null = null) =>
    new ImageFunc(
      async () => (bytes ? { bytes } : null),
      async () => browser,
    );

  it('passes a PNG or JPEG within 512 x 512 unchanged', async () => {
    const small = png(300, 200);
    const jpeg = encodeJpeg(decode(png(64, 64)), { quality: 90 });
    expect(await funcWith(small).pickFileInLimit()).toBe(small);
    expect(await funcWith(jpeg).pickFileInLimit()).toBe(jpeg);
  });

  it('scales a large picture down to fit 512 x 512, keeping its shape and kind', async () => {
    // The scale is min(1, 512 / 1024, 512 / 600) = 0.5, giving 512 x 300. For the 600 x 1200 JPEG
    // the height decides: 512 / 1200 makes the width 256.
    const out = await funcWith(png(1024, 600)).pickFileInLimit();
    expect(out && sizeOf(out)).toEqual({ width: 512, height: 300 });
    const jpeg = await funcWith(encodeJpeg(decode(png(600, 1200)))).pickFileInLimit();
    expect(jpeg && [jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect(jpeg && sizeOf(jpeg)).toEqual({ width: 256, height: 512 });
  });

  it('turns a GIF or WebP into a PNG the rest of the app reads', async () => {
    // The header alone is enough, since the format is told from the first bytes and the replaced
    // decoder returns `frame` whatever it is given.
    const gif = new TextEncoder().encode('GIF89a\0\0\0\0');
    const frame = decode(png(40, 30));
    const out = await funcWith(gif, frame).pickFileInLimit();
    expect(out && sizeOf(out)).toEqual({ width: 40, height: 30 });
  });

  it('gives null for a cancelled pick, an unknown format, an undecodable file or a failing picker', async () => {
    expect(await funcWith(null).pickFileInLimit()).toBeNull();
    expect(await funcWith(new Uint8Array([1, 2, 3, 4])).pickFileInLimit()).toBeNull();
    // Thirty bytes keep the PNG signature but cut the header chunk short, so the format is
    // recognised and the failure comes later, in decoding.
    const brokenPng = png(8, 8).slice(0, 30);
    expect(await funcWith(brokenPng).pickFileInLimit()).toBeNull();
    const failing = new ImageFunc(() => Promise.reject(new Error('no gallery')));
    expect(await failing.pickFileInLimit()).toBeNull();
  });
});
