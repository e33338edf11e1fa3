/*
 * Carries a creature's extra data from the parsed file to the saved one without changing
 * coordinates or colours. `ModHuman` reads its nested colours and eye positions through
 * `BloodColor` and `EyePos`, and its writers call the matching writers of those classes. Absent
 * colours stay null all the way through.
 */
import type { JsonMap, JsonValue } from '@/functions/json';
import {
  bool,
  dbl,
  dblValue,
  list,
  nested,
  objectItem,
  optionalBool,
  optionalDouble,
  optionalMap,
  stringItem,
  strList,
  within,
} from './json_fields';

/** A living creature's colour (blood, eye lid); every component may be null. Passed through unchanged. */
export class BloodColor {
  constructor(
    public r: number | null = null,
    public g: number | null = null,
    public b: number | null = null,
    public a: number | null = null,
  ) {}

  /**
   * Unlike `Col` in the firearm model, a component may be missing here: it is read as null and not
   * rejected.
   */
  static fromMap(map: JsonMap): BloodColor {
    return new BloodColor(
      optionalDouble(map, 'r'),
      optionalDouble(map, 'g'),
      optionalDouble(map, 'b'),
      optionalDouble(map, 'a'),
    );
  }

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

/** An eye position of a living creature; not negated, not snapped. */
export class EyePos {
  constructor(
    public x: number | null = null,
    public y: number | null = null,
  ) {}

  /**
   * Y keeps its sign here, unlike `Pos` of the firearm model, so the two point classes must not be
   * swapped for one another.
   */
  static fromMap(map: JsonMap): EyePos {
    return new EyePos(optionalDouble(map, 'x'), optionalDouble(map, 'y'));
  }

  toMap(): JsonMap {
    return new Map([
      ['x', dblValue(this.x)],
      ['y', dblValue(this.y)],
    ]);
  }

  toJson(): string {
    return `{"x":${dbl(this.x, 'x')},"y":${dbl(this.y, 'y')}}`;
  }
}

/** A living creature's extra data; no control edits it, it passes from the loaded file to the saved one. */
export class ModHuman {
  /**
   * The arguments are positional, and neighbours share a type: swapping `eyeLid` with
   * `bloodColor`, or the two texture lists, still compiles. The array defaults are created anew
   * for each call, so instances do not share them.
   */
  constructor(
    public canBlink: boolean | null = null,
    public eyeLid: BloodColor | null = null,
    public bloodColor: BloodColor | null = null,
    public eyePos: EyePos[] = [],
    public secondTextures: string[] = [],
    public thirdTextures: string[] = [],
  ) {}

  static fromMap(map: JsonMap): ModHuman {
    const eyeLid = optionalMap(map, 'eyeLid');
    const bloodColor = optionalMap(map, 'bloodColor');
    // Each colour is parsed only if its map is present; otherwise the null is passed straight on.
    // The arguments must follow the constructor's order, not merely the key names.
    return new ModHuman(
      optionalBool(map, 'canBlink'),
      eyeLid && within('eyeLid', () => BloodColor.fromMap(eyeLid)),
      bloodColor && within('bloodColor', () => BloodColor.fromMap(bloodColor)),
      list(map, 'eyePos', objectItem(EyePos.fromMap)),
      list(map, 'secondTextures', stringItem),
      list(map, 'thirdTextures', stringItem),
    );
  }

  toMap(): JsonMap {
    // The texture lists are spread into new arrays, so editing the returned map leaves this
    // object's lists alone.
    return new Map<string, JsonValue>([
      ['canBlink', this.canBlink],
      ['eyeLid', this.eyeLid?.toMap() ?? null],
      ['bloodColor', this.bloodColor?.toMap() ?? null],
      ['eyePos', this.eyePos.map((e) => e.toMap())],
      ['secondTextures', [...this.secondTextures]],
      ['thirdTextures', [...this.thirdTextures]],
    ]);
  }

  toJson(): string {
    // An empty `eyePos` joins to an empty text and is written as `[]`, so its key is kept even
    // with no entries.
    return (
      `{"canBlink":${bool(this.canBlink)},"eyeLid":${nested('eyeLid', this.eyeLid)}` +
      `,"bloodColor":${nested('bloodColor', this.bloodColor)}` +
      `,"eyePos":[${this.eyePos.map((e) => e.toJson()).join(',')}]` +
      `,"secondTextures":${strList(this.secondTextures)},"thirdTextures":${strList(this.thirdTextures)}}`
    );
  }
}
