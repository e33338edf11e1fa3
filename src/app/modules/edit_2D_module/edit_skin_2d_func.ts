import { PixelImage, toRGBA } from '@/functions/extensions/pixel_extension';

/** An image the canvas can draw (an `ImageBitmap` in the browser). */
export type DisplayImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** The platform's decoders of display images. */
export interface DisplayImageCodec {
  /** Decodes an encoded image file (here: the bitmap built around raw pixels). */
  decodeEncoded(bytes: Uint8Array): Promise<DisplayImage>;
  /** Makes a display image straight from RGBA pixels. */
  decodeRaw(rgba: Uint8Array, width: number, height: number): Promise<DisplayImage>;
}

/** The browser's decoders; alpha is kept straight so semi-transparent texture pixels show as they are. */
export const browserDisplayCodec: DisplayImageCodec = {
  decodeEncoded: (bytes) =>
    createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/bmp' }), {
      premultiplyAlpha: 'none',
    }),
  // A view of the pixels, not a copy: the bitmap takes its own.
  decodeRaw: (rgba, width, height) =>
    createImageBitmap(
      new ImageData(
        new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length),
        width,
        height,
      ),
      {
        premultiplyAlpha: 'none',
      },
    ),
};

export interface ZoomWindow {
  readonly width: number;
  readonly height: number;
}

/** Conversions between working images and display images. One shared instance in the app. */
export class EditSkin2DFunc {
  private static instance: EditSkin2DFunc | undefined;

  static getInstance(): EditSkin2DFunc {
    EditSkin2DFunc.instance ??= new EditSkin2DFunc(browserDisplayCodec);
    return EditSkin2DFunc.instance;
  }

  constructor(readonly codec: DisplayImageCodec) {}

  toRGBA(argb: number): number {
    return toRGBA(argb);
  }

  /** Canvases the texture is shown from, one per size: refilled in place, so a rebuild makes no new bitmap. */
  private readonly shown = new Map<string, OffscreenCanvas>();

  /** A display image of the same size and pixels, through the bitmap header (no compression). */
  loadUiImage(image: PixelImage): Promise<DisplayImage> {
    if (this.codec === browserDisplayCodec && typeof OffscreenCanvas === 'function') {
      // Making a bitmap of a 1024 x 1024 texture costs about 12 ms here; writing the pixels into a kept canvas
      // a fraction of that. The canvas is for showing only: the exact pixels stay in the working image.
      const key = `${image.width}x${image.height}`;
      let canvas = this.shown.get(key);
      if (!canvas) {
        canvas = new OffscreenCanvas(image.width, image.height);
        this.shown.clear();
        this.shown.set(key, canvas);
      }
      const view = new Uint8ClampedArray(
        image.data.buffer as ArrayBuffer,
        image.data.byteOffset,
        image.data.length,
      );
      canvas.getContext('2d')!.putImageData(new ImageData(view, image.width, image.height), 0, 0);
      return Promise.resolve(canvas);
    }
    // Straight from the pixels: wrapping them in a bitmap file and decoding that took 44 ms for 1024 x 1024 in
    // the browser, this about 7 ms, well inside one frame.
    return this.codec.decodeRaw(image.data, image.width, image.height);
  }

  getUiImage(image: PixelImage): Promise<DisplayImage> {
    return this.loadUiImage(image);
  }

  getDimensions(window: ZoomWindow): { width: number; height: number; x: number; y: number } {
    return { width: Math.ceil(window.width), height: Math.ceil(window.height), x: 0, y: 0 };
  }
}

/** One-pixel checkerboard behind the texture: grey 158 where x + y is even (so at (0, 0)), 245 where odd. */
export function checkerboard(width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = (x + y) & 1 ? 245 : 158;
      const i = (y * width + x) * 4;
      out[i] = out[i + 1] = out[i + 2] = v;
      out[i + 3] = 255;
    }
  }
  return out;
}

/** Nearest-neighbour resize (pixel art stays crisp); the same image back when the size already fits. */
export function resizeNearest(image: PixelImage, width: number, height: number): PixelImage {
  if (image.width === width && image.height === height) return image;
  const out = new PixelImage(width, height);
  const src = image.words;
  const dst = out.words;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor((y * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor((x * image.width) / width));
      dst[y * width + x] = src[sy * image.width + sx];
    }
  }
  return out;
}
