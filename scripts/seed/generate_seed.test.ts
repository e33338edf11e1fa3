/*
 * Checks the sample catalogue by reading its generated files back with the zip, PNG and JSON
 * readers and with the app's own project model. One catalogue is built while the suite is being
 * set up, and the tests share it, so none may change it. Only the repeatability test builds a
 * second one to compare with.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { generateSeed, PACK_CATEGORY_ID } from './generate_seed.ts';
import { ProjectItem } from '@/models/project_item';

describe('generateSeed', () => {
  const seed = generateSeed();
  const allFiles = seed.mods.flatMap((mod) => [mod.file, mod.thumbnail, ...mod.images]);

  it('gives the same bytes on every run', () => {
    const again = generateSeed();
    expect(again.mods.map((m) => m.name)).toEqual(seed.mods.map((m) => m.name));
    const bytes = (s: typeof seed) =>
      s.mods.flatMap((m) => [m.file.bytes, m.thumbnail.bytes, ...m.images.map((i) => i.bytes)]);
    expect(bytes(again)).toEqual(bytes(seed));
  });

  it('stays well under 5 MB', () => {
    const total = allFiles.reduce((sum, file) => sum + file.bytes.length, 0);
    // The bound is 2 * 1024 * 1024 = 2,097,152 bytes, summed over mod files, thumbnails and
    // further images.
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  it('writes single-mod files of format "2" with the keys in the game order', () => {
    const single = seed.mods.find((m) => m.file.name.endsWith('.tvnmod'));
    const text = strFromU8(single!.file.bytes);
    const project = JSON.parse(text) as Record<string, unknown> & { parts: { mainTexture: string }[] };
    // Parsing keeps the text's order for these keys and array equality is order-sensitive, so a
    // reordered key fails here.
    expect(Object.keys(project)).toEqual([
      'convertVersion',
      'modType',
      'uniqueId',
      'type',
      'category',
      'customCategory',
      'isActivated',
      'icon',
      'iconWidth',
      'iconHeight',
      'parts',
      'modHuman',
      'modFirearms',
      'metadata',
    ]);
    expect(project.convertVersion).toBe('2');
    // Checked on the raw text because parsing turns 16.0 into plain 16 and loses the decimal form.
    expect(text).toContain('"pixelsPerUnit":16.0');
    expect(project.parts[0].mainTexture).toMatch(/^IJFAEOEH[A-P]+$/);
    // The app's own reader takes it, and its writer gives back the same text.
    expect(ProjectItem.fromJson(text).toJson()).toBe(text);
  });

  it('packs several mods and a save in folders, and only in the Pack category', () => {
    const packs = seed.mods.filter((m) => m.file.name.endsWith('.zip'));
    expect(packs.length).toBeGreaterThan(1);
    for (const pack of packs) {
      expect(pack.categoryId).toBe(PACK_CATEGORY_ID);
      const names = Object.keys(unzipSync(pack.file.bytes));
      // A pack holds two or three mods, the first at the root and the rest under mods/, so
      // matching by ending counts both places.
      expect(names.filter((n) => n.endsWith('.tvnmod')).length).toBeGreaterThanOrEqual(2);
      expect(names.some((n) => n.startsWith('saves/') && n.endsWith('.tvnsave'))).toBe(true);
    }
  });

  it('draws pictures that decode as PNG', () => {
    for (const mod of seed.mods.slice(0, 5)) {
      // Thumbnails are 24 x 18 cells of 8 pixels, so 192 / 144 gives 4 / 3.
      const png = decode(mod.thumbnail.bytes);
      expect(png.width / png.height).toBeCloseTo(4 / 3);
    }
  });

  it('has catalogue and community mods, one hidden, and a category left empty', () => {
    expect(seed.mods.some((m) => m.type === 1)).toBe(true);
    expect(seed.mods.filter((m) => m.isHide)).toHaveLength(1);
    const used = new Set(seed.mods.map((m) => m.categoryId));
    // Community uploads draw their category from a list without the empty one, so it stays unused
    // whatever the seed.
    expect(seed.categories.some((c) => !used.has(c.id))).toBe(true);
  });
});
