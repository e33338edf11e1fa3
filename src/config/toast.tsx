import { Toaster, toast } from 'sonner';

/** 2 s: a short toast. */
export const kToastShortMs = 2000;

export interface ToastOptions {
  /** Logical pixels. */
  fontSize?: number;
  textColor?: string;
}

/**
 * Short messages at the bottom of the screen, above every page and dialog. One host in the root view shows
 * them; any code may call these, with or without a view.
 */
export const Toasts = {
  showShort(message: string, { fontSize = 14, textColor = '#FFFFFF' }: ToastOptions = {}): void {
    toast(message, {
      duration: kToastShortMs,
      unstyled: true,
      style: {
        margin: '0 auto',
        width: 'fit-content',
        maxWidth: '90vw',
        padding: '8px 16px',
        borderRadius: 24,
        background: 'rgba(60, 60, 60, 0.92)',
        color: textColor,
        fontSize,
        textAlign: 'center',
        lineHeight: 1.3,
      },
    });
  },

  /** Removes every toast on screen. */
  cancel(): void {
    toast.dismiss();
  },
};

export function ToastHost() {
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={3}
      // Above the loading overlay (9000): a toast is a message, never a control.
      style={{ zIndex: 9500 }}
      offset={{ bottom: 96 }}
      mobileOffset={{ bottom: 96 }}
    />
  );
}
