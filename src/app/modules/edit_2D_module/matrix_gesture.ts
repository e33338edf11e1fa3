/**
 * Pan and pinch of the texture canvas as 4x4 column-major matrices (the form the canvas transform is kept in):
 * each gesture update moves the matrix by the focal point's movement, then scales it about the focal point by the
 * change of the gesture's scale. No limits on scale or position.
 */
export type Matrix4 = readonly number[];

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** a x b, both column-major 4x4. */
export function multiply(a: Matrix4, b: Matrix4): number[] {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

export function translation(dx: number, dy: number): number[] {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, dx, dy, 0, 1];
}

/** Scales x and y by s about the point f; z and w unchanged. */
export function scaleAbout(s: number, f: Point): number[] {
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1, 0, (1 - s) * f.x, (1 - s) * f.y, 0, 1];
}

/** One gesture update: translation by the focal point's movement, then the scale change about the focal point. */
export function gestureStep(
  m: Matrix4,
  previousFocal: Point,
  focal: Point,
  previousScale: number,
  scale: number,
): number[] {
  let next = multiply(translation(focal.x - previousFocal.x, focal.y - previousFocal.y), m);
  if (scale !== 1) next = multiply(scaleAbout(scale / previousScale, focal), next);
  return next;
}

/** The canvas's 2D transform (a, b, c, d, e, f) of a 4x4 matrix. */
export function toAffine(m: Matrix4): [number, number, number, number, number, number] {
  return [m[0], m[1], m[4], m[5], m[12], m[13]];
}

/** Where a point on the view lands in the drawing's own units (image pixels); null when the matrix is flat. */
export function toLocal(m: Matrix4, p: Point): Point | null {
  const [a, b, c, d, e, f] = toAffine(m);
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) return null;
  const x = p.x - e;
  const y = p.y - f;
  return { x: (d * x - c * y) / det, y: (a * y - b * x) / det };
}

/** The focal point (centroid) and span (mean distance to it) of the fingers on the view. */
export function focalAndSpan(points: readonly Point[]): { focal: Point; span: number } {
  const n = points.length;
  const focal = {
    x: points.reduce((sum, p) => sum + p.x, 0) / n,
    y: points.reduce((sum, p) => sum + p.y, 0) / n,
  };
  const span = points.reduce((sum, p) => sum + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / n;
  return { focal, span };
}

/**
 * Follows the fingers of one pan-and-pinch gesture. A finger added or lifted starts the gesture again from where
 * the fingers are, so the view never jumps.
 */
export class ScaleGesture {
  private focal: Point = { x: 0, y: 0 };
  private startSpan = 0;
  private scale = 1;

  constructor(private matrix: Matrix4) {}

  get value(): Matrix4 {
    return this.matrix;
  }

  /** At start and whenever the number of fingers changes. */
  restart(points: readonly Point[]): void {
    const { focal, span } = focalAndSpan(points);
    this.focal = focal;
    this.startSpan = span;
    this.scale = 1;
  }

  /** The fingers moved; returns the new matrix. */
  update(points: readonly Point[]): Matrix4 {
    const { focal, span } = focalAndSpan(points);
    const scale = points.length > 1 && this.startSpan > 0 ? span / this.startSpan : 1;
    this.matrix = gestureStep(this.matrix, this.focal, focal, this.scale, scale);
    this.focal = focal;
    this.scale = scale;
    return this.matrix;
  }
}
