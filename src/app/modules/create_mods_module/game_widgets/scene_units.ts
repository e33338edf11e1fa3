import type { PixelImage } from '@/functions/extensions/pixel_extension';

/** Scene pixels per game unit: every model value is multiplied by this in the scene. */
export const PER_UNIT = 50;

/** Where part i is placed relative to an earlier part, in game units (x right, y down). */
type Slot = (placed: readonly { x: number; y: number }[]) => { x: number; y: number };

const SLOTS: readonly Slot[] = [
  () => ({ x: 0, y: 0 }),
  (p) => ({ x: 0, y: p[0].y + 0.198 }),
  (p) => ({ x: 0, y: p[1].y + 0.175 }),
  (p) => ({ x: 0, y: p[2].y + 0.175 }),
  (p) => ({ x: -(p[3].x + 0.14), y: p[3].y + 0.38 }),
  (p) => ({ x: p[4].x, y: p[4].y + 0.24 }),
  (p) => ({ x: p[5].x + 0.028, y: p[5].y + 0.146 }),
  (p) => ({ x: p[3].x + 0.14, y: p[3].y + 0.38 }),
  (p) => ({ x: p[7].x, y: p[7].y + 0.24 }),
  (p) => ({ x: p[8].x + 0.028, y: p[8].y + 0.146 }),
  (p) => ({ x: -p[0].x - 0.3, y: p[0].y + 0.28 }),
  (p) => ({ x: p[10].x + 0.009, y: p[10].y + 0.24 }),
  (p) => ({ x: p[0].x + 0.3, y: p[0].y + 0.28 }),
  (p) => ({ x: p[12].x + 0.009, y: p[12].y + 0.24 }),
];

/** Parts beyond the body's fourteen go in rows of five below it, 0.3 units apart. */
const EXTRA_COLUMNS = 5;
const EXTRA_STEP = 0.3;
const EXTRA_TOP = 1.7;

/** The body layout: the position of each of `count` parts' containers, in game units. */
export function partLayout(count: number): { x: number; y: number }[] {
  const placed: { x: number; y: number }[] = [];
  for (let i = 0; i < count; i++) {
    const slot = SLOTS[i];
    if (slot) {
      placed.push(slot(placed));
      continue;
    }
    const k = i - SLOTS.length;
    placed.push({
      x: ((k % EXTRA_COLUMNS) - (EXTRA_COLUMNS - 1) / 2) * EXTRA_STEP,
      y: EXTRA_TOP + Math.floor(k / EXTRA_COLUMNS) * EXTRA_STEP,
    });
  }
  return placed;
}

/** The texture pixel under a point given relative to the sprite's top-left corner, in scene pixels. */
export function texturePixelAt(lx: number, ly: number, pixelsPerUnit: number): { x: number; y: number } {
  return { x: Math.floor((lx / PER_UNIT) * pixelsPerUnit), y: Math.floor((ly / PER_UNIT) * pixelsPerUnit) };
}

/** A pixel is filled unless (r + g + b) × a is 0: transparent and pure black pixels count as empty. */
export function isPixelFilled(image: PixelImage, x: number, y: number): boolean {
  if (!Number.isInteger(x) || !Number.isInteger(y)) return false;
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return false;
  const i = (y * image.width + x) * 4;
  const d = image.data;
  return (d[i] + d[i + 1] + d[i + 2]) * d[i + 3] !== 0;
}

/** Scene pixels of a texture side: pixels × 50 / pixels per unit; a non-positive ppu is read as 1. */
export function spriteSide(pixels: number, pixelsPerUnit: number): number {
  const ppu = pixelsPerUnit > 0 && Number.isFinite(pixelsPerUnit) ? pixelsPerUnit : 1;
  return (pixels * PER_UNIT) / ppu;
}
