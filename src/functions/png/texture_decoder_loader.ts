/**
 * The texture decoder, loaded at first need: it carries the picture codec (JPEG, TIFF, BMP), which the first
 * screen must not wait for. Callers that decode synchronously use it once loaded, and load it ahead of the work.
 */
export type TextureDecoderModule = typeof import('./texture_decoder');

let loaded: TextureDecoderModule | null = null;
let loading: Promise<TextureDecoderModule> | null = null;

export function loadTextureDecoder(): Promise<TextureDecoderModule> {
  loading ??= import('./texture_decoder').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // A chunk that failed to load may load on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The decoder if it has loaded, else null. */
export function loadedTextureDecoder(): TextureDecoderModule | null {
  return loaded;
}
