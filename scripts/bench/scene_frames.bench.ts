/**
 * Frame times of the editor's scene while panning and pinching a 14-part project at phone size in Chromium,
 * beside a bare pixi application drawing the same sprites under the same touches. Goal: 60 frames a second
 * (16.7 ms a frame). Starts its own dev server on SCENE_BENCH_PORT (default 5296).
 */
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../chromium';
import { openSceneProject, Touch } from '../../e2e/scene_helpers';

const PORT = Number(process.env.SCENE_BENCH_PORT ?? 5296);
const GESTURE_ROUNDS = 2;

/** Pans and pinches over the upper half of a phone screen, as a user looking over a body would. */
async function gestures(touch: Touch): Promise<void> {
  for (let round = 0; round < GESTURE_ROUNDS; round++) {
    await touch.drag({ x: 100, y: 300 }, { x: 290, y: 150 }, 30, 8);
    await touch.pinch({ x: 195, y: 211 }, 80, 260, 30);
    await touch.drag({ x: 290, y: 150 }, { x: 100, y: 300 }, 30, 8);
    await touch.pinch({ x: 195, y: 211 }, 260, 80, 30);
  }
}

/** Frame intervals (ms) measured by the page's own animation frames while `work` runs. */
async function frameTimes(page: Page, work: () => Promise<void>): Promise<number[]> {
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

function stats(xs: number[]): { median: number; p95: number; n: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.floor(s.length * 0.95)], n: s.length };
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('scene frames: no Chromium found (set CHROMIUM_PATH); skipped');
    return;
  }
  const server = await createServer({
    server: { port: PORT, strictPort: true, host: '127.0.0.1' },
    cacheDir: `node_modules/.vite-bench-${PORT}`,
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      // Software GL here (no GPU): at a density of 2 both cases are bound by filling pixels, not by the scene.
      deviceScaleFactor: 1,
      baseURL: `http://127.0.0.1:${PORT}`,
    });
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = await context.newPage();
    await page.goto('/');
    await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);

    // Anchor: the bare application, in the same box.
    await page.evaluate(async (anchorPath) => {
      const { startAnchor } = (await import(/* @vite-ignore */ anchorPath)) as {
        startAnchor(e: HTMLElement, rgba: Uint8Array, size: number): Promise<() => void>;
      };
      const el = document.createElement('div');
      Object.assign(el.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        width: '100vw',
        height: '50vh',
        zIndex: '10000',
      });
      document.body.appendChild(el);
      const rgba = new Uint8Array(32 * 32 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
      const stop = await startAnchor(el, rgba, 32);
      (window as unknown as { __stopAnchor: () => void }).__stopAnchor = () => {
        stop();
        el.remove();
      };
    }, '/scripts/bench/scene_anchor.ts');
    const touch = await Touch.open(page);
    await page.waitForTimeout(500);
    const anchor = stats(await frameTimes(page, () => gestures(touch)));
    await page.evaluate(() => (window as unknown as { __stopAnchor: () => void }).__stopAnchor());

    await openSceneProject(page, { parts: 14 });
    await page.waitForTimeout(500);
    const scene = stats(await frameTimes(page, () => gestures(touch)));

    const goal = 1000 / 60;
    console.log('\n## Scene frame times, 14 parts, phone 390 x 844, pan and pinch (touch through CDP)');
    console.log(
      '| case | frames | median ms | p95 ms | median x anchor | p95 x anchor | median / 16.7 ms goal |',
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const [name, s] of [
      ['bare pixi, same sprites and touches (anchor)', anchor],
      ['editor scene', scene],
    ] as const) {
      console.log(
        `| ${name} | ${s.n} | ${s.median.toFixed(2)} | ${s.p95.toFixed(2)} | ${(s.median / anchor.median).toFixed(2)} | ` +
          `${(s.p95 / anchor.p95).toFixed(2)} | ${(s.median / goal).toFixed(2)} |`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
