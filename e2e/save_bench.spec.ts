/*
 * Times the app's save of a large project against plain encoding of the same textures on one
 * thread. The work runs inside the page, where the app's modules are loaded from the dev server
 * and the app itself is reached through `__app`. Eight textures are made, encoded in three timed
 * rounds, built into a project file and then saved by a fresh bloc in three more. Medians and raw
 * timings come back to the test, which prints them and adds them to the report.
 */
import { expect, test } from '@playwright/test';
import { openFreshApp } from './app_hook';

/**
 * These imports are types alone and load nothing in the test process; the modules themselves are
 * fetched inside the page.
 */
type Pixels = typeof import('../src/functions/extensions/pixel_extension');
type Png = typeof import('../src/functions/png/png_encoder');
type Models = typeof import('../src/models');
type Base = typeof import('../src/services/base_service');
type Bloc = {
  state: { status: string; path: string | null; error: string | null };
  subscribe(listener: (state: Bloc['state']) => void): () => void;
  add(event: unknown): void;
};
type Hook = {
  createMod: {
    createModBloc(filePath: string, fileName: string | null): Bloc;
    events: Record<string, new () => unknown>;
  };
  loadingOverlay: { subscribe(listener: () => void): () => void; getState(): { progress: number | null } };
  fileSystem: { writeFile(path: string, text: string): Promise<void>; delete(path: string): Promise<void> };
};

// Measures saving an 8-part project with 512 x 512 textures in the browser (one Web Worker a part), beside
// PNG-encoding and letter-encoding the same textures one after another on the page's thread. Printed, not asserted.
test('saving 8 parts of 512 x 512 beside one-thread encoding', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'measured once');
  test.setTimeout(120_000);
  await openFreshApp(page);
  const figures = await page.evaluate(async () => {
    // The path arrives as a value, so the import is left for the browser to resolve against the
    // dev server when it runs.
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { PixelImage } = (await load('/src/functions/extensions/pixel_extension.ts')) as Pixels;
    const { encodePng } = (await load('/src/functions/png/png_encoder.ts')) as Png;
    const { Part, ProjectItem } = (await load('/src/models/index.ts')) as Models;
    const { BaseService } = (await load('/src/services/base_service.ts')) as Base;
    const app = (window as unknown as { __app: Hook }).__app;
    const side = 512;
    const images = Array.from({ length: 8 }, (_, part) => {
      const image = new PixelImage(side, side);
      // A seed per part makes the textures differ from one another yet come out the same in each
      // run.
      let s = part + 1;
      for (let i = 0; i < side * side; i++) {
        s = (s * 1103515245 + 12345) >>> 0;
        const x = i % side;
        const y = (i / side) | 0;
        // Flat steps of colour with a little noise in the low bits, so the picture is neither
        // plain nor fully random. For part 1 at x = 37, 47 & 0xf0 is 32 and the noise makes it 32
        // to 35.
        image.data[i * 4] = ((x + part * 10) & 0xf0) | ((s >>> 28) & 0x3);
        image.data[i * 4 + 1] = ((y * 2) & 0xf0) | ((s >>> 24) & 0x3);
        image.data[i * 4 + 2] = ((x ^ y) & 0xe0) | ((s >>> 20) & 0x7);
        image.data[i * 4 + 3] = 255;
      }
      return image;
    });
    const base = new BaseService();
    // Sorts a copy, so the rounds keep their order in the report. With three rounds the index is
    // 1, the middle value.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

    const sequential: number[] = [];
    let pngs: Uint8Array[] = [];
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      pngs = [];
      for (const image of images) {
        const png = await encodePng(image);
        // The letters are thrown away here; the call is made for its time. The PNGs of the last
        // round are kept to build the project.
        base.encodeBase(png, () => undefined);
        pngs.push(png);
      }
      sequential.push(performance.now() - start);
    }

    const parts = pngs.map(
      (png) =>
        new Part({ mainTexture: base.encodeBase(png, () => undefined), pixelsPerUnit: 32, canBeTaken: true }),
    );
    const text = new ProjectItem({
      convertVersion: '2',
      modType: 0,
      type: 'Item',
      category: 'Weapons',
      parts,
    }).toJson();
    const source = '/bench/bench.tvnmod';
    await app.fileSystem.writeFile(source, text);
    // Looks at the present state first, because a status reached before subscribing might not be
    // announced again.
    const until = (bloc: Bloc, statuses: string[]) =>
      new Promise<Bloc['state']>((resolve) => {
        if (statuses.includes(bloc.state.status)) return resolve(bloc.state);
        const stop = bloc.subscribe((s) => {
          if (statuses.includes(s.status)) {
            stop();
            resolve(s);
          }
        });
      });
    const saves: number[] = [];
    const phases: number[] = [];
    for (let round = 0; round < 3; round++) {
      const bloc = app.createMod.createModBloc(source, 'bench');
      const opened = await until(bloc, ['success', 'failure']);
      if (opened.status !== 'success') throw new Error(`bench project did not open: ${opened.error}`);
      // The clock starts after the project has opened, so reading the source is not part of the
      // figure.
      const start = performance.now();
      let encoded = 0;
      const stopWatch = app.loadingOverlay.subscribe(() => {
        // Notes the first moment at which progress reaches 0.75. Zero stands for "not yet", so
        // later updates leave the value alone, and it stays zero if that mark is never seen.
        if (!encoded && (app.loadingOverlay.getState().progress ?? 0) >= 0.75)
          encoded = performance.now() - start;
      });
      bloc.add(new app.createMod.events.CreateModSaveEvent());
      // The bloc still stands at 'success' from opening. That status is not in this list, so the
      // wait cannot end before the save does.
      const saved = await until(bloc, ['completed', 'failure']);
      saves.push(performance.now() - start);
      stopWatch();
      phases.push(encoded);
      if (saved.status !== 'completed') throw new Error(`save failed: ${saved.error}`);
      // Removes the saved file, so the next round does not find the result of this one.
      await app.fileSystem.delete(saved.path!);
    }
    return {
      sequentialMs: median(sequential),
      saveMs: median(saves),
      saves,
      encodedAfterMs: phases,
      fileBytes: text.length,
      pngBytes: pngs.reduce((n, p) => n + p.length, 0),
    };
  });
  console.log(
    `save of 8 parts, 512x512 (${(figures.pngBytes / 1e6).toFixed(2)} MB of PNG, ${(figures.fileBytes / 1e6).toFixed(2)} MB file): ` +
      `one-thread PNG + letter encoding ${figures.sequentialMs.toFixed(0)} ms; save with workers ${figures.saveMs.toFixed(0)} ms`,
  );
  info.annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  console.log(JSON.stringify(figures));
  expect(figures.saveMs).toBeGreaterThan(0);
});
