import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { BaseModel, asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { RefreshAlarmListEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { MessageListRootModel } from './message_model';

export const MESSAGE_PAGE_SIZE = 10;

/** The messages of one kind, and marking one read. */
export class MessageLogic {
  /** The list is asked for by the profile's member id. A failed request ends with its error. */
  static async requestMessageList(completion: (model: MessageListRootModel) => void, pageNum: number, typeId: number): Promise<void> {
    const memberId = (await CacheManager.getCurrentUserInfo()).memberId ?? 0;
    const params = { memberId, typeId, pageNum, pageSize: MESSAGE_PAGE_SIZE };
    const reply = await ApiClient._getInstance().get('/app/push/list?', { params });
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, params, reply.data));
    completion(MessageListRootModel.fromJson(asJsonMap(reply.data)));
  }

  /** Once the server has marked it read, the message lists reload. */
  static async requestMessageRead(pushId: number): Promise<void> {
    const params = { pushId };
    const reply = await ApiClient._getInstance().post('/app/push/read', { params });
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, params, reply.data));
    const model = BaseModel.fromJson(asJsonMap(reply.data));
    if (model.success) Global.eventBus.fire(new RefreshAlarmListEvent());
    else debugPrint(model.msg);
  }
}
