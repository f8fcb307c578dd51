import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';

// A list with pull-down refresh and pull-up load-more. The page owns a `RefreshController` and
// finishes the indicators itself; the view only reports the user's pulls.

export type HeaderStatus = 'idle' | 'refreshing';
export type FooterStatus = 'idle' | 'loading' | 'noMore';

export class RefreshController {
  private _header: HeaderStatus = 'idle';
  private _footer: FooterStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get headerStatus(): HeaderStatus {
    return this._header;
  }

  get footerStatus(): FooterStatus {
    return this._footer;
  }

  /** The user pulled down far enough: the header shows the refresh. */
  requestRefresh(): boolean {
    if (this._header === 'refreshing') return false;
    this.set('refreshing', this._footer);
    return true;
  }

  /** The user pulled up at the end: the footer shows the load, unless there is no more. */
  requestLoading(): boolean {
    if (this._header === 'refreshing' || this._footer !== 'idle') return false;
    this.set(this._header, 'loading');
    return true;
  }

  refreshCompleted(): void {
    this.set('idle', this._footer);
  }

  loadComplete(): void {
    this.set(this._header, 'idle');
  }

  loadNoData(): void {
    this.set(this._header, 'noMore');
  }

  /** Makes loading more possible again after a "no more". */
  resetNoData(): void {
    this.set(this._header, 'idle');
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(header: HeaderStatus, footer: FooterStatus): void {
    if (this.disposed || (header === this._header && footer === this._footer)) return;
    this._header = header;
    this._footer = footer;
    for (const fn of [...this.listeners]) fn();
  }
}

export const PULL_TRIGGER_PX = 60;
const END_SLACK_PX = 24;

export interface SmartRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** The footer's text once there is no more. */
  noMoreText?: string;
  className?: string;
  children: ReactNode;
}

const headerText = (status: HeaderStatus, pulled: number) =>
  status === 'refreshing' ? '正在刷新...' : pulled >= PULL_TRIGGER_PX ? '释放立即刷新' : '下拉可以刷新';

const footerText = (status: FooterStatus, noMoreText: string) =>
  status === 'loading' ? '加载中...' : status === 'noMore' ? noMoreText : '上拉加载更多';

/** The scrolling list: drag down at the top to refresh; scroll, wheel or drag up at the end to load more. */
export function SmartRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  noMoreText = '没有更多数据',
  className,
  children,
}: SmartRefresherProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; pulled: number; id: number } | null>(null);
  const [pulled, setPulled] = useState(0);

  useEffect(() => controller.addListener(rebuild), [controller]);

  const atEnd = (el: HTMLDivElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX;

  const load = () => {
    if (enablePullUp && controller.requestLoading()) onLoading?.();
  };

  const refresh = () => {
    if (enablePullDown && controller.requestRefresh()) onRefresh?.();
  };

  const header = controller.headerStatus;
  const showHeader = header === 'refreshing' || pulled > 0;
  return (
    <div
      ref={scroller}
      className={`tk-refresher ${className ?? ''}`}
      data-testid="refresher"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop > 0 && atEnd(el)) load();
      }}
      onWheel={(e) => {
        if (e.deltaY > 0 && atEnd(e.currentTarget)) load();
      }}
      onPointerDown={(e) => {
        drag.current = { y: e.clientY, pulled: 0, id: e.pointerId };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        const el = scroller.current;
        if (!d || d.id !== e.pointerId || !el) return;
        const dy = e.clientY - d.y;
        if (dy > 0 && el.scrollTop <= 0 && enablePullDown && header !== 'refreshing') {
          d.pulled = dy;
          setPulled(Math.min(dy, PULL_TRIGGER_PX * 2));
        } else if (dy < -PULL_TRIGGER_PX / 2 && atEnd(el)) {
          drag.current = null;
          load();
        }
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        setPulled(0);
        if (d && d.pulled >= PULL_TRIGGER_PX) refresh();
      }}
      onPointerCancel={() => {
        drag.current = null;
        setPulled(0);
      }}
    >
      {showHeader && (
        <div className="tk-refresher-header" role="status" style={{ height: header === 'refreshing' ? PULL_TRIGGER_PX : pulled }}>
          {header === 'refreshing' && <span className="tk-spinner tk-refresher-spinner" />}
          <span>{headerText(header, pulled)}</span>
        </div>
      )}
      {children}
      {enablePullUp && (
        <div className="tk-refresher-footer" data-testid="refresher-footer">
          {controller.footerStatus === 'loading' && <span className="tk-spinner tk-refresher-spinner" />}
          <span>{footerText(controller.footerStatus, noMoreText)}</span>
        </div>
      )}
    </div>
  );
}
