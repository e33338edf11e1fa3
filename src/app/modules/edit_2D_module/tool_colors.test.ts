/*
 * Checks the colour helpers on known values: the icon's contrast, conversions both ways, and the
 * order of shades.
 */
import { describe, expect, it } from 'vitest';
import { argbOfHex, cssColor, hexOf, iconOn, shadesOf } from './tool_colors';

describe('tool colours', () => {
  it.each([
    [0xffffffff, '#000000'],
    [0xff000000, '#FFFFFF'],
    // why: pure green is light (0.7152), pure red and blue are dark
    [0xff00ff00, '#000000'],
    [0xffff0000, '#FFFFFF'],
    [0xff0000ff, '#FFFFFF'],
  ])('icon on %s is %s', (argb, want) => {
    expect(iconOn(argb)).toBe(want);
  });

  it('converts between ARGB, hex and CSS', () => {
    expect(hexOf(0xff3366cc)).toBe('#3366cc');
    expect(argbOfHex('#3366CC')).toBe(0xff3366cc);
    expect(argbOfHex('red')).toBeNull();
    // Alpha 0x80 is 128 / 255, rounded to 0.502.
    expect(cssColor(0x803366cc)).toBe('rgba(51, 102, 204, 0.502)');
  });

  it('shades run from light to dark with the colour in the middle', () => {
    const shades = shadesOf(0xff808080, 5);
    expect(shades[2]).toBe(0xff808080);
    // With five shades the steps are thirds: 128 + 127 x 2/3 rounds to 213, and 128 x 1/3 to 43.
    expect(shades.map((s) => s & 0xff)).toEqual([213, 170, 128, 85, 43]);
  });
});
