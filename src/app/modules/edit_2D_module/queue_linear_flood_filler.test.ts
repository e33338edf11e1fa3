import { describe, expect, it } from 'vitest';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { FloodFillScratch, QueueLinearFloodFiller } from './queue_linear_flood_filler';

type Rgba = [number, number, number, number];
const FILL: Rgba = [1, 2, 3, 255];
/**
 * The shift by 24 makes this a negative number; the filler's constructor turns it back into an
 * unsigned one.
 */
const fillWord = FILL[0] | (FILL[1] << 8) | (FILL[2] << 16) | (FILL[3] << 24);

/** An image from rows of letters, each letter one pixel of the palette's colour. */
function grid(rows: string[], palette: Record<string, Rgba>): PixelImage {
  // The width comes from the first row, so the rows must be equally long.
  const image = new PixelImage(rows[0].length, rows.length);
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => image.data.set(palette[ch], (y * image.width + x) * 4)),
  );
  return image;
}

/** The image back as letters: "#" where the fill colour now stands, "." elsewhere. */
function filled(image: PixelImage): string[] {
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = '';
    // Demands an exact match, so a near-colour the fill failed to rewrite shows as ".".
    for (let x = 0; x < image.width; x++) row += image.getPixel(x, y).join() === FILL.join() ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

function fill(image: PixelImage, x: number, y: number): boolean {
  const filler = new QueueLinearFloodFiller(image, fillWord);
  filler.setTolerance();
  return filler.floodFill(x, y);
}

const palette: Record<string, Rgba> = {
  a: [100, 100, 100, 255],
  b: [108, 100, 100, 255], // red 8 away from a: same region
  c: [109, 100, 100, 255], // red 9 away: a border
  d: [100, 100, 100, 246], // alpha 9 away: a border
  t: [100, 100, 100, 0], // transparent with a's colour
  x: [0, 0, 0, 255],
};

/** The textbook fill as the reference: a stack of pixels, each tested on its own against the start pixel. */
function referenceFill(image: PixelImage, sx: number, sy: number, colour: Rgba, tolerance: number): void {
  const start = image.getPixel(sx, sy);
  const seen = new Uint8Array(image.width * image.height);
  const stack = [[sx, sy]];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    if (!image.contains(x, y) || seen[y * image.width + x]) continue;
    const pixel = image.getPixel(x, y);
    if (pixel.some((v, c) => Math.abs(v - start[c]) > tolerance)) continue;
    seen[y * image.width + x] = 1;
    image.data.set(colour, (y * image.width + x) * 4);
    stack.push([x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]);
  }
}

describe('QueueLinearFloodFiller', () => {
  // In the winding case, row 0 fills as one span whose sole opening below is x = 4. Row 2 is then
  // filled leftwards from there, and x = 0 leads on through row 3.
  it.each([
    ['a single colour fills every pixel', ['aaa', 'aaa'], [1, 1], ['###', '###']],
    [
      'a diagonal line stops the fill (no corner neighbours)',
      ['axa', 'xaa', 'aaa'],
      [0, 0],
      ['#..', '...', '...'],
    ],
    ['a red difference of 8 passes, 9 does not', ['abc', 'aaa'], [0, 0], ['##.', '###']],
    ['alpha counts: 9 away is a border', ['ad', 'aa'], [0, 0], ['#.', '##']],
    ['transparent and opaque of one colour are two regions', ['tta', 'tta'], [0, 1], ['##.', '##.']],
    ['a start in the last row and column stays inside', ['xaa', 'aaa'], [2, 1], ['.##', '###']],
    [
      'the region winds around a wall',
      ['aaaaa', 'xxxxa', 'aaaaa', 'axxxx', 'aaaaa'],
      [0, 0],
      ['#####', '....#', '#####', '#....', '#####'],
    ],
  ])('%s', (_why, rows, [x, y], expected) => {
    const image = grid(rows, palette);
    expect(fill(image, x, y)).toBe(true);
    expect(filled(image)).toEqual(expected);
  });

  it('compares with the start pixel, not with the filled neighbours', () => {
    // Each step is 8 from the last but the third is 16 from the start.
    const image = grid(['abc'], { ...palette, c: [116, 100, 100, 255] });
    // The start has red 100, so up to 108 passes: b is filled and c at 116 is not.
    fill(image, 0, 0);
    expect(filled(image)).toEqual(['##.']);
  });

  it('rewrites near-colours to exactly the fill colour when it already is the region colour', () => {
    // Skipping the fill because the start already has the fill colour would leave b at red 9 and
    // give "#.".
    const image = grid(['ab'], { a: FILL, b: [FILL[0] + 8, FILL[1], FILL[2], FILL[3]] });
    fill(image, 0, 0);
    expect(filled(image)).toEqual(['##']);
  });

  it.each([
    [3, 0],
    [0, 2],
    [-1, 0],
    [0.5, 0],
  ])('a start at (%s, %s), outside the image, changes nothing', (x, y) => {
    const image = grid(['aaa', 'aaa'], palette);
    // A copy is needed, since the fill writes into the image's own data.
    const before = image.data.slice();
    // The start at 0.5 fails the whole-number test, before any bounds are looked at.
    expect(fill(image, x, y)).toBe(false);
    expect(image.data).toEqual(before);
  });
});

describe('FloodFillScratch', () => {
  it('serves fills of different sizes and kinds one after another, each as if it were fresh', () => {
    // A fill colour outside the start colour's tolerance needs no marks; one inside it (the b rows) does.
    const cases: [string[], [number, number], Rgba][] = [
      [['aaaaa', 'xxxxa', 'aaaaa', 'axxxx', 'aaaaa'], [0, 0], FILL],
      [
        ['ab', 'ba'],
        [1, 1],
        [108, 100, 100, 255],
      ],
      [
        ['aaaxa', 'axaxa', 'aaaaa'],
        [4, 0],
        [108, 100, 100, 255],
      ],
      [['axa', 'xaa', 'aaa'], [2, 2], FILL],
      [
        ['aaaaaaaaaaaa'.repeat(4), 'a'.repeat(48)],
        [47, 1],
        [100, 100, 100, 250],
      ],
    ];
    const scratch = new FloodFillScratch();
    const word = ([r, g, b, a]: Rgba) => (r | (g << 8) | (b << 16) | (a << 24)) >>> 0;
    for (const [rows, [x, y], colour] of cases) {
      const kept = grid(rows, palette);
      const fresh = grid(rows, palette);
      new QueueLinearFloodFiller(kept, word(colour), scratch).floodFill(x, y);
      new QueueLinearFloodFiller(fresh, word(colour)).floodFill(x, y);
      expect(kept.data).toEqual(fresh.data);
    }
  });

  it('grows its span queue for a fill of many spans', () => {
    // Every second column a wall below the first row: 400 spans pending at once.
    const rows = ['a'.repeat(800), ...Array.from({ length: 3 }, () => 'ax'.repeat(400))];
    const image = grid(rows, palette);
    expect(fill(image, 0, 0)).toBe(true);
    expect(filled(image)).toEqual(['#'.repeat(800), ...Array.from({ length: 3 }, () => '#.'.repeat(400))]);
  });

  it('fills exactly the 4-connected region a plain pixel-by-pixel fill finds, on ragged images', () => {
    const reference = (image: PixelImage, sx: number, sy: number, colour: Rgba) =>
      referenceFill(image, sx, sy, colour, 8);
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    const scratch = new FloodFillScratch();
    for (let round = 0; round < 40; round++) {
      const width = 1 + Math.floor(random() * 40);
      const height = 1 + Math.floor(random() * 30);
      const letters = 'aabbcx';
      const rows = Array.from({ length: height }, () =>
        Array.from({ length: width }, () => letters[Math.floor(random() * letters.length)]).join(''),
      );
      const x = Math.floor(random() * width);
      const y = Math.floor(random() * height);
      // Every other round a fill colour inside the region's tolerance.
      const colour: Rgba = round % 2 ? [104, 100, 100, 255] : FILL;
      const ours = grid(rows, palette);
      const theirs = grid(rows, palette);
      new QueueLinearFloodFiller(
        ours,
        (colour[0] | (colour[1] << 8) | (colour[2] << 16) | (colour[3] << 24)) >>> 0,
        scratch,
      ).floodFill(x, y);
      reference(theirs, x, y, colour);
      expect(ours.data).toEqual(theirs.data);
    }
  });

  // The fill works on words of 32 pixels: runs that cross from one word to the next, rows of whole words, one
  // pixel wide rows, and winding regions that are reached only by going down and up again.
  it.each([
    ['runs across word ends', [31, 32, 33, 63, 64, 65, 96, 100], 'aaaaaaabx', 8],
    ['winding regions between many walls', [1, 30, 32, 33, 64, 70], 'aaxax', 8],
    ['one pixel wide, tall', [1], 'aaab', 8],
    ['tolerance 0: the start colour alone', [20, 33, 64], 'aaab', 0],
    ['tolerance 255: every pixel', [20, 33, 64], 'abcdtx', 255],
  ])('fills what a plain pixel-by-pixel fill finds: %s', (_why, widths, letters, tolerance) => {
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    const scratch = new FloodFillScratch();
    for (let round = 0; round < 30; round++) {
      const width = widths[round % widths.length];
      const height = 1 + Math.floor(random() * (width === 1 ? 80 : 40));
      const rows = Array.from({ length: height }, () =>
        Array.from({ length: width }, () => letters[Math.floor(random() * letters.length)]).join(''),
      );
      const x = Math.floor(random() * width);
      const y = Math.floor(random() * height);
      const ours = grid(rows, palette);
      const theirs = grid(rows, palette);
      // In turn: a colour outside the region's tolerance, one inside it, the start colour itself.
      const colour: Rgba = [FILL, [104, 100, 100, 255] as Rgba, ours.getPixel(x, y)][round % 3];
      const filler = new QueueLinearFloodFiller(
        ours,
        (colour[0] | (colour[1] << 8) | (colour[2] << 16) | (colour[3] << 24)) >>> 0,
        scratch,
      );
      filler.tolerance = tolerance;
      expect(filler.floodFill(x, y)).toBe(true);
      referenceFill(theirs, x, y, colour, tolerance);
      expect(ours.data).toEqual(theirs.data);
    }
  });
});
