/**
 * Frame times of the editor's scene while panning and pinching a 14-part project at phone size in Chromium,
 * beside a bare pixi application drawing the same sprites under the same touches. Goal: 60 frames a second
 * (16.7 ms a frame). Builds its page like the app (scene_frames/page.tsx) and serves the build on
 * SCENE_BENCH_PORT (default 5296).
 */
import { Touch } from '../../e2e/scene_helpers';
import { frameStats as stats, frameTimes, openBuiltBenchPage, pageCall } from './browser_page';
import type { SceneBench } from './scene_frames/page';

const PARTS = 14;
const GESTURE_ROUNDS = 2;

/** Pans and pinches over the upper half of a phone screen, as a user looking over a body would. */
async function gestures(touch: Touch): Promise<void> {
  await touch.drag({ x: 100, y: 300 }, { x: 290, y: 150 }, 30, 8);
  await touch.pinch({ x: 195, y: 211 }, 80, 260, 30);
  await touch.drag({ x: 290, y: 150 }, { x: 100, y: 300 }, 30, 8);
  await touch.pinch({ x: 195, y: 211 }, 260, 80, 30);
}

export default async function run(): Promise<void> {
  const opened = await openBuiltBenchPage(
    'scripts/bench/scene_frames/index.html',
    Number(process.env.SCENE_BENCH_PORT ?? 5296),
    {
      hasTouch: true,
      isMobile: true,
      // Software GL here (no GPU): at a density of 2 both cases are bound by filling pixels, not by the scene.
      deviceScaleFactor: 1,
    },
  );
  if (!opened) return;
  const { page, close } = opened;
  try {
    await page.waitForFunction(() => 'sceneBench' in window);
    const bench = pageCall<SceneBench>(page, 'sceneBench');
    const touch = await Touch.open(page);

    // Anchor: the bare application, in the same box. The cases take turns, so a change in the machine's load
    // (other work runs beside the benchmark) reaches both alike.
    const frames = { anchor: [] as number[], scene: [] as number[] };
    for (let round = 0; round < GESTURE_ROUNDS; round++) {
      await bench('anchor');
      await page.waitForTimeout(500);
      frames.anchor.push(...(await frameTimes(page, () => gestures(touch))));
      await bench('scene', PARTS);
      await page.waitForTimeout(500);
      frames.scene.push(...(await frameTimes(page, () => gestures(touch))));
    }
    await bench('close');
    const anchor = stats(frames.anchor);
    const scene = stats(frames.scene);

    const goal = 1000 / 60;
    console.log(`\n## Scene frame times, ${PARTS} parts, phone 390 x 844, pan and pinch (touch through CDP)`);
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
    await close();
  }
}
