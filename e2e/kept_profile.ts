import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type BrowserContext, type Page } from '@playwright/test';
import { waitForApp } from './app_hook';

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
