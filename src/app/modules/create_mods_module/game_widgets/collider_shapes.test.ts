/*
 * Runs the editor's part scene without a screen and checks which events it sends to the editor
 * container and which shapes, handles, labels and markers it ends up with. The collider cases
 * start from `shown`, which loads a one-part project, mounts the game and records the events. They
 * then either add an event and await `settle`, or set the game's gesture fields and call `frame`
 * by hand. The scene uses 50 pixels per model unit: case titles give pixels, while the expected
 * events give units.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Collider, Pos, Position, Size, Vector2 } from '@/models';
import {
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdate2Event,
  CreateModColliderRemoveEvent,
  CreateModPosUpdateEvent,
  CreateModSizeUpdateEvent,
  CreateModUpdateMenuSelection,
  type CreateModEvent,
} from '../bloc/create_mod_event';
import { loaded, makeFirearm, makePart, makeProject } from '../bloc/create_mod_fixtures';
import { MenuSelection } from '../bloc/create_mod_state';
import type { ShapeComponent } from './collider_shapes';
import { TarvinGame } from './tarvin_game';

// pixi reads the browser's navigator when it loads; the scene's logic needs nothing else of a browser.
vi.hoisted(() => {
  // `vi.hoisted` runs before the imports are evaluated, which a plain statement at this place
  // would not. `??=` leaves a navigator that already exists alone.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node', platform: 'node' };
});

/**
 * Sizes and positions are in model units. For a Circle `w` is the radius and the scene does not
 * read `h`, so `collider(1, 0.4, 0.4)` is a circle of radius 20 pixels.
 */
const collider = (type: number, w: number, h: number, x = 0, y = 0) =>
  new Collider(type, 0, new Position(x, y), new Size(w, h), []);

/** A one-part project on the colliders tab, with the events the scene sends recorded. */
async function shown(colliders: Collider[], texture = { w: 64, h: 32 }) {
  const part = await makePart({
    collidersJson: colliders,
    mainTextureWidth: texture.w,
    mainTextureHeight: texture.h,
  });
  // With `modType` 1 the part has no markers, as the last table of this file shows, so they play
  // no part in the collider cases.
  const h = await loaded(makeProject([part], { modType: 1 }));
  const game = new TarvinGame(h.bloc);
  const sent: CreateModEvent[] = [];
  // Bound before the replacement below. Calling `h.bloc.add` from inside the recorder would call
  // the recorder again without end.
  const add = h.bloc.add.bind(h.bloc);
  // The method is replaced on the instance the game already holds, so events the shapes send and
  // events a test adds both land in `sent`, in order, and still reach the container.
  h.bloc.add = (e) => {
    sent.push(e);
    add(e);
  };
  await game.mountHeadless(400, 400);
  h.bloc.add(new CreateModUpdateMenuSelection(MenuSelection.colliders));
  await h.bloc.settled();
  const container = game.main.containers[0];
  // Drops what was recorded during set-up, so a test sees only the events that follow its own
  // actions. The array is emptied in place because the recorder keeps pushing to this same one.
  sent.length = 0;
  // The first wait covers the event a test added, the second the events the shapes send in answer
  // to it, such as the new size after a change of type.
  const settle = async () => {
    await h.bloc.settled();
    await h.bloc.settled();
  };
  return { ...h, game, sent, container, settle };
}

/**
 * Reduces size events to pairs in sending order: `[x, y]` for a whole vector, `[axis, value]` for
 * a single axis. Other events are left out, so the index update a test adds does not show up.
 */
const sizes = (sent: CreateModEvent[]) =>
  sent
    .filter((e): e is CreateModSizeUpdateEvent => e instanceof CreateModSizeUpdateEvent)
    .map((e) => (e.vector ? [e.vector.x, e.vector.y] : [e.axis, e.value]));

// The drag cases switch to fake timers after `shown` has finished its awaits. Without this reset
// the next test would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('shape conversions', () => {
  test.each([
    { from: collider(0, 1, 0.5), to: 1, events: [[0.5, 0]], kind: 'circle', why: 'Box 50 × 25 to Circle' },
    {
      from: collider(1, 0.4, 0.4),
      to: 0,
      events: [[0.8, 0.4]],
      kind: 'box',
      why: 'Circle r 20 to Box, 64 × 32',
    },
    {
      from: collider(2, 0.4, 1.2),
      to: 0,
      events: [
        ['x', 0.4],
        ['y', 1.2],
        [0.4, 1.2],
      ],
      kind: 'box',
      why: 'Capsule 20 × 60 to Box: three size events',
    },
    {
      from: collider(0, 1, 0.5),
      to: 2,
      events: [[1, 0.5]],
      kind: 'capsule',
      why: 'Box to Capsule keeps its size',
    },
  ])('$why', async ({ from, to, events, kind }) => {
    const s = await shown([from]);
    s.bloc.add(new CreateModColliderIndexUpdateEvent(0, to));
    await s.settle();
    // Box to Circle takes half the longer side: 50 / 2 = 25 pixels, sent as (0.5, 0). Circle to
    // Box takes the texture's proportions: radius 20 with a 64 × 32 texture gives 40 × 20 pixels,
    // sent as (0.8, 0.4).
    expect(sizes(s.sent)).toEqual(events);
    expect(s.container.colliderShapes[0].kind).toBe(kind);
    expect(s.container.colliderShapes[0].isMounted).toBe(true);
    // Each of the three kinds in the table has four handles, corners for a box and side middles
    // for the others. A leftover set from the old shape would raise the count.
    expect(s.container.vertexHandles.get(0)).toHaveLength(4);
  });

  test('a circle becomes a square box when the texture has no height', async () => {
    const s = await shown([collider(1, 0.4, 0.4)], { w: 64, h: 0 });
    s.bloc.add(new CreateModColliderIndexUpdateEvent(0, 0));
    await s.settle();
    // 64 / 0 is Infinity, so there is no usable proportion, and both sides become the diameter: 40
    // pixels, or 0.8 units.
    expect(sizes(s.sent)).toEqual([[0.8, 0.8]]);
  });

  test('a box becomes a polygon on its corners, numbered 1 to 4 clockwise from the top-left', async () => {
    const s = await shown([collider(0, 1, 0.5, 0.2, 0)]);
    s.bloc.add(new CreateModColliderIndexUpdateEvent(0, 3));
    await s.settle();
    const points = s.bloc.state.projectItem!.parts[0].collidersJson[0].points.map((p) => [p.x, p.y]);
    // The box is centred at x = 10 pixels and measures 50 × 25, so it spans -15 to 35 across and
    // -12.5 to 12.5 down; divided by 50 these are the corners below.
    expect(points).toEqual([
      [-0.3, -0.25],
      [0.7, -0.25],
      [0.7, 0.25],
      [-0.3, 0.25],
    ]);
    expect(s.container.vertexLabels.get(0)!.map((l) => l.vertexIndex + 1)).toEqual([1, 2, 3, 4]);
  });
});

describe('removal and renumbering', () => {
  test('removing collider 1 of three: the third becomes collider 1 with its handles; the removed one is gone', async () => {
    const s = await shown([collider(0, 1, 1), collider(1, 0.2, 0.2), collider(2, 0.4, 0.8)]);
    // Kept from before the removal, because the container's list no longer holds this shape
    // afterwards.
    const removed = s.container.colliderShapes[1] as ShapeComponent;
    s.bloc.add(new CreateModColliderRemoveEvent(1));
    await s.settle();
    expect(s.container.colliderShapes.map((c) => [c.kind, c.indexOfCollider])).toEqual([
      ['box', 0],
      ['capsule', 1],
    ]);
    expect([...s.container.vertexHandles.keys()].sort()).toEqual([0, 1]);
    // The capsule's handles must carry the new index 1 as well as type 2, since a drag finds its
    // shape by the handle's index.
    expect(s.container.vertexHandles.get(1)!.map((h) => [h.indexOfCollider, h.typeCollider])).toEqual([
      [1, 2],
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    expect(removed.isMounted).toBe(false);
    // A later state about collider 1 builds nothing for the removed shape.
    s.bloc.add(new CreateModSizeUpdateEvent(1, { vector: new Vector2(1, 1) }));
    await s.settle();
    const handles = s.container.children.filter((c) => (c as { kind?: string }).kind === 'handle');
    // Four handles for the box and four for the capsule, which now answers to index 1.
    expect(handles).toHaveLength(8);
  });
});

describe('drag steps in the frame update', () => {
  test('a box steps at most once per 10 ms and reports its centre once after the gesture', async () => {
    const s = await shown([collider(0, 0.5, 0.5)]);
    vi.useFakeTimers();
    const { game } = s;
    // Handle 2 is the bottom-right corner, so the top-left corner at (-12.5, -12.5) pixels stays
    // fixed during the drag.
    const handle = s.container.vertexHandles.get(0)![2];
    game.isScaling = true;
    game.isDraggingVertex = true;
    game.draggedHandle = handle;
    game.dragColliderIndex = 0;
    game.dragPoint = new Vector2(0.6, 0.4);
    for (let t = 0; t < 5; t++) {
      game.frame(4);
      vi.advanceTimersByTime(4);
    }
    // 20 ms of frames: two steps at most.
    const steps = s.sent.filter((e) => e instanceof CreateModSizeUpdateEvent);
    expect(steps.length).toBeGreaterThanOrEqual(1);
    expect(steps.length).toBeLessThanOrEqual(2);
    // The pointer is at (30, 20) pixels, so the box measures 30 + 12.5 = 42.5 by 20 + 12.5 = 32.5
    // pixels, which is 0.85 × 0.65 units.
    expect(sizes(steps)[0]).toEqual([0.85, 0.65]);
    // The first frame after the gesture reports the centre; the second is there to prove that it
    // is not reported again.
    game.isScaling = false;
    game.frame(16);
    game.frame(16);
    const positions = s.sent.filter(
      (e): e is CreateModPosUpdateEvent => e instanceof CreateModPosUpdateEvent,
    );
    // The box now spans -12.5 to 30 across and -12.5 to 20 down, so its centre is (8.75, 3.75)
    // pixels, or (0.175, 0.075) units.
    expect(positions.map((e) => [e.vector!.x, e.vector!.y])).toEqual([[0.175, 0.075]]);
  });

  test('a step due after the gesture ended does nothing', async () => {
    const s = await shown([collider(1, 0.2, 0.2)]);
    vi.useFakeTimers();
    const { game } = s;
    game.isScaling = true;
    game.draggedHandle = s.container.vertexHandles.get(0)![0];
    game.dragPoint = new Vector2(0.6, 0);
    // This frame only schedules the circle's step, 11 ms ahead. The gesture ends before it is due,
    // and the callback must notice that by itself.
    game.frame(4);
    game.isScaling = false;
    game.draggedHandle = null;
    vi.advanceTimersByTime(20);
    expect(s.sent.filter((e) => e instanceof CreateModSizeUpdateEvent)).toEqual([]);
  });
});

describe('polygons and new colliders', () => {
  const poly = () =>
    new Collider(3, 0, new Position(0, 0), new Size(1, 1), [
      new Position(-0.2, -0.2),
      new Position(0.2, -0.2),
      new Position(0.2, 0.2),
      new Position(-0.2, 0.2),
    ]);
  const labels = (s: Awaited<ReturnType<typeof shown>>) =>
    s.container.vertexLabels.get(0)!.map((l) => l.vertexIndex + 1);

  test('a point added or removed rebuilds the polygon with its numbers; a moved point moves its vertex', async () => {
    const s = await shown([poly()]);
    const first = s.container.colliderShapes[0];
    s.bloc.add(new CreateModPointAddEvent(0));
    await s.settle();
    expect(labels(s)).toEqual([1, 2, 3, 4, 5]);
    // A changed number of points gives a new component in the same list place, not a redrawn one.
    expect(s.container.colliderShapes[0]).not.toBe(first);
    expect(first.isMounted).toBe(false);
    s.bloc.add(new CreateModPointRemoveEvent(0, 4));
    await s.settle();
    expect(labels(s)).toEqual([1, 2, 3, 4]);
    s.bloc.add(new CreateModPointUpdate2Event(0, new Vector2(0.4, 0.1), 1));
    await s.settle();
    const detail = s.container.colliderShapes[0].snapshotDetail() as { vertices: number[][] };
    expect(detail.vertices[1]).toEqual([0.4, 0.1]);
    // (0.4, 0.1) units times 50 is (20, 5) pixels: the handle must follow the vertex.
    expect(s.container.vertexHandles.get(0)!.map((h) => [h.x, h.y])[1]).toEqual([20, 5]);
    // One set of handles and labels, none left behind.
    const kinds = s.container.children.map((c) => (c as { kind?: string }).kind);
    expect(kinds.filter((k) => k === 'handle')).toHaveLength(4);
    expect(kinds.filter((k) => k === 'label')).toHaveLength(4);
  });

  test('a collider added on the colliders tab shows as a 0.5 box at the origin with its handles', async () => {
    const s = await shown([collider(0, 1, 1)]);
    s.bloc.add(new CreateModColliderAddEvent());
    await s.settle();
    const shape = s.container.colliderShapes[1];
    expect(shape.kind).toBe('box');
    expect(shape.isMounted).toBe(true);
    expect(shape.snapshotDetail()).toEqual({ centre: [0, 0], size: [0.5, 0.5] });
    expect(s.container.vertexHandles.get(1)).toHaveLength(4);
  });
});

describe('markers', () => {
  test.each([
    {
      modType: 2,
      firearms: [],
      grab: true,
      kinds: ['grab'],
      why: 'a firearm project without firearm settings',
    },
    {
      modType: 2,
      firearms: [makeFirearm({ muzPos: null, bulPos: new Pos(1, 1) })],
      grab: true,
      kinds: ['grab', 'shell', 'bullet'],
      why: 'no muzzle point',
    },
    { modType: 0, firearms: [], grab: false, kinds: [], why: 'an item without a grab point' },
    { modType: 1, firearms: [makeFirearm()], grab: true, kinds: [], why: 'a living: no markers' },
  ])('$why', async ({ modType, firearms, grab, kinds }) => {
    // `makePart` gives a part with a grab point unless it is overridden, so only the `grab: false`
    // row passes null.
    const part = await makePart(grab ? {} : { grabPosition: null });
    const h = await loaded(makeProject([part], { modType, modFirearms: firearms }));
    const game = new TarvinGame(h.bloc);
    await game.mountHeadless(400, 400);
    // The order counts too: grab, then shell, then bullet. A missing muzzle point leaves out just
    // its own marker.
    expect(game.main.containers[0].markers.map((m) => m.kind)).toEqual(kinds);
  });
});
