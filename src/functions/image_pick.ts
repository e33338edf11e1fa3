import { pickImage } from '@/platform/pickers';

/**
 * `ImageFunc.pickFileInLimit` for a screen of the first screen, which does not carry the picture codec: the
 * picker opens at once, on the user's tap, while the codec loads.
 */
export async function pickFileInLimit(): Promise<Uint8Array | null> {
  const picked = pickImage();
  let codec: typeof import('./image_func');
  try {
    codec = await import('./image_func');
  } catch (error) {
    console.error('The picked picture could not be read: the picture codec did not load', error);
    await picked.catch(() => null);
    return null;
  }
  return new codec.ImageFunc(() => picked).pickFileInLimit();
}
