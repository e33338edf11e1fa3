import type { Point } from './camera';

export interface ScaleStartInfo {
  focalPoint: Point;
  pointerCount: number;
}

export interface ScaleUpdateInfo {
  /** The average of the fingers, in view pixels. */
  focalPoint: Point;
  /** The focal point's movement since the last update (or since the touch-down for the first one). */
  delta: Point;
  /** Span now over span at the start; 1 for one finger. */
  scale: number;
  /** The same for the vertical span only; 1 when that span was 0 at the start. */
  verticalScale: number;
  horizontalScale: number;
  pointerCount: number;
}

export interface GestureHandlers {
  onTapDown?(point: Point): void;
  onScaleStart?(info: ScaleStartInfo): void;
  onScaleUpdate?(info: ScaleUpdateInfo): void;
  onScaleEnd?(): void;
}

export interface GestureOptions {
  /** View pixels a single finger moves before a touch becomes a drag (a tap below that). */
  slop?: number;
}

interface Spans {
  span: number;
  horizontal: number;
  vertical: number;
}

/**
 * Turns pointer samples into a tap-down and scale gestures (pan with one finger, pinch with two). A touch-down
 * with no other finger down reports a tap-down; the gesture starts once the finger has moved past the slop, or
 * when a second finger arrives. A finger coming or going during a gesture ends it and starts a new one from
 * the fingers then down, so the scale always refers to the current fingers.
 */
export class GestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private readonly slop: number;
  private started = false;
  private downPoint: Point | null = null;
  private lastFocal: Point = { x: 0, y: 0 };
  private initial: Spans = { span: 0, horizontal: 0, vertical: 0 };

  constructor(
    private readonly handlers: GestureHandlers,
    { slop = 6 }: GestureOptions = {},
  ) {
    this.slop = slop;
  }

  get isScaling(): boolean {
    return this.started;
  }

  pointerDown(id: number, x: number, y: number): void {
    const first = this.pointers.size === 0;
    this.pointers.set(id, { x, y });
    if (first) {
      this.downPoint = { x, y };
      this.lastFocal = { x, y };
      this.handlers.onTapDown?.({ x, y });
      return;
    }
    // A second finger makes it a gesture at once (a pinch), restarted from the fingers now down.
    if (this.started) this.end();
    this.start();
  }

  pointerMove(id: number, x: number, y: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    if (!this.started) {
      const down = this.downPoint;
      if (!down || Math.hypot(x - down.x, y - down.y) < this.slop) return;
      // The movement inside the slop still counts: the first update carries it from the touch-down.
      this.start(down);
    }
    this.emitUpdate();
  }

  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      if (this.started) this.end();
      this.downPoint = null;
      return;
    }
    if (this.started) {
      this.end();
      this.start();
    }
  }

  /** A cancelled pointer ends like a lifted one: a gesture never stays open. */
  pointerCancel(id: number): void {
    this.pointerUp(id);
  }

  /** Lifts every finger (the view lost focus or went away). */
  reset(): void {
    for (const id of [...this.pointers.keys()]) this.pointerUp(id);
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return { x: x / n, y: y / n };
  }

  /** Average distance of the fingers from their focal point, doubled (the distance for two fingers). */
  private spans(focal: Point): Spans {
    let span = 0;
    let horizontal = 0;
    let vertical = 0;
    for (const p of this.pointers.values()) {
      span += Math.hypot(p.x - focal.x, p.y - focal.y);
      horizontal += Math.abs(p.x - focal.x);
      vertical += Math.abs(p.y - focal.y);
    }
    const n = Math.max(1, this.pointers.size);
    return { span: (2 * span) / n, horizontal: (2 * horizontal) / n, vertical: (2 * vertical) / n };
  }

  private start(from?: Point): void {
    const focal = this.focal();
    this.started = true;
    this.initial = this.spans(focal);
    this.lastFocal = from ?? focal;
    this.handlers.onScaleStart?.({ focalPoint: focal, pointerCount: this.pointers.size });
  }

  private end(): void {
    this.started = false;
    this.handlers.onScaleEnd?.();
  }

  private emitUpdate(): void {
    const focal = this.focal();
    const now = this.spans(focal);
    const ratio = (current: number, initial: number) => (initial > 0 ? current / initial : 1);
    const single = this.pointers.size < 2;
    const info: ScaleUpdateInfo = {
      focalPoint: focal,
      delta: { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y },
      scale: single ? 1 : ratio(now.span, this.initial.span),
      horizontalScale: single ? 1 : ratio(now.horizontal, this.initial.horizontal),
      verticalScale: single ? 1 : ratio(now.vertical, this.initial.vertical),
      pointerCount: this.pointers.size,
    };
    this.lastFocal = focal;
    this.handlers.onScaleUpdate?.(info);
  }
}
