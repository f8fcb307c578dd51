/*
 * Keeps the pull statuses in a controller and lets a scrolling component drive them from mouse,
 * touch and scroll events. A drag moves the header or footer status as it crosses a trigger
 * distance, and the release turns that status into a running refresh or load. Requests made on the
 * controller go through `_trigger` into the same start functions, so the same guards apply. Each
 * status change raises a version number that re-renders the component. `_trigger` is set in an
 * effect, so requests made before mounting or after unmounting do nothing.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

// A list with pull-down refresh and pull-up load-more. The page starts the work in its callbacks
// and reports the end itself through the controller (completed, failed, no more data).

export type HeaderStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
/**
 * `noMore` refuses every new load until the footer status changes. `failed` stops only the
 * automatic load on scrolling; a pull-up or a request can try again.
 */
export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** How far the header must be pulled (after resistance) before a release refreshes. */
export const REFRESH_TRIGGER_PX = 60;
/**
 * Measured after resistance too: 40 here takes 80 px of finger travel.
 */
export const LOAD_TRIGGER_PX = 40;
const RESULT_SHOWN_MS = 500;
const HEADER_HEIGHT = 50;

export class RefreshController {
  private _header: HeaderStatus = 'idle';
  private _footer: FooterStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private version = 0;
  /** Set by the list it drives; starts a refresh as if pulled. */
  _trigger: { refresh(): void; load(): void } | null = null;

  get headerStatus(): HeaderStatus { return this._header; }
  get footerStatus(): FooterStatus { return this._footer; }
  get isRefreshing(): boolean { return this._header === 'refreshing'; }
  get isLoading(): boolean { return this._footer === 'loading'; }
  /**
   * Changes with every status change, so `useSyncExternalStore` sees a new value even when header
   * and footer end up as they were.
   */
  get snapshot(): number { return this.version; }

  /**
   * An arrow field, so it can be passed on without losing `this` and keeps one identity; a new
   * function on each render would make React subscribe again.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  };

  /** Starts a refresh as the user's pull would. */
  requestRefresh(): void { this._trigger?.refresh(); }
  /** Starts a load as the user's pull-up would. */
  requestLoading(): void { this._trigger?.load(); }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.endRefresh('completed');
    if (resetFooterState) this.setFooter('idle');
  }

  refreshFailed(): void { this.endRefresh('failed'); }

  /** Makes loading more possible again after "no more data". */
  resetNoData(): void {
    // Acts only on `noMore`, so a load that is running keeps its status.
    if (this._footer === 'noMore') this.setFooter('idle');
  }

  loadComplete(): void { this.setFooter('idle'); }
  loadNoData(): void { this.setFooter('noMore'); }
  loadFailed(): void { this.setFooter('failed'); }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
    this._trigger = null;
  }

  /** @internal */
  _setHeader(status: HeaderStatus): void {
    // Drops the pending return to idle. Otherwise a refresh begun within 500 ms of the last result
    // would be set to idle while still running.
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this._header = status;
    this.changed();
  }

  /** @internal */
  setFooter(status: FooterStatus): void {
    this._footer = status;
    this.changed();
  }

  private endRefresh(result: 'completed' | 'failed'): void {
    // With no refresh under way there is no result to show, so the header goes straight to idle. A
    // second `refreshCompleted` within the 500 ms therefore hides the result early.
    if (this._header !== 'refreshing' && this._header !== 'canRefresh') {
      this._header = 'idle';
      this.changed();
      return;
    }
    // Must come before the new timer is stored, because `_setHeader` clears whatever timer it
    // finds.
    this._setHeader(result);
    this.timer = setTimeout(() => {
      this.timer = null;
      this._header = 'idle';
      this.changed();
    }, RESULT_SHOWN_MS);
  }

  private changed(): void {
    // Raised before the listeners run, since they compare the snapshot at once.
    this.version++;
    this.listeners.forEach((fn) => fn());
  }
}

export interface RefreshTexts {
  header: Record<HeaderStatus, string>;
  footer: Record<FooterStatus, string>;
}

export const classicTexts: RefreshTexts = {
  header: { idle: '下拉刷新', canRefresh: '释放立即刷新', refreshing: '正在刷新...', completed: '刷新完成', failed: '刷新失败' },
  footer: { idle: '上拉加载', canLoading: '释放立即加载', loading: '正在加载...', noMore: '没有更多数据', failed: '加载失败' },
};

export interface SmartRefresherProps {
  controller: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** The footer's text at the end of the list. */
  noMoreText?: string;
  /**
   * Whether a pull-up may bring more rows (true by default). When the page knows it holds
   * everything (an empty list, a last page that came back short), the footer offers no load-more
   * at rest: it shows only what a pull-up ends in (loading, no more, failed).
   */
  hasMore?: boolean;
  children: ReactNode;
}

function Spinner() {
  return <span className="tk-refresh-spinner" aria-hidden="true" />;
}

/**
 * A scrolling list with a classic header (pull down at the top) and footer (pull up at the end,
 * or scroll to the end). Mouse drags pull as touches do.
 */
export function SmartRefresher({ controller, onRefresh, onLoading, enablePullDown = true, enablePullUp = true, noMoreText, hasMore = true, children }: SmartRefresherProps) {
  useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [pullUp, setPullUp] = useState(0);
  // The effect below runs again only for a new controller, so its listeners read the current props
  // through this ref instead of the ones they closed over.
  const handlers = useRef({ onRefresh, onLoading, enablePullDown, enablePullUp });
  handlers.current = { onRefresh, onLoading, enablePullDown, enablePullUp };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Refresh and load exclude each other: while either runs, neither can start and no drag
    // begins.
    const busy = () => controller.isRefreshing || controller.isLoading;
    const startRefresh = () => {
      if (busy() || !handlers.current.enablePullDown) return;
      // Set before the callback, so a page that reports its end synchronously finds `refreshing`
      // and its result is shown.
      controller._setHeader('refreshing');
      el.scrollTop = 0;
      handlers.current.onRefresh?.();
    };
    const startLoad = () => {
      if (busy() || !handlers.current.enablePullUp || controller.footerStatus === 'noMore') return;
      controller.setFooter('loading');
      handlers.current.onLoading?.();
    };
    controller._trigger = { refresh: startRefresh, load: startLoad };

    let drag: { y0: number; atTop: boolean; atBottom: boolean } | null = null;
    let pulled = 0;
    let pulledUp = 0;
    // A pull that ends over a row must not also tap it.
    let swallowClick = false;
    // The 1 px allowance covers fractional scroll positions that stop just short of the end.
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const begin = (y: number) => {
      swallowClick = false;
      if (busy()) return;
      // Both edges are judged once, at the start, so a drag that begins mid-list never turns into
      // a pull. A list too short to scroll is at both, and the direction decides.
      drag = { y0: y, atTop: el.scrollTop <= 0, atBottom: atBottom() };
    };
    const move = (y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.y0;
      if (drag.atTop && dy > 0 && handlers.current.enablePullDown) {
        // Half the finger's distance, capped: 120 px gives 60, which reaches the trigger, and from
        // 280 px on it stays at 140.
        pulled = Math.min(dy * 0.5, 140);
        setPull(pulled);
        controller._setHeader(pulled >= REFRESH_TRIGGER_PX ? 'canRefresh' : 'idle');
        return true;
      }
      if (drag.atBottom && dy < 0 && handlers.current.enablePullUp && controller.footerStatus !== 'noMore') {
        pulledUp = Math.min(-dy * 0.5, 100);
        setPullUp(pulledUp);
        controller.setFooter(pulledUp >= LOAD_TRIGGER_PX ? 'canLoading' : 'idle');
        return true;
      }
      return false;
    };
    const end = () => {
      if (!drag) return;
      drag = null;
      // More than 5 px pulled, that is over 10 px of travel, counts as a pull rather than a tap.
      // Read before the distances are reset below.
      swallowClick = pulled > 5 || pulledUp > 5;
      if (controller.headerStatus === 'canRefresh') startRefresh();
      if (controller.footerStatus === 'canLoading') {
        // Leaves `canLoading` first, so the footer does not stay there if `startLoad` refuses.
        controller.setFooter('idle');
        startLoad();
      }
      pulled = 0;
      pulledUp = 0;
      setPull(0);
      setPullUp(0);
    };

    const onMouseDown = (e: MouseEvent) => { if (e.button === 0) begin(e.clientY); };
    const onMouseMove = (e: MouseEvent) => { if (drag && move(e.clientY)) e.preventDefault(); };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => { if (drag && move(e.touches[0].clientY) && e.cancelable) e.preventDefault(); };
    const onScroll = () => {
      // Only an idle footer loads by scrolling, so a failed load is not repeated on each scroll
      // event.
      if (drag || controller.footerStatus !== 'idle') return;
      // Content that does not overflow is always at its end; requiring overflow and a scrolled
      // position keeps it from loading unasked.
      if (el.scrollHeight > el.clientHeight && el.scrollTop > 0 && atBottom()) startLoad();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // The capture phase lets the click be stopped before it reaches the row.
    el.addEventListener('click', onClick, true);
    el.addEventListener('mousedown', onMouseDown);
    // Move and release are heard on the window, so a drag goes on when the pointer leaves the
    // list.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive, because `move` claiming the gesture must be able to prevent native scrolling.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('scroll', onScroll);
    return () => {
      controller._trigger = null;
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  const header = controller.headerStatus;
  const footer = controller.footerStatus;
  // While refreshing or showing a result the header holds 50 px, as `pull` is already back at 0
  // after release.
  const headerHeight = header === 'refreshing' || header === 'completed' || header === 'failed' ? HEADER_HEIGHT : pull;
  const footerText = footer === 'noMore' && noMoreText !== undefined ? noMoreText : classicTexts.footer[footer];
  const footerAtRest = !hasMore && (footer === 'idle' || footer === 'canLoading');
  return (
    <div className="tk-refresher" ref={scroller} data-testid="refresher">
      {enablePullDown && (
        <div className="tk-refresh-header" style={{ height: headerHeight }} data-status={header} aria-live="polite">
          <div className="tk-refresh-indicator">
            {header === 'refreshing' && <Spinner />}
            <span>{classicTexts.header[header]}</span>
          </div>
        </div>
      )}
      {children}
      {enablePullUp && (
        <div className={footerAtRest ? 'tk-refresh-footer tk-refresh-footer-rest' : 'tk-refresh-footer'} data-status={footer} style={{ paddingBottom: pullUp }} aria-live="polite">
          {footer === 'loading' && <Spinner />}
          {!footerAtRest && <span>{footerText}</span>}
        </div>
      )}
    </div>
  );
}
