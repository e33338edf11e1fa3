/** Pixel-art pictures for the sample catalogue, drawn cell by cell and written as PNG. */
import { encode } from 'fast-png';
import type { Random } from './random.ts';

type Rgba = readonly [number, number, number, number];

const PALETTES: readonly (readonly Rgba[])[] = [
  [
    [37, 30, 66, 255],
    [154, 206, 72, 255],
    [47, 102, 67, 255],
    [240, 232, 200, 255],
  ],
  [
    [24, 20, 37, 255],
    [200, 80, 60, 255],
    [240, 170, 60, 255],
    [250, 240, 220, 255],
  ],
  [
    [16, 30, 50, 255],
    [60, 120, 200, 255],
    [120, 200, 230, 255],
    [230, 240, 250, 255],
  ],
];

/**
 * A picture of `cols` x `rows` cells, each `cell` pixels square: a sky-to-ground background with a
 * left-right symmetric sprite in the middle, so every picture looks like an item.
 */
export function drawPixelArt(random: Random, cols: number, rows: number, cell: number): Uint8Array {
  const palette = random.pick(PALETTES);
  const grid: number[] = new Array<number>(cols * rows).fill(0);
  const horizon = Math.floor(rows * 0.7);
  for (let y = horizon; y < rows; y++) for (let x = 0; x < cols; x++) grid[y * cols + x] = 2;
  const spriteW = Math.max(2, Math.floor(cols / 2));
  const spriteH = Math.max(2, Math.floor(rows / 2));
  const left = Math.floor((cols - spriteW) / 2);
  const top = Math.floor((rows - spriteH) / 2);
  for (let y = 0; y < spriteH; y++) {
    for (let x = 0; x < Math.ceil(spriteW / 2); x++) {
      if (random.next() < 0.55) {
        const colour = random.next() < 0.7 ? 1 : 3;
        grid[(top + y) * cols + left + x] = colour;
        grid[(top + y) * cols + left + spriteW - 1 - x] = colour;
      }
    }
  }
  return encodeIndexed(grid, cols, rows, cell, palette);
}

/** A small sprite with a transparent background, the kind a part texture or an icon holds. */
export function drawSprite(random: Random, size: number): Uint8Array {
  const palette = random.pick(PALETTES);
  const grid: number[] = new Array<number>(size * size).fill(-1);
  for (let y = 1; y < size - 1; y++) {
    for (let x = 1; x < size / 2; x++) {
      if (random.next() < 0.6) {
        const colour = random.int(0, 3);
        grid[y * size + x] = colour;
        grid[y * size + size - 1 - x] = colour;
      }
    }
  }
  return encodeCells(grid, size, size, 1, palette);
}

function encodeCells(
  grid: number[],
  cols: number,
  rows: number,
  cell: number,
  palette: readonly Rgba[],
): Uint8Array {
  const width = cols * cell;
  const height = rows * cell;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = grid[Math.floor(y / cell) * cols + Math.floor(x / cell)];
      const colour: Rgba = index < 0 ? [0, 0, 0, 0] : palette[index];
      data.set(colour, (y * width + x) * 4);
    }
  }
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/** Pictures are written with a palette: a quarter of the bytes to deflate, so the seed stays fast. */
function encodeIndexed(
  grid: number[],
  cols: number,
  rows: number,
  cell: number,
  palette: readonly Rgba[],
): Uint8Array {
  const width = cols * cell;
  const height = rows * cell;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const rowStart = Math.floor(y / cell) * cols;
    for (let x = 0; x < width; x++) data[y * width + x] = grid[rowStart + Math.floor(x / cell)];
  }
  return encode({
    width,
    height,
    data,
    channels: 1,
    depth: 8,
    palette: palette.map((c) => [c[0], c[1], c[2]]),
  });
}
