import { AppSize } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, type AppIconName } from '../icons';
import { TouchTarget } from './touch_target';

export interface ScaffoldAppBarProps {
  title?: string;
  body: ReactNode;
  /**
   * Tested against `undefined`, so `null` counts as given and leaves an empty slot 56 pixels wide.
   * When left out, the title gets a 16-pixel margin instead.
   */
  leading?: ReactNode;
  floatingButton?: ReactNode;
  /**
   * Hides the whole header, and with it the title, `leading`, `actions` and `bottom`.
   */
  isHideAppBar?: boolean;
  /**
   * Rendered as an array, so the elements need React keys.
   */
  actions?: ReactNode[];
  /** A tab bar under the top bar. */
  bottom?: ReactNode;
  /** CSS padding around the body. */
  padding?: CSSProperties['padding'];
}

const kToolbarHeight = 56;

/** The colour behind every page frame; a page whose code still loads shows it too. */
export const scaffoldBackground: string = (colorScheme.secondaryContainer ?? colorScheme.secondary).css;

/** The page frame of every screen: an optional top bar over the body, inside the screen's safe area. */
export function ScaffoldAppBar({
  title,
  body,
  leading,
  floatingButton,
  isHideAppBar = false,
  actions,
  bottom,
  padding = '0 4px',
}: ScaffoldAppBarProps) {
  return (
    <div
      data-testid="scaffold"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: scaffoldBackground,
        overflow: 'hidden',
      }}
    >
      {!isHideAppBar && (
        <header data-testid="app-bar" style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
          <div style={{ height: kToolbarHeight, display: 'flex', alignItems: 'center' }}>
            {leading !== undefined && (
              <div style={{ minWidth: kToolbarHeight, display: 'grid', placeItems: 'center' }}>{leading}</div>
            )}
            <div
              data-testid="app-bar-title"
              style={{
                ...textStyles.appBarTitle,
                flex: 1,
                minWidth: 0,
                marginLeft: leading !== undefined ? 0 : 16,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title?.toUpperCase()}
            </div>
            {actions && <div style={{ display: 'flex', alignItems: 'center' }}>{actions}</div>}
          </div>
          {bottom}
        </header>
      )}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflow: 'auto',
          paddingTop: isHideAppBar ? 'env(safe-area-inset-top)' : undefined,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ padding, minHeight: '100%' }}>{body}</div>
      </main>
      {floatingButton !== undefined && (
        <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
          {floatingButton}
        </div>
      )}
    </div>
  );
}

export interface IconCustomWidgetProps {
  onPressed: () => void;
  /** A glyph name (drawn at the icon-button size) or a ready icon view. */
  icon: AppIconName | ReactNode;
  label?: string;
  testId?: string;
}

/** An icon button without ink: 28 on phones, 36 on tablets, taking taps over at least 44 x 44. */
export function IconCustomWidget({ onPressed, icon, label, testId }: IconCustomWidgetProps) {
  const size = AppSize.sizeIcon;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPressed}
      style={{
        position: 'relative',
        minWidth: size + 12,
        minHeight: size + 12,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <TouchTarget />
      {typeof icon === 'string' ? <AppIcon name={icon as AppIconName} size={size} /> : icon}
    </button>
  );
}
