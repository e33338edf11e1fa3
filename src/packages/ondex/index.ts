export { OndexCodec, OndexDecoder, OndexEncoder, OndexError, type ProgressCallback } from './ondex_codec';
