/*
 * Drives the running app through its `__app` hook to check that flags and saved projects outlive a
 * page reload, that malformed stored state falls back to defaults, and that the bundled templates
 * can be listed and fetched. The reload tests share one path: change state through the hook,
 * reload, wait for the app, then look the work space up again and compare names. Callbacks given
 * to `page.evaluate` run in the page, so they see none of this module's variables except what is
 * passed as an argument, and their results must survive being copied back.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp, waitForApp } from './app_hook';

type Entry = { name: string; icon: Uint8Array | null; path: string | null };

type Hook = {
  container(key: string): {
    state: Record<string, unknown>;
    add(event: unknown): void;
    /**
     * Optional because `container` returns this one shape for any key; `saveProjects` asserts it
     * with `!` for the work space.
     */
    updateListWorkSpace?(entry: Entry): void;
  };
  events: Record<string, new (...args: unknown[]) => unknown>;
  models: { ModSaved: new (name: string, icon: Uint8Array | null, path: string | null) => Entry };
  storagePaths: { getDirectory(): Promise<void>; storagePath: string };
  assetService: { loadModFormAssets(folder: string): Promise<string[]> };
  fileSystem: { writeFile(path: string, data: string): Promise<void>; delete(path: string): Promise<void> };
  containerStore: { set(key: string, value: unknown): Promise<void> };
  containerErrors: string[];
};

/** The page's test hook; a type only, so it survives the trip into `page.evaluate`. */
type AppWindow = { __app: Hook };

/**
 * The start-up checks find the external files folder before the work space is first looked up (and so
 * fixes up its list); the names of the list once it has.
 */
async function openWorkSpace(page: Page, expected: string[]): Promise<void> {
  await page.evaluate(async () => {
    const hook = (window as unknown as AppWindow).__app;
    await hook.storagePaths.getDirectory();
    hook.container('WorkSpaceCubit');
  });
  // Names are compared in order, so a list with the right projects in another order keeps polling
  // until it times out.
  await expect.poll(() => workSpaceNames(page)).toEqual(expected);
}

function workSpaceNames(page: Page): Promise<string[]> {
  // Reduced to names inside the page, so the icon bytes are not copied out on each poll.
  return page.evaluate(() =>
    ((window as unknown as AppWindow).__app.container('WorkSpaceCubit').state.workSpaces as Entry[]).map(
      (e) => e.name,
    ),
  );
}

/** Saves projects as the editor does: a file in "Mods", then an entry in the work space. */
async function saveProjects(page: Page, names: string[]): Promise<void> {
  await page.evaluate(async (names) => {
    const hook = (window as unknown as AppWindow).__app;
    const text = await (await fetch('/assets/mods/mics/crate.tvnmod')).text();
    const cubit = hook.container('WorkSpaceCubit');
    for (const name of names) {
      // Callers run `openWorkSpace` first, which awaits `getDirectory` before `storagePath` is
      // read here.
      const path = `${hook.storagePaths.storagePath}/Mods/${name}`;
      // The file must exist by the next start, or the entry is dropped from the list, as the
      // deletion test shows.
      await hook.fileSystem.writeFile(path, text);
      cubit.updateListWorkSpace!(new hook.models.ModSaved(name, new Uint8Array([137, 80, 78, 71]), path));
    }
    // Writes to the store are not awaited: give them a moment before the page goes.
    await new Promise((r) => setTimeout(r, 200));
  }, names);
}

test.beforeEach(async ({ page }) => {
  await openFreshApp(page);
});

test('flags and the work space survive a reload', async ({ page }) => {
  await openWorkSpace(page, []);
  await saveProjects(page, ['Sword.tvnmod', 'Sword(1).tvnmod']);
  await page.evaluate(() => {
    const hook = (window as unknown as AppWindow).__app;
    hook
      .container('StorageBloc')
      .add(new hook.events.StorageUpdated({ isAcceptError: true, isFirstOpen: false }));
  });
  // Gives the flags' write the same 200 ms as in `saveProjects`; a reload straight after the event
  // could lose it.
  await page.waitForTimeout(200);

  await page.reload();
  await waitForApp(page);
  await openWorkSpace(page, ['Sword.tvnmod', 'Sword(1).tvnmod']);
  const restored = await page.evaluate(() => {
    const hook = (window as unknown as AppWindow).__app;
    const storage = hook.container('StorageBloc').state;
    const first = (hook.container('WorkSpaceCubit').state.workSpaces as Entry[])[0];
    return {
      isAcceptError: storage.isAcceptError,
      isFirstOpen: storage.isFirstOpen,
      icon: Array.from(first.icon ?? []),
      path: first.path?.endsWith('/Mods/Sword.tvnmod'),
    };
  });
  // `path` is the outcome of `endsWith`, so the check does not depend on where the storage folder
  // lies. The icon was turned into a plain array to compare byte by byte.
  expect(restored).toEqual({ isAcceptError: true, isFirstOpen: false, icon: [137, 80, 78, 71], path: true });
});

test('a corrupt stored work space starts empty, and the fault is logged', async ({ page }) => {
  await page.evaluate(async () => {
    const hook = (window as unknown as AppWindow).__app;
    await hook.containerStore.set('WorkSpaceCubit', {
      workSpaces: [
        { name: 'ok.tvnmod', icon: [1], path: null },
        { name: 7, icon: 'no' },
      ],
    });
    // A string where a boolean belongs, so this state is broken as well.
    await hook.containerStore.set('StorageBloc', { isPermission: 'yes' });
  });
  await page.reload();
  await waitForApp(page);
  await openWorkSpace(page, []);
  const state = await page.evaluate(() => {
    const hook = (window as unknown as AppWindow).__app;
    const storage = hook.container('StorageBloc').state;
    // Counted after both containers were looked up, one fault for each broken state, hence 2.
    const errors = hook.containerErrors.filter((e) => e.includes('set aside')).length;
    return { isPermission: storage.isPermission, isFirstOpen: storage.isFirstOpen, errors };
  });
  // Neither the good first entry nor any single flag of a broken state is taken over.
  expect(state).toEqual({ isPermission: false, isFirstOpen: true, errors: 2 });
});

test('a saved project deleted outside the app leaves the work space at the next start', async ({ page }) => {
  await openWorkSpace(page, []);
  await saveProjects(page, ['Keep.tvnmod', 'Gone.tvnmod', 'Also.tvnmod']);
  await page.evaluate(() => {
    const hook = (window as unknown as AppWindow).__app;
    // Removes the file alone and leaves the list entry in place. Returning the promise makes
    // `evaluate` wait for the deletion before the reload.
    return hook.fileSystem.delete(`${hook.storagePaths.storagePath}/Mods/Gone.tvnmod`);
  });
  await page.reload();
  await waitForApp(page);
  await openWorkSpace(page, ['Keep.tvnmod', 'Also.tvnmod']);
});

test('the built-in templates are listed by folder and each one can be fetched', async ({ page }) => {
  const listed = await page.evaluate(async () => {
    const folders = ['livings', 'mics', 'firearms', 'backgrounds'];
    // `Promise.all` keeps the order of its input, so `lists[i]` below belongs to `folders[i]`.
    const lists = await Promise.all(
      folders.map((f) =>
        (window as unknown as AppWindow).__app.assetService.loadModFormAssets(`assets/mods/${f}`),
      ),
    );
    const all = lists.flat();
    // The listed paths have no leading slash; adding one resolves them from the site root.
    const fetched = await Promise.all(all.map(async (p) => (await fetch(`/${p}`)).ok));
    return { lists: Object.fromEntries(folders.map((f, i) => [f, lists[i]])), fetched };
  });
  expect(listed.lists).toEqual({
    livings: ['assets/mods/livings/slime.tvnmod'],
    mics: ['assets/mods/mics/club.tvnmod', 'assets/mods/mics/crate.tvnmod', 'assets/mods/mics/gem.tvnmod'],
    firearms: ['assets/mods/firearms/pistol.tvnmod', 'assets/mods/firearms/shotgun.tvnmod'],
    backgrounds: ['assets/mods/backgrounds/meadow.tvnmod'],
  });
  // `every` is also true for an empty array, but the exact lists above guarantee seven paths here.
  expect(listed.fetched.every(Boolean)).toBe(true);
});
