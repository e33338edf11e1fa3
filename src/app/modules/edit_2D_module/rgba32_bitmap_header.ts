/** Bytes in front of the pixels: 14 of file header and 108 of BITMAPV4HEADER. */
export const BITMAP_HEADER_SIZE = 122;

/**
 * A 32-bit BMP around raw RGBA pixels, so the platform can decode a display image from them by a copy instead
 * of compressing them. The negative height stores rows top to bottom; the bit masks say R, G, B, A byte order.
 */
export class RGBA32BitmapHeader {
  readonly bytes: Uint8Array;
  private readonly contentSize: number;

  constructor(contentSize: number, width: number, height: number) {
    if (contentSize !== width * height * 4) {
      throw new RangeError(
        `${width} x ${height} RGBA pixels take ${width * height * 4} bytes, not ${contentSize}`,
      );
    }
    this.contentSize = contentSize;
    this.bytes = new Uint8Array(BITMAP_HEADER_SIZE + contentSize);
    const v = new DataView(this.bytes.buffer);
    v.setUint8(0, 0x42);
    v.setUint8(1, 0x4d);
    v.setUint32(2, BITMAP_HEADER_SIZE + contentSize, true);
    v.setUint32(10, BITMAP_HEADER_SIZE, true);
    v.setUint32(14, 108, true);
    v.setInt32(18, width, true);
    v.setInt32(22, -height, true);
    v.setUint16(26, 1, true);
    v.setUint16(28, 32, true);
    v.setUint32(30, 3, true); // BI_BITFIELDS
    v.setUint32(34, contentSize, true);
    v.setUint32(54, 0x000000ff, true);
    v.setUint32(58, 0x0000ff00, true);
    v.setUint32(62, 0x00ff0000, true);
    v.setUint32(66, 0xff000000, true);
  }

  /** Copies the first pixel bytes behind the header; fewer bytes than the image needs is an error. */
  applyContent(pixels: Uint8Array): Uint8Array {
    if (pixels.length < this.contentSize) {
      throw new RangeError(`Bitmap needs ${this.contentSize} pixel bytes, got ${pixels.length}`);
    }
    this.bytes.set(pixels.subarray(0, this.contentSize), BITMAP_HEADER_SIZE);
    return this.bytes;
  }
}
