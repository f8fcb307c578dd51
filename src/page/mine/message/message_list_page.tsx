import { Timers } from '#/toolkit/timers';
import { PageState, usePageState } from '#/toolkit/page_state';
import { RefreshController, SmartRefresher } from '#/toolkit/refresh_list';
import type { Subscription } from '#/toolkit/stream';
import { webAddressOrEmpty } from '#/utils/html_sanitizer';
import { MyTopBar } from '#/widget/my_top_bar';
import { NoDataView } from '#/widget/no_data_view';
import { DidChangeTabbarEvent, RefreshAlarmListEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { MessageDetailPage, WebViewPage } from '#/page/lazy_pages';
import { MessageItem } from './message_item';
import { MESSAGE_PAGE_SIZE, MessageLogic } from './message_logic';
import type { MessageListModel } from './message_model';
import './message.css';

export interface MessageListPageProps {
  typeName?: string | null;
  typeId: number;
}

/** How long a pull shows its indicator before the page is asked for. */
export const PULL_WAIT_MS = 2000;

export class _MessageListPage extends PageState<MessageListPageProps> {
  _refreshMessageEvent: Subscription | null = null;
  messageList: MessageListModel[] = [];
  pageNum = 1;
  readonly pageSize = MESSAGE_PAGE_SIZE;
  _controller!: RefreshController;
  /** The last page came back full, so another may follow. */
  lastPageFull = false;
  private readonly timers = new Timers();

  override initState(): void {
    this._controller = new RefreshController();
    void this.requestData();
    this.setupEvent();
  }

  override dispose(): void {
    this._controller.dispose();
    this._refreshMessageEvent?.cancel();
    this._refreshMessageEvent = null;
    this.timers.cancelAll();
  }

  setupEvent(): void {
    // The list shown becomes page 1 again, so a later load-more asks for page 2.
    this._refreshMessageEvent = Global.eventBus.on(RefreshAlarmListEvent).listen(() => {
      this.pageNum = 1;
      void this.requestData();
    });
  }

  /** Asks for one page: page 1 replaces the list, a later page adds to it. A failed request keeps the list. */
  private async request(page: number): Promise<void> {
    try {
      await MessageLogic.requestMessageList((model) => {
        this.setState(() => {
          if (page === 1) this.messageList = model.rows ?? [];
          else if (model.rows) this.messageList = [...this.messageList, ...model.rows];
          if (page === 1 || model.rows) this.lastPageFull = (model.rows?.length ?? 0) >= this.pageSize;
        });
      }, page, this.widget.typeId);
    } catch (error) {
      LogManager._getInstance().addLog(`获取消息列表失败: ${String(error)}`);
    }
  }

  requestData(): Promise<void> {
    return this.request(1);
  }

  /** Whether the list may grow with a pull-up; the footer offers none when it holds everything. */
  get mayLoadMore(): boolean {
    return this.messageList.length > 0 && this.lastPageFull;
  }

  _onRefresh(): void {
    this.pageNum = 1;
    this.timers.after(PULL_WAIT_MS, () => {
      void this.request(1);
      if (!this.mounted) return;
      this._controller.refreshCompleted();
      this._controller.resetNoData();
    });
  }

  _onLoading(): void {
    if (this.messageList.length < this.pageSize) {
      this._controller.loadNoData();
      return;
    }
    this.pageNum++;
    const page = this.pageNum;
    this.timers.after(PULL_WAIT_MS, () => {
      void this.request(page);
      this._controller.loadComplete();
    });
  }

  /** Opens the message by its own kind, then marks it read. */
  openMessage(model: MessageListModel): void {
    const nav = this.navigator;
    switch (model.typeId) {
      case 1:
        // Only web addresses open; anything else shows the blank page.
        void nav.push(<WebViewPage title={model.title ?? '消息详情'} url={webAddressOrEmpty(model.content ?? '')} />, { name: 'WebViewPage' });
        break;
      case 2:
        nav.pop();
        nav.pop();
        Global.eventBus.fire(new DidChangeTabbarEvent(1));
        break;
      default:
        void nav.push(<MessageDetailPage content={model.content ?? ''} />, { name: 'MessageDetailPage' });
        break;
    }
    MessageLogic.requestMessageRead(model.pushId ?? 0).catch((error: unknown) => {
      LogManager._getInstance().addLog(`消息已读失败: ${String(error)}`);
    });
  }
}

/** The messages of one kind, page by page. */
export function MessageListPage(props: MessageListPageProps) {
  const state = usePageState(() => new _MessageListPage(), props);
  return (
    <div className="message-page" data-page="MessageListPage">
      <MyTopBar title={props.typeName ?? '消息列表'} />
      <SmartRefresher controller={state._controller} onRefresh={() => state._onRefresh()} onLoading={() => state._onLoading()} hasMore={state.mayLoadMore}>
        {state.messageList.length === 0 ? (
          <NoDataView text="暂无数据" />
        ) : (
          <div className="message-list">
            {state.messageList.map((model, i) => <MessageItem key={model.pushId ?? `i${i}`} model={model} onTap={() => state.openMessage(model)} />)}
          </div>
        )}
      </SmartRefresher>
    </div>
  );
}
