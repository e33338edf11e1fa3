/** Bucket fill against one linear pass over the same pixels, and the cost of brush stamps and a PNG save. */
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate, streamDeflate } from '@/functions/png/png_encoder';
import { Edit2DCubit } from '@/app/modules/edit_2D_module/edit_2d_cubit';
import { BrushType } from '@/app/modules/edit_2D_module/edit_2d_state';
import { EditSkin2DFunc, type DisplayImage } from '@/app/modules/edit_2D_module/edit_skin_2d_func';
import {
  FloodFillScratch,
  QueueLinearFloodFiller,
  ToleranceRange,
} from '@/app/modules/edit_2D_module/queue_linear_flood_filler';
import { measure, measureAlike, report } from './harness';

const FILL = 0xff0000ff;

function oneColour(size: number): PixelImage {
  const image = new PixelImage(size, size);
  image.words.fill(0xff808080);
  return image;
}

/** Corridors one pixel wide between walls, with a gap at alternating ends: one long winding region. */
function maze(size: number): PixelImage {
  const image = oneColour(size);
  const words = image.words;
  for (let y = 1; y < size; y += 2) {
    const gap = (y >> 1) % 2 === 0 ? size - 1 : 0;
    for (let x = 0; x < size; x++) if (x !== gap) words[y * size + x] = 0xff000000;
  }
  return image;
}

/** Two colours within the tolerance and one outside it, at random: a ragged region full of holes. */
function noisy(size: number): PixelImage {
  const image = new PixelImage(size, size);
  let seed = 12345;
  const words = image.words;
  for (let i = 0; i < words.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    words[i] = seed >>> 30 === 0 ? 0xff000000 : 0xff808080 + (seed & 3);
  }
  return image;
}

/**
 * The anchor: one pass over every pixel in order, with the fill's own pixel test, writing the fill colour where
 * it passes. No fill can do less than test each pixel once and write those of its region.
 */
function linearPass(image: PixelImage, sx: number, sy: number, fill: number): void {
  const words = image.words;
  const range = new ToleranceRange(words[sy * image.width + sx], 8);
  for (let i = 0; i < words.length; i++) if (range.contains(words[i])) words[i] = fill;
}

export default async function run(): Promise<void> {
  const scratch = new FloodFillScratch();
  for (const size of [512, 1024, 2048, 4096]) {
    for (const [name, make] of [
      ['one colour', oneColour],
      ['maze', maze],
      ['noisy', noisy],
    ] as const) {
      const source = make(size);
      const work = new PixelImage(size, size);
      const reset = () => work.data.set(source.data);
      const rounds = size >= 2048 ? 7 : 15;
      const [anchor, scan] = await measureAlike(
        [
          {
            name: 'anchor: one linear test-and-write pass',
            fn: () => linearPass(work, 1, 0, FILL),
            before: reset,
          },
          {
            name: 'bucket fill (scanline, scratch kept)',
            fn: () => {
              const filler = new QueueLinearFloodFiller(work, FILL, scratch);
              filler.setTolerance();
              filler.floodFill(1, 0);
            },
            before: reset,
          },
        ],
        { rounds, warmup: 3 },
      );
      report(`Bucket fill, ${name}, ${size} x ${size}`, [anchor, { ...scan, goal: '<= 2x' }]);
    }
  }

  // Memory of one fill at 4096 x 4096: the copy the editor fills, plus the fill's scratch space at its peak.
  const big = 4096;
  console.log('\n## Bucket fill memory, 4096 x 4096 (goal: extra <= 2x the image bytes)');
  console.log('| case | ms | extra bytes / image bytes |');
  console.log('|---|---|---|');
  for (const [name, source, colour] of [
    ['noisy', noisy(big), FILL],
    ['one-pixel corridors', maze(big), FILL],
    ['one colour, filled with a colour within its tolerance (marks needed)', oneColour(big), 0xff828282],
  ] as const) {
    const copy = source.clone();
    const own = new FloodFillScratch();
    const start = performance.now();
    const filler = new QueueLinearFloodFiller(copy, colour, own);
    filler.setTolerance();
    filler.floodFill(1, 0);
    const ms = performance.now() - start;
    const extra = (copy.data.byteLength + filler.scratchBytes) / source.data.byteLength;
    console.log(
      `| ${name} | ${ms.toFixed(1)} | ${extra.toFixed(2)} (copy 1.00 + scratch ${(filler.scratchBytes / source.data.byteLength).toFixed(2)}) |`,
    );
  }

  // A stroke of 200 size-8 stamps on a 1024 x 1024 texture, through the container as the page calls it.
  const texture = await encodePng(oneColour(1024), fflateDeflate);
  const fake = { width: 1, height: 1 } as unknown as DisplayImage;
  const cubit = new Edit2DCubit({
    skinFunc: new EditSkin2DFunc({ decodeEncoded: async () => fake, decodeRaw: async () => fake }),
    screenSize: () => ({ width: 400, height: 800 }),
    setTimeout: () => 0,
    clearTimeout: () => {},
    log: () => {},
  });
  cubit.chooseTexture(texture);
  cubit.updateBrushType(BrushType.brush);
  cubit.updateBrushSize(8);
  let colour = 0xff000001;
  const stroke = await measure('200 stamps of size 8 (one stroke)', () => {
    cubit.setColor(colour++);
    for (let i = 0; i < 200; i++) cubit.blendColor(100 + i * 4, 100 + i * 3, i > 0);
  });
  report('Brush stroke on 1024 x 1024', [
    stroke,
    { ...stroke, name: 'per stamp', medianMs: stroke.medianMs / 200, minMs: stroke.minMs / 200 },
  ]);

  const edited = oneColour(1024);
  report('Save 1024 x 1024 as PNG (Paeth, level 6)', [
    await measure('fflate', () => encodePng(edited, fflateDeflate), { rounds: 5 }),
    await measure('CompressionStream (native zlib)', () => encodePng(edited, streamDeflate), { rounds: 5 }),
  ]);
  await cubit.close();
}
