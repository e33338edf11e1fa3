/** Bucket fill against a naive per-pixel stack fill, and the cost of brush stamps and a PNG save. */
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate, streamDeflate } from '@/functions/png/png_encoder';
import { Edit2DCubit } from '@/app/modules/edit_2D_module/edit_2d_cubit';
import { BrushType } from '@/app/modules/edit_2D_module/edit_2d_state';
import { EditSkin2DFunc, type DisplayImage } from '@/app/modules/edit_2D_module/edit_skin_2d_func';
import { QueueLinearFloodFiller } from '@/app/modules/edit_2D_module/queue_linear_flood_filler';
import { measure, report } from './harness';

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

/** The textbook fill: a stack of [x, y] pairs, every pixel tested on its own over the RGBA bytes. */
function naiveFill(image: PixelImage, sx: number, sy: number, fill: number): void {
  const { width, height, data } = image;
  const start = image.getPixel(sx, sy);
  const fr = fill & 0xff;
  const fg = (fill >>> 8) & 0xff;
  const fb = (fill >>> 16) & 0xff;
  const fa = fill >>> 24;
  const visited = new Uint8Array(width * height);
  const stack: [number, number][] = [[sx, sy]];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    if (x < 0 || y < 0 || x >= width || y >= height || visited[y * width + x]) continue;
    const i = (y * width + x) * 4;
    let same = true;
    for (let c = 0; c < 4; c++) if (Math.abs(data[i + c] - start[c]) > 8) same = false;
    if (!same) continue;
    visited[y * width + x] = 1;
    data[i] = fr;
    data[i + 1] = fg;
    data[i + 2] = fb;
    data[i + 3] = fa;
    stack.push([x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]);
  }
}

export default async function run(): Promise<void> {
  for (const size of [512, 2048]) {
    for (const [name, make] of [
      ['one colour', oneColour],
      ['maze', maze],
    ] as const) {
      const source = make(size);
      const rounds = size > 512 ? 5 : 10;
      const naive = await measure(
        `naive stack fill, ${name} ${size}`,
        () => naiveFill(source.clone(), 0, 0, FILL),
        {
          rounds,
        },
      );
      const scan = await measure(
        `scanline fill, ${name} ${size}`,
        () => {
          const filler = new QueueLinearFloodFiller(source.clone(), FILL);
          filler.setTolerance();
          filler.floodFill(0, 0);
        },
        { rounds },
      );
      const copy = await measure(`copy alone, ${size}`, () => source.clone(), { rounds });
      report(`Bucket fill, ${name}, ${size} x ${size} (clone included)`, [naive, scan, copy]);
    }
  }

  // Memory of one fill at 4096 x 4096: the copy the bucket fills, plus the fill's scratch space at its peak.
  const big = 4096;
  const noisy = new PixelImage(big, big);
  let seed = 12345;
  const noisyWords = noisy.words;
  for (let i = 0; i < noisyWords.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Two colours within the tolerance and one outside it: a ragged region full of holes.
    noisyWords[i] = seed >>> 30 === 0 ? 0xff000000 : 0xff808080 + (seed & 3);
  }
  console.log('\n## Bucket fill memory, 4096 x 4096 (goal: extra <= 2x the image bytes)');
  console.log('| case | ms | extra bytes / image bytes |');
  console.log('|---|---|---|');
  for (const [name, source] of [
    ['noisy', noisy],
    ['one-pixel corridors', maze(big)],
  ] as const) {
    const copy = source.clone();
    const start = performance.now();
    const filler = new QueueLinearFloodFiller(copy, FILL);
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
