/**
 * The collider drag steps and shape conversions as plain geometry, in scene pixels of the part container
 * (y down). Handle points are in the order: Box top-left, bottom-left, bottom-right, top-right; Circle and
 * Capsule right, bottom, left, top.
 */
export interface Pt {
  x: number;
  y: number;
}

/** A rectangle held by an anchor point: `ax`, `ay` are the anchor's share of the size (0.5 = centre). */
export interface Anchored {
  x: number;
  y: number;
  w: number;
  h: number;
  ax: number;
  ay: number;
}

export function centreOf(r: Anchored): Pt {
  return { x: r.x + (0.5 - r.ax) * r.w, y: r.y + (0.5 - r.ay) * r.h };
}

/** The same rectangle held by another anchor (it does not move). */
export function reanchor(r: Anchored, ax: number, ay: number): Anchored {
  return { ...r, x: r.x + (ax - r.ax) * r.w, y: r.y + (ay - r.ay) * r.h, ax, ay };
}

export function boundsOf(r: Anchored): { left: number; top: number; right: number; bottom: number } {
  const left = r.x - r.ax * r.w;
  const top = r.y - r.ay * r.h;
  return { left, top, right: left + r.w, bottom: top + r.h };
}

export function boxCorners(r: Anchored): Pt[] {
  const b = boundsOf(r);
  return [
    { x: b.left, y: b.top },
    { x: b.left, y: b.bottom },
    { x: b.right, y: b.bottom },
    { x: b.right, y: b.top },
  ];
}

/** The middles of the sides (right, bottom, left, top): a Capsule's handles, and a Circle's for w = h. */
export function sideMiddles(r: Anchored): Pt[] {
  const b = boundsOf(r);
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  return [
    { x: b.right, y: cy },
    { x: cx, y: b.bottom },
    { x: b.left, y: cy },
    { x: cx, y: b.top },
  ];
}

export interface StepResult {
  handles: Pt[];
  /** The new size (w, h); for a Circle both are the diameter. */
  w: number;
  h: number;
  /** The fixed point, which becomes the anchor: its share of the size. */
  ax: number;
  ay: number;
}

/** The corner opposite each Box handle, as an anchor share: it stays fixed. */
const BOX_FIXED: readonly [number, number][] = [
  [1, 1],
  [1, 0],
  [0, 0],
  [0, 1],
];

/** One Box step; null when the finger would cross the fixed corner (nothing changes). */
export function boxStep(handles: readonly Pt[], i: number, p: Pt): StepResult | null {
  const c = handles.map((h) => ({ ...h }));
  if (c.length !== 4) return null;
  switch (i) {
    case 0:
      if (!(p.x <= c[2].x && p.y <= c[2].y)) return null;
      c[0] = { ...p };
      c[1].x = p.x;
      c[3].y = p.y;
      break;
    case 1:
      if (!(p.x <= c[3].x && p.y >= c[3].y)) return null;
      c[1] = { ...p };
      c[0].x = p.x;
      c[2].y = p.y;
      break;
    case 2:
      if (!(p.x >= c[0].x && p.y >= c[0].y)) return null;
      c[2] = { ...p };
      c[3].x = p.x;
      c[1].y = p.y;
      break;
    case 3:
      if (!(p.x >= c[1].x && p.y <= c[1].y)) return null;
      c[3] = { ...p };
      c[2].x = p.x;
      c[0].y = p.y;
      break;
    default:
      return null;
  }
  const [ax, ay] = BOX_FIXED[i];
  return { handles: c, w: c[3].x - c[0].x, h: c[1].y - c[0].y, ax, ay };
}

/** Scene pixels a Circle handle keeps from the opposite one. */
export const CIRCLE_GAP = 3;
/** Scene pixels a Capsule handle must keep from the opposite one, or the step is refused. */
export const CAPSULE_GAP = 1;

/** The end opposite each Circle or Capsule handle (left, top, right, bottom), as an anchor share. */
const END_FIXED: readonly [number, number][] = [
  [0, 0.5],
  [0.5, 0],
  [1, 0.5],
  [0.5, 1],
];

/** One Circle step around the centre the drag started from; the handle is held 3 px from its opposite. */
export function circleStep(handles: readonly Pt[], i: number, p: Pt, start: Pt): StepResult | null {
  const h = handles.map((q) => ({ ...q }));
  if (h.length !== 4 || i < 0 || i > 3) return null;
  const { x: cx, y: cy } = start;
  if (i === 0) h[0].x = Math.max(p.x, h[2].x + CIRCLE_GAP);
  if (i === 1) h[1].y = Math.max(p.y, h[3].y + CIRCLE_GAP);
  if (i === 2) h[2].x = Math.min(p.x, h[0].x - CIRCLE_GAP);
  if (i === 3) h[3].y = Math.min(p.y, h[1].y - CIRCLE_GAP);
  const horizontal = i === 0 || i === 2;
  const d = horizontal ? distance(h[0], h[2]) : distance(h[1], h[3]);
  const c = d / 2;
  if (i === 0) {
    h[1] = { x: h[2].x + c, y: cy + c };
    h[3] = { x: h[2].x + c, y: cy - c };
  } else if (i === 1) {
    h[0] = { x: cx + c, y: h[3].y + c };
    h[2] = { x: cx - c, y: h[3].y + c };
  } else if (i === 2) {
    h[1] = { x: h[0].x - c, y: cy + c };
    h[3] = { x: h[0].x - c, y: cy - c };
  } else {
    h[0] = { x: cx + c, y: h[1].y - c };
    h[2] = { x: cx - c, y: h[1].y - c };
  }
  const D = horizontal ? distance(h[0], h[2]) : distance(h[1], h[3]);
  const [ax, ay] = END_FIXED[i];
  return { handles: h, w: D, h: D, ax, ay };
}

/** One Capsule step; `size` is the capsule's size before it. Null within 1 px of the opposite handle. */
export function capsuleStep(
  handles: readonly Pt[],
  i: number,
  p: Pt,
  size: { w: number; h: number },
): StepResult | null {
  const h = handles.map((q) => ({ ...q }));
  if (h.length !== 4) return null;
  const { w, h: ht } = size;
  switch (i) {
    case 0:
      if (p.x < h[2].x + CAPSULE_GAP) return null;
      h[0].x = p.x;
      h[1].x = h[2].x + w / 2;
      h[3].x = h[2].x + w / 2;
      break;
    case 1:
      if (p.y < h[3].y + CAPSULE_GAP) return null;
      h[1].y = p.y;
      h[0].y = h[3].y + ht / 2;
      h[2].y = h[3].y + ht / 2;
      break;
    case 2:
      if (p.x > h[0].x - CAPSULE_GAP) return null;
      h[2].x = p.x;
      h[1].x = h[0].x - w / 2;
      h[3].x = h[0].x - w / 2;
      break;
    case 3:
      if (p.y > h[1].y - CAPSULE_GAP) return null;
      h[3].y = p.y;
      h[0].y = h[1].y - ht / 2;
      h[2].y = h[1].y - ht / 2;
      break;
    default:
      return null;
  }
  const [ax, ay] = END_FIXED[i];
  return { handles: h, w: distance(h[2], h[0]), h: distance(h[1], h[3]), ax, ay };
}

/**
 * Applies a step to a shape: the fixed point keeps its place while the size changes, so the new anchor is
 * first placed on the fixed point of the old rectangle.
 */
export function applyStep(r: Anchored, step: StepResult): Anchored {
  const held = reanchor(r, step.ax, step.ay);
  return { ...held, w: step.w, h: step.h };
}

/** Where the fixed point of a Circle or Capsule step is: the opposite handle, which the step never moves. */
export function stepAnchorPoint(step: StepResult, i: number): Pt {
  const opposite = (i + 2) % 4;
  return step.handles[opposite];
}

function distance(a: Pt, b: Pt): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The size of a Box or Capsule made from a circle of radius r: the texture's proportions with the longer side
 * the diameter. A missing, zero or non-finite aspect is read as 1 (a square).
 */
export function calculateMainSize(aspect: number, r: number): { w: number; h: number } {
  const a = aspect > 0 && Number.isFinite(aspect) ? aspect : 1;
  return { w: a < 1 ? 2 * r * a : 2 * r, h: a > 1 ? (2 * r) / a : 2 * r };
}

/** Game units a value from the state may differ from the shape's own and still be its drag's echo. */
export const ECHO_TOLERANCE = 0.001;

/** Whether a state's value (game units) is the shape's own (scene pixels), to the file's precision. */
export function isEcho(stateValue: number, scenePixels: number): boolean {
  return Math.abs(stateValue - scenePixels / 50) <= ECHO_TOLERANCE + 1e-9;
}
