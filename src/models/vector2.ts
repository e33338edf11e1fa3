/** A plain two-dimensional vector with value equality; arithmetic gives new plain vectors. */
export class Vector2 {
  constructor(
    public x: number,
    public y: number,
  ) {}

  /** Fields compared by the state containers' value equality. */
  get props(): readonly [number, number] {
    return [this.x, this.y];
  }

  equals(other: unknown): boolean {
    return other instanceof Vector2 && other.x === this.x && other.y === this.y;
  }

  add(other: Vector2): Vector2 {
    return new Vector2(this.x + other.x, this.y + other.y);
  }

  sub(other: Vector2): Vector2 {
    return new Vector2(this.x - other.x, this.y - other.y);
  }

  scaled(factor: number): Vector2 {
    return new Vector2(this.x * factor, this.y * factor);
  }

  negate(): Vector2 {
    return new Vector2(-this.x, -this.y);
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  distanceTo(other: Vector2): number {
    return Math.hypot(this.x - other.x, this.y - other.y);
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }
}
