/*
 * Drives the editor's pages in a real browser and checks that edits reach the page, the in-memory
 * project and the saved file. A test usually opens a template with `openEditor`, edits through
 * test ids, reads the live state with `project`, and finishes with `saveAndRead`, which parses the
 * written file with the app's own model. State is reached through the `__app` object on `window`,
 * so the tests need a build that exposes it. Each test opens the app for itself, so no test relies
 * on another having run. Screenshots are only written out, not compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { encode as encodePng } from 'fast-png';
import { ProjectItem } from '@/models';
import { openFreshApp } from './app_hook';

/** What the tests read of the editor's project, as plain values. */
type Project = {
  /**
   * Null is a legal value here and for the category: the test of a project with missing pieces
   * opens a file that has neither.
   */
  type: string | null;
  category: string | null;
  customCategory: string | null;
  icon: Uint8Array;
  parts: {
    pixelsPerUnit: number;
    /**
     * Encoded image bytes rather than raw pixels: the texture test expects the length to equal
     * that of the PNG file it loaded.
     */
    mainTextureUint8List: Uint8Array | null;
    canFloat: boolean | null;
    canBeTaken: boolean | null;
    grabPosition: { x: number; y: number } | null;
    collidersJson: {
      /**
       * Shape number. In these tests 0 is the box and 3 the polygon, while 7 stands for no shape
       * and makes the page show "Invalid shape type".
       */
      colliderIndex: number;
      materialIndex: number;
      position: { x: number; y: number } | null;
      size: { x: number; y: number } | null;
      points: { x: number; y: number }[];
    }[];
  }[];
  /**
   * Empty for a project without firearm settings. `project` reads only the first entry.
   */
  modFirearms: Record<string, unknown>[];
};
/**
 * A hand-written view of the app's test hook, limited to what these tests touch. It is applied by
 * a cast, so the compiler cannot compare it with the app: a renamed member shows up only as a
 * failure at run time.
 */
type Hook = {
  editor: {
    bloc(): {
      state: { status: string; namePI: string; path: string | null; projectItem: Project | null };
    } | null;
  };
  /**
   * The last route is the one on top. `pop` takes a result, which the texture test uses to play
   * the part of the texture editor returning a picture.
   */
  navigator: { routes: { settings: { name: string; arguments?: unknown } }[]; pop(result?: unknown): void };
  fileSystem: {
    readText(path: string): Promise<string>;
    writeFile(path: string, data: string): Promise<void>;
  };
  storagePaths: { storagePath: string };
  container(key: 'WorkSpaceCubit'): { updateListWorkSpace(entry: unknown): void };
  models: { ModSaved: new (name: string, icon: Uint8Array | null, path: string | null) => unknown };
};
type Win = Window & { __app: Hook };

// Each test opens the app, the editor and its live scene, and several save through background workers: on a busy
// machine that runs past the default minute.
test.describe.configure({ timeout: 120_000 });

/**
 * The viewport width is part of the file name, so runs at different widths do not overwrite each
 * other's pictures.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/panel-${name}-${page.viewportSize()?.width}.png` });

/**
 * Builds an opaque PNG of a single colour. The same arguments give the same bytes, so a test can
 * call it again or keep the buffer and use the length to recognise the picture in the project.
 */
function picture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const data = new Uint8Array(width * height * 4);
  // Moves one pixel, or four bytes, at a time and writes red, green, blue and full alpha there. A
  // 10 by 6 picture has 240 bytes, so the loop runs 60 times.
  for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
  return Buffer.from(encodePng({ width, height, channels: 4, data }));
}

/**
 * Goes from a fresh app to an open editor. The template must be listed under the given tab, and
 * `path` must equal the tile's `data-path` exactly. It returns once the game screen is visible, so
 * callers can use the menu tabs straight away.
 */
async function openEditor(page: Page, tab: string, path: string): Promise<void> {
  await openFreshApp(page);
  await expect(page.getByTestId('create-mods-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('create-button').click();
  await page.getByTestId(`create-tab-${tab}`).click();
  // The tiles share one test id, so the path is what singles out the wanted template.
  await page.locator(`[data-testid="template-tile"][data-path="${path}"]`).click();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
}

/** Types on the shared keyboard page (clearing it first unless told), then closes it. */
async function typeOnKeyboard(page: Page, text: string, { clear = true } = {}): Promise<void> {
  const field = page.getByTestId('keyboard-input-field');
  // Waits until the keyboard page is open and has taken the focus; keys sent earlier could be
  // lost.
  await expect(field).toBeFocused();
  // The field opens with the current value in it. Without clearing, typing "40" would add to the
  // old text instead of replacing it.
  if (clear) await field.fill('');
  // Sends one key at a time, so the page also handles the texts in between: "-5" passes through
  // "-" first. An empty text sends nothing and leaves the field cleared.
  if (text) await field.pressSequentially(text);
  await page.getByTestId('keyboard-input-done').click();
  // Waits for the keyboard page to go, so that the caller's next click or check meets the editor
  // page again.
  await expect(field).toHaveCount(0);
}

/**
 * Takes a snapshot of the open project inside the browser and returns it as plain data. The result
 * does not follow later edits, so call it again after each change, and wrap it in `expect.poll`
 * where the app finishes its work in the background.
 */
const project = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as Win).__app.editor.bloc()?.state.projectItem;
    // No open editor and an editor without a project both give null, which is why callers use `!`
    // or `?.` on the result.
    if (!p) return null;
    // Copies only what the tests compare. Byte arrays shrink to their lengths, which keeps whole
    // images from crossing to the test process, and a collider's points shrink to a count. Of the
    // firearm, four keys are copied through JSON to drop any class instances; each key must exist,
    // because `JSON.parse` throws on undefined.
    return {
      type: p.type,
      category: p.category,
      customCategory: p.customCategory,
      iconLength: p.icon.length,
      parts: p.parts.map((part) => ({
        pixelsPerUnit: part.pixelsPerUnit,
        textureLength: part.mainTextureUint8List?.length ?? 0,
        canFloat: part.canFloat,
        canBeTaken: part.canBeTaken,
        grab: part.grabPosition && { x: part.grabPosition.x, y: part.grabPosition.y },
        colliders: part.collidersJson.map((c) => ({
          shape: c.colliderIndex,
          material: c.materialIndex,
          position: c.position && { x: c.position.x, y: c.position.y },
          size: c.size && { x: c.size.x, y: c.size.y },
          points: c.points.length,
        })),
      })),
      firearm: p.modFirearms[0]
        ? Object.fromEntries(
            ['dmg', 'bps', 'muzFlash', 'bulPos'].map((k) => [
              k,
              JSON.parse(JSON.stringify(p.modFirearms[0][k])),
            ]),
          )
        : null,
    };
  });

/** Saves through the page and reads the written file back through the file model. */
async function saveAndRead(page: Page): Promise<ProjectItem> {
  await page.getByTestId('editor-save').click();
  // The file is read only after this message, since reading sooner could find no file or an older
  // one. The long limit leaves room for the background work of saving.
  await expect(page.getByText('Create Success')).toBeVisible({ timeout: 30_000 });
  const text = await page.evaluate(async () => {
    const app = (window as unknown as Win).__app;
    const path = app.editor.bloc()?.state.path;
    return path ? app.fileSystem.readText(path) : '';
  });
  // Only the text leaves the browser; the model is built here in the test process, so tests can
  // look at its fields directly.
  return ProjectItem.fromJson(text);
}

const toast = (page: Page) => page.getByTestId('toast');

test('settings page: name, icon, type, category and custom category reach the state and the saved file', async ({
  page,
}) => {
  await openEditor(page, 'Mics', 'assets/mods/mics/crate.tvnmod');
  await page.getByTestId('setting-type').click();
  await shot(page, 'settings-type-open');
  await page.getByTestId('setting-type-menu').getByRole('button', { name: 'Living' }).click();
  // The stored category "Build" is not one of Living's: the first is shown, the project keeps its own.
  await expect(page.getByTestId('setting-category')).toContainText('Living');
  // `toMatchObject` compares just the named fields, so the rest of the snapshot may differ from
  // template to template.
  expect(await project(page)).toMatchObject({ type: 'Living', category: 'Build' });

  // The custom category field is expected only once "Custom" is chosen, so this step has to come
  // before typing into it.
  await page.getByTestId('setting-category').click();
  await page.getByTestId('setting-category-menu').getByRole('button', { name: 'Custom' }).click();
  const custom = page.getByTestId('setting-custom-category');
  await expect(custom).toBeVisible();
  await custom.fill('');
  await custom.pressSequentially('Slimes');
  expect(await project(page)).toMatchObject({ category: 'Custom', customCategory: 'Slimes' });

  // Listening starts before the click, as a chooser that opened first would be missed. The promise
  // is awaited only after the click, because awaiting it here would wait for a chooser nobody has
  // opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('setting-icon-pick').click();
  await (
    await chooser
  ).setFiles({ name: 'icon.png', mimeType: 'image/png', buffer: picture(16, 16, [20, 200, 40]) });
  // The app reads the chosen file asynchronously, so the state is polled. Comparing lengths works
  // because `picture` gives the same bytes again and the project is expected to hold the file as
  // it was chosen.
  await expect
    .poll(async () => (await project(page))?.iconLength)
    .toBe(picture(16, 16, [20, 200, 40]).length);
  await expect(page.getByTestId('setting-icon-preview')).toBeVisible();
  await shot(page, 'settings');

  await page.getByTestId('setting-name').click();
  await typeOnKeyboard(page, 'Green');
  // The name was typed last, so this save carries all the edits of the page together. The expected
  // `iconWidth` of 16 comes from the 16 by 16 picture.
  const saved = await saveAndRead(page);
  expect(saved).toMatchObject({
    type: 'Living',
    category: 'Custom',
    customCategory: 'Slimes',
    iconWidth: 16,
  });
});

test('an empty name is refused with a toast each time the save is tried', async ({ page }) => {
  await openEditor(page, 'Mics', 'assets/mods/mics/crate.tvnmod');
  await page.getByTestId('setting-name').click();
  await typeOnKeyboard(page, '');
  await expect(page.getByTestId('setting-name-value')).toHaveText('');
  // Two rounds show that the refusal is repeatable and that the first one leaves the save button
  // usable.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('editor-save').click();
    await expect(toast(page)).toHaveText('Name File is not valid', { timeout: 5000 });
    // A refused save must not leave the loading cover over the page, where it would block the
    // second try.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The first toast has to be gone before the next round, or the second check would be met by
    // the old toast.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 6000 });
  }
  await expect(page.getByTestId('game-screen')).toBeVisible();
});

test('texture page: pixels per unit typed and slid, below 1 refused, a texture loaded and one back from the texture editor', async ({
  page,
}) => {
  await openEditor(page, 'Mics', 'assets/mods/mics/crate.tvnmod');
  await page.getByTestId('menu-tab-Texture').click();
  // Taken from the project, so the test does not depend on the template's number. The page writes
  // it with one decimal, so a whole value such as 100 is expected as "100.0".
  const before = (await project(page))!.parts[0].pixelsPerUnit;
  await expect(page.getByTestId('texture-ppu-value')).toHaveText(`${before}.0`);
  await shot(page, 'texture');

  await page.getByTestId('texture-ppu').click();
  await expect(page.getByTestId('keyboard-input-field')).toHaveValue(`${before}.0`);
  await typeOnKeyboard(page, '40');
  await expect(page.getByTestId('texture-ppu-value')).toHaveText('40.0');

  // The keyboard is worked by hand here instead of through `typeOnKeyboard`, because the toast
  // must be checked after the key press and before the page is closed.
  await page.getByTestId('texture-ppu').click();
  const field = page.getByTestId('keyboard-input-field');
  await field.fill('');
  await field.pressSequentially('0');
  await expect(toast(page)).toHaveText('Pixels per unit must be 1 or more');
  await page.getByTestId('keyboard-input-done').click();
  // "0" came after the cleared text, which reads as 1.
  await expect(page.getByTestId('texture-ppu-value')).toHaveText('1.0');

  const slider = page.getByTestId('texture-ppu-slider');
  await expect(slider).toHaveAttribute('max', '256');
  // The slider's fraction is cut off, not rounded: 37.8 becomes 37, where rounding would give 38.
  await slider.fill('37.8');
  await expect(page.getByTestId('texture-ppu-value')).toHaveText('37.0');

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('texture-load').click();
  const loaded = picture(10, 6, [255, 0, 0]);
  await (await chooser).setFiles({ name: 't.png', mimeType: 'image/png', buffer: loaded });
  await expect.poll(async () => (await project(page))?.parts[0].textureLength).toBe(loaded.length);

  await page.getByTestId('texture-edit').click();
  // Looks at the route on top of the navigator to see what the texture editor was given. The byte
  // array stays in the browser and only its length comes back.
  const pushed = await page.evaluate(() => {
    const top = (window as unknown as Win).__app.navigator.routes.at(-1)!.settings;
    const args = top.arguments as { texture: Uint8Array | null; pixelPerUnit: number };
    return {
      name: top.name,
      keys: Object.keys(args),
      textureLength: args.texture?.length,
      ppu: args.pixelPerUnit,
    };
  });
  // `toEqual` is strict, so an extra or missing argument fails the test. The 37 is the value left
  // by the slider, which shows that the editor gets the current number and not the template's.
  expect(pushed).toEqual({
    name: 'edit-2d',
    keys: ['texture', 'pixelPerUnit'],
    textureLength: loaded.length,
    ppu: 37,
  });
  // Its size differs from the 10 by 6 picture loaded before, so a saved width and height of 3 can
  // only come from the result handed back.
  const edited = picture(3, 3, [0, 0, 255]);
  // The bytes cross into the browser as a plain list of numbers and become a `Uint8Array` again
  // there. Popping the route with them ends the texture editor as if the user had finished an
  // edit.
  await page.evaluate(
    (bytes) => (window as unknown as Win).__app.navigator.pop(new Uint8Array(bytes)),
    [...edited],
  );
  await expect.poll(async () => (await project(page))?.parts[0].textureLength).toBe(edited.length);

  const saved = await saveAndRead(page);
  expect(saved.parts[0].pixelsPerUnit).toBe(37);
  expect(saved.parts[0]).toMatchObject({ mainTextureWidth: 3, mainTextureHeight: 3 });
});

test('properties page: flags on every part, grab point typed with a toast for a text that is no number', async ({
  page,
}) => {
  await openEditor(page, 'Firearms', 'assets/mods/firearms/shotgun.tvnmod');
  await page.getByTestId('menu-tab-Properties').click();
  // The flag may be null in the project, and null counts as off. If it was null or false, the
  // click must give true.
  const floatBefore = (await project(page))!.parts[0].canFloat ?? false;
  await page.getByTestId('prop-canFloat').click();
  await expect(page.getByTestId('prop-canFloat')).toHaveAttribute('aria-checked', String(!floatBefore));
  const parts = (await project(page))!.parts;
  // The expected list has one entry for each part, so the switch has to change the whole project
  // and not just the first part.
  expect(parts.map((p) => p.canFloat)).toEqual(parts.map(() => !floatBefore));

  // The grab fields show only while this switch is on. It is clicked only when off, since a blind
  // click could turn it off and hide them.
  if (!(await project(page))!.parts[0].canBeTaken) await page.getByTestId('prop-canBeTaken').click();
  await expect(page.getByTestId('prop-grab-x')).toBeVisible();
  await shot(page, 'properties');
  await page.getByTestId('prop-grab-x').click();
  const field = page.getByTestId('keyboard-input-field');
  await field.fill('');
  await field.pressSequentially('-');
  // A sign alone is no number yet: an error shows, the value stays.
  await expect(toast(page)).toContainText('FormatException');
  // Continues the text already in the field: "-" followed by "1.25" makes "-1.25".
  await field.pressSequentially('1.25');
  await page.getByTestId('keyboard-input-done').click();
  await expect(page.getByTestId('prop-grab-x-value')).toHaveText('-1.25');
  expect((await project(page))!.parts[0].grab).toMatchObject({ x: -1.25 });

  // Switching off hides the grab fields, and switching on again must bring back -1.25: hiding them
  // does not reset the stored point.
  await page.getByTestId('prop-canBeTaken').click();
  await expect(page.getByTestId('prop-grab-x')).toHaveCount(0);
  await page.getByTestId('prop-canBeTaken').click();
  await expect(page.getByTestId('prop-grab-x-value')).toHaveText('-1.25');

  const saved = await saveAndRead(page);
  expect(saved.parts.map((p) => p.canFloat)).toEqual(parts.map(() => !floatBefore));
  expect(saved.parts[0].grabPosition?.x).toBe(-1.25);
});

test('collider page: add, change shape and material, type numbers, add and remove points, remove', async ({
  page,
}) => {
  await openEditor(page, 'Mics', 'assets/mods/mics/gem.tvnmod');
  await page.getByTestId('menu-tab-Colliders').click();
  const count = (await project(page))!.parts[0].colliders.length;
  await page.getByTestId('collider-add').click();
  // A new collider goes to the end of the list, so the old count is its index: with two colliders
  // present, the new one is number 2.
  const i = count;
  const card = page.getByTestId(`collider-card-${i}`);
  await expect(card).toBeVisible();
  await expect(page.getByTestId(`collider-shape-${i}`)).toContainText('Box');
  await expect(page.getByTestId(`collider-material-${i}`)).toContainText('Cloth');
  await expect(page.getByTestId(`collider-w-${i}-value`)).toHaveText('0.5');
  await expect(page.getByTestId(`collider-x-${i}-value`)).toHaveText('0.0');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'colliders');

  await page.getByTestId(`collider-material-${i}`).click();
  await page.getByTestId(`collider-material-${i}-menu`).getByRole('button', { name: 'Plush' }).click();
  await page.getByTestId(`collider-x-${i}`).click();
  await typeOnKeyboard(page, '0.75');
  await page.getByTestId(`collider-h-${i}`).click();
  await typeOnKeyboard(page, '2');
  // Only x and the height were typed. The y of 0 and the width of 0.5 are still the starting
  // values, which shows that each field writes its own axis.
  expect((await project(page))!.parts[0].colliders[i]).toMatchObject({
    shape: 0,
    material: 12,
    position: { x: 0.75, y: 0 },
    size: { x: 0.5, y: 2 },
  });

  // Passes through the circle on the way to the polygon, to see that each shape brings up its own
  // fields.
  await page.getByTestId(`collider-shape-${i}`).click();
  await page.getByTestId(`collider-shape-${i}-menu`).getByRole('button', { name: 'Circle' }).click();
  await expect(page.getByTestId(`collider-r-${i}`)).toBeVisible();
  await page.getByTestId(`collider-shape-${i}`).click();
  await page.getByTestId(`collider-shape-${i}-menu`).getByRole('button', { name: 'Polygon' }).click();
  await expect(page.getByTestId(`collider-point-add-${i}`)).toBeVisible();
  // Read after the change to a polygon, because that change can alter the number of points. With 4
  // points, the added one gets index 4 and the page then counts 5.
  const points = (await project(page))!.parts[0].colliders[i].points;
  await page.getByTestId(`collider-point-add-${i}`).click();
  await expect(page.getByTestId(`collider-point-count-${i}`)).toHaveText(String(points + 1));
  await page.getByTestId(`collider-point-y-${i}-${points}`).click();
  await typeOnKeyboard(page, '-0.5');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'colliders-polygon');

  const saved = await saveAndRead(page);
  const written = saved.parts[0].collidersJson[i];
  expect(written.colliderIndex).toBe(3);
  // The material chosen while the collider was a box must survive both changes of shape.
  expect(written.materialIndex).toBe(12);
  expect(written.points.at(-1)?.y).toBe(-0.5);
  await page.getByRole('button', { name: 'OK' }).click();
});

test('removing a collider and a point; a polygon keeps three points', async ({ page }) => {
  await openEditor(page, 'Mics', 'assets/mods/mics/gem.tvnmod');
  await page.getByTestId('menu-tab-Colliders').click();
  const count = (await project(page))!.parts[0].colliders.length;
  await page.getByTestId('collider-add').click();
  await page.getByTestId(`collider-shape-${count}`).click();
  await page.getByTestId(`collider-shape-${count}-menu`).getByRole('button', { name: 'Polygon' }).click();
  // A box that became a polygon takes its outline's points in the scene; without the scene it has none.
  for (let n = (await project(page))!.parts[0].colliders[count].points; n < 4; n++) {
    // Tops the outline up to four points: from none it clicks four times, from four not at all.
    // Four is what the next steps need, as the first removal leaves 3 and the second must change
    // nothing.
    await page.getByTestId(`collider-point-add-${count}`).click();
  }
  await page.getByTestId(`collider-point-remove-${count}-0`).click();
  await expect(page.getByTestId(`collider-point-count-${count}`)).toHaveText('3');
  await page.getByTestId(`collider-point-remove-${count}-0`).click();
  await expect(page.getByTestId(`collider-point-count-${count}`)).toHaveText('3');
  await page.getByTestId(`collider-remove-${count}`).click();
  await expect(page.getByTestId(`collider-card-${count}`)).toHaveCount(0);
  // The length is back to the count from before the add, so the template's own colliders were left
  // in place.
  expect((await project(page))!.parts[0].colliders).toHaveLength(count);
});

test('firearms page: numbers, switches and marker points reach the state and the saved file', async ({
  page,
}) => {
  await openEditor(page, 'Firearms', 'assets/mods/firearms/shotgun.tvnmod');
  await page.getByTestId('menu-tab-Firearms').click();
  await expect(page.getByTestId('firearms-detail')).toBeVisible();
  await shot(page, 'firearms');

  await page.getByTestId('firearm-dmg').click();
  await typeOnKeyboard(page, '-5');
  await expect(page.getByTestId('firearm-dmg-value')).toHaveText('-5');
  await page.getByTestId('firearm-bps').click();
  await typeOnKeyboard(page, '4');
  const muzzle = page.getByTestId('firearm-muzFlash');
  // The starting state is read rather than assumed, so the test holds whether the template has the
  // flash on or off.
  const wasOn = (await muzzle.getAttribute('aria-checked')) === 'true';
  await muzzle.click();
  // The muzzle position belongs to the flash: its fields disappear when the click turned the flash
  // off and appear when it turned it on.
  await expect(page.getByTestId('firearm-muzPos-x')).toHaveCount(wasOn ? 0 : 1);
  await page.getByTestId('firearm-bulPos-y').click();
  await typeOnKeyboard(page, '1.5');
  await expect(page.getByTestId('firearm-bulPos-y-value')).toHaveText('1.5');
  const firearm = (await project(page))!.firearm!;
  expect(firearm).toMatchObject({ dmg: -5, bps: 4, muzFlash: !wasOn, bulPos: { y: 1.5 } });

  const saved = await saveAndRead(page);
  expect(saved.modFirearms[0]).toMatchObject({ dmg: -5, bps: 4, muzFlash: !wasOn });
  expect(saved.modFirearms[0].bulPos?.y).toBe(1.5);
});

test('a project missing its optional pieces opens every page', async ({ page }) => {
  await openFreshApp(page);
  await expect(page.getByTestId('create-mods-screen')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => {
    const app = (window as unknown as Win).__app;
    // Starts from a real template, so everything not blanked out below is still a valid project.
    const template = JSON.parse(await (await fetch('/assets/mods/firearms/pistol.tvnmod')).text());
    const part = JSON.parse(JSON.stringify(template.parts[0]));
    part.grabPosition = null;
    // On purpose together with the null grab point: the Properties page then has to show fields
    // for a point that does not exist, and is expected to show 0.0.
    part.canBeTaken = true;
    // Colliders are stored in the file as JSON strings inside the JSON, hence the inner
    // `stringify`. This one has an unknown shape and null in place of its material, position and
    // size.
    part.collidersJson = [
      JSON.stringify({ colliderIndex: 7, materialIndex: null, position: null, size: null, points: [] }),
    ];
    const bare = { ...template, type: null, category: null, modFirearms: [], parts: [part] };
    const path = `${app.storagePaths.storagePath}/Mods/Bare.tvnmod`;
    await app.fileSystem.writeFile(path, JSON.stringify(bare));
    // The file was written behind the app's back, so the work space list is given an entry for it;
    // the saved tile clicked next stands for that entry.
    app.container('WorkSpaceCubit').updateListWorkSpace(new app.models.ModSaved('Bare.tvnmod', null, path));
  });
  await page.getByTestId('saved-tile').click();
  await page.getByTestId('sheet-Edit').click();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  // The file's type is null, and the page falls back to showing "Living".
  await expect(page.getByTestId('setting-type')).toContainText('Living');
  for (const tab of ['Colliders', 'Texture', 'Properties', 'Firearms']) {
    await page.getByTestId(`menu-tab-${tab}`).click();
    await expect(page.getByTestId(`menu-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await shot(page, `bare-${tab}`);
  }
  await expect(page.getByText('This project has no firearm settings')).toBeVisible();
  await page.getByTestId('menu-tab-Colliders').click();
  await expect(page.getByText('Invalid shape type')).toBeVisible();
  await page.getByTestId('menu-tab-Properties').click();
  await expect(page.getByTestId('prop-grab-x-value')).toHaveText('0.0');
  await expect(page.getByText('This page could not be shown.')).toHaveCount(0);
});

test('a vertex dragged in the scene shows its new numbers in the open collider card', async ({ page }) => {
  await openEditor(page, 'Mics', 'assets/mods/mics/gem.tvnmod');
  await page.getByTestId('menu-tab-Colliders').click();
  const polygon = (await project(page))!.parts[0].colliders.findIndex((c) => c.shape === 3 && c.points > 0);
  // `findIndex` gives -1 when no polygon has points. The test is then skipped, since there would
  // be no vertex to move.
  test.skip(polygon < 0, 'the template has no polygon');
  // The index is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.evaluate((index) => {
    const app = (
      window as unknown as {
        __app: Hook & { createMod: { events: Record<string, new (...a: unknown[]) => unknown> } };
      }
    ).__app;
    const bloc = app.editor.bloc() as unknown as { add(e: unknown): void };
    // What the scene sends for one step of a vertex drag: the point moved in place.
    bloc.add(new app.createMod.events.CreateModPointUpdate2Event(index, { x: 0.625, y: -0.375 }, 0));
  }, polygon);
  // Both numbers are exact in binary, 5/8 and -3/8, so the text on the page has no rounding tail
  // to allow for.
  await expect(page.getByTestId(`collider-point-x-${polygon}-0-value`)).toHaveText('0.625');
  await expect(page.getByTestId(`collider-point-y-${polygon}-0-value`)).toHaveText('-0.375');
});
