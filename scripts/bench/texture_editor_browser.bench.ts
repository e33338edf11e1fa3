/**
 * The texture editor's canvas in Chromium at 1024 x 1024: a rebuild (new display image of the texture, the
 * checkerboard, drawing both), the grid, a stroke's repaint, and the size of the saved PNG.
 */
import { openBenchPage } from './browser_page';

/**
 * These types are erased at build time. They only give a shape to the modules that the page
 * imports at run time.
 */
type Pixels = typeof import('../../src/functions/extensions/pixel_extension');
type Cubit = typeof import('../../src/app/modules/edit_2D_module/edit_2d_cubit');
type Painter = typeof import('../../src/widgets/custom_paint/image_painter');
type Png = typeof import('../../src/functions/png/png_encoder');

export default async function run(): Promise<void> {
  const { page, close } = await openBenchPage();
  try {
    // The callback is sent to the page as source text, so it cannot use this module's variables or
    // imports. Whatever it needs is loaded or defined inside it, and only plain, serialisable
    // values come back.
    const figures = await page.evaluate(async () => {
      const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
      const { PixelImage } = (await load('/src/functions/extensions/pixel_extension.ts')) as Pixels;
      const { Edit2DCubit } = (await load('/src/app/modules/edit_2D_module/edit_2d_cubit.ts')) as Cubit;
      const { ImagePainter, gridLines } = (await load(
        '/src/widgets/custom_paint/image_painter.ts',
      )) as Painter;
      const { encodePng, fflateDeflate, streamDeflate } = (await load(
        '/src/functions/png/png_encoder.ts',
      )) as Png;
      const size = 1024;
      // Pixel art: 16-pixel blocks of colours, as textures are drawn.
      const image = new PixelImage(size, size);
      const words = image.words;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          // The shifts give all pixels of a 16 x 16 block the same hash, and its low 24 bits
          // become the colour under full alpha. Block (0, 0) hashes to 0, which is opaque black;
          // the block to its right becomes 0xff66f45d.
          const h = (((x >> 4) * 73856093) ^ ((y >> 4) * 19349663)) >>> 0;
          words[y * size + x] = (0xff000000 | (h & 0xffffff)) >>> 0;
        }
      }
      const png = await encodePng(image, fflateDeflate);
      const cubit = new Edit2DCubit({ screenSize: () => ({ width: 390, height: 844 }), log: () => {} });
      cubit.chooseTexture(png);
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d')!;
      const settle = () => ctx.getImageData(0, 0, 1, 1); // waits for the drawing to land
      const median = async (fn: () => Promise<void> | void, rounds = 15) => {
        // Three untimed runs come first, so first-call costs stay out of the figures. With 15
        // rounds the sorted time at index 7 is returned, with 5 rounds the one at index 2.
        for (let i = 0; i < 3; i++) await fn();
        const times: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const start = performance.now();
          await fn();
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
      };
      const zoom = cubit.state.currentZoom!;

      // Anchor: the texture made into a new bitmap and drawn, as a rebuild did before.
      const anchorRebuild = await median(async () => {
        // The pixel bytes are copied on every run, so the anchor's time includes that copy as well
        // as making the bitmap and drawing it.
        const bitmap = await createImageBitmap(new ImageData(new Uint8ClampedArray(image.data), size, size), {
          premultiplyAlpha: 'none',
        });
        ctx.drawImage(bitmap, 0, 0);
        settle();
      });
      const rebuild = await median(async () => {
        const layers = await cubit.generateImage2(zoom);
        new ImagePainter(layers, false).paint(ctx);
        settle();
      });
      // Built once outside the timing: the next two measurements paint the same layers and differ
      // only in the grid flag, so subtracting one from the other leaves the cost of the grid.
      const layers = await cubit.generateImage2(zoom);
      const noGrid = await median(() => {
        new ImagePainter(layers, false).paint(ctx);
        settle();
      });
      const withGrid = await median(() => {
        new ImagePainter(layers, true).paint(ctx);
        settle();
      });
      // Anchor: the same lines, one stroke each.
      const perLine = await median(() => {
        ctx.strokeStyle = '#616161';
        for (const line of gridLines(size, size)) {
          // A fresh path for each line lets it have its own width. Without it, every stroke would
          // draw all the earlier lines again.
          ctx.beginPath();
          ctx.lineWidth = line.width;
          ctx.moveTo(line.x0, line.y0);
          ctx.lineTo(line.x1, line.y1);
          ctx.stroke();
        }
        settle();
      });
      // A stroke of 30 stamps (one repaint period of dragging) then its repaint.
      let colour = 0xff000001;
      const strokeRepaint = await median(async () => {
        // Each run, warm-up included, takes a new colour, so the stamps do not just write the
        // values already left there by the run before.
        cubit.setColor(colour++);
        const editing = cubit.state.getEditing!;
        // The stamps step from (100, 100) to (216, 187), 4 right and 3 down each time, so
        // neighbouring size-8 stamps overlap as in a real drag.
        for (let i = 0; i < 30; i++)
          cubit.applyBrush(100 + i * 4, 100 + i * 3, cubit.state.color, editing, editing, 8);
        const built = await cubit.generateImage2(zoom);
        new ImagePainter(built, false).paint(ctx);
        settle();
      });
      const fflateSize = (await encodePng(image, fflateDeflate)).length;
      const savedSize = (await cubit.saveImage())!.length;
      // Five rounds instead of 15 for the encoders. The bytes are dropped because `median` expects
      // a function that yields nothing; the sizes are taken in separate, untimed calls.
      const saveMs = await median(() => cubit.saveImage().then(() => undefined), 5);
      const streamMs = await median(() => encodePng(image, streamDeflate).then(() => undefined), 5);
      const streamSize = (await encodePng(image, streamDeflate)).length;
      // Comes after the last save, since the timed saves above still use the container.
      await cubit.close();
      return {
        anchorRebuild,
        rebuild,
        noGrid,
        withGrid,
        perLine,
        strokeRepaint,
        fflateSize,
        savedSize,
        saveMs,
        streamMs,
        streamSize,
      };
    });
    const f = figures;
    // Timing noise can make the run with the grid come out faster than the one without, so the
    // difference is held at 0 or more. For example, 3.1 ms with and 2.6 ms without give 0.5 ms.
    const gridMs = Math.max(0, f.withGrid - f.noGrid);
    console.log('\n## Texture editor canvas in Chromium, 1024 x 1024');
    console.log('| measure | median ms | anchor | x anchor | goal |');
    console.log('|---|---|---|---|---|');
    console.log(
      `| rebuild (display image, checkerboard, draw) | ${f.rebuild.toFixed(2)} | the texture made into a new bitmap and drawn, as before, ${f.anchorRebuild.toFixed(2)} | ${(f.rebuild / f.anchorRebuild).toFixed(2)} | <= 8 ms |`,
    );
    console.log(
      `| grid | ${gridMs.toFixed(2)} | a stroke per line ${f.perLine.toFixed(2)} | ${(gridMs / f.perLine).toFixed(2)} | <= 2 ms |`,
    );
    // The ratio is the share of a 60 Hz frame used: 8.35 ms would print 0.50, and anything above
    // 1.00 misses the goal.
    console.log(
      `| 30 stamps and their repaint | ${f.strokeRepaint.toFixed(2)} | one 60 Hz frame 16.7 | ${(f.strokeRepaint / 16.7).toFixed(2)} | <= 1 frame |`,
    );
    console.log(
      `| saved PNG bytes | ${f.savedSize} | Paeth + deflate 6 ${f.fflateSize} | ${(f.savedSize / f.fflateSize).toFixed(3)} | <= 1 |`,
    );
    // The goal cell stays empty: this row only compares the two save times.
    console.log(
      `| save to PNG | ${f.saveMs.toFixed(2)} | the browser's zlib stream ${f.streamMs.toFixed(2)} (${f.streamSize} bytes) | ${(f.saveMs / f.streamMs).toFixed(2)} | |`,
    );
  } finally {
    // Runs even when a step in the page throws, so a failed measurement does not leave the bench
    // page open.
    await close();
  }
}
