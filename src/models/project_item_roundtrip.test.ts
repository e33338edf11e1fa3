/**
 * Every file the reader accepts is written, read back and written again to the same text. The files are made
 * by a seeded generator over the file's keys, with number literals at the edges of what a double and the file's
 * forms hold (overflow, underflow, negative zero, integers beyond 2^53, halves of the rounding steps).
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError } from '@/functions/json';
import { ModFormatError } from './json_fields';
import { ProjectItem } from './project_item';

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  // The generator's whole state is this one unsigned 32-bit number, private to the returned
  // function.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; with * a product beyond 2^53 would lose them
    // and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 gives a value from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Kept as text because a number value would lose the spelling: 2 and 2.0 would merge, and
 * 9007199254740993 would turn into 9007199254740992.
 */
const EDGE_NUMBERS = [
  '0',
  '-0',
  '0.0',
  '-0.0',
  '1e306',
  '-1e306',
  '1e309',
  '-1e309',
  '1e-400',
  '5e-324',
  '1.7976931348623157e308',
  '1000000000000000000000',
  '9007199254740993',
  '9007199254740991',
  '-9007199254740992',
  '1e21',
  '1E2',
  '-0.04',
  '0.05',
  '0.25',
  '-0.25',
  '0.26',
  '1.04',
  '7',
  '1.23449',
  '0.0005',
  '-0.0005',
  '0.0015',
  '0.00049',
  '2',
  '2.0',
  '256',
  '512',
  '100',
  '1e-7',
  '123456789.123456789',
  '0.1',
  '-1.5e300',
  '4503599627370496.5',
];
const EDGE_STRINGS = [
  '',
  'Sword',
  'a"b',
  'back\\\\slash',
  '\\u00e9t\\u00e9',
  '\\ud800',
  'line\\nbreak',
  '2',
  '🗡️',
];

/**
 * Builds files by joining text, so number literals reach the reader exactly as spelled. The random
 * draws come from one sequence, so adding or removing a draw changes the files that follow it.
 */
class FileGenerator {
  /** A hostile file has nulls, missing keys and values of the wrong kind; the others only odd numbers. */
  private hostile = false;

  constructor(private readonly next: () => number) {}

  /**
   * A draw below 1 keeps the index in range: with 4 items, 0.99 gives 3. An empty list would give
   * undefined.
   */
  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  private chance(p: number): boolean {
    return this.next() < p;
  }

  number(): string {
    if (this.chance(0.15)) return this.pick(EDGE_NUMBERS);
    // The exponent runs from -6 to 5, so values stay between -100000 and 100000.
    const magnitude = 10 ** Math.floor(this.next() * 12 - 6);
    const value = (this.next() * 2 - 1) * magnitude;
    // Zero to four decimals; a tiny negative value can come out as -0.00, which adds more negative
    // zeros.
    return this.chance(0.5) ? String(value) : value.toFixed(Math.floor(this.next() * 5));
  }

  integer(): string {
    // Rarer than in number(), since many edge literals are not valid integers and one of them
    // makes the reader refuse the whole file.
    if (this.chance(0.03)) return this.pick(EDGE_NUMBERS);
    return String(Math.floor(this.next() * 2000) - 1000);
  }

  string(): string {
    return `"${this.pick(EDGE_STRINGS)}"`;
  }

  /** Mostly the kind the key asks for, sometimes null or a value of another kind. */
  private value(make: () => string): string {
    // In a file that is not hostile, && stops before chance() and no draw is used up.
    if (this.hostile && this.chance(0.05)) return 'null';
    if (this.hostile && this.chance(0.02)) return this.pick(['"x"', 'true', '[]', '{}', '1.5']);
    return make();
  }

  /**
   * The keys to keep are drawn first, then the values of those kept, in the given order. Files
   * that are not hostile keep every key.
   */
  private object(fields: [string, () => string][]): string {
    const present = fields.filter(() => !this.hostile || this.chance(0.95));
    return '{' + present.map(([key, make]) => `"${key}":${this.value(make)}`).join(',') + '}';
  }

  private list(make: () => string, max: number): string {
    // The + 1 makes max reachable: with max 4, a draw of 0.9 gives 4.
    const count = Math.floor(this.next() * (max + 1));
    return '[' + Array.from({ length: count }, make).join(',') + ']';
  }

  /**
   * These makers are arrow properties because they are passed around bare, as in ['x', this.num];
   * a plain method would lose its this.
   */
  private bool = (): string => (this.chance(0.5) ? 'true' : 'false');
  private num = (): string => this.number();
  private int = (): string => this.integer();
  private str = (): string => this.string();
  private xy = (): string =>
    this.object([
      ['x', this.num],
      ['y', this.num],
    ]);
  private rgba = (): string =>
    this.object([
      ['r', this.num],
      ['g', this.num],
      ['b', this.num],
      ['a', this.num],
    ]);

  /**
   * The object text is wrapped once more as a string literal, since collidersJson holds texts and
   * not objects.
   */
  private collider = (): string =>
    JSON.stringify(
      this.object([
        ['colliderIndex', this.int],
        ['materialIndex', this.int],
        ['position', this.xy],
        ['size', this.xy],
        ['points', () => this.list(this.xy, 4)],
      ]),
    );

  /**
   * Without pixelsPerUnit, or with a grabPosition lacking y, the reader refuses the file, so
   * hostile parts often end the case there.
   */
  private part = (): string =>
    this.object([
      ['mainTexture', () => (this.chance(0.5) ? '"IJFAEOEH"' : this.str())],
      ['pixelsPerUnit', this.num],
      ['mainTextureWidth', this.int],
      ['mainTextureHeight', this.int],
      ['collidersJson', () => this.list(this.collider, 3)],
      ['glowMap', () => this.list(this.str, 2)],
      [
        'grabPosition',
        () =>
          this.object([
            ['x', this.num],
            ['y', this.num],
            ['z', this.num],
          ]),
      ],
      ['canBeTaken', this.bool],
      ['canGlow', this.bool],
      ['canBurn', this.bool],
      ['canFloat', this.bool],
    ]);

  /**
   * del, for one, is rounded on reading, so the first written text can differ from the generated
   * one.
   */
  private firearm = (): string =>
    this.object([
      ['sound', this.str],
      ['muzPos', this.xy],
      ['partPos', this.xy],
      ['bulPos', this.xy],
      ['bulCol', this.rgba],
      ['muzCol', this.rgba],
      ['muzId', this.int],
      ['partId', this.int],
      ['dmg', this.num],
      ['pen', this.num],
      ['rec', this.num],
      ['del', this.num],
      ['spr', this.num],
      ['bhf', this.num],
      ['tempAdd', this.num],
      ['bps', this.int],
      ['muzFlash', this.bool],
      ['part', this.bool],
    ]);

  private human = (): string =>
    this.object([
      ['canBlink', this.bool],
      ['eyeLid', this.rgba],
      ['bloodColor', this.rgba],
      ['eyePos', () => this.list(this.xy, 2)],
      ['secondTextures', () => this.list(this.str, 2)],
      ['thirdTextures', () => this.list(this.str, 2)],
    ]);

  project(): string {
    // Drawn once per file and before the fields, as the makers below consult it while they run.
    this.hostile = this.chance(0.3);
    return this.object([
      ['convertVersion', () => this.pick(['"2"', '2', '2.0', this.number(), '[1,{"a":-0.0}]', '{"v":"2"}'])],
      ['modType', this.int],
      ['uniqueId', this.str],
      ['type', this.str],
      ['category', this.str],
      ['customCategory', this.str],
      ['isActivated', this.bool],
      ['icon', () => this.list(() => this.pick(['0', '137', '255', '80', this.hostile ? '256' : '1']), 6)],
      ['iconWidth', this.int],
      ['iconHeight', this.int],
      ['parts', () => this.list(this.part, 3)],
      ['modHuman', () => this.list(this.human, 1)],
      ['modFirearms', () => this.list(this.firearm, 2)],
      [
        'metadata',
        () =>
          this.object([
            ['ManifestId', this.str],
            ['Name', this.str],
          ]),
      ],
      ['unknownKey', this.num],
    ]);
  }
}

describe('ProjectItem file round trip', () => {
  it('writes every accepted file so that reading and writing it again gives the same text', () => {
    // With the seed fixed, case i is the same file on each run, so a reported failure can be
    // repeated.
    const files = new FileGenerator(random(20261226));
    let accepted = 0;
    for (let i = 0; i < 3000; i++) {
      const text = files.project();
      let project: ProjectItem;
      try {
        project = ProjectItem.fromJson(text);
      } catch (error) {
        // Refusing a generated file is a valid outcome; another kind of error is not and fails the
        // test.
        if (error instanceof ModFormatError || error instanceof JsonSyntaxError) continue;
        throw error;
      }
      accepted++;
      // Declared outside the try so the failure message can show it; it is still empty there if
      // toJson itself threw.
      let written = '';
      try {
        written = project.toJson();
        // Compared with the first written text, not with the input, because reading rounds numbers
        // and drops unknownKey.
        expect(ProjectItem.fromJson(written).toJson(), text).toBe(written);
      } catch (error) {
        throw new Error(`case ${i}: ${String(error)}\nread: ${text}\nwritten: ${written}`);
      }
    }
    // The generator must reach the writer often enough for the property to say something.
    expect(accepted).toBeGreaterThan(300);
  });

  // A null key marks a file that must be read. There, 1e306 times 1000 would overflow to Infinity,
  // and the coordinate has to stay 1e306.
  it.each([
    [
      'a coordinate that snaps beyond the double range',
      '{"parts":[{"pixelsPerUnit":1,"collidersJson":["{\\"position\\":{\\"x\\":1e306,\\"y\\":0}}"]}]}',
      null,
    ],
    ['a literal beyond the double range', '{"parts":[{"pixelsPerUnit":1e309}]}', 'parts[0].pixelsPerUnit'],
    ['an integer beyond 2^53', '{"iconWidth":1000000000000000000000}', 'iconWidth'],
    ['a version that cannot be written back', '{"convertVersion":[1,{"a":1e309}]}', 'convertVersion[1].a'],
  ])('reads or refuses %s, naming the key', (_why, text, key) => {
    if (key === null) {
      const project = ProjectItem.fromJson(text);
      expect(ProjectItem.fromJson(project.toJson()).toJson()).toBe(project.toJson());
      expect(project.parts[0].collidersJson[0].position!.x).toBe(1e306);
    } else {
      // A string argument matches part of the message; the quotes around the key stop a longer
      // path from matching.
      expect(() => ProjectItem.fromJson(text)).toThrow(`"${key}"`);
    }
  });

  // Rounding -0.04 to one decimal gives negative zero, which String() would print as 0, losing the
  // sign after the first save.
  it('keeps "del" -0.04 as -0.0 on every round', () => {
    const text = `{"modFirearms":[{"del":-0.04,"spr":0,"bhf":0}]}`;
    const once = ProjectItem.fromJson(text).toJson();
    expect(once).toContain('"del":-0.0');
    expect(ProjectItem.fromJson(once).toJson()).toBe(once);
  });
});
