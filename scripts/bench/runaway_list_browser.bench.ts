/**
 * The whole app, as built for production, starting in Chromium at phone size (390 x 844, touch) on a fresh store,
 * until the HOME row "Pack" shows its cards: with the stand-in server's ordinary reply (anchor), and with a
 * runaway reply of 100,000 records (about 61 MB) for that row. The year of birth is then answered by a tap, as a
 * new player does, and the page reloaded: the anchor's row answers from the cache, the runaway one is asked for
 * again (it is never kept). Goal: the runaway start and reload within 2x of the anchor's start (the extra work
 * left is moving and decoding 61 MB once).
 *
 * Ports: BENCH_APP_PORT (default 5393) and BENCH_SERVER_PORT (default: any free one).
 */
import type { Page } from 'playwright-core';
import { benchChromium, builtAppPage, launchChromium, startBuiltAppWithServer } from './browser_page.ts';

const ROUNDS = 3;
const RECORDS = 100_000;
const PACK_CARDS = '[data-testid="category-row"][data-category="Pack"] [data-testid="item-mod"]';

/** Milliseconds from the page's navigation to the frame in which the Pack row holds `cards` cards. */
async function readyMs(page: Page, cards: number, navigate: () => Promise<unknown>): Promise<number> {
  await navigate();
  await page.waitForFunction(
    ({ selector, cards }) => document.querySelectorAll(selector).length >= cards,
    { selector: PACK_CARDS, cards },
    { timeout: 180_000, polling: 'raf' },
  );
  return page.evaluate(() => performance.now());
}

function summary(xs: number[]): { median: number; min: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, min: s[0]!, max: s[s.length - 1]! };
}

export default async function run(): Promise<void> {
  const executablePath = benchChromium();
  if (!executablePath) return;
  const app = await startBuiltAppWithServer(
    Number(process.env.BENCH_APP_PORT ?? 5393),
    Number(process.env.BENCH_SERVER_PORT ?? 0),
  );
  const { server, url } = app;
  const browser = await launchChromium(executablePath).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${server.url}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  try {
    const freshPage = () => builtAppPage(browser);
    /** The first screen's question on a fresh store, answered by a tap: a reload then starts without it. */
    const answerAge = async (page: Page): Promise<void> => {
      await page.getByText('Your Year of Birth').waitFor({ timeout: 30_000 });
      await page.getByTestId('dialog-confirm').tap({ timeout: 30_000 });
      await page.getByText('Your Year of Birth').waitFor({ state: 'detached', timeout: 30_000 });
    };
    const packQuery = 'order_by=newst&order_type=DESC&page=0&limit=10&type=0&is_verify=true';
    const ordinary = (
      (await (await fetch(`${server.url}/tarvin/category_filter/Pack?${packQuery}`)).json()) as []
    ).length;
    // The servers' first replies (their caches, the JIT) are not what is measured.
    const first = await freshPage();
    await readyMs(first, ordinary, () => first.goto(url));
    await first.context().close();

    const figures: Record<string, number[]> = {
      'ordinary reply: start (anchor)': [],
      'ordinary reply: reload': [],
      [`${RECORDS} records: start`]: [],
      [`${RECORDS} records: reload`]: [],
    };
    const [anchorStart, anchorReload, runawayStart, runawayReload] = Object.values(figures);
    for (let round = 0; round < ROUNDS; round++) {
      for (const runaway of [false, true]) {
        await control('DELETE', '/faults');
        if (runaway)
          await control('POST', '/faults', { route: '/tarvin/category_filter/Pack', repeat: RECORDS });
        const page = await freshPage();
        const cards = runaway ? 10 : ordinary;
        (runaway ? runawayStart : anchorStart).push(await readyMs(page, cards, () => page.goto(url)));
        await answerAge(page);
        (runaway ? runawayReload : anchorReload).push(await readyMs(page, cards, () => page.reload()));
        await page.context().close();
      }
    }
    const anchor = summary(anchorStart).median;
    console.log(
      `\n## App start to the Pack row's cards, production build, Chromium 390 x 844 touch, ${ROUNDS} rounds`,
    );
    console.log('| case | median ms | range ms | x anchor | goal |');
    console.log('|---|---|---|---|---|');
    for (const [name, times] of Object.entries(figures)) {
      const s = summary(times);
      const goal = name.startsWith(String(RECORDS)) ? 'at most 2x' : '';
      console.log(
        `| ${name} | ${s.median.toFixed(0)} | ${s.min.toFixed(0)}-${s.max.toFixed(0)} | ` +
          `${(s.median / anchor).toFixed(2)} | ${goal} |`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
