import { formatDouble, snapToThousandth } from '@/functions/extensions/num_extension';
import type { JsonMap } from '@/functions/json';
import { dbl, dblValue, ModFormatError, requireDouble } from './json_fields';
import { Vector2 } from './vector2';

function snapped(value: number, name: string): number {
  if (!Number.isFinite(value)) throw new ModFormatError(name, `must be a finite number, found ${value}`);
  return snapToThousandth(value);
}

/**
 * A point of a collider, snapped to 0.001 on every construction. In the file its y is negated (the game's y
 * axis points the other way).
 */
export class Position extends Vector2 {
  constructor(x: number, y: number) {
    super(snapped(x, 'x'), snapped(y, 'y'));
  }

  static fromJson(map: JsonMap): Position {
    return new Position(requireDouble(map, 'x'), -requireDouble(map, 'y'));
  }

  toJson(): JsonMap {
    return new Map([
      ['x', dblValue(this.x)],
      ['y', dblValue(-this.y)],
    ]);
  }

  /** The compact JSON text of `toJson()`. */
  toJsonText(): string {
    return `{"x":${dbl(this.x, 'x')},"y":${dbl(-this.y, 'y')}}`;
  }

  copyWith({ x, y }: { x?: number | null; y?: number | null } = {}): Position {
    return new Position(x ?? this.x, y ?? this.y);
  }

  override equals(other: unknown): boolean {
    return other instanceof Position && other.x === this.x && other.y === this.y;
  }

  override toString(): string {
    return `Position{x: ${formatDouble(this.x)}, y: ${formatDouble(this.y)}}`;
  }
}

/** The size of a collider, snapped to 0.001 on every construction; written as held (no negation). */
export class Size extends Vector2 {
  constructor(x: number, y: number) {
    super(snapped(x, 'x'), snapped(y, 'y'));
  }

  static fromJson(map: JsonMap): Size {
    return new Size(requireDouble(map, 'x'), requireDouble(map, 'y'));
  }

  toJson(): JsonMap {
    return new Map([
      ['x', dblValue(this.x)],
      ['y', dblValue(this.y)],
    ]);
  }

  toJsonText(): string {
    return `{"x":${dbl(this.x, 'x')},"y":${dbl(this.y, 'y')}}`;
  }

  copyWith({ x, y }: { x?: number | null; y?: number | null } = {}): Size {
    return new Size(x ?? this.x, y ?? this.y);
  }

  override equals(other: unknown): boolean {
    return other instanceof Size && other.x === this.x && other.y === this.y;
  }

  override toString(): string {
    return `Size{x: ${formatDouble(this.x)}, y: ${formatDouble(this.y)}}`;
  }
}
