import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { InstructionListRootModel } from './model/instruction_list_model';

export const INSTRUCTION_LIST_PATH = '/app/device/direct/list?';

/** The voice instructions the business server knows for the current device type. */
export class InstructionLogic {
  /** A failed request is raised to the caller; the callback gets every reply, successful or not. */
  static async requestInstructionList(callback: (model: InstructionListRootModel) => void, api: () => ApiClient = () => ApiClient._getInstance()): Promise<void> {
    const params = { typeId: Global._getInstance().typeId };
    const reply = await api().get(INSTRUCTION_LIST_PATH, { params });
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, params, reply.data));
    callback(InstructionListRootModel.fromJson(asJsonMap(reply.data)));
  }
}
