/**
 * The whole app, as built for production, in Chromium at phone size (390 x 844, touch), used along the player's
 * common road for SOAK_MINUTES minutes (default 10): the five shell tabs; a HOME card's detail page and back; a
 * HOME row's category page, scrolled by touch, and back; CREATE's template chooser, a template in the editor, a
 * pan in its scene, the texture editor with three dabs saved, and back through the leave dialog. The page's JS
 * heap after a forced garbage collection, its DOM nodes and its event listeners are read after the warm-up
 * rounds (the anchor: the same road, the same page) and at the end, at the same point of the road.
 * Goals: heap at the end <= start + 10 %; DOM nodes and listeners back to their start within 5 %.
 * A tab whose tap selected nothing is tapped again and counted; a step that stops the road leaves the page
 * (screenshot, DOM, the whole error) under test-results/.
 *
 * Ports: SOAK_BENCH_PORT (default 5299, the app) and SOAK_SERVER_PORT (default 5298, the catalogue server).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { benchChromium, builtAppPage, launchChromium, startBuiltAppWithServer } from './browser_page.ts';

const TABS = ['HOME', 'COMMUNITY', 'CREATE', 'DOWNLOAD', 'SETTINGS'];
/** Extra mods in the row the road opens, so its category page has pages (30 a page) to scroll through. */
const EXTRA_PACK_MODS = 60;
/** The longest one step of the road may take on a loaded machine, ms. */
const STEP_MS = 30_000;
/** How often the heap is sampled between start and end, ms: shows a trend beside the two end points. */
const SAMPLE_EVERY_MS = 60_000;
/**
 * Rounds before the anchor. Heap snapshots of the first rounds show the engine's compiled code as nearly all of
 * their growth, falling from some 160 KB a round (rounds 3 to 10) to under 20 KB: one-time work of the engine,
 * done by about the tenth round, besides the lazy pages and the caches the first round fills.
 */
const WARM_UP_ROUNDS = 10;
/** Goals: the heap may end at most 10 % over its start; DOM nodes and listeners within 5 % of theirs. */
const HEAP_MARGIN = 0.1;
const COUNT_MARGIN = 0.05;

interface Reading {
  heapBytes: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/** The page's own figures after the page is left quiet and its garbage collected (twice: finalizers free more). */
async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await page.waitForTimeout(1_000);
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return {
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

/** Taps on a tab that had selected nothing a second later, by tab: each was tapped again and is counted here. */
const retaps = new Map<string, number>();
/** At most this many of those leave their page behind (see `keepEvidence`). */
const RETAP_EVIDENCE = 3;

/**
 * Taps a tab until it is selected, as a player taps again when nothing happened: the shell's tab bar moves when
 * the banner under it changes height. Each tap again is counted, and the first few keep the page as it stood, so
 * a tap the app lost shows in the figures instead of hiding behind the second one.
 */
async function selectTab(page: Page, tab: Locator, name: string): Promise<void> {
  const deadline = Date.now() + STEP_MS;
  for (let taps = 0; (await tab.getAttribute('aria-selected', { timeout: STEP_MS })) !== 'true'; taps++) {
    if (Date.now() > deadline) throw new Error(`the ${name} tab did not open`);
    if (taps > 0) {
      retaps.set(name, (retaps.get(name) ?? 0) + 1);
      if ([...retaps.values()].reduce((a, b) => a + b) <= RETAP_EVIDENCE)
        await keepEvidence(page, `a tap on the ${name} tab had selected nothing a second later`);
    }
    await tab.tap({ timeout: STEP_MS });
    for (let i = 0; i < 20 && (await tab.getAttribute('aria-selected')) !== 'true'; i++)
      await page.waitForTimeout(50);
  }
}

const openTab = (page: Page, label: string) =>
  selectTab(page, page.getByRole('tab', { name: label, exact: true }), label);

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: STEP_MS });
const gone = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'detached', timeout: STEP_MS });

/**
 * One finger from `from` to `to` through the browser's touch input, as the scene's pointer events get it. The
 * finger rests before it lifts: lifted while still moving, the browser takes the swipe for a fling, and the next
 * tap that comes within the fling's time only stops the fling, without a click (a tab tapped straight after a
 * flick selected nothing, about one round in two).
 */
async function drag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One round of the road, from HOME back to HOME. */
async function round(page: Page, cdp: CDPSession): Promise<void> {
  for (const tab of TABS) await openTab(page, tab);
  await openTab(page, 'HOME');

  const pack = page.locator('[data-testid="category-row"][data-category="Pack"]');
  await pack.getByTestId('item-mod').first().tap({ timeout: STEP_MS });
  await shown(page, 'detail-page');
  await page.getByTestId('back').tap({ timeout: STEP_MS });
  await gone(page, 'detail-page');

  await pack.getByTestId('category-more').tap({ timeout: STEP_MS });
  await shown(page, 'category-list');
  const list = (await page.getByTestId('category-list').boundingBox())!;
  for (let i = 0; i < 3; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: list.x + list.width / 2,
      y: list.y + list.height * 0.8,
      yDistance: -list.height * 0.6,
      gestureSourceType: 'touch',
      speed: 2_000,
    });
  }
  await page.getByTestId('back').tap({ timeout: STEP_MS });
  await gone(page, 'category-list');

  await openTab(page, 'CREATE');
  await page.getByTestId('create-button').tap({ timeout: STEP_MS });
  await page.getByTestId('create-tab-Mics').tap({ timeout: STEP_MS });
  await page
    .locator('[data-testid="template-tile"][data-path="assets/mods/mics/gem.tvnmod"]')
    .tap({ timeout: STEP_MS });
  await shown(page, 'game-screen');
  await page.locator('[data-testid="editor-scene"] canvas').waitFor({ timeout: STEP_MS });
  const scene = (await page.getByTestId('editor-scene').boundingBox())!;
  const centre = { x: scene.x + scene.width / 2, y: scene.y + scene.height / 2 };
  // Out and back, so the camera ends each round where it started.
  for (const dx of [60, -60]) await drag(page, cdp, centre, { x: centre.x + dx, y: centre.y + dx / 2 });

  await selectTab(page, page.getByTestId('menu-tab-Texture'), 'Texture');
  await page.getByTestId('texture-edit').tap({ timeout: STEP_MS });
  await shown(page, 'texture-canvas');
  const zoom = page.getByTestId('toggle-zoomIn');
  if ((await zoom.getAttribute('aria-pressed', { timeout: STEP_MS })) === 'true') {
    await zoom.tap({ timeout: STEP_MS });
    await page.waitForTimeout(100); // the canvas takes the toggle at its rebuild, 50 ms later
  }
  const canvas = (await page.getByTestId('texture-canvas').boundingBox())!;
  for (const [fx, fy] of [
    [0.3, 0.3],
    [0.5, 0.5],
    [0.7, 0.6],
  ])
    await page.touchscreen.tap(canvas.x + canvas.width * fx!, canvas.y + canvas.height * fy!);
  await page.getByTestId('edit-2d-save').tap({ timeout: STEP_MS });
  await gone(page, 'texture-canvas');
  await shown(page, 'game-screen');

  await page.getByTestId('editor-back').tap({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'Yes' }).tap({ timeout: STEP_MS });
  await gone(page, 'game-screen');
  await page.getByTestId('list-create-back').tap({ timeout: STEP_MS });
  await shown(page, 'create-mods-screen');
  await openTab(page, 'HOME');
}

/**
 * The page as a stopped step (or a lost tap) left it, for a look afterwards: a screenshot, its DOM and the
 * whole message (for a stop, the call log that says what the step was waiting on). Returns the folder.
 */
async function keepEvidence(page: Page, message: string): Promise<string> {
  const dir = `test-results/soak-page-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/error.txt`, message);
  await page.screenshot({ path: `${dir}/page.png` }).catch(() => undefined);
  writeFileSync(`${dir}/dom.html`, await page.content().catch((e: unknown) => String(e)));
  return dir;
}

const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(2);
const pct = (end: number, start: number) => `${(((end - start) / start) * 100).toFixed(1)} %`;

export default async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  const minutes = Number(process.env.SOAK_MINUTES ?? 10);
  const app = await startBuiltAppWithServer(
    Number(process.env.SOAK_BENCH_PORT ?? 5299),
    Number(process.env.SOAK_SERVER_PORT ?? 5298),
  );
  let browser: Browser | null = null;
  try {
    const added = await fetch(`${app.server.url}/__test/mods`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: EXTRA_PACK_MODS, category: 'Pack' }),
    });
    if (!added.ok) throw new Error(`the catalogue server refused the extra mods (${added.status})`);
    browser = await launchChromium(executablePath);
    let ads = 0;
    // Full-screen ads (after the splash, on a card) are closed as they come and counted; the texture editor's
    // first-visit hint is skipped.
    const page = await builtAppPage(browser, () => ads++);
    const cdp = await page.context().newCDPSession(page);
    await page.addLocatorHandler(page.getByText('ON/OFF to Zoom'), async () => {
      await page.getByRole('button', { name: 'SKIP' }).tap({ timeout: STEP_MS });
    });
    await page.goto(app.url);
    await page.getByText('Your Year of Birth').waitFor({ timeout: STEP_MS });
    await page.getByTestId('dialog-confirm').tap({ timeout: STEP_MS });
    await shown(page, 'home-shell');

    // The warm-up loads the lazy pages, fills the caches and lets the engine compile the road: not measured.
    let firstRound = '';
    for (let i = 1; i <= WARM_UP_ROUNDS; i++) {
      await round(page, cdp);
      if (i === 1) firstRound = mb((await read(page, cdp)).heapBytes);
    }
    const start = await read(page, cdp);
    const began = Date.now();
    const samples: string[] = [];
    let nextSample = began + SAMPLE_EVERY_MS;
    let rounds = 0;
    let stopped = '';
    const roundMs: number[] = [];
    try {
      while (Date.now() - began < minutes * 60_000) {
        const t = Date.now();
        await round(page, cdp);
        roundMs.push(Date.now() - t);
        rounds++;
        if (Date.now() >= nextSample && Date.now() - began < minutes * 60_000) {
          samples.push(mb((await read(page, cdp)).heapBytes));
          nextSample += SAMPLE_EVERY_MS;
        }
      }
    } catch (error) {
      // The first line and the one that names what was awaited.
      const message = error instanceof Error ? error.message : String(error);
      const lines = message.split('\n');
      stopped = [lines[0], lines.find((l) => l.includes('waiting for'))?.trim()].filter(Boolean).join(' ');
      stopped += ` (the page as it stood: ${await keepEvidence(page, message)})`;
    }
    const end = await read(page, cdp);
    const elapsed = (Date.now() - began) / 60_000;
    roundMs.sort((a, b) => a - b);

    console.log(
      `\n## ${elapsed.toFixed(1)} minutes of use, production build, Chromium 390 x 844 touch ` +
        `(${rounds} rounds after ${WARM_UP_ROUNDS} warm-up, median round ${((roundMs[roundMs.length >> 1] ?? 0) / 1000).toFixed(1)} s, ` +
        `${ads} full-screen ads closed)`,
    );
    console.log(
      '| figure | start (anchor) | end | growth | x anchor | goal | met |\n|---|---|---|---|---|---|---|',
    );
    const row = (name: string, s: number, e: number, shown: (x: number) => string, margin: number) =>
      console.log(
        `| ${name} | ${shown(s)} | ${shown(e)} | ${pct(e, s)} | ${(e / s).toFixed(3)} | ` +
          `<= start + ${margin * 100} % | ${e <= s * (1 + margin) ? 'yes' : 'no'} |`,
      );
    row('JS heap after GC, MiB', start.heapBytes, end.heapBytes, mb, HEAP_MARGIN);
    row('DOM nodes', start.nodes, end.nodes, String, COUNT_MARGIN);
    row('JS event listeners', start.listeners, end.listeners, String, COUNT_MARGIN);
    console.log(`| documents | ${start.documents} | ${end.documents} | | | | |`);
    console.log(
      `Heap after GC each minute, MiB: ${[mb(start.heapBytes), ...samples, mb(end.heapBytes)].join(', ')}`,
    );
    console.log(`Heap after GC after the first warm-up round, MiB: ${firstRound}`);
    const again = [...retaps].map(([name, n]) => `${name} ${n}`).join(', ');
    console.log(`Tabs tapped again after a tap that selected nothing: ${again || 'none'}`);
    if (stopped) console.log(`Stopped early after ${rounds} rounds: ${stopped}`);
  } finally {
    await browser?.close();
    await app.close();
  }
}
