/*
 * Drives the mod editor's state container inside the page, without its screens. A test creates the
 * container from a bundled template through `window.__app`, waits for a state, adds edit and save
 * events, and waits again for the status that ends the save. Only plain data comes back from the
 * page, so items cross as JSON text and are parsed here. The app's own file system is then read to
 * check what the save left on disk.
 */
import { expect, test, type Page } from '@playwright/test';
import { ProjectItem } from '@/models';
import { openFreshApp } from './app_hook';

type Bloc = {
  state: {
    status: string;
    path: string | null;
    error: string | null;
    projectItem: { toJson(): string } | null;
  };
  subscribe(listener: (state: Bloc['state']) => void): () => void;
  add(event: unknown): void;
};

type Hook = {
  createMod: {
    createModBloc(filePath: string, fileName: string | null): Bloc;
    events: Record<string, new (...args: never[]) => unknown>;
  };
  fileSystem: { readText(path: string): Promise<string>; list(path: string): Promise<string[]> };
  loadingOverlay: { getState(): { visible: boolean; status: string | null; progress: number | null } };
};

type Until = (bloc: Bloc, statuses: string[]) => Promise<Bloc['state']>;

/** Puts `__until` on the page: the container's first state (the current one included) of one of `statuses`. */
async function openWithUntil(page: Page): Promise<void> {
  // The app has to be open before `__until` is set: a navigation replaces `window`, so a later
  // reload would lose the helper.
  await openFreshApp(page);
  await page.evaluate(() => {
    const until: Until = (bloc, statuses) =>
      new Promise((resolve) => {
        // The current state is checked before subscribing, since a container that had already
        // reached the wanted status might emit nothing more and the promise would never settle.
        if (statuses.includes(bloc.state.status)) return resolve(bloc.state);
        const stop = bloc.subscribe((s) => {
          if (statuses.includes(s.status)) {
            stop();
            resolve(s);
          }
        });
      });
    (window as unknown as { __until: Until }).__until = until;
  });
}

test('a template opened in the editor container, renamed and saved, lands in "Mods" as edited', async ({
  page,
}) => {
  await openWithUntil(page);
  const result = await page.evaluate(async () => {
    const app = (window as unknown as { __app: Hook }).__app;
    const { events } = app.createMod;
    const until = (window as unknown as { __until: Until }).__until;
    // Event classes are looked up by name on the hook, because the test must use the constructors
    // the running app knows; the casts only get past the `never[]` argument type.
    const make = <T>(name: string, ...args: unknown[]) =>
      new (events[name] as unknown as new (...a: unknown[]) => T)(...args);

    const bloc = app.createMod.createModBloc('assets/mods/firearms/shotgun.tvnmod', 'shotgun');
    const opened = await until(bloc, ['success', 'failure']);
    // Returning early puts the load error into the result, where the first expectation reports it,
    // instead of going on to save an item that never opened.
    if (opened.status !== 'success') return { opened: opened.status, error: opened.error };

    bloc.add(make('CreateModNameUpdateEvent', 'Edited shotgun'));
    bloc.add(make('CreateModCustomUpdateEvent', 'Browser test'));
    bloc.add(make('CreateModSaveEvent'));
    // `update` also ends the wait: a refused save passes through its error to that status, and
    // without it here such a save would hang until the test timed out.
    const saved = await until(bloc, ['completed', 'failure', 'update']);
    const folder = saved.path ? saved.path.slice(0, saved.path.lastIndexOf('/')) : '';
    return {
      opened: opened.status,
      status: saved.status,
      error: saved.error,
      path: saved.path,
      listing: folder ? await app.fileSystem.list(folder) : [],
      text: saved.path ? await app.fileSystem.readText(saved.path) : '',
      edited: bloc.state.projectItem?.toJson() ?? '',
      lastOverlay: app.loadingOverlay.getState(),
    };
  });

  expect(result).toMatchObject({ opened: 'success', status: 'completed', error: null });
  expect(result.path).toMatch(/\/Mods\/Edited shotgun\.tvnmod$/);
  expect(result.listing).toEqual(['Edited shotgun.tvnmod']);
  const written = ProjectItem.fromJson(result.text!);
  expect(written.customCategory).toBe('Browser test');
  expect(written.parts).toHaveLength(2);
  // Both sides go through `fromJson` and `toJson`, so the comparison is about content and not
  // about how the saved text was formatted.
  expect(written.toJson()).toBe(ProjectItem.fromJson(result.edited!).toJson());
  expect(result.lastOverlay).toMatchObject({
    visible: true,
    progress: 1,
    status: '100%\nPlease wait, if you close this, the process will be canceled.',
  });
});

// A 3 x 2 PNG.
const PNG_3X2 =
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAYAAACddGYaAAAAEklEQVR4nGOpAAIGKGCBMUAAACzGAekqfOG0AAAAAElFTkSuQmCC';

test("a new texture is measured in a background worker and stored on the editor's part", async ({ page }) => {
  await openFreshApp(page);
  const size = await page.evaluate(async (png) => {
    const app = (window as unknown as { __app: Hook }).__app;
    const { events } = app.createMod;
    const bloc = app.createMod.createModBloc('assets/mods/firearms/shotgun.tvnmod', 'shotgun');
    // Resolves with the very next state, whatever its status. The listener uses `stop`, so this
    // relies on `subscribe` not calling it before returning.
    const next = () =>
      new Promise<Bloc['state']>((resolve) => {
        const stop = bloc.subscribe((s) => {
          stop();
          resolve(s);
        });
      });
    await next();
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const Texture = events.CreateModTextureUpdateEvent as unknown as new (texture: Uint8Array) => unknown;
    // The subscription is made before the event is added, so a state emitted promptly is not
    // missed. The sizes must already be in that first state.
    const changed = next();
    bloc.add(new Texture(bytes));
    const state = (await changed) as unknown as {
      projectItem: { parts: { mainTextureWidth: number; mainTextureHeight: number }[] };
    };
    const part = state.projectItem.parts[0];
    return [part.mainTextureWidth, part.mainTextureHeight];
  }, PNG_3X2);
  // Width and height differ in this picture, so swapping them would fail.
  expect(size).toEqual([3, 2]);
});

test('names with dots, a colon or only blanks are saved as typed; separators and over 255 bytes are refused', async ({
  page,
}) => {
  await openWithUntil(page);
  // The third name is 96 emoji of 4 UTF-8 bytes each, 384 bytes in all, but only 192 UTF-16 units.
  // A limit of 255 applied to `length` would let it through.
  const refused = ['a/b', 'a\\b', '😀'.repeat(96)];
  const accepted = ['a..b', 'C:ool', '   ', '.'];
  const result = await page.evaluate(
    async ({ refused, accepted }) => {
      const app = (window as unknown as { __app: Hook }).__app;
      const { events } = app.createMod;
      const until = (window as unknown as { __until: Until }).__until;
      const make = (name: string, ...args: unknown[]) =>
        new (events[name] as unknown as new (...a: unknown[]) => unknown)(...args);
      const bloc = app.createMod.createModBloc('assets/mods/mics/crate.tvnmod', 'crate');
      await until(bloc, ['success']);
      // Listening before the save starts: a refusal passes from its error to "update" at once.
      const save = (name: string) =>
        new Promise<{ status: string; error: string | null; path: string | null }>((resolve) => {
          // Only a status seen after `inProcess` counts. The name edit may emit states of its own
          // before that, and one of them must not be taken for this save's result.
          let started = false;
          const stop = bloc.subscribe((s) => {
            started ||= s.status === 'inProcess';
            if (started && ['completed', 'failure', 'errorField'].includes(s.status)) {
              stop();
              resolve({ status: s.status, error: s.error, path: s.path });
            }
          });
          bloc.add(make('CreateModNameUpdateEvent', name));
          bloc.add(make('CreateModSaveEvent'));
        });
      const refusals = [];
      // The names are saved one at a time because they share one container, which also shows that
      // a refusal does not block the saves after it.
      for (const name of refused) refusals.push(await save(name));
      const folder = '/storage/emulated/0/Android/data/com.tarvin.modmaker/files/Mods';
      const afterRefusals = await app.fileSystem.list(folder);
      const saves = [];
      for (const name of accepted) {
        const s = await save(name);
        saves.push({ ...s, back: s.path ? (await app.fileSystem.readText(s.path)).slice(0, 1) : null });
      }
      return { refusals, afterRefusals, saves, listing: await app.fileSystem.list(folder) };
    },
    { refused, accepted },
  );
  expect(result.refusals).toEqual([
    { status: 'errorField', error: 'Name File is not valid: "/" and "\\" are not allowed', path: null },
    { status: 'errorField', error: 'Name File is not valid: "/" and "\\" are not allowed', path: null },
    { status: 'errorField', error: 'Name File is not valid: the name is too long', path: null },
  ]);
  expect(result.afterRefusals).toEqual([]);
  // The extension is added to the name as typed, so "." becomes "..tvnmod", an ordinary file name
  // and not the parent folder.
  const names = ['a..b.tvnmod', 'C:ool.tvnmod', '   .tvnmod', '..tvnmod'];
  expect(result.saves.map((s) => [s.status, s.path?.slice(s.path.lastIndexOf('/') + 1), s.back])).toEqual(
    names.map((n) => ['completed', n, '{']),
  );
  expect(result.listing.sort()).toEqual([...names].sort());
});
