/*
 * Turns a feedback entry into one POST and acts on the answer. The member's id is read from the
 * cache first, then the body is built, sent and logged; the reply decides between leaving the page
 * and staying on it.
 */
import type { Navigator } from '#/toolkit/navigator';
import { ToastManager } from '#/utils/toast_manager';
import { cleanTypedText } from '#/utils/user_text';
import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager } from '#/page/common/log_manager';
import type { FeedbackInfo } from './feedback_info';

/** Sends a feedback entry. */
export class FeedbackLogic {
  /** Success (code 200 and "操作成功") toasts and leaves the page; a refusal toasts the server's message. */
  async requestFeedback(info: FeedbackInfo, navigator: Navigator): Promise<void> {
    const member = await CacheManager.getMemberInfo();
    // A null text stays null, so an entry that was never typed in differs from one that was
    // emptied.
    const body = {
      memberId: member.memberId,
      questionTypeId: info.questionTypeId,
      deviceTypeId: info.deviceTypeId,
      opinionInfo: info.opinionInfo === null ? null : cleanTypedText(info.opinionInfo, { lines: true }),
      backInfo: info.backInfo,
      status: 0,
      remark: info.remark,
      imgList: info.imgList,
    };
    let json;
    try {
      const reply = await ApiClient._getInstance().post('/app/opinion/add', { params: body });
      LogManager._getInstance().addLog(requestLogLine(reply.realUri, body, reply.data));
      json = asJsonMap(reply.data);
    } catch (error) {
      // Reached by a failed request and by a reply that cannot be read as a map. It is logged
      // without a toast, and the page stays open.
      LogManager._getInstance().addLog(`反馈失败: ${String(error)}`);
      return;
    }
    if (json.code === 200 && json.msg === '操作成功') {
      ToastManager.showToast('反馈成功');
      navigator.pop();
      return;
    }
    // A missing message becomes an empty string, so the toast never reads "null" or "undefined".
    ToastManager.showToast(json.msg === undefined || json.msg === null ? '' : String(json.msg));
  }
}
