/** Moves a value towards a target over a duration, advanced by frame updates (an opacity fade). */
export class Tween {
  private from: number;
  private elapsed = 0;

  constructor(
    current: number,
    readonly target: number,
    /** Seconds. */
    readonly duration: number,
  ) {
    this.from = current;
  }

  get done(): boolean {
    return this.elapsed >= this.duration;
  }

  /** The value after `dt` more seconds. */
  advance(dt: number): number {
    this.elapsed += Math.max(0, dt);
    if (this.duration <= 0 || this.elapsed >= this.duration) return this.target;
    return this.from + ((this.target - this.from) * this.elapsed) / this.duration;
  }
}
