/*
 * Runs the editor page from end to end in a real browser: opening templates, saved projects and
 * picked pictures, renaming, saving, leaving, and the actions on a saved tile. Steps go through
 * the visible controls, while `window.__app` is used to seed files and list entries and to read
 * what the screen does not show, such as stored text, recorded ad calls and the route stack. Each
 * test starts from a freshly opened app on the CREATE tab. Where the point is that nothing
 * happens, a fixed pause comes before the check, as there is no event to wait for.
 */
import { expect, test, type Page } from '@playwright/test';
import { encode as encodePng } from 'fast-png';
import { ProjectItem } from '@/models';
import { openFreshApp } from './app_hook';

/**
 * Just the part of the bloc's state these tests read. `path` and `projectItem` may be null, so a
 * reader has to allow for a project that has no file or is not loaded.
 */
type State = {
  status: string;
  namePI: string;
  path: string | null;
  projectItem: { toJson(): string } | null;
};
/**
 * A typed view of the app's test hook. It is reachable only inside page.evaluate, and what comes
 * back from there must be serialisable, so the tests return picked fields instead of live objects.
 */
type Hook = {
  editor: { bloc(): { state: State } | null };
  fileSystem: {
    readText(path: string): Promise<string>;
    writeFile(path: string, data: string): Promise<void>;
    list(path: string): Promise<string[]>;
    exists(path: string): Promise<boolean>;
  };
  storagePaths: { storagePath: string };
  container(key: 'WorkSpaceCubit'): {
    state: { workSpaces: { name: string; path: string | null }[] };
    /**
     * Takes a `ModSaved` instance, which has to be constructed in the page from `models`, as an
     * instance made in the test process could not be passed in.
     */
    updateListWorkSpace(entry: unknown): void;
  };
  models: { ModSaved: new (name: string, icon: Uint8Array | null, path: string | null) => unknown };
  ads: { calls: string[] };
  backend: { analytics: { name: string }[] };
  loadingOverlay: { getState(): { visible: boolean } };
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
  page.screenshot({ path: `test-results/screenshots/editor-${name}-${page.viewportSize()?.width}.png` });

async function openCreateTab(page: Page): Promise<void> {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('create-mods-screen')).toBeVisible();
}

/**
 * Gives null while no editor is open, which lets a poll keep asking instead of throwing. Only
 * plain strings and null are copied out of the live state.
 */
const editorState = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as Win).__app.editor.bloc()?.state;
    return s ? { status: s.status, namePI: s.namePI, path: s.path } : null;
  });

/**
 * Must start on the CREATE tab with no sheet or dialog open. `tab` has to be the one that lists
 * `path`, because the tile is looked up by its exact data-path.
 */
async function openTemplate(page: Page, tab: string, path: string): Promise<void> {
  await page.getByTestId('create-button').click();
  await page.getByTestId(`create-tab-${tab}`).click();
  await page.locator(`[data-testid="template-tile"][data-path="${path}"]`).click();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
}

/** Types on the shared keyboard page, one key at a time as a user does, then closes it. */
async function typeOnKeyboardPage(page: Page, text: string, clear = true): Promise<void> {
  const field = page.getByTestId('keyboard-input-field');
  // Waiting for focus shows that the keyboard page has finished opening and is ready for keys.
  await expect(field).toBeFocused();
  // Without this the typed text would join the name already in the field.
  if (clear) await field.fill('');
  await field.pressSequentially(text);
  await page.getByTestId('keyboard-input-done').click();
  // The field must be gone before the caller goes on, or its next click could land on the keyboard
  // page.
  await expect(field).toHaveCount(0);
}

test('a template opened from CREATE, renamed and saved is listed in CREATE and reopens with its name', async ({
  page,
}) => {
  await openCreateTab(page);
  await expect(page.getByTestId('create-empty')).toHaveText("YOU DON'T HAVE\nANY MODS YET");
  await shot(page, 'create-empty');

  await page.getByTestId('create-button').click();
  await expect(page.getByText('LIST CREATE MODS', { exact: true })).toBeVisible();
  await shot(page, 'chooser-background');
  await page.getByTestId('create-tab-Mics').click();
  // Waits for at least one tile, so the picture does not show an empty list.
  await expect(page.getByTestId('template-tile')).not.toHaveCount(0);
  await shot(page, 'chooser-mics');
  await page.locator('[data-testid="template-tile"][data-path="assets/mods/mics/crate.tvnmod"]').click();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  expect(await editorState(page)).toMatchObject({ status: 'success', namePI: 'crate' });
  await shot(page, 'editor-settings');

  await page.getByTestId('setting-name').click();
  await typeOnKeyboardPage(page, 'My Crate');
  await expect(page.getByTestId('setting-name-value')).toHaveText('My Crate');

  await page.getByTestId('editor-save').click();
  await expect(page.getByText('Create Success')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('This mod will be saved in Workspace')).toBeVisible();
  await shot(page, 'save-success');
  // The hook records ad calls by name, so counting one name tells how often that ad was requested
  // since the app opened.
  const interstitials = await page.evaluate(() =>
    (window as unknown as Win).__app.ads.calls.filter((c) => c === 'showInterstitialAdNow'),
  );
  // One when the template opened, one at the save.
  expect(interstitials).toHaveLength(2);
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByTestId('create-mods-screen')).toBeVisible();
  const tile = page.getByTestId('saved-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveAttribute('data-name', 'My Crate');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await shot(page, 'create-listed');
  // Looks behind the tile at the list entry and its file. An entry without a path yields an empty
  // text, which keeps the page code from throwing and leaves the failure to the checks below.
  const saved = await page.evaluate(async () => {
    const app = (window as unknown as Win).__app;
    const [entry] = app.container('WorkSpaceCubit').state.workSpaces;
    return { entry, text: entry.path ? await app.fileSystem.readText(entry.path) : '' };
  });
  // The list entry keeps the file extension, while the tile shows the name without it.
  expect(saved.entry.name).toBe('My Crate.tvnmod');
  // Parsing with the app's own model shows that the file is a readable project and not merely
  // present.
  expect(ProjectItem.fromJson(saved.text).parts.length).toBeGreaterThan(0);

  await tile.click();
  await expect(page.getByTestId('saved-action-sheet')).toBeVisible();
  await shot(page, 'action-sheet');
  await page.getByTestId('sheet-Edit').click();
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  // The name now comes from the saved project, since the first editor was closed after the save.
  await expect(page.getByTestId('setting-name-value')).toHaveText('My Crate');
  await expect(page.getByTestId('saved-action-sheet')).toHaveCount(0);
});

test('leaving with unsaved changes asks first: CANCEL stays, Yes leaves without saving; system back is refused', async ({
  page,
}) => {
  await openCreateTab(page);
  await openTemplate(page, 'Mics', 'assets/mods/mics/gem.tvnmod');
  await page.getByTestId('setting-name').click();
  await typeOnKeyboardPage(page, 'Unsaved');

  // Escape plays the part of the system's back. A refusal triggers nothing that could be awaited,
  // hence the short pause before checking that the page is still there.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('game-screen')).toBeVisible();

  await page.getByTestId('editor-back').click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await expect(page.getByText('This progress will not be saved')).toBeVisible();
  await shot(page, 'back-confirm');
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByText('Are you sure?')).toHaveCount(0);
  // The edit must survive the cancelled exit, not just the page.
  await expect(page.getByTestId('setting-name-value')).toHaveText('Unsaved');

  await page.getByTestId('editor-back').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // Back on the template chooser it was opened from.
  await expect(page.getByText('LIST CREATE MODS', { exact: true })).toBeVisible();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  // One more step back reaches the CREATE tab, the only place where an unwanted save would show up
  // as a tile.
  await page.getByTestId('list-create-back').click();
  await expect(page.getByTestId('saved-tile')).toHaveCount(0);
});

test('a broken saved project shows the error view, and Back leaves it', async ({ page }) => {
  await openCreateTab(page);
  await page.evaluate(async () => {
    const app = (window as unknown as Win).__app;
    const path = `${app.storagePaths.storagePath}/Mods/Broken.tvnmod`;
    // The text breaks off inside `true`, so it cannot be parsed as JSON. The file is written
    // before the entry is listed, so the tile has a real file behind it and opening fails on the
    // content, not on a missing path.
    await app.fileSystem.writeFile(path, '{"convertVersion": "2", "parts": [tru');
    app.container('WorkSpaceCubit').updateListWorkSpace(new app.models.ModSaved('Broken.tvnmod', null, path));
  });
  await page.getByTestId('saved-tile').click();
  await page.getByTestId('sheet-Edit').click();
  await expect(page.getByTestId('editor-load-error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Error loading project').first()).toBeVisible();
  // The error view replaces the scene; the two must not be mounted together.
  await expect(page.getByTestId('editor-scene')).toHaveCount(0);
  await shot(page, 'load-error');
  await page.getByTestId('editor-load-error-back').click();
  await expect(page.getByTestId('create-mods-screen')).toBeVisible();
  await expect(page.getByTestId('editor-load-error')).toHaveCount(0);
});

test('a save tapped and the page left within the second saves nothing and leaves no overlay', async ({
  page,
}) => {
  await openCreateTab(page);
  await openTemplate(page, 'Livings', 'assets/mods/livings/slime.tvnmod');
  await page.getByTestId('editor-save').click();
  await page.getByTestId('editor-back').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('game-screen')).toHaveCount(0);
  // Longer than the second named in the title, so a save that was still pending would have started
  // by now and left its traces.
  await page.waitForTimeout(1600);
  const after = await page.evaluate(async () => {
    const app = (window as unknown as Win).__app;
    const folder = `${app.storagePaths.storagePath}/Mods`;
    // The folder may not exist when nothing was ever saved, and that counts as an empty list.
    return {
      files: (await app.fileSystem.exists(folder)) ? await app.fileSystem.list(folder) : [],
      overlay: app.loadingOverlay.getState().visible,
      saves: app.ads.calls.filter((c) => c === 'showInterstitialAdNow').length,
    };
  });
  // The single ad call belongs to the opening of the template. A second one would mean that the
  // save went ahead after the page was left.
  expect(after).toEqual({ files: [], overlay: false, saves: 1 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

// A 24 x 16 PNG, opaque grey-blue.
const kPicture = Buffer.from(
  encodePng({
    width: 24,
    height: 16,
    channels: 4,
    data: new Uint8Array(24 * 16 * 4).map((_, i) => (i % 4 === 3 ? 255 : 90 + (i % 4) * 40)),
  }),
);

test('a background made from a picked picture opens without a texture tab; cancelling the pick stays put', async ({
  page,
}) => {
  await openCreateTab(page);
  await page.getByTestId('create-button').click();
  await expect(page.getByTestId('background-create')).toBeVisible();

  // The wait is set up before the click and awaited after it, since a chooser that opened in
  // between would otherwise be missed.
  const cancelled = page.waitForEvent('filechooser');
  await page.getByTestId('create-background').click();
  // An empty selection stands in for the user closing the picker without a choice.
  await (await cancelled).setFiles([]);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('background-create')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('create-background').click();
  // The bytes of `kPicture` repeat 90, 130, 170, 255, so each pixel has the same colour and full
  // alpha.
  await (await chooser).setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: kPicture });
  await expect(page.getByTestId('game-screen')).toBeVisible({ timeout: 15_000 });
  // Given an array, toHaveText compares the number and order of the tabs as well, which is what
  // proves that there is no texture tab.
  await expect(page.getByRole('tab')).toHaveText(['Settings', 'Colliders', 'Properties']);
  expect(await editorState(page)).toMatchObject({ status: 'success' });
  await shot(page, 'background');
});

/**
 * Adds the two records the actions test reads: the calls made to the host, and the navigator's
 * stack of routes with the top one last.
 */
type ActionHook = Hook & {
  gameHost: { journal: { method: string; args: Record<string, unknown> }[] };
  navigator: { routes: { settings: { name: string; arguments?: unknown } }[] };
};

test('saved project actions: Import hands the file over and stays, Remove asks first, Publish opens the upload form', async ({
  page,
}) => {
  await openCreateTab(page);
  // Seeds two projects with the same content and returns their paths in the order they were
  // listed, so paths[0] belongs to the first tile and paths[1] to the second.
  const paths = await page.evaluate(async () => {
    const app = (window as unknown as { __app: ActionHook }).__app;
    const text = await (await fetch('/assets/mods/mics/crate.tvnmod')).text();
    const out: string[] = [];
    // Both names are awkward on purpose of the tile's title: brackets stay, giving `Sword(1)`, but
    // the title ends at the first dot, so `My.Sword.tvnmod` becomes `My`.
    for (const name of ['Sword(1).tvnmod', 'My.Sword.tvnmod']) {
      const path = `${app.storagePaths.storagePath}/Mods/${name}`;
      await app.fileSystem.writeFile(path, text);
      app.container('WorkSpaceCubit').updateListWorkSpace(new app.models.ModSaved(name, null, path));
      out.push(path);
    }
    return out;
  });
  const tiles = page.getByTestId('saved-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveAttribute('data-name', 'Sword(1)');
  await expect(tiles.nth(1)).toHaveAttribute('data-name', 'My');
  await shot(page, 'create-two');

  await tiles.nth(0).click();
  await page.getByTestId('sheet-Import').click();
  await expect(page.getByTestId('saved-action-sheet')).toBeVisible();
  // The host answers after a hop of its own.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as unknown as { __app: ActionHook }).__app.gameHost.journal
            .filter((c) => c.method === 'openFile')
            .at(-1)?.args,
      ),
    )
    .toMatchObject({ path: paths[0], mimeType: null, typeIdentifier: 'com.Brisklane.TarvinFennick' });

  await page.getByTestId('sheet-Remove').click();
  await expect(page.getByText('Remove this mod', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByTestId('saved-action-sheet')).toBeVisible();
  await expect(tiles).toHaveCount(2);
  await page.getByTestId('sheet-Remove').click();
  await page.getByRole('button', { name: 'REMOVE', exact: true }).click();
  await expect(page.getByTestId('saved-action-sheet')).toHaveCount(0);
  await expect(tiles).toHaveCount(1);
  // Removing has to delete the file too, not only the tile and its list entry.
  expect(await page.evaluate((p) => (window as unknown as Win).__app.fileSystem.exists(p), paths[0])).toBe(
    false,
  );

  // With the first project gone, `first()` now means the second one, which is why the upload form
  // is expected to receive paths[1].
  await tiles.first().click();
  await page.getByTestId('sheet-Publish').click();
  await expect(page.getByTestId('saved-action-sheet')).toHaveCount(0);
  const top = await page.evaluate(
    () => (window as unknown as { __app: ActionHook }).__app.navigator.routes.at(-1)!.settings,
  );
  expect(top).toEqual({ name: 'form-upload', arguments: { path: paths[1] } });
  await expect(page.getByTestId('form-upload')).toBeVisible();
  // Closes the form through the navigator itself, so this test does not depend on the form's own
  // controls.
  await page.evaluate(() =>
    (window as unknown as { __app: { navigator: { pop(): void } } }).__app.navigator.pop(),
  );
  await expect(page.getByTestId('form-upload')).toHaveCount(0);

  // The tile's own close mark asks the same question.
  await tiles.first().getByTestId('saved-tile-remove').click();
  await page.getByRole('button', { name: 'REMOVE', exact: true }).click();
  // That was the last project, so the empty view takes the place of the list.
  await expect(page.getByTestId('create-empty')).toBeVisible();
});

test("the save's overlay shows its percentage once, with the line break before the notice", async ({
  page,
}) => {
  await openCreateTab(page);
  await page.evaluate(() =>
    (
      window as unknown as { __app: { loadingOverlay: { showProgress(p: number, s: string): void } } }
    ).__app.loadingOverlay.showProgress(
      0.37,
      '37%\nPlease wait, if you close this, the process will be canceled.',
    ),
  );
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  // The progress is passed both as a number and inside the text. Exactly one match means that the
  // overlay does not print a percentage of its own beside the one in the text.
  await expect(overlay.getByText('37%', { exact: false })).toHaveCount(1);
  // A range over the text gives at least one rectangle per rendered line, and distinct tops count
  // the lines: tops of 300.2 and 300.4 both round to 300 and count once.
  const lines = await page.getByTestId('loading-overlay-status').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  // At least two, not exactly two, because the notice may wrap on a narrow screen.
  expect(lines).toBeGreaterThanOrEqual(2);
  await shot(page, 'save-overlay');
});

test('a failed save shows its error as a toast, clears the overlay and keeps the page and the project', async ({
  page,
}) => {
  await openCreateTab(page);
  await openTemplate(page, 'Mics', 'assets/mods/mics/crate.tvnmod');
  // A file where the projects' folder should be: the save cannot list or write it.
  await page.evaluate(async () => {
    const app = (window as unknown as Win).__app;
    await app.fileSystem.writeFile(`${app.storagePaths.storagePath}/Mods`, 'not a folder');
  });
  await page.getByTestId('editor-save').click();
  await expect.poll(async () => (await editorState(page))?.status, { timeout: 15_000 }).toBe('failure');
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('game-screen')).toBeVisible();
  // The failure is recorded in the state, yet the project keeps its name and stays open, so the
  // user can try again.
  expect(await editorState(page)).toMatchObject({ status: 'failure', namePI: 'crate' });
  await shot(page, 'save-failed');
  // A later edit keeps the old failure in the state but is no new error: no second toast.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 6000 });
  // This edit starts only after the first toast has gone, so a toast found at the end could only
  // be a new one.
  await page.getByTestId('setting-name').click();
  await page.getByTestId('keyboard-input-field').pressSequentially('x');
  await page.getByTestId('keyboard-input-done').click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
