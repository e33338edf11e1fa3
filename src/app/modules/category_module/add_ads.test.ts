/*
 * Checks where `addAds` puts its markers by comparing their indexes and the list length for
 * several sizes.
 */
import { describe, expect, it } from 'vitest';
import { modFixture } from '@/models/mod_tarvin_fixture';
import { AD_MARKER, addAds } from './add_ads';

const mods = (n: number) => Array.from({ length: n }, (_, i) => modFixture({ id: i + 1 }));
/**
 * Gives the indexes of the markers in the finished list, so earlier markers are counted in.
 */
const markers = (list: unknown[]) => list.flatMap((e, i) => (e === AD_MARKER ? [i] : []));

describe('addAds', () => {
  // With 30 mods on a phone the markers go in at 2 and 18; the next place, 34, lies beyond the 32
  // entries.
  it.each([
    { n: 30, mobile: true, at: [2, 18], length: 32 },
    { n: 60, mobile: true, at: [2, 18, 34, 50], length: 64 },
    { n: 2, mobile: true, at: [], length: 2, why: 'a marker never ends the list' },
    { n: 3, mobile: true, at: [2], length: 4 },
    { n: 30, mobile: false, at: [6], length: 31 },
    { n: 60, mobile: false, at: [6, 37], length: 62 },
  ])('$n mods (phone $mobile): markers at $at', ({ n, mobile, at, length }) => {
    const list = addAds(mods(n), true, mobile);
    expect(markers(list)).toEqual(at);
    expect(list).toHaveLength(length);
  });

  it('with the switch off gives the mods alone, in order, as a copy', () => {
    const given = mods(30);
    const list = addAds(given, false, true);
    expect(list).toEqual(given);
    expect(list).not.toBe(given);
  });
});
