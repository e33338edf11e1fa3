/**
 * The response cache in Chromium, built like the app (api_cache/page.ts), with the app's own store (SQLite in its
 * worker on OPFS, the memory store in front), beside the same requests answered by the stand-in server on
 * loopback.
 *
 * Ports: BENCH_APP_PORT (default 5391) for the page's build and BENCH_SERVER_PORT (default: any free one).
 */
import { openBuiltBenchPageWithServer } from './browser_page.ts';
import type { Figures } from './api_cache/page.ts';
import { report } from './harness.ts';

export default async function run(): Promise<void> {
  const opened = await openBuiltBenchPageWithServer(
    'scripts/bench/api_cache/index.html',
    Number(process.env.BENCH_APP_PORT ?? 5391),
    Number(process.env.BENCH_SERVER_PORT ?? 0),
  );
  if (!opened) return;
  const { page, close } = opened;
  try {
    await page.waitForFunction(() => 'cacheBench' in window);
    // Every figure is a median of several rounds.
    const figures = await page.evaluate(() =>
      (window as unknown as { cacheBench(): Promise<Figures> }).cacheBench(),
    );
    report(`Chromium: one list of ${figures.count} mods (fetchAllModsTarvin page 0, limit 40)`, figures.rows);
    const [anchor, hit] = figures.rows;
    console.log(
      `cached reply ${(anchor.medianMs / hit.medianMs).toFixed(1)}x faster than the server (goal: at least 5x)`,
    );
    report(`Chromium: ${figures.categories} home-row replies at start`, figures.coldRows);
    const [off, cold] = figures.coldRows;
    console.log(
      `cold cache ${(cold.medianMs / off.medianMs).toFixed(2)}x the time with the cache off (goal: at most 1.5x)`,
    );
  } finally {
    await close();
  }
}
