/*
 * Drives the editor's collider scene with touch gestures and bloc events, then compares records of
 * the same shapes: the scene's node snapshot, the bloc state and, after a save, the written file.
 * Gestures aim at screen boxes taken from a snapshot; `toWorld` turns the finger's end point back
 * into scene pixels, and dividing by 50 gives the units the state holds. Screen boxes depend on
 * the camera, so a fresh snapshot is needed after a pan or zoom before aiming again. Events take
 * effect some time after they are sent, so their results are polled.
 */
import { expect, test, type Page } from '@playwright/test';
import { openFreshApp } from './app_hook';
import {
  blocState,
  openSceneProject,
  snapshot,
  Touch,
  type SceneNode,
  type SceneSnapshot,
} from './scene_helpers';

/**
 * The loose signature lets `send` build an event from its name and whatever arguments it was
 * given. A misspelt name passes the type check and fails only in the page, when `new` meets
 * undefined.
 */
type Events = Record<string, new (...a: unknown[]) => unknown>;

/**
 * Class instances do not survive the trip through page.evaluate, so callers pass a class name with
 * plain values and the event is constructed inside the page. The promise resolves once `add` has
 * returned, which says nothing about the state or the scene having changed: wait for the effect
 * separately.
 */
function send(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ({ name, args }) => {
      const w = window as unknown as {
        __sceneBloc: { add(e: unknown): void };
        __app: { createMod: { events: Events } };
      };
      const ctor = w.__app.createMod.events[name];
      const fixed = args.map((a) =>
        a && typeof a === 'object' && 'vector' in (a as object)
          ? { ...(a as object), vector: (a as { vector: unknown }).vector }
          : a,
      );
      w.__sceneBloc.add(new ctor(...fixed));
    },
    { name, args },
  );
}

/**
 * One unit here is 50 scene pixels. In the state y has the same sign as in the scene, while in the
 * saved file it is negated.
 */
type ColliderJson = {
  colliderIndex: number;
  position: { x: number; y: number };
  size: { x: number; y: number };
  points: { x: number; y: number }[];
};

/**
 * Reads the current part only and keeps the array's order: for the pistol, index 0 is the box and
 * index 1 the polygon.
 */
function stateColliders(page: Page): Promise<ColliderJson[]> {
  return page.evaluate(() => {
    const bloc = (
      window as unknown as {
        __sceneBloc: {
          state: { currentIndex: number; projectItem: { parts: { collidersJson: unknown[] }[] } };
        };
      }
    ).__sceneBloc;
    // The JSON round trip reduces each collider to plain data, which page.evaluate can then hand
    // to the test.
    return bloc.state.projectItem.parts[bloc.state.currentIndex].collidersJson.map((c) =>
      JSON.parse(JSON.stringify(c)),
    ) as ColliderJson[];
  });
}

/** Equal to the file's precision: a value snapped to 0.001 is at most half of that from the scene's own. */
function near(actual: number, expected: number): void {
  // The extra 1e-9 absorbs floating-point error when the difference is exactly half a step.
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(0.0005 + 1e-9);
}

/**
 * With `vertex` left null the first node of that kind and index is taken; a number picks one
 * handle of a collider. The closing `!` checks nothing at run time: a missing node comes back
 * undefined and the test fails at the first property read.
 */
const node = (s: SceneSnapshot, kind: string, index: number, vertex: number | null = null): SceneNode =>
  s.nodes.find((n) => n.kind === kind && n.index === index && (vertex === null || n.vertexIndex === vertex))!;

/** The centre of a node's touch box on the page. */
const centreOf = (n: SceneNode) => ({
  x: n.screen!.x + n.screen!.width / 2,
  y: n.screen!.y + n.screen!.height / 2,
});

/**
 * Undoes the camera: at zoom 5, a finger 40 px right of the view's centre is 40 / 5 = 8 scene
 * pixels right of camera.x. Page coordinates are used as view coordinates, which holds while the
 * view starts at the page's top left corner.
 */
function toWorld(s: SceneSnapshot, p: { x: number; y: number }) {
  return {
    x: (p.x - s.camera.viewWidth / 2) / s.camera.zoom + s.camera.x,
    y: (p.y - s.camera.viewHeight / 2) / s.camera.zoom + s.camera.y,
  };
}

async function openPistolColliders(page: Page): Promise<Touch> {
  await openFreshApp(page);
  await openSceneProject(page, { template: 'assets/mods/firearms/pistol.tvnmod', parts: 1 });
  const touch = await Touch.open(page);
  const { camera } = await snapshot(page);
  // Zoom 10 → 5, so the whole body and its colliders fit the phone's width.
  await touch.pinch({ x: camera.viewWidth / 2, y: camera.viewHeight / 2 }, 200, 100, 8);
  await send(page, 'CreateModUpdateMenuSelection', 'colliders');
  // The tab's handles appear some time after the event, and a caller aiming before that would find
  // no node. Eight are four box corners plus four polygon vertices.
  await expect
    .poll(async () => (await snapshot(page)).nodes.filter((n) => n.kind === 'handle').length)
    .toBe(8);
  return touch;
}

test('the colliders tab shows each shape with its handles, the polygon with its numbers', async ({
  page,
}, info) => {
  await openPistolColliders(page);
  const snap = await snapshot(page);
  expect(node(snap, 'box', 0).detail).toMatchObject({ centre: [0.063, -0.156], size: [0.813, 0.156] });
  expect(snap.nodes.filter((n) => n.kind === 'label').map((n) => n.detail!.text)).toEqual([
    '1',
    '2',
    '3',
    '4',
  ]);
  // Markers of a firearm live on the firearms tab.
  expect(snap.nodes.filter((n) => n.kind === 'shell' && n.visible)).toHaveLength(0);
  await page.screenshot({ path: `test-results/screenshots/scene-colliders-${info.project.name}.png` });
  await send(page, 'CreateModUpdateMenuSelection', 'firearms');
  // Once the three markers are visible the tab switch has reached the scene, so the next snapshot
  // can be checked without polling.
  await expect
    .poll(
      async () =>
        (await snapshot(page)).nodes.filter(
          (n) => n.visible && ['shell', 'muzzleFlash', 'bullet'].includes(n.kind),
        ).length,
    )
    .toBe(3);
  const firearms = await snapshot(page);
  expect(firearms.nodes.filter((n) => n.kind === 'handle')).toHaveLength(0);
  // On this tab the grab node stays in the list and is merely hidden, whereas the handles are gone
  // from it; hence a visibility check here and a count above.
  expect(firearms.nodes.find((n) => n.kind === 'grab')!.visible).toBe(false);
  await page.screenshot({ path: `test-results/screenshots/scene-firearms-${info.project.name}.png` });
});

test('dragging a box corner and a polygon vertex: the state and the saved file agree with the scene', async ({
  page,
}) => {
  const touch = await openPistolColliders(page);
  const before = await snapshot(page);
  const corner = centreOf(node(before, 'handle', 0, 2));
  const to = { x: corner.x + 40, y: corner.y + 30 };
  await touch.drag(corner, to, 10, 40);
  // The left edge stays put, so 40 px at zoom 5 adds 8 scene pixels, or 0.16 units, to the width
  // and moves the centre by half of that, from 0.063 to about 0.143.
  await expect.poll(async () => (await stateColliders(page))[0].position.x).not.toBe(0.063);

  const after = await snapshot(page);
  const box = node(after, 'box', 0).detail as { centre: number[]; size: number[] };
  const finger = toWorld(after, to);
  // The edges that the drag must leave in place, in scene pixels: (0.063 - 0.4065) * 50 = -17.175
  // and (-0.156 - 0.078) * 50 = -11.7. The new size is the finger's distance from them.
  const left = (0.063 - 0.813 / 2) * 50;
  const top = (-0.156 - 0.156 / 2) * 50;
  near(box.size[0], (finger.x - left) / 50);
  near(box.size[1], (finger.y - top) / 50);
  let [boxState] = await stateColliders(page);
  near(boxState.size.x, box.size[0]);
  near(boxState.size.y, box.size[1]);
  near(boxState.position.x, box.centre[0]);
  near(boxState.position.y, box.centre[1]);
  expect(await blocState<boolean>(page, 'dragEnd')).toBe(true);
  // The collider card below shows the same numbers.
  const card = async (id: string) => Number(await page.getByTestId(`${id}-value`).textContent());
  // The card may render later than the state changes, so the first value is polled and the others
  // are read once after it.
  await expect.poll(() => card('collider-w-0')).toBe(boxState.size.x);
  expect(await card('collider-h-0')).toBe(boxState.size.y);
  expect(await card('collider-x-0')).toBe(boxState.position.x);

  // A position typed on the collider card right after the drag moves the box in the scene.
  await send(page, 'CreateModPosUpdateEvent', 0, { axis: 'x', value: 0.5 });
  await expect
    .poll(async () => (node(await snapshot(page), 'box', 0).detail as { centre: number[] }).centre[0])
    .toBe(0.5);
  [boxState] = await stateColliders(page);
  expect(boxState.position.x).toBe(0.5);
  expect(await card('collider-x-0')).toBe(0.5);

  // Polygon vertex 1 (index 0) follows the finger through the state.
  const vertex = centreOf(node(await snapshot(page), 'handle', 1, 0));
  const vTo = { x: vertex.x - 25, y: vertex.y - 20 };
  await touch.drag(vertex, vTo, 8, 30);
  const s2 = await snapshot(page);
  const fingerV = toWorld(s2, vTo);
  const poly = node(s2, 'polygon', 1).detail as { vertices: number[][] };
  const [, polyState] = await stateColliders(page);
  near(polyState.points[0].x, fingerV.x / 50);
  near(polyState.points[0].y, fingerV.y / 50);
  // Six digits is far stricter than `near`: the scene and the state must hold the same vertex,
  // while the finger needs to match only up to the snapping.
  expect(poly.vertices[0][0]).toBeCloseTo(polyState.points[0].x, 6);
  expect(poly.vertices[0][1]).toBeCloseTo(polyState.points[0].y, 6);

  // Saved: the file holds the scene's geometry (its y negated).
  await send(page, 'CreateModSaveEvent');
  await expect.poll(() => blocState<string>(page, 'status'), { timeout: 30_000 }).toBe('completed');
  const text = await page.evaluate(async () => {
    const w = window as unknown as {
      __sceneBloc: { state: { path: string } };
      __app: { fileSystem: { readText(p: string): Promise<string> } };
    };
    return w.__app.fileSystem.readText(w.__sceneBloc.state.path);
  });
  // There are two layers of JSON: the file itself, and each collider entry, which is a string
  // holding JSON of its own.
  const saved = (JSON.parse(text) as { parts: { collidersJson: string[] }[] }).parts[0].collidersJson.map(
    (c) => JSON.parse(c) as ColliderJson,
  );
  expect(saved[0].position.x).toBe(0.5);
  // `box` dates from before x was typed as 0.5. That edit changes neither size nor y, so those
  // still serve as the expected values.
  near(saved[0].size.x, box.size[0]);
  near(-saved[0].position.y, box.centre[1]);
  near(saved[1].points[0].x, poly.vertices[0][0]);
  near(-saved[1].points[0].y, poly.vertices[0][1]);
});

test('a drag moves a handle only from inside its square; beside it, or on the zoomed-out sprite, it pans', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (m) => {
    // The machine's software GL reports its own read-backs of the canvas; no page code logs them.
    if (m.type() === 'warning' && !m.text().includes('GL Driver Message')) warnings.push(m.text());
  });
  await openFreshApp(page);
  await page.evaluate(() => {
    // What the scene's box shows before the first frame: the canvas is hidden until drawn into.
    const w = window as unknown as { __firstLook?: { box: string; canvas: string } };
    // Mutation callbacks run before the next paint, so this catches the canvas as it is inserted.
    // It has to be installed after the app has loaded, since a page load would discard it, and
    // before the project opens.
    const look = new MutationObserver(() => {
      const canvas = document.querySelector('[data-testid="editor-scene-canvas"] canvas');
      if (!canvas || w.__firstLook) return;
      w.__firstLook = {
        box: getComputedStyle(document.querySelector('[data-testid="editor-scene"]')!).backgroundColor,
        canvas: getComputedStyle(canvas).visibility,
      };
      look.disconnect();
    });
    look.observe(document.body, { subtree: true, childList: true });
  });
  // Drops whatever start-up logged, so that the check below covers the opening of the project
  // alone.
  warnings.length = 0;
  await openSceneProject(page, { template: 'assets/mods/firearms/pistol.tvnmod', parts: 1 });
  expect(warnings).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __firstLook: unknown }).__firstLook)).toEqual({
    box: 'rgba(0, 0, 0, 0)',
    canvas: 'hidden',
  });
  await expect(page.locator('[data-testid="editor-scene-canvas"] canvas')).toBeVisible();

  const touch = await Touch.open(page);
  await send(page, 'CreateModUpdateMenuSelection', 'colliders');
  await expect
    .poll(async () => (await snapshot(page)).nodes.filter((n) => n.kind === 'handle').length)
    .toBe(8);
  const start = await snapshot(page);
  expect(start.camera.zoom).toBe(10);
  // Each handle's drawn square: 1.5 scene px, 15 screen px at zoom 10.
  const centres = start.nodes.filter((n) => n.kind === 'handle').map(centreOf);
  const inSquare = (p: { x: number; y: number }) =>
    centres.some((c) => Math.abs(p.x - c.x) <= 7.5 && Math.abs(p.y - c.y) <= 7.5);

  /** A one-finger drag of (60, 40) that must pan: the camera follows, no collider changes. */
  const pans = async (from: { x: number; y: number }) => {
    const before = await snapshot(page);
    // A vertex still held from an earlier gesture would take the next drag wherever it starts, and
    // nothing would pan.
    expect(before.gesture.isDraggingVertex).toBe(false);
    const colliders = await stateColliders(page);
    await touch.drag(from, { x: from.x + 60, y: from.y + 40 }, 8, 20);
    const after = await snapshot(page);
    // The camera moves against the finger at 0.6 of its travel. At zoom 10 the 60 and 40 px give
    // -3.6 and -2.4 scene pixels, at zoom 1 they give -36 and -24.
    expect(after.camera.x - before.camera.x).toBeCloseTo((-0.6 * 60) / before.camera.zoom, 3);
    expect(after.camera.y - before.camera.y).toBeCloseTo((-0.6 * 40) / before.camera.zoom, 3);
    expect(await stateColliders(page)).toEqual(colliders);
  };

  // Zoom 10: 10 to 13 screen px from a polygon vertex's centre, outside every handle's square.
  const vertex = centreOf(node(start, 'handle', 1, 0));
  // Each candidate lies beyond the 7.5 px half side of the vertex's own square, but a neighbouring
  // handle may cover one, so the first free one is used.
  const beside = [
    { x: vertex.x + 11, y: vertex.y },
    { x: vertex.x - 11, y: vertex.y },
    { x: vertex.x, y: vertex.y + 12 },
    { x: vertex.x, y: vertex.y - 12 },
  ].find((p) => !inSquare(p))!;
  expect(beside).toBeDefined();
  await pans(beside);

  // Inside the square, off its centre: the vertex follows the finger.
  const s1 = await snapshot(page);
  expect(s1.gesture.isDraggingVertex).toBe(false);
  const v1 = centreOf(node(s1, 'handle', 1, 0));
  const to1 = { x: v1.x - 30, y: v1.y + 25 };
  // 5 px off centre is still within the 7.5 px half side. The vertex must end under the finger,
  // not beside it: a kept offset would be 0.5 scene pixels, or 0.01 units, twenty times what
  // `near` allows.
  await touch.drag({ x: v1.x + 5, y: v1.y - 5 }, to1, 8, 30);
  const s2 = await snapshot(page);
  let [, polygon] = await stateColliders(page);
  near(polygon.points[0].x, toWorld(s2, to1).x / 50);
  near(polygon.points[0].y, toWorld(s2, to1).y / 50);
  expect(s2.camera).toMatchObject({ x: s1.camera.x, y: s1.camera.y });

  // A tap on vertex 2, then a drag that starts far from it: the vertex follows that drag.
  expect(s2.gesture.isDraggingVertex).toBe(false);
  const v2 = centreOf(node(s2, 'handle', 1, 1));
  await touch.tap(v2.x, v2.y);
  // The tap alone leaves the vertex held after the finger lifts; the drag that follows releases
  // it, as the flag shows at the end of this stage.
  expect((await snapshot(page)).gesture.isDraggingVertex).toBe(true);
  const far = { x: s2.camera.viewWidth - 30, y: s2.camera.viewHeight - 30 };
  expect(inSquare(far)).toBe(false);
  const to2 = { x: far.x - 50, y: far.y - 40 };
  await touch.drag(far, to2, 8, 30);
  const s3 = await snapshot(page);
  [, polygon] = await stateColliders(page);
  near(polygon.points[1].x, toWorld(s3, to2).x / 50);
  near(polygon.points[1].y, toWorld(s3, to2).y / 50);
  expect(s3.gesture.isDraggingVertex).toBe(false);

  // Zoom 1 (a vertical pinch-in from 10): a drag that starts on the sprite pans.
  await touch.pinch({ x: s3.camera.viewWidth / 2, y: s3.camera.viewHeight / 2 }, 300, 30, 10);
  const zoomedOut = await snapshot(page);
  expect(zoomedOut.camera.zoom).toBeCloseTo(1, 6);
  const sprite = node(zoomedOut, 'part', 0).screen!;
  await pans({ x: sprite.x + sprite.width / 2, y: sprite.y + sprite.height / 2 });
});
