/** Pure drawing instructions: painters describe shapes, `PainterFrame` turns them into SVG. */

export type Point = readonly [x: number, y: number];

export interface GradientStop {
  offset: number;
  color: string;
}

/** A linear gradient in the painted box's own pixel space. */
export interface LinearGradient {
  from: Point;
  to: Point;
  stops: readonly GradientStop[];
}

export type PaintStyle = string | LinearGradient;

export interface RectShape {
  kind: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

/** One or more closed outlines filled together under the non-zero rule. */
export interface PathShape {
  kind: 'path';
  outlines: readonly (readonly Point[])[];
  fill?: string;
  stroke?: { paint: PaintStyle; width: number; join: 'bevel' | 'miter' };
}

export type PaintShape = RectShape | PathShape;

export interface PaintSize {
  width: number;
  height: number;
}

export interface Painter {
  /** Shapes in paint order, in the pixel space of a box of `size`; they may reach outside it. */
  paint(size: PaintSize): PaintShape[];
}

/** Scales a polygon given in fractions of the box to pixels. */
export function scalePolygon(fractions: readonly Point[], { width, height }: PaintSize): Point[] {
  return fractions.map(([fx, fy]) => [fx * width, fy * height] as const);
}

/** A rect centred on a point, the way the panels place their pixel blocks. */
export function centredRect(cx: number, cy: number, width: number, height: number, fill: string): RectShape {
  return { kind: 'rect', x: cx - width / 2, y: cy - height / 2, width, height, fill };
}
