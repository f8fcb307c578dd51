import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { ConversationRootModel, IssueListRootModel, kGeneralModel } from './model/ai_analysis_model';

/** The path family of the chosen model: "/ai/chat/talk" for the general model, "/ai/chat/cs" for any other. */
export function aiChatPathFamily(modelName: string = Global._getInstance().aiModelName): string {
  return modelName === kGeneralModel ? '/ai/chat/talk' : '/ai/chat/cs';
}

/** The family id the assistant's requests carry: the cached profile's, 0 when it has none. */
export async function aiFamilyId(): Promise<number> {
  return (await CacheManager.getCurrentUserInfo()).familyId ?? 0;
}

/** The assistant's two reads: the member's conversation and the suggested questions. */
export class ConversationLogic {
  static async getConversationRequest(callback: (model: ConversationRootModel) => void): Promise<void> {
    const path = `${aiChatPathFamily()}/conversation`;
    LogManager._getInstance().addLog(`chatUrl==${path}`);
    const familyId = await aiFamilyId();
    const reply = await ApiClient._getInstance().get(`${path}?familyId=${familyId}`);
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, familyId, reply.data));
    callback(ConversationRootModel.fromJson(asJsonMap(reply.data)));
  }

  static async getIssueThreeRequest(callback: (model: IssueListRootModel) => void): Promise<void> {
    const familyId = await aiFamilyId();
    const reply = await ApiClient._getInstance().get(`/ai/issue/three?familyId=${familyId}`);
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, familyId, reply.data));
    callback(IssueListRootModel.fromJson(asJsonMap(reply.data)));
  }
}
