/*
 * Checks the screen measure and the sizes that hang on it, the text styles, and the arithmetic of
 * `Color`. The font scale and the gap are cached in their module, so a case that needs the theme
 * imports its own copy through `fresh`, sets a measure and only then reads sizes. `Color` keeps no
 * such state and is imported directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';

// Clearing the module registry makes the next dynamic import evaluate the modules again; without
// it a scale of 1.5 fixed by a tablet case would still hold in a phone case. The second call
// removes a stubbed `window`.
afterEach(() => {
  vi.resetModules();
  vi.unstubAllGlobals();
});

/** A fresh copy of the theme modules, so values fixed at first use start unfixed. */
async function fresh() {
  // Both imports fall between two resets, so the text styles and the sizes share one `SizeUtils`.
  const theme = await import('./index');
  const styles = await import('@/functions/extensions/text_style_extension');
  return { ...theme, textStyles: styles.textStyles };
}

describe('screen measure and sizes', () => {
  // The rows stand on both sides of the limit of 550. The shorter side decides, so 900 x 549 is a
  // phone too, while exactly 550 is a tablet because the comparison is strict.
  it.each([
    { width: 549, height: 900, isMobile: true, icons: [16, 28, 36], spacings: [4, 8, 12, 20, 24] },
    { width: 900, height: 549, isMobile: true, icons: [16, 28, 36], spacings: [4, 8, 12, 20, 24] },
    { width: 550, height: 900, isMobile: false, icons: [24, 36, 54], spacings: [6, 12, 18, 30, 36] },
    { width: 800, height: 1280, isMobile: false, icons: [24, 36, 54], spacings: [6, 12, 18, 30, 36] },
  ])('$width x $height: phone $isMobile', async ({ width, height, isMobile, icons, spacings }) => {
    const { SizeUtils, AppSize } = await fresh();
    SizeUtils.getScreenSize({ width, height });
    expect([SizeUtils.widthScreen, SizeUtils.heightScreen, SizeUtils.isMobile]).toEqual([
      width,
      height,
      isMobile,
    ]);
    expect([AppSize.sizeIconSmall, AppSize.sizeIcon, AppSize.sizeIconLarge]).toEqual(icons);
    expect([
      AppSize.spacingXXS,
      AppSize.spacingXS,
      AppSize.spacingS,
      AppSize.spacingL,
      AppSize.spacingXL,
    ]).toEqual(spacings);
  });

  it('lets sizes follow every new measure while the font scale and the gap keep the first', async () => {
    const { SizeUtils, AppSize, AppFontSizeScale, kSpaceHeight, textStyles } = await fresh();
    SizeUtils.getScreenSize({ width: 800, height: 1280 });
    // These first reads fix the cached values, so they have to come while the tablet measure is in
    // force.
    expect(AppFontSizeScale.sizeScale).toBe(1.5);
    expect(kSpaceHeight().props.style.height).toBe(12);
    // From tablet to phone: `sizeIcon` is picked anew, but the scale stays, so `titleMedium` is 20
    // * 1.5 = 30.
    SizeUtils.getScreenSize({ width: 390, height: 844 });
    expect(AppSize.sizeIcon).toBe(28);
    expect(AppFontSizeScale.sizeScale).toBe(1.5);
    expect(textStyles.titleMedium.fontSize).toBe(30);
    expect(kSpaceHeight().props.style.height).toBe(12);
  });

  it('measures the window when read before the root view measured', async () => {
    // Needed before the first read: with neither a measure nor a window, the read throws.
    vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
    const { SizeUtils } = await fresh();
    expect([SizeUtils.widthScreen, SizeUtils.isMobile]).toEqual([390, true]);
  });
});

describe('text styles', () => {
  it.each([
    { width: 390, titleMedium: 20, bodySmall: 12, displayLarge: 44 },
    { width: 600, titleMedium: 30, bodySmall: 18, displayLarge: 66 },
  ])('at width $width: titleMedium $titleMedium, bodySmall $bodySmall', async (row) => {
    const { SizeUtils, textStyles, appTheme } = await fresh();
    // With a height of 1000 the width is the shorter side. At 600 the scale is 1.5, so
    // `displayLarge` is 44 * 1.5 = 66.
    SizeUtils.getScreenSize({ width: row.width, height: 1000 });
    expect(textStyles.titleMedium.fontSize).toBe(row.titleMedium);
    expect(textStyles.displayLarge.fontSize).toBe(row.displayLarge);
    // bodySmall takes titleLarge's letter shapes, only with its own size.
    expect(textStyles.bodySmall).toEqual({ ...appTheme.textTheme.titleLarge, fontSize: row.bodySmall });
  });

  it('derives styles with their weight, spacing, font and colour', async () => {
    const { SizeUtils, textStyles, kFontMontserrat, kFontPixel } = await fresh();
    SizeUtils.getScreenSize({ width: 390, height: 844 });
    // `toMatchObject` compares just the listed properties, so the style may carry others.
    expect(textStyles.buttonTitle).toMatchObject({
      fontSize: 16,
      fontWeight: 700,
      letterSpacing: 1.24,
      color: '#000000',
      fontFamily: kFontMontserrat,
    });
    expect(textStyles.appBarTitle).toMatchObject({ fontSize: 24, fontWeight: 400, letterSpacing: 2.9 });
    expect(textStyles.appBarTitle.fontFamily).toBe(kFontPixel);
    expect(textStyles.subTitle).toMatchObject({ fontSize: 10, color: 'rgba(255, 255, 255, 0.8)' });
  });
});

describe('Color', () => {
  // The 0x80 row shows the rounding: 128 / 255 is written as 0.502 in the CSS form, while `alpha`
  // keeps the full ratio. The black row needs the zero padding, as its `rgb` is just 0.
  it.each([
    { argb: 0xff22272f, css: '#22272F', rgb: 0x22272f, alpha: 1 },
    { argb: 0xff000000, css: '#000000', rgb: 0, alpha: 1 },
    { argb: 0x80ff0000, css: 'rgba(255, 0, 0, 0.502)', rgb: 0xff0000, alpha: 128 / 255 },
    { argb: 0x00000000, css: 'rgba(0, 0, 0, 0)', rgb: 0, alpha: 0 },
  ])('$css', ({ argb, css, rgb, alpha }) => {
    const color = new Color(argb);
    expect([color.css, color.rgb, color.alpha]).toEqual([css, rgb, alpha]);
  });

  it('withOpacity keeps the hue and clamps the opacity', () => {
    expect(new Color(0xff2196f3).withOpacity(0).value).toBe(0x002196f3);
    // An opacity of 2 is clamped to 1, giving alpha byte 255. Shifted left by 24 that is negative
    // in 32-bit arithmetic; the `>>> 0` in `withOpacity` brings back the unsigned value expected
    // here.
    expect(new Color(0x002196f3).withOpacity(2).value).toBe(0xff2196f3);
  });
});
