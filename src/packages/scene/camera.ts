export interface Point {
  x: number;
  y: number;
}

export interface CameraOptions {
  minZoom?: number;
  maxZoom?: number;
}

interface Glide {
  x: number;
  y: number;
  /** Scene pixels per second. */
  speed: number;
}

/**
 * The view onto the world: `x`, `y` is the world point at the view's centre, `zoom` the screen pixels per world
 * pixel. A glide moves the centre towards a target at a constant speed, advanced by `update`.
 */
export class Camera {
  x = 0;
  y = 0;
  zoom = 1;
  viewWidth = 0;
  viewHeight = 0;
  readonly minZoom: number;
  readonly maxZoom: number;
  private glide: Glide | null = null;

  constructor({ minZoom = 0.1, maxZoom = 100 }: CameraOptions = {}) {
    this.minZoom = minZoom;
    this.maxZoom = maxZoom;
  }

  clampZoom(): void {
    this.zoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.zoom));
  }

  setViewSize(width: number, height: number): void {
    this.viewWidth = width;
    this.viewHeight = height;
  }

  /** Starts a glide; a later one replaces it. A speed of zero or less, or a non-finite one, jumps at once. */
  moveTo(x: number, y: number, speed: number): void {
    if (!(speed > 0) || !Number.isFinite(speed)) {
      this.x = x;
      this.y = y;
      this.glide = null;
      return;
    }
    this.glide = { x, y, speed };
  }

  get isGliding(): boolean {
    return this.glide !== null;
  }

  /** Advances the glide by `dt` seconds. */
  update(dt: number): void {
    const glide = this.glide;
    if (!glide || !(dt > 0)) return;
    const dx = glide.x - this.x;
    const dy = glide.y - this.y;
    const distance = Math.hypot(dx, dy);
    const step = glide.speed * dt;
    if (distance <= step) {
      this.x = glide.x;
      this.y = glide.y;
      this.glide = null;
      return;
    }
    this.x += (dx / distance) * step;
    this.y += (dy / distance) * step;
  }

  /** Moves the centre against a screen movement, scaled by `factor` (1 follows the finger exactly). */
  panBy(screenDx: number, screenDy: number, factor = 1): void {
    if (!(this.zoom > 0)) return;
    this.glide = null;
    this.x -= (screenDx / this.zoom) * factor;
    this.y -= (screenDy / this.zoom) * factor;
  }

  screenToWorld(p: Point): Point {
    return {
      x: (p.x - this.viewWidth / 2) / this.zoom + this.x,
      y: (p.y - this.viewHeight / 2) / this.zoom + this.y,
    };
  }

  worldToScreen(p: Point): Point {
    return {
      x: (p.x - this.x) * this.zoom + this.viewWidth / 2,
      y: (p.y - this.y) * this.zoom + this.viewHeight / 2,
    };
  }
}
