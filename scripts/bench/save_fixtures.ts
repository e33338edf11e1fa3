/** What the save and codec benchmarks share: the textures they save and the encoding worker's callback. */
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng } from '@/functions/png/png_encoder';
import { Part, ProjectItem } from '@/models';
import type { BaseService } from '@/services/base_service';

export const PARTS = 8;
export const SIDE = 512;

/** Gradients with low-bit noise in every pixel: about as hard to compress as a drawn, shaded texture. */
export function texture(seed: number): PixelImage {
  const image = new PixelImage(SIDE, SIDE);
  let s = seed;
  for (let i = 0; i < SIDE * SIDE; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const x = i % SIDE;
    const y = (i / SIDE) | 0;
    image.data[i * 4] = ((x + seed * 10) & 0xf0) | ((s >>> 28) & 0x3);
    image.data[i * 4 + 1] = ((y * 2) & 0xf0) | ((s >>> 24) & 0x3);
    image.data[i * 4 + 2] = (((x ^ y) & 0xe0) | ((s >>> 20) & 0x7)) & 0xff;
    image.data[i * 4 + 3] = 255;
  }
  return image;
}

/** The encoding worker's progress callback: acts only when the whole percent changes, and at 100. */
export function workerProgress(): (percent: number) => void {
  let lastWhole = -1;
  return (percent) => {
    const whole = Math.floor(percent);
    if (whole !== lastWhole || percent === 100) lastWhole = whole;
  };
}

/** The benchmark project's file text: `PARTS` parts, each a PNG of `texture` in letters. */
export async function benchProjectText(base: BaseService): Promise<string> {
  const pngs = await Promise.all(Array.from({ length: PARTS }, (_, i) => encodePng(texture(i + 1))));
  const parts = pngs.map(
    (png) =>
      new Part({ mainTexture: base.encodeBase(png, () => undefined), pixelsPerUnit: 32, canBeTaken: true }),
  );
  return new ProjectItem({
    convertVersion: '2',
    modType: 0,
    type: 'Item',
    category: 'Weapons',
    parts,
  }).toJson();
}
