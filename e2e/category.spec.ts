import { expect, test } from '@playwright/test';
import { appSetup, openHome, pushRoute, SERVER, touchDrag } from './home_helpers';

// Each project pages its own category, as both share one server.
const CATEGORY = { phone: { id: 24, name: 'Medicine' }, tablet: { id: 26, name: 'Dishes' } };

async function verifiedCount(page: import('@playwright/test').Page, name: string): Promise<number> {
  let total = 0;
  for (let p = 0; ; p++) {
    const url = `${SERVER}/tarvin/category_filter/${name}?page=${p}&limit=100&order_by=newst&order_type=DESC&type=0&is_verify=true`;
    const n = ((await (await page.request.get(url)).json()) as unknown[]).length;
    total += n;
    if (n < 100) return total;
  }
}

test('a category page pages 30 at a time to its end, and a pull down loads it again from the start', async ({
  page,
}, info) => {
  const category = CATEGORY[info.project.name as 'phone' | 'tablet'];
  await page.request.post(`${SERVER}/__test/mods`, { data: { count: 64, category: category.name } });
  const total = await verifiedCount(page, category.name);
  expect(total).toBeGreaterThan(60);
  await appSetup(page, { remoteConfig: { values: { show_native_ads_list: true } } });
  await openHome(page);
  await pushRoute(page, 'category', category);
  await expect(page.getByTestId('app-bar-title').last()).toHaveText(category.name.toUpperCase());
  const list = page.getByTestId('category-list');
  const cards = list.getByTestId('item-mod');
  await expect(cards).toHaveCount(30);
  // With native ads switched on, an ad tile stands third on a phone and seventh on a tablet.
  const third = info.project.name === 'phone' ? 2 : 6;
  await expect(list.locator('[data-testid="category-grid"] > *').nth(third)).toHaveAttribute(
    'data-testid',
    'ad-tile',
  );
  await page.screenshot({ path: `test-results/screenshots/category-${info.project.name}.png` });

  for (let i = 0; i < 10 && (await list.getAttribute('data-load')) !== 'noMore'; i++) {
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(list).toHaveAttribute('data-load', 'noMore');
  await expect(page.getByTestId('load-footer')).toHaveText('No more Data');
  await expect(cards).toHaveCount(total);
  await page.screenshot({ path: `test-results/screenshots/category-end-${info.project.name}.png` });

  // Back at the top, a finger pulls the list down past the trigger.
  await list.evaluate((e) => e.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 320 },
  );
  await expect(cards).toHaveCount(30);
  await expect(list).toHaveAttribute('data-load', 'idle');
});

test('a category that cannot be loaded shows the failure panel, and a pull down tries again', async ({
  page,
}, info) => {
  const name = info.project.name === 'phone' ? 'Armor' : 'Clothes';
  await openHome(page);
  // Only the category page's own request (30 a page) fails: a HOME row of the same category, here or in
  // the other project's test on the same server, asks for 10 and must not use the fault up.
  await page.request.post(`${SERVER}/__test/faults`, {
    data: {
      route: `/tarvin/category_filter/${name}`,
      query: { limit: '30' },
      status: 500,
      times: 1,
    },
  });
  await pushRoute(page, 'category', { id: 19, name });
  await expect(page.getByTestId('failure-widget')).toBeVisible();
  await expect(page.getByTestId('failure-widget')).toContainText('Internal server error');
  const list = page.getByTestId('category-list');
  const box = (await list.boundingBox())!;
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 20 },
    { x: box.x + box.width / 2, y: box.y + 320 },
  );
  await expect(list.getByTestId('item-mod').first()).toBeVisible();
});
