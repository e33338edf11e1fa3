/*
 * Converts a project's firearm settings between a parsed map, an object in memory and JSON text.
 * `ModFirearm.fromMap` builds the nested `Pos` and `Col` objects from their own maps, and `toMap`
 * and `toJson` ask those objects to write themselves back. The two writers list the same keys in
 * the same order, so a new field has to be added to both, and to the reader and the kind table.
 * `copyWithMap` is the way to change several fields at once: it checks each value at run time and
 * returns a new object.
 */
import { roundToOneDecimal } from '@/functions/extensions/num_extension';
import type { JsonMap, JsonValue } from '@/functions/json';
import {
  bool,
  dbl,
  dblValue,
  int,
  nested,
  optionalBool,
  optionalDouble,
  optionalInt,
  optionalMap,
  optionalString,
  requireDouble,
  str,
  within,
} from './json_fields';
import { Vector2 } from './vector2';

/** A firearm point (muzzle flash, shell, bullet); not snapped, y negated in the file. */
export class Pos {
  constructor(
    public x: number,
    public y: number,
  ) {}

  /**
   * Both coordinates are required. The sign of y flips here and flips back in both writers: a file
   * y of 0.5 is held as -0.5 and written as 0.5 again. Dropping the minus in just one of these
   * places would mirror the point on each load and save.
   */
  static fromMap(map: JsonMap): Pos {
    return new Pos(requireDouble(map, 'x'), -requireDouble(map, 'y'));
  }

  toMap(): JsonMap {
    return new Map([
      ['x', dblValue(this.x)],
      ['y', dblValue(-this.y)],
    ]);
  }

  toJson(): string {
    return `{"x":${dbl(this.x, 'x')},"y":${dbl(-this.y, 'y')}}`;
  }

  /**
   * Null and undefined both keep the current coordinate, while 0 is taken over, because `??` does
   * not treat 0 as missing. The y given here is the in-memory one, already negated against the
   * file.
   */
  copyWith({ x, y }: { x?: number | null; y?: number | null } = {}): Pos {
    return new Pos(x ?? this.x, y ?? this.y);
  }

  toVector2(): Vector2 {
    return new Vector2(this.x, this.y);
  }
}

/** A firearm colour; passed through unchanged. */
export class Col {
  constructor(
    public r: number,
    public g: number,
    public b: number,
    public a: number,
  ) {}

  static fromMap(map: JsonMap): Col {
    return new Col(
      requireDouble(map, 'r'),
      requireDouble(map, 'g'),
      requireDouble(map, 'b'),
      requireDouble(map, 'a'),
    );
  }

  /**
   * Key order r, g, b, a matches `toJson`, so both forms of the colour list their components
   * alike.
   */
  toMap(): JsonMap {
    return new Map([
      ['r', dblValue(this.r)],
      ['g', dblValue(this.g)],
      ['b', dblValue(this.b)],
      ['a', dblValue(this.a)],
    ]);
  }

  toJson(): string {
    return `{"r":${dbl(this.r, 'r')},"g":${dbl(this.g, 'g')},"b":${dbl(this.b, 'b')},"a":${dbl(this.a, 'a')}}`;
  }
}

export interface ModFirearmFields {
  sound: string | null;
  muzPos: Pos | null;
  partPos: Pos | null;
  bulPos: Pos | null;
  bulCol: Col | null;
  muzCol: Col | null;
  muzId: number | null;
  partId: number | null;
  dmg: number | null;
  pen: number | null;
  rec: number | null;
  del: number;
  spr: number;
  bhf: number;
  tempAdd: number | null;
  bps: number | null;
  muzFlash: boolean | null;
  part: boolean | null;
}

type FieldKind = 'string' | 'pos' | 'col' | 'int' | 'double' | 'bool';

/** The 18 file keys in field order, with the in-memory kind `copyWithMap` demands of each. */
const FIELD_KINDS: readonly (readonly [keyof ModFirearmFields, FieldKind])[] = [
  ['sound', 'string'],
  ['muzPos', 'pos'],
  ['partPos', 'pos'],
  ['bulPos', 'pos'],
  ['bulCol', 'col'],
  ['muzCol', 'col'],
  ['muzId', 'int'],
  ['partId', 'int'],
  ['dmg', 'double'],
  ['pen', 'double'],
  ['rec', 'double'],
  ['del', 'double'],
  ['spr', 'double'],
  ['bhf', 'double'],
  ['tempAdd', 'double'],
  ['bps', 'int'],
  ['muzFlash', 'bool'],
  ['part', 'bool'],
];

/**
 * Decides by run-time type, not by range. 2.5 fails as an int but passes as a double, and 3 passes
 * as both. NaN passes as a double since its type is still number. A plain object with x and y is
 * not a `Pos`: it has to be an instance of the class.
 */
function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'pos':
      return value instanceof Pos;
    case 'col':
      return value instanceof Col;
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
  }
}

/** A project's firearm settings. "del", "spr" and "bhf" are rounded to one decimal when read from a file. */
export class ModFirearm implements ModFirearmFields {
  sound: string | null;
  muzPos: Pos | null;
  partPos: Pos | null;
  bulPos: Pos | null;
  bulCol: Col | null;
  muzCol: Col | null;
  muzId: number | null;
  partId: number | null;
  dmg: number | null;
  pen: number | null;
  rec: number | null;
  del: number;
  spr: number;
  bhf: number;
  tempAdd: number | null;
  bps: number | null;
  muzFlash: boolean | null;
  part: boolean | null;

  /**
   * Only `del`, `spr` and `bhf` must be given; any other field left out becomes null. False, 0 and
   * an empty string survive, because `??` replaces null and undefined alone. Numbers are stored as
   * given, without rounding.
   */
  constructor(fields: Partial<ModFirearmFields> & Pick<ModFirearmFields, 'del' | 'spr' | 'bhf'>) {
    this.sound = fields.sound ?? null;
    this.muzPos = fields.muzPos ?? null;
    this.partPos = fields.partPos ?? null;
    this.bulPos = fields.bulPos ?? null;
    this.bulCol = fields.bulCol ?? null;
    this.muzCol = fields.muzCol ?? null;
    this.muzId = fields.muzId ?? null;
    this.partId = fields.partId ?? null;
    this.dmg = fields.dmg ?? null;
    this.pen = fields.pen ?? null;
    this.rec = fields.rec ?? null;
    this.del = fields.del;
    this.spr = fields.spr;
    this.bhf = fields.bhf;
    this.tempAdd = fields.tempAdd ?? null;
    this.bps = fields.bps ?? null;
    this.muzFlash = fields.muzFlash ?? null;
    this.part = fields.part ?? null;
  }

  static fromMap(map: JsonMap): ModFirearm {
    // An absent point stays null and is not parsed; a present one must be complete, since
    // `Pos.fromMap` requires both coordinates. The key is handed to `within` together with the
    // nested read.
    const pos = (key: string): Pos | null => {
      const m = optionalMap(map, key);
      return m && within(key, () => Pos.fromMap(m));
    };
    const col = (key: string): Col | null => {
      const m = optionalMap(map, key);
      return m && within(key, () => Col.fromMap(m));
    };
    // Rounding happens on this path only: 0.26 for `del` becomes 0.3, whereas the same value
    // passed to the constructor or to `copyWithMap` is kept as 0.26. The three rounded fields are
    // also the only ones the file must contain.
    return new ModFirearm({
      sound: optionalString(map, 'sound'),
      muzPos: pos('muzPos'),
      partPos: pos('partPos'),
      bulPos: pos('bulPos'),
      bulCol: col('bulCol'),
      muzCol: col('muzCol'),
      muzId: optionalInt(map, 'muzId'),
      partId: optionalInt(map, 'partId'),
      dmg: optionalDouble(map, 'dmg'),
      pen: optionalDouble(map, 'pen'),
      rec: optionalDouble(map, 'rec'),
      del: roundToOneDecimal(requireDouble(map, 'del')),
      spr: roundToOneDecimal(requireDouble(map, 'spr')),
      bhf: roundToOneDecimal(requireDouble(map, 'bhf')),
      tempAdd: optionalDouble(map, 'tempAdd'),
      bps: optionalInt(map, 'bps'),
      muzFlash: optionalBool(map, 'muzFlash'),
      part: optionalBool(map, 'part'),
    });
  }

  /**
   * An absent nested object still gets its key, with null as the value. Doubles pass through
   * `dblValue`, while the integer fields go in as they are, which keeps the two number kinds apart
   * for whoever writes the map.
   */
  toMap(): JsonMap {
    return new Map<string, JsonValue>([
      ['sound', this.sound],
      ['muzPos', this.muzPos?.toMap() ?? null],
      ['partPos', this.partPos?.toMap() ?? null],
      ['bulPos', this.bulPos?.toMap() ?? null],
      ['bulCol', this.bulCol?.toMap() ?? null],
      ['muzCol', this.muzCol?.toMap() ?? null],
      ['muzId', this.muzId],
      ['partId', this.partId],
      ['dmg', dblValue(this.dmg)],
      ['pen', dblValue(this.pen)],
      ['rec', dblValue(this.rec)],
      ['del', dblValue(this.del)],
      ['spr', dblValue(this.spr)],
      ['bhf', dblValue(this.bhf)],
      ['tempAdd', dblValue(this.tempAdd)],
      ['bps', this.bps],
      ['muzFlash', this.muzFlash],
      ['part', this.part],
    ]);
  }

  /**
   * The text is assembled by hand, so commas, braces and key order are all fixed by these
   * templates. Each later piece starts with its own comma; a key added in the middle must do the
   * same or the JSON breaks.
   */
  toJson(): string {
    return (
      `{"sound":${str(this.sound)}` +
      `,"muzPos":${nested('muzPos', this.muzPos)}` +
      `,"partPos":${nested('partPos', this.partPos)}` +
      `,"bulPos":${nested('bulPos', this.bulPos)}` +
      `,"bulCol":${nested('bulCol', this.bulCol)}` +
      `,"muzCol":${nested('muzCol', this.muzCol)}` +
      `,"muzId":${int(this.muzId, 'muzId')},"partId":${int(this.partId, 'partId')}` +
      `,"dmg":${dbl(this.dmg, 'dmg')},"pen":${dbl(this.pen, 'pen')},"rec":${dbl(this.rec, 'rec')}` +
      `,"del":${dbl(this.del, 'del')},"spr":${dbl(this.spr, 'spr')},"bhf":${dbl(this.bhf, 'bhf')}` +
      `,"tempAdd":${dbl(this.tempAdd, 'tempAdd')},"bps":${int(this.bps, 'bps')}` +
      `,"muzFlash":${bool(this.muzFlash)},"part":${bool(this.part)}}`
    );
  }

  /**
   * A copy with the values of `map` (file keys) taken over; a missing or null entry keeps the current value.
   * A value of another in-memory kind is a programming error and fails the copy, naming the key.
   */
  copyWithMap(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): ModFirearm {
    // Reads from either accepted shape, so the loop below need not know whether it was given a
    // `Map` or a plain object. A key that is missing yields undefined in both cases.
    const get = (key: string): unknown =>
      map instanceof Map ? map.get(key) : (map as Record<string, unknown>)[key];
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of FIELD_KINDS) {
      const value = get(key);
      // Null means "keep", so this method cannot clear a field back to null. False, 0 and an empty
      // string are real values and go on to the kind check.
      if (value === null || value === undefined) {
        // A kept `Pos` or `Col` is the same object in the copy and in this instance, so changing
        // it in place shows in both.
        fields[key] = this[key];
      } else if (hasKind(value, kind)) {
        fields[key] = value;
      } else {
        throw new TypeError(
          `ModFirearm.copyWithMap: "${key}" must be of kind ${kind}, found ${String(value)}`,
        );
      }
    }
    // The cast holds because the loop has either filled all 18 keys or thrown. This instance is
    // not modified in either case.
    return new ModFirearm(fields as unknown as ModFirearmFields);
  }
}
