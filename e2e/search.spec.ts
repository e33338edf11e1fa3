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
  await openHome(page);
  const before = (await serverRequests(page, '/tarvin/search?')).length;
  await pushRoute(page, 'search');
  await expect(page.getByTestId('search-grid').getByTestId('item-mod').first()).toBeVisible();
  await expect(page.getByTestId('sort-hottest').last()).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: `/tmp/search-${info.project.name}.png` });
  expect(await searches(page, before)).toEqual([[' ', 'download', '0']]);

  const input = page.getByTestId('search-input');
  await input.pressSequentially('heavy', { delay: 80 });
  await page.waitForTimeout(600);
  expect(await searches(page, before)).toHaveLength(1);
  await expect
    .poll(() => searches(page, before))
    .toEqual([
      [' ', 'download', '0'],
      ['heavy', 'download', '0'],
    ]);
  const events = await page.evaluate(() =>
    (
      window as unknown as { __app: { backend: { analytics: { name: string; parameters: unknown }[] } } }
    ).__app.backend.analytics.filter((e) => e.name === 'search'),
  );
  expect(events).toEqual([expect.objectContaining({ parameters: { search_term: 'heavy' } })]);
  const cards = page.getByTestId('search-grid').getByTestId('item-title');
  await expect(cards.first()).toContainText('Heavy');

  await page.getByTestId('sort-newest').last().tap();
  await expect.poll(async () => (await searches(page, before)).at(-1)).toEqual(['heavy', 'newst', '0']);

  // A key then the close icon at once: the pending search never fires.
  await input.pressSequentially('x');
  await page.getByTestId('search-clear').tap();
  await expect(input).toHaveValue('');
  await expect.poll(async () => (await searches(page, before)).at(-1)).toEqual([' ', 'newst', '0']);
  await page.waitForTimeout(1300);
  expect((await searches(page, before)).map((s) => s[0])).not.toContain('heavyx');
});
