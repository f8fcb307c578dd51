import { platform } from '#/platform';
import type { Navigator, Route } from '#/toolkit/navigator';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import type { JsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { ECGBaseModel } from '#/page/common/ecg_base_model';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { postEcgCloud } from '../root/ecg_logic';

// The running recording's record in the ECG cloud and its finish. Both the Holter logic and the
// time counter finish a recording (the counter one that it restores after 24 hours), so the finish
// lives here, under both, and is handed the counter it resets.

export const SAVE_RECORD_PATH = '/dress/holter/oapi/saveRecord';
export const UPDATE_UPLOAD_STATUS_PATH = '/dress/holter/oapi/updateUploadStatus';

export const kHolterBeginTime = 'holterBeginTime';
export const kTotalTime = 'totalTime';

/** The recording page on screen (the finish's back step closes only this page), and whether a finish runs. */
export const holterRecord: { recordingRoute: Route | null; isFinishing: boolean } = { recordingRoute: null, isFinishing: false };

/** What the finish needs of the time counter. */
export interface RecordingCounter {
  seconds: number;
  getData(): Promise<void>;
}

const log = (line: string) => LogManager._getInstance().addLog(line);

export async function postHolter(path: string, body: JsonMap): Promise<ECGBaseModel> {
  return ECGBaseModel.fromJson(await postEcgCloud(path, body));
}

export async function holterPhone(): Promise<string> {
  return (await CacheManager.getCurrentUserInfo()).phone ?? '';
}

/** Told when the cloud could not be reached to close the recording; it goes on and can be finished again. */
export const FINISH_FAILED = '完成检测失败，请检查网络后重试';

/** How a finish ended: closed in the cloud, refused by it, not answered (or unreadable), or nothing to close. */
export type FinishOutcome = 'finished' | 'refused' | 'failed' | 'none';

/**
 * Whether a recording runs: its record was made in the cloud (an id) and its begin time is kept.
 * A finished recording keeps its id but not its begin time.
 */
export function hasRunningRecord(global = Global._getInstance()): boolean {
  return global.holterId !== 0 && global.beginDateTime !== '';
}

/** Posts the end of the record `holterId` begun at `beginDateTime`. */
export async function postFinish(holterId: number, beginDateTime: string): Promise<ECGBaseModel> {
  const global = Global._getInstance();
  return postHolter(SAVE_RECORD_PATH, {
    phoneNumber: await holterPhone(),
    beginDateTime,
    endDateTime: QvUtils.getNowDateAndTime(),
    deviceSn: global.ecgSn,
    holterType: 0,
    appType: 10,
    holterId,
  });
}

/**
 * Closes the running record. Afterwards it goes back one page, but only when the recording page
 * is the page on top: a reply that comes late never closes another page. Without a running
 * recording nothing is posted; when the cloud cannot be reached the user is told and the
 * recording stays as it is, to be finished again.
 */
export async function finishRecord(counter: RecordingCounter, navigator: Navigator): Promise<FinishOutcome> {
  holterRecord.isFinishing = true;
  try {
    void counter.getData().catch(() => undefined);
    const global = Global._getInstance();
    let model: ECGBaseModel;
    if (!hasRunningRecord(global)) {
      log(`没有进行中的检测记录，不结束检测: holterId=${global.holterId}`);
      return 'none';
    }
    try {
      model = await postFinish(global.holterId, global.beginDateTime);
    } catch (error) {
      log(`结束检测失败: ${String(error)}`);
      ToastManager.showToast(FINISH_FAILED);
      return 'failed';
    }
    if (model.success) {
      updateUploadStatus().catch((error: unknown) => log(`更新上传完成状态失败: ${String(error)}`));
      ToastManager.showToast('完成检测');
      log('完成检测');
      await cleanRecord(counter);
    } else {
      debugPrint(`结束检测==${model.message}`);
      ToastManager.showToast(model.message);
    }
    const page = holterRecord.recordingRoute;
    if (page && navigator.top === page) navigator.maybePop();
    return model.success ? 'finished' : 'refused';
  } finally {
    holterRecord.isFinishing = false;
  }
}

/** Tells the cloud that the patch's data of the record are uploaded. */
export async function updateUploadStatus(): Promise<void> {
  const holterId = Global._getInstance().holterId;
  if (holterId === 0) {
    log(`holterId=${holterId}`);
    return;
  }
  const model = await postHolter(UPDATE_UPLOAD_STATUS_PATH, { uploaded: 1, holterId });
  log(model.success ? '离线数据同步完成，更新上传完成状态' : `更新上传完成状态==${model.message}`);
}

/** Forgets the running record; its id and owner stay stored. */
export async function cleanRecord(counter: RecordingCounter, prefs = platform().preferences): Promise<void> {
  counter.seconds = 0;
  Global._getInstance().beginDateTime = '';
  await prefs.remove(kTotalTime);
  await prefs.remove(kHolterBeginTime);
}
