/** Rec. 709 luminance weights. */
const LUMA = [0.2126, 0.7152, 0.0722];

/**
 * A 4 x 5 colour matrix (rows R, G, B, A; columns R, G, B, A, offset in 0-255 units) that turns a pixel into
 * its luminance tinted by the colour: three times the tint channel's fraction, less half the tint channel.
 * The colour's alpha is not used; the pixel's alpha passes unchanged.
 */
export function tintMatrix(argb: number): number[] {
  const tint = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const rows = tint.flatMap((t) => [...LUMA.map((w) => (w * 3 * t) / 255), 0, -0.5 * t]);
  return [...rows, 0, 0, 0, 1, 0];
}

/** The matrix applied to RGBA bytes, clamped to 0-255; a new array. */
export function applyColorMatrix(
  matrix: readonly number[],
  rgba: Uint8Array | Uint8ClampedArray,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    const a = rgba[i + 3];
    for (let row = 0; row < 4; row++) {
      const m = row * 5;
      out[i + row] =
        matrix[m] * r + matrix[m + 1] * g + matrix[m + 2] * b + matrix[m + 3] * a + matrix[m + 4];
    }
  }
  return out;
}
