import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { expect, test as base, type Page } from '@playwright/test';
import { APP_PORT, SERVER_PORT } from '../playwright.config';

/**
 * The built app as players get it: a production build (no test hooks), served by `vite preview`, against the
 * browser tests' catalogue server. Built once, into a folder of its own, only when this file runs.
 */
const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? APP_PORT + 10);
const OUT_DIR = `test-results/production-build-${PREVIEW_PORT}`;
const kGameMods = '/storage/emulated/0/Android/data/com.brisklane.TarvinFennick/Mods';

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview ended with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

const test = base.extend<object, { previewUrl: string }>({
  previewUrl: [
    // Playwright reads the fixtures a function asks for from its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const env = { ...process.env, VITE_CATALOGUE_BASE_URL: `http://127.0.0.1:${SERVER_PORT}` };
      const build = spawnSync(
        'npx',
        ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error'],
        {
          env,
          stdio: 'inherit',
        },
      );
      if (build.status !== 0) throw new Error(`the production build failed (${build.status})`);
      const preview = spawn(
        'npx',
        ['vite', 'preview', '--outDir', OUT_DIR, '--port', String(PREVIEW_PORT), '--strictPort'],
        { env, stdio: 'ignore', detached: true },
      );
      const url = `http://127.0.0.1:${PREVIEW_PORT}/`;
      try {
        await waitForServer(url, preview);
        await provide(url);
      } finally {
        // The preview and the processes it started, by its own process group.
        if (preview.pid !== undefined && preview.exitCode === null) process.kill(-preview.pid, 'SIGTERM');
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** The bytes of a file in the browser's file store, by its path in the app's file system; null when missing. */
const storedFile = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const segments = path.split('/').filter(Boolean);
    try {
      for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(segments[segments.length - 1])).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  }, path);

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/production-${name}.png` });

test('the production build downloads a mod and imports it into the game folder, by taps alone', async ({
  page,
  previewUrl,
}) => {
  test.setTimeout(90_000);
  // A single-mod file of its own, so the test knows the name it looks for in the game folder.
  const name = `built_app_${Date.now()}.tvnmod`;
  const bytes = new TextEncoder().encode('{"convertVersion":"2","parts":[]}');
  const added = await page.request.post(`http://127.0.0.1:${SERVER_PORT}/__test/mods`, {
    data: {
      name: 'Built App Mod',
      category: 'Pack',
      file: { name, base64: Buffer.from(bytes).toString('base64') },
    },
  });
  expect(added.ok()).toBe(true);

  // A full-screen ad (after the splash, on a card, on DOWNLOAD) is closed by its own X whenever it covers a step.
  await page.addLocatorHandler(page.getByTestId('fullscreen-ad'), async () => {
    await page.getByTestId('fullscreen-ad-close').tap();
  });
  await page.goto(previewUrl);
  await expect(page.getByText('Your Year of Birth')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('dialog-confirm').tap();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'HOME', exact: true }).tap();
  const card = page.locator('[data-testid="category-row"][data-category="Pack"] [data-testid="item-mod"]', {
    hasText: 'Built App Mod',
  });
  await card.first().tap();
  await expect(page.getByTestId('detail-page')).toBeVisible();

  // The first tap asks for the game folder; the next one downloads.
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('File access permission !!')).toBeVisible();
  await page.getByTestId('dialog-confirm').tap();
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('Download Successful')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'downloaded');
  await page.getByTestId('dialog-ok').tap(); // "OPEN GAME": the stand-in's launcher shows nothing
  await expect(page.getByTestId('button-download')).toHaveText('OPEN GAME');
  await page.getByTestId('back').tap();

  await page.getByRole('tab', { name: 'DOWNLOAD', exact: true }).tap();
  await page.locator('[data-tab-page="DOWNLOAD"]').getByTestId('item-mod-picture').first().tap();
  await expect(page.getByTestId('import-name')).toHaveText([name]);
  await page.getByTestId('import-button').tap();
  await expect(page.getByText('Import Success')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'imported');
  expect(await storedFile(page, `${kGameMods}/${name}`)).toEqual(Array.from(bytes));
});
