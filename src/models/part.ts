/*
 * Converts a textured part between a parsed map, an object in memory and JSON text. Its colliders
 * are stored in an unusual way: each one is a string that itself contains JSON, so reading parses
 * twice and writing encodes twice. `Part.fromMap` goes through `colliderItem` for that, and also
 * limits the pixel density. The texture bytes are not part of this path and have to be supplied
 * separately.
 */
import { JsonSyntaxError, type JsonMap, type JsonValue } from '@/functions/json';
import { Collider } from './collider';
import { GrabPosition } from './grab_position';
import {
  bool,
  dbl,
  dblValue,
  int,
  list,
  ModFormatError,
  nested,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalString,
  requireDouble,
  str,
  stringItem,
  strList,
  within,
} from './json_fields';

/** The game's limit on texture pixels per unit: a file asking for more is read as this. */
export const MAX_PIXELS_PER_UNIT = 256;

export interface PartFields {
  mainTexture: string | null;
  mainTextureUint8List: Uint8Array | null;
  pixelsPerUnit: number;
  mainTextureWidth: number | null;
  mainTextureHeight: number | null;
  collidersJson: Collider[];
  glowMap: string[];
  grabPosition: GrabPosition | null;
  canBeTaken: boolean | null;
  canGlow: boolean | null;
  canBurn: boolean | null;
  canFloat: boolean | null;
}

/** One "collidersJson" entry: a string holding a collider's own JSON text. */
function colliderItem(value: JsonValue, key: string): Collider {
  // The entry must be a string before its content can be parsed as a collider.
  const text = stringItem(value, key);
  try {
    return within(key, () => Collider.fromRawJson(text));
  } catch (error) {
    // A syntax error in the inner text is turned into a `ModFormatError` that names the key, so it
    // reads like any other bad field of the file. Other errors pass through unchanged.
    if (error instanceof JsonSyntaxError)
      throw new ModFormatError(key, `is not valid JSON: ${error.message}`);
    throw error;
  }
}

/** One textured part with its colliders. `mainTextureUint8List` lives in memory only and is never written. */
export class Part implements PartFields {
  mainTexture: string | null;
  mainTextureUint8List: Uint8Array | null;
  pixelsPerUnit: number;
  mainTextureWidth: number | null;
  mainTextureHeight: number | null;
  collidersJson: Collider[];
  glowMap: string[];
  grabPosition: GrabPosition | null;
  canBeTaken: boolean | null;
  canGlow: boolean | null;
  canBurn: boolean | null;
  canFloat: boolean | null;

  /**
   * Only `pixelsPerUnit` is required, and it is stored as given: the upper limit is applied in
   * `fromMap`, not here. The lists are kept by reference, so the caller's array and the part's are
   * the same object.
   */
  constructor(fields: Partial<PartFields> & Pick<PartFields, 'pixelsPerUnit'>) {
    this.mainTexture = fields.mainTexture ?? null;
    this.mainTextureUint8List = fields.mainTextureUint8List ?? null;
    this.pixelsPerUnit = fields.pixelsPerUnit;
    this.mainTextureWidth = fields.mainTextureWidth ?? null;
    this.mainTextureHeight = fields.mainTextureHeight ?? null;
    this.collidersJson = fields.collidersJson ?? [];
    this.glowMap = fields.glowMap ?? [];
    this.grabPosition = fields.grabPosition ?? null;
    this.canBeTaken = fields.canBeTaken ?? null;
    this.canGlow = fields.canGlow ?? null;
    this.canBurn = fields.canBurn ?? null;
    this.canFloat = fields.canFloat ?? null;
  }

  static fromMap(map: JsonMap): Part {
    const grab = optionalMap(map, 'grabPosition');
    // The smaller of the file's value and the limit wins: 300 is read as 256, while 100 stays 100.
    // A clamped value is what gets saved later, so the file's larger number is not restored.
    // `mainTextureUint8List` stays null after this call until someone supplies the bytes, for
    // instance through `copyWith`.
    return new Part({
      mainTexture: optionalString(map, 'mainTexture'),
      pixelsPerUnit: Math.min(requireDouble(map, 'pixelsPerUnit'), MAX_PIXELS_PER_UNIT),
      mainTextureWidth: optionalInt(map, 'mainTextureWidth'),
      mainTextureHeight: optionalInt(map, 'mainTextureHeight'),
      collidersJson: list(map, 'collidersJson', colliderItem),
      glowMap: list(map, 'glowMap', stringItem),
      grabPosition: grab && within('grabPosition', () => GrabPosition.fromMap(grab)),
      canBeTaken: optionalBool(map, 'canBeTaken'),
      canGlow: optionalBool(map, 'canGlow'),
      canBurn: optionalBool(map, 'canBurn'),
      canFloat: optionalBool(map, 'canFloat'),
    });
  }

  /**
   * Each collider goes in as its raw JSON text, not as a nested map, which is the form
   * `colliderItem` expects when reading back.
   */
  toMap(): JsonMap {
    return new Map<string, JsonValue>([
      ['mainTexture', this.mainTexture],
      ['pixelsPerUnit', dblValue(this.pixelsPerUnit)],
      ['mainTextureWidth', this.mainTextureWidth],
      ['mainTextureHeight', this.mainTextureHeight],
      ['collidersJson', this.collidersJson.map((c) => c.toRawJson())],
      ['glowMap', [...this.glowMap]],
      ['grabPosition', this.grabPosition?.toMap() ?? null],
      ['canBeTaken', this.canBeTaken],
      ['canGlow', this.canGlow],
      ['canBurn', this.canBurn],
      ['canFloat', this.canFloat],
    ]);
  }

  toJson(): string {
    // `JSON.stringify` is applied to text that is already JSON, in order to quote and escape it:
    // `{"x":1}` becomes `"{\"x\":1}"`. Without it the colliders would be written as objects, and
    // `colliderItem` would no longer get the strings it reads. The index given to `within` tells
    // the colliders apart.
    const colliders = this.collidersJson.map((c, i) =>
      within(`collidersJson[${i}]`, () => JSON.stringify(c.toRawJson())),
    );
    return (
      `{"mainTexture":${str(this.mainTexture)},"pixelsPerUnit":${dbl(this.pixelsPerUnit, 'pixelsPerUnit')}` +
      `,"mainTextureWidth":${int(this.mainTextureWidth, 'mainTextureWidth')}` +
      `,"mainTextureHeight":${int(this.mainTextureHeight, 'mainTextureHeight')}` +
      `,"collidersJson":[${colliders.join(',')}],"glowMap":${strList(this.glowMap)}` +
      `,"grabPosition":${nested('grabPosition', this.grabPosition)}` +
      `,"canBeTaken":${bool(this.canBeTaken)},"canGlow":${bool(this.canGlow)}` +
      `,"canBurn":${bool(this.canBurn)},"canFloat":${bool(this.canFloat)}}`
    );
  }

  /** A copy with the given values; `glowMap` and `canGlow` always come from this part. */
  copyWith(
    changes: Partial<{
      /**
       * Leaving out the two keys makes the compiler reject an attempt to change them here. Null is
       * accepted for the rest but means "keep", so a copy cannot clear `grabPosition` or the
       * texture.
       */
      [K in Exclude<keyof PartFields, 'glowMap' | 'canGlow'>]: PartFields[K] | null;
    }> = {},
  ): Part {
    // False and 0 are taken over, since `??` skips only null and undefined. Lists that are not
    // replaced are shared with this part: pushing a collider into the copy's list would also add
    // it here, so pass a new array instead.
    return new Part({
      mainTexture: changes.mainTexture ?? this.mainTexture,
      mainTextureUint8List: changes.mainTextureUint8List ?? this.mainTextureUint8List,
      pixelsPerUnit: changes.pixelsPerUnit ?? this.pixelsPerUnit,
      mainTextureWidth: changes.mainTextureWidth ?? this.mainTextureWidth,
      mainTextureHeight: changes.mainTextureHeight ?? this.mainTextureHeight,
      collidersJson: changes.collidersJson ?? this.collidersJson,
      glowMap: this.glowMap,
      grabPosition: changes.grabPosition ?? this.grabPosition,
      canBeTaken: changes.canBeTaken ?? this.canBeTaken,
      canGlow: this.canGlow,
      canBurn: changes.canBurn ?? this.canBurn,
      canFloat: changes.canFloat ?? this.canFloat,
    });
  }
}
