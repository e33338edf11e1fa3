import { convertIndexedToRgb, decode as decodePngData, hasPngSignature, type DecodedPng } from 'fast-png';
import { decode as decodeAny } from 'image-js';
import { PixelImage } from '@/functions/extensions/pixel_extension';

export type TextureDecodeResult = { ok: true; image: PixelImage } | { ok: false; reason: string };

/** 4096 x 4096 = 16,777,216: the most pixels a texture may have, of any shape (64 MiB as RGBA). */
export const MAX_TEXTURE_PIXELS = 4096 * 4096;

export interface TextureDecodeOptions {
  /** Most pixels accepted (width x height); larger textures are refused before their pixels are inflated. */
  maxPixels?: number;
}

/**
 * Decodes texture bytes (PNG, JPEG or TIFF) into an exact 8-bit RGBA image. Never the canvas: its premultiplied
 * alpha would change semi-transparent pixels.
 */
export function decodeTexture(
  bytes: Uint8Array | null | undefined,
  { maxPixels = MAX_TEXTURE_PIXELS }: TextureDecodeOptions = {},
): TextureDecodeResult {
  if (!bytes || bytes.length === 0) return { ok: false, reason: 'no texture bytes' };
  const size = readSize(bytes);
  if (size && size.width * size.height > maxPixels) return tooLarge(size, maxPixels);
  let image: PixelImage;
  try {
    image = hasPngSignature(bytes) ? pngToRgba(decodePngData(bytes)) : otherToRgba(bytes);
  } catch (error) {
    return {
      ok: false,
      reason: `undecodable texture: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
  if (image.width === 0 || image.height === 0) return { ok: false, reason: 'texture has no pixels' };
  if (image.width * image.height > maxPixels) return tooLarge(image, maxPixels);
  return { ok: true, image };
}

function tooLarge(size: { width: number; height: number }, maxPixels: number): TextureDecodeResult {
  return {
    ok: false,
    reason: `texture of ${size.width} x ${size.height} has more than ${maxPixels} pixels`,
  };
}

/** Width and height from a PNG, JPEG, BMP or TIFF header, without decoding; undefined for other formats. */
export function readSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (hasPngSignature(bytes) && bytes.length >= 24) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length >= 26 && bytes[0] === 0x42 && bytes[1] === 0x4d) {
    // The oldest header (12 bytes) has 16-bit sizes; the later ones signed 32-bit, negative for top-down rows.
    if (view.getUint32(14, true) === 12) {
      return { width: view.getUint16(18, true), height: view.getUint16(20, true) };
    }
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) };
  }
  const tiff = bytes.length >= 8 ? String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]) : '';
  if (tiff === 'II*\0' || tiff === 'MM\0*') return readTiffSize(view, tiff === 'II*\0');
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return undefined;
      const marker = bytes[i + 1];
      if (marker === 0xff) {
        i++;
        continue;
      }
      // Start-of-frame markers C0 to CF, except DHT (C4), JPG (C8) and DAC (CC), carry the frame size.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { height: view.getUint16(i + 5), width: view.getUint16(i + 7) };
      }
      i += 2 + view.getUint16(i + 2);
    }
  }
  return undefined;
}

/** ImageWidth (256) and ImageLength (257) of a TIFF's first directory, SHORT or LONG. */
function readTiffSize(view: DataView, little: boolean): { width: number; height: number } | undefined {
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > view.byteLength) return undefined;
  const count = view.getUint16(ifd, little);
  const size: { width?: number; height?: number } = {};
  for (let e = 0; e < count; e++) {
    const at = ifd + 2 + e * 12;
    if (at + 12 > view.byteLength) break;
    const tag = view.getUint16(at, little);
    if (tag !== 256 && tag !== 257) continue;
    const type = view.getUint16(at + 2, little);
    const value =
      type === 3 ? view.getUint16(at + 8, little) : type === 4 ? view.getUint32(at + 8, little) : undefined;
    if (tag === 256) size.width = value;
    else size.height = value;
  }
  return size.width !== undefined && size.height !== undefined
    ? { width: size.width, height: size.height }
    : undefined;
}

function pngToRgba(png: DecodedPng): PixelImage {
  const { width, height } = png;
  const out = new Uint8Array(width * height * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const channels = png.palette[0].length;
    for (let p = 0, s = 0; p < width * height; p++, s += channels) {
      out[p * 4] = rgb[s];
      out[p * 4 + 1] = rgb[s + 1];
      out[p * 4 + 2] = rgb[s + 2];
      out[p * 4 + 3] = channels === 4 ? rgb[s + 3] : 255;
    }
    return new PixelImage(width, height, out);
  }
  const { channels, depth } = png;
  const samples = unpackSamples(png);
  const max = (1 << depth) - 1;
  const to8 = depth === 8 ? (v: number) => v : (v: number) => Math.round((v * 255) / max);
  // A tRNS chunk on a grey or RGB image names one colour (in source depth) that is fully transparent.
  const t = png.transparency;
  const key = t && (channels === 1 || channels === 3) && t.length === channels ? t : undefined;
  for (let p = 0; p < width * height; p++) {
    const s = p * channels;
    let r: number, g: number, b: number, a: number;
    if (channels <= 2) {
      r = g = b = samples[s];
      a = channels === 2 ? to8(samples[s + 1]) : 255;
      if (key && channels === 1 && samples[s] === key[0]) a = 0;
    } else {
      r = samples[s];
      g = samples[s + 1];
      b = samples[s + 2];
      a = channels === 4 ? to8(samples[s + 3]) : 255;
      if (key && channels === 3 && r === key[0] && g === key[1] && b === key[2]) a = 0;
    }
    out[p * 4] = to8(r);
    out[p * 4 + 1] = to8(g);
    out[p * 4 + 2] = to8(b);
    out[p * 4 + 3] = a;
  }
  return new PixelImage(width, height, out);
}

/** One sample per array element, at the source depth (rows of depths under 8 are byte-aligned). */
function unpackSamples(png: DecodedPng): ArrayLike<number> {
  const { width, height, channels, depth, data } = png;
  if (depth >= 8) return data;
  const perRow = width * channels;
  const stride = Math.ceil((perRow * depth) / 8);
  const out = new Uint8Array(perRow * height);
  const mask = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < perRow; i++) {
      const bit = i * depth;
      const byte = data[y * stride + (bit >> 3)];
      out[y * perRow + i] = (byte >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return out;
}

function otherToRgba(bytes: Uint8Array): PixelImage {
  let image = decodeAny(bytes);
  if (image.bitDepth !== 8) image = image.convertBitDepth(8);
  if (image.colorModel !== 'RGBA') image = image.convertColor('RGBA');
  const raw = image.getRawImage();
  return new PixelImage(raw.width, raw.height, Uint8Array.from(raw.data));
}
