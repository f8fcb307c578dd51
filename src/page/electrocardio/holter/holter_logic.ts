import { platform } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import { Navigator, type Route } from '#/toolkit/navigator';
import { registerSingletonReset } from '#/toolkit/singletons';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { requestLogLine } from '#/page/common/api_client';
import { asJsonMap, type JsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { EcgApi } from '#/page/common/ecg_api';
import { ECGBaseModel } from '#/page/common/ecg_base_model';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { postEcgCloud, replyData } from '../root/ecg_logic';
import { EcgRootModel } from '../ecg_report/model/ecg_model';
import { EcgReportListRootModel } from '../ecg_report/model/ecg_report_list_model';
import { EcgTimerManager, kHolterBeginTime, kTotalTime } from './ecg_timer_manager';

export const SAVE_RECORD_PATH = '/dress/holter/oapi/saveRecord';
export const UPDATE_UPLOAD_STATUS_PATH = '/dress/holter/oapi/updateUploadStatus';
export const HOLTER_LIST_PATH = '/dress/holter/oapi/getHolterList';
export const FINAL_REPORT_PATH = '/dress/holter/oapi/getFinalReport';
export const HOLTER_PAGE_SIZE = 10;

const log = (line: string) => LogManager._getInstance().addLog(line);

async function post(path: string, body: JsonMap): Promise<ECGBaseModel> {
  return ECGBaseModel.fromJson(await postEcgCloud(path, body));
}

async function phone(): Promise<string> {
  return (await CacheManager.getCurrentUserInfo()).phone ?? '';
}

/** Every Holter request to the ECG cloud: start, finish, upload status, the record list, the final report. */
export class HolterLogic {
  /** The recording page on screen; the finish's back step closes only this page. */
  static recordingRoute: Route | null = null;
  /** A finish is running (the restore it starts with must not start another). */
  static isFinishing = false;

  _prefs: PreferencesStore | null = null;

  /** Opens a record in the cloud; on success the record id and begin time are kept and saved. */
  static async saveRecordRequest(): Promise<void> {
    const global = Global._getInstance();
    const model = await post(SAVE_RECORD_PATH, {
      phoneNumber: await phone(),
      beginDateTime: QvUtils.getNowDateAndTime(),
      deviceSn: global.ecgSn,
      holterType: 0,
      appType: 10,
    });
    if (!model.success) {
      log(`创建检测记录==${model.message}`);
      return;
    }
    if (typeof model.data !== 'number' || !Number.isInteger(model.data)) return;
    global.holterId = model.data;
    global.beginDateTime = QvUtils.getNowDateAndTime();
    log(`保存开始检测时间==${global.beginDateTime}`);
    await EcgTimerManager._getInstance().saveData();
    log(`创建检测记录成功holterId==${global.holterId}`);
  }

  /**
   * Closes the running record. Afterwards it goes back one page, but only when the recording page
   * is the page on top: a reply that comes late never closes another page.
   */
  async finishSaveRecordRequest(navigator: Navigator = Navigator.root): Promise<void> {
    HolterLogic.isFinishing = true;
    try {
      void EcgTimerManager._getInstance().getData().catch(() => undefined);
      const global = Global._getInstance();
      const model = await post(SAVE_RECORD_PATH, {
        phoneNumber: await phone(),
        beginDateTime: global.beginDateTime,
        endDateTime: QvUtils.getNowDateAndTime(),
        deviceSn: global.ecgSn,
        holterType: 0,
        appType: 10,
        holterId: global.holterId,
      });
      if (model.success) {
        HolterLogic.updateUploadStatusRequest().catch((error: unknown) => log(`更新上传完成状态失败: ${String(error)}`));
        ToastManager.showToast('完成检测');
        log('完成检测');
        await this.cleanData();
      } else {
        debugPrint(`结束检测==${model.message}`);
        ToastManager.showToast(model.message);
      }
      const page = HolterLogic.recordingRoute;
      if (page && navigator.top === page) navigator.maybePop();
    } finally {
      HolterLogic.isFinishing = false;
    }
  }

  /** Tells the cloud that the patch's data of the record are uploaded. */
  static async updateUploadStatusRequest(): Promise<void> {
    const holterId = Global._getInstance().holterId;
    if (holterId === 0) {
      log(`holterId=${holterId}`);
      return;
    }
    const model = await post(UPDATE_UPLOAD_STATUS_PATH, { uploaded: 1, holterId });
    log(model.success ? '离线数据同步完成，更新上传完成状态' : `更新上传完成状态==${model.message}`);
  }

  /** Forgets the running record; its id and owner stay stored. */
  async cleanData(): Promise<void> {
    this._prefs = platform().preferences;
    EcgTimerManager._getInstance().seconds = 0;
    Global._getInstance().beginDateTime = '';
    await this._prefs.remove(kTotalTime);
    await this._prefs.remove(kHolterBeginTime);
  }

  /** One page of the user's records, for the report list. */
  static async getHolterRecordListRequest(callback: (model: EcgReportListRootModel) => void, pageIndex: number): Promise<void> {
    const body = { phoneNumber: await phone(), pageIndex, pageSize: HOLTER_PAGE_SIZE };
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
  HolterLogic.recordingRoute = null;
  HolterLogic.isFinishing = false;
});
