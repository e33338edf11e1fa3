/*
 * Checks that loading a template gives its text when it exists and null otherwise.
 */
import { expect, test } from '@playwright/test';
import { openFreshApp } from './app_hook';

type Hook = { projectItemService: { loadFileMod(path: string): Promise<string | null> } };

test('a template path the asset manifest does not list reads as missing, not as the app page', async ({
  page,
}) => {
  await openFreshApp(page);
  const texts = await page.evaluate(async () => {
    const service = (window as unknown as { __app: Hook }).__app.projectItemService;
    return Promise.all(
      ['assets/mods/mics/crate.tvnmod', 'assets/mods/mics/no-such.tvnmod', 'assets/../index.html'].map((p) =>
        service.loadFileMod(p),
      ),
    );
  });
  expect(texts[0]).toContain('"parts"');
  // The last path resolves to index.html, a page that exists, so null shows that its HTML is not
  // passed off as a template.
  expect(texts.slice(1)).toEqual([null, null]);
});
