import { SizeUtils } from '@/config/theme';
import { Cubit } from '@/packages/bloc';
import { argbChannels, PixelConverter, PixelImage, toRGBA } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate, type Deflate } from '@/functions/png/png_encoder';
import { decodeTexture, MAX_TEXTURE_PIXELS } from '@/functions/png/texture_decoder';
import { Edit2DState, BrushType, Matrix4Transform, TLayer, ZoomOffset } from './edit_2d_state';
import { checkerboard, EditSkin2DFunc, resizeNearest, type ZoomWindow } from './edit_skin_2d_func';
import { FloodFillScratch, QueueLinearFloodFiller } from './queue_linear_flood_filler';

/** Shown instead of the canvas when the texture bytes are missing, undecodable or too large. */
export const TEXTURE_OPEN_ERROR = 'This texture could not be opened.';

/** The checkerboard's tint: grey 0x9E9E9E at opacity 0.2 (alpha 51). */
const BG_TINT = 0x339e9e9e;
/** Spare buffers kept for reuse: a bucket fill takes two copies (the filled image and its snapshot). */
const MAX_SPARE = 2;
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
  /**
   * Bytes all pixel buffers may hold together: the opened texture, the working images, the undo snapshots and
   * the buffers kept for reuse. Past it the oldest snapshots are dropped.
   */
  pixelBudgetBytes?: number;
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
  /** The bucket fill's working memory, kept from fill to fill. */
  private readonly fillScratch = new FloodFillScratch();
  /**
   * Images nothing holds any more, kept for their buffers: a copy into a used buffer costs about 5 ms at
   * 4096 x 4096 in Chromium, a copy into a fresh one about 37 ms (the first touch of each of its pages).
   */
  private spare: PixelImage[] = [];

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
      // 320 MiB: five images of 4096 x 4096.
      pixelBudgetBytes: 320 * 1024 * 1024,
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
    if (drawType === BrushType.bucket && (noBucket || !this.state.base.contains(x, y))) return;
    // Stamps made while a repaint is pending go into the image it will publish, so none is lost. Until the
    // first repaint each read is a fresh copy of the opened texture.
    const pending = this.pendingTimer?.image ?? null;
    const fresh = !pending && !this.state.editing;
    const editing = pending ?? this.state.editing ?? this.copyOf(this.state.base);
    const baseEditing =
      pending ??
      this.state.baseEditing ??
      (drawType === BrushType.bucket ? editing : this.copyOf(this.state.base));
    switch (drawType) {
      case BrushType.brush: {
        const { r, g, b, a } = argbChannels(color);
        const [pr, pg, pb, pa] = baseEditing.getPixel(x, y);
        if (pr === r && pg === g && pb === b && pa === a) break;
        this.applyBrush(x, y, color, editing, baseEditing, brushSize);
        this.updatePixels(editing);
        break;
      }
      case BrushType.erase:
        this.applyBrush(x, y, 0x00000000, editing, baseEditing, brushSize);
        this.updatePixels(editing);
        break;
      case BrushType.bucket: {
        // The fill works on a copy that the state takes at the next repaint; a fresh copy already is one.
        if (!fresh) this.makeRoom(1);
        const copy = fresh ? editing : this.copyOf(editing);
        const filler = new QueueLinearFloodFiller(copy, toRGBA(color), this.fillScratch);
        filler.setTolerance();
        filler.floodFill(x, y);
        this.updatePixels(copy);
        this.pendingTimer!.fill = true;
        break;
      }
      case BrushType.pickColor: {
        const picked = PixelConverter.toRGBColor(editing.getPixel(x, y));
        this.setColor(picked);
        this.addHistoryColor(picked);
        this.updatePixels(editing);
        break;
      }
    }
    // Fresh copies that did not become the pending image are free again.
    if (fresh) this.release([editing, baseEditing]);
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
      const replaced = this.pendingTimer.image;
      this.pendingTimer.image = image;
      if (replaced !== image) this.release([replaced]);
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
      const { pixels, baseEditing, editing } = this.state;
      this.emit(
        this.state.copyWith(
          published
            ? { pixels: published, baseEditing: published, editing: published, updatePixelID: pending.id }
            : { updatePixelID: pending.id },
        ),
      );
      if (published) this.release([pixels, baseEditing, editing]);
    }, ms);
    this.pendingTimer = pending;
  }

  /**
   * Appends an undo snapshot of the working images as they stand in the state, or of a bucket fill still waiting
   * for its repaint (the fill works on a copy that reaches the state only then), so one undo takes back one fill.
   */
  addHistory(): void {
    const { base } = this.state;
    if (!base) return;
    const pending = this.pendingTimer?.fill ? this.pendingTimer.image : null;
    const pixels = pending ?? this.state.pixels;
    const baseEditing = pending ?? this.state.baseEditing;
    const editing = pending ?? this.state.editing;
    const p = pixels ?? base;
    const { history, historyBase, historyEditing } = this.state;
    const last = history.at(-1);
    const shared = p === (baseEditing ?? base) && p === (editing ?? base);
    // One image in all three places (the usual case): one copy, shared with the last snapshot when equal.
    const reuse =
      shared && last && last === historyBase.at(-1) && last === historyEditing.at(-1) && sameBytes(last, p)
        ? last
        : null;
    let lists: Snapshots = {
      history: [...history],
      historyBase: [...historyBase],
      historyEditing: [...historyEditing],
    };
    const dropped: PixelImage[] = [];
    if (!reuse) {
      // Room first, so the new snapshot can take the buffer of one that goes.
      lists = this.fitBudget(lists, shared ? 1 : 3, false, dropped);
      this.release(dropped, lists);
    }
    // Copies: a snapshot must not follow later strokes into the live working images.
    const snapshot: [PixelImage, PixelImage, PixelImage] = reuse
      ? [reuse, reuse, reuse]
      : shared
        ? (Array<PixelImage>(3).fill(this.copyOf(p)) as [PixelImage, PixelImage, PixelImage])
        : [this.copyOf(p), this.copyOf(baseEditing ?? base), this.copyOf(editing ?? base)];
    lists = this.fitBudget(
      {
        history: [...lists.history, snapshot[0]],
        historyBase: [...lists.historyBase, snapshot[1]],
        historyEditing: [...lists.historyEditing, snapshot[2]],
      },
      0,
      true,
      dropped,
    );
    this.publishHistory(lists, dropped);
  }

  /** Drops the oldest snapshots (never the newest) so that `copies` more copies fit the pixel budget. */
  private makeRoom(copies: number): void {
    const { history, historyBase, historyEditing } = this.state;
    const dropped: PixelImage[] = [];
    const lists = this.fitBudget(
      { history: [...history], historyBase: [...historyBase], historyEditing: [...historyEditing] },
      copies,
      true,
      dropped,
    );
    if (dropped.length > 0) this.publishHistory(lists, dropped);
  }

  /** Publishes the snapshot lists; the images of the snapshots dropped give their buffers for reuse. */
  private publishHistory(lists: Snapshots, dropped: PixelImage[]): void {
    if (dropped.length > 0) {
      this.options.log(`Texture editor: ${dropped.length / 3} oldest undo steps dropped for memory`);
    }
    this.emit(this.state.copyWith(lists));
    this.release(dropped);
  }

  /**
   * The newest snapshots that fit the history budget and, with the other pixel buffers and `copies` more
   * copies of the texture, the pixel budget. A copy takes a spare buffer where there is one; spare buffers
   * that no copy takes go before any snapshot does. The images of the snapshots left out are added to
   * `dropped`.
   */
  private fitBudget(lists: Snapshots, copies: number, keepNewest: boolean, dropped: PixelImage[]): Snapshots {
    const { history, historyBase, historyEditing } = lists;
    if (history.length === 0) return lists;
    const inHistory = new Set([...history, ...historyBase, ...historyEditing]);
    const others = distinctBytes(this.workingImages().filter((image) => !inHistory.has(image)));
    const historyBytes = distinctBytes([...inHistory]);
    const budget = this.options.pixelBudgetBytes;
    const taken = Math.min(copies, this.spare.length);
    const room = (copies - taken) * (this.state.base?.data.byteLength ?? 0);
    while (this.spare.length > taken && others + distinctBytes(this.spare) + historyBytes + room > budget) {
      this.spare.pop();
    }
    const kept = keepWithin(
      [...history],
      [...historyBase],
      [...historyEditing],
      Math.min(this.options.historyBudgetBytes, budget - others - distinctBytes(this.spare) - room),
      keepNewest,
    );
    const n = kept.dropped;
    if (n > 0)
      dropped.push(...history.slice(0, n), ...historyBase.slice(0, n), ...historyEditing.slice(0, n));
    return kept;
  }

  /** Goes back one snapshot; with none left, back to the opened texture. There is no redo. */
  undo(): void {
    if (!this.state.base) return;
    // A repaint still pending would publish the image being undone over the result.
    const cancelled = this.pendingTimer?.image ?? null;
    if (this.pendingTimer) this.pendingTimer.image = null;
    let { history, historyBase, historyEditing } = this.state;
    const dropped = history.length > 0 ? [history.at(-1), historyBase.at(-1), historyEditing.at(-1)] : [];
    if (history.length > 0) {
      history = history.slice(0, -1);
      historyBase = historyBase.slice(0, -1);
      historyEditing = historyEditing.slice(0, -1);
      this.emit(this.state.copyWith({ history, historyBase, historyEditing }));
    }
    const [h, hb, he] =
      history.length > 0 ? [history.at(-1)!, historyBase.at(-1)!, historyEditing.at(-1)!] : [];
    const { base, pixels, baseEditing, editing } = this.state as { base: PixelImage } & Edit2DState;
    // The images undone give their buffers to the copies that replace them.
    this.release([cancelled, ...dropped]);
    const one = !h || (h === hb && h === he);
    this.makeRoom(one ? 1 : 3);
    if (one) {
      const image = this.copyOf(h ?? base);
      this.emit(this.state.copyWith({ pixels: image, baseEditing: image, editing: image }));
    } else {
      this.emit(
        this.state.copyWith({
          pixels: this.copyOf(h),
          baseEditing: this.copyOf(hb!),
          editing: this.copyOf(he!),
        }),
      );
    }
    this.release([pixels, baseEditing, editing]);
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
    // The encoder reads the pixels before its first wait, so a buffer reused after this call does not matter.
    return encodePng(image, this.options.deflate);
  }

  /** Bytes of all pixel buffers the editor holds: images, snapshots and spare buffers. */
  get pixelBytes(): number {
    const { history, historyBase, historyEditing } = this.state;
    return distinctBytes([
      ...this.workingImages(),
      ...history,
      ...historyBase,
      ...historyEditing,
      ...this.spare,
    ]);
  }

  /** Bytes of the bucket fill's scratch, kept between fills (a span queue, and marks when a fill needed them). */
  get fillScratchBytes(): number {
    return this.fillScratch.bytes;
  }

  private workingImages(): PixelImage[] {
    const { base, pixels, baseEditing, editing } = this.state;
    return [base, pixels, baseEditing, editing, this.pendingTimer?.image].filter((i): i is PixelImage => !!i);
  }

  /** A copy of the image, in a spare buffer of its size when there is one. */
  private copyOf(image: PixelImage): PixelImage {
    const index = this.spare.findIndex((s) => s.width === image.width && s.height === image.height);
    if (index < 0) return image.clone();
    const [copy] = this.spare.splice(index, 1);
    copy.data.set(image.data);
    return copy;
  }

  /**
   * Keeps the buffers of images that nothing holds any more (the working images, the snapshot lists about to
   * be published), two at the most (a fill takes two copies).
   */
  private release(images: (PixelImage | null | undefined)[], lists: Snapshots = this.state): void {
    const held = new Set(this.workingImages());
    for (const image of [...lists.history, ...lists.historyBase, ...lists.historyEditing]) held.add(image);
    for (const image of images) {
      if (!image || held.has(image) || this.spare.includes(image)) continue;
      this.spare.push(image);
      if (this.spare.length > MAX_SPARE) this.spare.shift();
    }
  }

  protected override onClose(): void {
    if (this.pendingTimer) this.options.clearTimeout(this.pendingTimer.handle);
    this.pendingTimer = null;
    this.spare = [];
  }
}

interface Snapshots {
  readonly history: readonly PixelImage[];
  readonly historyBase: readonly PixelImage[];
  readonly historyEditing: readonly PixelImage[];
}

/** The newest snapshots whose distinct images fit the budget (a snapshot may share one image in its three places). */
export function keepWithin(
  history: PixelImage[],
  historyBase: PixelImage[],
  historyEditing: PixelImage[],
  budget: number,
  /** The newest snapshot stays even over the budget (false: it too may go, for one about to be added). */
  keepNewest = true,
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
    if ((i < history.length - 1 || !keepNewest) && bytes + add > budget) break;
    for (const image of fresh) seen.add(image);
    bytes += add;
    first = i;
  }
  if (first === 0) return { history, historyBase, historyEditing, dropped: 0 };
  if (first === history.length) return { history: [], historyBase: [], historyEditing: [], dropped: first };
  return {
    history: history.slice(first),
    historyBase: historyBase.slice(first),
    historyEditing: historyEditing.slice(first),
    dropped: first,
  };
}

/** Bytes of the distinct images among these. */
function distinctBytes(images: PixelImage[]): number {
  let bytes = 0;
  for (const image of new Set(images)) bytes += image.data.byteLength;
  return bytes;
}

function sameBytes(a: PixelImage, b: PixelImage): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  const wa = a.words;
  const wb = b.words;
  for (let i = 0; i < wa.length; i++) if (wa[i] !== wb[i]) return false;
  return true;
}
