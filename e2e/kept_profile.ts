import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type BrowserContext, type Page } from '@playwright/test';
import { waitForApp, withApp, type AnyHook } from './app_hook';

type Launcher = { launchPersistentContext(dir: string, options: object): Promise<BrowserContext> };

/**
 * One browser profile kept on disk across the launches of a test file, so the files in the origin's storage
 * outlive a kill. Gives the launcher: a browser on that profile with the app open, `before` run in every page
 * ahead of the app.
 */
export function keptProfile(
  prefix: string,
): (
  browserType: Launcher,
  options: object,
  before?: () => void,
) => Promise<{ context: BrowserContext; page: Page }> {
  let profile = '';
  test.beforeAll(() => {
    profile = mkdtempSync(join(tmpdir(), prefix));
  });
  test.afterAll(() => rmSync(profile, { recursive: true, force: true }));
  return async (browserType, options, before) => {
    const context = await browserType.launchPersistentContext(profile, options);
    if (before) await context.addInitScript(before);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForApp(page);
    return { context, page };
  };
}

/**
 * Runs `work` in the page without waiting for it; once it stops at a breakpoint of its own, closes the browser:
 * nothing after that moment runs, as when the phone kills the app. Work that ends without reaching its
 * breakpoint fails the test at once, rather than leaving it to wait for a pause that never comes.
 */
export async function killAtBreakpoint<A>(
  context: BrowserContext,
  page: Page,
  work: (app: AnyHook, arg: A) => unknown,
  arg: A,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Debugger.enable');
  const paused = new Promise<'paused'>((resolve) => cdp.once('Debugger.paused', () => resolve('paused')));
  const ended = withApp(page, work, arg).then(
    () => 'ended' as const,
    (error: unknown) => `failed: ${String(error)}`,
  );
  const outcome = await Promise.race([paused, ended]);
  if (outcome !== 'paused') throw new Error(`the work was not stopped at its breakpoint (it ${outcome})`);
  await context.close();
}
