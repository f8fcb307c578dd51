import { BleManager } from '../device/bluetooth/ble_manager/ble_manager';
import { FootPressureLogic } from '../report/logic/foot_pressure_logic';
import type { ReportDetailsModel } from '../report/model/report_details_model';

// What the mine tab's "上传离线数据" row needs of the insole's offline data: the insole reader's
// list of cached packets and the foot-pressure upload.

/** The reply of the upload: it holds a report (`details`) only when the server made one. */
export interface OfflineUploadReply {
  readonly details?: ReportDetailsModel | null;
}

export interface OfflineDataUpload {
  /** A copy of the insole reader's offline packets: one lower-case hex text per packet, in arrival order. */
  offlineDataList(): string[];
  /**
   * Takes the packets that were sent out of the reader's list (once a report came back); packets
   * that arrived meanwhile stay.
   */
  clearOfflineDataList(sent: readonly string[]): void;
  /**
   * Posts the packets as a foot report; the completion gets the reply. A request that fails
   * rejects without calling the completion.
   */
  postPressureReportData(completion: (reply: OfflineUploadReply) => void, dataList: string[], endTime: string, startTime: string): Promise<void>;
}

/** The insole reader's list and the reports' upload. */
export const defaultOfflineDataUpload: OfflineDataUpload = {
  offlineDataList: () => BleManager._getInstance().reader.offlineList.slice(),
  clearOfflineDataList: (sent) => BleManager._getInstance().reader.removeOfflineData(sent),
  postPressureReportData: (completion, dataList, endTime, startTime) => FootPressureLogic.postPressureReportData(completion, dataList, endTime, startTime),
};
