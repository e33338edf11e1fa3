import { zlibSync } from 'fflate';
import type { PixelImage } from '@/functions/extensions/pixel_extension';

/** Compresses bytes into a zlib stream (deflate with its header and Adler-32 check). */
export type Deflate = (data: Uint8Array) => Promise<Uint8Array>;

/** fflate at level 6, the default of zlib. */
export const fflateDeflate: Deflate = (data) => Promise.resolve(zlibSync(data, { level: 6 }));

/** The platform's native zlib (its default level, 6): about three times faster than fflate in the browser. */
export const streamDeflate: Deflate = async (data) => {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
};

export const defaultDeflate: Deflate =
  typeof CompressionStream === 'function' ? streamDeflate : fflateDeflate;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PAETH = 4;

/** Every row prefixed with the Paeth filter type, 4 bytes per pixel. */
export function paethFilter(data: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = row - stride;
    let o = y * (stride + 1);
    out[o++] = PAETH;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? data[row + i - 4] : 0;
      const b = y > 0 ? data[prev + i] : 0;
      const c = y > 0 && i >= 4 ? data[prev + i - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      out[o++] = (data[row + i] - predictor) & 0xff;
    }
  }
  return out;
}

/** PNG of an 8-bit RGBA image, every row Paeth-filtered, deflated at level 6. */
export async function encodePng(image: PixelImage, deflate: Deflate = defaultDeflate): Promise<Uint8Array> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([8, 6, 0, 0, 0], 8); // depth 8, colour type RGBA, deflate, adaptive filtering, no interlace
  const idat = await deflate(paethFilter(image.data, image.width, image.height));
  const chunks = [chunk('IHDR', header), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(SIGNATURE.length + chunks.reduce((n, c) => n + c.length, 0));
  out.set(SIGNATURE, 0);
  let offset = SIGNATURE.length;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
