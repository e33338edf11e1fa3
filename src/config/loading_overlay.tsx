import { useSyncExternalStore } from 'react';

/** What the global loading overlay shows: a status text and, while work reports it, a progress from 0 to 1. */
export interface OverlayState {
  visible: boolean;
  status: string | null;
  progress: number | null;
}

export interface OverlayStyle {
  indicatorSize: number;
  radius: number;
  maskColor: string;
  blockTouches: boolean;
  dismissOnTap: boolean;
}

const hidden: OverlayState = { visible: false, status: null, progress: null };

/**
 * The app-wide loading overlay: shown over every page and dialog, it blocks the touches below it. Work that
 * takes a while (saving a project, uploading, downloading) shows its progress here.
 */
class LoadingOverlayController {
  private state: OverlayState = hidden;
  private readonly listeners = new Set<() => void>();
  style: OverlayStyle = {
    indicatorSize: 45,
    radius: 10,
    maskColor: '#000000',
    blockTouches: true,
    dismissOnTap: false,
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): OverlayState => this.state;

  private framePending = false;

  private set(next: OverlayState): void {
    const appears = next.visible !== this.state.visible;
    this.state = next;
    if (appears) {
      this.notify();
      return;
    }
    // Progress comes in bursts (eight encoding workers report at once): the screen needs it once a frame, and
    // drawing every report took longer than the work it reported.
    if (this.framePending) return;
    this.framePending = true;
    const frame = globalThis.requestAnimationFrame ?? ((callback: () => void) => setTimeout(callback, 16));
    frame(() => {
      this.framePending = false;
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  show(status: string | null = null): void {
    this.set({ visible: true, status, progress: null });
  }

  /** `progress` from 0 to 1. */
  showProgress(progress: number, status: string | null = null): void {
    this.set({ visible: true, status, progress: Math.min(1, Math.max(0, progress)) });
  }

  dismiss(): void {
    this.set(hidden);
  }
}

export const loadingOverlay = new LoadingOverlayController();

/** The overlay's style, set once at start-up before the root view runs. */
export function configLoading(): void {
  loadingOverlay.style = {
    indicatorSize: 45,
    radius: 10,
    maskColor: '#000000',
    blockTouches: true,
    dismissOnTap: false,
  };
}

/** 1.2 s: one turn of the fading circle. */
const kFadingCircleMs = 1200;
const kFadingCircleDots = 12;

/** Twelve dots on a circle, each lit in turn and fading out. */
function FadingCircle({ size }: { size: number }) {
  const dot = size * 0.15;
  return (
    <div
      className="loading-overlay-indicator"
      aria-hidden="true"
      style={{ position: 'relative', width: size, height: size }}
    >
      {Array.from({ length: kFadingCircleDots }, (_, i) => (
        <div
          key={i}
          style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / kFadingCircleDots) * i}deg)` }}
        >
          <div
            style={{
              width: dot,
              height: dot,
              margin: '0 auto',
              borderRadius: '50%',
              background: '#FFFFFF',
              opacity: 0,
              animation: `loading-overlay-fade ${kFadingCircleMs}ms infinite ease-in-out both`,
              animationDelay: `${((i - kFadingCircleDots) * kFadingCircleMs) / kFadingCircleDots}ms`,
            }}
          />
        </div>
      ))}
    </div>
  );
}

export function LoadingOverlayHost() {
  const state = useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.getState);
  if (!state.visible) return null;
  const { style } = loadingOverlay;
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      role="progressbar"
      aria-busy="true"
      data-testid="loading-overlay"
      aria-valuenow={state.progress === null ? undefined : Math.round(state.progress * 100)}
      onPointerDown={style.blockTouches ? stop : undefined}
      onClick={style.blockTouches ? stop : undefined}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9000,
        background: `${style.maskColor}80`,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: style.blockTouches ? 'auto' : 'none',
        touchAction: 'none',
      }}
    >
      <div
        style={{
          background: '#000000d9',
          color: '#FFFFFF',
          borderRadius: style.radius,
          padding: 16,
          minWidth: 90,
          maxWidth: '80vw',
          display: 'grid',
          justifyItems: 'center',
          gap: 8,
        }}
      >
        <FadingCircle size={style.indicatorSize} />
        {/* A status text carries its own percentage (the save's does); a bare progress shows it alone. */}
        {state.progress !== null && !state.status && <span>{Math.round(state.progress * 100)}%</span>}
        {state.status && (
          <span data-testid="loading-overlay-status" style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
            {state.status}
          </span>
        )}
      </div>
      <style>{'@keyframes loading-overlay-fade { 0%, 39%, 100% { opacity: 0 } 40% { opacity: 1 } }'}</style>
    </div>
  );
}
