/*
 * Checks the editor's live scene: camera, draw order, fading, touch, recovery from a lost graphics
 * context and the fallbacks without WebGL. The tests open a project with `openSceneProject`, act
 * on it mostly through `Touch`, and compare `snapshot` results taken before and after. A snapshot
 * lists its nodes in draw order, which several checks rely on. Positions in the scene are the
 * project's positions times 50.
 */
import { expect, test } from '@playwright/test';
import { openFreshApp } from './app_hook';
import { blocState, openSceneProject, snapshot, Touch } from './scene_helpers';

test('a 14-part project opens at zoom 10 with the selected part on top and the others faded', async ({
  page,
}, info) => {
  await openFreshApp(page);
  await openSceneProject(page, { parts: 14 });
  const snap = await snapshot(page);
  expect(snap.renderer).toBe('webgl');
  expect(snap.camera).toMatchObject({ x: 0, y: 0, zoom: 10 });
  // Sorting by index lines the parts up with the project. `filter` has already made a new array,
  // so the draw order in `snap.nodes` stays as it was for the check further down.
  const parts = snap.nodes.filter((n) => n.kind === 'part').sort((a, b) => a.index! - b.index!);
  const containers = snap.nodes.filter((n) => n.kind === 'container').sort((a, b) => a.index! - b.index!);
  expect(parts.map((p) => p.alpha)).toEqual([1, ...Array(13).fill(0.3)]);
  // One project unit is 50 scene units, so -0.14 becomes -7 and, on the next line, 0.928 becomes
  // 46.4.
  expect(parts[4].world.x).toBeCloseTo(-0.14 * 50, 6);
  expect(parts[4].world.y).toBeCloseTo(0.928 * 50, 6);
  expect(parts[13].world.x).toBeCloseTo(0.309 * 50, 6);
  // Drawn last (on top): the selected part's container.
  expect(snap.nodes.filter((n) => n.kind === 'part').at(-1)!.index).toBe(0);
  expect(containers).toHaveLength(14);
  await page.screenshot({ path: `test-results/screenshots/scene-14-${info.project.name}.png` });
});

test('pinch zooms by the vertical scale, clamped; a pan moves the scene at 60 % of the finger', async ({
  page,
}) => {
  await openFreshApp(page);
  await openSceneProject(page, { parts: 1 });
  const touch = await Touch.open(page);
  const { camera } = await snapshot(page);
  const centre = { x: camera.viewWidth / 2, y: camera.viewHeight / 2 };

  // The fingers go from 100 to 200 apart, which doubles the zoom from 10 to 20. The check allows
  // half a unit either way.
  await touch.pinch(centre, 100, 200);
  const zoomed = (await snapshot(page)).camera.zoom;
  expect(zoomed).toBeCloseTo(20, 0);

  // Far apart: the zoom stops at 100; close together: at 0.1.
  await touch.pinch(centre, 20, 380, 12);
  expect((await snapshot(page)).camera.zoom).toBe(100);
  // Each pinch asks for 1/38 of the zoom: 100 falls to about 2.6, then the lower limit stops it at
  // 0.1 and the remaining pinches must not go below.
  for (let i = 0; i < 5; i++) await touch.pinch(centre, 380, 10, 12);
  expect((await snapshot(page)).camera.zoom).toBeCloseTo(0.1, 10);

  await touch.pinch(centre, 40, 400, 4); // back to a readable zoom: 0.1 × 10 = 1
  const before = await snapshot(page);
  await touch.drag({ x: 100, y: 200 }, { x: 180, y: 140 }, 8);
  const after = await snapshot(page);
  const z = before.camera.zoom;
  // The camera moves against the finger, and dividing by the zoom turns pixels into scene units.
  // At zoom 1, 80 pixels to the right move it by -48, and 60 pixels up by +36.
  expect(after.camera.x - before.camera.x).toBeCloseTo((-0.6 * 80) / z, 4);
  expect(after.camera.y - before.camera.y).toBeCloseTo((-0.6 * -60) / z, 4);
});

test('tapping a part selects it and shows the settings tab; a tap on empty space selects nothing', async ({
  page,
}, info) => {
  await openFreshApp(page);
  // Small sprites (32 px at 256 px a unit), so the body's parts do not overlap.
  await openSceneProject(page, { parts: 14, pixelsPerUnit: 256 });
  // Leaves the settings tab first, so that finding it open after the tap shows that the tap
  // switched to it.
  await page.evaluate(() => {
    const w = window as unknown as {
      __sceneBloc: { add(e: unknown): void };
      __app: { createMod: { events: Record<string, new (...a: unknown[]) => unknown> } };
    };
    w.__sceneBloc.add(new w.__app.createMod.events.CreateModUpdateMenuSelection('texture'));
  });
  await expect(page.getByTestId('menu-page-texture')).toBeVisible();
  const touch = await Touch.open(page);

  // Empty space: a point of the scene inside no part, away from the page's buttons at the top.
  const first = await snapshot(page);
  const boxes = first.nodes.filter((n) => n.kind === 'part').map((n) => n.screen!);
  const inside = (x: number, y: number) =>
    boxes.some((b) => x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height);
  const empty = { x: 24, y: first.camera.viewHeight - 24 };
  // Guards the chosen point: if the layout changes and a part covers it, the test fails here
  // instead of at the selection check.
  expect(inside(empty.x, empty.y)).toBe(false);
  await touch.tap(empty.x, empty.y);
  // A fixed wait, because no change is expected: polling would pass at once, before a wrong
  // selection had time to appear.
  await page.waitForTimeout(100);
  expect(await blocState<number>(page, 'currentIndex')).toBe(0);

  // The middle of part 12 (to the right of the body): its pixel there is filled in the slime texture.
  const snap = await snapshot(page);
  const part12 = snap.nodes.find((n) => n.kind === 'part' && n.index === 12)!;
  await touch.tap(part12.screen!.x + part12.screen!.width / 2, part12.screen!.y + part12.screen!.height / 2);
  await expect.poll(() => blocState<number>(page, 'currentIndex')).toBe(12);
  expect(await blocState<string>(page, 'menuSelection')).toBe('settings');
  await expect(page.getByTestId('menu-page-settings')).toBeVisible();
  // Selecting a part makes the camera glide to it, so its position is compared only once it has
  // come to rest, at 0.3 and 0.28 times 50, or 15 and 14.
  await expect.poll(async () => (await snapshot(page)).camera.gliding).toBe(false);
  const after = await snapshot(page);
  expect(after.camera.x).toBeCloseTo(0.3 * 50, 4);
  expect(after.camera.y).toBeCloseTo(0.28 * 50, 4);
  const parts = after.nodes.filter((n) => n.kind === 'part');
  // The newly selected part is drawn last at full strength, while part 0, selected until now,
  // fades to 0.3.
  expect(parts.at(-1)!.index).toBe(12);
  expect(parts.find((p) => p.index === 12)!.alpha).toBe(1);
  expect(parts.find((p) => p.index === 0)!.alpha).toBe(0.3);
  await page.screenshot({ path: `test-results/screenshots/scene-select-${info.project.name}.png` });
});

test('a lost graphics context rebuilds the scene with the same view', async ({ page }) => {
  await openFreshApp(page);
  await openSceneProject(page, { parts: 14 });
  const touch = await Touch.open(page);
  // Moves the view away from its starting place; otherwise a rebuilt scene that had forgotten the
  // view would look the same.
  await touch.drag({ x: 100, y: 200 }, { x: 160, y: 180 }, 6);
  const before = await snapshot(page);
  const lost = await page.evaluate(() =>
    (window as unknown as { __app: { scene: { loseContext(): boolean } } }).__app.scene.loseContext(),
  );
  expect(lost).toBe(true);
  await expect
    .poll(async () => {
      // There may be no snapshot while the scene is being rebuilt. The new `sceneId` tells the
      // rebuilt scene from the old one, and the part count and camera show that it is filled and
      // back in place.
      const s = await snapshot(page);
      return (
        s !== null &&
        s.sceneId !== before.sceneId &&
        s.nodes.filter((n) => n.kind === 'part').length === 14 &&
        s.camera.x === before.camera.x
      );
    })
    .toBe(true);
  const after = await snapshot(page);
  expect(after.camera).toMatchObject({ x: before.camera.x, y: before.camera.y, zoom: before.camera.zoom });
  // A single canvas means that the one with the lost context was replaced and not left beside the
  // new one.
  await expect(page.locator('[data-testid="editor-scene-canvas"] canvas')).toHaveCount(1);
  // The rebuilt scene still takes touches.
  await touch.drag({ x: 100, y: 200 }, { x: 130, y: 200 }, 6);
  expect((await snapshot(page)).camera.x).toBeLessThan(after.camera.x);
});

for (const { blocked, name } of [
  {
    blocked: ['webgl', 'webgl2', 'experimental-webgl', 'webgpu'],
    name: 'without WebGL the scene runs on the canvas renderer',
  },
  {
    blocked: ['webgl', 'webgl2', 'experimental-webgl', 'webgpu', '2d'],
    name: 'with no graphics at all the scene says so plainly',
  },
]) {
  test(name, async ({ page }) => {
    // The script runs before the page's own code, so the app already meets the replaced
    // `getContext` when it first looks for a renderer. The list is passed in because the function
    // runs in the browser.
    await page.addInitScript((types) => {
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        type: string,
        ...rest: unknown[]
      ) {
        // Null is what a browser gives for a context type it does not support, so the app sees an
        // ordinary lack of support. Other types go on to the real method with the same canvas.
        if (types.includes(type)) return null;
        return (original as (...a: unknown[]) => unknown).call(this, type, ...rest);
      } as typeof original;
      Object.defineProperty(navigator, 'gpu', { value: undefined });
    }, blocked);
    await openFreshApp(page);
    const noGraphics = blocked.includes('2d');
    // With no graphics the scene never becomes ready, so the helper is told not to wait and the
    // message is checked instead.
    await openSceneProject(page, { parts: 1, wait: !noGraphics });
    if (noGraphics) {
      await expect(page.getByRole('status')).toContainText('The preview cannot be shown on this device');
      await expect(page.locator('[data-testid="editor-scene-canvas"] canvas')).toHaveCount(0);
    } else {
      const snap = await snapshot(page);
      expect(snap.renderer).toBe('canvas');
      expect(snap.nodes.filter((n) => n.kind === 'part')).toHaveLength(1);
    }
  });
}
