/*
 * Follows a downloaded mod from its import page into the game's folder, on simulated devices of
 * SDK level 33 and 29. A shared helper prepares the device, the file and the page; each test then
 * taps through the dialogs. The outcome is read from three places: the app's file system, the list
 * of calls made to the game host, and two stored flags that decide which way the next import goes.
 */
import { expect, test, type Page } from '@playwright/test';
import { SERVER_PORT } from '../playwright.config';
import { openFreshApp, withApp as app } from './app_hook';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const kGame = '/storage/emulated/0/Android/data/com.brisklane.TarvinFennick';

type Rec = Record<string, unknown> & { id: number; fileUrl: string; name: string };

/**
 * The shell on a device of the given SDK level, with one catalogue mod already downloaded (its single-mod file
 * in the external files folder) and its import page open.
 */
async function openImportPage(
  page: Page,
  sdkLevel: number,
): Promise<{ mod: Rec; bytes: number[]; name: string }> {
  // The SDK level must be set before the app loads, since the setup object is read at start.
  await page.addInitScript((level) => {
    (window as unknown as { __appSetup: unknown }).__appSetup = { gameFolder: { sdkLevel: level } };
  }, sdkLevel);
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  const response = await page.request.post(`${SERVER}/__test/mods`, { data: { name: 'Import Me' } });
  const mod = ((await response.json()) as Rec[])[0];
  // Kept as plain numbers, so the same array can be passed into the page and later compared with
  // the bytes read back.
  const bytes = [...(await (await page.request.get(mod.fileUrl)).body())];
  // The last part of the address is the file name, under which the mod is stored, listed and
  // copied.
  const name = mod.fileUrl.split('/').pop()!;
  // Writes the download straight into the app's storage folder, before the import page opens, so
  // the page has a file to list.
  await app(
    page,
    async (a, [file, data]: [string, number[]]) =>
      a.fileSystem.writeFile(`${a.storagePaths.storagePath}/${file}`, new Uint8Array(data)),
    [name, bytes] as [string, number[]],
  );
  await app(page, (a, rec: Rec) => a.openMod('import-file', rec), mod);
  await expect(page.getByTestId('import-name')).toHaveText([name]);
  return { mod, bytes, name };
}

/**
 * Null means that no file exists, which keeps it apart from an empty file, read as an empty array.
 */
const gameFile = (page: Page, path: string) =>
  app(
    page,
    async (a, p: string) => ((await a.fileSystem.exists(p)) ? [...(await a.fileSystem.readFile(p))] : null),
    path,
  );
const hostCalls = (page: Page) => app<string[]>(page, (a) => a.gameHost.calls());
/**
 * The two flags together hold the answer. Permission without the error flag makes the next import
 * copy the file; with both set, the file is handed to the game instead.
 */
const flags = (page: Page) =>
  app(page, (a) => {
    const s = a.container('StorageBloc').state;
    return { isPermission: s.isPermission, isAcceptError: s.isAcceptError };
  });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screenshots/import-${name}-${test.info().project.name}.png` });

test('SDK 30+: the first import asks for the folder and copies nothing; after the grant the next tap copies', async ({
  page,
}) => {
  const { bytes, name } = await openImportPage(page, 33);
  await shot(page, 'page');
  await page.getByTestId('import-button').tap();
  await expect(page.getByText('File access permission !!')).toBeVisible();
  await shot(page, 'access-dialog');
  await page.getByTestId('dialog-confirm').tap();
  await expect(page.getByText('File access permission !!')).toBeHidden();
  // The grant only opens the way. Copying waits for another tap, so nothing may be in the folder
  // yet.
  expect(await gameFile(page, `${kGame}/Mods/${name}`)).toBeNull();
  await expect.poll(() => flags(page)).toEqual({ isPermission: true, isAcceptError: false });

  await page.getByTestId('import-button').tap();
  await expect(page.getByText('Import Success')).toBeVisible();
  await expect(page.getByText('Copy mod to directory game successfully')).toBeVisible();
  expect(await gameFile(page, `${kGame}/Mods/${name}`)).toEqual(bytes);
  // The listing must hold this one name, so a temporary file left beside the copy would fail the
  // test.
  expect(await app(page, (a, dir: string) => a.fileSystem.list(dir), `${kGame}/Mods`)).toEqual([name]);
  // A copy is not recorded; OK closes the dialog and the import page.
  await expect(page.getByTestId('import-button')).toHaveAttribute('data-recorded', 'false');
  await page.getByTestId('dialog-ok').tap();
  await expect(page.getByTestId('import-list')).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();
});

test('refused folder, then "Understand": imports hand the file to the game, recorded once, asked again after', async ({
  page,
}) => {
  const { mod, name } = await openImportPage(page, 33);
  // Set before the first tap, so the folder request that follows the dialog is refused.
  await app(page, (a) => (a.gameHost.picker = 'refuse'));
  await page.getByTestId('import-button').tap();
  await page.getByTestId('dialog-confirm').tap();
  await expect(page.getByText('Unable to access the appropriate directory')).toBeVisible();
  await shot(page, 'failure-dialog');
  await page.getByTestId('dialog-ok').tap();
  // isPermission becomes true even after a refusal: it is the error flag that records how the
  // request ended.
  await expect.poll(() => flags(page)).toEqual({ isPermission: true, isAcceptError: true });

  await page.getByTestId('import-button').tap();
  await expect(page.getByTestId('import-button')).toHaveAttribute('data-recorded', 'true');
  expect((await hostCalls(page)).filter((c) => c === 'openFile')).toHaveLength(1);
  // The record is kept under the mod's id as a string and lists file names. It is read again after
  // the second import, where a duplicate entry would show.
  expect(
    await app(page, (a, id: number) => a.container('ImportFileCubit').state.get(String(id)), mod.id),
  ).toEqual([name]);
  // A recorded file asks first; no folder request ever again.
  await page.getByTestId('import-button').tap();
  await expect(page.getByText('Do you want to import this mod ?')).toBeVisible();
  await page.getByTestId('dialog-confirm').tap();
  // Polled, because the tap on the dialog can return before the host has been called.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c === 'openFile').length).toBe(2);
  expect(
    await app(page, (a, id: number) => a.container('ImportFileCubit').state.get(String(id)), mod.id),
  ).toEqual([name]);
  // One folder request over three presses of the import button: the refusal is remembered and the
  // user is not asked again.
  expect((await hostCalls(page)).filter((c) => c === 'requestPermissionDocument')).toHaveLength(1);
  expect(await gameFile(page, `${kGame}/Mods/${name}`)).toBeNull();
});

test('SDK 29: the storage permission is asked once, then imports copy without a folder check', async ({
  page,
}) => {
  const { bytes, name } = await openImportPage(page, 29);
  await page.getByTestId('import-button').tap();
  // The first tap only settles the permission; the flags have to arrive before the second tap, or
  // that one could ask again.
  await expect.poll(() => flags(page)).toEqual({ isPermission: true, isAcceptError: false });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('import-button').tap();
  await expect(page.getByText('Import Success')).toBeVisible();
  expect(await gameFile(page, `${kGame}/Mods/${name}`)).toEqual(bytes);
  // The full list of calls shows one permission request and one copy, with no folder request and
  // no file handed to the game.
  expect(await hostCalls(page)).toEqual(['requestStoragePermission', 'copyDocumentFileTo']);
});

test('a failing copy shows the error, no success dialog and no file under the game name', async ({
  page,
}) => {
  const { name } = await openImportPage(page, 33);
  // Skips the permission dialogs by setting both sides by hand: the host's grant and the app's
  // stored flag. The first tap then goes straight to the copy, which the fault interrupts.
  await app(page, (a) => {
    a.gameHost.granted = true;
    a.gameHost.copyFault = 'interrupt';
    a.container('StorageBloc').add(new a.events.StorageUpdated({ isPermission: true }));
  });
  // The event is handled after add returns, so the flag is awaited before the tap.
  await expect.poll(() => flags(page)).toEqual({ isPermission: true, isAcceptError: false });
  await page.getByTestId('import-button').tap();
  await expect(page.getByText('Copy Error: Please retry.')).toBeVisible();
  await shot(page, 'copy-error');
  await expect(page.getByText('Import Success')).toHaveCount(0);
  // Nothing at all may remain in the folder, neither a partial copy nor one under another name.
  expect(await app(page, (a, dir: string) => a.fileSystem.list(dir), `${kGame}/Mods`)).toEqual([]);
  expect(await gameFile(page, `${kGame}/Mods/${name}`)).toBeNull();
});

test('an editable file opens in the editor with its path and name', async ({ page }) => {
  const { name } = await openImportPage(page, 33);
  await page.getByTestId('edit-button').tap();
  // The editor gets the full path, but a name cut at the first dot: for pack.v2.zip the dot is at
  // index 4, which gives pack.
  await expect
    .poll(() =>
      app(page, (a) => ({ name: a.navigator.top.settings.name, args: a.navigator.top.settings.arguments })),
    )
    .toEqual({
      name: 'edit-mod',
      args: {
        filePath: `/storage/emulated/0/Android/data/com.tarvin.modmaker/files/${name}`,
        fileName: name.slice(0, name.indexOf('.')),
      },
    });
  expect(await app(page, (a) => a.ads.calls)).toContain('showInterstitialAdNow');
});
