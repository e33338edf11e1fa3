/*
 * Pins the dialog rules to fixed years and dates, so no result depends on the real clock. The
 * first group follows a birth year to an age and on to an ad rating, and checks the list of years;
 * the second covers how the acceptance time is written, shown on the button and read back from
 * storage.
 */
import { describe, expect, it } from 'vitest';
import {
  adContentRatingForAge,
  ageFromBirthYear,
  formatPolicyTime,
  pickerYears,
  policyButtonLabel,
  readPolicyTime,
} from './dialog_rules';

describe('year of birth', () => {
  // Rows sit on both sides of each rating limit: ages 7 and 8, 12 and 13, 16 and 17.
  it.each([
    [2025, 2000, 25, 'MA'],
    [2025, 2018, 7, 'G'],
    [2025, 2017, 8, 'PG'],
    [2025, 2013, 12, 'PG'],
    [2025, 2012, 13, 'T'],
    [2025, 2009, 16, 'T'],
    [2025, 2008, 17, 'MA'],
    [2025, 2025, 0, 'G'],
  ])('in %i, born %i: age %i, rating %s', (now, born, age, rating) => {
    expect(ageFromBirthYear(now, born)).toBe(age);
    expect(adContentRatingForAge(age)).toBe(rating);
  });

  it('takes the year 2000 when no year was picked', () => {
    expect(ageFromBirthYear(2031)).toBe(31);
  });

  it('lists 1970 to this year, with 2000 at index 30', () => {
    const years = pickerYears(2025);
    expect([years[0], years[30], years.at(-1), years.length]).toEqual([1970, 2000, 2025, 56]);
    expect(pickerYears(1960)).toEqual([1970]);
  });
});

describe('policy time', () => {
  // Date counts months from 0, so 11 is December. The parts are local time, as is the formatter,
  // so the expected text does not depend on the machine's time zone.
  it.each([
    [new Date(2025, 0, 5, 9, 7, 59), '2025-01-05 09:07', 'pads month, day, hour and minute'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31 23:59', '24-hour clock, no rounding of seconds'],
    [new Date(2025, 5, 1, 0, 0), '2025-06-01 00:00', 'midnight is 00'],
  ])('%s -> %s (%s)', (date, text) => {
    expect(formatPolicyTime(date)).toBe(text);
  });

  it.each([
    ['', 'OK'],
    ['2025-01-05 09:07', 'YOU ACCEPTED ON\n2025-01-05 09:07'],
  ])('button for stored %j reads %j', (stored, label) => {
    expect(policyButtonLabel(stored)).toBe(label);
  });

  it.each([[undefined], [42], [null]])('a stored %j reads as never accepted', (value) => {
    expect(readPolicyTime(value)).toBe('');
  });
});
