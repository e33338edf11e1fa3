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
  'imageSmoothingEnabled' | 'drawImage' | 'fillRect' | 'fillStyle'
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
    /** The part of the drawing that shows, in its own units; grid lines outside it are not drawn. */
    private readonly visible: { x: number; y: number; width: number; height: number } | null = null,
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
    if (paintGridPattern(ctx, first.width, first.height, this.visible)) return;
    ctx.fillStyle = GRID_COLOR;
    // Each line as the rectangle its butt-capped stroke covers: stroking a path per line cost about 30 ms for a
    // 1024-pixel grid, filling rectangles a fraction of it. Lines wholly outside the visible part are skipped.
    const view = this.visible;
    for (const line of gridLines(first.width, first.height)) {
      const half = line.width / 2;
      const x = Math.min(line.x0, line.x1) - (line.x0 === line.x1 ? half : 0);
      const y = Math.min(line.y0, line.y1) - (line.y0 === line.y1 ? half : 0);
      const w = line.x0 === line.x1 ? line.width : Math.abs(line.x1 - line.x0);
      const h = line.y0 === line.y1 ? line.width : Math.abs(line.y1 - line.y0);
      if (view && (x > view.x + view.width || y > view.y + view.height || x + w < view.x || y + h < view.y)) {
        continue;
      }
      ctx.fillRect(x, y, w, h);
    }
  }
}

/** 256: the grid repeats every 256 pixels (its thickest line), so one tile of that many paints all of it. */
const kTile = 256;
/** Past this many device pixels a tile costs more than drawing the few lines that show at such a zoom. */
const kMaxTilePixels = 1024;
/** Fewer lines than this are drawn one by one. */
const kPatternFromLines = 200;
let tileCache: { pixels: number; tile: OffscreenCanvas } | null = null;

/**
 * The grid as a repeating tile drawn once for the current scale: thousands of full-length lines each frame cost
 * about 30 ms at 1024 pixels; one pattern fill costs about as much as drawing the texture. Answers false where it
 * does not apply (no pattern support, few lines showing, or a zoom at which the tile would be huge).
 */
function paintGridPattern(
  ctx: PainterContext,
  width: number,
  height: number,
  view: { x: number; y: number; width: number; height: number } | null,
): boolean {
  const full = ctx as Partial<CanvasRenderingContext2D>;
  if (typeof OffscreenCanvas !== 'function' || !full.createPattern || !full.getTransform) return false;
  const shownLines =
    (view ? Math.min(view.width, width) + Math.min(view.height, height) : width + height) + 2;
  if (shownLines < kPatternFromLines) return false;
  const transform = full.getTransform.call(ctx);
  const scale = Math.hypot(transform.a, transform.b);
  const pixels = Math.ceil(kTile * scale);
  if (!(pixels > 0) || pixels > kMaxTilePixels) return false;
  if (tileCache?.pixels !== pixels) {
    const tile = new OffscreenCanvas(pixels, pixels);
    const t = tile.getContext('2d')!;
    t.scale(pixels / kTile, pixels / kTile);
    t.fillStyle = GRID_COLOR;
    for (let c = 0; c <= kTile; c++) {
      const w = gridLineWidth(c % kTile);
      t.fillRect(c - w / 2, 0, w, kTile);
      t.fillRect(0, c - w / 2, kTile, w);
    }
    tileCache = { pixels, tile };
  }
  const pattern = full.createPattern.call(ctx, tileCache.tile, 'repeat');
  if (!pattern) return false;
  pattern.setTransform(new DOMMatrix().scale(kTile / pixels, kTile / pixels));
  const edge = gridLineWidth(height) / 2;
  ctx.fillStyle = pattern;
  ctx.fillRect(-0.125, -0.125, width + 0.25, height + 0.25);
  // The four edges again at the last line's width, as the lines are drawn one by one.
  ctx.fillStyle = GRID_COLOR;
  ctx.fillRect(width - edge, 0, 2 * edge, height);
  ctx.fillRect(0, height - edge, width, 2 * edge);
  ctx.fillRect(0, -edge, width, 2 * edge);
  ctx.fillRect(-edge, 0, 2 * edge, height);
  return true;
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
