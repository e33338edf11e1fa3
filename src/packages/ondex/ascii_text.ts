/**
 * The text of ASCII character codes. Under Node, `TextDecoder` builds the string through its general UTF-8
 * road, about eight times slower than `Buffer`'s Latin-1 one for a megabyte of letters (the same text for
 * ASCII); browsers have no `Buffer`, and their `TextDecoder` takes a fast road for ASCII.
 */
export const asciiText: (codes: Uint8Array) => string =
  typeof Buffer === 'function' && typeof Buffer.from === 'function'
    ? (codes) => Buffer.from(codes.buffer, codes.byteOffset, codes.byteLength).toString('latin1')
    : (codes) => utf8Decoder.decode(codes);

/**
 * The codes of a text that is all ASCII, one byte per character; null for any other text. Encoding into a
 * buffer of the text's length is about three times faster than `TextEncoder.encode`, which sizes for the worst
 * case.
 */
export function asciiBytes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  const { read, written } = utf8Encoder.encodeInto(text, bytes);
  return read === text.length && written === text.length ? bytes : null;
}

const utf8Decoder = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();
