/**
 * Pixels of the texture editor: working images hold four 8-bit channels per pixel in the order R, G, B, A,
 * rows top to bottom; colours of the interface are 32-bit ARGB values (alpha high, blue low). A colour written
 * into a pixel or compared with one is repacked with red in the low byte ("red-low").
 */

/** An 8-bit RGBA working image. The bytes are shared, never copied, unless `clone` is asked for. */
export class PixelImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;

  constructor(width: number, height: number, data?: Uint8Array) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`Bad image size ${width} x ${height}`);
    }
    const size = width * height * 4;
    if (data && data.length !== size) {
      throw new RangeError(`Image of ${width} x ${height} needs ${size} bytes, got ${data.length}`);
    }
    this.width = width;
    this.height = height;
    this.data = data ?? new Uint8Array(size);
  }

  clone(): PixelImage {
    return new PixelImage(this.width, this.height, this.data.slice());
  }

  contains(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** The pixel as [R, G, B, A]; outside the image, transparent black. */
  getPixel(x: number, y: number): [number, number, number, number] {
    if (!this.contains(x, y)) return [0, 0, 0, 0];
    const i = (y * this.width + x) * 4;
    const d = this.data;
    return [d[i], d[i + 1], d[i + 2], d[i + 3]];
  }

  /** A view of the bytes as one red-low 32-bit value per pixel (little-endian, as every target platform is). */
  get words(): Uint32Array {
    return new Uint32Array(this.data.buffer, this.data.byteOffset, this.width * this.height);
  }
}

export const PixelConverter = {
  /** The ARGB value of a working-image pixel [R, G, B, A]. */
  toRGBColor(pixel: readonly number[]): number {
    const [r, g, b, a] = pixel;
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  },
};

/** The red-low value of an ARGB colour (R + G x 2^8 + B x 2^16 + A x 2^24). */
export function toRGBA(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
}

/** Reads the channels of a red-low value. */
export const ColorHelp = {
  getRed: (value: number): number => value & 0xff,
  getGreen: (value: number): number => (value >>> 8) & 0xff,
  getBlue: (value: number): number => (value >>> 16) & 0xff,
  getAlpha: (value: number): number => (value >>> 24) & 0xff,
  getColor(value: number): [number, number, number, number] {
    return [
      ColorHelp.getRed(value),
      ColorHelp.getGreen(value),
      ColorHelp.getBlue(value),
      ColorHelp.getAlpha(value),
    ];
  },
};

/** Red, green and blue of an ARGB colour, 0 to 255 each. */
export function argbChannels(argb: number): { r: number; g: number; b: number; a: number } {
  return { a: (argb >>> 24) & 0xff, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}
