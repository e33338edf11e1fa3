import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { decode, encode } from 'fast-png';
import { openFreshApp } from './app_hook';

// A 16 x 16 texture: the left half red, the right half blue, all opaque.
const SIZE = 16;
function texture(): number[] {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++)
      data.set(x < SIZE / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * SIZE + x) * 4);
  }
  return Array.from(encode({ width: SIZE, height: SIZE, data, channels: 4, depth: 8 }));
}

interface Hook {
  textureEditor: { open(t: number[]): void; results: (number[] | null)[]; routeNames(): string[] };
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
}

async function openEditor(page: Page): Promise<void> {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await page.evaluate((t) => (window as unknown as { __app: Hook }).__app.textureEditor.open(t), texture());
  await expect(page.getByTestId('texture-canvas')).toBeVisible();
}

async function box(page: Page) {
  const b = await page.getByTestId('texture-canvas').boundingBox();
  if (!b) throw new Error('no canvas');
  return b;
}

/** Screen point of the centre of texture pixel (x, y) at the opening fit (the texture as wide as the box's height). */
async function pixelPoint(page: Page, x: number, y: number) {
  const b = await box(page);
  const scale = b.height / SIZE;
  return { x: b.x + (x + 0.5) * scale, y: b.y + (y + 0.5) * scale };
}

type TouchPoint = { x: number; y: number; id?: number };
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })),
  });
}

/** One finger from a to b in steps. */
async function drag(cdp: CDPSession, a: TouchPoint, b: TouchPoint, steps = 8) {
  await touch(cdp, 'touchStart', [a]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', [
      { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
}

/** The colour the canvas shows at a page point. */
async function shownAt(page: Page, p: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('[data-testid="texture-canvas"]') as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    const k = canvas.width / rect.width;
    const d = canvas
      .getContext('2d')!
      .getImageData(Math.floor((x - rect.left) * k), Math.floor((y - rect.top) * k), 1, 1).data;
    return Array.from(d);
  }, p);
}

async function saved(page: Page): Promise<Uint8Array> {
  await page.getByTestId('edit-2d-save').click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __app: Hook }).__app.textureEditor.results.length),
    )
    .toBe(1);
  const bytes = await page.evaluate(
    () => (window as unknown as { __app: Hook }).__app.textureEditor.results[0],
  );
  expect(bytes).not.toBeNull();
  return decode(new Uint8Array(bytes!)).data as Uint8Array;
}

const rgbaAt = (data: Uint8Array, x: number, y: number) =>
  Array.from(data.subarray((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 4));

test('first visit shows the zoom hint once; in zoom mode a drag pans and paints nothing', async ({
  page,
}) => {
  await openEditor(page);
  await expect(page.getByText('ON/OFF to Zoom')).toBeVisible();
  await page.screenshot({ path: `test-results/texture-hint-${test.info().project.name}.png` });
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByText('ON/OFF to Zoom')).toBeHidden();

  const cdp = await page.context().newCDPSession(page);
  const from = await pixelPoint(page, 2, 2);
  await drag(cdp, from, { x: from.x + 60, y: from.y + 40 });
  // The red half moved right: what was the blue column right of the middle is red now.
  const middle = await pixelPoint(page, 8, 4);
  await expect.poll(() => shownAt(page, middle)).toEqual([255, 0, 0, 255]);
  const data = await saved(page);
  expect(rgbaAt(data, 8, 4)).toEqual([0, 0, 255, 255]);
});

test('with zoom off: a stroke paints, a fill fills, the picker picks, undo takes back one use', async ({
  page,
}) => {
  await openEditor(page);
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByTestId('toggle-zoomIn').click();
  await expect(page.getByTestId('toggle-zoomIn')).toHaveAttribute('aria-pressed', 'false');
  await page.waitForTimeout(100); // the canvas takes the toggle at its rebuild, 50 ms later

  const cdp = await page.context().newCDPSession(page);
  // Pick the blue of the right half, then draw a stroke with it across the top row of the red half.
  await page.getByRole('button', { name: 'Pick colour' }).click();
  const blue = await pixelPoint(page, 12, 12);
  await touch(cdp, 'touchStart', [blue]);
  await touch(cdp, 'touchEnd', []);
  await expect(page.getByRole('button', { name: 'Colour', exact: true })).toHaveCSS(
    'background-color',
    'rgb(0, 0, 255)',
  );

  await page.getByRole('button', { name: 'Brush' }).click();
  await page.keyboard.press('Escape'); // the brush-size dialog: dismissed keeps size 0 (one pixel)
  await drag(cdp, await pixelPoint(page, 0, 0), await pixelPoint(page, 5, 0), 10);

  // Two fills in the red area below the stroke: one undo takes back only the second.
  await page.getByRole('button', { name: 'Colour', exact: true }).click();
  await page.locator('[data-shade]').first().click(); // a light shade of blue
  await page.getByTestId('color-dialog-close').click();
  await page.getByRole('button', { name: 'Bucket' }).click();
  const inside = await pixelPoint(page, 3, 8);
  await touch(cdp, 'touchStart', [inside]);
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(80);
  await page.getByRole('button', { name: 'Colour', exact: true }).click();
  await page.locator('[data-shade]').last().click(); // a dark shade
  await page.getByTestId('color-dialog-close').click();
  await touch(cdp, 'touchStart', [inside]);
  await touch(cdp, 'touchEnd', []);
  await page.waitForTimeout(80);
  await page.getByTestId('edit-2d-undo').click();
  await page.screenshot({ path: `test-results/texture-painted-${test.info().project.name}.png` });

  const data = await saved(page);
  for (let x = 0; x <= 5; x++) expect(rgbaAt(data, x, 0)).toEqual([0, 0, 255, 255]);
  const light = rgbaAt(data, 3, 8);
  expect(light[2]).toBe(255);
  expect(light[0]).toBeGreaterThan(100); // the light shade, not the dark one
  expect(rgbaAt(data, 12, 12)).toEqual([0, 0, 255, 255]);
});

test('a pinch zooms about the fingers', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: 'SKIP' }).click();
  const b = await box(page);
  const boundary = b.x + b.height / 2; // between the red and blue halves at the opening fit
  const focal = { x: boundary - 60, y: b.y + b.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [
    { x: focal.x - 25, y: focal.y, id: 0 },
    { x: focal.x + 25, y: focal.y, id: 1 },
  ]);
  for (let i = 1; i <= 10; i++) {
    const half = 25 + 2.5 * i;
    await touch(cdp, 'touchMove', [
      { x: focal.x - half, y: focal.y, id: 0 },
      { x: focal.x + half, y: focal.y, id: 1 },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  // Twice the scale about the focal point: the boundary moves from 60 to 120 right of it.
  await expect.poll(() => shownAt(page, { x: focal.x + 110, y: focal.y })).toEqual([255, 0, 0, 255]);
  await expect.poll(() => shownAt(page, { x: focal.x + 130, y: focal.y })).toEqual([0, 0, 255, 255]);
  // The grid shows after the canvas is rebuilt: a line darkens the red of the zoomed texture.
  await page.getByTestId('toggle-gridOn').click();
  await expect.poll(() => shownAt(page, { x: focal.x + 110, y: focal.y })).not.toEqual([255, 0, 0, 255]);
  await page.screenshot({ path: `test-results/texture-pinched-${test.info().project.name}.png` });
});

test('a double tap on the check closes only the texture editor; back returns nothing', async ({ page }) => {
  await openFreshApp(page);
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => void (window as unknown as { __app: Hook }).__app.navigator.pushNamed('search'));
  await page.evaluate((t) => (window as unknown as { __app: Hook }).__app.textureEditor.open(t), texture());
  await page.getByRole('button', { name: 'SKIP' }).click();
  await page.getByTestId('edit-2d-save').dblclick();
  const hook = () => page.evaluate(() => (window as unknown as { __app: Hook }).__app.textureEditor);
  await expect.poll(async () => (await hook()).results.length).toBe(1);
  await page.waitForTimeout(200);
  expect(
    await page.evaluate(() => (window as unknown as { __app: Hook }).__app.textureEditor.routeNames()),
  ).toEqual(['home', 'search']);

  // A second visit shows no hint; its back arrow completes with nothing.
  await page.evaluate((t) => (window as unknown as { __app: Hook }).__app.textureEditor.open(t), texture());
  await expect(page.getByTestId('texture-canvas')).toBeVisible();
  await page.waitForTimeout(700);
  await expect(page.getByText('ON/OFF to Zoom')).toBeHidden();
  await page.getByTestId('edit-2d-back').click();
  await expect.poll(async () => (await hook()).results).toEqual([expect.any(Array), null]);
});
