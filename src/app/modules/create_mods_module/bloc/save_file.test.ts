import { describe, expect, it } from 'vitest';
import { freeFileName, isSafeFileName } from './save_file';

describe('freeFileName', () => {
  it.each([
    ['Sword.tvnmod', [], 'Sword.tvnmod'],
    ['Sword.tvnmod', ['Sword.tvnmod'], 'Sword(1).tvnmod'],
    ['Sword.tvnmod', ['Sword.tvnmod', 'Sword(1).tvnmod'], 'Sword(2).tvnmod'],
    ['sword.tvnmod', ['Sword.tvnmod', 'SWORD(1).TVNMOD'], 'sword(2).tvnmod'],
    ['My.Sword.tvnmod', ['My.Sword.tvnmod'], 'My.Sword(1).tvnmod'],
    ['Sword(1).tvnmod', ['Sword(1).tvnmod'], 'Sword(1)(1).tvnmod'],
    ['README', ['README'], 'README(1)'],
  ])('%s among %j gives %s', (wanted, taken, expected) => {
    expect(freeFileName(wanted, taken)).toBe(expected);
  });
});

describe('isSafeFileName', () => {
  it.each([
    ['Sword', true],
    ['My Sword (v2)', true],
    ['.hidden', true],
    ['a/b', false],
    ['a\\b', false],
    ['..', false],
    ['x..y', false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});
