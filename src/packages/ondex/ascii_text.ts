/**
 * The text of ASCII character codes. Under Node, `TextDecoder` builds the string through its general UTF-8
 * road, about eight times slower than `Buffer`'s Latin-1 one for a megabyte of letters (the same text for
 * ASCII); browsers have no `Buffer`, and their `TextDecoder` takes a fast road for ASCII.
 */
export const asciiText: (codes: Uint8Array) => string =
  typeof Buffer === 'function' && typeof Buffer.from === 'function'
    ? (codes) => Buffer.from(codes.buffer, codes.byteOffset, codes.byteLength).toString('latin1')
    : (codes) => utf8.decode(codes);

const utf8 = new TextDecoder('utf-8');
