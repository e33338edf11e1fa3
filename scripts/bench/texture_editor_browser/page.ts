/**
 * The texture editor benchmark's page, built like the app and run in Chromium by
 * texture_editor_browser.bench.ts: the canvas at 1024 x 1024 (a rebuild, the grid, a stroke's repaint, the
 * saved PNG) and the editor at 4096 x 4096 (a small bucket fill from the tap to its painted repaint, and the
 * pixel memory after 50 strokes and 20 fills).
 */
import { Edit2DCubit } from '@/app/modules/edit_2D_module/edit_2d_cubit';
import { BrushType } from '@/app/modules/edit_2D_module/edit_2d_state';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate, streamDeflate } from '@/functions/png/png_encoder';
import { gridLines, ImagePainter } from '@/widgets/custom_paint/image_painter';

export interface TextureFigures {
  anchorRebuild: number;
  rebuild: number;
  noGrid: number;
  withGrid: number;
  perLine: number;
  strokeRepaint: number;
  fflateSize: number;
  savedSize: number;
  saveMs: number;
  streamMs: number;
  streamSize: number;
  /** Sorted times of a small bucket fill at 4096 x 4096, from the tap to its painted repaint. */
  bigFillTaps: number[];
  /** Bytes of pixel buffers after 50 strokes and 20 fills at 4096 x 4096, and the undo steps then kept. */
  bigPixelBytes: number;
  bigHistory: number;
}

/** Pixel art: 16-pixel blocks of colours, as textures are drawn. */
function pixelArt(size: number): PixelImage {
  const image = new PixelImage(size, size);
  const words = image.words;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const h = (((x >> 4) * 73856093) ^ ((y >> 4) * 19349663)) >>> 0;
      words[y * size + x] = (0xff000000 | (h & 0xffffff)) >>> 0;
    }
  }
  return image;
}

const settleOf = (ctx: CanvasRenderingContext2D) => () => ctx.getImageData(0, 0, 1, 1); // waits for the drawing

async function times(fn: () => Promise<void> | void, rounds = 15): Promise<number[]> {
  for (let i = 0; i < 3; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn();
    out.push(performance.now() - start);
  }
  return out.sort((a, b) => a - b);
}

const median = async (fn: () => Promise<void> | void, rounds = 15) => {
  const sorted = await times(fn, rounds);
  return sorted[Math.floor(rounds / 2)];
};

/** A container whose repaint timer the benchmark fires itself: the 33 ms wait is idle time, not work. */
function editor(): { cubit: Edit2DCubit; repaint: () => void } {
  let queued: (() => void) | null = null;
  const cubit = new Edit2DCubit({
    screenSize: () => ({ width: 390, height: 844 }),
    setTimeout: (callback) => {
      queued = callback;
      return 0;
    },
    clearTimeout: () => {
      queued = null;
    },
    log: () => {},
  });
  const repaint = () => {
    const fire = queued;
    queued = null;
    fire?.();
  };
  return { cubit, repaint };
}

/** The editor's canvas as the page sizes it on a 390 x 844 phone at two device pixels per point. */
function editorCanvas(cubit: Edit2DCubit): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  const { maxScreenWidth, maxScreenHeight } = cubit.state;
  canvas.width = Math.round(Math.min(Math.max(maxScreenWidth, maxScreenHeight), 390) * 2);
  canvas.height = Math.round(Math.min(maxScreenWidth, maxScreenHeight) * 2);
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  const scale = cubit.state.notifier.value[0];
  ctx.setTransform(2 * scale, 0, 0, 2 * scale, 0, 0);
  return ctx;
}

async function canvasFigures() {
  const size = 1024;
  const image = pixelArt(size);
  const png = await encodePng(image, fflateDeflate);
  const { cubit } = editor();
  cubit.chooseTexture(png);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d')!;
  const settle = settleOf(ctx);
  const zoom = cubit.state.currentZoom!;
  // Anchor: the texture made into a new bitmap and drawn, as a rebuild did before.
  const anchorRebuild = await median(async () => {
    const bitmap = await createImageBitmap(new ImageData(new Uint8ClampedArray(image.data), size, size), {
      premultiplyAlpha: 'none',
    });
    ctx.drawImage(bitmap, 0, 0);
    settle();
  });
  const rebuild = await median(async () => {
    const layers = await cubit.generateImage2(zoom);
    new ImagePainter(layers, false).paint(ctx);
    settle();
  });
  const layers = await cubit.generateImage2(zoom);
  const noGrid = await median(() => {
    new ImagePainter(layers, false).paint(ctx);
    settle();
  });
  const withGrid = await median(() => {
    new ImagePainter(layers, true).paint(ctx);
    settle();
  });
  // Anchor: the same lines, one stroke each.
  const perLine = await median(() => {
    ctx.strokeStyle = '#616161';
    for (const line of gridLines(size, size)) {
      ctx.beginPath();
      ctx.lineWidth = line.width;
      ctx.moveTo(line.x0, line.y0);
      ctx.lineTo(line.x1, line.y1);
      ctx.stroke();
    }
    settle();
  });
  // A stroke of 30 stamps (one repaint period of dragging) then its repaint.
  let colour = 0xff000001;
  const strokeRepaint = await median(async () => {
    cubit.setColor(colour++);
    const editing = cubit.state.getEditing!;
    for (let i = 0; i < 30; i++)
      cubit.applyBrush(100 + i * 4, 100 + i * 3, cubit.state.color, editing, editing, 8);
    const built = await cubit.generateImage2(zoom);
    new ImagePainter(built, false).paint(ctx);
    settle();
  });
  const fflateSize = (await encodePng(image, fflateDeflate)).length;
  const savedSize = (await cubit.saveImage())!.length;
  const saveMs = await median(() => cubit.saveImage().then(() => undefined), 5);
  const streamMs = await median(() => encodePng(image, streamDeflate).then(() => undefined), 5);
  const streamSize = (await encodePng(image, streamDeflate)).length;
  await cubit.close();
  return {
    anchorRebuild,
    rebuild,
    noGrid,
    withGrid,
    perLine,
    strokeRepaint,
    fflateSize,
    savedSize,
    saveMs,
    streamMs,
    streamSize,
  };
}

async function bigFigures(texture: Uint8Array) {
  // A small bucket fill (one 16 x 16 block of the pixel art), tapped as the page does, then the repaint the
  // timer publishes, the canvas rebuilt and drawn. The block is filled red and green in turn.
  const tapped = editor();
  tapped.cubit.chooseTexture(texture);
  const ctx = editorCanvas(tapped.cubit);
  const settle = settleOf(ctx);
  tapped.cubit.updateBrushType(BrushType.bucket);
  let turn = 0;
  const bigFillTaps = await times(async () => {
    tapped.cubit.setColor(turn++ % 2 ? 0xffff0000 : 0xff00ff00);
    tapped.cubit.touchDown(2056, 2056);
    tapped.repaint();
    const layers = await tapped.cubit.generateImage2(tapped.cubit.state.currentZoom!);
    new ImagePainter(layers, false).paint(ctx);
    settle();
  });
  await tapped.cubit.close();

  // 50 strokes of ten stamps each, then 20 fills, each ended as the page ends it.
  const used = editor();
  const { cubit, repaint } = used;
  cubit.chooseTexture(texture);
  cubit.updateBrushSize(8);
  for (let s = 0; s < 50; s++) {
    cubit.updateBrushType(BrushType.brush);
    cubit.setColor((0xff000000 | (s * 2654435761)) >>> 0);
    cubit.touchDown(100 + s * 70, 200);
    for (let i = 1; i <= 10; i++) cubit.blendColor(100 + s * 70 + i * 5, 200 + i * 5, true);
    repaint();
    cubit.addHistory();
  }
  cubit.updateBrushType(BrushType.bucket);
  for (let f = 0; f < 20; f++) {
    cubit.setColor((0xff000000 | (f * 40503)) >>> 0);
    cubit.touchDown(8 + f * 160, 3000);
    repaint();
  }
  const bigPixelBytes = cubit.pixelBytes;
  const bigHistory = cubit.state.history.length;
  await cubit.close();
  return { bigFillTaps, bigPixelBytes, bigHistory };
}

async function textureBench(): Promise<TextureFigures> {
  const canvas = await canvasFigures();
  const big = await bigFigures(await encodePng(pixelArt(4096), fflateDeflate));
  return { ...canvas, ...big };
}

(window as unknown as { textureBench: typeof textureBench }).textureBench = textureBench;
