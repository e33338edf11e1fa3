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

  /**
   * The test of `count` (at most 32) words from `start`, packed: bit k for word start + k. Words all equal to
   * `same` (which passes) are found by a plain comparison first, when the first one is: the large one-colour
   * areas of a texture. The test is that of `contains`, on locals and without its branch.
   */
  passBits(words: Uint32Array, start: number, count: number, same: number): number {
    if (words[start] === same) {
      let differ = 0;
      for (let k = 1; k < count; k++) differ |= words[start + k] ^ same;
      if (differ === 0) return count === 32 ? -1 : (1 << count) - 1;
    }
    const lowEven = this.lowEven;
    const lowOdd = this.lowOdd;
    const highEven = this.highEven | LANES;
    const highOdd = this.highOdd | LANES;
    let bits = 0;
    for (let k = 0; k < count; k++) {
      const word = words[start + k];
      const even = word & EVEN;
      const odd = (word >>> 8) & EVEN;
      const inside =
        ((even | LANES) - lowEven) & (highEven - even) & ((odd | LANES) - lowOdd) & (highOdd - odd);
      bits |= ((inside >>> 8) & (inside >>> 24) & 1) << k;
    }
    return bits;
  }
}

/**
 * Working memory of the fill, kept from one fill to the next (a 4096 x 4096 fill would otherwise allocate its
 * bits every time). Pixels are kept in row-aligned words of 32, bit k for x = 32 x word + k: "passes the test
 * and is not filled yet", the seeds a row has received from its neighbours, and one bit per word saying it has
 * been computed in this fill (the other two are valid only then). Per row, the words holding its seeds.
 */
export class FloodFillScratch {
  open = new Int32Array(0);
  seeds = new Int32Array(0);
  known = new Int32Array(0);
  seedLow = new Int32Array(0);
  seedHigh = new Int32Array(0);
  /** One row's upward-filled words, for its second, downward pass. */
  up = new Int32Array(0);

  /** Room for `rows` rows of `stride` words, none of them known and no row with seeds. */
  prepare(rows: number, stride: number): void {
    const words = rows * stride;
    if (this.open.length < words) {
      this.open = new Int32Array(words);
      this.seeds = new Int32Array(words);
    }
    const flags = (words + 31) >>> 5;
    if (this.known.length < flags) this.known = new Int32Array(flags);
    else this.known.fill(0, 0, flags);
    if (this.seedLow.length < rows) {
      this.seedLow = new Int32Array(rows);
      this.seedHigh = new Int32Array(rows);
    }
    this.seedLow.fill(stride, 0, rows);
    this.seedHigh.fill(-1, 0, rows);
    if (this.up.length < stride) this.up = new Int32Array(stride);
  }

  get bytes(): number {
    return (
      this.open.byteLength +
      this.seeds.byteLength +
      this.known.byteLength +
      this.seedLow.byteLength +
      this.seedHigh.byteLength +
      this.up.byteLength
    );
  }
}

/** Index of the lowest set bit of a non-zero word. */
function lowestBit(bits: number): number {
  return 31 - Math.clz32(bits & -bits);
}

/**
 * Bucket fill of the 4-connected region whose pixels lie within the tolerance of the start pixel's colour, in
 * every channel, alpha included. Pixels are compared with the start pixel, never with their filled neighbours.
 *
 * It works on 32 pixels at a time. Each pixel is tested once, when its word is first needed (before any of its
 * pixels is written, so the fill colour's own test never matters). A row takes the seeds its neighbours pass
 * it, grows them to whole runs of open pixels with carries along its words, fills them and passes them on.
 * Rows are swept down and up in turn until none has seeds left; a filled pixel is no longer open, so nothing
 * is filled twice and the fill ends.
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
  private startWord = 0;
  private open!: Int32Array;
  private seeds!: Int32Array;
  private known!: Int32Array;
  private seedLow!: Int32Array;
  private seedHigh!: Int32Array;
  /** Words per row. */
  private readonly stride: number;
  /** Rows with seeds not yet taken, and the first and last row that ever had seeds. */
  private seeded = 0;
  private top = 0;
  private bottom = 0;

  constructor(
    image: PixelImage,
    fillColor: number,
    private readonly scratch: FloodFillScratch = new FloodFillScratch(),
  ) {
    this.image = image;
    this.width = image.width;
    this.height = image.height;
    this.fillColor = fillColor >>> 0;
    this.stride = (image.width + 31) >>> 5;
  }

  setTolerance(): void {
    this.tolerance = Math.min(255, Math.max(0, TOLERANCE));
  }

  /** Fills in place from (x, y); a start outside the image changes nothing and answers false. */
  floodFill(x: number, y: number): boolean {
    if (!Number.isInteger(x) || !Number.isInteger(y) || !this.image.contains(x, y)) return false;
    const { scratch } = this;
    this.words = this.image.words;
    this.startColor = this.image.getPixel(x, y);
    this.startWord = this.words[y * this.width + x];
    this.range = new ToleranceRange(this.startWord, this.tolerance);
    scratch.prepare(this.height, this.stride);
    this.open = scratch.open;
    this.seeds = scratch.seeds;
    this.known = scratch.known;
    this.seedLow = scratch.seedLow;
    this.seedHigh = scratch.seedHigh;
    this.top = y;
    this.bottom = y;
    // The start pixel passes its own test, so it is open.
    const w = x >>> 5;
    const i = y * this.stride + w;
    this.test(i, y, w);
    this.seeds[i] = 1 << (x & 31);
    this.seedLow[y] = w;
    this.seedHigh[y] = w;
    this.seeded = 1;
    const seedHigh = this.seedHigh;
    for (let down = true; this.seeded > 0; down = !down) {
      if (down) {
        for (let row = this.top; row <= this.bottom; row++) if (seedHigh[row] >= 0) this.fillRow(row);
      } else {
        for (let row = this.bottom; row >= this.top; row--) if (seedHigh[row] >= 0) this.fillRow(row);
      }
    }
    return true;
  }

  /** Bytes of scratch space the fill holds. */
  get scratchBytes(): number {
    return this.scratch.bytes;
  }

  /** Tests the pixels of word `i` (word `w` of row `y`) on the first need of this fill; answers its open bits. */
  private test(i: number, y: number, w: number): number {
    this.known[i >>> 5] |= 1 << (i & 31);
    const x = w << 5;
    const bits = this.range.passBits(
      this.words,
      y * this.width + x,
      Math.min(32, this.width - x),
      this.startWord,
    );
    this.open[i] = bits;
    this.seeds[i] = 0;
    return bits;
  }

  /** Fills the runs of open pixels of row `y` that hold its seeds, and seeds the rows above and below. */
  private fillRow(y: number): void {
    const { open, seeds, known, stride, seedLow, seedHigh } = this;
    const up = this.scratch.up;
    const low = seedLow[y];
    const high = seedHigh[y];
    seedLow[y] = stride;
    seedHigh[y] = -1;
    this.seeded--;
    const base = y * stride;

    // Rightwards: adding the seeds to the open bits carries each run's lowest seed through to the run's end.
    let carry = 0;
    let w = low;
    for (; w < stride; w++) {
      if (w > high && carry === 0) break;
      const i = base + w;
      const m = (known[i >>> 5] & (1 << (i & 31))) !== 0 ? open[i] : this.test(i, y, w);
      let x = carry & m;
      if (w <= high) {
        x |= seeds[i] & m;
        seeds[i] = 0;
      }
      if (x === 0) {
        up[w] = 0;
        carry = 0;
        continue;
      }
      const u = ((((m >>> 0) + (x >>> 0)) ^ m) & m) | x;
      up[w] = u;
      carry = u >>> 31;
    }
    const last = w - 1;

    // Leftwards, word by word from the right: shifts of 1, 2, 4, 8 and 16 pixels reach each run's start.
    // What is filled is left in `up` for the rows above and below.
    const { words, fillColor, width } = this;
    let borrow = 0;
    for (w = last; w >= 0; w--) {
      const i = base + w;
      let x: number;
      let m: number;
      if (w >= low) {
        m = open[i];
        x = up[w] | (borrow & m);
      } else {
        if (borrow === 0) break;
        m = (known[i >>> 5] & (1 << (i & 31))) !== 0 ? open[i] : this.test(i, y, w);
        x = borrow & m;
      }
      if (x === 0) {
        up[w] = 0;
        borrow = 0;
        continue;
      }
      let g = m;
      x |= g & (x >>> 1);
      g &= g >>> 1;
      x |= g & (x >>> 2);
      g &= g >>> 2;
      x |= g & (x >>> 4);
      g &= g >>> 4;
      x |= g & (x >>> 8);
      g &= g >>> 8;
      x |= g & (x >>> 16);
      up[w] = x;
      borrow = (x & 1) << 31;
      open[i] = m & ~x;
      const pixel = y * width + (w << 5);
      if (x === -1) for (let k = 0; k < 32; k++) words[pixel + k] = fillColor;
      else for (let b = x; b !== 0; b &= b - 1) words[pixel + lowestBit(b)] = fillColor;
    }
    this.seedRows(y, w + 1, last);
  }

  /**
   * Hands the rows above and below `y` the open pixels next to those just filled, in words `first` to `last`
   * of `up`.
   */
  private seedRows(y: number, first: number, last: number): void {
    const { open, seeds, known, stride } = this;
    const up = this.scratch.up;
    // A row outside the image is skipped by a range that is empty.
    const aboveBase = (y - 1) * stride;
    const belowBase = (y + 1) * stride;
    const aboveEnd = y > 0 ? last : -1;
    const belowEnd = y < this.height - 1 ? last : -1;
    let aboveLow = -1;
    let aboveHigh = -1;
    let belowLow = -1;
    let belowHigh = -1;
    for (let w = first; w <= last; w++) {
      const x = up[w];
      if (x === 0) continue;
      if (w <= aboveEnd) {
        const i = aboveBase + w;
        const s = x & ((known[i >>> 5] & (1 << (i & 31))) !== 0 ? open[i] : this.test(i, y - 1, w));
        if (s !== 0) {
          seeds[i] |= s;
          if (aboveLow < 0) aboveLow = w;
          aboveHigh = w;
        }
      }
      if (w <= belowEnd) {
        const i = belowBase + w;
        const s = x & ((known[i >>> 5] & (1 << (i & 31))) !== 0 ? open[i] : this.test(i, y + 1, w));
        if (s !== 0) {
          seeds[i] |= s;
          if (belowLow < 0) belowLow = w;
          belowHigh = w;
        }
      }
    }
    if (aboveLow >= 0) this.addSeeded(y - 1, aboveLow, aboveHigh);
    if (belowLow >= 0) this.addSeeded(y + 1, belowLow, belowHigh);
  }

  /** Widens row `y`'s words with seeds to take in `low` to `high`. */
  private addSeeded(y: number, low: number, high: number): void {
    const { seedLow, seedHigh } = this;
    if (seedHigh[y] < 0) {
      this.seeded++;
      seedLow[y] = low;
      seedHigh[y] = high;
      if (y < this.top) this.top = y;
      if (y > this.bottom) this.bottom = y;
    } else {
      if (low < seedLow[y]) seedLow[y] = low;
      if (high > seedHigh[y]) seedHigh[y] = high;
    }
  }
}
