import { expect, test } from '@playwright/test';
import { ProjectItem } from '@/models';
import { keptProfile, killAtBreakpoint } from './kept_profile';

type Bloc = {
  state: {
    status: string;
    path: string | null;
    error: string | null;
    projectItem: { icon: Uint8Array } | null;
  };
  subscribe(listener: (state: Bloc['state']) => void): () => void;
  add(event: unknown): void;
};
type Entry = { name: string; path: string | null };
type Hook = {
  createMod: {
    createModBloc(filePath: string, fileName: string | null): Bloc;
    events: Record<string, new () => unknown>;
  };
  container(key: string): { state: { workSpaces: Entry[] }; updateListWorkSpace(entry: Entry): void };
  models: { ModSaved: new (name: string, icon: Uint8Array | null, path: string | null) => Entry };
  storagePaths: { getDirectory(): Promise<void>; storagePath: string };
  untilStatus(bloc: Bloc, statuses: string[]): Promise<Bloc['state']>;
  loadingOverlay: { showProgress(progress: number, status: string | null): void };
  fileSystem: {
    writeFile(path: string, text: string): Promise<void>;
    readText(path: string): Promise<string>;
    list(path: string): Promise<string[]>;
  };
};
type Models = typeof import('../src/models');
type Base = typeof import('../src/services/base_service');

const launch = keptProfile('save-killed-');

test('a save killed half way leaves only whole files in "Mods", and the work space agrees', async ({
  playwright,
  launchOptions,
  baseURL,
  viewport,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one browser profile, run once');
  test.setTimeout(120_000);
  const options = { ...launchOptions, baseURL, viewport, hasTouch: true, isMobile: true };

  const first = await launch(playwright.chromium, options);
  const saved = await first.page.evaluate(async () => {
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { Part, ProjectItem } = (await load('/src/models/index.ts')) as Models;
    const { BaseService } = (await load('/src/services/base_service.ts')) as Base;
    const app = (window as unknown as { __app: Hook }).__app;
    await app.storagePaths.getDirectory();
    const workSpace = app.container('WorkSpaceCubit');
    const until = app.untilStatus;

    // Eight parts of 512 KB texture bytes each: a file of about 8 MB, long enough to be killed in.
    const base = new BaseService();
    const parts = Array.from({ length: 8 }, (_, part) => {
      const bytes = new Uint8Array(512 * 1024);
      let s = part + 1;
      for (let i = 0; i < bytes.length; i++) {
        s = (s * 1103515245 + 12345) >>> 0;
        bytes[i] = s >>> 24;
      }
      bytes[0] = 0x89;
      return new Part({ mainTexture: base.encodeBase(bytes, () => undefined), pixelsPerUnit: 32 });
    });
    const source = '/killed/big.tvnmod';
    await app.fileSystem.writeFile(
      source,
      new ProjectItem({ convertVersion: '2', type: 'Item', category: 'Weapons', parts }).toJson(),
    );

    const bloc = app.createMod.createModBloc(source, 'Big');
    const opened = await until(bloc, ['success', 'failure']);
    if (opened.status !== 'success') throw new Error(`the project did not open: ${opened.error}`);
    // A whole save first, recorded in the work space as the editor page does.
    bloc.add(new app.createMod.events.CreateModSaveEvent());
    const done = await until(bloc, ['completed', 'failure']);
    if (done.status !== 'completed') throw new Error(`the first save failed: ${done.error}`);
    workSpace.updateListWorkSpace(new app.models.ModSaved('Big.tvnmod', done.projectItem!.icon, done.path));
    await new Promise((r) => setTimeout(r, 300)); // the work space's store write is not awaited

    (window as unknown as { __bigBloc: Bloc }).__bigBloc = bloc;
    return { folder: done.path!.slice(0, done.path!.lastIndexOf('/')) };
  });

  // The second save is stopped dead once it is under way (the page halts at a breakpoint as the save reports
  // its progress; the overlay itself draws only once a frame, which a busy machine may skip past), then the
  // browser is closed: nothing after that moment runs, as when the phone kills the app.
  await killAtBreakpoint(
    first.context,
    first.page,
    (app: Hook) => {
      const overlay = app.loadingOverlay;
      const show = overlay.showProgress.bind(overlay);
      overlay.showProgress = (progress, status) => {
        if (progress > 0.2 && progress < 1) {
          // eslint-disable-next-line no-debugger
          debugger;
        }
        show(progress, status);
      };
      const bloc = (window as unknown as { __bigBloc: Bloc }).__bigBloc;
      // Waits for the save's end, so that a save that never reaches the breakpoint fails the test.
      const ended = new Promise<void>((resolve) => {
        const stop = bloc.subscribe((state) => {
          if (state.status === 'completed' || state.status === 'failure') {
            stop();
            resolve();
          }
        });
      });
      bloc.add(new app.createMod.events.CreateModSaveEvent());
      return ended;
    },
    undefined,
  );

  const second = await launch(playwright.chromium, options);
  const after = await second.page.evaluate(async (folder) => {
    const app = (window as unknown as { __app: Hook }).__app;
    await app.storagePaths.getDirectory();
    app.container('WorkSpaceCubit');
    // The start-up fix-up runs once the work space is first looked up.
    for (let i = 0; i < 100 && (await app.fileSystem.list(folder)).some((n) => n.endsWith('.part')); i++)
      await new Promise((r) => setTimeout(r, 50));
    const names = (await app.fileSystem.list(folder)).sort();
    const texts = await Promise.all(names.map((name) => app.fileSystem.readText(`${folder}/${name}`)));
    const entries = app.container('WorkSpaceCubit').state.workSpaces.map((e) => [e.name, e.path]);
    return { names, texts, entries };
  }, saved.folder);
  await second.context.close();

  // The killed save leaves nothing: no empty or partly written "Big(1).tvnmod", no temporary file.
  expect(after.names).toEqual(['Big.tvnmod']);
  for (const text of after.texts) expect(ProjectItem.fromJson(text).parts).toHaveLength(8);
  expect(after.entries).toEqual([['Big.tvnmod', `${saved.folder}/Big.tvnmod`]]);
});
