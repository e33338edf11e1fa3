import {
  centredRect,
  scalePolygon,
  type PaintShape,
  type PaintSize,
  type Painter,
  type Point,
  type RectShape,
} from './paint_shape';

const white = '#FFFFFF';
const panelGrey = '#656565';
const panelEdge = '#3E3E3E';
const tileGrey = '#555555';

/**
 * The editor's panel: a flat fill with a white pixel block in each corner and a dark line down each side.
 * Sizes are logical pixels, not fractions, so the blocks stay one "pixel" of the pixel-art look at any size.
 */
export class SetCustomPainter implements Painter {
  readonly color: string;

  constructor({ color }: { color?: string } = {}) {
    this.color = color ?? panelGrey;
  }

  paint({ width: w, height: h }: PaintSize): PaintShape[] {
    return [
      { kind: 'rect', x: 0, y: 0, width: w, height: h, fill: this.color },
      centredRect(1.5, 1.5, 3, 3, white),
      centredRect(w - 1.5, 1.5, 3, 3, white),
      centredRect(1.5, h - 1.5, 3, 3, white),
      centredRect(w - 1.5, h - 1.5, 3, 3, white),
      // Centred on the box's edges: half of each bar lies outside, a 2-wide line shows inside.
      centredRect(0, h / 2, 4, h - 6, panelEdge),
      centredRect(w, h / 2, 4, h - 6, panelEdge),
    ];
  }
}

const iconItemOutline: Point[] = [
  [0.3034702, 0.04369863],
  [0, 0.04369863],
  [0, 1],
  [0.9411815, 1],
  [1, 0.9411815],
  [1, 0],
  [0.3535774, 0],
];

/** The chamfered frame of file and template tiles and of the icon preview. */
export class CustomIconItem implements Painter {
  paint(size: PaintSize): PaintShape[] {
    return [{ kind: 'path', outlines: [scalePolygon(iconItemOutline, size)], fill: tileGrey }];
  }
}

/** The field shape of the upload form, on a 526 × 94 grid: the box with a 10 × 10 notch at each corner. */
const buttonGrid = { width: 526, height: 94 };
const buttonOutline: Point[] = [
  [10, 0],
  [516, 0],
  [516, 10],
  [526, 10],
  [526, 84],
  [516, 84],
  [516, 94],
  [10, 94],
  [10, 84],
  [0, 84],
  [0, 10],
  [10, 10],
];

/**
 * The white outline as filled rectangles in grid units: a 2-unit strip centred on each edge, plus the one
 * 1 × 1 square at each corner that neither strip of that corner covers (the quadrant facing away from both edges).
 */
function outlineRects(outline: readonly Point[], half: number): Omit<RectShape, 'fill' | 'kind'>[] {
  const rects: Omit<RectShape, 'fill' | 'kind'>[] = [];
  const n = outline.length;
  for (let i = 0; i < n; i++) {
    const [x0, y0] = outline[i];
    const [x1, y1] = outline[(i + 1) % n];
    const left = Math.min(x0, x1);
    const top = Math.min(y0, y1);
    if (y0 === y1) rects.push({ x: left, y: y0 - half, width: Math.abs(x1 - x0), height: 2 * half });
    else rects.push({ x: x0 - half, y: top, width: 2 * half, height: Math.abs(y1 - y0) });
  }
  for (let i = 0; i < n; i++) {
    const [px, py] = outline[i];
    const [ax, ay] = outline[(i - 1 + n) % n];
    const [bx, by] = outline[(i + 1) % n];
    // Directions from the corner toward its two neighbours; the gap lies opposite both.
    const qx = -(Math.sign(ax - px) + Math.sign(bx - px));
    const qy = -(Math.sign(ay - py) + Math.sign(by - py));
    rects.push({ x: qx < 0 ? px - half : px, y: qy < 0 ? py - half : py, width: half, height: half });
  }
  return rects;
}

const buttonOutlineRects = outlineRects(buttonOutline, 1);

/** The pixel-style frame of the upload form's fields and category picker. */
export class ButtonCustomPainter implements Painter {
  constructor(readonly color: string) {}

  paint({ width: w, height: h }: PaintSize): PaintShape[] {
    const sx = w / buttonGrid.width;
    const sy = h / buttonGrid.height;
    const shape = buttonOutline.map(([x, y]) => [x * sx, y * sy] as const);
    return [
      { kind: 'path', outlines: [shape], fill: '#000000' },
      { kind: 'path', outlines: [shape], fill: this.color },
      ...buttonOutlineRects.map((r): RectShape => ({
        kind: 'rect',
        x: r.x * sx,
        y: r.y * sy,
        width: r.width * sx,
        height: r.height * sy,
        fill: white,
      })),
    ];
  }
}

const searchOutline: Point[] = [
  [0.001582278, 1 / 64],
  [0.9898513, 1 / 64],
  [0.9984177, 0.1002219],
  [0.9984177, 1],
  [0.01014908, 1],
  [0.001582278, 0.8997781],
];

/** The search field's frame: a two-tone border (hard split at half height) around a flat fill. */
export class SearchCustomPainter implements Painter {
  constructor(
    readonly gradientColors: readonly [string, string],
    readonly color: string,
  ) {}

  paint(size: PaintSize): PaintShape[] {
    const outline = scalePolygon(searchOutline, size);
    const [top, bottom] = this.gradientColors;
    return [
      {
        kind: 'path',
        outlines: [outline],
        stroke: {
          width: 4,
          join: 'bevel',
          paint: {
            from: [size.width / 2, 0],
            to: [size.width / 2, size.height],
            stops: [
              { offset: 0.5, color: top },
              { offset: 0.5, color: bottom },
            ],
          },
        },
      },
      // Drawn after the stroke so it covers the stroke's inner half.
      { kind: 'path', outlines: [outline], fill: this.color },
    ];
  }
}

const selectionOutline: Point[] = [
  [0.4857142, 0],
  [0, 0],
  [0, 0.866665],
  [0.01904764, 1],
  [0.4905966, 1],
  [0.5142858, 1],
  [1, 1],
  [1, 0.1333335],
  [0.9809527, 0],
  [0.5094034, 0],
];

/** The marker behind the chosen sort entry: a box with two corners cut diagonally. */
export class SelectionCustomPainter implements Painter {
  constructor(readonly color: string) {}

  paint(size: PaintSize): PaintShape[] {
    return [{ kind: 'path', outlines: [scalePolygon(selectionOutline, size)], fill: this.color }];
  }
}

const cardOutline: Point[] = [
  [0.5965418, 0.9563006],
  [1, 0.9563006],
  [1, 0],
  [0.5654352, 0],
  [0.7175793, 0],
  [0.7175793, 0.09079884],
  [0, 0.09079884],
  [0, 1],
  [0.5965418, 1],
  [0.5965418, 0.9863006],
];

// Wound the same way as the card outline, so under the non-zero rule it adds to the fill instead of
// punching a hole where the two overlap.
const cardInnerBox: Point[] = [
  [0.01152738, 0.9624682],
  [0.9884726, 0.9624682],
  [0.9884726, 0.3557503],
  [0.01152738, 0.3557503],
];

/** The backing shape of the mod card in the downloads list: a body with a tab above right and below left. */
export class CustomPainter1 implements Painter {
  constructor(readonly color: string) {}

  paint(size: PaintSize): PaintShape[] {
    return [
      {
        kind: 'path',
        outlines: [scalePolygon(cardOutline, size), scalePolygon(cardInnerBox, size)],
        fill: this.color,
      },
    ];
  }
}
