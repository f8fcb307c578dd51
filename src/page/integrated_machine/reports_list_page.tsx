/*
 * Lists the member's test reports as cards and leads on to a report, the scan page or the device
 * types. The page state holds the reports, a loading flag and an error text; each reload goes
 * through `_fetchHistoricalReports`, which lets one request run at a time, and `body` picks the
 * view from those three fields. On start the state hooks into the app's lifecycle, the back
 * handling and the navigator's pops, and `dispose` must undo all three. Back and leftward drags
 * both end in `_minimizeApp`, which closes the app if minimising fails.
 */
import { useEffect, useRef } from 'react';
import { platform, APP_CONTROL_CHANNEL } from '#/platform';
import type { AppLifecycle } from '#/platform/app_lifecycle';
import type { MethodChannel } from '#/platform/method_channel';
import { useHorizontalDrag } from '#/toolkit/drag';
import { PageState, usePageState } from '#/toolkit/page_state';
import { CircularProgressIndicator } from '#/toolkit/progress';
import { RefreshController, SmartRefresher } from '#/toolkit/refresh_list';
import { ImageUtils } from '#/utils/image_utils';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { MyButton } from '#/widget/my_button';
import { DeviceTypeListPage, ReportViewPage, ScanLoginPage } from '../lazy_pages';
import { ErrorIcon, ForwardArrowIcon } from '../report/views/report_icons';
import { ReportService, type HistoryResult, type ReportEntry } from './report_service';
import './integrated_machine.css';
import { debugPrint } from '../common/log_manager';

/**
 * These are functions, so the channel and the lifecycle are looked up when needed and not when the
 * module loads.
 */
export interface ReportsListDeps {
  history: () => Promise<HistoryResult>;
  appControl: () => MethodChannel;
  lifecycle: () => AppLifecycle;
}

const defaultDeps: ReportsListDeps = {
  history: () => ReportService.getHistoricalReports(),
  appControl: () => platform().channel(APP_CONTROL_CHANNEL),
  lifecycle: () => platform().lifecycle,
};

/** The status bar of every build: transparent with dark icons. */
const TRANSPARENT_DARK = { statusBarColor: 'transparent', statusBarBrightness: 'light', statusBarIconBrightness: 'dark' } as const;

/** Width of the strip along the right edge whose leftward drags send the app away. */
export const EDGE_STRIP_PX = 20;
/** A leftward fling faster than this anywhere else does the same. */
export const FLING_PX_PER_S = 1000;

/**
 * The integrated machine's home: the member's foot and body tests. It reloads on its first frame,
 * when the app comes back, when it regains the focus, on a pull and on retry; back sends the app
 * to the background instead of closing it.
 */
export class _ReportsListPageState extends PageState<Record<string, never>> {
  /**
   * Replaced only by a successful reply, so a failed reload leaves the earlier cards on the page.
   */
  reports: ReportEntry[] = [];
  /**
   * Serves both as the lock against a second request and as the switch for the spinner.
   */
  isLoading = false;
  /**
   * An empty text means no error. A message is shown only while there are no reports.
   */
  errorMessage = '';
  /**
   * True until the first frame has reported the focus, which keeps opening the page from counting
   * as a return to it.
   */
  _isFirstFocus = true;
  readonly _refresh = new RefreshController();
  /**
   * The three functions that undo the hooks made in `initState`; null until then.
   */
  private releaseLifecycle: (() => void) | null = null;
  private removeBack: (() => void) | null = null;
  private removeObserver: (() => void) | null = null;

  constructor(private readonly deps: ReportsListDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    // The first fetch starts here, and the focus call after it only uses up the first-focus flag.
    // Without that call the first return from another page would be taken for the opening and
    // would not reload.
    this.addPostFrameCallback(() => {
      void this._fetchHistoricalReports();
      if (this.mounted) this._onFocusChange(true);
    });
    // While this list exists it takes the app's lifecycle messages; they go back when it goes.
    this.releaseLifecycle = this.deps.lifecycle().states.takeOver((state) => {
      if (state === 'resumed') {
        debugPrint('应用恢复前台，重新加载报告');
        // Coming back while a request is running starts no second one; the running reply will fill
        // the list.
        if (this.mounted && !this.isLoading) void this._fetchHistoricalReports();
      }
      return state;
    });
    this.removeBack = this.navigator.addBackInterceptor(() => {
      // False leaves back to the navigator, which then closes the page above this one. True claims
      // it, so the list stays in place while the app goes to the background.
      if (!this.isTopRoute) return false;
      void this._minimizeApp();
      return true;
    });
    this.removeObserver = this.navigator.addObserver({
      didPop: (_route, previous) => {
        // `previous` is the route uncovered by the pop, so pops between other pages do not reload
        // this list. Both sides can be undefined, and the first test keeps that from counting as a
        // match.
        if (previous !== undefined && previous === this.context.route) this._onFocusChange(true);
      },
    });
  }

  /**
   * Without the first release the lifecycle messages would still go to a list that is gone. The
   * optional calls allow for hooks that were never set.
   */
  override dispose(): void {
    this.releaseLifecycle?.();
    this.removeBack?.();
    this.removeObserver?.();
    this._refresh.dispose();
  }

  /**
   * A state mounted without a route counts as being on top, so back still minimises.
   */
  private get isTopRoute(): boolean {
    const route = this.context.route;
    return route === undefined || this.navigator.top === route;
  }

  /** The first gain of focus only marks it; every later one reloads. */
  _onFocusChange(hasFocus: boolean): void {
    if (!hasFocus) return;
    if (this._isFirstFocus) {
      this._isFirstFocus = false;
      return;
    }
    debugPrint('ReportsListPage获得焦点，重新加载报告');
    void this._fetchHistoricalReports();
  }

  /**
   * Tests and sets the loading flag before the first await, so two calls in a row cannot both send
   * a request. A skipped call resolves at once, and errors from the request end up in the state
   * instead of rejecting.
   */
  async _fetchHistoricalReports(): Promise<void> {
    debugPrint('开始获取报告列表');
    if (this.isLoading) {
      debugPrint('已在加载中，跳过请求');
      return;
    }
    // Clearing the error here matters for success too: that branch sets only the reports and would
    // otherwise leave an old message behind.
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const result = await this.deps.history();
      // The page may have gone while the request ran, and its result is dropped then.
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoading = false;
        if (result.isSuccess) {
          this.reports = result.reports;
          debugPrint(`加载成功，获取到${result.reports.length}条报告`);
        } else {
          this.errorMessage = result.message ?? '';
          debugPrint(`加载失败: ${this.errorMessage}`);
        }
      });
    } catch (error) {
      // A thrown error gets its own prefix, while a failure reported in the result shows the
      // service's message as it is. Either way the flag is lowered, or later reloads would be
      // skipped.
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
          this.errorMessage = `加载报告失败: ${String(error)}`;
        });
      }
      debugPrint(`获取历史报告异常: ${String(error)}`);
    }
  }

  /**
   * The header is completed after success, failure and a skipped fetch alike, since the fetch
   * handles its own errors; otherwise a pull could leave it refreshing.
   */
  async onRefresh(): Promise<void> {
    await this._fetchHistoricalReports();
    this._refresh.refreshCompleted();
  }

  /** Sends the app to the background; closes it when the native host cannot. */
  async _minimizeApp(): Promise<void> {
    debugPrint('准备最小化应用');
    // The shared fallback for both ways the native call can fail.
    const exit = () => {
      debugPrint('尝试使用备选方案: lifecycle.exitApp()');
      void this.deps.lifecycle().exitApp();
    };
    // Starting the call and waiting for it have separate try blocks: the first catches an error
    // thrown while getting or invoking the channel, the second a rejected reply. The return in the
    // first keeps an unassigned call from being awaited.
    let call: Promise<unknown>;
    try {
      debugPrint(`尝试调用原生方法: ${APP_CONTROL_CHANNEL}`);
      call = this.deps.appControl().invokeMethod('minimizeApp');
    } catch (error) {
      debugPrint(`最小化应用异常: ${String(error)}`);
      exit();
      return;
    }
    try {
      await call;
      debugPrint('应用已最小化 - 原生方法成功');
    } catch (error) {
      debugPrint(`最小化应用失败: ${String(error)}`);
      exit();
    }
  }

  /** A drag over the page: from the right-edge strip any leftward end sends the app away, elsewhere only a fast fling. */
  onDragEnd(fromEdge: boolean, velocity: number | null): void {
    if (velocity === null) return;
    if (fromEdge) {
      debugPrint(`右侧边缘滑动结束，速度: ${velocity}`);
      if (velocity < 0) void this._minimizeApp();
      return;
    }
    debugPrint(`全屏滑动，速度: ${velocity}`);
    // The limit itself is excluded: -1000 stays, -1001 sends the app away.
    if (velocity < -FLING_PX_PER_S) void this._minimizeApp();
  }

  openReport(entry: ReportEntry): void {
    // A missing address and an empty one take the same path: a toast and no page.
    const url = entry.reportUrl ?? '';
    // Only a missing title is replaced here; an empty one passes through and gets the same text
    // from the view's own title getter.
    const title = entry.title ?? '检测报告';
    if (url === '') {
      ToastManager.showToast('报告不存在');
      return;
    }
    // Turns the kind into the number the view expects: "body" becomes 5, any other kind 6.
    void this.navigator.push(<ReportViewPage reportUrl={url} reportTitle={title} reportType={entry.reportType === 'body' ? 5 : 6} />, { name: 'ReportViewPage' });
  }

  /**
   * The bar button passes true and gives up this list; the button of the empty view passes false
   * and keeps the list beneath.
   */
  openScan(inPlace: boolean): void {
    if (inPlace) void this.navigator.pushReplacement(<ScanLoginPage />, { name: 'ScanLoginPage' });
    else void this.navigator.push(<ScanLoginPage />, { name: 'ScanLoginPage' });
  }

  openDeviceType(): void {
    void this.navigator.push(<DeviceTypeListPage fromStart={false} fromReset={false} />, { name: 'DeviceTypeListPage' });
  }
}

function ReportCard({ entry, isNewest, onTap }: { entry: ReportEntry; isNewest: boolean; onTap: () => void }) {
  const body = entry.reportType === 'body';
  return (
    <div className={`machine-card ${body ? 'machine-card-body' : 'machine-card-foot'}`} role="button" tabIndex={0} onClick={onTap} data-testid="machine-card">
      <div className="machine-card-main">
        <AssetImage path={body ? ImageUtils.getDeviceImagePath('Integrated_body_test') : ImageUtils.getDeviceImagePath('Integrated_foot_test')} width={56} height={56} />
        <div className="machine-card-texts">
          <div className="machine-card-title">
            <span>{entry.title}</span>
            {isNewest && <span className="machine-card-new">新</span>}
          </div>
          <div className="machine-card-id">{`编号：${entry.id}`}</div>
        </div>
      </div>
      <div className="machine-card-band">
        <span>{entry.date}</span>
        <span className="machine-card-view">点击查看<ForwardArrowIcon /></span>
      </div>
    </div>
  );
}

/**
 * The order decides what wins: loading hides even existing cards, an error needs an empty list,
 * and the empty view comes only when neither applies. A failed reload with cards thus falls
 * through to the cards.
 */
function body(state: _ReportsListPageState) {
  if (state.isLoading) {
    return (
      <div className="machine-state" data-testid="machine-loading">
        <CircularProgressIndicator color="#7B61FF" />
        <div className="machine-state-text">正在加载报告...</div>
      </div>
    );
  }
  if (state.errorMessage !== '' && state.reports.length === 0) {
    return (
      <div className="machine-state" data-testid="machine-error">
        <ErrorIcon />
        <div className="machine-state-title">加载失败</div>
        <div className="machine-state-text">{state.errorMessage}</div>
        <MyButton title="重新加载" radius={20} height={40} width={140} backgroundColor="#7B61FF" onPressed={() => void state._fetchHistoricalReports()} />
      </div>
    );
  }
  if (state.reports.length === 0) {
    return (
      <div className="machine-state machine-empty" data-testid="machine-empty">
        <div className="machine-empty-main">
          <AssetImage path={ImageUtils.getDeviceImagePath('Integrated_empty')} width={200} height={200} />
          <div className="machine-state-title">暂无报告</div>
        </div>
        <div className="machine-empty-action">
          <MyButton title="扫码检测" radius={22} height={44} backgroundColor="#7B61FF" onPressed={() => state.openScan(false)} />
        </div>
      </div>
    );
  }
  // The cards keep the order of the reply, and the first one gets the new mark whatever its date.
  // The index in the key, as in foot-F1-0, keeps two entries with the same kind and id apart.
  return (
    <SmartRefresher controller={state._refresh} enablePullUp={false} onRefresh={() => void state.onRefresh()}>
      <div className="machine-cards">
        {state.reports.map((entry, i) => (
          <ReportCard key={`${entry.reportType}-${entry.id}-${i}`} entry={entry} isNewest={i === 0} onTap={() => state.openReport(entry)} />
        ))}
      </div>
    </SmartRefresher>
  );
}

export function ReportsListPage() {
  const state = usePageState(() => new _ReportsListPageState(), {});
  const root = useRef<HTMLDivElement | null>(null);
  // Remembers between the start and the end of a drag where it began; a ref does this without a
  // redraw.
  const fromEdge = useRef(false);
  useHorizontalDrag(root, {
    onStart: (at) => {
      const rect = root.current?.getBoundingClientRect();
      // With the page's right edge at 400, a start at x 380 is in the strip and one at 379 is not.
      // An unmounted page counts as outside.
      fromEdge.current = rect !== undefined && at.x >= rect.right - EDGE_STRIP_PX;
      if (fromEdge.current) debugPrint(`右侧边缘开始滑动: (${at.x}, ${at.y})`);
    },
    onUpdate: (dx) => {
      if (fromEdge.current && dx < 0) debugPrint(`右侧边缘向左滑动中: ${dx}`);
    },
    // The starting point decides which rule applies, even if the finger has left the strip by the
    // end.
    onEnd: (velocity) => state.onDragEnd(fromEdge.current, velocity),
  });
  // Every build sets the status bar again.
  useEffect(() => { void platform().systemChrome.setSystemUiOverlayStyle(TRANSPARENT_DARK).catch(() => undefined); });
  return (
    <div className="machine-page" data-page="ReportsListPage" ref={root}>
      <div className="machine-bar">
        <button type="button" className="machine-bar-button" aria-label="扫码" onClick={() => state.openScan(true)}>
          <AssetImage path={ImageUtils.getDeviceImagePath('scan_login')} width={24} height={24} />
        </button>
        <div className="machine-bar-title">检测报告</div>
        <button type="button" className="machine-bar-button" aria-label="选择设备类型" onClick={() => state.openDeviceType()}>
          <AssetImage path={ImageUtils.getDeviceImagePath('select_device_type')} width={24} height={24} />
        </button>
      </div>
      <div className="machine-body">{body(state)}</div>
    </div>
  );
}
