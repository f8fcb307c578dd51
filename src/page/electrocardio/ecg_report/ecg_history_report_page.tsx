import { PageState, usePageState } from '#/toolkit/page_state';
import { RefreshController, SmartRefresher } from '#/toolkit/refresh_list';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { NoDataView } from '#/widget/no_data_view';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { EcgReportDetailPage } from '#/page/lazy_pages';
import { HOLTER_PAGE_SIZE, HolterLogic } from '../holter/holter_logic';
import { EcgTimerManager } from '../holter/ecg_timer_manager';
import type { EcgReportListModel, EcgReportListRootModel } from './model/ecg_report_list_model';
import { ReportTitleRow } from './views/report_title_row';
import './ecg_report.css';

export type EcgHistoryReportPageProps = Record<string, never>;

export type HolterListRequest = (callback: (model: EcgReportListRootModel) => void, pageIndex: number) => Promise<void>;

export interface EcgHistoryReportDeps {
  request: HolterListRequest;
  /** Whether the recording with this record id is the one running now. */
  isRunning: (holterId: string) => boolean;
  wait: (ms: number) => Promise<void>;
}

/** The recording that runs now: the Holter record held in `Global`, with the counter above 0 s. */
export function isRunningRecording(holterId: string): boolean {
  return holterId === String(Global._getInstance().holterId) && EcgTimerManager._getInstance().seconds > 0;
}

const defaultDeps: EcgHistoryReportDeps = {
  request: (callback, pageIndex) => HolterLogic.getHolterRecordListRequest(callback, pageIndex),
  isRunning: isRunningRecording,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** How long a pull waits before it asks. */
export const PULL_WAIT_MS = 1000;
/** Told when the list could not be reached or read; the rows held stay. */
export const LIST_FAILED_TEXT = '网络异常，请稍后重试';

export interface ReadOptions {
  isLoadMore?: boolean;
  isRefresh?: boolean;
  nextPage?: number;
}

/**
 * How a list request ended: its rows were taken in; the cloud refused it (the rows held gave way to
 * its empty list); or it failed without a readable reply (nothing changed).
 */
export type ReadOutcome = 'shown' | 'refused' | 'failed';

/** The user's Holter recordings, ten to a page, with pull-to-refresh and load-more. */
export class _EcgHistoryReportPageState extends PageState<EcgHistoryReportPageProps> {
  /** The index of the last page asked for. */
  page = 0;
  hasMore = true;
  records: EcgReportListModel[] = [];
  _refreshController!: RefreshController;
  /**
   * Whether the page counter's page is in the list. Not so after a first load that failed: the
   * next pull-up asks for that page again rather than the one after it.
   */
  _pageShown = false;

  constructor(readonly deps: EcgHistoryReportDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    this._refreshController = new RefreshController();
    void this.readData();
  }

  override dispose(): void {
    this._refreshController.dispose();
  }

  /**
   * Asks for page `nextPage` (or the page counter) and takes its rows in. A reply that is not a
   * success is an empty page: a refresh or page 0 empties the list and no more pages are offered.
   * A request that failed and a reply that could not be read keep everything as it was and say
   * so; a reply after the page has closed is dropped.
   */
  async readData({ isLoadMore = false, isRefresh = false, nextPage }: ReadOptions = {}): Promise<ReadOutcome> {
    const page = nextPage ?? this.page;
    let reply: EcgReportListRootModel | null = null;
    try {
      await this.deps.request((model) => { reply = model; }, page);
    } catch (error) {
      LogManager._getInstance().addLog(`获取检测记录失败: ${String(error)}`);
      if (this.mounted) ToastManager.showToast(LIST_FAILED_TEXT);
      return 'failed';
    }
    const model = reply as EcgReportListRootModel | null;
    if (!this.mounted || model === null) return 'failed';
    if (!model.success) ToastManager.showToast(model.msg);
    this.setState(() => {
      if (isRefresh || page === 0) this.records = model.rows;
      else if (isLoadMore) this.records = [...this.records, ...model.rows];
      // Paging follows what the cloud sent: a row that could not be read still fills the page.
      this.hasMore = model.success && model.sentRowCount >= HOLTER_PAGE_SIZE;
      if (page === 0) this._pageShown = true;
    });
    return model.success ? 'shown' : 'refused';
  }

  /** The pull-down: from page 0 again. A failed refresh ends the spinner and keeps the list as it was. */
  async onRefresh(): Promise<void> {
    const before = { page: this.page, hasMore: this.hasMore, shown: this._pageShown };
    this.setState(() => {
      this.page = 0;
      this.hasMore = true;
    });
    await this.deps.wait(PULL_WAIT_MS);
    if (!this.mounted) return;
    const outcome = await this.readData({ isRefresh: true });
    if (!this.mounted) return;
    if (outcome !== 'failed') {
      this._refreshController.refreshCompleted({ resetFooterState: true });
      return;
    }
    this.page = before.page;
    this.hasMore = before.hasMore;
    this._pageShown = before.shown;
    this._refreshController.refreshFailed();
  }

  /**
   * The pull-up: the next page while the last one was full. A failed load keeps the page counter;
   * after a first load that failed it asks for that first page again.
   */
  async onLoad(): Promise<void> {
    if (!this.hasMore) {
      this._refreshController.loadNoData();
      return;
    }
    const p = this.page;
    const next = this._pageShown ? p + 1 : p;
    await this.deps.wait(PULL_WAIT_MS);
    if (!this.mounted) return;
    const outcome = await this.readData({ isLoadMore: true, nextPage: next });
    if (!this.mounted) return;
    if (outcome === 'failed') {
      this._refreshController.loadFailed();
      return;
    }
    if (outcome === 'shown') this.page = next;
    if (this.hasMore) this._refreshController.loadComplete();
    else this._refreshController.loadNoData();
  }

  getFilteredReports(): EcgReportListModel[] {
    return this.records;
  }

  /** A tap on an entry: its report detail when its data were uploaded or not, a toast otherwise. */
  onTapReport(record: EcgReportListModel): void {
    if (record.isUploaded === -1) {
      ToastManager.showToast('无数据');
      return;
    }
    if (record.isUploaded !== 0 && record.isUploaded !== 1) {
      ToastManager.showToast('暂无报告内容');
      return;
    }
    void this.navigator.push(<EcgReportDetailPage holterId={record.holterIdText} reportStatus={detailStatus(record)} />);
  }
}

/**
 * The report status the detail is opened with. A record listed without one opens as its entry
 * shows it: an uploaded one as not generated (-1), any other as pending (0).
 */
export function detailStatus(record: EcgReportListModel): number {
  if (record.reportStatus !== null) return record.reportStatus;
  return record.isUploaded === 1 ? -1 : 0;
}

export interface EntryStatus {
  /** The status picture of an uploaded record; null for the others. */
  picture: string | null;
  text: string;
  hint: string;
  color: string;
}

const NOT_GENERATED: EntryStatus = { picture: PictureNames.ecgReport.iconEcgReportOrange, text: '报告未生成', hint: '点击查看原因', color: '#FF8E61' };

/** What an entry shows of its record's upload and report states. */
export function entryStatus(record: EcgReportListModel): EntryStatus {
  if (record.isUploaded !== 1) return { picture: null, text: '无报告', hint: '无法查看', color: '#C2C2C2' };
  switch (record.reportStatus) {
    case 0: return { picture: PictureNames.ecgReport.iconReport, text: '待生成', hint: '耐心等待中...', color: '#40ADF8' };
    case 2:
    case 3: return { picture: PictureNames.ecgReport.iconReportGreen, text: '已生成', hint: '点击查看报告', color: '#10C2B5' };
    default: return NOT_GENERATED;
  }
}

export const UNKNOWN_TIME = '未知时间';

/** A time of the list ("MM.dd HH:mm"); one that is absent or not a whole number of milliseconds is unknown. */
export function _timestampToDateTime(text: string | null): string {
  if (text === null) return UNKNOWN_TIME;
  try {
    if (!/^\s*-?\d+\s*$/.test(text)) throw new RangeError(`not a whole number: ${text}`);
    return QvUtils.timestampToDateTime(Number(text));
  } catch (error) {
    LogManager._getInstance().addLog(`时间戳转换异常: ${String(error)}`);
    return UNKNOWN_TIME;
  }
}

/** "检测时间:  " with the begin and, unless the recording runs now, "~ " and the end. */
export function timeLine(record: EcgReportListModel, running: boolean): string {
  const end = running ? '' : `~ ${_timestampToDateTime(record.endDateTime)}`;
  return `检测时间:  ${_timestampToDateTime(record.beginDateTime)} ${end}`;
}

function Chevron() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#8A94A6" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M9 6l6 6-6 6" />
    </svg>
  );
}

export interface HistoryReportListProps {
  reports: EcgReportListModel[];
  onTap: (record: EcgReportListModel) => void;
  isRunning: (holterId: string) => boolean;
}

/** The entries, one card per record, in list order. */
export function HistoryReportList({ reports, onTap, isRunning }: HistoryReportListProps) {
  return (
    <div className="ecg-history-list">
      {reports.map((record, i) => {
        const status = entryStatus(record);
        const uploaded = record.isUploaded === 1;
        return (
          <div
            key={`${record.holterIdText}-${i}`}
            className="ecg-history-entry"
            role="button"
            tabIndex={0}
            data-testid="ecg-history-entry"
            style={{ borderBottomColor: status.color }}
            onClick={() => onTap(record)}
          >
            <div className="ecg-history-top">
              <div className="ecg-history-lines">
                {uploaded ? (
                  <div className="ecg-history-title-row">
                    <span className="ecg-history-picture">
                      <AssetImage path={ImageUtils.getEcgImagePath(status.picture ?? PictureNames.ecgReport.iconReport)} width={30} height={30} />
                    </span>
                    <span className="ecg-history-title">律衡综合检测报告</span>
                  </div>
                ) : (
                  <div className="ecg-history-title ecg-faded">检测数据未上传</div>
                )}
                <div className={uploaded ? 'ecg-history-time' : 'ecg-history-time ecg-faded'} data-testid="ecg-history-time">
                  {timeLine(record, isRunning(record.holterIdText))}
                </div>
              </div>
              <Chevron />
            </div>
            <div className="ecg-history-status-row">
              <span className="ecg-history-status" style={{ color: status.color }} data-testid="ecg-history-status">{status.text}</span>
              <span className="ecg-history-hint">{status.hint}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The list page's header: the back button, the centred title and the gradient behind. */
function TopTitleView() {
  return (
    <div className="ecg-history-header">
      <ReportTitleRow title="我的报告" />
    </div>
  );
}

export function EcgHistoryReportPage(props: EcgHistoryReportPageProps) {
  const state = usePageState(() => new _EcgHistoryReportPageState(), props);
  const reports = state.getFilteredReports();
  return (
    <div className="ecg-history-page" data-page="EcgHistoryReportPage">
      <TopTitleView />
      <div className="ecg-history-body">
        <SmartRefresher
          controller={state._refreshController}
          onRefresh={() => void state.onRefresh()}
          onLoading={() => void state.onLoad()}
          noMoreText="没有更多数据"
          hasMore={state.hasMore && reports.length > 0}
        >
          {reports.length === 0 ? (
            <NoDataView text="暂无数据" />
          ) : (
            <>
              <HistoryReportList reports={reports} onTap={(record) => state.onTapReport(record)} isRunning={state.deps.isRunning} />
              <div style={{ height: 20 }} />
            </>
          )}
        </SmartRefresher>
      </div>
    </div>
  );
}
