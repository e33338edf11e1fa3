import type { PixelImage } from '@/functions/extensions/pixel_extension';

/** Per-channel difference from the start pixel that still counts as the same colour. */
const TOLERANCE = 8;

/**
 * Bucket fill: a queue-based scanline fill of the 4-connected region whose pixels lie within the tolerance of
 * the start pixel's colour, in every channel, alpha included. Pixels are compared with the start pixel, never
 * with their filled neighbours. It ends by construction: each pixel is marked once and never tested again.
 */
export class QueueLinearFloodFiller {
  readonly image: PixelImage;
  readonly width: number;
  readonly height: number;
  /** Red-low: R + G x 2^8 + B x 2^16 + A x 2^24. */
  readonly fillColor: number;
  tolerance = TOLERANCE;
  startColor: [number, number, number, number] = [0, 0, 0, 0];

  private words!: Uint32Array;
  private checked!: Uint8Array;
  /** Spans still to look above and below, as triples (startX, endX, y) in a ring of typed slots. */
  private ranges = new SpanQueue();
  private min = [0, 0, 0, 0];
  private max = [0, 0, 0, 0];

  constructor(image: PixelImage, fillColor: number) {
    this.image = image;
    this.width = image.width;
    this.height = image.height;
    this.fillColor = fillColor >>> 0;
  }

  setTolerance(): void {
    this.tolerance = Math.min(255, Math.max(0, TOLERANCE));
  }

  /** Fills in place from (x, y); a start outside the image changes nothing and answers false. */
  floodFill(x: number, y: number): boolean {
    if (!Number.isInteger(x) || !Number.isInteger(y) || !this.image.contains(x, y)) return false;
    this.prepare();
    this.startColor = this.image.getPixel(x, y);
    for (let c = 0; c < 4; c++) {
      this.min[c] = this.startColor[c] - this.tolerance;
      this.max[c] = this.startColor[c] + this.tolerance;
    }
    this.linearFill(x, y);
    const { width, height, checked } = this;
    const ranges = this.ranges;
    while (ranges.size > 0) {
      const startX = ranges.shift();
      const endX = ranges.shift();
      const row = ranges.shift();
      for (let px = startX; px <= endX; px++) {
        if (row > 0) {
          const i = (row - 1) * width + px;
          if (!checked[i] && this.passes(i)) this.linearFill(px, row - 1);
        }
        if (row < height - 1) {
          const i = (row + 1) * width + px;
          if (!checked[i] && this.passes(i)) this.linearFill(px, row + 1);
        }
      }
    }
    return true;
  }

  /** Bytes of scratch space the last fill held at its peak (the visited marks and the span queue). */
  get scratchBytes(): number {
    return (this.checked?.byteLength ?? 0) + this.ranges.capacityBytes;
  }

  private prepare(): void {
    this.words = this.image.words;
    this.checked = new Uint8Array(this.width * this.height);
    this.ranges = new SpanQueue();
  }

  private passes(index: number): boolean {
    const v = this.words[index];
    const { min, max } = this;
    const r = v & 0xff;
    if (r < min[0] || r > max[0]) return false;
    const g = (v >>> 8) & 0xff;
    if (g < min[1] || g > max[1]) return false;
    const b = (v >>> 16) & 0xff;
    if (b < min[2] || b > max[2]) return false;
    const a = v >>> 24;
    return a >= min[3] && a <= max[3];
  }

  private linearFill(x: number, y: number): void {
    const { words, checked, width, fillColor } = this;
    const row = y * width;
    words[row + x] = fillColor;
    checked[row + x] = 1;
    let left = x;
    while (left - 1 >= 0 && !checked[row + left - 1] && this.passes(row + left - 1)) {
      left--;
      words[row + left] = fillColor;
      checked[row + left] = 1;
    }
    let right = x;
    while (right + 1 < width && !checked[row + right + 1] && this.passes(row + right + 1)) {
      right++;
      words[row + right] = fillColor;
      checked[row + right] = 1;
    }
    this.ranges.push(left, right, y);
  }
}

/**
 * A first-in first-out queue of 32-bit integers in a ring that doubles when full. A consumed slot is reused,
 * so the queue holds only the spans still pending (an array that only grows kept every span of the fill).
 */
class SpanQueue {
  private slots = new Int32Array(3 * 256);
  private head = 0;
  size = 0;

  get capacityBytes(): number {
    return this.slots.byteLength;
  }

  push(a: number, b: number, c: number): void {
    if (this.size + 3 > this.slots.length) this.grow();
    const n = this.slots.length;
    let tail = (this.head + this.size) % n;
    this.slots[tail] = a;
    tail = tail + 1 === n ? 0 : tail + 1;
    this.slots[tail] = b;
    tail = tail + 1 === n ? 0 : tail + 1;
    this.slots[tail] = c;
    this.size += 3;
  }

  shift(): number {
    const value = this.slots[this.head];
    this.head = this.head + 1 === this.slots.length ? 0 : this.head + 1;
    this.size--;
    return value;
  }

  private grow(): void {
    const next = new Int32Array(this.slots.length * 2);
    const n = this.slots.length;
    for (let i = 0; i < this.size; i++) next[i] = this.slots[(this.head + i) % n];
    this.slots = next;
    this.head = 0;
  }
}
