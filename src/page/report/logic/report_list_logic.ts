/*
 * Requests one page of the report list for the cached profile's family id, logs the exchange and
 * passes the parsed reply to a callback. Errors from these steps reject the promise instead.
 */
import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { ReportListRootModel } from '../model/report_list_model';

export const REPORT_PAGE_SIZE = 10;

/** The member's reports, a page at a time. */
export class ReportListLogic {
  static async getReportListRequest(callback: (model: ReportListRootModel) => void, pageNum: number): Promise<void> {
    const user = await CacheManager.getCurrentUserInfo();
    // A profile without a family id is queried as 0, so the parameter is always sent.
    const params = { familyId: user.familyId ?? 0, pageNum, pageSize: REPORT_PAGE_SIZE };
    const reply = await ApiClient._getInstance().get('/mea/report/list', { params });
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, params, reply.data));
    callback(ReportListRootModel.fromJson(asJsonMap(reply.data)));
  }
}
