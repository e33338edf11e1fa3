/*
 * Follows downloads from the detail page to the file system, the DOWNLOAD tab and the import page,
 * including the ways a transfer can fail. A test adds its own mod to the server, may set a fault
 * on that mod's file address, opens the detail page through the app hook and taps the button.
 * Results are checked in two places besides the screen: the ids the app lists as downloaded, and
 * the files really present under the external folder. The shell must be open and, except where the
 * permission dialog itself is tested, storage granted before the download tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, withApp, openShellTab } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const kExt = '/storage/emulated/0/Android/data/com.tarvin.modmaker/files';

type Rec = Record<string, unknown> & { id: number; fileUrl: string; name: string };

/** A new catalogue mod on the stand-in server, with the test's own file when given. */
async function addMod(
  page: Page,
  fields: Record<string, unknown> = {},
  file?: { name: string; bytes: Uint8Array },
) {
  // The bytes travel as base64 because the body is JSON. Without a file the spread adds nothing,
  // and the server's record still carries a `fileUrl` that the tests use.
  const body = {
    ...fields,
    ...(file && { file: { name: file.name, base64: Buffer.from(file.bytes).toString('base64') } }),
  };
  const response = await page.request.post(`${SERVER}/__test/mods`, { data: body });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as Rec[])[0];
}

/**
 * `route` is a path without the host, hence the `new URL(...).pathname` at the callers. `times: 1`
 * limits a fault to one matching request.
 */
const fault = (page: Page, data: Record<string, unknown>) =>
  page.request.post(`${SERVER}/__test/faults`, { data });

const app = withApp;

async function openShell(page: Page, gameFolder: Record<string, unknown> = {}): Promise<void> {
  // The script assigns `__appSetup` outright, while the one in `openFreshApp` merges into what it
  // finds. It is registered first so that `gameFolder` is there to be merged.
  await page.addInitScript((setup) => {
    (window as unknown as { __appSetup: unknown }).__appSetup = { gameFolder: setup };
  }, gameFolder);
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
}

/**
 * Sends the permission event straight to the container, so that a test's first tap on DOWNLOAD
 * goes past the folder dialog.
 */
const grantStorage = (page: Page) =>
  app(page, (a) => a.container('StorageBloc').add(new a.events.StorageUpdated({ isPermission: true })));

/** Every file under the external files folder. */
const tree = (page: Page) =>
  app(
    page,
    async (a, dir: string) => {
      // Walks the folders depth first and cuts the root and its slash off each path, so
      // `kExt/trav/c.tvnmod` comes back as `trav/c.tvnmod`. Folders are followed but not reported,
      // so an empty one leaves no trace in the result. The root comes in as an argument because
      // the function is sent as source and cannot see `kExt`.
      const fs = a.fileSystem;
      const out: string[] = [];
      const walk = async (d: string): Promise<void> => {
        for (const name of await fs.list(d)) {
          const path = `${d}/${name}`;
          if (await fs.isDirectory(path)) await walk(path);
          else out.push(path.slice(dir.length + 1));
        }
      };
      await walk(dir);
      return out.sort();
    },
    kExt,
  );

/**
 * The list is null-checked so that a state without one reads as no downloads.
 */
const listed = (page: Page) =>
  app(page, (a) => (a.container('GalleryBloc').state.listMod ?? []).map((m: { id: number }) => m.id));

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/downloads-${name}-${test.info().project.name}.png` });

/**
 * Holds mods at the root and in a subfolder, a save, and a text file, so one archive covers
 * flattening as well as the import page's choice of files.
 */
const pack = () =>
  zipSync({
    'a_mod.tvnmod': strToU8('{"convertVersion":"2","parts":[]}'),
    'mods/b_mod.tvnmod': strToU8('{"convertVersion":"1","parts":[]}'),
    'saves/c_scene.tvnsave': strToU8('{"saveOf":"x"}'),
    'readme.txt': strToU8('hello'),
  });

test('a pack: detail page, access asked first, download with progress, import page lists it, removal clears it', async ({
  page,
}) => {
  await openShell(page);
  const mod = await addMod(
    page,
    { images: 2, description: 'A pack for trying.\nTwo lines.' },
    { name: `armor${Date.now()}.v1.zip`, bytes: pack() },
  );
  await app(page, (a, rec: Rec) => a.openMod('detail', rec), mod);
  await expect(page.getByTestId('detail-title')).toHaveText(mod.name);
  await expect(page.getByTestId('button-download')).toHaveText('DOWNLOAD');
  await expect(page.getByTestId('detail-thumbnail').locator('img[data-loaded="true"]')).toBeVisible();
  await expect(page.getByTestId('read-more')).toHaveText('Read more');
  await shot(page, 'detail');

  // First tap on a device where access was never asked: only the folder dialog.
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('File access permission !!')).toBeVisible();
  await page.getByTestId('dialog-confirm').tap();
  await expect(page.getByText('File access permission !!')).toBeHidden();
  // The confirming tap only settles access; the download needs a tap of its own, so nothing may be
  // listed yet.
  expect(await listed(page)).toEqual([]);

  // The next tap downloads; a slow server shows the overlay meanwhile.
  await fault(page, { route: new URL(mod.fileUrl).pathname, delayMs: 1500, times: 1 });
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('Downloading...')).toBeVisible();
  await shot(page, 'progress');
  await expect(page.getByText('Download Successful')).toBeVisible();
  await shot(page, 'success');
  expect(await listed(page)).toEqual([mod.id]);
  await page.getByTestId('dialog-ok').tap(); // "OPEN GAME"
  await expect(page.getByTestId('button-download')).toHaveText('OPEN GAME');
  expect(await app(page, (a) => a.gameHost.calls())).toContain('launchApp');
  // The archive is kept under its own name and unpacked into a folder named by the part before the
  // first dot: `armor123.v1.zip` gives `armor123`, not `armor123.v1`. Subfolders inside the
  // archive are dropped, so `mods/b_mod.tvnmod` lands directly in that folder.
  const dir = mod.fileUrl.split('/').pop()!;
  const folder = dir.slice(0, dir.indexOf('.'));
  expect(await tree(page)).toEqual(
    [
      dir,
      `${folder}/a_mod.tvnmod`,
      `${folder}/b_mod.tvnmod`,
      `${folder}/c_scene.tvnsave`,
      `${folder}/readme.txt`,
    ].sort(),
  );
  // The server counted the download.
  const counted = (await (await page.request.get(`${SERVER}/__test/mods/${mod.id}`)).json()) as Rec;
  expect(counted.downloadCount).toBe(1);

  // The system back stays; the arrow leaves.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('detail-page')).toBeVisible();
  await page.getByTestId('back').tap();
  await openShellTab(page, 'DOWNLOAD');
  // Other tabs use the same `item-mod` cards, so the search is limited to this tab's page.
  const downloads = page.locator('[data-tab-page="DOWNLOAD"]');
  await expect(downloads.getByTestId('item-mod')).toHaveCount(1);
  await shot(page, 'downloads-tab');
  await downloads.getByTestId('item-mod-picture').tap();
  // Single-mod files first (in the file system's order), then the save; the text file is not listed.
  await expect(page.getByTestId('import-name')).toHaveCount(3);
  // The two mod files are sorted before comparing because their order comes from the file system;
  // the save's place after them is fixed and checked by index.
  const names = await page.getByTestId('import-name').allTextContents();
  expect([...names.slice(0, 2)].sort()).toEqual(['a_mod.tvnmod', 'b_mod.tvnmod']);
  expect(names[2]).toBe('c_scene.tvnsave');
  await expect(page.getByTestId('edit-button')).toHaveCount(1);
  await shot(page, 'import');
  await page.getByTestId('back').tap();

  await downloads.getByTestId('icon-remove').tap();
  await page.getByTestId('dialog-confirm').tap();
  await expect(downloads.getByTestId('item-mod')).toHaveCount(0);
  await expect(page.getByText("Let's start download some mods and it will be shown here!")).toBeVisible();
  // The card may go before the files do, so the folder is polled. An empty tree means that both
  // the archive and its unpacked files are gone.
  await expect.poll(() => tree(page)).toEqual([]);
  expect(
    await app(page, (a, id: number) => a.container('ImportFileCubit').state.has(String(id)), mod.id),
  ).toBe(false);
});

test('each broken download leaves nothing listed and no file', async ({ page }) => {
  await openShell(page);
  await grantStorage(page);
  // Each case builds its mod and fault only when its turn comes. All cases run in one page, so a
  // file or list entry left by one would also fail the next.
  const cases: { why: string; message: RegExp; make: () => Promise<Rec> }[] = [
    {
      why: '404',
      message: /status code 404/,
      make: async () => {
        const m = await addMod(page, {}, { name: 'p404.zip', bytes: pack() });
        await fault(page, { route: new URL(m.fileUrl).pathname, status: 404 });
        return m;
      },
    },
    {
      why: 'dropped mid-body',
      message: /Network Error/,
      make: async () => {
        const m = await addMod(page, {}, { name: 'pcut.zip', bytes: pack() });
        await fault(page, { route: new URL(m.fileUrl).pathname, cutAfter: 100 });
        return m;
      },
    },
    {
      why: 'truncated zip',
      message: /not a whole zip/,
      make: async () => {
        const bytes = pack();
        // The server sends this shortened file in full, so the transfer itself succeeds and only
        // the archive check can refuse it. A zip's closing directory record stands at its very
        // end, and the 40 missing bytes take it away.
        return addMod(page, {}, { name: 'ptrunc.zip', bytes: bytes.subarray(0, bytes.length - 40) });
      },
    },
    {
      why: 'a "/.zip" address',
      message: /not usable/,
      make: async () => {
        const m = await addMod(page, {}, { name: 'pdot.zip', bytes: pack() });
        // Only the record handed to the app is changed: `pdot.zip` becomes `.zip` in its address.
        // The part before the first dot is then empty, which leaves no name for the unpack folder.
        return { ...m, fileUrl: m.fileUrl.replace(/[^/]+$/, '.zip') };
      },
    },
    {
      why: 'an HTML page with status 200',
      message: /web page/,
      make: async () => {
        const m = await addMod(page, {}, { name: 'phtml.zip', bytes: pack() });
        // Status 200 makes the reply look like a success, so the app has to refuse it by what was
        // sent.
        await fault(page, { route: new URL(m.fileUrl).pathname, status: 200, body: 'non-json' });
        return m;
      },
    },
  ];
  for (const { why, message, make } of cases) {
    const mod = await make();
    await app(page, (a, rec: Rec) => a.openMod('detail', rec), mod);
    await page.getByTestId('button-download').tap();
    await expect(page.getByText(message), why).toBeVisible();
    await expect(page.getByText(message), why).toHaveText(/^Failed to download file: /);
    // The button must return to DOWNLOAD, so that the user can try again after the failure.
    await expect(page.getByTestId('button-download'), why).toHaveText('DOWNLOAD');
    expect(await listed(page), why).toEqual([]);
    expect(await tree(page), why).toEqual([]);
    await page.getByTestId('back').tap();
  }
});

test('a file is kept as sent; a file labelled as a web page is refused; a silent transfer fails after its bound and the page can be left', async ({
  page,
}) => {
  // The stall bound's timer runs on the page clock, so the test can move past its 30 s.
  await page.clock.install();
  // The clock is installed before the app loads, so that the timers the app starts run on it.
  await openShell(page);
  await grantStorage(page);
  const fileBytes = (path: string) =>
    app(page, async (a, p: string) => Array.from(await a.fileSystem.readFile(p)), path);
  // One text begins like markup and the other is JSON with a status and a code. Neither may be
  // mistaken for an error page: both must reach the disk byte for byte.
  const saves = [
    { name: 'world.tvnsave', text: '<?xml version="1.0"?><save/>' },
    { name: 'flags.tvnsave', text: '{"status":3,"code":7}' },
  ];
  const kept: number[] = [];
  for (const { name, text } of saves) {
    const mod = await addMod(page, {}, { name, bytes: strToU8(text) });
    await app(page, (a, rec: Rec) => a.openMod('detail', rec), mod);
    await page.getByTestId('button-download').tap();
    await expect(page.getByText('Download Successful'), name).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(page.getByText('Download Successful')).toBeHidden();
    expect(await fileBytes(`${kExt}/${name}`), name).toEqual(Array.from(strToU8(text)));
    kept.push(mod.id);
    // `kept` grows in download order, and the app's list must match it in that order, not just in
    // content.
    expect(await listed(page), name).toEqual(kept);
    await page.getByTestId('back').tap();
  }

  const portal = await addMod(
    page,
    {},
    { name: 'portal.tvnmod', bytes: strToU8('{"convertVersion":"2","parts":[]}') },
  );
  // The body stays a proper mod file and only the content type changes, so this refusal rests on
  // the header alone.
  await fault(page, { route: new URL(portal.fileUrl).pathname, contentType: 'text/html; charset=utf-8' });
  await app(page, (a, rec: Rec) => a.openMod('detail', rec), portal);
  await page.getByTestId('button-download').tap();
  await expect(page.getByText(/^Failed to download file: the server sent a web page/)).toBeVisible();
  await shot(page, 'web-page-refused');
  expect(await listed(page)).toEqual(kept);
  expect(await tree(page)).toEqual(saves.map((s) => s.name).sort());
  await page.getByTestId('back').tap();

  const silent = await addMod(page, {}, { name: 'silent.tvnmod', bytes: strToU8('{"parts":[]}') });
  await fault(page, { route: new URL(silent.fileUrl).pathname, stallAfter: 4 });
  await app(page, (a, rec: Rec) => a.openMod('detail', rec), silent);
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('Downloading...')).toBeVisible();
  // After 25 s of silence the transfer must still be running; the 6 s added below bring it to 31
  // s, just past the 30 s bound. Testing both sides shows that the bound is neither too short nor
  // absent.
  await page.clock.fastForward(25_000);
  await expect(page.getByText('Downloading...')).toBeVisible();
  await page.clock.fastForward(6_000);
  await expect(page.getByText('Failed to download file: no data arrived for 30 s')).toBeVisible();
  await expect(page.getByText('Downloading...')).toBeHidden();
  await shot(page, 'stalled');
  await expect(page.getByTestId('button-download')).toHaveText('DOWNLOAD');
  expect(await listed(page)).toEqual(kept);
  // The file that was under way must be gone as well, leaving only the two saves from before.
  expect(await tree(page)).toEqual(saves.map((s) => s.name).sort());
  await page.getByTestId('back').tap();
  await expect(page.getByTestId('detail-page')).toBeHidden();
});

test('a device scripted without the game: DOWNLOAD asks to open the game first and downloads nothing', async ({
  page,
}) => {
  await openShell(page, { installed: false });
  await grantStorage(page);
  const mod = await addMod(page, { name: 'No Game' });
  await app(page, (a, rec: Rec) => a.openMod('detail', rec), mod);
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('File Game not found !!')).toBeVisible();
  await page.getByTestId('dialog-ok').tap();
  // The exact list shows the order: the app tries to launch the game and then opens the store
  // page. It is polled because the calls may follow the tap with a delay.
  await expect.poll(() => app(page, (a) => a.gameHost.calls())).toEqual(['launchApp', 'openStorePage']);
  expect(await tree(page)).toEqual([]);
});

test('a pack with traversal names unpacks flat inside its folder and writes nothing outside it', async ({
  page,
}) => {
  await openShell(page);
  await grantStorage(page);
  // Covers a climb with `..`, an absolute path, a Windows path with backslashes, and an entry
  // whose last part is `..` itself.
  const bytes = zipSync({
    '../../evil.tvnmod': strToU8('{"parts":[]}'),
    '/abs.tvnsave': strToU8('{}'),
    'C:\\win\\c.tvnmod': strToU8('{"parts":[]}'),
    'x/..': strToU8('nothing'),
  });
  const mod = await addMod(page, {}, { name: 'trav.zip', bytes });
  await app(page, (a, rec: Rec) => a.openMod('detail', rec), mod);
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('Download Successful')).toBeVisible();
  // Just the last part of each name is used, with a backslash counting as a separator:
  // `C:\win\c.tvnmod` becomes `c.tvnmod`. The entry `x/..` has no usable last part and yields no
  // file.
  expect(await tree(page)).toEqual(['trav.zip', 'trav/abs.tvnsave', 'trav/c.tvnmod', 'trav/evil.tvnmod']);
  const outside = await app(page, (a) => a.fileSystem.list('/storage/emulated/0/Android/data'));
  expect(outside.sort()).toEqual(['com.brisklane.TarvinFennick', 'com.tarvin.modmaker']);
});

test('a community mod: report flag, and community suggestions once the list has loaded', async ({ page }) => {
  await openShell(page);
  const mod = await addMod(page, { type: 1, category: 'Armor' });
  await app(page, (a, rec: Rec) => a.openMod('detail', rec), mod);
  await expect(page.getByTestId('detail-category')).toHaveText('Armor');
  await expect(page.getByTestId('icon-report')).toBeVisible();
  await expect(page.getByText('Try more mods from community:')).toBeVisible();
  const phone = test.info().project.name === 'phone';
  // `count()` does not wait, so the heading is awaited first. The grid's direct children are
  // counted: 4 on a phone and 6 on a tablet.
  expect(await page.getByTestId('try-more-grid').locator(':scope > *').count()).toBe(phone ? 4 : 6);
  await page.getByTestId('try-more').scrollIntoViewIfNeeded();
  await shot(page, 'community-detail');
});

test('a single mod file: downloaded, listed on its import page, removed with its record', async ({
  page,
}) => {
  await openShell(page);
  await grantStorage(page);
  const mod = await addMod(page, { name: 'Single One' });
  // No file was given to `addMod`, so the server chose the name and the test takes it from the
  // address.
  const name = mod.fileUrl.split('/').pop()!;
  await app(page, (a, rec: Rec) => a.openMod('detail', rec), mod);
  await page.getByTestId('button-download').tap();
  await expect(page.getByText('Download Successful')).toBeVisible();
  await page.mouse.click(5, 5); // a tap outside closes the dialog without launching the game
  await expect(page.getByText('Download Successful')).toBeHidden();
  expect(await app(page, (a) => a.gameHost.calls())).not.toContain('launchApp');
  // A file that is not an archive is stored directly under the external folder, with no folder of
  // its own.
  expect(await tree(page)).toEqual([name]);
  await page.getByTestId('back').tap();
  await openShellTab(page, 'DOWNLOAD');
  const downloads = page.locator('[data-tab-page="DOWNLOAD"]');
  await downloads.getByTestId('item-mod-picture').tap();
  // An array in `toHaveText` also fixes the number of matches, so exactly one file may be listed.
  await expect(page.getByTestId('import-name')).toHaveText([name]);
  await expect(page.getByTestId('file-icon')).toBeVisible();
  await page.getByTestId('back').tap();
  await downloads.getByTestId('icon-remove').tap();
  await page.getByTestId('dialog-confirm').tap();
  await expect(downloads.getByTestId('item-mod')).toHaveCount(0);
  await expect.poll(() => tree(page)).toEqual([]);
});
