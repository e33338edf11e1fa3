/*
 * Builds the screens' text styles in two layers. A base getter copies a theme style and puts the
 * app's font size on it; a derived getter reads a base getter and overrides weight, spacing,
 * colour or font family. Every read therefore runs the whole chain and returns a new object, so
 * styles must not be compared by identity. The helpers at the end copy a finished style in the
 * same way, and the shared theme objects are never written to.
 */
import type { CSSProperties } from 'react';
import { AppFontSizeScale, appTheme, kFontMontserrat, type TextThemeName } from '@/config/theme';

export type TextStyle = Readonly<CSSProperties>;

/** The theme's text styles, unscaled. */
export const textTheme = appTheme.textTheme;

/**
 * The size comes after the spread so that it replaces the theme's own; the other way round the
 * theme's size would win.
 */
const take = (name: TextThemeName, fontSize: number): TextStyle => ({ ...textTheme[name], fontSize });
/**
 * `extra` is spread last, so it wins over both the base style and the font family set here.
 */
const montserrat = (style: TextStyle, extra: CSSProperties): TextStyle => ({
  ...style,
  fontFamily: kFontMontserrat,
  ...extra,
});

/**
 * The text styles the screens use: a theme style with the app's scaled font size, and styles derived from
 * those. Getters, so each read sees the font scale.
 */
export const textStyles = {
  get displayLarge() {
    return take('displayLarge', AppFontSizeScale.displayLarge);
  },
  get headlineLarge() {
    return take('headlineLarge', AppFontSizeScale.headlineLarge);
  },
  get headlineMedium() {
    return take('headlineMedium', AppFontSizeScale.headlineMedium);
  },
  get headlineSmall() {
    return take('headlineSmall', AppFontSizeScale.headlineSmall);
  },
  get titleLarge() {
    return take('titleLarge', AppFontSizeScale.titleLarge);
  },
  get titleMedium() {
    return take('titleMedium', AppFontSizeScale.titleMedium);
  },
  get titleSmall() {
    return take('titleSmall', AppFontSizeScale.titleSmall);
  },
  // Shapes come from bodyLarge but the size from the titleSmall scale, so changing that scale also
  // resizes this style, labelLarge and buttonTitle.
  get bodyLarge() {
    return take('bodyLarge', AppFontSizeScale.titleSmall);
  },
  get bodyMedium() {
    return take('bodyMedium', AppFontSizeScale.bodyMedium);
  },
  /** In the letter shapes of titleLarge, not of bodySmall. */
  get bodySmall() {
    return take('titleLarge', AppFontSizeScale.bodySmall);
  },
  get bodySuperSmall() {
    return take('bodySmall', AppFontSizeScale.bodySuperSmall);
  },
  get labelLarge() {
    return take('labelLarge', AppFontSizeScale.titleSmall);
  },

  // The return type is written out here and below because these getters read `textStyles` inside
  // its own initialiser, where TypeScript cannot infer the type without a circle.
  get textButton(): TextStyle {
    return montserrat(textStyles.bodyMedium, { fontWeight: 700, letterSpacing: 1.74 });
  },
  get buttonTitle(): TextStyle {
    return montserrat(textStyles.bodyLarge, { fontWeight: 700, letterSpacing: 1.24, color: '#000000' });
  },
  // Spread without `montserrat`, so the font family stays the one the theme gives titleSmall.
  get labelTitle(): TextStyle {
    return { ...textStyles.titleSmall, fontWeight: 500, letterSpacing: 1.24 };
  },
  get appBarTitle(): TextStyle {
    return { ...textStyles.titleLarge, fontWeight: 400, letterSpacing: 2.9 };
  },
  get appBarSub(): TextStyle {
    return { ...textStyles.titleMedium, fontWeight: 500, letterSpacing: 2.9 };
  },
  get textMore(): TextStyle {
    return { ...textStyles.titleSmall, fontWeight: 400, letterSpacing: 2.9 };
  },
  get textDetail(): TextStyle {
    return { ...textStyles.titleMedium, fontWeight: 400, letterSpacing: 2.9 };
  },
  get regText(): TextStyle {
    return montserrat(textStyles.titleSmall, { fontWeight: 500 });
  },
  get descriptionText(): TextStyle {
    return montserrat(textStyles.bodyMedium, { color: '#000000' });
  },
  get inputText(): TextStyle {
    return montserrat(textStyles.bodyMedium, { fontWeight: 700 });
  },
  // Built on bodySmall, so whatever else the theme sets on titleLarge still comes through under
  // the new family, weight and spacing.
  get textSort(): TextStyle {
    return montserrat(textStyles.bodySmall, { fontWeight: 700, letterSpacing: 1.74 });
  },
  get itemTitle(): TextStyle {
    return montserrat(textStyles.bodySmall, { fontWeight: 400, letterSpacing: 1.74 });
  },
  get subTitle(): TextStyle {
    return montserrat(textStyles.bodySuperSmall, {
      fontWeight: 400,
      letterSpacing: 1.74,
      color: 'rgba(255, 255, 255, 0.8)',
    });
  },
  get textDescSubs(): TextStyle {
    return montserrat(textStyles.bodyMedium, { fontWeight: 500 });
  },
};

/** Each returns a copy of the style with that one change. */
export const bold = (style: TextStyle): TextStyle => ({ ...style, fontWeight: 700 });
export const medium = (style: TextStyle): TextStyle => ({ ...style, fontWeight: 500 });
export const regular = (style: TextStyle): TextStyle => ({ ...style, fontWeight: 400 });
export const italic = (style: TextStyle): TextStyle => ({ ...style, fontStyle: 'italic' });
/**
 * Replaces any `textDecoration` already in the style, so a line-through would be lost rather than
 * combined.
 */
export const underline = (style: TextStyle): TextStyle => ({ ...style, textDecoration: 'underline' });
