/**
 * The sample catalogue the stand-in server starts with: categories, catalogue mods, zip packs and
 * community uploads, with their files and pictures. Everything is drawn from one seeded random
 * source, so two runs give the same bytes.
 */
import { strToU8, zipSync } from 'fflate';
import type { CategoryRow, ModFields } from '../../server/catalogue_store.ts';
import { drawPixelArt, drawSprite } from './pixel_art.ts';
import { seededRandom, type Random } from './random.ts';
import { writeSampleMod } from './sample_mod.ts';

export type SeedCategory = CategoryRow;

export interface SeedFile {
  name: string;
  bytes: Uint8Array;
}

export interface SeedMod extends ModFields {
  categoryId: number | null;
  file: SeedFile;
  thumbnail: SeedFile;
  images: SeedFile[];
}

export interface SeedData {
  categories: SeedCategory[];
  mods: SeedMod[];
  catalogueVersion: string;
  communityVersion: string;
}

export const DEFAULT_SEED = 20240301;
export const PACK_CATEGORY_ID = 29;

/** The server's order (by id), so the app's "Pack first" rule has something to do. */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, name: 'Other' },
  { id: 9, name: 'Living' },
  { id: 10, name: 'Stabbing' },
  { id: 11, name: 'Blunt' },
  { id: 12, name: 'Slashing' },
  { id: 13, name: 'Firearms' },
  { id: 14, name: 'Throwing' },
  { id: 15, name: 'Energy' },
  { id: 16, name: 'Explosives' },
  { id: 18, name: 'Syringes' },
  { id: 19, name: 'Armor' },
  { id: 20, name: 'Clothes' },
  { id: 22, name: 'Mechanics' },
  { id: 23, name: 'Vehicles' },
  { id: 24, name: 'Medicine' },
  { id: 25, name: 'Resizable' },
  { id: 26, name: 'Dishes' },
  { id: 27, name: 'Build' },
  { id: 28, name: 'Sport' },
  { id: PACK_CATEGORY_ID, name: 'Pack' },
];

/** "Sport" is left empty on purpose: a category row with no mods is a case the app must show. */
const EMPTY_CATEGORY_ID = 28;

const ADJECTIVES = [
  'Rusty',
  'Shiny',
  'Ancient',
  'Frozen',
  'Burning',
  'Tiny',
  'Heavy',
  'Silent',
  'Golden',
  'Crooked',
];
const NOUNS: Record<number, readonly string[]> = {
  1: ['Crate', 'Lamp', 'Barrel'],
  9: ['Frog', 'Beetle', 'Golem'],
  10: ['Dagger', 'Spear', 'Needle'],
  11: ['Hammer', 'Club', 'Mace'],
  12: ['Sabre', 'Axe', 'Cleaver'],
  13: ['Pistol', 'Rifle', 'Blaster'],
  14: ['Shuriken', 'Javelin', 'Boomerang'],
  15: ['Battery', 'Crystal', 'Coil'],
  16: ['Grenade', 'Mine', 'Rocket'],
  18: ['Syringe', 'Vial', 'Injector'],
  19: ['Helmet', 'Shield', 'Vest'],
  20: ['Hat', 'Cloak', 'Boots'],
  22: ['Gear', 'Piston', 'Spring'],
  23: ['Cart', 'Buggy', 'Glider'],
  24: ['Bandage', 'Medkit', 'Pill'],
  25: ['Plank', 'Beam', 'Block'],
  26: ['Plate', 'Mug', 'Pan'],
  27: ['Wall', 'Ramp', 'Door'],
  29: ['Arsenal', 'Workshop', 'Camp', 'Armory'],
};
const AUTHORS = ['pixelsmith', 'Mara K.', 'boltwright', 'Otto', 'lumen_fox', 'Quill'];
const BASE_DATE = Date.UTC(2024, 0, 1, 8, 0, 0, 0);

export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

function categoryName(categoryId: number | null): string {
  return SEED_CATEGORIES.find((c) => c.id === categoryId)?.name ?? 'Other';
}

/** One single-mod file with a drawn texture and icon. */
export function sampleModFile(random: Random, name: string, category: string, fileName?: string): SeedFile {
  const texture = drawSprite(random, 16);
  const text = writeSampleMod({
    name,
    category,
    texture,
    textureSize: 16,
    icon: texture,
    firearm: category === 'Firearms',
  });
  return { name: fileName ?? `${slug(name)}.tvnmod`, bytes: strToU8(text) };
}

/** A save file: any small JSON of our own; the app only copies it into the game's folder. */
function sampleSaveFile(random: Random, name: string): SeedFile {
  const objects = Array.from({ length: random.int(2, 5) }, (_, i) => ({
    item: `${slug(name)}_${i}`,
    x: random.int(-50, 50),
    y: random.int(0, 20),
  }));
  return { name: `${slug(name)}.tvnsave`, bytes: strToU8(JSON.stringify({ saveOf: name, objects })) };
}

/** A zip pack with several mods and a save, some inside folders (the app unpacks them flat). */
function samplePack(random: Random, name: string): SeedFile {
  const entries: Record<string, Uint8Array> = {};
  const count = random.int(2, 3);
  for (let i = 0; i < count; i++) {
    const modName = `${random.pick(ADJECTIVES)} ${name} Part ${i + 1}`;
    const file = sampleModFile(random, modName, 'Pack');
    entries[i === 0 ? file.name : `mods/${file.name}`] = file.bytes;
  }
  const save = sampleSaveFile(random, `${name} scene`);
  entries[`saves/${save.name}`] = save.bytes;
  return { name: `${slug(name)}.zip`, bytes: zipSync(entries, { level: 6, mtime: new Date(BASE_DATE) }) };
}

/** A drawn picture: thumbnails at 4:3, further pictures in either orientation. */
export function samplePicture(random: Random, name: string, shape: 'wide' | 'any' = 'any'): SeedFile {
  const wide = shape === 'wide' || random.next() < 0.7;
  return { name, bytes: drawPixelArt(random, wide ? 24 : 12, wide ? 18 : 16, 8) };
}

function sampleMod(
  random: Random,
  index: number,
  name: string,
  categoryId: number | null,
  type: number,
): SeedMod {
  const isPack = categoryId === PACK_CATEGORY_ID;
  const file = isPack ? samplePack(random, name) : sampleModFile(random, name, categoryName(categoryId));
  const base = slug(name);
  const imageCount = random.int(0, 3);
  return {
    name,
    categoryId,
    author: random.pick(AUTHORS),
    description: `${name}: a sample ${isPack ? 'pack' : 'mod'} made for trying the app. ${
      random.next() < 0.5 ? 'Drop it in, grab it, throw it around.' : 'Works with the latest game version.'
    }`,
    file,
    thumbnail: samplePicture(random, `${base}_thumb.png`, 'wide'),
    images: Array.from({ length: imageCount }, (_, i) => samplePicture(random, `${base}_${i + 1}.png`)),
    modVersion: `1.${random.int(0, 9)}`,
    downloadCount: random.int(0, 5000),
    videoCode: '',
    // Spread over months, with milliseconds, so "newest first" and date reading are both exercised.
    uploadDate: new Date(BASE_DATE + index * 37 * 3600_000 + random.int(0, 3_599_999)).toISOString(),
    type,
    isVerify: true,
    isHide: false,
    isCopyright: random.next() < 0.1,
  };
}

export function generateSeed(seed: number = DEFAULT_SEED): SeedData {
  const random = seededRandom(seed);
  const mods: SeedMod[] = [];
  const used = new Set<string>();
  const uniqueName = (noun: string): string => {
    for (;;) {
      const name = `${random.pick(ADJECTIVES)} ${noun}`;
      if (!used.has(name)) {
        used.add(name);
        return name;
      }
    }
  };
  let index = 0;
  for (const category of SEED_CATEGORIES) {
    if (category.id === EMPTY_CATEGORY_ID) continue;
    for (const noun of NOUNS[category.id] ?? []) {
      mods.push(sampleMod(random, index++, uniqueName(noun), category.id, 0));
    }
  }
  // One hidden catalogue mod: the server must leave it out of every list.
  const hidden = sampleMod(random, index++, uniqueName('Prototype'), 1, 0);
  mods.push({ ...hidden, isHide: true });
  // Community uploads, already approved.
  const communityCategories = SEED_CATEGORIES.filter((c) => c.id !== EMPTY_CATEGORY_ID);
  for (let i = 0; i < 12; i++) {
    const category = random.pick(communityCategories);
    const noun = random.pick(NOUNS[category.id] ?? ['Thing']);
    mods.push(sampleMod(random, index++, `${uniqueName(noun)} by hand`, category.id, 1));
  }
  return { categories: [...SEED_CATEGORIES], mods, catalogueVersion: '1', communityVersion: '1' };
}
