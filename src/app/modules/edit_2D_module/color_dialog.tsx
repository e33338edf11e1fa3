/*
 * Shows a modal colour picker that hands its picks to the caller as they happen rather than
 * returning a result. The picker and the shade buttons feed one function, which stores the colour
 * locally and then calls onColor; the stored colour in turn drives the picker's position, the row
 * of shades and the highlighted one. Closing therefore has nothing to confirm or roll back, and
 * the opener's promise carries no value.
 */
import { useEffect, useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { AppSize } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { showDialog, useNavigator, type NavigatorController } from '@/packages/navigator';
import { AppIcon } from '@/widgets/icons';
import { argbOfHex, cssColor, hexOf, shadesOf } from './tool_colors';

export interface ColorDialogProps {
  /**
   * An ARGB number. It is read on the first render, so changing it while the dialog is open does
   * not move the picker.
   */
  initial: number;
  /** Called with every colour picked, at once. */
  onColor: (argb: number) => void;
}

/** 200: the dialog slides down into place from this far above it. */
const kSlideFrom = 200;

/** The colour dialog: a picker and the shades of the picked colour; every pick applies at once. */
export function ColorDialog({ initial, onColor }: ColorDialogProps) {
  const nav = useNavigator();
  // Alpha is forced to 255, and `>>> 0` makes the signed result of the OR unsigned again:
  // 0x80112233 becomes 0xff112233. The caller is not told, so its own colour keeps its alpha until
  // the first pick.
  const [color, setColor] = useState(() => (initial | 0xff000000) >>> 0);
  const [shown, setShown] = useState(false);
  // The browser needs a frame with the raised, transparent style, or the transition would have
  // nothing to start from; the flip therefore waits for an animation frame. The cleanup cancels it
  // if the dialog goes away first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const pick = (argb: number) => {
    setColor(argb);
    onColor(argb);
  };
  const swatch = AppSize.sizeIcon + 8;
  return (
    <div
      data-testid="color-dialog"
      style={{
        width: 'min(92vw, 420px)',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        background: (colorScheme.secondaryContainer ?? colorScheme.secondary).css,
        transform: `translateY(${shown ? 0 : -kSlideFrom}px)`,
        opacity: shown ? 1 : 0,
        // An ease-in-out curve that overshoots a little at both ends, and a linear fade.
        transition: 'transform 300ms cubic-bezier(0.68, -0.55, 0.265, 1.55), opacity 300ms linear',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...textStyles.titleMedium }}>Select color shade</div>
          <div style={{ ...textStyles.titleSmall }}>Selected color and its shades</div>
        </div>
        <button
          type="button"
          aria-label="Close"
          data-testid="color-dialog-close"
          onClick={() => nav.pop()}
          style={{
            minWidth: 44,
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AppIcon name="close" size={AppSize.sizeIcon} />
        </button>
      </div>
      <div style={{ marginTop: 12 }}>
        <HexColorPicker
          color={hexOf(color)}
          onChange={(hex) => {
            // Null means the text did not parse as a colour; it is dropped, and the last valid
            // pick stays in force.
            const argb = argbOfHex(hex);
            if (argb !== null) pick(argb);
          }}
          style={{ width: '100%' }}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 12 }}>
        {shadesOf(color).map((shade, i) => (
          <button
            key={i}
            type="button"
            aria-label={`Shade ${hexOf(shade)}`}
            data-shade={hexOf(shade)}
            onClick={() => pick(shade)}
            style={{
              width: swatch,
              height: swatch,
              borderRadius: swatch / 2,
              border: shade === color ? '3px solid #FFFFFF' : '1px solid rgba(0, 0, 0, 0.4)',
              background: cssColor(shade),
              padding: 0,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the colour dialog; a tap outside or the close button keeps the colour last picked. */
export function showColorDialog(nav: NavigatorController, props: ColorDialogProps): Promise<void> {
  // The props are captured once, at opening, so onColor must stay valid until the dialog closes.
  // The final `then` discards whatever value the dialog was popped with.
  return showDialog<void>(nav, () => <ColorDialog {...props} />, { barrierDismissible: true }).then(() => {});
}
