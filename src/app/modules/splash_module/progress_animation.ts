/**
 * A value from 0 to 1 that glides to each new target; a glide over the full range takes `fullRangeMs`, so a
 * quarter takes a quarter of it. The last tick of a glide lands exactly on the target.
 */
export class ProgressAnimation {
  private current = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    private readonly fullRangeMs: number,
    private readonly frames: {
      request(callback: (time: number) => void): number;
      cancel(handle: number): void;
      now(): number;
    } = {
      request: (callback) => requestAnimationFrame(callback),
      cancel: (handle) => cancelAnimationFrame(handle),
      now: () => performance.now(),
    },
  ) {}

  get value(): number {
    return this.current;
  }

  /** Called on every tick with the value. */
  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateTo(target: number): void {
    this.stop();
    const from = this.current;
    const duration = Math.abs(target - from) * this.fullRangeMs;
    const start = this.frames.now();
    const tick = () => {
      const elapsed = this.frames.now() - start;
      const done = duration <= 0 || elapsed >= duration;
      this.current = done ? target : from + (target - from) * (elapsed / duration);
      this.frame = done ? null : this.frames.request(tick);
      for (const listener of [...this.listeners]) listener(this.current);
    };
    this.frame = this.frames.request(tick);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
