import type { Equatable } from '@/packages/bloc';
import type { PixelImage } from '@/functions/extensions/pixel_extension';
import type { DisplayImage } from './edit_skin_2d_func';

export const BrushType = { brush: 0, erase: 1, bucket: 2, pickColor: 3 } as const;
export type BrushType = (typeof BrushType)[keyof typeof BrushType];

export class ZoomOffset implements Equatable {
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly x: number,
    readonly y: number,
  ) {}

  get props(): readonly unknown[] {
    return [this.name, this.width, this.height, this.x, this.y];
  }
}

/** One display layer: "BG" (the tinted checkerboard) or "IMG" (the texture). */
export class TLayer implements Equatable {
  constructor(
    readonly name: string,
    readonly image: DisplayImage | null,
    readonly visible: boolean,
    /** ARGB tint, or null for none. */
    readonly color: number | null,
  ) {}

  copyWith(image: DisplayImage | null): TLayer {
    return new TLayer(this.name, image, this.visible, this.color);
  }

  get props(): readonly unknown[] {
    return [this.name, this.image, this.visible, this.color];
  }
}

/** An immutable 4x4 matrix, column-major as the canvas transform takes it. */
export class Matrix4Transform {
  private readonly m: readonly number[];

  constructor(matrix: readonly number[] = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]) {
    if (matrix.length !== 16) throw new RangeError('a 4x4 matrix has 16 entries');
    this.m = [...matrix];
  }

  /** This matrix times a scale of sx and sy; the same wrapper when both are 1. */
  scaleBy(sx: number, sy: number): Matrix4Transform {
    if (sx === 1 && sy === 1) return this;
    const m = [...this.m];
    for (let r = 0; r < 4; r++) {
      m[r] *= sx;
      m[4 + r] *= sy;
    }
    return new Matrix4Transform(m);
  }

  get matrix(): number[] {
    return [...this.m];
  }
}

/** Holds the canvas transform and tells its listeners of every new value. */
export class MatrixNotifier {
  private current: readonly number[];
  private readonly listeners = new Set<(value: readonly number[]) => void>();

  constructor(value: readonly number[] = new Matrix4Transform().matrix) {
    this.current = value;
  }

  get value(): readonly number[] {
    return this.current;
  }

  set value(next: readonly number[]) {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: (value: readonly number[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface Edit2DFields {
  color: number;
  brushSize: number;
  drawType: BrushType;
  layers: readonly TLayer[];
  pixels: PixelImage | null;
  base: PixelImage | null;
  baseEditing: PixelImage | null;
  editing: PixelImage | null;
  zooms: readonly ZoomOffset[] | null;
  zoom: ZoomOffset | null;
  history: readonly PixelImage[];
  historyBase: readonly PixelImage[];
  historyEditing: readonly PixelImage[];
  maxScreenWidth: number;
  maxScreenHeight: number;
  notifier: MatrixNotifier;
  updatePixelID: number;
  historyColor: readonly number[];
  /** Why the texture could not be opened (for the user), or null; set, the editor is inert. */
  loadError: string | null;
}

/** The texture editor's state. Images compare by identity, so a repaint is a new `updatePixelID`. */
export class Edit2DState implements Equatable, Edit2DFields {
  readonly color!: number;
  readonly brushSize!: number;
  readonly drawType!: BrushType;
  readonly layers!: readonly TLayer[];
  readonly pixels!: PixelImage | null;
  readonly base!: PixelImage | null;
  readonly baseEditing!: PixelImage | null;
  readonly editing!: PixelImage | null;
  readonly zooms!: readonly ZoomOffset[] | null;
  readonly zoom!: ZoomOffset | null;
  readonly history!: readonly PixelImage[];
  readonly historyBase!: readonly PixelImage[];
  readonly historyEditing!: readonly PixelImage[];
  readonly maxScreenWidth!: number;
  readonly maxScreenHeight!: number;
  readonly notifier!: MatrixNotifier;
  readonly updatePixelID!: number;
  readonly historyColor!: readonly number[];
  readonly loadError!: string | null;

  private constructor(fields: Edit2DFields) {
    Object.assign(this, fields);
  }

  static initial(): Edit2DState {
    return new Edit2DState({
      color: 0xffffffff,
      brushSize: 0,
      drawType: BrushType.brush,
      layers: [],
      pixels: null,
      base: null,
      baseEditing: null,
      editing: null,
      zooms: null,
      zoom: null,
      history: [],
      historyBase: [],
      historyEditing: [],
      maxScreenWidth: 320,
      maxScreenHeight: 320,
      notifier: new MatrixNotifier(),
      updatePixelID: 0,
      historyColor: [],
      loadError: null,
    });
  }

  /** Keeps every field not given, except `zoom`, which is none unless given. */
  copyWith(changes: Partial<Edit2DFields>): Edit2DState {
    return new Edit2DState({ ...this.fields(), zoom: null, ...changes });
  }

  /** `baseEditing`, or while it is none a fresh copy of `base`. */
  get getBaseEditing(): PixelImage | null {
    return this.baseEditing ?? this.base?.clone() ?? null;
  }

  /** `editing`, or while it is none a fresh copy of `base`. */
  get getEditing(): PixelImage | null {
    return this.editing ?? this.base?.clone() ?? null;
  }

  /** The window shown: `zoom`, or the first of `zooms`. */
  get currentZoom(): ZoomOffset | null {
    return this.zoom ?? this.zooms?.[0] ?? null;
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields());
  }

  private fields(): Edit2DFields {
    const { color, brushSize, drawType, layers, pixels, base, baseEditing, editing, zooms, zoom } = this;
    const { history, historyBase, historyEditing, maxScreenWidth, maxScreenHeight, notifier } = this;
    const { updatePixelID, historyColor, loadError } = this;
    return {
      color,
      brushSize,
      drawType,
      layers,
      pixels,
      base,
      baseEditing,
      editing,
      zooms,
      zoom,
      history,
      historyBase,
      historyEditing,
      maxScreenWidth,
      maxScreenHeight,
      notifier,
      updatePixelID,
      historyColor,
      loadError,
    };
  }
}
