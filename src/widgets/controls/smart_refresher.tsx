import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { textStyles } from '@/functions/extensions/text_style_extension';
import { Spinner } from './spinner';

export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing';

/** What the page tells its pull-to-refresh list: a refresh or a load ended, failed, or there is no more. */
export class RefreshController {
  private refresh: RefreshStatus = 'idle';
  private load: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private snapshot = { refresh: this.refresh, load: this.load };

  get state(): { refresh: RefreshStatus; load: LoadStatus } {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  private set(refresh: RefreshStatus, load: LoadStatus): void {
    if (refresh === this.refresh && load === this.load) return;
    this.refresh = refresh;
    this.load = load;
    this.snapshot = { refresh, load };
    for (const listener of [...this.listeners]) listener();
  }

  requestRefresh(): void {
    this.set('refreshing', this.load);
  }
  refreshCompleted(): void {
    // A new first page: paging starts over.
    this.set('idle', 'idle');
  }
  refreshFailed(): void {
    this.set('idle', this.load);
  }
  requestLoading(): void {
    this.set(this.refresh, 'loading');
  }
  loadComplete(): void {
    this.set(this.refresh, 'idle');
  }
  loadFailed(): void {
    this.set(this.refresh, 'failed');
  }
  loadNoData(): void {
    this.set(this.refresh, 'noMore');
  }
  /** Marks a pull that would load on release (an overscroll held past the end). */
  canLoad(ready: boolean): void {
    if (this.load === 'idle' || this.load === 'canLoading')
      this.set(this.refresh, ready ? 'canLoading' : 'idle');
  }
}

export interface FooterTexts {
  idle: string;
  loading: string;
  failed: string;
  canLoading: string;
  noMore: string;
}

/** 60 px pulled past the top refreshes; 15 px from the end starts the next page. */
const kRefreshTrigger = 60;
const kLoadTrigger = 15;
const kFooterHeight = 60;

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  footerTexts: FooterTexts;
  children: ReactNode;
  testId?: string;
}

/**
 * A scrolling list with pull-down refresh (a drop-shaped header that follows the finger) and pull-up paging (a
 * footer that loads the next page when the end comes into reach, its text following the load status). Written
 * here rather than taken from a library: the footer statuses and the controller calls follow the pages' own
 * states one to one.
 */
export function SmartRefresher({
  controller,
  enablePullDown,
  enablePullUp,
  onRefresh,
  onLoading,
  footerTexts,
  children,
  testId = 'smart-refresher',
}: SmartRefresherProps) {
  const { refresh, load } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp });
  useEffect(() => {
    latest.current = { onRefresh, onLoading, enablePullDown, enablePullUp };
  });

  const startLoading = () => {
    const { enablePullUp: on, onLoading: load } = latest.current;
    const status = controller.state.load;
    if (!on || controller.state.refresh === 'refreshing') return;
    if (status !== 'idle' && status !== 'failed' && status !== 'canLoading') return;
    controller.requestLoading();
    load?.();
  };

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let startY: number | null = null;
    let lastY = 0;
    let pulled = 0;
    const atTop = () => box.scrollTop <= 0;
    const atEnd = () => box.scrollHeight - box.scrollTop - box.clientHeight <= kLoadTrigger;
    const begin = (y: number) => {
      startY = y;
      lastY = y;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const up = y < lastY;
      lastY = y;
      const dy = y - startY;
      if (latest.current.enablePullDown && controller.state.refresh !== 'refreshing' && atTop() && dy > 0) {
        if (event.cancelable) event.preventDefault();
        pulled = dy * 0.5;
        setPull(pulled);
        return;
      }
      // A pull up at the end, also where the list is too short to scroll.
      if (up && atEnd()) startLoading();
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (pulled >= kRefreshTrigger && latest.current.enablePullDown) {
        controller.requestRefresh();
        latest.current.onRefresh?.();
      }
      pulled = 0;
      setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]!.clientY, e);
    const onMouseDown = (e: MouseEvent) => begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => (e.buttons & 1 ? move(e.clientY, e) : undefined);
    let lastTop = box.scrollTop;
    const onScroll = () => {
      const down = box.scrollTop > lastTop;
      lastTop = box.scrollTop;
      if (down && atEnd()) startLoading();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd()) startLoading();
    };
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchmove', onTouchMove, { passive: false });
    box.addEventListener('touchend', end);
    box.addEventListener('touchcancel', end);
    box.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchmove', onTouchMove);
      box.removeEventListener('touchend', end);
      box.removeEventListener('touchcancel', end);
      box.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('wheel', onWheel);
    };
    // The handlers read the latest props through a ref; the controller is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const header = refresh === 'refreshing' ? kRefreshTrigger : Math.min(pull, kRefreshTrigger * 1.6);
  return (
    <div
      ref={scroller}
      data-testid={testId}
      data-refresh={refresh}
      data-load={load}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {enablePullDown && (
        <div
          data-testid="refresh-header"
          aria-hidden={header === 0}
          style={{ height: header, overflow: 'hidden', display: 'grid', placeItems: 'center' }}
        >
          {refresh === 'refreshing' ? <Spinner size={28} /> : header > 0 && <WaterDrop pull={header} />}
        </div>
      )}
      {children}
      {enablePullUp && (
        <div
          data-testid="load-footer"
          role="status"
          onClick={() => load === 'failed' && startLoading()}
          style={{ height: kFooterHeight, display: 'grid', placeItems: 'center' }}
        >
          <div style={{ ...textStyles.appBarSub, height: 55, display: 'grid', placeItems: 'center' }}>
            {footerTexts[load]}
          </div>
        </div>
      )}
    </div>
  );
}

/** A drop that stretches as the finger pulls and reads "ready" past the trigger. */
function WaterDrop({ pull }: { pull: number }) {
  const ready = pull >= kRefreshTrigger;
  const stretch = Math.min(pull, kRefreshTrigger) / kRefreshTrigger;
  return (
    <svg width={32} height={Math.max(20, pull - 8)} viewBox={`0 0 32 ${Math.max(20, pull - 8)}`} aria-hidden>
      <ellipse
        cx={16}
        cy={Math.max(10, (pull - 8) / 2)}
        rx={12 - 4 * stretch}
        ry={Math.max(10, (pull - 8) / 2 - 2)}
        fill={ready ? '#9ACE48' : '#FFFFFF'}
        fillOpacity={0.85}
      />
    </svg>
  );
}
