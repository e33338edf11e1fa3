/*
 * Checks the pure rules behind the mod detail page: which label the download button carries in
 * each state, how a storage path is shortened, and how the random suggestions are drawn. No
 * component is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsInitial,
  DownloadAddonsIsExist,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
} from '@/app/bloc/download_addons/download_addons_bloc';
import { buttonAction, shortPath } from './button_download';
import { getRandomItems } from './mod_detail_screen';

describe('the download button', () => {
  // DownloadAddonsIsExist appears with both flag values because it is the one state whose label
  // depends on the flag.
  it.each([
    { state: new DownloadAddonsSuccess([]), acceptError: true, label: 'Open Game' },
    { state: new DownloadAddonsComplete('/p'), acceptError: false, label: 'Learn more' },
    { state: new DownloadAddonsIsExist([]), acceptError: true, label: 'Learn more' },
    { state: new DownloadAddonsIsExist([]), acceptError: false, label: 'Open Game' },
    { state: new DownloadAddonsInitial(), acceptError: false, label: 'Download' },
    { state: new DownloadAddonsWaiting(), acceptError: true, label: 'Download' },
    { state: new DownloadAddonsError('x'), acceptError: false, label: 'Download' },
  ])(
    '$state.constructor.name with isAcceptError $acceptError reads $label',
    ({ state, acceptError, label }) => {
      expect(buttonAction(state, acceptError).label).toBe(label);
    },
  );

  it('shows the phone storage root as ".../"', () => {
    expect(shortPath('/storage/emulated/0/Android/data/x/files/a.tvnmod')).toBe(
      '.../Android/data/x/files/a.tvnmod',
    );
  });
});

describe('getRandomItems', () => {
  it.each([
    { list: [1, 2, 3], n: 4, size: 3, why: 'fewer than asked: all of them' },
    { list: [1, 2, 3, 4, 5, 6, 7], n: 4, size: 4, why: 'a phone takes 4' },
    { list: [], n: 6, size: 0, why: 'an empty list' },
  ])('$why', ({ list, n, size }) => {
    // Uses the real Math.random, so the checks hold for any draw: the right size, no entry twice,
    // and nothing from outside the list.
    const picked = getRandomItems(list, n);
    expect(picked).toHaveLength(size);
    expect(new Set(picked).size).toBe(size);
    expect(picked.every((x) => list.includes(x))).toBe(true);
  });

  it('leaves the list itself alone', () => {
    const list = [1, 2, 3, 4];
    // A generator fixed at 0 makes every step swap with the first entry, turning the copy into 2,
    // 3, 4, 1. Shuffling the list itself would therefore be sure to show.
    getRandomItems(list, 2, () => 0);
    expect(list).toEqual([1, 2, 3, 4]);
  });
});
