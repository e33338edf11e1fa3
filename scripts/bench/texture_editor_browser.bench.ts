/**
 * The texture editor in Chromium, built like the app (texture_editor_browser/page.ts): the canvas at
 * 1024 x 1024 (a rebuild, the grid, a stroke's repaint, the saved PNG), and at 4096 x 4096 a small bucket fill
 * from the tap to its painted repaint and the pixel memory after 50 strokes and 20 fills. Serves its build on
 * TEXTURE_BENCH_PORT (default 5245).
 */
import { openBuiltBenchPage } from './browser_page';
import type { TextureFigures } from './texture_editor_browser/page';

const MIB = 1024 * 1024;
/** One 60 Hz frame, in ms. */
const FRAME_MS = 16.7;

export default async function run(): Promise<void> {
  const opened = await openBuiltBenchPage(
    'scripts/bench/texture_editor_browser/index.html',
    Number(process.env.TEXTURE_BENCH_PORT ?? 5245),
  );
  if (!opened) return;
  const { page, close } = opened;
  try {
    await page.waitForFunction(() => 'textureBench' in window);
    const f = await page.evaluate(() =>
      (window as unknown as { textureBench(): Promise<TextureFigures> }).textureBench(),
    );
    const gridMs = Math.max(0, f.withGrid - f.noGrid);
    console.log('\n## Texture editor canvas in Chromium, built app, 1024 x 1024');
    console.log('| measure | median ms | anchor | x anchor | goal |');
    console.log('|---|---|---|---|---|');
    console.log(
      `| rebuild (display image, checkerboard, draw) | ${f.rebuild.toFixed(2)} | the texture made into a new bitmap and drawn, as before, ${f.anchorRebuild.toFixed(2)} | ${(f.rebuild / f.anchorRebuild).toFixed(2)} | <= 8 ms |`,
    );
    console.log(
      `| grid | ${gridMs.toFixed(2)} | a stroke per line ${f.perLine.toFixed(2)} | ${(gridMs / f.perLine).toFixed(2)} | <= 2 ms |`,
    );
    console.log(
      `| 30 stamps and their repaint | ${f.strokeRepaint.toFixed(2)} | one 60 Hz frame ${FRAME_MS} | ${(f.strokeRepaint / FRAME_MS).toFixed(2)} | <= 1 frame |`,
    );
    console.log(
      `| saved PNG bytes | ${f.savedSize} | Paeth + deflate 6 ${f.fflateSize} | ${(f.savedSize / f.fflateSize).toFixed(3)} | <= 1 |`,
    );
    console.log(
      `| save to PNG | ${f.saveMs.toFixed(2)} | the browser's zlib stream ${f.streamMs.toFixed(2)} (${f.streamSize} bytes) | ${(f.saveMs / f.streamMs).toFixed(2)} | |`,
    );
    const taps = f.bigFillTaps;
    const tap = taps[Math.floor(taps.length / 2)];
    console.log('\n## Texture editor in Chromium, built app, 4096 x 4096');
    console.log('| measure | median | range | anchor | x anchor | goal |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| a small bucket fill, tap to painted repaint (the 33 ms repaint wait, idle, left out) | ${tap.toFixed(1)} ms | ${taps[0].toFixed(1)}-${taps.at(-1)!.toFixed(1)} ms | one 60 Hz frame ${FRAME_MS} ms | ${(tap / FRAME_MS).toFixed(2)} | <= 2 frames |`,
    );
    console.log(
      `| pixel buffers after 50 strokes and 20 fills (${f.bigHistory} undo steps kept) | ${(f.bigPixelBytes / MIB).toFixed(0)} MiB | | | | <= 320 MiB |`,
    );
  } finally {
    await close();
  }
}
