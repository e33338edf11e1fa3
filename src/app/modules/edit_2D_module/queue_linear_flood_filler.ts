import type { PixelImage } from '@/functions/extensions/pixel_extension';

/** Per-channel difference from the start pixel that still counts as the same colour. */
const TOLERANCE = 8;

/** Bit 8 of each 16-bit lane of a word: the lanes of two channels computed side by side. */
const LANES = 0x01000100;
const EVEN = 0x00ff00ff;

/**
 * The pixel test: each of the four channels of a red-low word, alpha included, within `tolerance` of the start
 * pixel's channel (both bounds inclusive). Two channels at a time in 16-bit lanes, without branches:
 * (256 + v - low) keeps bit 8 exactly when v >= low, (256 + high - v) exactly when v <= high.
 */
export class ToleranceRange {
  private readonly lowEven: number;
  private readonly lowOdd: number;
  private readonly highEven: number;
  private readonly highOdd: number;

  constructor(start: number, tolerance: number) {
    let low = 0;
    let high = 0;
    for (let shift = 0; shift < 32; shift += 8) {
      const s = (start >>> shift) & 0xff;
      low |= Math.max(0, s - tolerance) << shift;
      high |= Math.min(255, s + tolerance) << shift;
    }
    this.lowEven = low & EVEN;
    this.lowOdd = (low >>> 8) & EVEN;
    this.highEven = high & EVEN;
    this.highOdd = (high >>> 8) & EVEN;
  }

  contains(word: number): boolean {
    const even = word & EVEN;
    const odd = (word >>> 8) & EVEN;
    const inside =
      ((even | LANES) - this.lowEven) &
      ((this.highEven | LANES) - even) &
      ((odd | LANES) - this.lowOdd) &
      ((this.highOdd | LANES) - odd);
    return (inside & LANES) === LANES;
  }
}

/**
 * Working memory of the fill, kept from one fill to the next (a 4096 x 4096 fill would otherwise allocate and
 * clear its marks every time): the span queue and, only for a fill whose colour passes its own pixel test,
 * one mark bit per pixel.
 */
export class FloodFillScratch {
  readonly spans = new SpanQueue();
  private bits = new Int32Array(0);

  /** Cleared marks for `pixels` pixels. */
  marks(pixels: number): Int32Array {
    const words = (pixels + 31) >>> 5;
    if (this.bits.length < words) this.bits = new Int32Array(words);
    else this.bits.fill(0, 0, words);
    return this.bits;
  }

  get bytes(): number {
    return this.bits.byteLength + this.spans.capacityBytes;
  }
}

/**
 * Bucket fill: a queue-based scanline fill of the 4-connected region whose pixels lie within the tolerance of
 * the start pixel's colour, in every channel, alpha included. Pixels are compared with the start pixel, never
 * with their filled neighbours. It ends by construction: a pixel is filled once and never taken again, because
 * it is marked, or, when the fill colour fails the pixel test (the usual case), because its new colour does.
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
  private range!: ToleranceRange;
  /** One bit per pixel, set once filled; null when the fill colour itself fails the pixel test. */
  private marks: Int32Array | null = null;

  constructor(
    image: PixelImage,
    fillColor: number,
    private readonly scratch: FloodFillScratch = new FloodFillScratch(),
  ) {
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
    const { width, height } = this;
    this.words = this.image.words;
    this.startColor = this.image.getPixel(x, y);
    this.range = new ToleranceRange(this.words[y * width + x], this.tolerance);
    this.marks = this.range.contains(this.fillColor) ? this.scratch.marks(width * height) : null;
    const spans = this.scratch.spans;
    spans.clear();
    this.linearFill(x, y, -1, 0, -1);
    while (spans.size > 0) {
      const left = spans.shift();
      const right = spans.shift();
      const row = spans.shift();
      const parentRow = spans.shift();
      const parentLeft = spans.shift();
      const parentRight = spans.shift();
      // The parent span's pixels are filled already: only the rest of its row is looked at.
      if (row > 0) this.scanRow(row - 1, left, right, row, parentRow, parentLeft, parentRight);
      if (row < height - 1) this.scanRow(row + 1, left, right, row, parentRow, parentLeft, parentRight);
    }
    return true;
  }

  /** Bytes of scratch space the fill holds (the span queue, the marks when it needed them). */
  get scratchBytes(): number {
    return this.scratch.bytes;
  }

  private open(index: number): boolean {
    const marks = this.marks;
    if (marks && (marks[index >>> 5] & (1 << (index & 31))) !== 0) return false;
    return this.range.contains(this.words[index]);
  }

  /**
   * Starts a span at each open pixel of row `y` from `left` to `right`, the parent's filled range of that row
   * skipped; a span found is filled whole at once, so the scan goes on past its end.
   */
  private scanRow(
    y: number,
    left: number,
    right: number,
    from: number,
    parentRow: number,
    parentLeft: number,
    parentRight: number,
  ): void {
    const skip = y === parentRow;
    const base = y * this.width;
    const { words, range } = this;
    // Without marks the pixel test alone decides, read from locals (the loop that costs the most).
    const marked = this.marks !== null;
    for (let x = left; x <= right; x++) {
      if (skip && x >= parentLeft && x <= parentRight) {
        x = parentRight;
        continue;
      }
      if (marked ? this.open(base + x) : range.contains(words[base + x])) {
        x = this.linearFill(x, y, from, left, right) + 1;
      }
    }
  }

  /** Fills the run of open pixels through (x, y) and queues it with its parent span; answers its last x. */
  private linearFill(
    x: number,
    y: number,
    parentRow: number,
    parentLeft: number,
    parentRight: number,
  ): number {
    const row = y * this.width;
    const { words, fillColor, marks, range, width } = this;
    let left = x;
    let right = x;
    if (marks) {
      while (left > 0 && this.open(row + left - 1)) left--;
      while (right + 1 < width && this.open(row + right + 1)) right++;
    } else {
      while (left > 0 && range.contains(words[row + left - 1])) left--;
      while (right + 1 < width && range.contains(words[row + right + 1])) right++;
    }
    for (let i = row + left; i <= row + right; i++) words[i] = fillColor;
    if (marks) for (let i = row + left; i <= row + right; i++) marks[i >>> 5] |= 1 << (i & 31);
    this.scratch.spans.push6(left, right, y, parentRow, parentLeft, parentRight);
    return right;
  }
}

/**
 * A first-in first-out queue of 32-bit integers in a ring of a power-of-two size that doubles when full. A
 * consumed slot is reused, so the queue holds only the spans still pending.
 */
class SpanQueue {
  /** 2048 slots: about 340 spans before the first doubling. */
  private slots = new Int32Array(2048);
  private mask = this.slots.length - 1;
  private head = 0;
  size = 0;

  get capacityBytes(): number {
    return this.slots.byteLength;
  }

  clear(): void {
    this.head = 0;
    this.size = 0;
  }

  push6(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (this.size + 6 > this.slots.length) this.grow();
    const { slots, mask } = this;
    const tail = this.head + this.size;
    slots[tail & mask] = a;
    slots[(tail + 1) & mask] = b;
    slots[(tail + 2) & mask] = c;
    slots[(tail + 3) & mask] = d;
    slots[(tail + 4) & mask] = e;
    slots[(tail + 5) & mask] = f;
    this.size += 6;
  }

  shift(): number {
    const value = this.slots[this.head];
    this.head = (this.head + 1) & this.mask;
    this.size--;
    return value;
  }

  private grow(): void {
    const next = new Int32Array(this.slots.length * 2);
    for (let i = 0; i < this.size; i++) next[i] = this.slots[(this.head + i) & this.mask];
    this.slots = next;
    this.mask = next.length - 1;
    this.head = 0;
  }
}
