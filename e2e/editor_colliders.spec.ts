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

type Events = Record<string, new (...a: unknown[]) => unknown>;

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

type ColliderJson = {
  colliderIndex: number;
  position: { x: number; y: number };
  size: { x: number; y: number };
  points: { x: number; y: number }[];
};

function stateColliders(page: Page): Promise<ColliderJson[]> {
  return page.evaluate(() => {
    const bloc = (
      window as unknown as {
        __sceneBloc: {
          state: { currentIndex: number; projectItem: { parts: { collidersJson: unknown[] }[] } };
        };
      }
    ).__sceneBloc;
    return bloc.state.projectItem.parts[bloc.state.currentIndex].collidersJson.map((c) =>
      JSON.parse(JSON.stringify(c)),
    ) as ColliderJson[];
  });
}

/** Equal to the file's precision: a value snapped to 0.001 is at most half of that from the scene's own. */
function near(actual: number, expected: number): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(0.0005 + 1e-9);
}

const node = (s: SceneSnapshot, kind: string, index: number, vertex: number | null = null): SceneNode =>
  s.nodes.find((n) => n.kind === kind && n.index === index && (vertex === null || n.vertexIndex === vertex))!;

/** The centre of a node's touch box on the page. */
const centreOf = (n: SceneNode) => ({
  x: n.screen!.x + n.screen!.width / 2,
  y: n.screen!.y + n.screen!.height / 2,
});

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
  await expect.poll(async () => (await stateColliders(page))[0].position.x).not.toBe(0.063);

  const after = await snapshot(page);
  const box = node(after, 'box', 0).detail as { centre: number[]; size: number[] };
  const finger = toWorld(after, to);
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
  const saved = (JSON.parse(text) as { parts: { collidersJson: string[] }[] }).parts[0].collidersJson.map(
    (c) => JSON.parse(c) as ColliderJson,
  );
  expect(saved[0].position.x).toBe(0.5);
  near(saved[0].size.x, box.size[0]);
  near(-saved[0].position.y, box.centre[1]);
  near(saved[1].points[0].x, poly.vertices[0][0]);
  near(-saved[1].points[0].y, poly.vertices[0][1]);
});
