/*
 * Exercises `AnyFunctions` one method at a time: the colour lookup, the reordering of categories,
 * the folder check and the opening of a link. Every test builds its own instance and hands in the
 * file system, launcher or confirmation it needs, so no real dialog, disk or browser takes part.
 * Results are read from return values and from the list that the fake launcher fills.
 */
import { describe, expect, it, vi } from 'vitest';
import { lstColor } from '@/config/theme';
import { NavigatorController } from '@/packages/navigator';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { AnyFunctions, kGameDataFolder } from './any_functions';
import type { LinkLauncher } from './youtube_func';

/**
 * `launch` records the normalised `href` instead of opening anything, so a test can tell "opened
 * once" from "never opened".
 */
function fakeLauncher(): LinkLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canLaunch: async (url) => url.protocol === 'https:',
    launch: async (url) => void opened.push(url.href),
  };
}

describe('getColor', () => {
  // The holes skip entries 2 to 6, so `black` is entry 7. The table below holds only while
  // `lstColor` has eight entries: for -9, the remainder is -1, adding 8 gives 7, which is black.
  const [blue, green, , , , , , black] = lstColor;
  it.each([
    { index: 0, color: blue },
    { index: 1, color: green },
    { index: 7, color: black },
    { index: 8, color: blue },
    { index: 9, color: green },
    { index: -1, color: black, why: 'negative indices wrap, never undefined' },
    { index: -8, color: blue },
    { index: -9, color: black },
  ])('index $index', ({ index, color }) => {
    expect(new AnyFunctions().getColor(index)).toBe(color);
  });
});

describe('getTargetToFirst', () => {
  const pack = { id: 29, name: 'Pack' };
  const a = { id: 1, name: 'Melee' };
  const b = { id: 2, name: 'Firearms' };
  const fakePack = { id: 29, name: 'Packs' };
  it.each([
    { why: 'no Pack', list: [a, b], expected: [a, b] },
    { why: 'Pack already first', list: [pack, a, b], expected: [pack, a, b] },
    { why: 'Pack in the middle', list: [a, pack, b], expected: [pack, a, b] },
    { why: 'Pack last', list: [a, b, pack], expected: [pack, a, b] },
    { why: 'same id, other name is not Pack', list: [a, fakePack], expected: [a, fakePack] },
    { why: 'empty list', list: [], expected: [] },
  ])('$why', ({ list, expected }) => {
    const given = [...list];
    const result = new AnyFunctions().getTargetToFirst(given);
    // `toBe` checks identity: callers get back the very array they passed, changed in place. That
    // is why the test passes a copy, which keeps the table's own list intact.
    expect(result).toBe(given);
    expect(result).toEqual(expected);
  });
});

describe('checkFileIsExist', () => {
  it.each([
    { why: 'missing folder', make: async () => {}, exists: false },
    {
      why: 'folder present',
      make: (fs: MemoryFileSystem) => fs.createDirectory(kGameDataFolder),
      exists: true,
    },
    {
      why: 'a file, not a folder',
      // A plain file at the folder's path must give false, so a mere existence check would not be
      // enough.
      make: (fs: MemoryFileSystem) => fs.writeFile(kGameDataFolder, 'x'),
      exists: false,
    },
  ])('$why', async ({ make, exists }) => {
    const fs = new MemoryFileSystem();
    await make(fs);
    await expect(new AnyFunctions({ files: () => fs }).checkFileIsExist()).resolves.toBe(exists);
  });
});

describe('openYtbUrl', () => {
  const nav = new NavigatorController();
  it('asks with the video-link texts and opens the link only when confirmed', async () => {
    const launcher = fakeLauncher();
    const confirm = vi.fn(async () => false);
    const functions = new AnyFunctions({ launcher, confirm });
    await functions.openYtbUrl(nav, 'https://example.com/v');
    expect(confirm).toHaveBeenCalledWith(
      nav,
      'Do you want to open this link in Youtube?',
      'Open Youtube',
      'OK',
    );
    expect(launcher.opened).toEqual([]);
    // The same launcher serves both calls, so the single entry expected below also proves that the
    // declined call added nothing.
    confirm.mockResolvedValue(true);
    await functions.openYtbUrl(nav, 'https://example.com/v');
    expect(launcher.opened).toEqual(['https://example.com/v']);
  });

  // The confirmation says yes here, so an empty `opened` list means the link was turned down after
  // the dialog, by `parseLink` or by `canLaunch`.
  it.each(['not a link', 'javascript:alert(1)'])('does nothing with %s', async (link) => {
    const launcher = fakeLauncher();
    const functions = new AnyFunctions({ launcher, confirm: async () => true });
    await expect(functions.openYtbUrl(nav, link)).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
  });
});
