/*
 * Walks through several screens of the app and checks that small controls can be hit over a 44 x
 * 44 square, even where they are drawn smaller. The probe asks the browser which element lies at
 * the square's corners, so a neighbour or overlay covering a corner counts as a miss. Each control
 * is brought on screen first, and screenshots are kept along the way.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openFreshApp, openShellTab, withApp as app } from './app_hook';
import { pushRoute } from './home_helpers';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/touch-${name}-${test.info().project.name}.png` });

/**
 * Whether a touch at each corner of the 44 x 44 square about the control's centre lands on the control. A corner
 * past the screen's edge is taken at the edge: no finger touches beyond it.
 */
async function takesTapsOver44(target: Locator): Promise<boolean[]> {
  // elementFromPoint answers only for points inside the viewport, so a control that is scrolled
  // away would fail at its corners.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((control) => {
    const box = control.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // In a window 400 wide, a control centred at x = 10 is probed at 0 instead of -11.5, and one
    // at 395 at 399 instead of 416.5.
    const clamp = (v: number, size: number) => Math.min(Math.max(v, 0), size - 1);
    // 21.5: just inside the square's edges.
    return [-21.5, 21.5].flatMap((dx) =>
      [-21.5, 21.5].map((dy) =>
        control.contains(document.elementFromPoint(clamp(x + dx, innerWidth), clamp(y + dy, innerHeight))),
      ),
    );
  });
}

const all = [true, true, true, true];

test('the small icon buttons and the switches take taps over at least 44 x 44 where they stand', async ({
  page,
}) => {
  await openFreshApp(page);
  await expect(page.getByTestId('create-mods-screen')).toBeVisible({ timeout: 15_000 });
  // The remove button belongs to a saved project's tile, so one is listed first. Only the entry is
  // added; no file is written for it.
  await app(page, (a) =>
    a
      .container('WorkSpaceCubit')
      .updateListWorkSpace(new a.models.ModSaved('Lamp.tvnmod', null, '/Mods/Lamp.tvnmod')),
  );
  expect(await takesTapsOver44(page.getByTestId('saved-tile-remove'))).toEqual(all);
  await shot(page, 'create');

  await openShellTab(page, 'HOME');
  const home = page.locator('[data-tab-page="HOME"]');
  expect(await takesTapsOver44(home.getByTestId('icon-favorite'))).toEqual(all);
  const heart = home.getByTestId('icon-item-favor').first();
  await expect(heart).toBeVisible({ timeout: 10_000 });
  expect(await takesTapsOver44(heart)).toEqual(all);
  await shot(page, 'home');

  await pushRoute(page, 'category', { id: 29, name: 'Pack' });
  // Looked up inside its route, so a back button on another screen cannot be matched.
  expect(await takesTapsOver44(page.locator('[data-route="category"]').getByTestId('back'))).toEqual(all);
  await page.locator('[data-route="category"]').getByTestId('back').tap();
  await pushRoute(page, 'dev-gallery');
  expect(await takesTapsOver44(page.getByTestId('icon-remove'))).toEqual(all);
  await page.keyboard.press('Escape');

  await openShellTab(page, 'CREATE');
  await page.getByTestId('create-button').click();
  await page.getByTestId('create-tab-Firearms').click();
  await page
    .locator('[data-testid="template-tile"][data-path="assets/mods/firearms/shotgun.tvnmod"]')
    .click();
  await page.getByTestId('menu-tab-Properties').click();
  for (const key of ['prop-canBurn', 'prop-canFloat'])
    expect(await takesTapsOver44(page.getByTestId(key))).toEqual(all);
  await shot(page, 'properties');
});
