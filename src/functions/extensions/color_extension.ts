import { appTheme, type Color, type ColorScheme } from '@/config/theme';

/** The theme's colour scheme. */
export const colorScheme: ColorScheme = appTheme.colorScheme;

/** The scheme's onPrimaryContainer colour (the fill of confirm buttons). */
export const onPrimaryContainer: Color = colorScheme.onPrimaryContainer;

/** The scheme's primaryContainer colour. */
export const primaryContainerColor: Color = colorScheme.primaryContainer;

export const ColorThemeExtensions = { colorScheme, onPrimaryContainer, primaryContainerColor } as const;
