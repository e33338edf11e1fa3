import { applyColorMatrix, tintMatrix } from './tint_matrix';

export type PaintableImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** What the painter needs of a display layer. */
export interface PainterLayer {
  readonly name: string;
  readonly image: PaintableImage | null;
  readonly color: number | null;
}

/** The part of a Canvas 2D context the painter draws with. */
export type PainterContext = Pick<
  CanvasRenderingContext2D,
  | 'imageSmoothingEnabled'
  | 'drawImage'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'lineWidth'
  | 'strokeStyle'
>;

/** Draws an image through a colour matrix. */
export type ColorFilter = (image: PaintableImage, matrix: readonly number[]) => PaintableImage;

/** Grid lines are grey 0xFF616161. */
const GRID_COLOR = '#616161';

/** Width in image pixels of the grid line at coordinate c: thicker every 8, 64 and 256 pixels. */
export function gridLineWidth(c: number): number {
  if (c % 256 === 0) return 0.25;
  if (c % 64 === 0) return 0.1;
  if (c % 8 === 0) return 0.05;
  return 0.025;
}

export interface GridLine {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  width: number;
}

/** Every column and row line of a w x h grid, then the four edges again at the last line's width. */
export function gridLines(w: number, h: number): GridLine[] {
  const lines: GridLine[] = [];
  for (let c = 0; c <= w; c++) lines.push({ x0: c, y0: 0, x1: c, y1: h, width: gridLineWidth(c) });
  for (let c = 0; c <= h; c++) lines.push({ x0: 0, y0: c, x1: w, y1: c, width: gridLineWidth(c) });
  const last = lines[lines.length - 1].width;
  lines.push(
    { x0: w, y0: 0, x1: w, y1: h, width: last },
    { x0: 0, y0: h, x1: w, y1: h, width: last },
    { x0: w, y0: 0, x1: 0, y1: 0, width: last },
    { x0: 0, y0: h, x1: 0, y1: 0, width: last },
  );
  return lines;
}

/** Draws the display layers one unit per texture pixel, without smoothing, and the pixel grid over them. */
export class ImagePainter {
  constructor(
    readonly layers: readonly PainterLayer[],
    readonly showGrid: boolean,
    private readonly filter: ColorFilter = canvasColorFilter,
  ) {}

  paint(ctx: PainterContext): void {
    ctx.imageSmoothingEnabled = false;
    for (const layer of this.layers) {
      if (!layer.image) continue;
      const tinted = layer.name === 'BG' && layer.color !== null;
      ctx.drawImage(tinted ? this.filter(layer.image, tintMatrix(layer.color!)) : layer.image, 0, 0);
    }
    const first = this.layers[0]?.image;
    if (!this.showGrid || !first) return;
    ctx.strokeStyle = GRID_COLOR;
    // One path per line width: a stroke per line cost about 20 ms for a 1024-pixel grid.
    const byWidth = new Map<number, GridLine[]>();
    for (const line of gridLines(first.width, first.height)) {
      const group = byWidth.get(line.width);
      if (group) group.push(line);
      else byWidth.set(line.width, [line]);
    }
    for (const [width, lines] of byWidth) {
      ctx.beginPath();
      ctx.lineWidth = width;
      for (const line of lines) {
        ctx.moveTo(line.x0, line.y0);
        ctx.lineTo(line.x1, line.y1);
      }
      ctx.stroke();
    }
  }
}

const filtered = new WeakMap<PaintableImage, { key: string; result: PaintableImage }>();

/**
 * Canvas 2D has no colour-matrix filter, so the image is filtered in software once and kept: the checkerboard
 * is opaque, so reading it back from a canvas is exact.
 */
export const canvasColorFilter: ColorFilter = (image, matrix) => {
  const key = matrix.join();
  const cached = filtered.get(image);
  if (cached?.key === key) return cached.result;
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height);
  data.data.set(applyColorMatrix(matrix, data.data));
  ctx.putImageData(data, 0, 0);
  filtered.set(image, { key, result: canvas });
  return canvas;
};
