/**
 * Saving in Chromium, in the app as built: Vite builds the benchmark page (scripts/bench/save_browser) with
 * the app's configuration, serves the build, and Chromium runs it. Figures beside their anchors and goals.
 */
import { benchChromium } from './browser_page.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { productionBuild } from '../production_build.ts';

/**
 * Mirrors the object that `run` in save_browser/page.ts resolves to. The cast at the `evaluate`
 * call hides a mismatch from the compiler, so change both together.
 */
type Figures = {
  fileBytes: number;
  anchorMs: number;
  saveMs: number;
  coldSaveMs: number;
  inPageSaveMs: number;
  rawWriteMs: number;
  writeMs: number;
  minima: Record<string, number>;
  phases: number[][];
};

/**
 * Resources nest: the temporary build folder outlives the server and browser that use it, and the
 * two `finally` blocks undo them in reverse order. With no Chromium path it returns before
 * creating anything.
 */
export default async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  const port = Number(process.env.BENCH_SAVE_PORT ?? 5291);
  const outDir = mkdtempSync(join(tmpdir(), 'save-bench-'));
  try {
    await productionBuild({
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rollupOptions: { input: 'scripts/bench/save_browser/index.html' },
      },
    });
    // `strictPort` makes a busy port an error; otherwise Vite would move to the next free one
    // while the page address below still used `port`.
    const server = await preview({
      logLevel: 'error',
      build: { outDir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
    // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const page = await browser.newPage();
      // Vite keeps an HTML entry's path relative to the project root, so this path has to match
      // the build's `input`.
      await page.goto(`http://127.0.0.1:${port}/scripts/bench/save_browser/index.html`);
      await page.waitForFunction(() => 'saveBench' in window);
      // `evaluate` waits for the page's promise and returns a serialised copy. With 9 rounds, the
      // page's median is index 4 of the sorted times.
      const f = await page.evaluate(
        (rounds) => (window as unknown as { saveBench(r: number): Promise<Figures> }).saveBench(rounds),
        9,
      );
      // Decimal megabytes: 1,240,000 bytes give 1.24, and writing them in 12 ms comes to about 103
      // MB/s.
      const mb = f.fileBytes / 1e6;
      const row = (name: string, ms: number, anchor: number, goal = '') =>
        `| ${name} | ${ms.toFixed(1)} | ${(ms / anchor).toFixed(2)} | ${goal} |`;
      console.log(`\n## Save of 8 parts of 512 x 512 in Chromium, built app (file ${mb.toFixed(2)} MB)`);
      console.log('| case | median ms | x anchor | goal |\n|---|---|---|---|');
      console.log(
        row('anchor: the same letter encoding and file write on the page thread', f.anchorMs, f.anchorMs),
      );
      console.log(row('save: encoding workers started ahead', f.saveMs, f.anchorMs, '<= 1x (aim 0.7x)'));
      console.log(row('save: each worker started at its task', f.coldSaveMs, f.anchorMs));
      console.log(row('the same save, encoders on the page thread', f.inPageSaveMs, f.anchorMs));
      // Both sides run the whole save, so this ratio isolates where the encoders run; the anchor
      // writes straight to its target file.
      console.log(
        `Save with workers started ahead against the same save with its encoders on the page thread: ${(f.saveMs / f.inPageSaveMs).toFixed(2)}x (goal <= 1x, aim 0.7x)`,
      );
      console.log(`\n## The save's file write in Chromium (${mb.toFixed(2)} MB, progress per 1024 bytes)`);
      console.log('| case | median ms | MB/s | x anchor | goal |\n|---|---|---|---|---|');
      for (const [name, ms, goal] of [
        ['anchor: one write of the whole bytes on the page thread (writable stream)', f.rawWriteMs, ''],
        ['writeToFileWithProgress', f.writeMs, '>= 100 MB/s (<= 12 ms for 1.24 MB)'],
      ] as const)
        console.log(
          `| ${name} | ${ms.toFixed(1)} | ${(mb / (ms / 1000)).toFixed(0)} | ${(ms / f.rawWriteMs).toFixed(2)} | ${goal} |`,
        );
      console.log(`minima: ${JSON.stringify(f.minima)}`);
      // One inner array per save. The page makes 3 untimed runs before the 9 timed ones and drops
      // the first, which leaves 11.
      console.log(
        `save phases (to first report, encoding, writing, to completed), ms: ${JSON.stringify(f.phases)}`,
      );
    } finally {
      await browser.close();
      // `close` calls back only once open connections have ended, so the browser, which may hold
      // some, goes first.
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
