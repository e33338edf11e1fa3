/** The pixel font of every text, and the font of the texts the theme names apart. */
export const kFontPixel = "'VT323', monospace";
export const kFontMontserrat = "'Montserrat', sans-serif";
