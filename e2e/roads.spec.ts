/*
 * Walks three long roads through the app by touch: a community mod downloaded, imported into the
 * game folder and opened in the editor; a template edited, saved, reopened and taken to the
 * publish form; and a reported mod vanishing from its list, followed by the settings pages. Test
 * mods are added to the catalogue server before the shell opens, and each step relies on the state
 * the one before it left. Outcomes are read from the screen and, where the screen cannot show
 * them, from the app's state or file system through the hook.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, withApp as app, openShellTab } from './app_hook';

// The whole roads a player takes across screens, by touch alone. The hook is used only to read state and to
// script the device's own stand-ins (the game folder, the connection).

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const kGame = '/storage/emulated/0/Android/data/com.brisklane.TarvinFennick';

type Rec = Record<string, unknown> & { id: number; fileUrl: string; name: string };

const shot = (page: Page, road: string, step: string) =>
  page.screenshot({ path: `test-results/roads/${road}-${step}-${test.info().project.name}.png` });

/**
 * Without a file the spread adds nothing, so the request carries no `file` field at all. Bytes go
 * as base64 because the body is JSON. Returns the first record of the server's answer, which holds
 * the id and file address the tests use later.
 */
async function addMod(page: Page, fields: Record<string, unknown>, file?: { name: string; bytes: Buffer }) {
  const data = {
    ...fields,
    ...(file && { file: { name: file.name, base64: file.bytes.toString('base64') } }),
  };
  const response = await page.request.post(`${SERVER}/__test/mods`, { data });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as Rec[])[0];
}

/**
 * Scripts the server to fail one route a set number of times: `status: 500, times: 1` spoils one
 * request and lets the following one through.
 */
const fault = (page: Page, data: Record<string, unknown>) =>
  page.request.post(`${SERVER}/__test/faults`, { data });

/** Cuts the device off: the connectivity service reports none and requests do not leave. */
async function goOffline(page: Page, offline: boolean): Promise<void> {
  // Both halves are needed: the browser context stops the requests, while the hook changes what
  // the app is told about its connection. Going back online passes null, which drops the forced
  // `none`.
  await page.context().setOffline(offline);
  await app(page, (a, off: boolean) => a.connectivity.set(off ? 'none' : null), offline);
}

async function openShell(page: Page): Promise<void> {
  // Has to be registered before the app opens, as the setup is put on `window` ahead of the app's
  // own scripts.
  await page.addInitScript(() => {
    (window as unknown as { __appSetup: unknown }).__appSetup = { gameFolder: { sdkLevel: 33 } };
  });
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
}

/** Every target a finger meets is at least this tall and wide. */
async function fingerSized(targets: Locator, min = 40): Promise<void> {
  // Hidden targets are skipped, as no finger can meet them and they may have no box. The smaller
  // side is what counts: a button 120 wide and 36 high measures 36 and misses the default of 40.
  // The expectation is soft, so one run reports all undersized targets, each named by the start of
  // its HTML.
  for (const target of await targets.all()) {
    if (!(await target.isVisible())) continue;
    const box = (await target.boundingBox())!;
    expect
      .soft(Math.min(box.width, box.height), await target.evaluate((e) => e.outerHTML.slice(0, 80)))
      .toBeGreaterThanOrEqual(min);
  }
}

/** Types on the shared keyboard page, then closes it. */
async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('keyboard-input-field');
  // Waits for focus before typing, then clears the old value, since `pressSequentially` adds to
  // what is there. The last line waits for the field to go, so the caller's next tap lands on the
  // screen underneath.
  await expect(field).toBeFocused();
  await field.fill('');
  await field.pressSequentially(text);
  await page.getByTestId('keyboard-input-done').tap();
  await expect(field).toHaveCount(0);
}

/**
 * Returns null for a missing file. The bytes are spread into a plain array, which crosses from the
 * page to the test unchanged and compares directly with `[...text]`.
 */
const gameFile = (page: Page, path: string) =>
  app(
    page,
    async (a, p: string) => ((await a.fileSystem.exists(p)) ? [...(await a.fileSystem.readFile(p))] : null),
    path,
  );

test('HOME card to the game folder: detail, download through the folder grant, DOWNLOAD tab, import, edit', async ({
  page,
}) => {
  // A template that ships with the app serves as the content, so the editor can open the imported
  // file at the end of the road.
  const text = readFileSync('public/assets/mods/mics/crate.tvnmod');
  // The time and project name keep this file apart from those of other runs and projects on the
  // same server.
  const fileName = `roadcrate${Date.now()}${test.info().project.name}.tvnmod`;
  // A format-2 single file of our own, reached by touch from the COMMUNITY list (its cards open the same
  // detail page as HOME's).
  const mod = await addMod(
    page,
    {
      type: 1,
      name: `Road Crate ${test.info().project.name}`,
      images: 1,
      uploadDate: '2032-01-01T00:00:00.000Z',
    },
    { name: fileName, bytes: text },
  );
  await openShell(page);
  await openShellTab(page, 'HOME');
  await shot(page, 'download', 'home');
  // The count is read once, without waiting. With no rows the test records an annotation and
  // carries on from COMMUNITY, since the rest of the road does not need HOME.
  if ((await page.getByTestId('home-rows').count()) > 0) {
    const card = page.getByTestId('category-row').first().getByTestId('item-mod').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.tap();
    await expect(page.getByTestId('detail-page')).toBeVisible();
    await shot(page, 'download', 'home-detail');
    await page.getByTestId('back').tap();
  } else {
    test
      .info()
      .annotations.push({ type: 'missing', description: 'HOME rows are not built on this branch yet' });
  }

  await openShellTab(page, 'COMMUNITY');
  await page.getByTestId('community-grid').waitFor();
  // Found by id, so cards that other tests added to the shared server do not matter.
  await page.locator(`[data-mod-id="${mod.id}"]`).tap();
  await expect(page.getByTestId('detail-title')).toHaveText(mod.name);
  await shot(page, 'download', 'detail');

  // The first tap asks for the folder only.
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('File access permission !!')).toBeVisible();
  await page.getByTestId('dialog-confirm').tap();
  // The dialog has to be gone before the connection is cut, so the next tap reaches the download
  // button.
  await expect(page.getByText('File access permission !!')).toBeHidden();

  // Offline: a clear message, nothing listed.
  await goOffline(page, true);
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('You are not connected to the Internet')).toBeVisible();
  await shot(page, 'download', 'offline');
  await goOffline(page, false);
  // Waits for the message to clear, so that the next one is seen on its own.
  await expect(page.getByText('You are not connected to the Internet')).toBeHidden({ timeout: 10_000 });

  // A server error on the file (this test's own mod, once): a message, the page stays and nothing is listed.
  await fault(page, { route: new URL(mod.fileUrl).pathname, status: 500, times: 1 });
  await page.getByTestId('button-download').tap();
  await expect(page.getByText(/Failed to download file/)).toBeVisible();
  await shot(page, 'download', 'server-error');
  // A state without a list counts as empty. Read after the error message, when the failed attempt
  // has been handled.
  expect(await app(page, (a) => a.container('GalleryBloc').state.listMod ?? [])).toEqual([]);
  await expect(page.getByTestId('detail-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('button-download').tap();
  await expect(page.getByText('Download Successful')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'download', 'success');
  await page.getByTestId('dialog-ok').tap();
  await page.getByTestId('back').tap();

  await openShellTab(page, 'DOWNLOAD');
  const downloads = page.locator('[data-tab-page="DOWNLOAD"]');
  // Exactly one entry: the offline and failed attempts must not have left any of their own.
  await expect(downloads.getByTestId('item-mod')).toHaveCount(1);
  await shot(page, 'download', 'downloads-tab');
  await fingerSized(downloads.getByRole('button'));
  await downloads.getByTestId('item-mod-picture').tap();
  await expect(page.getByTestId('import-name')).toHaveText([fileName]);
  await shot(page, 'download', 'import-page');

  // The folder was granted on the detail page: the import copies at once.
  await page.getByTestId('import-button').tap();
  await expect(page.getByText('Import Success')).toBeVisible();
  // Compares every byte, so a truncated or altered copy fails even though the success message was
  // shown.
  expect(await gameFile(page, `${kGame}/Mods/${fileName}`)).toEqual([...text]);
  await shot(page, 'download', 'imported');
  await page.getByTestId('dialog-ok').tap();

  // The import page closed with the dialog, so it is opened again from the same card to reach the
  // edit button.
  await downloads.getByTestId('item-mod-picture').tap();
  await page.getByTestId('edit-button').tap();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  // The editor takes its name from the file: `roadcrate1phone.tvnmod` would show as
  // `roadcrate1phone`.
  await expect(page.getByTestId('setting-name-value')).toHaveText(fileName.replace('.tvnmod', ''));
  await shot(page, 'download', 'editor');
});

test('CREATE a template, edit name, collider, property and texture, save, reopen, publish', async ({
  page,
}) => {
  await openShell(page);
  await openShellTab(page, 'CREATE');
  await expect(page.getByTestId('create-mods-screen')).toBeVisible();
  await page.getByTestId('create-button').tap();
  await page.getByTestId('create-tab-Mics').tap();
  await page.locator('[data-testid="template-tile"][data-path="assets/mods/mics/gem.tvnmod"]').tap();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('editor-scene')).toBeVisible();
  await shot(page, 'create', 'editor');
  const name = `Road Gem ${test.info().project.name}`;

  await page.getByTestId('setting-name').tap();
  await typeOnKeyboard(page, name);
  await expect(page.getByTestId('setting-name-value')).toHaveText(name);

  await page.getByTestId('menu-tab-Colliders').tap();
  // The count before adding is also the index of the new collider: with 2 present, the new one is
  // `collider-x-2`. The same number finds it again after the reopen.
  const colliders = await app(page, (a) => a.editor.bloc().state.projectItem.parts[0].collidersJson.length);
  await page.getByTestId('collider-add').tap();
  await page.getByTestId(`collider-x-${colliders}`).tap();
  await typeOnKeyboard(page, '0.75');
  await shot(page, 'create', 'colliders');

  await page.getByTestId('menu-tab-Properties').tap();
  // A part without the field counts as not floating. The old value is kept because the test checks
  // for a flip, not for a fixed result.
  const floatBefore = await app(page, (a) => a.editor.bloc().state.projectItem.parts[0].canFloat ?? false);
  await page.getByTestId('prop-canFloat').tap();
  await expect(page.getByTestId('prop-canFloat')).toHaveAttribute('aria-checked', String(!floatBefore));
  await shot(page, 'create', 'properties');

  await page.getByTestId('menu-tab-Texture').tap();
  // A plain copy taken before painting, so the later comparison is with the old pixels and not
  // with the live array.
  const textureBefore = await app(page, (a) => [
    ...a.editor.bloc().state.projectItem.parts[0].mainTextureUint8List,
  ]);
  await shot(page, 'create', 'texture-page');
  await page.getByTestId('texture-edit').tap();
  const canvas = page.getByTestId('texture-canvas');
  await expect(canvas).toBeVisible();
  // The first visit shows the zoom hint.
  await page.getByRole('button', { name: 'SKIP' }).tap();
  await expect(page.getByText('ON/OFF to Zoom')).toBeHidden();
  await shot(page, 'create', 'texture-editor');
  const zoom = page.getByTestId('toggle-zoomIn');
  // Painting needs zoom off, and the toggle may start either way, so it is tapped only when
  // pressed.
  if ((await zoom.getAttribute('aria-pressed')) === 'true') await zoom.tap();
  await expect(zoom).toHaveAttribute('aria-pressed', 'false');
  // The canvas takes the toggle at its rebuild, 50 ms later; a tap before it pans instead of painting.
  await page.waitForTimeout(200);
  const b = (await canvas.boundingBox())!;
  // Positions are fractions of the canvas box, so they land inside it at any screen size: on a
  // canvas 300 wide, 0.3 is 90 from its left edge.
  for (const [fx, fy] of [
    [0.3, 0.3],
    [0.5, 0.5],
    [0.7, 0.6],
    [0.4, 0.7],
  ])
    await page.touchscreen.tap(b.x + b.width * fx, b.y + b.height * fy);
  await shot(page, 'create', 'painted');
  await page.getByTestId('edit-2d-save').tap();
  await expect(page.getByTestId('texture-canvas')).toHaveCount(0);
  await expect(page.getByTestId('game-screen')).toBeVisible();
  // Polled, because the editor screen can be visible before its state holds the new texture. Any
  // difference from the old bytes is enough.
  await expect
    .poll(() => app(page, (a) => [...a.editor.bloc().state.projectItem.parts[0].mainTextureUint8List]))
    .not.toEqual(textureBefore);
  await shot(page, 'create', 'texture-back');

  await page.getByTestId('editor-save').tap();
  await expect(page.getByText('Create Success')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'create', 'saved');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByTestId('create-mods-screen')).toBeVisible();
  const tile = page.getByTestId('saved-tile');
  // The app was opened fresh, so the mod just saved must be the only tile.
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveAttribute('data-name', name);
  await shot(page, 'create', 'listed');

  await tile.tap();
  await page.getByTestId('sheet-Edit').tap();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('setting-name-value')).toHaveText(name);
  // Read from the editor's state after the reopen, so the values have been through saving and
  // loading, and are not left over from the first session.
  const reopened = await app(
    page,
    (a, i: number) => {
      const part = a.editor.bloc().state.projectItem.parts[0];
      return {
        x: part.collidersJson[i]?.position?.x,
        canFloat: part.canFloat ?? false,
        texture: part.mainTextureUint8List.length,
      };
    },
    colliders,
  );
  // The typed 0.75 must come back as a number, and the property must still be the opposite of its
  // first value.
  expect(reopened).toMatchObject({ x: 0.75, canFloat: !floatBefore });
  await page.getByTestId('editor-back').tap();
  const yes = page.getByRole('button', { name: 'Yes' });
  // Leaving may or may not ask for confirmation. `isVisible` answers at once without waiting, and
  // the tap is made only if the button is there.
  if (await yes.isVisible().catch(() => false)) await yes.tap();

  await expect(page.getByTestId('create-mods-screen')).toBeVisible();
  await tile.tap();
  await page.getByTestId('sheet-Publish').tap();
  await expect(page.getByTestId('form-upload')).toBeVisible();
  await expect(page.getByTestId('upload-mod-file')).toContainText(name);
  await shot(page, 'create', 'publish');
});

test('COMMUNITY report hides a mod; SETTINGS help tabs and the upload form', async ({ page }) => {
  // Project name and time make the mod names unique on the shared server.
  const tag = `Road ${test.info().project.name} ${Date.now()}`;
  const mods: Rec[] = [];
  // Two mods, so the test can tell hiding the reported one from losing the whole list. The second
  // is dated a day after the first.
  for (const i of [1, 2])
    mods.push(
      await addMod(page, {
        type: 1,
        name: `${tag} ${i}`,
        images: 0,
        uploadDate: '2031-02-0' + i + 'T00:00:00.000Z',
      }),
    );
  // Opened after the mods are added, so the community list already includes them when it first
  // loads.
  await openShell(page);
  await openShellTab(page, 'COMMUNITY');
  await page.getByTestId('community-grid').waitFor();
  const target = page.locator(`[data-mod-id="${mods[1].id}"]`);
  await expect(target).toBeVisible();
  await shot(page, 'community', 'list');
  await target.tap();
  await page.getByTestId('icon-report').tap();
  await shot(page, 'community', 'report-dialog');
  await page.getByTestId('dialog-confirm').tap();
  // The grid is checked first, so the missing card is read from the list and not from a page that
  // would never show it.
  await expect(page.getByTestId('community-grid')).toBeVisible();
  await expect(target).toHaveCount(0);
  await expect(page.locator(`[data-mod-id="${mods[0].id}"]`)).toBeVisible();

  await openShellTab(page, 'SETTINGS');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await shot(page, 'settings', 'page');
  await page.getByRole('button', { name: 'HOW TO INSTALL MODS' }).tap();
  await expect(page.getByRole('tab', { name: 'How to install mod' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, 'settings', 'guide');
  // Matched by part of its label. Selection is checked through `aria-selected`, which also covers
  // what a screen reader is told.
  await page.getByRole('tab', { name: /Problem with Android/ }).tap();
  await expect(page.getByRole('tab', { name: /Problem with Android/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, 'settings', 'problem');
  // Back to the settings page first, as the next button is there and not in the guide.
  await page.getByTestId('guide-back').tap();
  await page.getByRole('button', { name: 'SHARE YOUR MOD' }).tap();
  await expect(page.getByTestId('form-upload')).toBeVisible();
  await shot(page, 'settings', 'upload-form');
});
