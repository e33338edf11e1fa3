/*
 * Converts a collision shape between a parsed map, compact JSON text and an object with mutable
 * fields. Reading text goes through `parseObject` into `fromJson`, so both inputs meet the same
 * checks. Writing has two separate routes, a map and hand-joined text, which must keep the same
 * five keys in step.
 */
import type { JsonMap, JsonValue } from '@/functions/json';
import { int, list, objectItem, optionalInt, optionalMap, parseObject, within } from './json_fields';
import { Position, Size } from './position';

/** One collision shape of a part. In the file each collider is itself a JSON text inside "collidersJson". */
export class Collider {
  constructor(
    public colliderIndex: number | null = null,
    public materialIndex: number | null = null,
    public position: Position | null = null,
    public size: Size | null = null,
    public points: Position[] = [],
  ) {}

  static fromJson(map: JsonMap): Collider {
    const position = optionalMap(map, 'position');
    const size = optionalMap(map, 'size');
    // An absent or null position or size stays null, while absent points become an empty list. A
    // failure inside a nested object gets its place in front, such as "position." or "points[1].".
    return new Collider(
      optionalInt(map, 'colliderIndex'),
      optionalInt(map, 'materialIndex'),
      position && within('position', () => Position.fromJson(position)),
      size && within('size', () => Size.fromJson(size)),
      list(map, 'points', objectItem(Position.fromJson)),
    );
  }

  /** Decodes one "collidersJson" string. */
  static fromRawJson(text: string): Collider {
    return Collider.fromJson(parseObject(text, 'collider'));
  }

  toJson(): JsonMap {
    return new Map<string, JsonValue>([
      ['colliderIndex', this.colliderIndex],
      ['materialIndex', this.materialIndex],
      ['position', this.position?.toJson() ?? null],
      ['size', this.size?.toJson() ?? null],
      ['points', this.points.map((p) => p.toJson())],
    ]);
  }

  /** The compact JSON text of `toJson()`, as stored in "collidersJson". */
  toRawJson(): string {
    // Local constants keep their non-null narrowing inside the callbacks below, which mutable
    // fields would not.
    const { position, size } = this;
    const points = this.points.map((p, i) => within(`points[${i}]`, () => p.toJsonText())).join(',');
    // `int` writes null as "null" and throws for a fraction such as 1.5, naming the key.
    return (
      `{"colliderIndex":${int(this.colliderIndex, 'colliderIndex')}` +
      `,"materialIndex":${int(this.materialIndex, 'materialIndex')}` +
      `,"position":${position ? within('position', () => position.toJsonText()) : 'null'}` +
      `,"size":${size ? within('size', () => size.toJsonText()) : 'null'}` +
      `,"points":[${points}]}`
    );
  }

  copyWith({
    colliderIndex,
    materialIndex,
    points,
    position,
    size,
  }: {
    colliderIndex?: number | null;
    materialIndex?: number | null;
    points?: Position[] | null;
    position?: Position | null;
    size?: Size | null;
  } = {}): Collider {
    // Null means "keep", just like an omitted argument, so a copy cannot clear a field to null; 0
    // and an empty list do replace. Without new points, the copy shares this collider's array.
    return new Collider(
      colliderIndex ?? this.colliderIndex,
      materialIndex ?? this.materialIndex,
      position ?? this.position,
      size ?? this.size,
      points ?? this.points,
    );
  }
}
