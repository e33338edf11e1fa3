/*
 * Drives the game without a screen: pointer events go into its gestures, and the tests check the
 * events sent to the bloc, the camera and the scene's nodes. The scene helper builds a project
 * with textures, starts the game on it and records later bloc events in a shared list, which tests
 * empty just before the gesture they measure. Bloc events are handled asynchronously, so a test
 * awaits settled() before it reads the new state, and runs a frame where it checks what the scene
 * made of it.
 */
import { describe, expect, test, vi } from 'vitest';

// pixi reads the browser's navigator when it loads; the scene's logic needs nothing else of a browser.
vi.hoisted(() => {
  // Hoisting runs this before the imports are evaluated; as a plain statement it would come after
  // pixi had loaded. A runtime that already has a navigator keeps its own.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node', platform: 'node' };
});

import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate } from '@/functions/png/png_encoder';
import {
  CreateModDragEndEvent,
  CreateModSelectPart,
  CreateModTextureUpdateEvent,
  CreateModUpdateGrabEvent,
  CreateModUpdateMenuSelection,
} from '../bloc/create_mod_event';
import { loaded, makePart, makeProject } from '../bloc/create_mod_fixtures';
import { MenuSelection } from '../bloc/create_mod_state';
import { PartsTarvin } from './parts_tarvin';
import { TarvinGame } from './tarvin_game';

/** A 4 × 4 texture whose left half is filled and right half transparent, or filled everywhere. */
function texture(leftOnly: boolean): Promise<Uint8Array> {
  // Each pixel takes four bytes, so pixel (1, 2) starts at (2 × 4 + 1) × 4 = 36. Pixels that are
  // skipped keep the values of a new image.
  const image = new PixelImage(4, 4);
  for (let y = 0; y < 4; y++)
    for (let x = 0; x < 4; x++) if (!leftOnly || x < 2) image.data.set([200, 10, 10, 255], (y * 4 + x) * 4);
  return encodePng(image, fflateDeflate);
}

/**
 * Parts without a texture of their own get the fully filled one.
 */
async function scene(parts = 2, textures: Promise<Uint8Array>[] = []) {
  const made = await Promise.all(Array.from({ length: parts }, () => makePart({ pixelsPerUnit: 4 })));
  const h = await loaded(makeProject(made));
  // Each part's texture as the texture page would set it.
  for (let i = 0; i < parts; i++) {
    // The texture event names no part and goes to the selected one, so the selection has to settle
    // before the texture is sent, and the texture before the next selection.
    h.bloc.add(new CreateModSelectPart(i));
    await h.bloc.settled();
    h.bloc.add(new CreateModTextureUpdateEvent(await (textures[i] ?? texture(false))));
    await h.bloc.settled();
  }
  h.bloc.add(new CreateModSelectPart(0));
  await h.bloc.settled();
  const game = new TarvinGame(h.bloc);
  const sent: object[] = [];
  // The original add is bound because it is called below without its object. The wrapper goes in
  // after the setup events, so they are not recorded, but before mounting, so whatever the game
  // sends from then on is.
  const add = h.bloc.add.bind(h.bloc);
  h.bloc.add = (e) => {
    sent.push(e);
    add(e);
  };
  await game.mountHeadless(400, 400);
  // One turn of the timer queue lets promise callbacks that are already due run before the first
  // frame.
  await new Promise((r) => setTimeout(r, 0));
  game.frame(100);
  // A function rather than a list, so a test gets the containers' current sprites at each call.
  const sprites = () =>
    game.main.containers.map((c) => c.children.find((x): x is PartsTarvin => x instanceof PartsTarvin)!);
  return { ...h, game, sent, sprites };
}

/** The screen point of a world point in scene pixels. */
function screen(game: TarvinGame, x: number, y: number) {
  // The result holds for the camera as it is now; after a pan or a zoom the point must be computed
  // again.
  return game.camera.worldToScreen({ x, y });
}

describe('TarvinGame', () => {
  test('a project opens at zoom 10 centred on the first part, which is drawn on top', async () => {
    const { game, sprites } = await scene(3);
    expect([game.camera.x, game.camera.y, game.camera.zoom]).toEqual([0, 0, 10]);
    // The selected part has priority 100; the others have 50 plus their index.
    expect(game.main.containers.map((c) => c.priority)).toEqual([100, 51, 52]);
    expect(sprites().map((s) => s.view.alpha)).toEqual([1, 0.3, 0.3]);
    // 4 px at 4 px a unit: one game unit, 50 scene pixels.
    expect(sprites()[0].view.width).toBe(50);
  });

  test('every gesture sends one drag start and one drag end; pans follow the finger at 60 %', async () => {
    const { game, sent } = await scene(1);
    sent.length = 0;
    game.gestures.pointerDown(1, 10, 10); // empty? part 0 covers the centre only
    game.gestures.pointerMove(1, 30, 10);
    game.gestures.pointerMove(1, 50, 0);
    game.gestures.pointerUp(1);
    const drags = sent
      .filter((e) => e instanceof CreateModDragEndEvent)
      .map((e) => (e as CreateModDragEndEvent).dragEnd);
    // False marks the start and true the end. Two moves were made, yet there is a single pair.
    expect(drags).toEqual([false, true]);
    // The finger went 40 px right and 10 px up; at 60 % and zoom 10 the camera goes 2.4 scene
    // pixels left and 0.6 down.
    expect(game.camera.x).toBeCloseTo((-0.6 * 40) / 10, 12);
    expect(game.camera.y).toBeCloseTo((-0.6 * -10) / 10, 12);
  });

  test('a pinch zooms by the vertical scale from the zoom at its start; a negative zoom is ignored', async () => {
    const { game } = await scene(1);
    game.gestures.pointerDown(1, 200, 150);
    game.gestures.pointerDown(2, 200, 250);
    // The fingers were 100 px apart and are now 200, so the scale is 2 and the zoom 10 × 2 = 20.
    // The next move would give a zoom of 9985, which is held at 100.
    game.gestures.pointerMove(2, 200, 350);
    expect(game.camera.zoom).toBeCloseTo(20, 12);
    game.gestures.pointerMove(2, 200, 100000);
    expect(game.camera.zoom).toBe(100);
    game.gestures.pointerUp(1);
    game.gestures.pointerUp(2);
    // The scale reported to the game is never negative; a negative product leaves the zoom alone.
    (game as unknown as { onScaleStart(): void }).onScaleStart();
    // The scale start before this takes 100 as the starting zoom, so the product here is −100.
    (game as unknown as { onScaleUpdate(i: object): void }).onScaleUpdate({
      pointerCount: 2,
      verticalScale: -1,
      focalPoint: { x: 0, y: 0 },
      delta: { x: 0, y: 0 },
    });
    expect(game.camera.zoom).toBe(100);
  });

  test('a tap where parts overlap selects the upper one with a filled pixel, else the lower one', async () => {
    // Part 1 (drawn above part 0 once part 1 is selected) has only its left half filled.
    const { game, bloc, sent, sprites } = await scene(2, [texture(false), texture(true)]);
    bloc.add(new CreateModSelectPart(1));
    await bloc.settled();
    game.frame(100);
    // Makes sure that part 1 really lies on top; otherwise the tap below would reach part 0
    // without testing the transparent pixel.
    expect(game.main.containers[1].priority).toBe(100);
    const part1 = game.main.containers[1];
    sent.length = 0;
    // The right half of part 1 (transparent) over part 0 (filled): part 0 is chosen.
    const right = screen(game, part1.x + 12, part1.y - 12 + 0.1);
    game.gestures.pointerDown(1, right.x, right.y);
    game.gestures.pointerUp(1);
    expect(
      sent.filter((e) => e instanceof CreateModSelectPart).map((e) => (e as CreateModSelectPart).index),
    ).toEqual([0]);
    await bloc.settled();
    game.frame(100);
    expect(bloc.state.currentIndex).toBe(0);
    // Selection returns the panel to settings.
    expect(bloc.state.menuSelection).toBe(MenuSelection.settings);
    // Part 1 is no longer selected, so it is dimmed like the other unselected parts.
    expect(sprites()[1].view.alpha).toBe(0.3);
  });

  test('a tap on the selected part or on empty space sends nothing', async () => {
    const { game, sent } = await scene(1);
    sent.length = 0;
    const centre = screen(game, 0, 0);
    game.gestures.pointerDown(1, centre.x, centre.y);
    game.gestures.pointerUp(1);
    game.gestures.pointerDown(1, 1, 1);
    game.gestures.pointerUp(1);
    // An empty list also rules out drag start and end events: a press without movement is not a
    // drag.
    expect(sent).toEqual([]);
    expect(game.camera.isGliding).toBe(false);
  });

  test('a hidden grab marker is not taken; a shown one is dragged through the state, keeping its z', async () => {
    const { game, bloc, sent } = await scene(1);
    const marker = game.main.containers[0].markers[0];
    // The fixture's grab point (0.5, 0.25) is 25 and 12.5 scene pixels from the part's origin.
    expect([marker.x, marker.y, marker.view.visible]).toEqual([25, 12.5, false]);
    const at = screen(game, 25, 12.5);
    sent.length = 0;
    game.gestures.pointerDown(1, at.x, at.y);
    game.gestures.pointerMove(1, at.x + 20, at.y);
    game.gestures.pointerUp(1);
    expect(sent.some((e) => e instanceof CreateModUpdateGrabEvent)).toBe(false);
    // The touch that the hidden marker did not take became a pan.
    expect(game.camera.x).not.toBe(0);

    bloc.add(new CreateModUpdateMenuSelection(MenuSelection.properties));
    await bloc.settled();
    expect(marker.view.visible).toBe(true);
    // The first drag moved the camera, so the marker is now at another screen point.
    const now = screen(game, 25, 12.5);
    sent.length = 0;
    game.gestures.pointerDown(1, now.x, now.y);
    for (let i = 1; i <= 3; i++) game.gestures.pointerMove(1, now.x + 10 * i, now.y);
    game.gestures.pointerUp(1);
    const grabs = sent.filter((e): e is CreateModUpdateGrabEvent => e instanceof CreateModUpdateGrabEvent);
    // One event for each of the three moves. The finger gives only x and y, so z must come from
    // the stored point.
    expect(grabs).toHaveLength(3);
    expect(grabs.every((e) => e.grabPosition.z === 1)).toBe(true);
    await bloc.settled();
    const last = grabs[2].grabPosition;
    // The marker follows the state, not the finger: its place is the last reported point in game
    // units times 50.
    expect(marker.x).toBeCloseTo(last.x! * 50, 9);
    expect(bloc.state.projectItem!.parts[0].grabPosition!.z).toBe(1);
  });

  // Offsets in scene pixels from the centre of the box collider's top-left handle (its square spans 1.5) or from
  // the grab marker's point (its ring has a radius of 1.5); the fixture's box covers the sprite's middle.
  test.each([
    { target: 'handle', zoom: 10, off: [0, 0], takes: true, why: "the square's centre" },
    { target: 'handle', zoom: 10, off: [0.7, -0.7], takes: true, why: 'inside the square, by its corner' },
    {
      target: 'handle',
      zoom: 10,
      off: [1.1, 0],
      takes: false,
      why: '11 screen px off: beside the 15 px square',
    },
    { target: 'handle', zoom: 10, off: [0, 1.3], takes: false, why: '13 screen px below the centre' },
    { target: 'handle', zoom: 1, off: [5, 5], takes: false, why: 'zoom 1: on the sprite, 7 screen px away' },
    { target: 'grab', zoom: 10, off: [1.4, 0], takes: true, why: 'inside the ring' },
    { target: 'grab', zoom: 10, off: [1.2, 1.2], takes: false, why: "in the ring's box, outside its disc" },
    { target: 'grab', zoom: 1, off: [6, 0], takes: false, why: 'zoom 1: 6 screen px beside the ring' },
  ])('a drag from $off off the $target at zoom $zoom drags it: $takes ($why)', async (c) => {
    const { game, bloc } = await scene(1);
    const tab = c.target === 'handle' ? MenuSelection.colliders : MenuSelection.properties;
    bloc.add(new CreateModUpdateMenuSelection(tab));
    await bloc.settled();
    const container = game.main.containers[0];
    // On the properties tab there are no vertex handles, so this is undefined in the grab cases,
    // and the checks on it below pick the marker instead.
    const handle = container.vertexHandles.get(0)?.[0];
    const marker = container.markers[0];
    // A handle's position is its top-left corner, so half of 1.5 leads to its centre; a marker's
    // position already is its centre.
    const centre = handle ? { x: handle.x + 0.75, y: handle.y + 0.75 } : { x: marker.x, y: marker.y };
    game.camera.zoom = c.zoom;
    // The zoom has to be set before this conversion. Offsets are in scene pixels, so 1.1 is 11
    // screen px at zoom 10. The offset (1.2, 1.2) lies about 1.7 from the marker's point, outside
    // the radius of 1.5 though within the box.
    const from = screen(game, container.x + centre.x + c.off[0], container.y + centre.y + c.off[1]);
    const before = { x: game.camera.x, y: game.camera.y };
    game.gestures.pointerDown(1, from.x, from.y);
    // Read while the finger is still down, because these fields describe the gesture under way.
    const taken = handle ? game.isDraggingVertex && game.draggedHandle === handle : game.isDraggingGrab;
    for (let i = 1; i <= 4; i++) game.gestures.pointerMove(1, from.x + 8 * i, from.y + 5 * i);
    game.gestures.pointerUp(1);
    const panned = game.camera.x !== before.x || game.camera.y !== before.y;
    // Checking both values together shows that a drag either takes its target or pans the camera,
    // and does not do both or neither.
    expect({ taken, panned }).toEqual({ taken: c.takes, panned: !c.takes });
  });
});
