/**
 * A Chromium page on the app or a benchmark page as built for production, for benchmarks that measure in the
 * browser. The builds go into folders of their own and are served from this process on their own ports, so they
 * can run beside `npm start` and the browser tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { preview } from 'vite';
import { buildApp } from '../first_screen.ts';
import { productionBuild } from '../production_build.ts';
import { startServer, type RunningServer } from '../../server/app.ts';
import { findChromium } from '../chromium.ts';

export interface BrowserPage {
  page: Page;
  close(): Promise<void>;
}

/** Chromium without its background services, which would run beside the figures. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/**
 * The path of the Chromium to measure in, or null after saying that the browser figures are skipped (a machine
 * without Chromium still runs the other benchmarks).
 */
export function benchChromium(): string | null {
  const executablePath = findChromium();
  if (!executablePath)
    console.log('No Chromium on this machine (CHROMIUM_PATH or chromium on PATH): browser figures skipped.');
  return executablePath;
}

/**
 * A phone-sized page in a new Chromium (`context` adds to or overrides its settings), made ready by `open`;
 * `close` ends the browser, then `stop` (the servers behind the page), which also runs when the page cannot be
 * opened.
 */
async function pageOn(
  executablePath: string,
  stop: () => Promise<void>,
  open: (page: Page) => Promise<void>,
  context: BrowserContextOptions = {},
): Promise<BrowserPage> {
  let browser: Browser | null = null;
  try {
    browser = await launchChromium(executablePath);
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      ...context,
    });
    await open(page);
    return {
      page,
      close: async () => {
        await browser?.close();
        await stop();
      },
    };
  } catch (error) {
    await browser?.close();
    await stop();
    throw error;
  }
}

/**
 * A production build made by `build` into a folder of its own (named from `prefix`), served by `vite preview` on
 * `port`; `close` stops the server and removes the folder, which is removed too when either step fails.
 */
async function buildAndServe(
  prefix: string,
  port: number,
  build: (outDir: string) => Promise<void>,
): Promise<{ close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  let server;
  try {
    await build(outDir);
    server = await preview({
      logLevel: 'error',
      build: { outDir },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
  } catch (error) {
    removeBuild();
    throw error;
  }
  const { httpServer } = server;
  return {
    close: async () => {
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
      removeBuild();
    },
  };
}

/**
 * The stand-in catalogue server with its test controls (on `serverPort`, 0 for any free one), with what `open`
 * builds pointed at it (the build reads the server's address from VITE_CATALOGUE_BASE_URL); closing the result
 * closes the server too, as does a failure to open.
 */
async function behindCatalogueServer<T extends { close(): Promise<void> }>(
  serverPort: number,
  open: () => Promise<T>,
): Promise<T & { server: RunningServer }> {
  const server = await startServer({ port: serverPort, seed: true, testControls: true });
  try {
    process.env.VITE_CATALOGUE_BASE_URL = server.url;
    const opened = await open();
    return {
      ...opened,
      server,
      close: async () => {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * A production build of the app, served by `vite preview` on `appPort`, with the stand-in catalogue server
 * behind it. The build has no test hook: a page drives it by taps alone.
 */
export function startBuiltAppWithServer(
  appPort: number,
  serverPort: number,
): Promise<{ server: RunningServer; url: string; close(): Promise<void> }> {
  return behindCatalogueServer(serverPort, async () => {
    const app = await buildAndServe('bench-app-build-', appPort, (outDir) => buildApp(outDir, 'error'));
    return { url: `http://127.0.0.1:${appPort}/`, close: () => app.close() };
  });
}

/**
 * A Chromium page of a benchmark page built like the app (`vite build` of `html` into a folder of its own,
 * served by `vite preview` on `port`), so its figures are of production code; `context` as for the phone page
 * (touch, density). Null, after saying that the browser figures are skipped, when there is no Chromium.
 */
export async function openBuiltBenchPage(
  html: string,
  port: number,
  context: BrowserContextOptions = {},
): Promise<BrowserPage | null> {
  const executablePath = benchChromium();
  return executablePath ? builtBenchPage(executablePath, html, port, context) : null;
}

/**
 * `openBuiltBenchPage` with the stand-in catalogue server behind the page (on `serverPort`, 0 for any free one),
 * for a benchmark page that asks the catalogue as the app does. Null, as there, when there is no Chromium.
 */
export async function openBuiltBenchPageWithServer(
  html: string,
  appPort: number,
  serverPort: number,
): Promise<(BrowserPage & { server: RunningServer }) | null> {
  const executablePath = benchChromium();
  if (!executablePath) return null;
  return behindCatalogueServer(serverPort, () => builtBenchPage(executablePath, html, appPort));
}

async function builtBenchPage(
  executablePath: string,
  html: string,
  port: number,
  context: BrowserContextOptions = {},
): Promise<BrowserPage> {
  const server = await buildAndServe('bench-build-', port, (outDir) =>
    productionBuild({
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: html } },
    }),
  );
  return pageOn(
    executablePath,
    () => server.close(),
    async (page) => {
      // tsx names the functions it compiles through a helper the page does not have (the benches' evaluate).
      await page.addInitScript('globalThis.__name = (fn) => fn;');
      await page.goto(`http://127.0.0.1:${port}/${html}`);
    },
    context,
  );
}

/**
 * Calls one of the pieces a built benchmark page puts on `window[global]` (typed by the page's module `T`), with
 * at most a number for argument, and resolves with what it resolves with.
 */
export function pageCall<T extends object>(page: Page, global: string) {
  return <K extends keyof T & string>(name: K, arg?: number) =>
    page.evaluate(
      ({ global, name, arg }) => {
        const pieces = (window as unknown as Record<string, Record<string, (a?: number) => unknown>>)[global];
        return pieces![name]!(arg);
      },
      { global, name, arg },
    ) as Promise<T[K] extends (...args: never[]) => infer R ? Awaited<R> : never>;
}

/** Frame intervals (ms) measured by the page's own animation frames while `work` runs. */
export async function frameTimes(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  await work();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
}

/** The median, the 95th percentile and the count of a list of times. */
export function frameStats(xs: number[]): { median: number; p95: number; n: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, p95: s[Math.floor(s.length * 0.95)]!, n: s.length };
}

/**
 * A phone-sized touch page of the built app, in a context of its own on `browser` (a fresh store, as a new install
 * has). A full-screen ad is closed by its own X whenever it covers a step; `onAd` hears of each one closed.
 */
export async function builtAppPage(browser: Browser, onAd?: () => void): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addLocatorHandler(page.getByTestId('fullscreen-ad'), async () => {
    onAd?.();
    await page.getByTestId('fullscreen-ad-close').tap({ timeout: 30_000 });
  });
  return page;
}
