import { expect, test, type Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { SERVER_PORT } from '../playwright.config';
import { withApp, type AnyHook } from './app_hook';
import { keptProfile, killAtBreakpoint } from './kept_profile';

const SERVER = `http://127.0.0.1:${SERVER_PORT}`;
const kGameFolder = '/storage/emulated/0/Android/data/com.brisklane.TarvinFennick';
// Enough entries that a kill at the 250th falls well inside the unpack.
const kEntries = 1000;

type Rec = Record<string, unknown> & { id: number; fileUrl: string };

const open = keptProfile('unpack-killed-');

/** The app on the kept profile, past its start (the start-up checks tidy what a kill left). */
async function launch(browserType: Parameters<typeof open>[0], options: object) {
  const launched = await open(browserType, options, () => {
    (window as unknown as { __appSetup: unknown }).__appSetup = { home: { ageAnswered: true } };
  });
  await expect(launched.page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  return launched;
}

/** The files under the external files folder, by path inside it (the saved projects' folder left out). */
const externalFiles = (page: Page) =>
  withApp(page, async (app) => {
    const fs = app.fileSystem;
    const root: string = app.storagePaths.storagePath;
    const out: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const name of await fs.list(dir)) {
        const path = `${dir}/${name}`;
        if (path === `${root}/Mods`) continue;
        if (await fs.isDirectory(path)) await walk(path);
        else out.push(path.slice(root.length + 1));
      }
    };
    await walk(root);
    return out.sort();
  });

/**
 * Downloads the mod through a download container of its own, as the detail page does; with `killAt`, stops at
 * a breakpoint while the pack's entry of that number is being written. Its last state.
 */
async function download(app: AnyHook, rec: Rec): Promise<{ state: string; files: number }> {
  const load = (path: string): Promise<AnyHook> => import(/* @vite-ignore */ path);
  const { DownloadAddonsBloc, DownloadAddonsStarted } = await load(
    '/src/app/bloc/download_addons/download_addons_bloc.ts',
  );
  const { ModTarvin } = await load('/src/models/mod_tarvin.ts');
  await app.storagePaths.getDirectory();
  if (rec.killAt) {
    const fs = app.fileSystem;
    const write = fs.writeFile.bind(fs);
    let written = 0;
    fs.writeFile = (path: string, data: unknown) => {
      if (/\.tvnmod\.[0-9a-z]+\.part$/.test(path) && ++written === rec.killAt) {
        // eslint-disable-next-line no-debugger
        debugger;
      }
      return write(path, data);
    };
  }
  const bloc = new DownloadAddonsBloc();
  bloc.add(new DownloadAddonsStarted(ModTarvin.fromJson(rec), false));
  await bloc.settled();
  return { state: bloc.state.constructor.name, files: bloc.state.files.length };
}

/** Copies a file into the game's folder through the host, stopping at a breakpoint before the copy takes its name. */
async function copyIntoGame(app: AnyHook, arg: { source: string; gameFolder: string }): Promise<void> {
  const host = app.gameHost;
  host.granted = true;
  const fs = app.fileSystem;
  const rename = fs.rename.bind(fs);
  fs.rename = (from: string, to: string, options: unknown) => {
    if (to.startsWith(arg.gameFolder)) {
      // eslint-disable-next-line no-debugger
      debugger;
    }
    return rename(from, to, options);
  };
  await host.copyDocumentFileTo({ sourceLocation: arg.source, targetLocation: `${arg.gameFolder}/` });
}

test('a kill in the middle of an unpack or of a copy into the game leaves no stray file after the restart', async ({
  playwright,
  launchOptions,
  baseURL,
  viewport,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one browser profile, run once');
  test.setTimeout(180_000);
  const options = { ...launchOptions, baseURL, viewport, hasTouch: true, isMobile: true };

  // A pack of 1,000 small mods, each saying which one it is, and a file another download put in its folder.
  const name = `kill${Date.now()}.v2.zip`;
  const folder = name.slice(0, name.indexOf('.'));
  const entries = Object.fromEntries(
    Array.from({ length: kEntries }, (_, i) => [`mods/m${i}.tvnmod`, strToU8(`{"entry":${i}}`)]),
  );
  const first = await launch(playwright.chromium, options);
  const response = await first.context.request.post(`${SERVER}/__test/mods`, {
    data: { file: { name, base64: Buffer.from(zipSync(entries)).toString('base64') } },
  });
  expect(response.ok()).toBe(true);
  const record = ((await response.json()) as Rec[])[0];
  await withApp(
    first.page,
    async (app, dir: string) => {
      await app.storagePaths.getDirectory();
      await app.fileSystem.writeFile(`${app.storagePaths.storagePath}/${dir}/other.tvnsave`, 'kept');
    },
    folder,
  );

  // Killed while the 250th entry is written: the download is whole under its temporary name by then.
  await killAtBreakpoint(first.context, first.page, download, { ...record, killAt: 250 });
  const second = await launch(playwright.chromium, options);
  await expect.poll(() => externalFiles(second.page)).toEqual([`${folder}/other.tvnsave`]);

  // A whole download of the same pack afterwards lists every entry, each with its own bytes.
  expect(await withApp(second.page, download, record)).toEqual({
    state: 'DownloadAddonsSuccess',
    files: kEntries + 1,
  });
  const after = await externalFiles(second.page);
  expect(after).toHaveLength(kEntries + 2);
  expect(after).toContain(name);
  const texts = await withApp(
    second.page,
    (app, dir: string) =>
      Promise.all(
        [0, 567, 999].map((i) =>
          app.fileSystem.readText(`${app.storagePaths.storagePath}/${dir}/m${i}.tvnmod`),
        ),
      ),
    folder,
  );
  expect(texts).toEqual(['{"entry":0}', '{"entry":567}', '{"entry":999}']);

  // Killed while a file is copied into the game: its temporary file is there, its name not yet.
  const source = await withApp(
    second.page,
    (app, dir: string) => `${app.storagePaths.storagePath}/${dir}/m7.tvnmod`,
    folder,
  );
  await killAtBreakpoint(second.context, second.page, copyIntoGame, { source, gameFolder: kGameFolder });
  const third = await launch(playwright.chromium, options);
  await expect
    .poll(() => withApp(third.page, (app, dir: string) => app.fileSystem.list(dir), `${kGameFolder}/Mods`))
    .toEqual([]);
  expect(await externalFiles(third.page)).toEqual(after);
  await third.context.close();
});
