/*
 * Drives `CreateModBloc` through its edit events and checks the project, the selection and the
 * emitted states. The fixtures load a project into a bloc and record its states in `states`;
 * `send` adds events and waits until they are handled. The first group covers the project, its
 * parts, pictures and firearms, and the second the colliders and their points. Many tests check
 * not only the values but also which objects are replaced or kept, and how many states come out.
 */
import { describe, expect, it } from 'vitest';
import { GrabPosition, Pos, Position, Vector2 } from '@/models';
import { BackgroundTaskError, InProcessRunner, type BackgroundRunner } from '@/platform/background';
import {
  CreateModCategoryUpdateEvent,
  CreateModColliderAddEvent,
  CreateModColliderIndexUpdateEvent,
  CreateModColliderRemoveEvent,
  CreateModCustomUpdateEvent,
  CreateModDragEndEvent,
  CreateModErrorEvent,
  CreateModIconUpdateEvent,
  CreateModMaterialIndexUpdateEvent,
  CreateModNameUpdateEvent,
  CreateModPixelsPerUnitUpdateEvent,
  CreateModPointAddEvent,
  CreateModPointClearEvent,
  CreateModPointRemoveEvent,
  CreateModPointUpdate2Event,
  CreateModPointUpdateEvent,
  CreateModPointUpdateVerticesEvent,
  CreateModPosUpdateEvent,
  CreateModPropertiesUpdateEvent,
  CreateModSelectPart,
  CreateModSizeTextureUpdateEvent,
  CreateModSizeUpdateEvent,
  CreateModTextureUpdateEvent,
  CreateModTypeUpdateEvent,
  CreateModUpdateGrabEvent,
  CreateModUpdateMenuSelection,
  CreateModUpdateModFirearmEvent,
  type CreateModEvent,
} from './create_mod_event';
import {
  box,
  colliders,
  loaded,
  makeFirearm,
  makePart,
  makeProject,
  pngBytes,
  polygon,
} from './create_mod_fixtures';

/** Decodes and encodes as usual, but the worker measuring a picture fails. */
const dyingMeasure: BackgroundRunner = {
  // Only the measuring task is rejected; everything else runs in process, so the project can still
  // be loaded.
  run: (task, input, options) =>
    task === 'imageSize'
      ? Promise.reject(new BackgroundTaskError(task, 'the worker stopped'))
      : new InProcessRunner().run(task, input, options),
};

/**
 * Three parts let a test tell an edit of the selected part, at first the one at index 0, from an
 * edit of all parts or of the first.
 */
async function threeParts() {
  return loaded(makeProject([await makePart(), await makePart(), await makePart()]));
}

/**
 * The events are added back to back without waiting between them, so asynchronous handlers may
 * overlap; the state is read once all have settled.
 */
async function send(h: Awaited<ReturnType<typeof loaded>>, ...events: CreateModEvent[]) {
  for (const event of events) h.bloc.add(event);
  await h.bloc.settled();
  return h.bloc.state;
}

/**
 * Plain number pairs make the points easy to compare; the collider defaults to the first one.
 */
const points = (h: Awaited<ReturnType<typeof loaded>>, collider = 0) =>
  colliders(h.bloc)[collider].points.map((p) => [p.x, p.y]);

describe('CreateModBloc edit handlers', () => {
  it.each([
    [new CreateModTypeUpdateEvent('Living'), 'type', 'Living'],
    [new CreateModCategoryUpdateEvent('Custom'), 'category', 'Custom'],
    [new CreateModCustomUpdateEvent('Swords'), 'customCategory', 'Swords'],
  ] as const)('%o sets the project %s on a new copy', async (event, field, value) => {
    const h = await threeParts();
    // Holds on to the old object, to show below that the edit made a new project and left this one
    // as it was.
    const before = h.bloc.state.projectItem;
    const state = await send(h, event);
    expect(state.projectItem?.[field]).toBe(value);
    expect(state.projectItem).not.toBe(before);
    // Also proves that the fixture did not start out with the new value, which would make the
    // first check empty.
    expect(before?.[field]).not.toBe(value);
  });

  // Even the empty name is stored as given.
  it('renames without any check', async () => {
    expect((await send(await threeParts(), new CreateModNameUpdateEvent(''))).namePI).toBe('');
  });

  it('sets an on/off property on every part, and ignores other keys', async () => {
    const h = await threeParts();
    const state = await send(h, new CreateModPropertiesUpdateEvent('canBeTaken', false));
    expect(state.projectItem?.parts.map((p) => p.canBeTaken)).toEqual([false, false, false]);
    // Empties the record, so the next check sees only what the unknown key causes, which is no
    // state at all.
    h.states.length = 0;
    await send(h, new CreateModPropertiesUpdateEvent('canGlow', true));
    expect(h.states).toEqual([]);
  });

  // Part 2 is selected before both edits: the pixels per unit land on it, while the grab point
  // goes to part 0 all the same.
  it('changes pixels per unit of the selected part only, and the grab point of the first part always', async () => {
    const h = await threeParts();
    const grab = new GrabPosition(1, 2, 3);
    const state = await send(
      h,
      new CreateModSelectPart(2),
      new CreateModPixelsPerUnitUpdateEvent(64),
      new CreateModUpdateGrabEvent(grab),
    );
    expect(state.projectItem?.parts.map((p) => p.pixelsPerUnit)).toEqual([32, 32, 64]);
    // Compared by identity, so a part that merely holds an equal grab point would not pass.
    expect(state.projectItem?.parts.map((p) => p.grabPosition === grab)).toEqual([true, false, false]);
  });

  // A picture that cannot be measured is still stored, with the size 0 by 0. The third row uses
  // valid PNG bytes, so there the zero size comes from the failing worker and not from the data.
  it.each([
    ['a PNG', () => pngBytes(3, 5), [3, 5]],
    ['bytes that do not decode', () => Promise.resolve(new Uint8Array([1, 2, 3])), [0, 0]],
    ['a picture whose measuring worker dies', () => pngBytes(3, 5), [0, 0], dyingMeasure],
  ])('stores a texture from %s with its decoded size', async (_name, bytes, size, runner?) => {
    const h = await loaded(makeProject([await makePart(), await makePart(), await makePart()]), { runner });
    // Silences error reports, as the row with the failing worker is expected to go wrong.
    h.bloc.addError = () => undefined;
    const texture = await bytes();
    // The textual form of the texture is a separate field; the last check shows that the edit
    // leaves it alone and replaces only the bytes and the size.
    const oldText = h.bloc.state.projectItem?.parts[1].mainTexture;
    const state = await send(h, new CreateModSelectPart(1), new CreateModTextureUpdateEvent(texture));
    const part = state.projectItem!.parts[1];
    expect([part.mainTextureWidth, part.mainTextureHeight]).toEqual(size);
    // The very array that was sent is stored, not a copy.
    expect(part.mainTextureUint8List).toBe(texture);
    expect(part.mainTexture).toBe(oldText);
  });

  // The second edit is sent while the picture is still being measured. If the texture were then
  // written to a part remembered from before, the 50 would be lost, so both changes must be
  // present at the end.
  it('applies a texture to its part even when another edit replaced the part while it decoded', async () => {
    const h = await threeParts();
    const texture = await pngBytes(4, 6);
    h.bloc.add(new CreateModTextureUpdateEvent(texture));
    h.bloc.add(new CreateModPixelsPerUnitUpdateEvent(50));
    await h.bloc.settled();
    const part = h.bloc.state.projectItem!.parts[0];
    expect([part.pixelsPerUnit, part.mainTextureUint8List, part.mainTextureWidth]).toEqual([50, texture, 4]);
  });

  // Measuring is held back by hand so the two pictures can finish in the wrong order: the newer
  // one first, then the older one. The result must follow the order of sending, not that of
  // finishing.
  it('keeps the texture sent last when an older one finishes measuring after it', async () => {
    const pending: { input: Uint8Array; finish: () => void }[] = [];
    const slowMeasure: BackgroundRunner = {
      run: (task, input, options) =>
        task === 'imageSize'
          ? new Promise((resolve, reject) => {
              // Each measurement waits here until the test calls its `finish`, which runs the real
              // one and passes the outcome on.
              pending.push({
                input: input as Uint8Array,
                finish: () => void new InProcessRunner().run(task, input, options).then(resolve, reject),
              });
            })
          : new InProcessRunner().run(task, input, options),
    };
    const h = await loaded(makeProject([await makePart()]), { runner: slowMeasure });
    // Different sizes, 8 by 8 and 2 by 3, make it visible which picture's measurement ended up in
    // the part.
    const [older, newer] = [await pngBytes(8, 8), await pngBytes(2, 3)];
    h.bloc.add(new CreateModTextureUpdateEvent(older));
    h.bloc.add(new CreateModTextureUpdateEvent(newer));
    // Two turns of the microtask queue let both handlers get as far as their measurement.
    await Promise.resolve();
    await Promise.resolve();
    // Makes sure that index 0 is the older picture and index 1 the newer, since the steps below
    // depend on it.
    expect(pending.map((p) => p.input)).toEqual([older, newer]);
    pending[1].finish();
    // A timer runs after the pending microtasks, so the newer texture has time to reach the state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.bloc.state.projectItem!.parts[0].mainTextureUint8List).toBe(newer);
    // The late result of the older picture arrives now and has to be dropped, both its bytes and
    // its 8 by 8 size.
    pending[0].finish();
    await h.bloc.settled();
    const part = h.bloc.state.projectItem!.parts[0];
    expect([part.mainTextureUint8List, part.mainTextureWidth, part.mainTextureHeight]).toEqual([newer, 2, 3]);
  });

  // Here the size is given directly, without a picture to measure.
  it('stores the texture size of the selected part', async () => {
    const state = await send(
      await threeParts(),
      new CreateModSelectPart(1),
      new CreateModSizeTextureUpdateEvent(7, 9),
    );
    const part = state.projectItem!.parts[1];
    expect([part.mainTextureWidth, part.mainTextureHeight]).toEqual([7, 9]);
  });

  // Icons follow the same rule as textures, but belong to the project and not to a part:
  // unreadable bytes are kept with the size 0 by 0.
  it.each([
    ['a PNG', () => pngBytes(6, 4), [6, 4]],
    ['bytes that do not decode', () => Promise.resolve(new Uint8Array([9])), [0, 0]],
  ])('stores an icon from %s with its size', async (_name, bytes, size) => {
    const icon = await bytes();
    const state = await send(await threeParts(), new CreateModIconUpdateEvent(icon));
    expect([state.projectItem?.icon, state.projectItem?.iconWidth, state.projectItem?.iconHeight]).toEqual([
      icon,
      ...size,
    ]);
  });

  // Two firearms start with a `dmg` of 1; after the edit they read 5 and 1, so the second is
  // untouched.
  it('changes the first firearm only, and leaves a project without firearms alone', async () => {
    const h = await loaded(makeProject([await makePart()], { modFirearms: [makeFirearm(), makeFirearm()] }));
    const state = await send(h, new CreateModUpdateModFirearmEvent({ dmg: 5, bulPos: new Pos(1, 2) }));
    expect(state.projectItem?.modFirearms.map((f) => f.dmg)).toEqual([5, 1]);
    expect(state.projectItem?.modFirearms[0].bulPos).toEqual(new Pos(1, 2));

    // With no firearm to change, the event must emit nothing and must not create one.
    const plain = await threeParts();
    await send(plain, new CreateModUpdateModFirearmEvent({ dmg: 5 }));
    expect(plain.states).toEqual([]);
  });

  // Selecting part 0 again while it is already selected counts as no change, so the record stays
  // empty.
  it('selects a part and resets the collider index, but selecting the same part emits nothing', async () => {
    const h = await threeParts();
    await send(h, new CreateModColliderRemoveEvent(0), new CreateModColliderAddEvent());
    h.states.length = 0;
    const state = await send(h, new CreateModSelectPart(0));
    expect(h.states).toEqual([]);
    expect(state.indexOfCollider).toBe(0);
    await send(h, new CreateModPosUpdateEvent(0, { value: 1, axis: 'x' }));
    expect(h.bloc.state.indexOfCollider).toBe(0);
    expect((await send(h, new CreateModSelectPart(2))).currentIndex).toBe(2);
  });

  it('switches the tab and the gesture flag', async () => {
    const state = await send(
      await threeParts(),
      new CreateModUpdateMenuSelection('colliders'),
      new CreateModDragEndEvent(true),
    );
    expect([state.menuSelection, state.dragEnd]).toEqual(['colliders', true]);
  });

  // The same text twice would be hard to notice as a change of state; going to 'errorField' and
  // back to 'update' makes each report visible, while the text stays readable afterwards.
  it('reports the same error twice as two pulses, and keeps its text', async () => {
    const h = await threeParts();
    await send(h, new CreateModErrorEvent('Bad number'), new CreateModErrorEvent('Bad number'));
    expect(h.states.map((s) => s.status)).toEqual(['errorField', 'update', 'errorField', 'update']);
    expect(h.bloc.state.error).toBe('Bad number');
  });
});

describe('CreateModBloc collider handlers', () => {
  // Builds a project of a single part with exactly the given colliders, so the indexes in the
  // events match the order of the arguments.
  async function withColliders(...list: ReturnType<typeof box>[]) {
    return loaded(makeProject([await makePart({ collidersJson: list })]));
  }

  // Of the boxes at x 1, 2 and 3 the middle one goes, and the index in the state becomes 1. The
  // new box is then appended at index 2, yet the index stays 1.
  it('removes the collider at an index, then appends a default box without moving the index', async () => {
    const h = await withColliders(box(1), box(2), box(3));
    let state = await send(h, new CreateModColliderRemoveEvent(1));
    expect(colliders(h.bloc).map((c) => c.position?.x)).toEqual([1, 3]);
    expect([state.colliderStatus, state.indexOfCollider]).toEqual(['remove', 1]);

    state = await send(h, new CreateModColliderAddEvent());
    const added = colliders(h.bloc)[2];
    expect([state.colliderStatus, state.indexOfCollider]).toEqual(['add', 1]);
    expect(added).toMatchObject({ colliderIndex: 0, materialIndex: 0, points: [] });
    // The default box is centred on the origin and half a unit wide and high.
    expect([added.position?.x, added.position?.y, added.size?.x, added.size?.y]).toEqual([0, 0, 0.5, 0.5]);
  });

  // The polygon's points survive the change to another shape, although the shape index is now 0.
  it('changes the shape type and keeps the points, and changes the material', async () => {
    const h = await withColliders(box(), polygon([1, 1], [2, 2], [3, 1]));
    const state = await send(
      h,
      new CreateModColliderIndexUpdateEvent(1, 0),
      new CreateModMaterialIndexUpdateEvent(1, 7),
    );
    expect(colliders(h.bloc)[1]).toMatchObject({ colliderIndex: 0, materialIndex: 7 });
    expect(points(h, 1)).toEqual([
      [1, 1],
      [2, 2],
      [3, 1],
    ]);
    expect(state.indexOfCollider).toBe(1);
  });

  // A polygon keeps at least three points: with three the removal is ignored and nothing is
  // emitted, with four it goes through and pulses 'remove', then 'none'.
  it.each([
    [3, []],
    [4, ['remove', 'none']],
  ])('removing a point of a polygon with %i points pulses %j', async (count, pulses) => {
    const coords = (
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ] as [number, number][]
    ).slice(0, count);
    const h = await withColliders(polygon(...coords));
    await send(h, new CreateModPointRemoveEvent(0, 1));
    expect(h.states.map((s) => s.pointStatus)).toEqual(pulses);
    // Removing index 1 of four takes out (1, 0) and closes the gap, so the former points 2 and 3
    // move down by one.
    expect(points(h)).toEqual(count === 3 ? coords : [coords[0], coords[2], coords[3]]);
    if (count === 4) expect(h.states[0].indexOfPoint).toBe(1);
  });

  // Points are addressed by index. A search by value would find the first (5, 5) and change the
  // wrong one.
  it('edits and removes the second of two equal points, not the first', async () => {
    const h = await withColliders(polygon([5, 5], [5, 5], [0, 1], [2, 2]));
    await send(h, new CreateModPointUpdateEvent(0, 9, 'x', 1));
    expect(points(h).slice(0, 2)).toEqual([
      [5, 5],
      [9, 5],
    ]);
    // The x goes back to 5, so that the first two points are equal again before the removal.
    await send(h, new CreateModPointUpdateEvent(0, 9, 'x', 1), new CreateModPointUpdateEvent(0, 5, 'x', 1));
    await send(h, new CreateModPointRemoveEvent(0, 1));
    expect(points(h)).toEqual([
      [5, 5],
      [0, 1],
      [2, 2],
    ]);
  });

  it('moves one coordinate of a point per axis, and pulses each change', async () => {
    const h = await withColliders(polygon([0, 0], [1, 0], [1, 1]));
    // The y of point 2 goes from 1 to 4 and its x stays. The axis 'z' matches no coordinate, so
    // point 0 stays at (0, 0), but the event still pulses.
    await send(h, new CreateModPointUpdateEvent(0, 4, 'y', 2), new CreateModPointUpdateEvent(0, 4, 'z', 0));
    expect(points(h)[2]).toEqual([1, 4]);
    expect(points(h)[0]).toEqual([0, 0]);
    expect(h.states.map((s) => s.pointStatus)).toEqual(['update', 'none', 'update', 'none']);
  });

  // A box starts without points, so the first added one becomes index 0; the later replacement
  // takes the whole list and does not append to it.
  it('appends (0, 0) to a collider without points, clears points, and replaces them', async () => {
    const h = await withColliders(box());
    await send(h, new CreateModPointAddEvent(0));
    expect(points(h)).toEqual([[0, 0]]);
    expect(h.states.map((s) => s.pointStatus)).toEqual(['add', 'none']);
    await send(h, new CreateModPointClearEvent(0));
    expect(points(h)).toEqual([]);
    await send(h, new CreateModPointUpdateVerticesEvent(0, [new Position(1, 2), new Position(3, 4)]));
    expect(points(h)).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  // Unlike the other edits, a drag changes the existing list and keeps the project object.
  // Listeners can therefore not detect it by comparing projects and have to go by the point
  // status.
  it('drags a vertex in place: the same project, only the pulse is new', async () => {
    const h = await withColliders(box(), polygon([0, 0], [1, 0], [1, 1]));
    const project = h.bloc.state.projectItem;
    // Kept to check that the same array is still in use after the drag.
    const list = colliders(h.bloc)[1].points;
    await send(h, new CreateModPointUpdate2Event(1, new Vector2(2.00049, -3), 2));
    expect(h.states.map((s) => [s.pointStatus, s.projectItem === project])).toEqual([
      ['update', true],
      ['none', true],
    ]);
    // The pulse names both the collider and the point that moved.
    expect([h.states[0].indexOfCollider, h.states[0].indexOfPoint]).toEqual([1, 2]);
    expect(colliders(h.bloc)[1].points).toBe(list);
    // Dragged coordinates are kept to three decimals, so 2.00049 becomes 2.
    expect(list[2]).toEqual(new Position(2, -3));
  });

  // The value 1.23456 is rounded to 1.235, and 0.0004 falls to 0. Negative sizes are accepted, and
  // an unknown axis changes neither coordinate.
  it.each([
    ['size', 'x', 1.23456, [1.235, 1]],
    ['size', 'y', -2, [1, -2]],
    ['size', 'z', 5, [1, 1]],
    ['position', 'x', 0.0004, [0, 0]],
    ['position', 'y', 7.5, [0, 7.5]],
  ] as const)('sets the %s %s from %d, three decimals kept', async (field, axis, value, expected) => {
    const h = await withColliders(box());
    // Both events share one shape of payload, a value with its axis, and so one table covers them.
    const event =
      field === 'size'
        ? new CreateModSizeUpdateEvent(0, { value, axis })
        : new CreateModPosUpdateEvent(0, { value, axis });
    await send(h, event);
    const vector = colliders(h.bloc)[0][field];
    expect([vector?.x, vector?.y]).toEqual(expected);
    // One state for each edit: size and position do not use the two-step pulse of the points.
    expect(h.states).toHaveLength(1);
  });

  // With a vector and no axis both coordinates are set at once, under the same rounding: 1.11111
  // becomes 1.111, and a size of 0 is allowed.
  it('sets a whole size or position from a vector after a drag', async () => {
    const h = await withColliders(box());
    await send(
      h,
      new CreateModSizeUpdateEvent(0, { vector: new Vector2(0, -0.5) }),
      new CreateModPosUpdateEvent(0, { vector: new Vector2(1.11111, 2) }),
    );
    const c = colliders(h.bloc)[0];
    expect([c.size?.x, c.size?.y, c.position?.x, c.position?.y]).toEqual([0, -0.5, 1.111, 2]);
  });

  // An index out of range, -1 included, makes an event do nothing. An axis without a value is
  // ignored too, and the last row shows that a vector sent along with the axis is not used in its
  // place.
  it.each<[string, CreateModEvent]>([
    ['remove of a missing collider', new CreateModColliderRemoveEvent(2)],
    ['shape of a missing collider', new CreateModColliderIndexUpdateEvent(-1, 3)],
    ['point of a missing collider', new CreateModPointAddEvent(5)],
    ['a missing point', new CreateModPointUpdateEvent(0, 1, 'x', 4)],
    ['drag of a missing point', new CreateModPointUpdate2Event(0, new Vector2(1, 1), 4)],
    ['removal of a missing point', new CreateModPointRemoveEvent(0, 4)],
    ['an x without a value', new CreateModSizeUpdateEvent(0, { axis: 'x' })],
    ['a y without a value', new CreateModPosUpdateEvent(0, { axis: 'y', vector: new Vector2(1, 1) })],
  ])('ignores %s', async (_name, event) => {
    // The polygon has four points, so removing one would be allowed; the removal at index 4 is
    // ignored because no such point exists.
    const h = await withColliders(polygon([0, 0], [1, 0], [1, 1], [0, 1]));
    const project = h.bloc.state.projectItem;
    await send(h, event);
    expect(h.states).toEqual([]);
    // Checked by identity: an ignored event must not even replace the project with an equal copy.
    expect(h.bloc.state.projectItem).toBe(project);
  });
});
