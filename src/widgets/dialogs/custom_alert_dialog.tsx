/*
 * Provides the card and the filled button from which the app's dialogs are assembled. The card
 * stacks an optional title, the content and an optional row of actions, and tightens its spacing
 * on phones. Neither part closes anything: the button only calls onPressed, so the caller decides
 * when the dialog goes away.
 */
import { SizeUtils } from '@/config/theme';
import { colorScheme } from '@/functions/extensions/color_extension';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { CSSProperties, ReactNode } from 'react';

export interface CustomAlertDialogProps {
  scrollable?: boolean;
  /**
   * Only undefined removes the heading; null would still render its padded box.
   */
  title?: ReactNode;
  content: ReactNode;
  /**
   * Rendered as an array, so each element needs a key. With none, a 24-pixel spacer closes the
   * card instead.
   */
  actions?: ReactNode[];
}

/** The common look of the app's dialogs: dark card, centred title, actions spread evenly. */
export function CustomAlertDialog({ scrollable = false, title, content, actions }: CustomAlertDialogProps) {
  const phone = SizeUtils.isMobile;
  // Content taller than the viewport less 48 pixels is cut off unless scrollable is set, so long
  // text needs that flag.
  const card: CSSProperties = {
    background: colorScheme.tertiaryContainer.css,
    borderRadius: 20,
    minWidth: 280,
    maxWidth: 'calc(100vw - 80px)',
    maxHeight: 'calc(100vh - 48px)',
    overflowY: scrollable ? 'auto' : 'hidden',
    display: 'flex',
    flexDirection: 'column',
    paddingTop: 24,
  };
  return (
    <div style={card} data-testid="custom-alert-dialog">
      {title !== undefined && (
        <div style={{ ...textStyles.titleLarge, textAlign: 'center', padding: '0 24px 16px' }}>{title}</div>
      )}
      <div style={{ ...textStyles.titleMedium, padding: `0 ${phone ? 16 : 24}px` }}>{content}</div>
      {actions && actions.length > 0 && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            gap: phone ? 8 : 12,
            margin: phone ? 8 : 12,
          }}
        >
          {actions}
        </div>
      )}
      {!actions?.length && <div style={{ height: 24 }} />}
    </div>
  );
}

export interface CustomButtonDialogProps {
  /** Infinity fills the actions row. */
  width?: number;
  child: ReactNode;
  colorButtonConfirm: string;
  onPressed: () => void;
  testId?: string;
}

/** A filled dialog button with rounded corners. */
export function CustomButtonDialog({
  width,
  child,
  colorButtonConfirm,
  onPressed,
  testId,
}: CustomButtonDialogProps) {
  // Infinity is not a CSS length, so it is turned into flex: 1, which takes the row's free width.
  const fill = width === Infinity;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        width: fill ? undefined : width,
        flex: fill ? 1 : 'none',
        minHeight: 40,
        padding: '8px 12px',
        border: 'none',
        borderRadius: 10,
        background: colorButtonConfirm,
        cursor: 'pointer',
      }}
    >
      {child}
    </button>
  );
}
