import { useSyncExternalStore } from 'react';
import { appTheme } from '@/config/theme';
import { clock } from '@/platform/clock';

/** 2 s: a short toast. */
export const kToastShortMs = 2000;
/** 3.5 s: a long toast. */
export const kToastLongMs = 3500;

/** The gap between a toast and the bar under it (the shell's tab bar and banner). */
const kToastGap = 16;
/**
 * Room a scrolling page leaves under its last control, so that scrolled to its end a toast of up to two lines
 * (about 56 px with its gap) does not cover it.
 */
export const kToastClearance = 72;

/** CSS variable the shell sets to the height of its tab bar and banner, so toasts sit above them. */
export const kBottomChromeVar = '--app-bottom-chrome';

export interface ToastOptions {
  /** Logical pixels. */
  fontSize?: number;
  textColor?: string;
  /** The toast's fill; a dark grey unless given. */
  backgroundColor?: string;
}

interface ShownToast {
  id: number;
  message: string;
  fontSize: number;
  textColor: string;
  backgroundColor: string;
}

/**
 * One toast at a time: a new message replaces the one on screen at once, so two never overlap. (A toast library
 * stacked them and, on phone widths, placed its full-width list 16 px off centre; this is the whole behaviour
 * wanted, so it is ours.)
 */
class ToastController {
  private shown: ShownToast | null = null;
  private timer: unknown = null;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getShown = (): ShownToast | null => this.shown;

  show(
    message: string,
    { fontSize = 14, textColor = '#FFFFFF', backgroundColor = 'rgba(60, 60, 60, 0.92)' }: ToastOptions,
    ms: number,
  ): void {
    this.clearTimer();
    const id = this.nextId++;
    this.set({ id, message, fontSize, textColor, backgroundColor });
    this.timer = clock().setTimeout(() => {
      if (this.shown?.id === id) this.set(null);
    }, ms);
  }

  cancel(): void {
    this.clearTimer();
    this.set(null);
  }

  private clearTimer(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: ShownToast | null): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const toasts = new ToastController();

/**
 * Short messages above the shell's tab bar, over every page and dialog. One host in the root view shows them;
 * any code may call these, with or without a view.
 */
export const Toasts = {
  showShort(message: string, options: ToastOptions = {}): void {
    toasts.show(message, options, kToastShortMs);
  },

  showLong(message: string, options: ToastOptions = {}): void {
    toasts.show(message, options, kToastLongMs);
  },

  /** Removes the toast on screen. */
  cancel(): void {
    toasts.cancel();
  },
};

/** The toast on screen, or null. */
export function shownToast(): string | null {
  return toasts.getShown()?.message ?? null;
}

export function ToastHost() {
  const shown = useSyncExternalStore(toasts.subscribe, toasts.getShown);
  if (!shown) return null;
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: `calc(var(${kBottomChromeVar}, 0px) + ${kToastGap}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        justifyContent: 'center',
        padding: '0 5vw',
        // Above the loading overlay (9000): a toast is a message, never a control.
        zIndex: 9500,
        pointerEvents: 'none',
      }}
    >
      <div
        key={shown.id}
        role="status"
        aria-live="polite"
        data-testid="toast"
        style={{
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '8px 16px',
          borderRadius: 24,
          background: shown.backgroundColor,
          color: shown.textColor,
          fontFamily: appTheme.fontFamily,
          fontSize: shown.fontSize,
          textAlign: 'center',
          lineHeight: 1.3,
          overflowWrap: 'anywhere',
        }}
      >
        {shown.message}
      </div>
    </div>
  );
}
