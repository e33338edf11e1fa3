/*
 * Drives the search page and judges it mainly by the requests in the server's log: which text,
 * order and page were asked for, and when. One test runs the whole sequence, so each step builds
 * on the text and sort order left by the one before.
 */
import { expect, test } from '@playwright/test';
import { openHome, pushRoute, serverRequests } from './home_helpers';

const searches = async (page: import('@playwright/test').Page, since: number) =>
  (await serverRequests(page, '/tarvin/search?')).slice(since).map((u) => {
    const q = new URL(u, 'http://x').searchParams;
    return [q.get('s'), q.get('order_by'), q.get('page')];
  });

test('typing sends one search a second after the last key; the sort tabs keep the text; clearing searches " " at once', async ({
  page,
}, info) => {
  // Both projects share one server and its request log: each types a text of its own.
  const text = info.project.name === 'phone' ? 'heavy' : 'burning';
  // Reads `before`, which is declared further down: a call ahead of that line would throw.
  const mine = async (q: string) => (await searches(page, before)).filter((s) => s[0] === q);
  await openHome(page);
  const before = (await serverRequests(page, '/tarvin/search?')).length;
  await pushRoute(page, 'search');
  await expect(page.getByTestId('search-grid').getByTestId('item-mod').first()).toBeVisible();
  await expect(page.getByTestId('sort-hottest').last()).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `test-results/screenshots/search-${info.project.name}.png` });
  expect(await mine(' ')).toContainEqual([' ', 'download', '0']);

  const input = page.getByTestId('search-input');
  await input.pressSequentially(text, { delay: 80 });
  await page.waitForTimeout(600);
  // Only 600 ms have passed since the last key, short of the one second wait.
  expect(await mine(text)).toEqual([]);
  await expect.poll(() => mine(text)).toEqual([[text, 'download', '0']]);
  const events = await page.evaluate(() =>
    (
      window as unknown as { __app: { backend: { analytics: { name: string; parameters: unknown }[] } } }
    ).__app.backend.analytics.filter((e) => e.name === 'search'),
  );
  expect(events).toEqual([expect.objectContaining({ parameters: { search_term: text } })]);
  await expect(page.getByTestId('search-grid').getByTestId('item-title').first()).toContainText(text, {
    ignoreCase: true,
  });

  await page.getByTestId('sort-newest').last().tap();
  await expect.poll(async () => (await mine(text)).at(-1)).toEqual([text, 'newst', '0']);

  // A key then the close icon at once: the pending search never fires.
  await input.pressSequentially('x');
  await page.getByTestId('search-clear').tap();
  await expect(input).toHaveValue('');
  await expect.poll(() => mine(' ')).toContainEqual([' ', 'newst', '0']);
  // Longer than the one second wait, so a search still pending for the extra key would be in the
  // log by now.
  await page.waitForTimeout(1300);
  expect(await mine(`${text}x`)).toEqual([]);
});
