/*
 * Sends the cached profile to the assessment endpoint and hands the parsed reply to a callback.
 * The callback runs last, so a failed request or an unreadable reply rejects the promise without
 * reaching it.
 */
import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { HealthEvaluateRootModel } from '../model/health_evaluate_model';

/** The basic health report: the business server's AI assesses the cached profile's BMI. */
export class HealthEvaluateLogic {
  static async generateBasicReport(callback: (model: HealthEvaluateRootModel) => void): Promise<void> {
    const user = await CacheManager.getCurrentUserInfo();
    debugPrint(user.toJson());
    // JSON drops keys whose value is undefined; `?? null` keeps height and weight in the body when
    // the profile lacks them.
    const body = {
      familyId: user.familyId,
      nickname: user.nickname,
      sex: user.sex,
      height: user.height ?? null,
      weight: user.weight ?? null,
      birthday: user.birthday,
    };
    const reply = await ApiClient._getInstance().post('/ai/chat/bmi/anal', { params: body });
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, body, reply.data));
    callback(HealthEvaluateRootModel.fromJson(asJsonMap(reply.data)));
  }
}
