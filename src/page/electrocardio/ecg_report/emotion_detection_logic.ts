import { asJsonMap } from '#/page/common/base_model';
import { EcgApi } from '#/page/common/ecg_api';
import { debugPrint } from '#/page/common/log_manager';
import { EmotionDetectionRootModel } from './model/emotion_detection_model';

export const NERVOUS_REPORT_PATH = '/dress/holter/oapi/nervousReportData';

/** The ECG cloud's autonomic-nervous analysis of a recording (the emotion, stress and fatigue data). */
export class EmotionDetectionLogic {
  /** Fails (and does not call back) when the request gets no reply or the reply cannot be read. */
  static async getNervousReportDataRequest(callback: (model: EmotionDetectionRootModel) => void, holterId: string): Promise<void> {
    const reply = await EcgApi._getInstance().get(NERVOUS_REPORT_PATH, { holterId });
    debugPrint(reply.data);
    callback(EmotionDetectionRootModel.fromJson(asJsonMap(reply.data)));
  }
}
