/** A few pixel-art drawing steps over the app's RGBA working image, for the built-in template textures. */
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate } from '@/functions/png/png_encoder';

export type Rgba = readonly [number, number, number, number];

export class PixelCanvas {
  readonly image: PixelImage;

  constructor(width: number, height: number) {
    this.image = new PixelImage(width, height);
  }

  get width(): number {
    return this.image.width;
  }

  get height(): number {
    return this.image.height;
  }

  /** Pixels outside the image are skipped, so shapes may overhang the edges. */
  set(x: number, y: number, colour: Rgba): this {
    if (this.image.contains(x, y)) this.image.data.set(colour, (y * this.width + x) * 4);
    return this;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgba): this {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, colour);
    return this;
  }

  /** A filled disc of pixel centres within `r` of (cx, cy). */
  disc(cx: number, cy: number, r: number, colour: Rgba): this {
    for (let j = Math.floor(cy - r); j <= Math.ceil(cy + r); j++) {
      for (let i = Math.floor(cx - r); i <= Math.ceil(cx + r); i++) {
        if ((i + 0.5 - cx) ** 2 + (j + 0.5 - cy) ** 2 <= r * r) this.set(i, j, colour);
      }
    }
    return this;
  }

  /** Colours every opaque pixel that touches a transparent one (or the edge): a one-pixel outline. */
  outline(colour: Rgba): this {
    const inside = (x: number, y: number): boolean => this.image.getPixel(x, y)[3] > 0;
    const edge: [number, number][] = [];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (inside(x, y) && !(inside(x - 1, y) && inside(x + 1, y) && inside(x, y - 1) && inside(x, y + 1)))
          edge.push([x, y]);
      }
    }
    for (const [x, y] of edge) this.set(x, y, colour);
    return this;
  }

  /** PNG bytes; fflate rather than the platform's zlib, so the bytes are the same on every machine. */
  png(): Promise<Uint8Array> {
    return encodePng(this.image, fflateDeflate);
  }
}
