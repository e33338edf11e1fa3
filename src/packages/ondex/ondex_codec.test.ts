/*
 * Checks the codec against expected values reached in three ways: short texts written out by hand,
 * a slower calculation of the same answer, and round trips from bytes to text and back. The
 * lengths, offsets and first bytes are picked so that the sixteen-letter shortcuts run through
 * their word, block and piece boundaries, where a wrong index would show. Failing input is matched
 * by its full message, so the reported index counts as part of the behaviour.
 */
import { describe, expect, it } from 'vitest';
import { OndexCodec, OndexError } from './ondex_codec';

const LETTERS = 'ABCDEFGHIJKLMNOP';
/**
 * An empty string has no match, and `match` then gives null, so the fallback turns it into zero
 * bytes.
 */
const hex = (text: string): Uint8Array => Uint8Array.from(text.match(/../g) ?? [], (h) => parseInt(h, 16));

/** Seventeen letters: always the general conversion. */
class GeneralOnly extends OndexCodec {
  constructor() {
    super(LETTERS + 'Q');
  }
}

describe('OndexCodec over the sixteen letters', () => {
  const codec = new OndexCodec(LETTERS);

  // In 0005ab the zero byte gives "A", 05 is the first byte past the zeros and under 16 so it
  // gives the single letter "F", and ab gives "KL". In 0105 the 05 is no longer first and keeps
  // both letters, "AF".
  it.each([
    ['616263', 'GBGCGD'],
    ['0005ab', 'AFKL'],
    ['89504e47', 'IJFAEOEH'],
    ['0000', 'AA'],
    ['0f', 'P'],
    ['10', 'BA'],
    ['', ''],
    ['05', 'F'],
    ['0105', 'BAF'],
  ])('encodes %s as %j and back', (bytes, text) => {
    expect(codec.encoder.convert(hex(bytes), () => {})).toBe(text);
    expect(codec.decoder.convert(text)).toEqual(hex(bytes));
  });

  // Each leading "A" is a whole zero byte, so "AAAA" is four bytes and not two. An odd rest starts
  // with a lone letter: "FKL" is 05, then ab.
  it.each([
    ['FKL', '05ab'],
    ['AAB', '000001'],
    ['AAAA', '00000000'],
  ])('decodes %j as %s', (text, bytes) => {
    expect(codec.decoder.convert(text)).toEqual(hex(bytes));
  });

  it.each([
    [' AB', 'input cannot begin with a space.'],
    ['ABQ', 'The character "Q" at index 2 is invalid.'],
    ['AB C', 'The character " " at index 2 is invalid.'],
    ['ab', 'The character "a" at index 0 is invalid.'],
    ['B\u0100', 'The character "\u0100" at index 1 is invalid.'],
    ['AB\u00e9C', 'The character "\u00e9" at index 2 is invalid.'],
    ['BCDQ', 'The character "Q" at index 3 is invalid.'],
    ['BCDEF@', 'The character "@" at index 5 is invalid.'],
    ['BCDEFGHIJKLMNOPQ', 'The character "Q" at index 15 is invalid.'],
    ['BCDEFGHIJKLMNOP\u0000', 'The character "\u0000" at index 15 is invalid.'],
  ])('refuses %j with %j', (text, message) => {
    expect(() => codec.decoder.convert(text)).toThrow(new OndexError(message));
  });

  it('names the first character outside the alphabet wherever it falls in a word of four letters', () => {
    // 22 letters are two double words, one single word and a last pair; 23 start one letter off a word.
    for (const good of ['BCDEFGHIJKLMNOPABCDEFG', 'BCDEFGHIJKLMNOPABCDEFGH']) {
      expect(codec.decoder.convert(good)).toHaveLength(Math.ceil(good.length / 2));
      for (let index = 1; index < good.length; index++) {
        // "@" and "Q" sit just outside the range "A" to "P". "Q" and "a" lie 16 and 32 above "A",
        // so keeping only the low four bits would turn both into 0; the comparison with the
        // original word is what catches them.
        for (const character of ['@', 'Q', 'a', '0', '\u007f']) {
          const bad = good.slice(0, index) + character + good.slice(index + 1);
          expect(() => codec.decoder.convert(bad)).toThrow(
            new OndexError(`The character "${character}" at index ${index} is invalid.`),
          );
        }
      }
    }
  });

  // The percentage is taken over all bytes, zeros included: in 000005ab the third of four bytes
  // reports first, at 75. Input of zeros alone reports nothing.
  it('reports progress per byte past the leading zeros, ending at exactly 100', () => {
    const reports: number[] = [];
    codec.encoder.convert(hex('89504e47'), (p) => reports.push(p));
    expect(reports).toEqual([25, 50, 75, 100]);
    const afterZeros: number[] = [];
    codec.encoder.convert(hex('000005ab'), (p) => afterZeros.push(p));
    expect(afterZeros).toEqual([75, 100]);
    const none: number[] = [];
    codec.encoder.convert(hex('0000'), (p) => none.push(p));
    expect(none).toEqual([]);
  });

  it('gives the same text and progress as the general conversion', () => {
    // The factor 37 is odd, so 256 steps in a row go through every byte value once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) % 256);
    bytes[0] = 0;
    bytes[1] = 7;
    const general = new OndexCodec('0123456789abcdefg'.slice(0, 16));
    // Same base, other letters: map the general codec's text back onto ours to compare digit for digit.
    const direct: number[] = [];
    const viaGeneral: number[] = [];
    const text = codec.encoder.convert(bytes, (p) => direct.push(p));
    // A sixteen-letter alphabet makes `convert` take the direct rule, so the private general
    // method is called through a cast.
    const generalText = (
      general.encoder as unknown as { convertGeneral: OndexCodec['encoder']['convert'] }
    ).convertGeneral(bytes, (p) => viaGeneral.push(p));
    expect(generalText.replace(/./g, (c) => LETTERS['0123456789abcdef'.indexOf(c)])).toBe(text);
    expect(direct).toEqual(viaGeneral);
    expect(codec.decoder.convert(text)).toEqual(bytes);
  });
});

describe('sixteen-letter encoding of bytes anywhere in their buffer', () => {
  const codec = new OndexCodec(LETTERS);
  /** The rule spelt out: a letter per leading zero byte, one letter for a first byte under 16, then two per byte. */
  const spelt = (bytes: Uint8Array): { text: string; reports: number[] } => {
    const n = bytes.length;
    let zeros = 0;
    while (zeros < n && bytes[zeros] === 0) zeros++;
    let text = 'A'.repeat(zeros);
    const reports: number[] = [];
    for (let index = zeros; index < n; index++) {
      const b = bytes[index];
      // A first byte 05 adds "F"; the same byte later on adds "AF".
      text += index === zeros && b < 16 ? LETTERS[b] : LETTERS[b >> 4] + LETTERS[b & 15];
      reports.push(((index + 1) / n) * 100);
    }
    return { text, reports };
  };

  it('gives the spelt-out text and reports at every offset, length and start', () => {
    const backing = Uint8Array.from({ length: 9200 }, (_, i) => (i * 151 + 7) & 0xff);
    // The offset moves the input off a word boundary, and the short lengths leave few or no whole
    // words. A length of 9000 takes three blocks of up to 4096 bytes, so the reports must join up
    // across blocks.
    for (const offset of [0, 1, 2, 3])
      for (const length of [1, 2, 3, 5, 8, 4096 + 7, 9000])
        for (const zeros of [0, 1, 2])
          for (const first of [0x05, 0x89]) {
            // With no byte left after the zeros, there is no place for `first`.
            if (zeros >= length) continue;
            // `slice` gives each case a fresh copy, as the zeros and the first byte are written
            // into it. `subarray` then keeps the offset into the buffer, which another copy would
            // reset to 0.
            const bytes = backing.slice().subarray(offset, offset + length);
            bytes.fill(0, 0, zeros);
            bytes[zeros] = first;
            const reports: number[] = [];
            const text = codec.encoder.convert(bytes, (p) => reports.push(p));
            expect({ text, reports }, `offset ${offset}, length ${length}, zeros ${zeros}`).toEqual(
              spelt(bytes),
            );
          }
  });
});

describe('OndexCodec over other alphabets', () => {
  it('round-trips base 58 with leading zeros', () => {
    // The bytes 0102ff are 66303, which is 19 * 58 * 58 + 41 * 58 + 9: the letters "L", "i" and
    // "A" at those indexes, after a "1" for each zero byte.
    const codec = new OndexCodec('123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz');
    expect(codec.encoder.convert(hex('00000102ff'), () => {})).toBe('11LiA');
    expect(codec.decoder.convert('11LiA')).toEqual(hex('00000102ff'));
  });

  it('round-trips base 17 bytes through the general conversion', () => {
    const codec = new GeneralOnly();
    const bytes = hex('00ff10a5');
    expect(codec.decoder.convert(codec.encoder.convert(bytes, () => {}))).toEqual(bytes);
  });

  // The second "A" finds its code already taken in the decoder's reverse table, whatever the
  // alphabet's length.
  it('refuses an alphabet with a repeated character', () => {
    expect(() => new OndexCodec('ABCA')).toThrow(new OndexError('A is ambiguous'));
  });
});

describe('sixteen-letter decoding of longer texts', () => {
  it.each([0, 1, 2, 3])('gives back bytes after %i leading zero bytes, for odd and even texts', (zeros) => {
    const codec = new OndexCodec(LETTERS);
    // 05 gives an odd count of letters and 89 an even one. Together with the zeros this moves the
    // place of the first decoded pair, so both the four-byte stores, which need an aligned place,
    // and the single-byte ones are used.
    for (const first of [0x05, 0x89]) {
      const bytes = new Uint8Array(zeros + 1001).map((_, i) => (i < zeros ? 0 : (i * 37 + 11) & 0xff));
      bytes[zeros] = first;
      const text = codec.encoder.convert(bytes, () => undefined);
      expect(codec.decoder.convert(text)).toEqual(bytes);
    }
  });
});

describe('sixteen-letter decoding across its 64 K-letter pieces', () => {
  const codec = new OndexCodec(LETTERS);
  const bytesOf = (length: number, zeros: number, first: number) => {
    const bytes = new Uint8Array(length).map((_, i) => (i < zeros ? 0 : (i * 151 + 7) & 0xff));
    bytes[zeros] = first;
    return bytes;
  };

  // 65536 bytes starting with 89 make 131072 letters, exactly two pieces. 70001 bytes starting
  // with 05 make 140001: the lone letter, two full pieces and 8928 letters more.
  it.each([
    ['an even text of whole pieces', 64 * 1024, 0, 0x89],
    ['an odd text past two pieces', 70_001, 0, 0x05],
    ['a text ending half a quad into a piece', 32 * 1024 + 1, 3, 0x89],
  ])('gives back the bytes of %s', (_case, length, zeros, first) => {
    const bytes = bytesOf(length, zeros, first);
    expect(codec.decoder.convert(codec.encoder.convert(bytes, () => undefined))).toEqual(bytes);
  });

  // The text has 140002 letters, so index 140001 is the last. "é" takes two bytes in UTF-8, so its
  // piece no longer fits the piece buffer and the count of characters read falls short; the
  // letter-by-letter decoding then finds the index.
  it.each([
    ['in the second piece', 65_536 + 1234, 'Q'],
    ['as the last letter', 140_001, 'a'],
    ['beyond ASCII', 100_000, 'é'],
  ])('refuses a character outside the alphabet %s, at its index', (_case, index, character) => {
    const text = codec.encoder.convert(bytesOf(70_001, 0, 0x89), () => undefined);
    const bad = text.slice(0, index) + character + text.slice(index + 1);
    expect(() => codec.decoder.convert(bad)).toThrow(
      new OndexError(`The character "${character}" at index ${index} is invalid.`),
    );
  });
});
