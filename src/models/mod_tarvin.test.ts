/*
 * Checks how catalogue records are read from JSON and written back, with upload dates and
 * categories in their own groups. The cases start from one complete record built by `modJson`,
 * then change or remove a single key, so a failure points at that key. Tables separate the keys
 * that have a fallback from those that must make reading fail with `RecordFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { ModTarvin } from './mod_tarvin';
import { parseDateTime, RecordFormatError, type JsonMap } from './record_reader';

/**
 * Overrides are spread last and so win over the defaults. Replacing an existing key keeps its
 * position, which matters because the key order of this object is the expected order in the
 * round-trip test.
 */
function modJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 12,
    name: 'Rail Gun',
    category: { id: 3, name: 'Guns' },
    images: ['http://127.0.0.1/a.png'],
    author: 'Ora',
    description: 'A long gun',
    fileUrl: 'http://127.0.0.1/f.tvnmod',
    thumbnailUrl: 'http://127.0.0.1/t.png',
    modVersion: '1.2',
    downloadCount: 40,
    videoCode: 'abc',
    uploadDate: '2024-03-05T07:08:09.123Z',
    type: 0,
    isVerify: true,
    isHide: false,
    isCopyright: false,
    ...overrides,
  };
}

/**
 * Covers a key that is truly absent, as opposed to one present with null. Deleting is harmless to
 * other cases because `modJson` returns a new object on each call.
 */
function without(key: string): JsonMap {
  const json = modJson();
  delete json[key];
  return json;
}

describe('ModTarvin.fromJson', () => {
  it('reads a full record and writes the sixteen keys back in order', () => {
    const mod = ModTarvin.fromJson(modJson());
    expect(mod.category).toEqual(new Category(3, 'Guns'));
    // Comparing the key arrays checks the order; the `toEqual` on whole objects below would accept
    // the same keys in any order.
    expect(Object.keys(mod.toJson())).toEqual(Object.keys(modJson()));
    // The date is the one value that changes in the round trip: it is written without its trailing
    // Z.
    expect(mod.toJson()).toEqual({ ...modJson(), uploadDate: '2024-03-05T07:08:09.123' });
  });

  // The first item of each row only fills the test title; the other three are the input, the field
  // to look at and its expected fallback.
  it.each([
    ['images absent', without('images'), 'images', []],
    ['images null', modJson({ images: null }), 'images', []],
    ['modVersion null', modJson({ modVersion: null }), 'modVersion', ''],
    ['videoCode absent', without('videoCode'), 'videoCode', ''],
    ['category null', modJson({ category: null }), 'category', null],
    ['category absent', without('category'), 'category', null],
  ])('falls back when %s', (_why, json, field, expected) => {
    expect(ModTarvin.fromJson(json)[field as keyof ModTarvin]).toEqual(expected);
  });

  // The rows cover missing required keys, null where a value is required, wrong types without
  // coercion (1 is not true, '12' is not 12), and dates that have the right shape but do not
  // exist, such as 31 April.
  it.each([
    ['id absent', without('id')],
    ['isHide absent', without('isHide')],
    ['uploadDate absent', without('uploadDate')],
    ['name null', modJson({ name: null })],
    ['id as a string', modJson({ id: '12' })],
    ['id with a fraction', modJson({ id: 1.5 })],
    ['downloadCount beyond a safe integer', modJson({ downloadCount: 2 ** 60 })],
    ['isVerify as 1', modJson({ isVerify: 1 })],
    ['an image that is not a string', modJson({ images: ['a', 3] })],
    ['images as an object', modJson({ images: { a: 1 } })],
    ['category as a string', modJson({ category: 'Guns' })],
    ['category without a name', modJson({ category: { id: 3 } })],
    ['uploadDate that is not a date', modJson({ uploadDate: 'yesterday' })],
    ['uploadDate with month 13', modJson({ uploadDate: '2024-13-05T07:08:09Z' })],
    ['uploadDate on 31 April', modJson({ uploadDate: '2024-04-31T07:08:09' })],
  ])('fails on %s', (_why, json) => {
    expect(() => ModTarvin.fromJson(json)).toThrow(RecordFormatError);
  });

  // The names differ but the ids match, so `props` must be equal; then the id alone changes and
  // they must differ.
  it('compares by id alone', () => {
    const a = ModTarvin.fromJson(modJson({ name: 'A' }));
    const b = ModTarvin.fromJson(modJson({ name: 'B' }));
    expect(a.props).toEqual(b.props);
    expect(ModTarvin.fromJson(modJson({ id: 13 })).props).not.toEqual(a.props);
  });
});

describe('upload dates', () => {
  // Offsets are converted to universal time (09:08 at +02:00 becomes 07:08), missing time parts
  // become zero, and digits beyond milliseconds are cut off, so .1234567 becomes .123.
  it.each([
    ['2024-03-05T07:08:09.123Z', '2024-03-05T07:08:09.123'],
    ['2024-03-05T07:08:09.123', '2024-03-05T07:08:09.123'],
    ['2024-03-05T09:08:09+02:00', '2024-03-05T07:08:09.000'],
    ['2024-03-05 07:08', '2024-03-05T07:08:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T07:08:09.1234567Z', '2024-03-05T07:08:09.123'],
  ])('%s is written back as %s, and reads back to the same text', (text, written) => {
    const once = ModTarvin.fromJson(modJson({ uploadDate: text })).toJson().uploadDate;
    expect(once).toBe(written);
    // Reads the written text once more: the second pass starts from a text without a zone and must
    // not shift the time again.
    expect(ModTarvin.fromJson(modJson({ uploadDate: once })).toJson().uploadDate).toBe(written);
  });

  it('keeps the instant of a date with a zone', () => {
    expect(parseDateTime('2024-03-05T09:08:09+02:00')?.date.toISOString()).toBe('2024-03-05T07:08:09.000Z');
  });
});

describe('Category', () => {
  it('needs both keys and compares by both', () => {
    expect(() => Category.fromJson({ name: 'Pack' })).toThrow(RecordFormatError);
    // Ties `Category.pack` to id 29 and the name 'Pack'; the next line keeps the id and changes
    // the name to show that the name counts too.
    expect(Category.fromJson({ id: 29, name: 'Pack' }).props).toEqual(Category.pack.props);
    expect(new Category(29, 'Packs').props).not.toEqual(Category.pack.props);
    expect(Object.keys(Category.all.toJson())).toEqual(['id', 'name']);
  });
});
