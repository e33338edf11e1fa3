import { createElement, type CSSProperties, type ReactElement } from 'react';
import { SizeUtils } from './size_utils';

const pick = (phone: number, tablet: number) => (SizeUtils.isMobile ? phone : tablet);

/** Icon sizes and spacings, in logical pixels; each getter follows the current screen. */
export class AppSize {
  static get sizeIconSmall(): number {
    return pick(16, 24);
  }
  static get sizeIcon(): number {
    return pick(28, 36);
  }
  static get sizeIconLarge(): number {
    return pick(36, 54);
  }
  static get spacingXXS(): number {
    return pick(4, 6);
  }
  static get spacingXS(): number {
    return pick(8, 12);
  }
  static get spacingS(): number {
    return pick(12, 18);
  }
  static get spacingL(): number {
    return pick(20, 30);
  }
  static get spacingXL(): number {
    return pick(24, 36);
  }
}

type Gap = ReactElement<{ 'aria-hidden': boolean; style: CSSProperties }>;
let spaceHeight: Gap | undefined;

/** An empty vertical gap, 8 high on phones and 12 on tablets, as measured at its first use. */
export function kSpaceHeight(): Gap {
  spaceHeight ??= createElement('div', {
    'aria-hidden': true,
    style: { height: pick(8, 12), flexShrink: 0 },
  });
  return spaceHeight;
}

let sizeScale: number | undefined;

/** Font sizes, scaled by 1 on phones and 1.5 on tablets, as measured at the first use of the scale. */
export class AppFontSizeScale {
  static get sizeScale(): number {
    sizeScale ??= pick(1.0, 1.5);
    return sizeScale;
  }
  static get displayLarge(): number {
    return 44 * AppFontSizeScale.sizeScale;
  }
  static get displayMedium(): number {
    return 40 * AppFontSizeScale.sizeScale;
  }
  static get headlineLarge(): number {
    return 34 * AppFontSizeScale.sizeScale;
  }
  static get headlineMedium(): number {
    return 30 * AppFontSizeScale.sizeScale;
  }
  static get headlineSmall(): number {
    return 26 * AppFontSizeScale.sizeScale;
  }
  static get titleLarge(): number {
    return 24 * AppFontSizeScale.sizeScale;
  }
  static get titleMedium(): number {
    return 20 * AppFontSizeScale.sizeScale;
  }
  static get titleSmall(): number {
    return 16 * AppFontSizeScale.sizeScale;
  }
  static get bodyMedium(): number {
    return 14 * AppFontSizeScale.sizeScale;
  }
  static get bodySmall(): number {
    return 12 * AppFontSizeScale.sizeScale;
  }
  static get bodySuperSmall(): number {
    return 10 * AppFontSizeScale.sizeScale;
  }
}
