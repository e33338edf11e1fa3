/*
 * Checks the ground the app stands on: named routes with their back handling and results, and
 * state containers that are stored and restored. The tests work through the hook on window.__app,
 * acting inside the page and then checking either what is visible or the state read back. Each
 * starts from a fresh app, so stored state comes only from the test itself.
 */
import { expect, test } from '@playwright/test';
import { openFreshApp, waitForApp } from './app_hook';

type Hook = {
  navigator: {
    pushNamed(name: string, args?: unknown): Promise<unknown>;
    pop(result?: unknown): void;
  };
  container(key: string): {
    state: Record<string, unknown> & { get?(k: string): unknown };
    add(event: unknown): void;
    updateFileAddon?(id: string, name: string): void;
  };
  events: Record<string, new (...args: unknown[]) => unknown>;
  containerStore: { set(key: string, value: unknown): Promise<void> };
};

/**
 * Types window.__app for the whole file, so the calls below need no cast. Such a block is allowed
 * only in a module, which the imports make this file.
 */
declare global {
  interface Window {
    __app: Hook;
  }
}

test.beforeEach(async ({ page }) => {
  await openFreshApp(page);
});

test('the root view opens its first route', async ({ page }) => {
  await expect(page.getByTestId('splash-screen')).toBeVisible();
});

test('an unknown route name shows its page, and the system back leaves it', async ({ page }) => {
  // `void` drops the promise, which settles with the route's result. Returning it would keep
  // evaluate waiting while the route is open.
  await page.evaluate(() => void window.__app.navigator.pushNamed('nowhere-to-go'));
  await expect(page.getByText('No route defined for nowhere-to-go')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('No route defined for nowhere-to-go')).toHaveCount(0);

  await page.evaluate(() => void window.__app.navigator.pushNamed('still-nowhere'));
  await expect(page.getByText('No route defined for still-nowhere')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No route defined for still-nowhere')).toHaveCount(0);
  // The splash, or the shell it has handed over to by now.
  await expect(page.locator('[data-testid="splash-screen"], [data-testid="home-shell"]')).toBeVisible();
});

test("a route's result reaches the caller that awaits it", async ({ page }) => {
  const result = await page.evaluate(async () => {
    const pending = window.__app.navigator.pushNamed('guide', 1);
    // Gives the route a moment to open, so that pop closes this one.
    await new Promise((r) => setTimeout(r, 50));
    window.__app.navigator.pop({ picked: 42 });
    return pending;
  });
  expect(result).toEqual({ picked: 42 });
});

test('persisted containers survive a reload', async ({ page }) => {
  await page.evaluate(async () => {
    const hook = window.__app;
    hook
      .container('StorageBloc')
      .add(new hook.events.StorageUpdated({ isPermission: true, firstEdit2D: false }));
    hook.container('ImportFileCubit').updateFileAddon!('12', 'sword.tvnmod');
    // Leaves time for both changes to be written before the page goes away.
    await new Promise((r) => setTimeout(r, 200));
  });
  await page.reload();
  await waitForApp(page);
  // The map entry is looked up inside the page, because only plain serialisable values come back
  // from evaluate intact.
  const restored = await page.evaluate(() => {
    const storage = window.__app.container('StorageBloc').state;
    const imports = window.__app.container('ImportFileCubit').state as unknown as Map<string, string[]>;
    return {
      isPermission: storage.isPermission,
      firstEdit2D: storage.firstEdit2D,
      imported: imports.get('12'),
    };
  });
  expect(restored).toEqual({ isPermission: true, firstEdit2D: false, imported: ['sword.tvnmod'] });
});

test('a corrupted stored value gives the initial state without breaking start-up', async ({ page }) => {
  await page.evaluate(async () => {
    // Two kinds of damage: JSON cut off in the middle, and a well-formed object whose entry is
    // text where a list belongs.
    await window.__app.containerStore.set('StorageBloc', '{"isPermission": tru');
    await window.__app.containerStore.set('ImportFileCubit', { '3': 'not a list' });
  });
  await page.reload();
  await waitForApp(page);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  const state = await page.evaluate(() => {
    const storage = window.__app.container('StorageBloc').state;
    const imports = window.__app.container('ImportFileCubit').state as unknown as Map<string, string[]>;
    return { isPermission: storage.isPermission, isFirstOpen: storage.isFirstOpen, imports: imports.size };
  });
  // Both containers fall back to their starting values, and the bad entry '3' is not kept, so the
  // map is empty.
  expect(state).toEqual({ isPermission: false, isFirstOpen: true, imports: 0 });
});
