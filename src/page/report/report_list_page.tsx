/*
 * Lists reports with pull-to-refresh and pull-up paging, and opens the page that fits a tapped
 * row's type. The first load, the refresh and the load-more all go through `fetch`, which replaces
 * or extends `rows` and handles failure in one place. Both pulls wait a fixed delay, send their
 * request and finish their indicator at once, so the rows change later, when the reply comes.
 * `pageNum` is the page last asked for and is moved before the delay.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import { RefreshController, SmartRefresher } from '#/toolkit/refresh_list';
import type { Navigator } from '#/toolkit/navigator';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { MyTopBar } from '#/widget/my_top_bar';
import { NoDataView } from '#/widget/no_data_view';
import { AppTheme } from '../common/app_theme';
import { BalanceReportPage, FootAssessmentReportPage, SkipReportDetailPage } from '../lazy_pages';
import { REPORT_PAGE_SIZE, ReportListLogic } from './logic/report_list_logic';
import type { ReportListModel, ReportListRootModel } from './model/report_list_model';
import './report.css';

export type ReportListPageProps = Record<string, never>;

export type ReportListRequest = (callback: (model: ReportListRootModel) => void, pageNum: number) => Promise<void>;

/** Told when a refresh or a load-more could not reach the server; the rows stay. */
export const LIST_FAILED_TEXT = '网络异常，请稍后重试';
export const PULL_DELAY_MS = 2000;

export class _ReportListPageState extends PageState<ReportListPageProps> {
  rows: ReportListModel[] = [];
  pageNum = 1;
  pageSize = REPORT_PAGE_SIZE;
  _controller!: RefreshController;
  /** The last page came back full, so another may follow. */
  lastPageFull = false;

  /**
   * The request can be passed in, which lets tests drive paging without a network.
   */
  constructor(private readonly request: ReportListRequest = (callback, pageNum) => ReportListLogic.getReportListRequest(callback, pageNum)) {
    super();
  }

  override initState(): void {
    // `fetch` does not use `_controller`, so the request may go out before the controller exists.
    this.requestData();
    this._controller = new RefreshController();
  }

  override dispose(): void {
    this._controller.dispose();
  }

  requestData(): void {
    this.fetch(this.pageNum, 'replace');
  }

  /**
   * Asks for one page. Rows replace or extend the list; a failed reply or request keeps the rows
   * held and says so, and a failed load-more gives its page number back so the next pull asks again.
   */
  private fetch(pageNum: number, mode: 'replace' | 'append'): void {
    const failed = (text: string) => {
      if (!this.mounted) return;
      // Steps back only if the number is still this request's. Page 3 failing turns 3 into 2, but
      // if a refresh has set it to 1 meanwhile, it stays 1.
      if (mode === 'append' && this.pageNum === pageNum) this.pageNum = pageNum - 1;
      ToastManager.showToast(text);
    };
    this.request((root) => {
      if (!this.mounted) return;
      if (!root.success) {
        failed(root.msg);
        return;
      }
      const rows = root.rows ?? [];
      this.setState(() => {
        // A successful refresh without rows empties the list; only failures keep the old ones.
        this.rows = mode === 'replace' ? rows : [...this.rows, ...rows];
        // Judged by this page alone. With a page size of 10 and 20 reports, page 2 still counts as
        // full, and only the empty page 3 turns this off.
        this.lastPageFull = rows.length >= this.pageSize;
      });
    }, pageNum).catch(() => failed(LIST_FAILED_TEXT));
  }

  /** Whether the list may grow with a pull-up; the footer offers none when it holds everything. */
  get mayLoadMore(): boolean {
    return this.rows.length > 0 && this.lastPageFull;
  }

  async onRefresh(): Promise<void> {
    this.pageNum = 1;
    await delay(PULL_DELAY_MS);
    if (!this.mounted) return;
    // Asks for page 1 literally, so a pull-up that moves `pageNum` during the delay cannot change
    // what a refresh fetches.
    this.fetch(1, 'replace');
    this._controller.refreshCompleted();
    // Clears an earlier "no more" mark, since the refreshed list may grow again.
    this._controller.resetNoData();
  }

  async onLoading(): Promise<void> {
    this.pageNum += 1;
    // Compares all rows held with one page, not the size of the last page: 7 rows stop here, while
    // 35 rows still send a request. The page number has already moved in either case.
    if (this.rows.length < this.pageSize) {
      this._controller.loadNoData();
      return;
    }
    // Kept in a local, because a refresh during the delay resets the field to 1.
    const pageNum = this.pageNum;
    await delay(PULL_DELAY_MS);
    if (!this.mounted) return;
    this.fetch(pageNum, 'append');
    this._controller.loadComplete();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Opens the report page of a row's type; other types do nothing. */
export function openReport(navigator: Navigator, row: ReportListModel): void {
  // Cases match strictly, so a type sent as the text '1' opens nothing.
  switch (row.type) {
    case 1:
      void navigator.push(<FootAssessmentReportPage reportId={row.reportId} fromList />, { name: 'FootAssessmentReportPage' });
      break;
    case 2:
      void navigator.push(<SkipReportDetailPage reportId={row.reportId} />, { name: 'SkipReportDetailPage' });
      break;
    case 3:
      void navigator.push(<BalanceReportPage reportId={row.reportId} />, { name: 'BalanceReportPage' });
      break;
    default:
      break;
  }
}

export function ReportItem({ model, onTap }: { model: ReportListModel; onTap: () => void }) {
  // A time that is not text shows as blank rather than reaching the date helper.
  const time = typeof model.createTime === 'string' ? QvUtils.subDateStr(model.createTime) : '';
  return (
    <div className="report-item" role="button" tabIndex={0} onClick={onTap} data-testid="report-item">
      <div className="report-item-left">
        <div className="report-item-name">{model.typeName === null ? '' : String(model.typeName)}</div>
        <div className="report-item-time">{time}</div>
      </div>
      <div className="report-item-right">
        <div className="report-item-result" style={{ color: AppTheme.greenColor }}>成功</div>
        <div className="report-item-caption">训练结果</div>
      </div>
    </div>
  );
}

/**
 * Row keys join the id with the index, so repeated or missing ids still give distinct keys.
 */
export function ReportListPage(props: ReportListPageProps) {
  const state = usePageState(() => new _ReportListPageState(), props);
  return (
    <div className="report-list-page" data-page="ReportListPage">
      <MyTopBar title="我的报告" backIcon="btn_arrow_back" />
      <SmartRefresher
        controller={state._controller}
        onRefresh={() => void state.onRefresh()}
        onLoading={() => void state.onLoading()}
        noMoreText="没有更多数据"
        hasMore={state.mayLoadMore}
      >
        {state.rows.length === 0 ? (
          <NoDataView text="暂无数据" />
        ) : (
          <div className="report-list">
            {state.rows.map((row, i) => (
              <ReportItem key={`${String(row.reportId)}-${i}`} model={row} onTap={() => openReport(state.navigator, row)} />
            ))}
          </div>
        )}
      </SmartRefresher>
    </div>
  );
}
