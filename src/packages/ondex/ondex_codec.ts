import { asciiText } from './ascii_text';

/**
 * A base-N text codec over an alphabet of N distinct characters, reading the bytes as one big unsigned number
 * (leading zero bytes kept as leading first-letter characters). The general conversion takes time quadratic in
 * the input; a sixteen-letter alphabet takes a direct half-byte rule that gives the same text in linear time.
 */

export type ProgressCallback = (percent: number) => void;

export class OndexError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OndexError';
  }
}

const LN_256 = Math.log(256);
const NOT_IN_ALPHABET = 255;

export class OndexEncoder {
  private readonly nibbleCodes: Uint16Array | null;

  constructor(readonly alphabet: string) {
    this.nibbleCodes = alphabet.length === 16 ? Uint16Array.from(alphabet, (c) => c.charCodeAt(0)) : null;
  }

  /** The bytes as text; `onProgress` gets the percentage after each byte past the leading zero bytes. */
  convert(bytes: Uint8Array, onProgress: ProgressCallback): string {
    return this.nibbleCodes
      ? encodeSixteen(bytes, this.nibbleCodes, onProgress)
      : this.convertGeneral(bytes, onProgress);
  }

  private convertGeneral(bytes: Uint8Array, onProgress: ProgressCallback): string {
    const base = this.alphabet.length;
    const n = bytes.length;
    let zeros = 0;
    while (zeros < n && bytes[zeros] === 0) zeros++;
    const size = Math.floor(((n - zeros) * LN_256) / Math.log(base) + 1);
    const digits = new Uint8Array(size);
    let length = 0;
    for (let index = zeros; index < n; index++) {
      let carry = bytes[index];
      let visited = 0;
      for (let k = size - 1; (carry !== 0 || visited < length) && k >= 0; k--, visited++) {
        carry += 256 * digits[k];
        digits[k] = carry % base;
        carry = Math.floor(carry / base);
      }
      if (carry !== 0) throw new OndexError('Non-zero carry');
      length = visited;
      onProgress(((index + 1) / n) * 100);
    }
    let start = size - length;
    while (start < size && digits[start] === 0) start++;
    let text = this.alphabet[0].repeat(zeros);
    for (let k = start; k < size; k++) text += this.alphabet[digits[k]];
    return text;
  }
}

export class OndexDecoder {
  /** Index in the alphabet by character code, 255 for a code not in it. */
  readonly reverse = new Uint8Array(256).fill(NOT_IN_ALPHABET);

  constructor(readonly alphabet: string) {
    for (let i = 0; i < alphabet.length; i++) {
      const code = alphabet.charCodeAt(i);
      if (code < 256) {
        if (this.reverse[code] !== NOT_IN_ALPHABET) throw new OndexError(`${alphabet[i]} is ambiguous`);
        this.reverse[code] = i;
      }
    }
  }

  /** The bytes of a text; fails on a leading space or a character outside the alphabet, with no partial result. */
  convert(text: string): Uint8Array {
    const m = text.length;
    if (m === 0) return new Uint8Array(0);
    if (text[0] === ' ') throw new OndexError('input cannot begin with a space.');
    const first = this.alphabet.charCodeAt(0);
    let zeros = 0;
    while (zeros < m && text.charCodeAt(zeros) === first) zeros++;
    return this.alphabet.length === 16 ? this.decodeSixteen(text, zeros) : this.convertGeneral(text, zeros);
  }

  private value(text: string, index: number): number {
    const code = text.charCodeAt(index);
    const value = code < 256 ? this.reverse[code] : NOT_IN_ALPHABET;
    if (value === NOT_IN_ALPHABET) {
      throw new OndexError(`The character "${text[index]}" at index ${index} is invalid.`);
    }
    return value;
  }

  private convertGeneral(text: string, zeros: number): Uint8Array {
    const base = this.alphabet.length;
    const m = text.length;
    const size = Math.floor(((m - zeros) * Math.log(base)) / LN_256 + 1);
    const buffer = new Uint8Array(size);
    let length = 0;
    for (let i = zeros; i < m; i++) {
      let carry = this.value(text, i);
      let visited = 0;
      for (let k = size - 1; (carry !== 0 || visited < length) && k >= 0; k--, visited++) {
        carry += base * buffer[k];
        buffer[k] = carry % 256;
        carry = Math.floor(carry / 256);
      }
      if (carry !== 0) throw new OndexError('Non-zero carry');
      length = visited;
    }
    let start = size - length;
    while (start < size && buffer[start] === 0) start++;
    const out = new Uint8Array(zeros + size - start);
    out.set(buffer.subarray(start), zeros);
    return out;
  }

  /** Half-byte rule: one zero byte per leading first letter, the rest two letters per byte (odd: padded). */
  private decodeSixteen(text: string, zeros: number): Uint8Array {
    const m = text.length;
    const rest = m - zeros;
    const odd = rest % 2;
    const out = new Uint8Array(zeros + Math.ceil(rest / 2));
    const pairs = decodingPairs(this.alphabet);
    if (pairs === null) return this.decodeSixteenChecked(text, zeros, out);
    let o = zeros;
    if (odd) out[o++] = this.value(text, zeros);
    if (pairs.runFrom >= 0) {
      return this.decodeRun(text, zeros + odd, o, out, pairs.runFrom)
        ? out
        : this.decodeSixteenChecked(text, zeros, out);
    }
    // The pairs, a piece at a time: the letter codes of a piece come as bytes in one native call into a small
    // buffer that stays in the processor's cache, and are read four letters at a time. A character outside
    // ASCII takes the checked road below.
    const { values, base } = pairs;
    const size = values.length;
    const firstShift = LITTLE_ENDIAN ? 0 : 16;
    const secondShift = 16 - firstShift;
    let seen = 0;
    for (let from = zeros + odd; from < m; from += DECODE_PIECE) {
      const to = Math.min(m, from + DECODE_PIECE);
      const { read, written } = ASCII_ENCODER.encodeInto(text.substring(from, to), pieceCodes);
      if (read !== to - from || written !== read) return this.decodeSixteenChecked(text, zeros, out);
      const quads = written >> 2;
      for (let i = 0; i < quads; i++) {
        const quad = pieceQuads[i];
        const first = (((quad >>> firstShift) & 0xffff) - base) >>> 0;
        const second = (((quad >>> secondShift) & 0xffff) - base) >>> 0;
        const v1 = first < size ? values[first] : 0xffff;
        const v2 = second < size ? values[second] : 0xffff;
        seen |= v1 | v2;
        out[o++] = v1;
        out[o++] = v2;
      }
      if (written & 2) {
        const last = (piecePairs[(written >> 1) - 1] - base) >>> 0;
        const v = last < size ? values[last] : 0xffff;
        seen |= v;
        out[o++] = v;
      }
    }
    if (seen > 0xff) return this.decodeSixteenChecked(text, zeros, out);
    return out;
  }

  /**
   * The pairs for letters of consecutive codes ("A" to "P"): a letter's value is its code less the first one, so
   * four letters read as one 32-bit word turn into two bytes by arithmetic on the word, with no table. A word
   * is valid exactly when adding the first code back to its four values gives the word again. False when a
   * letter is outside the alphabet (or outside ASCII): the caller then takes the checked road for the error.
   */
  private decodeRun(text: string, from: number, o: number, out: Uint8Array, runFrom: number): boolean {
    const m = text.length;
    const firsts = Math.imul(runFrom, 0x01010101);
    let bad = 0;
    for (let start = from; start < m; start += DECODE_PIECE) {
      const to = Math.min(m, start + DECODE_PIECE);
      const { read, written } = ASCII_ENCODER.encodeInto(text.substring(start, to), pieceCodes);
      if (read !== to - start || written !== read) return false;
      const quads = written >> 2;
      let i = 0;
      if (((out.byteOffset + o) & 3) === 0) {
        // Two words of letters give one word of bytes: one store for four bytes.
        const words = new Uint32Array(out.buffer, out.byteOffset + o, quads >> 1);
        for (let w = 0; w < words.length; w++, i += 2) {
          const first = pieceQuads[i] | 0;
          const second = pieceQuads[i + 1] | 0;
          const v1 = (first - firsts) & 0x0f0f0f0f;
          const v2 = (second - firsts) & 0x0f0f0f0f;
          bad |= ((v1 + firsts) ^ first) | ((v2 + firsts) ^ second);
          const b1 = (v1 << 4) | (v1 >>> 8);
          const b2 = (v2 << 4) | (v2 >>> 8);
          words[w] = (b1 & 0xff) | ((b1 >>> 8) & 0xff00) | ((b2 & 0xff) << 16) | ((b2 & 0xff0000) << 8);
        }
        o += words.length * 4;
      }
      for (; i < quads; i++) {
        const quad = pieceQuads[i] | 0;
        const values = (quad - firsts) & 0x0f0f0f0f;
        bad |= (values + firsts) ^ quad;
        // The first letter is the word's low byte; bytes 0 and 2 of `both` are the two bytes.
        const both = (values << 4) | (values >>> 8);
        out[o++] = both;
        out[o++] = both >>> 16;
      }
      if (written & 2) {
        const first = pieceCodes[written - 2] - runFrom;
        const second = pieceCodes[written - 1] - runFrom;
        bad |= (first | second) & ~15;
        out[o++] = (first << 4) | second;
      }
    }
    return bad === 0;
  }

  private decodeSixteenChecked(text: string, zeros: number, out: Uint8Array): Uint8Array {
    const m = text.length;
    let o = zeros;
    let i = zeros;
    if ((m - zeros) % 2 === 1) out[o++] = this.value(text, i++);
    for (; i < m; i += 2) out[o++] = (this.value(text, i) << 4) | this.value(text, i + 1);
    return out;
  }
}

export class OndexCodec {
  readonly encoder: OndexEncoder;
  readonly decoder: OndexDecoder;

  constructor(readonly alphabet: string) {
    // The decoder first: it refuses an alphabet with a repeated character.
    this.decoder = new OndexDecoder(alphabet);
    this.encoder = new OndexEncoder(alphabet);
  }
}

/**
 * Half-byte rule for sixteen letters: letter codes written into one typed array, turned into text by one
 * decoder call (string concatenation per byte is 10 to 100 times slower for megabyte textures).
 */
function encodeSixteen(bytes: Uint8Array, letters: Uint16Array, onProgress: ProgressCallback): string {
  const n = bytes.length;
  let zeros = 0;
  while (zeros < n && bytes[zeros] === 0) zeros++;
  if (zeros === n) return String.fromCharCode(letters[0]).repeat(zeros);
  const skipHigh = bytes[zeros] < 16 ? 1 : 0;
  if (!letters.every((c) => c < 128)) return encodeSixteenWide(bytes, zeros, skipHigh, letters, onProgress);
  const length = zeros + 2 * (n - zeros) - skipHigh;
  const first = zeros + skipHigh;
  // The bytes are read a word (four bytes) at a time from a word boundary of their buffer, and each word's eight
  // letters are written as two words: the letters are laid out so that a word of bytes lands on a word boundary.
  // (The word reads take the first byte as the low one: big-endian processors take the byte road throughout.)
  const wordFrom = LITTLE_ENDIAN ? Math.min(n, first + ((4 - ((bytes.byteOffset + first) & 3)) & 3)) : n;
  const shift = (4 - ((first + 2 * (wordFrom - first)) & 3)) & 3;
  const buffer = new ArrayBuffer(length + shift);
  const out = new Uint8Array(buffer, 0, length + shift);
  out.fill(letters[0], shift, shift + zeros);
  if (skipHigh) {
    out[shift + zeros] = letters[bytes[zeros]];
    onProgress(((zeros + 1) / n) * 100);
  }
  const pairs = new Uint16Array(buffer, shift + first, n - first);
  const table = pairTable(letters);
  const wordCount = (n - wordFrom) >> 2;
  const wordsEnd = wordFrom + 4 * wordCount;
  // (A view needs an aligned start even when empty, and wordFrom is not aligned when there are no words.)
  const inWords = wordCount
    ? new Uint32Array(bytes.buffer, bytes.byteOffset + wordFrom, wordCount)
    : NO_WORDS;
  const outWords = wordCount
    ? new Uint32Array(buffer, shift + 2 * wordFrom - first, 2 * wordCount)
    : NO_WORDS;
  for (let index = first; index < wordFrom; index++) pairs[index - first] = table[bytes[index]];
  reportBytes(onProgress, first, wordFrom, n);
  // A block of bytes first, then its reports: two tight loops run faster than one that calls out per byte, and
  // the reports (one per byte, in order, after the byte) are the same.
  for (let start = wordFrom; start < wordsEnd; start += PROGRESS_BLOCK) {
    const end = Math.min(start + PROGRESS_BLOCK, wordsEnd);
    for (let w = (start - wordFrom) >> 2, o = 2 * w, last = (end - wordFrom) >> 2; w < last; w++, o += 2) {
      const word = inWords[w];
      outWords[o] = table[word & 0xff] | (table[(word >>> 8) & 0xff] << 16);
      outWords[o + 1] = table[(word >>> 16) & 0xff] | (table[word >>> 24] << 16);
    }
    reportBytes(onProgress, start, end, n);
  }
  for (let index = wordsEnd; index < n; index++) pairs[index - first] = table[bytes[index]];
  reportBytes(onProgress, wordsEnd, n, n);
  return asciiText(out.subarray(shift));
}

/** The reports after bytes `from` to `to` of `n`: the percentage after each byte. */
function reportBytes(onProgress: ProgressCallback, from: number, to: number, n: number): void {
  for (let index = from; index < to; index++) onProgress(((index + 1) / n) * 100);
}

const NO_WORDS = new Uint32Array(0);

/** Bytes encoded between two runs of progress reports: a multiple of four. */
const PROGRESS_BLOCK = 4096;

const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

/** Letters decoded per piece: a multiple of four, so that only the last piece can end in half a quad. */
const DECODE_PIECE = 64 * 1024;
const pieceBuffer = new ArrayBuffer(DECODE_PIECE);
const pieceCodes = new Uint8Array(pieceBuffer);
const piecePairs = new Uint16Array(pieceBuffer);
const pieceQuads = new Uint32Array(pieceBuffer);

interface DecodingPairs {
  /** By a two-letter value minus `base`, the byte the pair stands for; 0xffff for a pair outside the alphabet. */
  values: Uint16Array;
  base: number;
  /** The first letter's code when the sixteen letters' codes run in order one by one (little-endian only), else -1. */
  runFrom: number;
}

const pairTables = new Map<string, DecodingPairs | null>();

/**
 * For a sixteen-letter ASCII alphabet: two letters read as one 16-bit value (first letter first in memory) give
 * the byte they stand for. The table spans only the alphabet's codes (4096 entries for "A" to "P"), small
 * enough to stay in the processor's cache. Kept per alphabet: a codec is made per use.
 */
function decodingPairs(alphabet: string): DecodingPairs | null {
  let table = pairTables.get(alphabet);
  if (table === undefined) {
    const codes = Array.from(alphabet, (c) => c.charCodeAt(0));
    table = null;
    if (codes.every((c) => c < 128)) {
      const low = Math.min(...codes);
      const span = Math.max(...codes) - low + 1;
      const word = (first: number, second: number): number =>
        LITTLE_ENDIAN ? (second << 8) | first : (first << 8) | second;
      const base = word(low, low);
      const values = new Uint16Array(((span - 1) << 8) + span).fill(0xffff);
      for (let h = 0; h < 16; h++)
        for (let l = 0; l < 16; l++) values[word(codes[h], codes[l]) - base] = (h << 4) | l;
      // The word arithmetic reads the first letter in the low byte.
      const runFrom = LITTLE_ENDIAN && codes.every((c, i) => c === codes[0] + i) ? codes[0] : -1;
      table = { values, base, runFrom };
    }
    pairTables.set(alphabet, table);
  }
  return table;
}

/** For each byte, its two letters as one 16-bit value laid out high letter first in memory. */
function pairTable(letters: Uint16Array): Uint16Array {
  const table = new Uint16Array(256);
  for (let b = 0; b < 256; b++) {
    const high = letters[b >> 4];
    const low = letters[b & 15];
    table[b] = LITTLE_ENDIAN ? (low << 8) | high : (high << 8) | low;
  }
  return table;
}

/** The same rule for letters beyond ASCII: one 16-bit code per letter. */
function encodeSixteenWide(
  bytes: Uint8Array,
  zeros: number,
  skipHigh: number,
  letters: Uint16Array,
  onProgress: ProgressCallback,
): string {
  const n = bytes.length;
  const out = new Uint16Array(zeros + 2 * (n - zeros) - skipHigh);
  out.fill(letters[0], 0, zeros);
  let o = zeros;
  if (skipHigh) {
    out[o++] = letters[bytes[zeros]];
    onProgress(((zeros + 1) / n) * 100);
  }
  for (let index = zeros + skipHigh; index < n; index++) {
    const b = bytes[index];
    out[o++] = letters[b >> 4];
    out[o++] = letters[b & 15];
    onProgress(((index + 1) / n) * 100);
  }
  return UTF16.decode(out);
}

const ASCII_ENCODER = new TextEncoder();
const UTF16 = new TextDecoder('utf-16le');
