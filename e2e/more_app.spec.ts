/*
 * Drives the cross-promotion page through hooks on `window`: the remote config is seeded before
 * the app starts, the page is opened by route name, and results are read from the DOM, the game
 * host's journal and the recorded analytics events. The first test walks the age limit, a broken
 * icon and a tap on an entry in one run of the app, so its steps build on each other. The second
 * gives the page an entry it cannot use and expects an empty grid.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;

interface Hook {
  navigator: { pushNamed(name: string): Promise<unknown> };
  preferences: { set(key: string, value: unknown): Promise<void> };
  gameHost: { journal: { method: string; args: Record<string, unknown> }[] };
  backend: { analytics: { name: string; parameters: Record<string, unknown> }[] };
}

async function openPage(page: Page, age: number | null): Promise<void> {
  await page.getByTestId('home-shell').waitFor();
  await page.evaluate(async (age) => {
    const hook = (window as unknown as { __app: Hook }).__app;
    // The write is awaited before the push, so the page opens with the new age in place; null
    // leaves the stored age alone.
    if (age !== null) await hook.preferences.set("USER'S_AGE", age);
    // Not awaited, so `evaluate` returns without waiting for whatever settles the push.
    void hook.navigator.pushNamed('more-app');
  }, age);
}

test('the cross-promotion page: hidden at 12, a grid at 13, a broken icon shows the grey app icon', async ({
  page,
}, info) => {
  const [mod] = (await (await page.request.get(`${SERVER}/tarvin?page=0&limit=1`)).json()) as {
    thumbnailUrl: string;
  }[];
  const apps = [
    {
      icon: ` ${mod.thumbnailUrl} `,
      name: 'Tarvin Maps',
      packageName: 'com.example.maps',
      banner: '',
      description: '',
    },
    {
      icon: `${SERVER}/pictures/1/thumb/missing.png`,
      name: 'A second app with a name long enough to need three lines or more here',
      packageName: 'com.example.second',
      banner: '',
      description: '',
    },
  ];
  // Init scripts run before the page's own, so this has to be registered before the app is opened.
  await page.addInitScript((text) => {
    (window as unknown as { __appSetup: unknown }).__appSetup = {
      remoteConfig: { values: { more_apps: text } },
    };
  }, JSON.stringify(apps));
  await openFreshApp(page);

  await openPage(page, 12);
  await expect(page.getByTestId('more-app-unavailable')).toHaveText(
    'More apps section is unavailable for your selected age !!',
  );
  await page.getByTestId('more-app-back').tap();

  await openPage(page, 13);
  await expect(page.getByTestId('more-app')).toHaveCount(2);
  const broken = page.getByTestId('more-app').nth(1).locator('img');
  await expect(broken).toHaveAttribute('src', 'assets/images/icon_app.png');
  await expect(page.getByTestId('more-app').nth(0).locator('img[data-loaded="true"]')).toBeVisible();
  await page.screenshot({ path: `test-results/screenshots/more-app-${info.project.name}.png` });

  await page.getByTestId('more-app').nth(1).tap();
  // Polled, as the tap's effects may arrive late; exact equality also fails on a second store call
  // or event.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hook = (window as unknown as { __app: Hook }).__app;
        return {
          store: hook.gameHost.journal.filter((c) => c.method === 'openStorePage').map((c) => c.args.appId),
          events: hook.backend.analytics
            .filter((e) => e.name === 'more_apps_click')
            .map((e) => e.parameters.more_apps_name),
        };
      }),
    )
    .toEqual({ store: ['com.example.second'], events: [apps[1].name] });
});

test('a list that cannot be read shows an empty grid, not a broken page', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'once is enough');
  await page.addInitScript(() => {
    (window as unknown as { __appSetup: unknown }).__appSetup = {
      remoteConfig: { values: { more_apps: '[{"name":"no other keys"}]' } },
    };
  });
  await openFreshApp(page);
  await openPage(page, null);
  // The grid comes first: the two zero counts below would also hold on a page that had not opened
  // yet.
  await expect(page.getByTestId('more-app-grid')).toBeAttached();
  await expect(page.getByTestId('more-app-unavailable')).toHaveCount(0);
  await expect(page.getByTestId('more-app')).toHaveCount(0);
});
