/*
 * Checks that saved projects and stored flags survive reloads, corrupt data, missing files and
 * browser storage that is slow or refuses to open. The tests drive the app mostly through its
 * window hook: they write a project file, list it in the work space, reload and compare the names.
 * Two things are stored apart, the project files and the containers' state, and several tests
 * damage just one of them. After a reload the storage folder has to be found before the work space
 * is looked up, which openWorkSpace takes care of. Store writes are not awaited by the app, so
 * short waits come before reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp, openShellTab, waitForApp } from './app_hook';

type Entry = { name: string; icon: Uint8Array | null; path: string | null };

type Hook = {
  container(key: string): {
    state: Record<string, unknown>;
    add(event: unknown): void;
    updateListWorkSpace?(entry: Entry): void;
  };
  events: Record<string, new (...args: unknown[]) => unknown>;
  models: { ModSaved: new (name: string, icon: Uint8Array | null, path: string | null) => Entry };
  storagePaths: { getDirectory(): Promise<void>; storagePath: string };
  assetService: { loadModFormAssets(folder: string): Promise<string[]> };
  fileSystem: {
    writeFile(path: string, data: string): Promise<void>;
    readText(path: string): Promise<string>;
    delete(path: string): Promise<void>;
    list(path: string): Promise<string[]>;
  };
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
  // Polled because the list may still be filling when the lookup returns. The comparison covers
  // order as well as names.
  await expect.poll(() => workSpaceNames(page)).toEqual(expected);
}

function workSpaceNames(page: Page): Promise<string[]> {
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
    // A built-in template serves as the content, so the saved file is a real project rather than
    // filler text.
    const text = await (await fetch('/assets/mods/mics/crate.tvnmod')).text();
    const cubit = hook.container('WorkSpaceCubit');
    for (const name of names) {
      const path = `${hook.storagePaths.storagePath}/Mods/${name}`;
      await hook.fileSystem.writeFile(path, text);
      cubit.updateListWorkSpace!(new hook.models.ModSaved(name, new Uint8Array([137, 80, 78, 71]), path));
    }
    // Writes to the store are not awaited: give them a moment before the page goes.
    await new Promise((r) => setTimeout(r, 200));
  }, names);
}

// Runs before each test body, so an init script added inside a test first takes effect at that
// test's next reload.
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
  // Gives the flags time to reach the store; reloading at once could lose them.
  await page.waitForTimeout(200);

  await page.reload();
  await waitForApp(page);
  await openWorkSpace(page, ['Sword.tvnmod', 'Sword(1).tvnmod']);
  // The icon is turned into a plain array to compare with a literal, and only the path's end is
  // checked, so the result does not depend on where the storage folder lies.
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
  expect(restored).toEqual({ isAcceptError: true, isFirstOpen: false, icon: [137, 80, 78, 71], path: true });
});

test('a corrupt stored work space starts empty, and the fault is logged', async ({ page }) => {
  await page.evaluate(async () => {
    const hook = (window as unknown as AppWindow).__app;
    // The first entry is well formed; the second has a number for a name and text for an icon. One
    // bad entry must cost the whole list, so the expected work space is empty rather than
    // ['ok.tvnmod'].
    await hook.containerStore.set('WorkSpaceCubit', {
      workSpaces: [
        { name: 'ok.tvnmod', icon: [1], path: null },
        { name: 7, icon: 'no' },
      ],
    });
    // A string where a boolean belongs. Taken over as it stands it would be truthy, which is why
    // the test expects false afterwards.
    await hook.containerStore.set('StorageBloc', { isPermission: 'yes' });
  });
  await page.reload();
  await waitForApp(page);
  await openWorkSpace(page, []);
  const state = await page.evaluate(() => {
    const hook = (window as unknown as AppWindow).__app;
    const storage = hook.container('StorageBloc').state;
    // Two states were corrupted, the work space and the flags, so two messages are expected.
    const errors = hook.containerErrors.filter((e) => e.includes('set aside')).length;
    return { isPermission: storage.isPermission, isFirstOpen: storage.isFirstOpen, errors };
  });
  // Neither the good first entry nor any single flag of a broken state is taken over.
  expect(state).toEqual({ isPermission: false, isFirstOpen: true, errors: 2 });
});

test('a saved project deleted outside the app stays listed, fails to open, and can be removed', async ({
  page,
}) => {
  await openWorkSpace(page, []);
  await saveProjects(page, ['Keep.tvnmod', 'Gone.tvnmod', 'Also.tvnmod']);
  // Removes only the file; the list entry is left alone. The project sits between two others, so a
  // removal that hits the wrong entry shows up in the names.
  await page.evaluate(() => {
    const hook = (window as unknown as AppWindow).__app;
    return hook.fileSystem.delete(`${hook.storagePaths.storagePath}/Mods/Gone.tvnmod`);
  });
  await page.reload();
  await waitForApp(page);
  await openWorkSpace(page, ['Keep.tvnmod', 'Gone.tvnmod', 'Also.tvnmod']);

  await openShellTab(page, 'CREATE');
  const gone = page.locator('[data-testid="saved-tile"][data-name="Gone"]');
  await gone.tap();
  await page.getByTestId('sheet-Edit').tap();
  await expect(page.getByTestId('editor-load-error')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('editor-load-error-back').tap();
  await expect(page.getByTestId('create-mods-screen')).toBeVisible();
  await gone.getByTestId('saved-tile-remove').tap();
  await page.getByTestId('dialog-confirm').tap();
  await expect(gone).toHaveCount(0);
  await page.waitForTimeout(200); // the store write is not awaited

  // The tile vanishing proves only the state in memory; the reload proves that the removal was
  // stored.
  await page.reload();
  await waitForApp(page);
  await openWorkSpace(page, ['Keep.tvnmod', 'Also.tvnmod']);
});

/**
 * How the next start finds the browser's storage, read from localStorage by a script that runs before the app:
 * the file store or the stores answering after 6 s, or refusing.
 */
type StorageMood = 'slow-files' | 'slow-stores' | 'failing-files' | 'failing-store' | 'normal';

async function startWith(page: Page, mood: StorageMood): Promise<string[]> {
  const logs: string[] = [];
  // Kept in a variable because page.off needs the very same function to detach it.
  const listen = (m: { text(): string }) => logs.push(m.text());
  page.on('console', listen);
  // Set in the running page and read after the reload: localStorage outlives the reload, whereas a
  // variable on window would not.
  await page.evaluate((m) => localStorage.setItem('e2e-storage', m), mood);
  await page.reload();
  await waitForApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  // Ends the recording, so messages of the next start do not slip into this run's list.
  page.off('console', listen);
  return logs;
}

test('saved projects outlive starts on slow or failing storage; a run on a stand-in says so and stores nothing', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'storage, not layout: run once');
  // The test goes through five starts, two of them held back by 6 s or more, which needs a
  // generous limit.
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    const mood = localStorage.getItem('e2e-storage');
    const later = (action: () => void) => setTimeout(action, 6000);
    if (mood === 'slow-files' || mood === 'failing-files') {
      // The original is captured before it is replaced, and bound because the browser's method
      // needs its own object as receiver.
      const get = navigator.storage.getDirectory.bind(navigator.storage);
      navigator.storage.getDirectory = () =>
        mood === 'failing-files'
          ? Promise.reject(new DOMException('The file store is refused', 'SecurityError'))
          : new Promise((resolve, reject) => later(() => get().then(resolve, reject)));
    }
    if (mood === 'slow-stores' || mood === 'failing-store') {
      const open = indexedDB.open.bind(indexedDB);
      type Handlers = { onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void };
      indexedDB.open = (name: string, version?: number) => {
        // Databases with other names open undisturbed.
        if (!name.startsWith('tvn-')) return open(name, version);
        let real: IDBOpenDBRequest | null = null;
        const failed = new DOMException('The store is refused', 'UnknownError');
        // open must return a request at once, while the real one is made only 6 s later. This
        // object takes its place: the app hangs its handlers on it, and result and error read
        // through to the real request once there is one. It has only the three on... handlers and
        // no addEventListener.
        const stand: Handlers & { result: unknown; error: unknown } = {
          get result() {
            return real?.result;
          },
          get error() {
            return real ? real.error : failed;
          },
        };
        // The zero timeout lets the caller attach onerror after open has returned; a direct call
        // would find no handler. In this mood only the containers' database is refused, and other
        // tvn- databases fall to the delayed branch and open after 6 s.
        if (mood === 'failing-store' && name === 'tvn-containers') setTimeout(() => stand.onerror?.(), 0);
        else
          later(() => {
            real = open(name, version);
            // The handlers are looked up when the event fires, so it does not matter when the app
            // set them. They get no event argument, so the app has to read from the request it was
            // given.
            real.onupgradeneeded = () => stand.onupgradeneeded?.();
            real.onsuccess = () => stand.onsuccess?.();
            real.onerror = () => stand.onerror?.();
          });
        return stand as unknown as IDBOpenDBRequest;
      };
    }
  });
  const names = ['Sword.tvnmod', 'Shield.tvnmod'];
  await openWorkSpace(page, []);
  await saveProjects(page, names);
  const texts = () =>
    page.evaluate(async (names) => {
      const hook = (window as unknown as AppWindow).__app;
      return Promise.all(
        names.map((n) => hook.fileSystem.readText(`${hook.storagePaths.storagePath}/Mods/${n}`)),
      );
    }, names);
  // The files' contents before any trouble, compared again after the last start.
  const saved = await texts();
  const toast = page.getByTestId('toast');
  const kNotKept = 'Storage could not be opened: what you do until the app restarts cannot be kept.';
  /** What a player does in a run: a new project listed, an old one removed. */
  const changeList = () =>
    page.evaluate(async () => {
      const hook = (window as unknown as AppWindow).__app;
      const cubit = hook.container('WorkSpaceCubit');
      const list = cubit.state.workSpaces as Entry[];
      cubit.updateListWorkSpace!(new hook.models.ModSaved('New.tvnmod', new Uint8Array([1]), null));
      // The list may be empty, as at the beginning of the run whose containers' store refuses.
      if (list[0])
        await (cubit as unknown as { removeListWorkSpace(e: Entry): Promise<void> }).removeListWorkSpace(
          list[0],
        );
      // Leaves time for a write that should not happen to land, so that the last start would
      // reveal it.
      await new Promise((r) => setTimeout(r, 200));
    });

  // Slow storage is waited for: the same list, nothing in memory only.
  for (const mood of ['slow-files', 'slow-stores'] as const) {
    const logs = await startWith(page, mood);
    await openWorkSpace(page, names);
    // Comparing the filtered lines with an empty list makes a failure print the offending
    // messages.
    expect(logs.filter((l) => l.includes('in memory only') || l.includes('longer than'))).toEqual([]);
  }

  // A file store that refuses: the stored list stays listed and is not written this run.
  let logs = await startWith(page, 'failing-files');
  await expect(toast).toHaveText(kNotKept);
  expect(logs.some((l) => l.includes('keeps files in memory only'))).toBe(true);
  // The names come from the containers' store, which still opens in this run, so they are listed
  // although the files cannot be reached.
  await openWorkSpace(page, names);
  await changeList();

  // A containers' store that refuses: a run on memory stores, with the toast; the durable lists stay.
  logs = await startWith(page, 'failing-store');
  await expect(toast).toHaveText(kNotKept);
  expect(logs.some((l) => l.includes('keeps containers in memory only'))).toBe(true);
  // Here the list itself could not be read, so the run begins with an empty one in memory.
  await openWorkSpace(page, []);
  await changeList();

  await startWith(page, 'normal');
  // Both failing runs added New.tvnmod, and the first also removed an entry. Finding exactly the
  // two original names shows that neither change was stored.
  await openWorkSpace(page, names);
  expect(await texts()).toEqual(saved);
});

test('the built-in templates are listed by folder and each one can be fetched', async ({ page }) => {
  const listed = await page.evaluate(async () => {
    const folders = ['livings', 'mics', 'firearms', 'backgrounds'];
    const lists = await Promise.all(
      folders.map((f) =>
        (window as unknown as AppWindow).__app.assetService.loadModFormAssets(`assets/mods/${f}`),
      ),
    );
    const all = lists.flat();
    // The listed paths have no leading slash; adding it makes the request start at the site's
    // root, whatever page is open.
    const fetched = await Promise.all(all.map(async (p) => (await fetch(`/${p}`)).ok));
    // Promise.all keeps the order of its input, so lists[i] belongs to folders[i].
    return { lists: Object.fromEntries(folders.map((f, i) => [f, lists[i]])), fetched };
  });
  expect(listed.lists).toEqual({
    livings: ['assets/mods/livings/slime.tvnmod'],
    mics: ['assets/mods/mics/club.tvnmod', 'assets/mods/mics/crate.tvnmod', 'assets/mods/mics/gem.tvnmod'],
    firearms: ['assets/mods/firearms/pistol.tvnmod', 'assets/mods/firearms/shotgun.tvnmod'],
    backgrounds: ['assets/mods/backgrounds/meadow.tvnmod'],
  });
  // every is true for an empty array too, but the comparison above has already established that
  // seven paths were listed.
  expect(listed.fetched.every(Boolean)).toBe(true);
});
