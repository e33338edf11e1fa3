/*
 * Checks how a part's texture becomes the picture the scene holds: `partImage` decodes the bytes
 * or falls back to an empty picture of the stored size, and `shownPicture` swaps in a blank one
 * when a side exceeds the renderer's limit. Small PNGs are encoded in memory, so the real decoder
 * runs without fixture files.
 */
import { describe, expect, it, vi } from 'vitest';

// pixi reads the browser's navigator when it loads; these functions need nothing else of a browser.
vi.hoisted(() => {
  // Imports run before ordinary statements, so only a hoisted block can set this in time.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node', platform: 'node' };
});

import { encode } from 'fast-png';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { Part } from '@/models';
import { partImage, shownPicture } from './parts_tarvin';

/** A w x h opaque red PNG. */
function png(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([255, 0, 0, 255], i * 4);
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/**
 * The stored size is passed apart from the bytes because the fallback reads it only when decoding
 * fails.
 */
function part(bytes: Uint8Array | null, width: number, height: number): Part {
  return new Part({
    mainTextureUint8List: bytes,
    mainTextureWidth: width,
    mainTextureHeight: height,
    pixelsPerUnit: 32,
  });
}

describe('partImage', () => {
  it.each([
    [4097, 1],
    [1, 4097],
  ])('shows a %s x %s texture: the bound is on the area, not on a side', (width, height) => {
    const image = partImage(part(png(width, height), width, height));
    expect([image.width, image.height, ...image.getPixel(width - 1, height - 1)]).toEqual([
      width,
      height,
      255,
      0,
      0,
      255,
    ]);
  });

  it.each([
    ['no bytes, a long thin stored size', null, 4097, 1, [4097, 1]],
    ['undecodable bytes', new Uint8Array([1, 2, 3]), 3, 2, [3, 2]],
    ['a stored size over the area bound', null, 8192, 8192, [8192, 2048]],
  ])('%s: an empty picture of the stored size', (_why, bytes, width, height, size) => {
    // In the 8192 x 8192 case the width is kept and the height becomes floor(bound / 8192) = 2048.
    const image = partImage(part(bytes, width, height));
    expect([image.width, image.height]).toEqual(size);
    expect([...image.getPixel(0, 0), ...image.getPixel(size[0] - 1, size[1] - 1)]).toEqual(
      new Array(8).fill(0),
    );
  });
});

describe('shownPicture', () => {
  const wide = new PixelImage(4097, 1);
  // Non-zero bytes let the last check tell this picture from its blank replacement.
  wide.data.fill(255);
  it.each([
    ['the renderer takes the size', 8192, true],
    ['no renderer to ask', null, true],
    ['a side longer than the renderer takes', 4096, false],
  ])('%s', (_why, maxSide, drawn) => {
    const shown = shownPicture(wide, maxSide);
    expect([shown.image.width, shown.image.height]).toEqual([4097, 1]);
    // Identity, not equal content: a picture that fits is passed through uncopied.
    expect(shown.image === wide).toBe(drawn);
    expect(shown.drawn === wide).toBe(drawn);
    if (!drawn) expect([shown.drawn.width, shown.image.data[0]]).toEqual([1, 0]);
  });
});
