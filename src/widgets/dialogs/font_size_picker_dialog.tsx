/*
 * Lets the user pick a brush size in a modal and hands the number back through a promise. The
 * opener passes the current size in, the component keeps its own working copy while the slider
 * moves, and "OK" pops that copy as the dialog's result. Nothing reaches the caller before then,
 * so a dismissed dialog leaves the caller's size as it was.
 */
import { colorScheme } from '@/functions/extensions/color_extension';
import { bold, textStyles } from '@/functions/extensions/text_style_extension';
import { showDialog, useNavigator, type NavigatorController } from '@/packages/navigator';
import { useState } from 'react';

export interface FontSizePickerDialogProps {
  brushSize: number;
  maximum?: number;
}

/** The brush-size dialog: a number above a slider in whole steps; "OK" closes with the value. */
export function FontSizePickerDialog({ brushSize, maximum = 100 }: FontSizePickerDialogProps) {
  const nav = useNavigator();
  // Only the first render reads brushSize; a later change of the prop does not move the slider.
  // The starting value is taken as it is, without clamping, so pass a whole number from 0 to
  // maximum.
  const [value, setValue] = useState(brushSize);
  return (
    <div
      style={{
        background: colorScheme.tertiaryContainer.css,
        borderRadius: 28,
        padding: 24,
        minWidth: 280,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <div style={textStyles.headlineMedium}>Brush Size</div>
      <div style={textStyles.headlineLarge} data-testid="brush-size-value">
        {value}
      </div>
      <input
        type="range"
        aria-label="Brush Size"
        data-testid="brush-size-slider"
        min={0}
        max={maximum}
        step={1}
        value={value}
        onChange={(event) => setValue(Math.trunc(Number(event.target.value)))}
        style={{ height: 30, width: '100%', accentColor: colorScheme.secondaryContainer.css }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          data-testid="dialog-ok"
          onClick={() => nav.pop(value)}
          style={{
            ...bold(textStyles.titleMedium),
            background: colorScheme.secondaryContainer.css,
            border: 'none',
            borderRadius: 8,
            padding: '8px 24px',
            cursor: 'pointer',
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** Resolves the chosen size, or undefined when the dialog was dismissed without "OK". */
export function showFontSizePicker(
  nav: NavigatorController,
  brushSize: number,
  maximum = 100,
): Promise<number | undefined> {
  // With a dismissible barrier the dialog can close without a value, so callers must handle
  // undefined apart from 0, which is a size the slider can return.
  return showDialog<number>(nav, () => <FontSizePickerDialog brushSize={brushSize} maximum={maximum} />, {
    barrierDismissible: true,
  });
}
