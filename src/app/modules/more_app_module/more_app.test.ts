/*
 * Checks the parsing of the cross-promotion list and the age check without drawing a page. Parsing
 * is tested at two levels: getAppFromJson must throw on bad input, while readMoreApps, which wraps
 * it, must turn the same failure into an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/key_value';
import { getAppFromJson, MoreApp, MoreAppFunc, readMoreApps } from './more_app';

/**
 * A valid entry with all five required keys. The spaces around the icon address survive parsing,
 * since the page trims them later.
 */
const app = (n: number, extra: Record<string, unknown> = {}) => ({
  icon: ` https://icons.example/${n}.png `,
  name: `App ${n}`,
  packageName: `com.example.app${n}`,
  banner: 'b',
  description: 'd',
  ...extra,
});

describe('the cross-promotion list', () => {
  it('reads every app in order, keeping three of the five keys', () => {
    expect(getAppFromJson(JSON.stringify([app(1), app(2)]))).toEqual([
      new MoreApp(' https://icons.example/1.png ', 'App 1', 'com.example.app1'),
      new MoreApp(' https://icons.example/2.png ', 'App 2', 'com.example.app2'),
    ]);
    expect(getAppFromJson('[]')).toEqual([]);
  });

  // JSON.stringify drops a key whose value is undefined, so the first case really lacks "banner".
  it.each([
    ['an app without "banner"', JSON.stringify([{ ...app(1), banner: undefined }])],
    ['a name that is not a text', JSON.stringify([app(1, { name: 7 })])],
    ['an object instead of a list', '{"apps":[]}'],
    ['text that is not JSON', 'apps'],
  ])('fails on %s, which the page shows as an empty list', (_name, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => getAppFromJson(text)).toThrow();
    expect(readMoreApps(text)).toEqual([]);
  });
});

describe('MoreAppFunc.checkAge', () => {
  it.each<[unknown, boolean]>([
    [12, false],
    [13, true],
    [undefined, true],
    ['30', true],
  ])('a stored age of %j gives %s', async (age, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // An undefined age gives an empty store, so the default of 15 applies; the text "30" falls
    // back to 15 too, as it is not a number.
    const prefs = new MemoryKeyValueStore(age === undefined ? {} : { "USER'S_AGE": age });
    expect(await new MoreAppFunc(() => prefs).checkAge()).toBe(shown);
  });
});
