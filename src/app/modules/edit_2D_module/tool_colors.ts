/** Colours of the texture editor's buttons, from 32-bit ARGB values. */

/** Relative luminance (sRGB channels linearised, Rec. 709 weights), 0 to 1. */
export function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The icon colour over a background of the colour: black on light colours, white on dark ones. */
export function iconOn(argb: number): string {
  return luminance(argb) > 0.5 ? '#000000' : '#FFFFFF';
}

/** CSS colour of an ARGB value, alpha included. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** "#rrggbb" of the colour's red, green and blue. */
export function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Opaque ARGB of "#rrggbb"; null for anything else. */
export function argbOfHex(hex: string): number | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  return match ? (0xff000000 | parseInt(match[1], 16)) >>> 0 : null;
}

/** Shades of the colour from light to dark (the colour itself in the middle), opaque. */
export function shadesOf(argb: number, count = 9): number[] {
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const middle = Math.floor(count / 2);
  const shades: number[] = [];
  for (let i = 0; i < count; i++) {
    // Towards white above the middle, towards black below it.
    const t = (i - middle) / (middle + 1);
    const mixed = rgb.map((c) => Math.round(t < 0 ? c + (255 - c) * -t : c * (1 - t)));
    shades.push((0xff000000 | (mixed[0] << 16) | (mixed[1] << 8) | mixed[2]) >>> 0);
  }
  return shades;
}
