import { expect, test } from '@playwright/test';

type Pixels = typeof import('../src/functions/extensions/pixel_extension');
type Cubit = typeof import('../src/app/modules/edit_2D_module/edit_2d_cubit');
type Skin = typeof import('../src/app/modules/edit_2D_module/edit_skin_2d_func');

// Measures a brush stroke and one repaint of the texture editor in the browser (figures printed, not asserted),
// and checks that the repaint shows the pixels' own colours.
test.describe.configure({ mode: 'serial' });

test('brush stroke and repaint on a 1024 x 1024 texture', async ({ page }, info) => {
  test.skip(info.project.name !== 'phone', 'measured once');
  await page.goto('/');
  const figures = await page.evaluate(async () => {
    // The dev server serves the app's own modules by path.
    const load = (path: string): Promise<unknown> => import(/* @vite-ignore */ path);
    const { PixelImage } = (await load('/src/functions/extensions/pixel_extension.ts')) as Pixels;
    const { Edit2DCubit } = (await load('/src/app/modules/edit_2D_module/edit_2d_cubit.ts')) as Cubit;
    const { EditSkin2DFunc } = (await load('/src/app/modules/edit_2D_module/edit_skin_2d_func.ts')) as Skin;
    const size = 1024;
    const image = new PixelImage(size, size);
    const cubit = new Edit2DCubit();
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

    const strokes: number[] = [];
    for (let round = 0; round < 7; round++) {
      const start = performance.now();
      for (let i = 0; i < 200; i++) cubit.applyBrush(100 + i * 4, 100 + i * 3, 0xff3366cc, image, image, 8);
      strokes.push(performance.now() - start);
    }

    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d')!;
    ctx.imageSmoothingEnabled = false;
    const skin = EditSkin2DFunc.getInstance();
    const repaints: number[] = [];
    for (let round = 0; round < 7; round++) {
      const start = performance.now();
      const shown = await skin.loadUiImage(image);
      ctx.clearRect(0, 0, size, size);
      ctx.drawImage(shown as CanvasImageSource, 0, 0);
      ctx.getImageData(0, 0, 1, 1); // waits for the draw to land
      repaints.push(performance.now() - start);
    }
    const painted = Array.from(ctx.getImageData(100, 100, 1, 1).data);
    await cubit.close();
    return { strokeMs: median(strokes), repaintMs: median(repaints), painted };
  });
  console.log(
    `texture editor, 1024x1024: 200 stamps of size 8 ${figures.strokeMs.toFixed(3)} ms ` +
      `(${(figures.strokeMs / 200).toFixed(4)} ms a stamp); one repaint ${figures.repaintMs.toFixed(2)} ms`,
  );
  info.annotations.push({ type: 'figures', description: JSON.stringify(figures) });
  // 0xff3366cc is opaque: red 0x33, green 0x66, blue 0xcc.
  expect(figures.painted).toEqual([0x33, 0x66, 0xcc, 0xff]);
});
