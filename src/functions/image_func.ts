import { decode, encodeJpeg, encodePng, Image } from 'image-js';
import { pickImage } from '@/platform/pickers';

/** The gallery's limits: the picker hands over at most 512 × 512 pixels, re-encoded at quality 70. */
export const kPickMaxSide = 512;
export const kPickQuality = 70;
/** Icons smaller than this many bytes may be tiny pixel art worth enlarging for the preview. */
const kSmallIconBytes = 6000;
const kTinySide = 20;
const kEnlarge = 4;

type Format = 'png' | 'jpeg' | 'gif' | 'webp' | null;

function formatOf(bytes: Uint8Array): Format {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 6 && String.fromCharCode(...b.subarray(0, 4)) === 'GIF8') return 'gif';
  if (
    b.length >= 12 &&
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Decodes a GIF (first frame) or WebP picture with the browser's own decoder; null where there is none. */
export type BrowserDecoder = (bytes: Uint8Array, mime: string) => Promise<Image | null>;

const browserDecoder: BrowserDecoder = async (bytes, mime) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  // A gallery photo, not a texture to keep pixel for pixel: the canvas's rounding of half-transparent
  // pixels does not matter here, and image-js reads neither format.
  const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: mime }));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return new Image(bitmap.width, bitmap.height, {
      colorModel: 'RGBA',
      data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
    });
  } finally {
    bitmap.close();
  }
};

/** The small image operations of the editor's entry screens and pages. Stateless, made per use. */
export class ImageFunc {
  constructor(
    private readonly pick: () => Promise<{ bytes: Uint8Array } | null> = pickImage,
    private readonly decodeInBrowser: BrowserDecoder = browserDecoder,
  ) {}

  /**
   * One picture from the gallery, as the picker hands it over: within 512 × 512 pixels, PNG or JPEG. Null when
   * the user picked nothing or the picture cannot be read; the failure is logged, never thrown.
   */
  async pickFileInLimit(): Promise<Uint8Array | null> {
    try {
      const picked = await this.pick();
      if (!picked) return null;
      return await this.limit(picked.bytes);
    } catch (error) {
      console.error('The picked picture could not be read', error);
      return null;
    }
  }

  /** The picture scaled down to the gallery's limits; PNG and JPEG within them pass unchanged. */
  async limit(bytes: Uint8Array): Promise<Uint8Array | null> {
    const format = formatOf(bytes);
    if (format === null) return null;
    const image =
      format === 'png' || format === 'jpeg'
        ? decode(bytes)
        : await this.decodeInBrowser(bytes, format === 'gif' ? 'image/gif' : 'image/webp');
    if (!image || image.width === 0 || image.height === 0) return null;
    const fits = image.width <= kPickMaxSide && image.height <= kPickMaxSide;
    if (fits && (format === 'png' || format === 'jpeg')) return bytes;
    const scale = Math.min(1, kPickMaxSide / image.width, kPickMaxSide / image.height);
    const scaled = fits
      ? image
      : image.resize({
          width: Math.max(1, Math.round(image.width * scale)),
          height: Math.max(1, Math.round(image.height * scale)),
          preserveAspectRatio: false,
        });
    // A photo stays a JPEG; anything that may hold transparency becomes a PNG.
    return format === 'jpeg' ? encodeJpeg(scaled, { quality: kPickQuality }) : encodePng(scaled);
  }

  /**
   * The icon for the preview: a small image (under 6000 bytes) with a side under 20 pixels enlarged four
   * times, as PNG; any other image, or bytes that do not decode, as a copy of the input.
   */
  static resizeStandardImage(bytes: Uint8Array): Uint8Array {
    if (bytes.length >= kSmallIconBytes) return bytes.slice();
    try {
      let image = decode(bytes);
      if (image.width < kTinySide || image.height < kTinySide) {
        image = image.resize({
          width: image.width * kEnlarge,
          height: image.height * kEnlarge,
          preserveAspectRatio: false,
          interpolationType: 'nearest',
        });
      }
      return encodePng(image);
    } catch {
      return bytes.slice();
    }
  }
}
