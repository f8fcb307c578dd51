import { ApiClient, formatValue } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { QuestionListRootModel } from './question_model';

export const QUESTION_PAGE_SIZE = 10;

/** The help centre's questions (issue type 1), page by page. */
export class QuestionLogic {
  /** A failed request ends with its error; the completion is not called then. */
  static async getQuestionListRequest(completion: (model: QuestionListRootModel) => void, pageNum: number): Promise<void> {
    const reply = await ApiClient._getInstance().get(`/insole/issue/list?isssueType=1&pageNum=${pageNum}&pageSize=${QUESTION_PAGE_SIZE}`);
    debugPrint(reply.data);
    LogManager._getInstance().addLog(`路径:${reply.realUri.href} 参数: pageNum=${pageNum} , pageSize=${QUESTION_PAGE_SIZE} 返回的数据: ${formatValue(reply.data)}`);
    completion(QuestionListRootModel.fromJson(asJsonMap(reply.data)));
  }
}
