/*
 * Draws the help pictures anew and compares them byte for byte with the copies under public/, so a
 * change to the drawing code fails here until the generator is rerun. A second test draws them
 * twice to show that the comparison can be relied on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode } from 'image-js';
import { describe, expect, it } from 'vitest';
import { buildHelpImages } from './help_images';

const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url));

describe('help pictures', () => {
  it('are committed exactly as the generator draws them, each decoding as its kind', async () => {
    const built = await buildHelpImages();
    expect(built.size).toBe(8);
    for (const [path, bytes] of built) {
      expect(new Uint8Array(readFileSync(join(PUBLIC_DIR, path))), `${path}: rerun the generator`).toEqual(
        bytes,
      );
      // 0x89 0x50 starts a PNG and 0xff 0xd8 a JPEG.
      const png = bytes[0] === 0x89 && bytes[1] === 0x50;
      const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      expect(path.endsWith('.png') ? png : jpeg, `${path}: its bytes are of its extension's kind`).toBe(true);
      expect(decode(bytes).width, path).toBeGreaterThan(0);
    }
  });

  it('are drawn the same on every run', async () => {
    expect(await buildHelpImages()).toEqual(await buildHelpImages());
  });
});
