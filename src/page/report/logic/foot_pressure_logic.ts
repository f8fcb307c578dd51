import { ApiClient } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { ReportDetailsRootModel } from '../model/report_details_model';
import { debugPrint } from '#/page/common/log_manager';

/** The upload of the insole's offline pressure frames; the reply is the new foot report. */
export class FootPressureLogic {
  /**
   * Posts the frames (one lower-case hex text per notification packet, in the order collected)
   * with the times ("yyyy-MM-dd HH:mm:ss") and the profile's family id.
   */
  static async postPressureReportData(
    callback: (model: ReportDetailsRootModel) => void,
    dataList: string[],
    endTime: string,
    startTime: string,
  ): Promise<void> {
    const user = await CacheManager.getCurrentUserInfo();
    const reply = await ApiClient._getInstance().post('/mea/foot/upload', {
      params: { startTime, endTime, dataList, familyId: user.familyId },
    });
    debugPrint(reply.data);
    callback(ReportDetailsRootModel.fromJson(asJsonMap(reply.data)));
  }
}
