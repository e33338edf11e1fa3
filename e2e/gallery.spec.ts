/*
 * Puts a fresh app on its dev-gallery route before each test and looks at what is drawn there. One
 * test decodes a clipped screenshot and compares single pixels; the other walks down the page and
 * saves pictures without comparing them to stored ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { openFreshApp } from './app_hook';

async function openGallery(page: Page): Promise<void> {
  await openFreshApp(page);
  // The void makes the callback return undefined, so evaluate does not wait for whatever pushNamed
  // returns.
  await page.evaluate(
    () =>
      void (
        window as unknown as { __app: { navigator: { pushNamed(n: string): unknown } } }
      ).__app.navigator.pushNamed('dev-gallery'),
  );
  await expect(page.getByTestId('journal')).toBeAttached();
  // Comes last, because text drawn before its font has loaded would change the pictures.
  await page.evaluate(() => document.fonts.ready);
}

const shot = (page: Page, name: string, project: string) =>
  `test-results/screenshots/gallery-${name}-${project}.png`;

test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test('the panel painter draws its side lines past its own box', async ({ page }) => {
  const box = (await page.getByTestId('paint-set').boundingBox())!;
  const scale = await page.evaluate(() => window.devicePixelRatio);
  // The clip is 4 px wider than the box on each side, so the box's left edge lies at x = 4 in the
  // picture.
  const png = decode(
    await page.screenshot({ clip: { x: box.x - 4, y: box.y, width: box.width + 8, height: box.height } }),
  );
  // Takes CSS pixels and reads device pixels: at a scale of 2, x = 5 is column 10. Alpha is left
  // out of the result.
  const pixel = (x: number, y: number) => {
    const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * png.channels;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  const middle = box.height / 2;
  // 1 px outside the box on either side, and 1 px inside it: the 4-wide bar is centred on each edge.
  expect(pixel(4 - 1.5, middle)).toEqual([0x3e, 0x3e, 0x3e]);
  expect(pixel(4 + box.width + 1, middle)).toEqual([0x3e, 0x3e, 0x3e]);
  expect(pixel(4 + 1, middle)).toEqual([0x3e, 0x3e, 0x3e]);
  // The white corner block stays free of the bar.
  expect(pixel(4 + 1, 1)).toEqual([0xff, 0xff, 0xff]);
});

test('screenshots of the painters, controls, panels and a dialog', async ({ page }, info) => {
  const project = info.project.name;
  for (const id of ['painters']) {
    await page.getByTestId(id).screenshot({ path: shot(page, id, project) });
  }
  await page.getByText('Controls', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot(page, 'controls', project) });
  await page.getByTestId('failure-404').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot(page, 'panels', project) });
  await page.getByTestId('open-confirm').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.screenshot({ path: shot(page, 'dialog-confirm', project) });
  await page.keyboard.press('Escape');
  await page.getByTestId('open-year').click();
  await page.screenshot({ path: shot(page, 'dialog-year', project) });
});
