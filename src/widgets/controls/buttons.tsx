/*
 * Draws the grey box and the buttons that pages and editors share, styled inline. The button
 * components pass the caller's callback straight to a native `button` as its click handler; there
 * is no disabled or busy state, so a caller that must not run twice has to guard against repeated
 * taps itself. The two bevel buttons take their frame from `bevel()`, while the others have fixed
 * or caller-given colours. State is held by the round button alone, for its press shade.
 */
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface BoxCustomWidgetProps {
  child: ReactNode;
  width?: number;
  /**
   * Setting this also turns the box into a flex row that centres the child vertically; without it
   * the child is laid out as an ordinary block.
   */
  alignment?: CSSProperties['justifyContent'];
  padding?: CSSProperties['padding'];
}

/** The editors' grey property box, with a hard 3-pixel dark strip under it. */
export function BoxCustomWidget({ child, width, alignment, padding }: BoxCustomWidgetProps) {
  // The strip is a box shadow and takes no layout space, so content placed directly below is
  // overlapped unless the caller leaves 3 pixels.
  return (
    <div
      style={{
        width,
        padding,
        background: '#656565',
        boxShadow: '0 3px 0 0 #3E3E3E',
        display: alignment ? 'flex' : undefined,
        alignItems: alignment ? 'center' : undefined,
        justifyContent: alignment,
      }}
    >
      {child}
    </div>
  );
}

export interface ButtonFuncPixelProps {
  onTap: () => void;
  child: ReactNode;
  color: string;
  /**
   * The accessible name, needed when `child` is only a glyph.
   */
  label?: string;
}

/** A round tool button; the press shade stays inside the circle. */
export function ButtonFuncPixel({ onTap, child, color, label }: ButtonFuncPixelProps) {
  // Drives the shade only; `onTap` runs from the click. Leave and cancel clear it as well, because
  // a finger that slides off or starts a scroll may send no pointer-up here, and the shade would
  // stay on.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 1000,
        border: 'none',
        padding: 8,
        background: color,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 1000,
          background: 'rgba(255, 255, 255, 0.24)',
          opacity: pressed ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      />
      <span style={{ position: 'relative', display: 'grid' }}>{child}</span>
    </button>
  );
}

export interface CustomButtonWidgetProps {
  label: string;
  onPressed: () => void;
  width: number;
  height: number;
}

/** The settings page's green button. */
export function CustomButtonWidget({ label, onPressed, width, height }: CustomButtonWidgetProps) {
  return (
    <div style={{ width, height, background: '#2F6643', display: 'flex' }}>
      <button
        type="button"
        onClick={onPressed}
        style={{
          ...textStyles.textButton,
          flex: 1,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** Raised pixel bevel, with the theme's colours read at every build. */
function bevel(): CSSProperties {
  // CSS reads the four border colours as top, right, bottom, left, so the light edge is at the top
  // and right and the dark one at the bottom and left.
  const light = colorScheme.onPrimary.css;
  const dark = colorScheme.primary.css;
  return {
    background: (colorScheme.tertiary ?? colorScheme.secondary).css,
    borderStyle: 'solid',
    borderWidth: 6,
    borderColor: `${light} ${light} ${dark} ${dark}`,
  };
}

export interface CustomButtonSubmitProps {
  onPressed: () => void;
  child: ReactNode;
  testId?: string;
}

/** A full-width bevel button. */
export function CustomButtonSubmit({ onPressed, child, testId }: CustomButtonSubmitProps) {
  // The frame belongs to the outer box, so a tap on the 6-pixel border does nothing. The least
  // height is 40 + 2 × 6 = 52 pixels.
  return (
    <div style={{ ...bevel(), width: '100%', display: 'flex' }}>
      <button
        type="button"
        data-testid={testId}
        onClick={onPressed}
        style={{ flex: 1, minHeight: 40, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        {child}
      </button>
    </div>
  );
}

/** A 64 × 64 bevel tile; a tap anywhere on it presses it. */
export function CustomButtonSubmit2({ onPressed, child, testId }: CustomButtonSubmitProps) {
  // Here the button itself carries the frame. Browsers size buttons by their border box, so the
  // child gets 64 − 2 × 6 = 52 pixels each way.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        ...bevel(),
        width: 64,
        height: 64,
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {child}
    </button>
  );
}
