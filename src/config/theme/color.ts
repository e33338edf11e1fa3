/** A colour as a 32-bit ARGB value (alpha in the high byte), the form the theme's tables use. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return ((this.value >>> 24) & 0xff) / 255;
  }

  /** 0xRRGGBB, the form the scene's engine takes (with `alpha` apart). */
  get rgb(): number {
    return this.value & 0xffffff;
  }

  /** The CSS form, for style objects. */
  get css(): string {
    const a = (this.value >>> 24) & 0xff;
    if (a === 0xff) return '#' + this.rgb.toString(16).padStart(6, '0').toUpperCase();
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
  }

  /** The same colour with `opacity` (0 to 1) as its alpha. */
  withOpacity(opacity: number): Color {
    const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((a << 24) | this.rgb) >>> 0);
  }

  toString(): string {
    return this.css;
  }
}
