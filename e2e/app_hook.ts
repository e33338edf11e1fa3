import type { Page } from '@playwright/test';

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
  await page.goto('/');
  await page.evaluate(async () => {
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      await root.removeEntry(name, { recursive: true });
    }
  });
  await page.reload();
  await waitForApp(page);
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  await page.locator('.app-root').waitFor({ state: 'attached' });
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
