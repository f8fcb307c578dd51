import { platform } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import { Navigator, type Route } from '#/toolkit/navigator';
import { registerSingletonReset } from '#/toolkit/singletons';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { requestLogLine } from '#/page/common/api_client';
import { asJsonMap } from '#/page/common/base_model';
import { saveFailedText } from '#/page/common/cache_manager';
import { EcgApi } from '#/page/common/ecg_api';
import type { ECGBaseModel } from '#/page/common/ecg_base_model';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { replyData } from '../root/ecg_logic';
import { EcgRootModel } from '../ecg_report/model/ecg_model';
import { EcgReportListRootModel } from '../ecg_report/model/ecg_report_list_model';
import { EcgTimerManager } from './ecg_timer_manager';
import { cleanRecord, finishRecord, holterPhone, holterRecord, postFinish, postHolter, SAVE_RECORD_PATH, updateUploadStatus, type FinishOutcome } from './holter_record';

export { FINISH_FAILED, SAVE_RECORD_PATH, UPDATE_UPLOAD_STATUS_PATH, hasRunningRecord, type FinishOutcome } from './holter_record';
export const HOLTER_LIST_PATH = '/dress/holter/oapi/getHolterList';
export const FINAL_REPORT_PATH = '/dress/holter/oapi/getFinalReport';
export const HOLTER_PAGE_SIZE = 10;

/** Told when the cloud did not make the recording's record; the start is tried again. */
export const START_FAILED = '检测记录创建失败，请重试';

const log = (line: string) => LogManager._getInstance().addLog(line);

/** Every Holter request to the ECG cloud: start, finish, upload status, the record list, the final report. */
export class HolterLogic {
  /** The recording page on screen; the finish's back step closes only this page. */
  static get recordingRoute(): Route | null {
    return holterRecord.recordingRoute;
  }
  static set recordingRoute(route: Route | null) {
    holterRecord.recordingRoute = route;
  }
  /** A finish is running (the restore it starts with must not start another). */
  static get isFinishing(): boolean {
    return holterRecord.isFinishing;
  }

  _prefs: PreferencesStore | null = null;

  /**
   * Opens a record in the cloud; on success the record id and begin time are kept and saved.
   * Answers whether the recording has begun: a start the cloud did not make, or whose record the
   * phone could not keep, says so, leaves the earlier record's id alone and is tried again later
   * (a record made but not kept is closed again, so that none is left open).
   */
  static async saveRecordRequest(): Promise<boolean> {
    const global = Global._getInstance();
    let model: ECGBaseModel;
    try {
      model = await postHolter(SAVE_RECORD_PATH, {
        phoneNumber: await holterPhone(),
        beginDateTime: QvUtils.getNowDateAndTime(),
        deviceSn: global.ecgSn,
        holterType: 0,
        appType: 10,
      });
    } catch (error) {
      log(`创建检测记录失败: ${String(error)}`);
      ToastManager.showToast(START_FAILED);
      return false;
    }
    if (!model.success) {
      log(`创建检测记录==${model.message}`);
      ToastManager.showToast(model.message === '' ? START_FAILED : model.message);
      return false;
    }
    if (typeof model.data !== 'number' || !Number.isInteger(model.data) || model.data === 0) {
      log(`创建检测记录返回的holterId无效: ${JSON.stringify(model.data)}`);
      ToastManager.showToast(START_FAILED);
      return false;
    }
    const earlierId = global.holterId;
    global.holterId = model.data;
    global.beginDateTime = QvUtils.getNowDateAndTime();
    log(`保存开始检测时间==${global.beginDateTime}`);
    try {
      await EcgTimerManager._getInstance().saveData();
    } catch (error) {
      const made = { holterId: global.holterId, beginDateTime: global.beginDateTime };
      global.holterId = earlierId;
      global.beginDateTime = '';
      log(`检测记录保存失败: ${String(error)}`);
      ToastManager.showToast(saveFailedText('检测记录'));
      postFinish(made.holterId, made.beginDateTime)
        .then((closed) => log(closed.success ? `已关闭未能保存的检测记录holterId==${made.holterId}` : `关闭检测记录==${closed.message}`))
        .catch((e: unknown) => log(`关闭检测记录失败: ${String(e)}`));
      return false;
    }
    log(`创建检测记录成功holterId==${global.holterId}`);
    return true;
  }

  /**
   * Closes the running record. Afterwards it goes back one page, but only when the recording page
   * is the page on top: a reply that comes late never closes another page.
   */
  finishSaveRecordRequest(navigator: Navigator = Navigator.root): Promise<FinishOutcome> {
    return finishRecord(EcgTimerManager._getInstance(), navigator);
  }

  /** Tells the cloud that the patch's data of the record are uploaded. */
  static async updateUploadStatusRequest(): Promise<void> {
    await updateUploadStatus();
  }

  /** Forgets the running record; its id and owner stay stored. */
  async cleanData(): Promise<void> {
    this._prefs = platform().preferences;
    await cleanRecord(EcgTimerManager._getInstance(), this._prefs);
  }

  /** One page of the user's records, for the report list. */
  static async getHolterRecordListRequest(callback: (model: EcgReportListRootModel) => void, pageIndex: number): Promise<void> {
    const body = { phoneNumber: await holterPhone(), pageIndex, pageSize: HOLTER_PAGE_SIZE };
    const reply = await EcgApi._getInstance().post(HOLTER_LIST_PATH, body);
    debugPrint(reply.data);
    log(requestLogLine(reply.realUri, body, reply.data));
    callback(EcgReportListRootModel.fromJson(asJsonMap(reply.data)));
  }

  /**
   * The final report of one record, under the loading overlay. The overlay is hidden before the
   * callback runs, and whatever happens: a failed request or an unreadable reply included.
   */
  static async getFinalReportRequest(callback: (model: EcgRootModel) => void, holterId: string): Promise<void> {
    const overlay = ToastManager.showLoading();
    let model: EcgRootModel;
    try {
      const reply = await EcgApi._getInstance().get(FINAL_REPORT_PATH, { holterId });
      debugPrint(replyData(reply.data));
      model = EcgRootModel.fromJson(asJsonMap(reply.data));
    } finally {
      ToastManager.dismiss(overlay);
    }
    callback(model);
  }
}

registerSingletonReset(() => {
  holterRecord.recordingRoute = null;
  holterRecord.isFinishing = false;
});
