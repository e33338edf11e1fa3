/**
 * The response cache in Chromium, with the app's own store (SQLite in its worker on OPFS, the memory store in
 * front), beside the same requests answered by the stand-in server on loopback. Playwright drives the app's
 * modules as the dev server hands them out; the page loads no app around them, so nothing else holds the store.
 *
 * Ports: BENCH_APP_PORT (default 5391) and BENCH_SERVER_PORT (default: any free one).
 */
import { chromium, type Page } from 'playwright-core';
import { benchChromium, startAppWithServer } from './browser_page.ts';
import { report } from './harness.ts';

type PageModule = typeof import('./api_cache_page');
/** The in-page half, as the dev server serves it. */
const PAGE_MODULE = '/scripts/bench/api_cache_page.ts';
type Figures = Awaited<ReturnType<PageModule['measureCache']>>;

/** Runs the in-page half; every figure is a median of several rounds. */
function measureInPage(page: Page): Promise<Figures> {
  return page.evaluate(
    (path) => import(/* @vite-ignore */ path).then((m: PageModule) => m.measureCache()),
    PAGE_MODULE,
  );
}

export default async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  const appPort = Number(process.env.BENCH_APP_PORT ?? 5391);
  const { server, vite } = await startAppWithServer(appPort, Number(process.env.BENCH_SERVER_PORT ?? 0));
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      ...(isRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    // A document of the app's origin that runs no app: the benchmark alone holds the SQLite store.
    await page.goto(`http://127.0.0.1:${appPort}/src/main.tsx`);
    // The first imports make the dev server transform and may trigger a dependency reload: warm up once.
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        await page.evaluate((path) => import(/* @vite-ignore */ path), PAGE_MODULE);
        break;
      } catch {
        await page.waitForTimeout(1000);
      }
    }
    const figures = await measureInPage(page);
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
    await browser.close();
    await vite.close();
    await server.close();
  }
}
