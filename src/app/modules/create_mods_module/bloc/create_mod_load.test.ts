/*
 * Checks how the editor container opens a saved project and how it builds a background project
 * from a template and a picture. Each container test maps paths to project texts, adds one or more
 * events, waits until the container has settled and then compares the recorded states. The order
 * and number of states matter as much as the final one. Runs of background tasks are counted where
 * the amount of decoding is part of the contract, and the clock is fixed where a name depends on
 * the date.
 */
import { describe, expect, it } from 'vitest';
import { InProcessRunner, type BackgroundRunner } from '@/platform/background';
import { systemClock } from '@/platform/clock';
import { BaseService } from '@/services/base_service';
import { backgroundName } from './create_mod_bloc';
import {
  CreateModInitialBackgroundEvent,
  CreateModInitialEvent,
  CreateModUpdateMenuSelection,
} from './create_mod_event';
import { box, harness, makePart, makeProject, pngBytes } from './create_mod_fixtures';
import { CreateModErrorState } from './create_mod_state';

const TEMPLATE = 'assets/mods/backgrounds/default.tvnmod';

/** Counts the runs of each task, delegating to the in-process runner. */
function countingRunner(): BackgroundRunner & { runs: string[] } {
  const inner = new InProcessRunner();
  const runs: string[] = [];
  return {
    runs,
    // Recorded before delegating, so a task that fails is counted as well.
    run: (task, input, options) => {
      runs.push(task);
      return inner.run(task, input, options);
    },
  };
}

describe('CreateModBloc opening a project', () => {
  it('decodes every part texture and emits one success state with the name', async () => {
    // Two different sizes make the bytes differ, so textures assigned to the wrong parts would be
    // noticed.
    const textures = [await pngBytes(2, 2), await pngBytes(3, 1)];
    const base = new BaseService();
    const parts = await Promise.all(
      textures.map((t) => makePart({ mainTexture: base.encodeBase(t, () => undefined) })),
    );
    const runner = countingRunner();
    const h = harness({ 'assets/mods/mics/sword.tvnmod': makeProject(parts).toJson() }, { runner });
    h.bloc.add(new CreateModInitialEvent('assets/mods/mics/sword.tvnmod', 'sword'));
    await h.bloc.settled();
    // A single state means the page does not see a project whose textures are only partly decoded.
    expect(h.states).toHaveLength(1);
    const state = h.bloc.state;
    expect(state).toMatchObject({
      status: 'success',
      namePI: 'sword',
      currentIndex: 0,
      menuSelection: 'settings',
    });
    expect(state.projectItem?.parts.map((p) => p.mainTextureUint8List)).toEqual(textures);
    expect(runner.runs).toEqual(['decodeBase', 'decodeBase']);
  });

  it('loads a project without parts with no decoding, and keeps the empty name when none is given', async () => {
    const runner = countingRunner();
    const h = harness({ '/a.tvnmod': makeProject([]).toJson() }, { runner });
    h.bloc.add(new CreateModInitialEvent('/a.tvnmod'));
    await h.bloc.settled();
    expect(h.bloc.state).toMatchObject({ status: 'success', namePI: '' });
    expect(h.bloc.state.projectItem?.parts).toEqual([]);
    expect(runner.runs).toEqual([]);
  });

  it('lets events sent during the load take effect, and applies the load on top of them', async () => {
    const h = harness({ '/a.tvnmod': makeProject([await makePart()]).toJson() });
    h.bloc.add(new CreateModInitialEvent('/a.tvnmod', 'a'));
    h.bloc.add(new CreateModUpdateMenuSelection('texture'));
    await h.bloc.settled();
    // The menu change is emitted while the load is still running, hence 'initial'. The load then
    // keeps 'texture'; one that wrote back a copy taken at its start would return to 'settings'.
    expect(h.states.map((s) => [s.status, s.menuSelection])).toEqual([
      ['initial', 'texture'],
      ['success', 'texture'],
    ]);
  });

  // The contents are functions because building a part is asynchronous, so each row's text is made
  // inside its own test.
  it.each([
    ['a file that cannot be read', async () => null],
    ['text that is not JSON', async () => '{"parts":'],
    [
      'a part without texture text',
      async () => makeProject([await makePart({ mainTexture: null })]).toJson(),
    ],
    [
      'texture text with foreign letters',
      async () => makeProject([await makePart({ mainTexture: 'AZ' })]).toJson(),
    ],
  ])('reports %s as a failed load the page can show', async (_name, text) => {
    const content = await text();
    const h = harness(content === null ? {} : { '/bad.tvnmod': content });
    // The failure is expected here, so its report is swallowed.
    h.bloc.addError = () => undefined;
    h.bloc.add(new CreateModInitialEvent('/bad.tvnmod', 'bad'));
    await h.bloc.settled();
    // Comparing the whole list also proves that no other state came before the error.
    expect(h.states).toEqual([CreateModErrorState.project]);
    expect(h.bloc.state).toMatchObject({
      status: 'failure',
      error: 'Error loading project',
      projectItem: null,
    });
  });
});

describe('CreateModBloc building a background', () => {
  // Months count from zero in Date, so this is noon on 1 January 2030, local time.
  const on2030 = { ...systemClock, now: () => new Date(2030, 0, 1, 12) };

  async function template() {
    // The unusual x of 0.3 lets the test see that the first collider keeps its horizontal position
    // while its size and y are replaced.
    return makeProject([await makePart({ collidersJson: [box(0.3, 0)] }), await makePart()]).toJson();
  }

  it('makes a floor strip from a 512 x 256 picture, in the documented order of states', async () => {
    const picture = await pngBytes(512, 256);
    const h = harness({ [TEMPLATE]: await template() }, { clock: on2030 });
    h.bloc.add(new CreateModInitialBackgroundEvent(TEMPLATE, picture));
    await h.bloc.settled();

    const first = h.states[0];
    expect(first).toMatchObject({ status: 'initial', namePI: 'background_3011', isBackgroundMod: true });
    // Compared by identity: both parts hold the very array that was sent, not a copy.
    expect(
      first.projectItem?.parts.map((p) => [p.pixelsPerUnit, p.mainTextureUint8List === picture]),
    ).toEqual([
      [100, true],
      [100, true],
    ]);
    // The icon and category must already be in place in the state just before the first success.
    const success = h.states.findIndex((s) => s.status === 'success');
    expect(h.states[success - 1].projectItem).toMatchObject({
      customCategory: 'background',
      category: 'Custom',
      icon: picture,
      iconWidth: 512,
      iconHeight: 256,
    });
    // Three more states follow the first success, so a listener must not take that one as final.
    expect(h.states.length - success - 1).toBe(3);

    const collider = h.bloc.state.projectItem!.parts[0].collidersJson[0];
    // At 100 pixels per unit, 512 x 256 pixels measure 5.12 x 2.56 units. The strip takes the full
    // width and is 0.01 high; its y of 1.27 equals half the height, 1.28, less 0.01.
    expect([collider.size?.x, collider.size?.y, collider.position?.x, collider.position?.y]).toEqual([
      5.12, 0.01, 0.3, 1.27,
    ]);
    expect(h.bloc.state.status).toBe('success');
  });

  it.each([
    ['a picture that does not decode', true, new Uint8Array([1, 2, 3])],
    ['a template that cannot be read', false, null],
  ])('drops the project on %s', async (_name, withTemplate, bytes) => {
    const h = harness(withTemplate ? { [TEMPLATE]: await template() } : {}, { clock: on2030 });
    h.bloc.addError = () => undefined;
    // A null in the table stands for a valid picture, so each row has exactly one bad input.
    h.bloc.add(new CreateModInitialBackgroundEvent(TEMPLATE, bytes ?? (await pngBytes(4, 4))));
    await h.bloc.settled();
    expect(h.bloc.state).toBe(CreateModErrorState.background);
  });

  // The name joins the last two digits of the year, the month and the day. Month and day are not
  // padded but the year is: 5 March 2024 gives 24, 3, 5 and so 2435, while 4 July 2105 gives 05,
  // 7, 4 and so 0574.
  it.each([
    [new Date(2024, 2, 5), 'background_2435'],
    [new Date(2025, 10, 12), 'background_251112'],
    [new Date(2030, 0, 1), 'background_3011'],
    [new Date(2105, 6, 4), 'background_0574'],
  ])('names a background made on %s %s', (date, name) => {
    expect(backgroundName(date)).toBe(name);
  });
});
