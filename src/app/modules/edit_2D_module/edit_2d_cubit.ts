import { SizeUtils } from '@/config/theme';
import { Cubit } from '@/packages/bloc';
import { argbChannels, PixelConverter, PixelImage, toRGBA } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate, type Deflate } from '@/functions/png/png_encoder';
import { decodeTexture, MAX_TEXTURE_PIXELS } from '@/functions/png/texture_decoder';
import { Edit2DState, BrushType, Matrix4Transform, TLayer, ZoomOffset } from './edit_2d_state';
import { checkerboard, EditSkin2DFunc, resizeNearest, type ZoomWindow } from './edit_skin_2d_func';
import { QueueLinearFloodFiller } from './queue_linear_flood_filler';

/** Shown instead of the canvas when the texture bytes are missing, undecodable or too large. */
export const TEXTURE_OPEN_ERROR = 'This texture could not be opened.';

/** The checkerboard's tint: grey 0x9E9E9E at opacity 0.2 (alpha 51). */
const BG_TINT = 0x339e9e9e;
/** Colours remembered by the colour pick, newest first. */
const COLOR_HISTORY_LENGTH = 7;

export interface Edit2DCubitOptions {
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** The screen in logical pixels, for fitting the canvas. */
  screenSize?: () => { width: number; height: number };
  skinFunc?: EditSkin2DFunc;
  deflate?: Deflate;
  /** Most texture pixels accepted (width x height), of any shape. */
  maxTexturePixels?: number;
  /** 33 ms: strokes repaint about 30 times a second. */
  strokeRepaintMs?: number;
  /** 50 ms: the grid and zoom toggles rebuild the canvas shortly after the tap. */
  toggleRepaintMs?: number;
  /** Bytes the undo snapshots may hold together; past it the oldest are dropped (a phone has little memory). */
  historyBudgetBytes?: number;
  log?: (message: string) => void;
}

interface PendingRepaint {
  handle: unknown;
  id: number;
  /** The working image the repaint publishes, or null when it only bumps the repaint counter. */
  image: PixelImage | null;
  /** The image is a bucket fill's copy, which the state does not hold yet. */
  fill?: boolean;
}

/** The texture editor: tools, repaint throttle, undo history, display layers and saving. */
export class Edit2DCubit extends Cubit<Edit2DState> {
  private readonly options: Required<Edit2DCubitOptions>;
  /** The one repaint waiting to be published; later requests join it. */
  pendingTimer: PendingRepaint | null = null;
  /** The checkerboard shown behind the texture, kept while its size stays, so its tint is made once. */
  private background: { width: number; height: number; image: TLayer['image'] } | null = null;

  constructor(options: Edit2DCubitOptions = {}) {
    super(Edit2DState.initial());
    this.options = {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      // The app's one screen measure, so the fit agrees with the rest of the layout.
      screenSize: () => ({ width: SizeUtils.widthScreen, height: SizeUtils.heightScreen }),
      skinFunc: options.skinFunc ?? EditSkin2DFunc.getInstance(),
      // Deflate level 6 in JavaScript: the browser's own stream is quicker but writes larger files.
      deflate: fflateDeflate,
      maxTexturePixels: MAX_TEXTURE_PIXELS,
      strokeRepaintMs: 33,
      toggleRepaintMs: 50,
      // 256 MiB: about 64 snapshots of a 1024 x 1024 texture, or 4 of a 4096 x 4096 one.
      historyBudgetBytes: 256 * 1024 * 1024,
      log: (message) => console.warn(message),
      ...options,
    };
  }

  /** Opens a texture. Bytes that are missing, undecodable or too large leave an inert editor with a message. */
  chooseTexture(bytes: Uint8Array | null | undefined): void {
    this.initLayers();
    const result = decodeTexture(bytes, { maxPixels: this.options.maxTexturePixels });
    if (!result.ok) {
      this.options.log(`Texture editor: ${result.reason}`);
      this.emit(this.state.copyWith({ loadError: TEXTURE_OPEN_ERROR }));
      return;
    }
    const { image } = result;
    const first = new ZoomOffset('Zoom 16', Math.min(16, image.width), Math.min(16, image.height), 0, 0);
    this.emit(this.state.copyWith({ zooms: [first], pixels: image, base: image, loadError: null }));
    this.setZoom(image.width, image.height);
    this.getScreenSize();
  }

  initLayers(): void {
    this.emit(
      this.state.copyWith({
        layers: [new TLayer('BG', null, true, BG_TINT), new TLayer('IMG', null, true, null)],
      }),
    );
  }

  setZoom(width: number, height: number): void {
    const whole = new ZoomOffset(`Zoom ${width.toFixed(1)} ${height.toFixed(1)}`, width, height, 0, 0);
    this.emit(this.state.copyWith({ zooms: [whole, ...(this.state.zooms ?? []).slice(1)] }));
    this.setZoomOffset();
  }

  setZoomOffset(): void {
    this.emit(this.state.copyWith({ zoom: this.state.zooms?.[0] ?? null }));
  }

  getScreenSize(): void {
    const { base, notifier } = this.state;
    if (!base) return;
    const screen = this.options.screenSize();
    const w = Math.floor(screen.width - 50);
    const h = Math.floor(screen.height - 244);
    const scale = w / base.width;
    notifier.value = new Matrix4Transform().scaleBy(scale, scale).matrix;
    this.emit(this.state.copyWith({ maxScreenWidth: w, maxScreenHeight: h }));
  }

  updateBrushType(type: BrushType): void {
    this.emit(this.state.copyWith({ drawType: type }));
  }

  updateBrushSize(size: number): void {
    this.emit(this.state.copyWith({ brushSize: size }));
  }

  setColor(color: number): void {
    this.emit(this.state.copyWith({ color: color >>> 0 }));
  }

  /** Applies the current tool at image pixel (x, y). */
  blendColor(x: number, y: number, noBucket = false): void {
    if (!this.state.base) return;
    const { drawType, brushSize, color } = this.state;
    // Stamps made while a repaint is pending go into the image it will publish, so none is lost.
    const pending = this.pendingTimer?.image ?? null;
    const editing = pending ?? this.state.getEditing!;
    const baseEditing = pending ?? this.state.getBaseEditing!;
    switch (drawType) {
      case BrushType.brush: {
        const { r, g, b, a } = argbChannels(color);
        const [pr, pg, pb, pa] = baseEditing.getPixel(x, y);
        if (pr === r && pg === g && pb === b && pa === a) return;
        this.applyBrush(x, y, color, editing, baseEditing, brushSize);
        this.updatePixels(editing);
        return;
      }
      case BrushType.erase:
        this.applyBrush(x, y, 0x00000000, editing, baseEditing, brushSize);
        this.updatePixels(editing);
        return;
      case BrushType.bucket: {
        if (noBucket || !editing.contains(x, y)) return;
        const copy = editing.clone();
        const filler = new QueueLinearFloodFiller(copy, toRGBA(color));
        filler.setTolerance();
        filler.floodFill(x, y);
        this.updatePixels(copy);
        this.pendingTimer!.fill = true;
        return;
      }
      case BrushType.pickColor: {
        const picked = PixelConverter.toRGBColor(editing.getPixel(x, y));
        this.setColor(picked);
        this.addHistoryColor(picked);
        this.updatePixels(editing);
        return;
      }
    }
  }

  /**
   * A finger put down at image pixel (x, y): the tool's first use, then an undo snapshot of its result. A bucket
   * outside the image fills nothing and so takes no snapshot.
   */
  touchDown(x: number, y: number): void {
    const base = this.state.base;
    if (!base) return;
    if (this.state.drawType === BrushType.bucket && !base.contains(x, y)) return;
    this.blendColor(x, y);
    this.addHistory();
  }

  /** One stamp of (n+1) x (n+1) pixels reaching floor(n/2) up and left of (x, y); clipped to the image. */
  applyBrush(
    x: number,
    y: number,
    color: number,
    editing: PixelImage,
    baseEditing: PixelImage,
    n: number,
  ): void {
    const word = toRGBA(color);
    const half = Math.floor(n / 2);
    for (const image of editing === baseEditing ? [editing] : [editing, baseEditing]) {
      const x0 = Math.max(0, x - half);
      const x1 = Math.min(image.width, x - half + n + 1);
      const y0 = Math.max(0, y - half);
      const y1 = Math.min(image.height, y - half + n + 1);
      if (x0 >= x1) continue;
      const words = image.words;
      for (let py = y0; py < y1; py++) words.fill(word, py * image.width + x0, py * image.width + x1);
    }
  }

  /** Repaints with the image 33 ms from now; a request while one is pending joins it. */
  updatePixels(image: PixelImage): void {
    if (this.pendingTimer) {
      this.pendingTimer.image = image;
      return;
    }
    this.schedule(this.state.updatePixelID + 1, image, this.options.strokeRepaintMs);
  }

  /** Rebuilds the canvas 50 ms from now without a new image. */
  updatePixelsID(): void {
    if (this.pendingTimer) return;
    this.schedule(this.state.updatePixelID + 1, null, this.options.toggleRepaintMs);
  }

  private schedule(id: number, image: PixelImage | null, ms: number): void {
    const pending: PendingRepaint = { handle: undefined, id, image };
    pending.handle = this.options.setTimeout(() => {
      this.pendingTimer = null;
      const published = pending.image;
      this.emit(
        this.state.copyWith(
          published
            ? { pixels: published, baseEditing: published, editing: published, updatePixelID: pending.id }
            : { updatePixelID: pending.id },
        ),
      );
    }, ms);
    this.pendingTimer = pending;
  }

  /**
   * Appends an undo snapshot of the working images as they stand in the state, or of a bucket fill still waiting
   * for its repaint (the fill works on a copy that reaches the state only then), so one undo takes back one fill.
   */
  addHistory(): void {
    const { base, history, historyBase, historyEditing } = this.state;
    if (!base) return;
    const pending = this.pendingTimer?.fill ? this.pendingTimer.image : null;
    const pixels = pending ?? this.state.pixels;
    const baseEditing = pending ?? this.state.baseEditing;
    const editing = pending ?? this.state.editing;
    const p = pixels ?? base;
    let snapshot: [PixelImage, PixelImage, PixelImage];
    if (p === (baseEditing ?? base) && p === (editing ?? base)) {
      // One image in all three places (the usual case): one copy, shared with the last snapshot when equal.
      const last = history.at(-1);
      const shared =
        last && last === historyBase.at(-1) && last === historyEditing.at(-1) && sameBytes(last, p)
          ? last
          : p.clone();
      snapshot = [shared, shared, shared];
    } else {
      // Copies: a snapshot must not follow later strokes into the live working images.
      snapshot = [p.clone(), (baseEditing ?? base).clone(), (editing ?? base).clone()];
    }
    const kept = keepWithin(
      [...history, snapshot[0]],
      [...historyBase, snapshot[1]],
      [...historyEditing, snapshot[2]],
      this.options.historyBudgetBytes,
    );
    if (kept.dropped > 0)
      this.options.log(`Texture editor: ${kept.dropped} oldest undo steps dropped for memory`);
    this.emit(
      this.state.copyWith({
        history: kept.history,
        historyBase: kept.historyBase,
        historyEditing: kept.historyEditing,
      }),
    );
  }

  /** Goes back one snapshot; with none left, back to the opened texture. There is no redo. */
  undo(): void {
    if (!this.state.base) return;
    // A repaint still pending would publish the image being undone over the result.
    if (this.pendingTimer) this.pendingTimer.image = null;
    let { history, historyBase, historyEditing } = this.state;
    if (history.length > 0) {
      history = history.slice(0, -1);
      historyBase = historyBase.slice(0, -1);
      historyEditing = historyEditing.slice(0, -1);
      this.emit(this.state.copyWith({ history, historyBase, historyEditing }));
    }
    const [h, hb, he] =
      history.length > 0 ? [history.at(-1)!, historyBase.at(-1)!, historyEditing.at(-1)!] : [];
    const base = this.state.base;
    if (!h || (h === hb && h === he)) {
      const image = (h ?? base).clone();
      this.emit(this.state.copyWith({ pixels: image, baseEditing: image, editing: image }));
    } else {
      this.emit(this.state.copyWith({ pixels: h.clone(), baseEditing: hb!.clone(), editing: he!.clone() }));
    }
  }

  addHistoryColor(color: number): void {
    const list = this.state.historyColor;
    if (list.includes(color)) return;
    this.emit(this.state.copyWith({ historyColor: [color, ...list.slice(0, COLOR_HISTORY_LENGTH - 1)] }));
  }

  /** Builds the checkerboard and texture display layers for a window and stores them. */
  async generateImage2(window: ZoomWindow): Promise<readonly TLayer[]> {
    const source = this.state.getBaseEditing;
    if (!source) return this.state.layers;
    const func = this.options.skinFunc;
    const { width, height } = func.getDimensions(window);
    const img = await func.getUiImage(resizeNearest(source, width, height));
    let background = this.background;
    if (!background || background.width !== width || background.height !== height) {
      const image = await func.codec.decodeRaw(checkerboard(width, height), width, height);
      background = this.background = { width, height, image };
    }
    this.updateImgLayer(background.image, 0);
    this.updateImgLayer(img, 1);
    return this.state.layers;
  }

  updateImgLayer(image: TLayer['image'], index: number): void {
    const layers = this.state.layers.map((layer, i) => (i === index ? layer.copyWith(image) : layer));
    this.emit(this.state.copyWith({ layers }));
  }

  /**
   * The PNG of the edited texture, pixel for pixel (encoded from RGBA, never through the canvas, so
   * semi-transparent pixels keep their alpha); null when no texture is open.
   */
  async saveImage(): Promise<Uint8Array | null> {
    const image = this.pendingTimer?.image ?? this.state.getBaseEditing;
    if (!image) return null;
    return encodePng(image, this.options.deflate);
  }

  protected override onClose(): void {
    if (this.pendingTimer) this.options.clearTimeout(this.pendingTimer.handle);
    this.pendingTimer = null;
  }
}

/** The newest snapshots whose distinct images fit the budget (a snapshot may share one image in its three places). */
export function keepWithin(
  history: PixelImage[],
  historyBase: PixelImage[],
  historyEditing: PixelImage[],
  budget: number,
): { history: PixelImage[]; historyBase: PixelImage[]; historyEditing: PixelImage[]; dropped: number } {
  const seen = new Set<PixelImage>();
  let bytes = 0;
  let first = history.length;
  // Counted from the newest back; the newest snapshot is always kept.
  for (let i = history.length - 1; i >= 0; i--) {
    const fresh = new Set(
      [history[i], historyBase[i], historyEditing[i]].filter((image) => !seen.has(image)),
    );
    let add = 0;
    for (const image of fresh) add += image.data.byteLength;
    if (i < history.length - 1 && bytes + add > budget) break;
    for (const image of fresh) seen.add(image);
    bytes += add;
    first = i;
  }
  if (first === 0) return { history, historyBase, historyEditing, dropped: 0 };
  return {
    history: history.slice(first),
    historyBase: historyBase.slice(first),
    historyEditing: historyEditing.slice(first),
    dropped: first,
  };
}

function sameBytes(a: PixelImage, b: PixelImage): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  const wa = a.words;
  const wb = b.words;
  for (let i = 0; i < wa.length; i++) if (wa[i] !== wb[i]) return false;
  return true;
}
