/*
 * Shows the frequently asked questions as a list that is refreshed by pulling down and extended by
 * pulling up. The state keeps the rows and the current page number, and every load passes through
 * one request method that either replaces or appends. A pull first waits a fixed time on a timer,
 * then sends its request and tells the refresh controller that it is done. The controller and the
 * timers belong to the state and end with it.
 */
import { Timers } from '#/toolkit/timers';
import { PageState, usePageState } from '#/toolkit/page_state';
import { RefreshController, SmartRefresher } from '#/toolkit/refresh_list';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { NoDataView } from '#/widget/no_data_view';
import { LogManager } from '#/page/common/log_manager';
import { QUESTION_PAGE_SIZE, QuestionLogic } from './question_logic';
import type { QuestionListModel } from './question_model';
import '../mine.css';

/**
 * Milliseconds between a pull and its request. The tests advance their clock by this same
 * constant.
 */
export const PULL_WAIT_MS = 2000;

export class _QuestionListPageState extends PageState {
  /**
   * Assigned in initState, hence the "!"; nothing may read it earlier.
   */
  _controller!: RefreshController;
  questionList: QuestionListModel[] = [];
  pageNum = 1;
  readonly pageSize = QUESTION_PAGE_SIZE;
  /** The last page came back full, so another may follow. */
  lastPageFull = false;
  private readonly timers = new Timers();

  override initState(): void {
    void this.requestData();
    this._controller = new RefreshController();
  }

  /**
   * Cancelling the timers keeps a pull that is still waiting from firing after the page is closed
   * and using a disposed controller.
   */
  override dispose(): void {
    this._controller.dispose();
    this.timers.cancelAll();
  }

  /** Page 1 replaces the list, a later page adds to it; a failed request keeps the list. */
  private async request(page: number): Promise<void> {
    try {
      await QuestionLogic.getQuestionListRequest((model) => {
        this.setState(() => {
          if (page === 1) this.questionList = model.rows ?? [];
          else if (model.rows) this.questionList = [...this.questionList, ...model.rows];
          // With replies of 10, 10 and 5 rows this turns true, true, then false. A first page
          // without rows counts as 0 and gives false; a later page without rows leaves the flag as
          // it was.
          if (page === 1 || model.rows) this.lastPageFull = (model.rows?.length ?? 0) >= this.pageSize;
        });
      }, page);
    } catch (error) {
      LogManager._getInstance().addLog(`获取常见问题失败: ${String(error)}`);
    }
  }

  /**
   * Asks for the current page, so while pageNum is 1 it replaces the list.
   */
  requestData(): Promise<void> {
    return this.request(this.pageNum);
  }

  /** Whether the list may grow with a pull-up; the footer offers none when it holds everything. */
  get mayLoadMore(): boolean {
    return this.questionList.length > 0 && this.lastPageFull;
  }

  _onRefresh(): void {
    // Reset at once, so a pull-up made during the wait counts on from page 1.
    this.pageNum = 1;
    this.timers.after(PULL_WAIT_MS, () => {
      void this.request(1);
      if (!this.mounted) return;
      this._controller.refreshCompleted();
      this._controller.resetNoData();
    });
  }

  _onLoading(): void {
    this.pageNum++;
    // With 3 rows shown, the pull ends here as "no more" and sends nothing. With 25 it goes on,
    // since the test looks at the total shown and not at the size of the last page.
    if (this.questionList.length < this.pageSize) {
      this._controller.loadNoData();
      return;
    }
    // Copied now because a refresh during the wait would set pageNum back to 1, and this pull must
    // still ask for its own page.
    const page = this.pageNum;
    this.timers.after(PULL_WAIT_MS, () => {
      void this.request(page);
      this._controller.loadComplete();
    });
  }
}

/** One row of the one card the questions form: the first and the last row round its corners. */
export function QuestionListItem({ model, isFirst, isLast }: { model: QuestionListModel; isFirst: boolean; isLast: boolean }) {
  const r = 12;
  // Corners run from top left clockwise. The first of several rows gets "12px 12px 0px 0px" and
  // the last "0px 0px 12px 12px"; a lone row is both and is rounded all over. The dividing line is
  // left out after the last row.
  return (
    <div
      className="question-item"
      role="listitem"
      data-first={isFirst}
      data-last={isLast}
      style={{ borderRadius: `${isFirst ? r : 0}px ${isFirst ? r : 0}px ${isLast ? r : 0}px ${isLast ? r : 0}px` }}
    >
      <div className="question-row">
        <span className="question-title">{model.title ?? ''}</span>
        <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={14} height={14} />
      </div>
      {!isLast && <div className="question-line" />}
    </div>
  );
}

/** The help centre: the frequently asked questions, page by page. */
export function QuestionListPage() {
  const state = usePageState(() => new _QuestionListPageState(), {});
  const list = state.questionList;
  // Rows are keyed by position, which suits a list that is either replaced whole or added to at
  // its end.
  return (
    <div className="mine-page" data-page="QuestionListPage">
      <MyTopBar title="帮助中心" />
      <SmartRefresher controller={state._controller} onRefresh={() => state._onRefresh()} onLoading={() => state._onLoading()} hasMore={state.mayLoadMore}>
        {list.length === 0 ? (
          <NoDataView text="暂无数据" />
        ) : (
          <div className="question-list" role="list">
            {list.map((model, i) => <QuestionListItem key={i} model={model} isFirst={i === 0} isLast={i === list.length - 1} />)}
          </div>
        )}
      </SmartRefresher>
    </div>
  );
}
