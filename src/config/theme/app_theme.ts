/*
 * Builds the theme as plain data from a table of colours and a type scale. While the module loads,
 * `AppThemes` puts its colour scheme through `_createTheme`, which has `createTextTheme` make the
 * text styles, and `appTheme` then picks the finished entry. Because this runs at load, the
 * constants it reads must stand above the class. Nothing here reads the measured screen, so these
 * font sizes are the same on phones and tablets.
 */
import type { CSSProperties } from 'react';
import { Color } from './color';
import { kFontPixel } from './fonts';

/**
 * Colour roles in the manner of Material 3. In this module `onSurface` gives the text theme its
 * colour and `tertiaryContainer` fills the standard dialog, so a change to either shows there.
 */
export interface ColorScheme {
  brightness: 'dark' | 'light';
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  onPrimaryContainer: Color;
  secondary: Color;
  onSecondary: Color;
  secondaryContainer: Color;
  onSecondaryContainer: Color;
  tertiary: Color;
  onTertiary: Color;
  tertiaryContainer: Color;
  onTertiaryContainer: Color;
  error: Color;
  onError: Color;
  errorContainer: Color;
  onErrorContainer: Color;
  surface: Color;
  onSurface: Color;
  surfaceVariant: Color;
  onSurfaceVariant: Color;
  outline: Color;
  outlineVariant: Color;
  shadow: Color;
  scrim: Color;
  inverseSurface: Color;
  onInverseSurface: Color;
  inversePrimary: Color;
  surfaceTint: Color;
  background: Color;
  onBackground: Color;
}

export type TextThemeName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Read-only at both levels, as the styles are shared objects: to vary one, spread it into a new
 * object.
 */
export type TextTheme = Readonly<Record<TextThemeName, Readonly<CSSProperties>>>;

export interface ThemeData {
  fontFamily: string;
  colorScheme: ColorScheme;
  textTheme: TextTheme;
  /** Taps leave no ink. */
  splashColor: Color;
  highlightColor: Color;
}

/**
 * Keys of the theme table. A member added here makes the compiler ask for its entry in
 * `appThemeData`.
 */
export enum AppTheme {
  greyDark = 'greyDark',
}

/**
 * Takes 0xAARRGGBB. The leading ff is needed for an opaque colour: 0x22272f alone would have alpha
 * 0. With its single parameter it can go straight to `map`, whose index argument is ignored.
 */
const c = (argb: number) => new Color(argb);

const greyDark: ColorScheme = {
  brightness: 'dark',
  primary: c(0xffffffff),
  onPrimary: c(0xffffffff),
  primaryContainer: c(0xffcccccc),
  onPrimaryContainer: c(0xff555555),
  secondary: c(0xffffffff),
  onSecondary: c(0xffffffff),
  secondaryContainer: c(0xffb1b1b1),
  onSecondaryContainer: c(0xffffffff),
  tertiary: c(0xffc2c2c3),
  onTertiary: c(0xffffffff),
  tertiaryContainer: c(0xff404042),
  onTertiaryContainer: c(0xff7c7c7c),
  error: c(0xffba1a1a),
  onError: c(0xffffffff),
  errorContainer: c(0xffffffff),
  onErrorContainer: c(0xffffffff),
  surface: c(0xffffffff),
  onSurface: c(0xffffffff),
  surfaceVariant: c(0xff000000),
  onSurfaceVariant: c(0xffffffff),
  outline: c(0xffffffff),
  outlineVariant: c(0xffffffff),
  shadow: c(0xffffffff),
  scrim: c(0xffffffff),
  inverseSurface: c(0xff000000),
  onInverseSurface: c(0xffffffff),
  inversePrimary: c(0xffffffff),
  surfaceTint: c(0xffffffff),
  background: c(0xff22272f),
  onBackground: c(0xffffffff),
};

/** [size, line height as a multiple of the size, weight, letter spacing]: the Material 3 type scale. */
type Scale = readonly [number, number, 400 | 500, number];
/**
 * Each line height is the line in pixels over the font size, such as 28 / 22 for `titleLarge`; the
 * letter spacing is in pixels.
 */
const kMaterial3Scale: Record<TextThemeName, Scale> = {
  displayLarge: [57, 64 / 57, 400, -0.25],
  displayMedium: [45, 52 / 45, 400, 0],
  displaySmall: [36, 44 / 36, 400, 0],
  headlineLarge: [32, 40 / 32, 400, 0],
  headlineMedium: [28, 36 / 28, 400, 0],
  headlineSmall: [24, 32 / 24, 400, 0],
  titleLarge: [22, 28 / 22, 400, 0],
  titleMedium: [16, 24 / 16, 500, 0.15],
  titleSmall: [14, 20 / 14, 500, 0.1],
  bodyLarge: [16, 24 / 16, 400, 0.5],
  bodyMedium: [14, 20 / 14, 400, 0.25],
  bodySmall: [12, 16 / 12, 400, 0.4],
  labelLarge: [14, 20 / 14, 500, 0.1],
  labelMedium: [12, 16 / 12, 500, 0.5],
  labelSmall: [11, 16 / 11, 500, 0.5],
};

function createTextTheme(scheme: ColorScheme): TextTheme {
  // `toFixed` returns a string and the unary plus makes it a number again: 28 / 22 becomes 1.27.
  // Being unitless, it multiplies the font size, so the line grows along when a style is spread
  // with another `fontSize`.
  const entries = Object.entries(kMaterial3Scale).map(
    ([name, [fontSize, lineHeight, fontWeight, letterSpacing]]) => [
      name,
      Object.freeze({
        fontFamily: kFontPixel,
        fontSize,
        lineHeight: +lineHeight.toFixed(2),
        fontWeight,
        letterSpacing,
        color: scheme.onSurface.css,
      } satisfies CSSProperties),
    ],
  );
  // `fromEntries` loses the key names, so the cast restores them; it holds because the entries
  // come from a record over `TextThemeName`. Freezing is shallow, hence one freeze for the table
  // and one for each style.
  return Object.freeze(Object.fromEntries(entries)) as TextTheme;
}

/**
 * Must stay above `AppThemes`: the static table there reads it during class evaluation, and a
 * `const` read before its declaration throws.
 */
const transparent = new Color(0x00000000);

export class AppThemes {
  /**
   * Filled once, when the class is evaluated. Static methods exist before static fields are set,
   * so `_createTheme` may stand below.
   */
  static readonly appThemeData: Readonly<Record<AppTheme, ThemeData>> = {
    [AppTheme.greyDark]: AppThemes._createTheme(greyDark),
  };

  /**
   * The scheme is kept by reference, while the text colours are turned into CSS strings here, so
   * replacing a colour in the scheme later would not reach `textTheme`.
   */
  private static _createTheme(colorScheme: ColorScheme): ThemeData {
    return {
      fontFamily: kFontPixel,
      colorScheme,
      textTheme: createTextTheme(colorScheme),
      splashColor: transparent,
      highlightColor: transparent,
    };
  }
}

/** The app's one theme. */
export const appTheme: ThemeData = AppThemes.appThemeData[AppTheme.greyDark];

/** The eight collider colours: Material blue, green, yellow, orange, purple, pink and red (shade 500), black. */
export const lstColor: readonly Color[] = Object.freeze(
  [0xff2196f3, 0xff4caf50, 0xffffeb3b, 0xffff9800, 0xff9c27b0, 0xffe91e63, 0xfff44336, 0xff000000].map(c),
);

/** White, size 12. */
export const bodyTextStyle: Readonly<CSSProperties> = Object.freeze({ color: '#FFFFFF', fontSize: 12 });

/** The card of a dialog in the standard look (not the app's own dialog frame). */
export const standardDialogStyle: Readonly<CSSProperties> = Object.freeze({
  background: appTheme.colorScheme.tertiaryContainer.css,
  borderRadius: 28,
  padding: 24,
  minWidth: 280,
  maxWidth: 'calc(100vw - 80px)',
});
