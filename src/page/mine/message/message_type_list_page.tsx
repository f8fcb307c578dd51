/*
 * Shows the kinds of message as rows and keeps them current. The state object requests the kinds
 * when it starts and again on each `RefreshAlarmListEvent`, and puts the result in `typeList`,
 * which the page component draws. Tapping a row pushes the message list for that kind. The event
 * is fired once the server has confirmed a message as read, so the badges here follow what happens
 * on the pages above.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { QvUtils } from '#/utils/qv_utils';
import { MyTopBar } from '#/widget/my_top_bar';
import { NetworkImage } from '#/widget/network_image';
import { NoDataView } from '#/widget/no_data_view';
import { AppTheme } from '#/page/common/app_theme';
import { RefreshAlarmListEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { MessageListPage } from '#/page/lazy_pages';
import type { MessageTypeListModel } from './message_model';
import { MessageTypeLogic } from './message_type_logic';
import './message.css';

export class _MessageTypeListPage extends PageState {
  _refreshMessageEvent: Subscription | null = null;
  typeList: MessageTypeListModel[] = [];

  override initState(): void {
    void this.requestData();
    this.setupEvent();
  }

  override dispose(): void {
    // Without the cancel, later events would go on requesting data for a closed page.
    this._refreshMessageEvent?.cancel();
    this._refreshMessageEvent = null;
  }

  setupEvent(): void {
    this._refreshMessageEvent = Global.eventBus.on(RefreshAlarmListEvent).listen(() => { void this.requestData(); });
  }

  /** A request that fails keeps what is shown. */
  async requestData(): Promise<void> {
    // Both callers discard the promise, so an error must end here. That includes the TypeError for
    // a malformed reply, for example an `unReadNum` sent as text.
    try {
      await MessageTypeLogic.requestMessageTypeList((model) => {
        // A refused reply also arrives here, with `rows` null, and so clears the list; an error
        // skips this line and keeps it.
        this.setState(() => { this.typeList = model.rows ?? []; });
      });
    } catch (error) {
      LogManager._getInstance().addLog(`获取消息类型失败: ${String(error)}`);
    }
  }

  openType(model: MessageTypeListModel): void {
    // A kind without an id is opened as kind 0; a missing name is passed on as null.
    void this.navigator.push(<MessageListPage typeName={model.typeName} typeId={model.typeId ?? 0} />, { name: 'MessageListPage' });
  }
}

export function MessageTypeItem({ model, onTap }: { model: MessageTypeListModel; onTap: () => void }) {
  const newest = model.newPush;
  // A missing count is treated as 0, and the comparison with 0 further down then leaves the badge
  // out.
  const unread = model.unReadNum ?? 0;
  // Replaces an absent name only; an empty one is kept. The result is also the button's accessible
  // label.
  const name = model.typeName ?? '推送消息';
  return (
    <button type="button" className="message-type-item" aria-label={name} onClick={onTap}>
      <span className="message-type-icon">
        <NetworkImage url={model.iconUrl} width={44} height={44} fallback={<span className="message-type-icon-empty" />} />
        {unread !== 0 && <span className="message-type-badge" data-testid="unread-badge">{unread}</span>}
      </span>
      <span className="message-type-text">
        <span className="message-type-line">
          <span className="message-type-name">{name}</span>
          <span className="message-type-date" style={{ color: AppTheme.grayColor }}>{newest ? QvUtils.subDateFormatStr(newest.createTime ?? '') : ' '}</span>
        </span>
        <span className="message-type-summary" style={{ color: AppTheme.grayColor }}>{newest ? (newest.summary ?? '') : '暂无消息'}</span>
      </span>
    </button>
  );
}

/** The message centre: the kinds of message with their unread counts. */
export function MessageTypeListPage() {
  const state = usePageState(() => new _MessageTypeListPage(), {});
  return (
    <div className="message-page" data-page="MessageTypeListPage">
      <MyTopBar title="消息中心" />
      <div className="message-scroll">
        {state.typeList.length === 0 ? (
          <NoDataView text="暂无数据" />
        ) : (
          state.typeList.map((model, i) => <MessageTypeItem key={model.typeId ?? `i${i}`} model={model} onTap={() => state.openType(model)} />)
        )}
      </div>
    </div>
  );
}
