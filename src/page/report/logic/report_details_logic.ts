import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { AiAnalysisRootModel } from '#/page/home/ai_chat/model/ai_analysis_model';
import { ReportDetailsRootModel, type ReportDetailsModel } from '../model/report_details_model';

/** The report requests of the business server: the AI conversion and the fetch by id. */
export class ReportDetailsLogic {
  /** Posts the record for AI conversion; the callback gets the conversation reply. */
  static async postReportConverRequeset(callback: (model: AiAnalysisRootModel) => void, model: ReportDetailsModel): Promise<void> {
    const body = JSON.stringify(await model.toJson());
    const reply = await ApiClient._getInstance().post('/ai/chat/report/conver', { params: body });
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, `data=${body}`, reply.data));
    callback(AiAnalysisRootModel.fromJson(asJsonMap(reply.data)));
  }

  /** Fetches one report by its id. */
  static async getReportDetailsRequest(callback: (model: ReportDetailsRootModel) => void, reportId: unknown): Promise<void> {
    const reply = await ApiClient._getInstance().get(`/mea/report/${String(reportId)}`);
    debugPrint(reply.data);
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, reportId, reply.data));
    callback(ReportDetailsRootModel.fromJson(asJsonMap(reply.data)));
  }
}
