/*
 * Checks the plain rules behind the editor's panels by calling the exported functions directly,
 * without rendering a component. Tables of cases cover typed text turned into numbers, numbers
 * turned back into text, the tab list, the type and category fallback, and the choice of page
 * view. Further tests cover when an error counts as new and which first event a route produces.
 * The optional "why" in a row gives the reason for that case and is not read by the test
 * callbacks.
 */
import { describe, expect, it } from 'vitest';
import { gameScreenView, isNewError } from '../game_screen';
import { CreateModState } from '../bloc/create_mod_state';
import { editModFirstEvent } from '../edit_mod_route';
import { CreateModInitialBackgroundEvent, CreateModInitialEvent } from '../bloc/create_mod_event';
import { readNumberBox } from './editor_controls';
import { positionText, typedFirearmNumber } from './firearms_details';
import { selectionOfLabel, tabLabels } from './menu_detail';
import { boxText } from './properties_detail';
import { shownTypeAndCategory } from './setting_detail';
import { sliderMaximum, typedPixelsPerUnit } from './texture_detail';
import { ProjectItem } from '@/models';

describe('number boxes', () => {
  it.each([
    { text: '1.5', out: { ok: true, value: 1.5 } },
    { text: '-1', out: { ok: true, value: -1 } },
    { text: '.5', out: { ok: true, value: 0.5 } },
    { text: '', out: { ok: false, message: 'FormatException: Empty string' } },
    { text: '-', why: 'a sign alone', out: { ok: false } },
    { text: '1.2.3', out: { ok: false } },
    { text: 'Infinity', why: 'no file can hold it', out: { ok: false } },
    { text: 'NaN', out: { ok: false } },
  ])('reads "$text"', ({ text, out }) => {
    // toMatchObject compares just the keys present in "out". The empty text therefore pins the
    // exact message, while rows such as "1.2.3" pin only that the reading is refused.
    expect(readNumberBox(text)).toMatchObject(out);
  });

  it.each([
    { value: 0.30000000000000004, text: '0.3' },
    { value: 2, text: '2.0' },
    { value: -0.5, text: '-0.5' },
    { value: 1e-10, text: '0.0' },
    { value: null, text: '0.0' },
  ])('shows $value as $text', ({ value, text }) => {
    // A missing value counts as 0 and a whole number keeps its ".0", so 2 gives "2.0". 1e-10 is
    // below the ninth decimal and rounds away to "0.0".
    expect(boxText(value)).toBe(text);
  });
});

describe('texture page numbers', () => {
  it.each([
    { text: '50', out: 50 },
    { text: '50.', why: 'the starting text with its last digit deleted', out: 1 },
    { text: '500', out: 500 },
    { text: '', out: 1 },
    { text: '-', out: 1 },
    { text: '50.05', out: 1 },
    { text: '-3', why: 'passed on; the page refuses it', out: -3 },
  ])('pixels per unit "$text" gives $out', ({ text, out }) => {
    // Text that is no whole number gives 1 and not the previous value, so "50." does not fall back
    // to 50. "-3" is a whole number and comes back unchanged, because the lower limit is applied
    // later, in the page's own send step.
    expect(typedPixelsPerUnit(text)).toBe(out);
  });

  it.each([
    ['Living', 100],
    ['Misc', 256],
    [null, 256],
  ] as const)('slider of type %s ends at %i', (type, max) => {
    // "Misc" and a missing type share the larger end; the shorter range belongs to "Living" alone.
    expect(sliderMaximum(type)).toBe(max);
  });
});

describe('firearm numbers', () => {
  it.each([
    { text: '', whole: false, out: 0 },
    { text: '-', whole: false, out: 0 },
    { text: '-5', whole: false, out: -5 },
    { text: '0.25', whole: false, out: 0.25 },
    { text: '3', whole: true, out: 3 },
    { text: '3.5', whole: true, why: 'bullets per shot are whole', out: 0 },
    { text: '1e400', whole: false, why: 'beyond a double', out: 0 },
  ])('"$text" (whole $whole) sends $out', ({ text, whole, out }) => {
    // Unusable text sends 0. With whole set, "3.5" is refused and not rounded to 3 or 4, and
    // "1e400" would parse to Infinity, so it ends at 0 too.
    expect(typedFirearmNumber(text, whole)).toBe(out);
  });

  it.each([
    { value: 1, text: '1' },
    { value: 0.1 + 0.2, text: '0.3' },
    { value: -2.5, text: '-2.5' },
    { value: 1.0000000004, text: '1' },
  ])('marker coordinate $value shows $text', ({ value, text }) => {
    // Unlike boxText, this form drops the trailing ".0": 1 shows "1" here, where a number box
    // would show "1.0". The tail of 1.0000000004 sits in the tenth decimal and disappears.
    expect(positionText(value)).toBe(text);
  });
});

describe('tab panel', () => {
  it.each([
    { bg: false, modType: 0, tabs: ['Settings', 'Colliders', 'Texture', 'Properties'] },
    { bg: true, modType: 0, tabs: ['Settings', 'Colliders', 'Properties'] },
    { bg: false, modType: 2, tabs: ['Settings', 'Colliders', 'Texture', 'Properties', 'Firearms'] },
    { bg: true, modType: 2, tabs: ['Settings', 'Colliders', 'Properties', 'Firearms'] },
    { bg: false, modType: null, tabs: ['Settings', 'Colliders', 'Texture', 'Properties'] },
  ])('background $bg, modType $modType', ({ bg, modType, tabs }) => {
    // toEqual pins the order as well as the contents. A background loses the Texture tab, mod type
    // 2 adds Firearms at the end, and a null type gives the same tabs as type 0.
    expect(tabLabels(bg, modType)).toEqual(tabs);
  });

  it('maps labels to selections, an unknown label to the settings', () => {
    // "toString" is there because a bare lookup in an object literal would find the inherited
    // method and not report the label as unknown.
    expect(['Colliders', 'Firearms', 'toString', 'Nope'].map(selectionOfLabel)).toEqual([
      'colliders',
      'firearms',
      'settings',
      'settings',
    ]);
  });

  it.each([
    { type: 'Misc', category: 'Build', shown: { type: 'Misc', category: 'Build' } },
    {
      type: 'Misc',
      category: 'Living',
      why: 'type changed, category kept',
      shown: { type: 'Misc', category: 'Other' },
    },
    { type: 'Weapon', category: 'Living', shown: { type: 'Living', category: 'Living' } },
    { type: null, category: null, shown: { type: 'Living', category: 'Living' } },
    {
      type: 'constructor',
      category: 'Custom',
      why: 'no inherited key',
      shown: { type: 'Living', category: 'Custom' },
    },
  ])('type $type with category $category shows $shown', ({ type, category, shown }) => {
    // The category is judged against the type that is shown, not the stored one. "Weapon" falls
    // back to "Living", whose list contains "Living", so that category survives.
    expect(shownTypeAndCategory(type, category)).toEqual(shown);
  });
});

describe('editor page', () => {
  const project = new ProjectItem();
  it.each([
    { status: 'initial', projectItem: null, view: 'splash' },
    { status: 'failure', projectItem: null, view: 'error' },
    { status: 'failure', projectItem: project, why: 'a failed save keeps the page', view: 'editor' },
    { status: 'success', projectItem: project, view: 'editor' },
  ] as const)('$status with project $projectItem shows $view', ({ status, projectItem, view }) => {
    // The two failure rows differ only in the project: without one there is nothing to edit and
    // the error view appears, with one the editor stays.
    expect(gameScreenView({ status, projectItem })).toBe(view);
  });

  it('toasts an error only when the status has just become one', () => {
    // Both states carry the same error text, so the results below depend on the status alone.
    const s = (status: CreateModState['status']) => new CreateModState({ status, error: 'x' });
    expect(isNewError(s('inProcess'), s('failure'))).toBe(true);
    // A second failure in a row is not new, which keeps one lasting error from being toasted again
    // on a later state.
    expect(isNewError(s('failure'), s('failure'))).toBe(false);
    expect(isNewError(s('update'), s('errorField'))).toBe(true);
    expect(isNewError(s('errorField'), s('update'))).toBe(false);
  });

  it('opens a background only for setBackground true', () => {
    const bytes = new Uint8Array([1]);
    const bg = editModFirstEvent({ filePath: 'a', imgBytes: bytes, setBackground: true });
    expect(bg).toBeInstanceOf(CreateModInitialBackgroundEvent);
    expect(bg).toMatchObject({ filePath: 'a', imgBytes: bytes });
    // The text "true" is truthy, so this case fails if the check for true is loosened to a
    // truthiness test.
    for (const setBackground of [undefined, false, 'true']) {
      const e = editModFirstEvent({ filePath: 'b', fileName: 'n', setBackground, imgBytes: bytes });
      expect(e).toBeInstanceOf(CreateModInitialEvent);
      // The route's fileName has to arrive as the event's name.
      expect(e).toMatchObject({ filePath: 'b', name: 'n' });
    }
  });
});
