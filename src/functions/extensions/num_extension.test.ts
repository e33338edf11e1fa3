/*
 * Pins down how numbers are printed, parsed and rounded, mostly as tables of input and expected
 * result. `toBe` compares with `Object.is`, so on numeric results the tables also tell 0 from -0.
 * The last group covers the text helpers from the string extension.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAsWholeNumberIfPossible,
  formatDouble,
  numberAsFixed,
  parseDoubleStrict,
  parseIntStrict,
  roundHalfAwayFromZero,
  roundToOneDecimal,
  snapToThousandth,
} from './num_extension';
import { breakWord, FormatError, newLine, numberText } from './string_extension';

describe('formatDouble', () => {
  // Whole values keep a ".0" and negative zero keeps its sign. Plain digits run from 0.000001 up
  // to 1e20; 1e-7 and 1e21 switch to an exponent.
  it.each([
    [1, '1.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [0.001, '0.001'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [-256, '-256.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s prints as %s', (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });
});

describe('parseIntStrict', () => {
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['-0', 0],
    ['', null],
    ['1.0', null],
    ['1e3', null],
    ['0x10', null],
    ['12abc', null],
    ['9007199254740993', null],
  ])('%j reads as %s', (text, value) => {
    // '-0' must read as positive zero. The last row is 2^53 + 1, which a double cannot hold
    // exactly, so it gives null instead of a neighbouring number.
    expect(parseIntStrict(text)).toBe(value);
  });
});

describe('parseDoubleStrict', () => {
  it.each([
    ['2', 2],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1.', 1],
    ['1e-7', 1e-7],
    ['Infinity', Infinity],
    ['', null],
    [' ', null],
    ['0x10', null],
    ['1,5', null],
  ])('%j reads as %s', (text, value) => {
    // More lenient than the integer reader: a bare leading or trailing point, exponents and
    // 'Infinity' are accepted, while blank text, hex and a decimal comma give null.
    expect(parseDoubleStrict(text)).toBe(value);
  });
});

describe('rounding', () => {
  it.each([
    // why: Math.round sends -2.5 to -2; the platform rounds halves away from zero
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.23449, 3, 1.234],
    [0.0015, 3, 0.002],
    [-0.0015, 3, -0.002],
    [-0.0004, 3, 0],
  ])('roundHalfAwayFromZero(%s, %s) = %s', (x, decimals, expected) => {
    // The -0.0004 row expects 0, so a result of -0 would fail.
    expect(roundHalfAwayFromZero(x, decimals)).toBe(expected);
  });

  it('snaps to a positive zero, so a negated y is written as -0.0', () => {
    // `===` treats both zeros as equal, hence `Object.is`. In thousandths -0.00049 is -0.49, which
    // rounds to zero and must lose its sign.
    expect(Object.is(snapToThousandth(-0.00049), 0)).toBe(true);
    expect(Object.is(snapToThousandth(-0), 0)).toBe(true);
  });

  it.each([
    [0.26, 0.3],
    [1.04, 1.0],
    [7, 7],
    // why: 0.25 is exact, so the tie goes away from zero; 0.35 is just below its decimal text
    [0.25, 0.3],
    [0.35, 0.3],
    [-0.25, -0.3],
  ])('roundToOneDecimal(%s) = %s', (x, expected) => {
    expect(roundToOneDecimal(x)).toBe(expected);
  });

  it.each([
    [1.005, 2, '1.00'],
    [2, 1, '2.0'],
    [-1.5, 0, '-2'],
  ])('numberAsFixed(%s, %s) = %s', (x, decimals, text) => {
    // The double nearest 1.005 lies slightly below it, so two decimals give '1.00', not '1.01'.
    expect(numberAsFixed(x, decimals)).toBe(text);
  });
});

describe('text forms', () => {
  it.each([
    [10.0, '10'],
    [10.25, '10.25'],
    [3, '3'],
    [-0, '0'],
    [2.5, '2.5'],
  ])('formatAsWholeNumberIfPossible(%s) = %s', (x, text) => {
    // Unlike `formatDouble`, this form drops both the ".0" and the sign of negative zero.
    expect(formatAsWholeNumberIfPossible(x)).toBe(text);
  });

  it.each([
    ['0.30000000000000004', '0.3'],
    ['2', '2.0'],
    ['1e-10', '0.0'],
    ['-1.23456789012', '-1.23456789'],
    ['-0.0000000001', '-0.0'],
  ])('numberText(%j) = %j', (text, expected) => {
    // Tiny remainders vanish, so 0.30000000000000004 reads '0.3', but the sign survives:
    // -0.0000000001 becomes '-0.0'.
    expect(numberText(text)).toBe(expected);
  });

  it('numberText of a non-number fails with a message naming the text', () => {
    expect(() => numberText('abc')).toThrow(new FormatError('Invalid double: "abc"'));
  });

  it('breakWord puts a zero-width space after every character, keeping surrogate pairs whole', () => {
    expect(breakWord('')).toBe('');
    // The emoji takes two UTF-16 units but gets a single zero-width space after it, so the text
    // gains three, not four.
    expect(breakWord('a/😀')).toBe('a\u200b/\u200b😀\u200b');
    expect(newLine('x')).toBe('x\n');
  });
});
