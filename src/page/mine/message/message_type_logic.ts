import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { readInt } from '#/page/common/json_read';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { MessageTypeListRootModel } from './message_model';

/** The profile's family id; the message centre sends it under "memberId". */
async function familyId(): Promise<number> {
  return (await CacheManager.getCurrentUserInfo()).familyId ?? 0;
}

/** The kinds of message and the unread count of the member's family. */
export class MessageTypeLogic {
  /** A failed request ends with its error; the completion is not called then. */
  static async requestMessageTypeList(completion: (model: MessageTypeListRootModel) => void): Promise<void> {
    const id = await familyId();
    const reply = await ApiClient._getInstance().get(`/app/push/type?memberId=${id}`);
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, id, reply.data));
    completion(MessageTypeListRootModel.fromJson(asJsonMap(reply.data)));
  }

  /** The unread count of all kinds (0 when the reply holds none), whatever the reply's code. */
  static async requestMessageTotal(): Promise<number> {
    const id = await familyId();
    const reply = await ApiClient._getInstance().get(`/app/push/num?memberId=${id}`);
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, id, reply.data));
    const data = asJsonMap(reply.data).data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return 0;
    return readInt(data as Record<string, unknown>, 'unReadNum') ?? 0;
  }
}
