import type { JsonMap } from '@/functions/json';
import { dbl, dblValue, ModFormatError, optionalDouble, requireDouble } from './json_fields';
import { Vector2 } from './vector2';

/** The point at which the item is held; not snapped. Its y is negated in the file. */
export class GrabPosition {
  constructor(
    public x: number | null,
    public y: number,
    public z: number | null = null,
  ) {}

  static fromMap(map: JsonMap): GrabPosition {
    return new GrabPosition(optionalDouble(map, 'x'), -requireDouble(map, 'y'), optionalDouble(map, 'z'));
  }

  toMap(): JsonMap {
    return new Map([
      ['x', dblValue(this.x)],
      ['y', dblValue(-1.0 * this.y)],
      ['z', dblValue(this.z)],
    ]);
  }

  toJson(): string {
    return `{"x":${dbl(this.x, 'x')},"y":${dbl(-1.0 * this.y, 'y')},"z":${dbl(this.z, 'z')}}`;
  }

  copyWith({ x, y }: { x?: number | null; y?: number | null } = {}): GrabPosition {
    return new GrabPosition(x ?? this.x, y ?? this.y, this.z);
  }

  /** The in-memory (x, y), y not negated; a grab point without x has no vector. */
  toVector2(): Vector2 {
    if (this.x === null) throw new ModFormatError('grabPosition.x', 'is not set');
    return new Vector2(this.x, this.y);
  }
}
