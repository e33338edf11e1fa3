/**
 * HOME and the category page in Chromium at phone size (390 x 844): (1) on a warm cache, the time from the
 * category reply to the frame that shows the row's cards, and whether a card moves when its picture arrives,
 * beside a plain React strip of the same cards from the same reply; (2) frame times while scrolling a category
 * page of 300 mods with the mouse wheel, beside a plain scroller of 300 boxes of the same size and pictures.
 * Goals: cards in the frame after the reply (no extra round trip, 0 px shift); scrolling p95 within 16.7 ms.
 * Builds its page like the app (home_browser/page.tsx) and serves the build on HOME_BENCH_PORT (default 5297).
 */
import type { Page } from 'playwright-core';
import { frameStats as stats, frameTimes, openBuiltBenchPage, pageCall } from './browser_page';
import type { HomeBench } from './home_browser/page';

const MODS = 300;

/** Frame intervals while the wheel scrolls the page's scroller from top to bottom and back. */
function scrollFrames(page: Page): Promise<number[]> {
  return frameTimes(page, async () => {
    await page.mouse.move(195, 400);
    for (const direction of [1, -1]) {
      for (let i = 0; i < 90; i++) {
        await page.mouse.wheel(0, direction * 240);
        await page.waitForTimeout(16);
      }
    }
  });
}

export default async function run(): Promise<void> {
  const opened = await openBuiltBenchPage(
    'scripts/bench/home_browser/index.html',
    Number(process.env.HOME_BENCH_PORT ?? 5297),
  );
  if (!opened) return;
  const { page, close } = opened;
  try {
    await page.waitForFunction(() => 'homeBench' in window);
    const call = pageCall<HomeBench>(page, 'homeBench');

    // The first run's compiling and the pictures' first fetch are not what is measured.
    await call('anchorRow');
    await call('homeRow');
    const rows = { anchor: [] as number[], home: [] as number[], homeShift: 0, homeFrames: 0 };
    for (let i = 0; i < 7; i++) {
      rows.anchor.push((await call('anchorRow')).latencyMs);
      const home = await call('homeRow');
      rows.home.push(home.latencyMs);
      rows.homeShift = Math.max(rows.homeShift, home.shift);
      rows.homeFrames = Math.max(rows.homeFrames, home.frames);
    }
    const anchorRow = stats(rows.anchor).median;
    const homeRow = stats(rows.home).median;
    console.log('\n## HOME row on a warm cache, phone 390 x 844');
    console.log(
      '| case | reply to cards shown, median ms | x anchor | frames after the reply (max) | card shift px |',
    );
    console.log('|---|---|---|---|---|');
    console.log(`| plain React strip of 10 cards (anchor) | ${anchorRow.toFixed(1)} | 1.00 | | |`);
    console.log(
      `| HOME row (LoadMoreBloc + ItemMod) | ${homeRow.toFixed(1)} | ${(homeRow / anchorRow).toFixed(2)} | ` +
        `${rows.homeFrames} (goal 0-1) | ${rows.homeShift.toFixed(1)} (goal 0) |`,
    );

    await call('anchorList', MODS);
    const anchorCold = stats(await scrollFrames(page));
    await page.waitForTimeout(500);
    const anchor = stats(await scrollFrames(page));
    await call('unmount');
    await call('categoryList', MODS);
    // One pass first, so every card's picture has been fetched and decoded, as the anchor's were at mount.
    const listCold = stats(await scrollFrames(page));
    await page.waitForTimeout(500);
    const list = stats(await scrollFrames(page));
    await call('unmount');
    const goal = 1000 / 60;
    console.log(`\n## Scrolling a category page of ${MODS} mods, phone 390 x 844, mouse wheel`);
    console.log('| case | frames | median ms | p95 ms | p95 x anchor | p95 / 16.7 ms goal |');
    console.log('|---|---|---|---|---|---|');
    for (const [name, s] of [
      [`plain scroller of ${MODS} boxes with the same pictures (anchor)`, anchor],
      ['category page (ListItemMods)', list],
      ['first pass, pictures arriving: anchor', anchorCold],
      ['first pass, pictures arriving: category page', listCold],
    ] as const) {
      console.log(
        `| ${name} | ${s.n} | ${s.median.toFixed(2)} | ${s.p95.toFixed(2)} | ${(s.p95 / anchor.p95).toFixed(2)} | ` +
          `${(s.p95 / goal).toFixed(2)} |`,
      );
    }
  } finally {
    await close();
  }
}
