import { settings } from '#/settings';
import { HttpClient } from '#/platform/http_client';
import { asJsonMap } from '../common/base_model';
import { requestLogLine } from '../common/api_client';
import { CacheManager } from '../common/cache_manager';
import { LogManager, debugPrint } from '../common/log_manager';
import { EvalRootModel } from './eval_model';

/** The sport-evaluation server: the current question of the member's plan. */
export class EvaluationLogic {
  /** A client for one call, in its default set-up: no base URL, no time-outs, none of the app's headers. */
  static http: () => HttpClient = () => new HttpClient();

  /** Fails with the error when the request or the reply fails; the completion is not called then. */
  static async getEvalProjectPlan(completion: (model: EvalRootModel) => void): Promise<void> {
    const familyId = (await CacheManager.getCurrentUserInfo()).familyId;
    const reply = await EvaluationLogic.http().get(`${settings.sportEvalBaseUrl}/sport/eval/project/plan?familyId=${String(familyId)}`);
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, familyId, reply.data));
    completion(EvalRootModel.fromJson(asJsonMap(reply.data)));
  }
}
