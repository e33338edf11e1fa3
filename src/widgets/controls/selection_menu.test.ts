// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { selectionMenuItems } from './selection_menu';

/**
 * Reading gives a fixed text and writing does nothing, so the tests need no real clipboard or
 * permission.
 */
const clipboard = { readText: async () => 'pasted', writeText: async () => {} };

/**
 * The value is set before the range, because a selection is clamped to the text present at that
 * moment.
 */
function field(value: string, start: number, end: number, readOnly = false): HTMLInputElement {
  const input = document.createElement('input');
  input.value = value;
  input.readOnly = readOnly;
  document.body.append(input);
  input.setSelectionRange(start, end);
  return input;
}

describe('selectionMenuItems', () => {
  // Each row builds its own input, so no selection carries over between cases.
  it.each([
    ['caret in text', field('hello', 2, 2), ['paste', 'selectAll']],
    ['part selected', field('hello', 1, 3), ['cut', 'copy', 'paste', 'selectAll']],
    ['all selected', field('hello', 0, 5), ['cut', 'copy', 'paste']],
    ['empty field', field('', 0, 0), ['paste']],
    ['read-only, part selected', field('hello', 1, 3, true), ['copy', 'selectAll']],
  ])('%s', (_, input, kinds) => {
    expect(selectionMenuItems(input, clipboard).map((i) => i.kind)).toEqual(kinds);
  });

  it('paste replaces the selection and tells the field', async () => {
    const input = field('hello', 1, 4);
    const changes: string[] = [];
    input.addEventListener('input', () => changes.push(input.value));
    selectionMenuItems(input, clipboard)
      .find((i) => i.kind === 'paste')!
      .onPressed();
    // Pasting waits for the clipboard's promise; a zero timer runs after it has settled.
    await new Promise((r) => setTimeout(r, 0));
    // Range 1 to 4 covers "ell", leaving "h" and "o" around the pasted text. The single entry also
    // shows that just one input event fired.
    expect(changes).toEqual(['hpastedo']);
  });
});
