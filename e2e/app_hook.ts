import { expect, type Page } from '@playwright/test';

/**
 * Opens the app fresh (empty stores and files) and waits for its root view. The first screen's year-of-birth
 * question counts as answered unless `askAge` is set (it would cover whatever a test taps).
 */
export async function openFreshApp(page: Page, { askAge = false }: { askAge?: boolean } = {}): Promise<void> {
  if (!askAge) {
    await page.addInitScript(() => {
      const w = window as unknown as { __appSetup?: { home?: Record<string, unknown> } };
      w.__appSetup = { ...w.__appSetup, home: { ageAnswered: true, ...w.__appSetup?.home } };
    });
  }
  // The stores are emptied from a page of the app's origin that does not start the app: a started app holds its
  // database files open, and the browser refuses to remove a file that is open.
  await page.goto('/assets/images/icon_app.png');
  await page.evaluate(async () => {
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
  });
  await page.goto('/');
  await waitForApp(page);
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  await page.locator('.app-root').waitFor({ state: 'attached' });
}

/**
 * Opens one of the shell's tabs. The tab bar moves when the banner strip changes height under it (the banner
 * arriving, then its 500 ms hold), so a tap can land beside the tab: tap again until the tab is selected.
 */
export async function openShellTab(page: Page, label: string): Promise<void> {
  const tab = page.getByRole('tab', { name: label, exact: true });
  await expect(async () => {
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/** Any entry of `window.__app`, as a test reaches it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyHook = any;

/** Runs a function against `window.__app` in the page (the function's source is sent, so it takes no closure). */
export const withApp = <T, A = undefined>(
  page: Page,
  fn: (app: AnyHook, arg: A) => T | Promise<T>,
  arg?: A,
) =>
  page.evaluate(
    ([source, a]) =>
      new Function('app', 'arg', `return (${source})(app, arg)`)(
        (window as unknown as { __app: unknown }).__app,
        a,
      ),
    [fn.toString(), arg] as const,
  ) as Promise<T>;
