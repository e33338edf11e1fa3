export { OndexCodec, OndexDecoder, OndexEncoder, OndexError, type ProgressCallback } from './ondex_codec';
export { asciiText } from './ascii_text';
