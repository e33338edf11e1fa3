/**
 * A Chromium page on the app's own dev server, for benchmarks that measure in the browser. The server runs in
 * this process on its own port and cache folder, so it can run beside `npm start` and the browser tests.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { startServer, type RunningServer } from '../../server/app.ts';
import { findChromium } from '../chromium.ts';

/**
 * The stand-in catalogue server with its test controls (on `serverPort`, 0 for any free one) and the app's dev
 * server on `appPort`, pointed at it.
 */
export async function startAppWithServer(
  appPort: number,
  serverPort: number,
): Promise<{ server: RunningServer; vite: ViteDevServer }> {
  const server = await startServer({ port: serverPort, seed: true, testControls: true });
  process.env.VITE_CATALOGUE_BASE_URL = server.url;
  const vite = await createServer({
    server: { port: appPort, strictPort: true, host: '127.0.0.1' },
    cacheDir: `node_modules/.vite-bench-${appPort}`,
    logLevel: 'error',
  });
  await vite.listen();
  return { server, vite };
}

export interface BrowserPage {
  page: Page;
  close(): Promise<void>;
}

export async function openBenchPage(port = Number(process.env.BENCH_APP_PORT ?? 5290)): Promise<BrowserPage> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const server: ViteDevServer = await createServer({
    server: { port, strictPort: true, host: '127.0.0.1' },
    cacheDir: `node_modules/.vite-bench-${port}`,
    logLevel: 'error',
  });
  await server.listen();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    // An empty page on the server's origin (its modules import by path), without the app running beside.
    // With the dev server's own preamble, so its React modules load.
    const html = await server.transformIndexHtml(
      '/__bench.html',
      '<!doctype html><html><head></head><body></body></html>',
    );
    await page.route('**/__bench.html', (route) => route.fulfill({ contentType: 'text/html', body: html }));
    await page.goto(`http://127.0.0.1:${port}/__bench.html`);
    return {
      page,
      close: async () => {
        await browser?.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}
