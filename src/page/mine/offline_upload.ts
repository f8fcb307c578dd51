import type { ReportDetailsModel } from '../report/model/report_details_model';

// What the mine tab's "上传离线数据" row needs of the insole's offline data: the insole reader's
// list of cached packets and the foot-pressure upload. The insole reader and the upload are
// built elsewhere; until they are wired in here the list reads empty, so the row only asks the
// insole for its data, and nothing is ever posted.

/** The reply of the upload: it holds a report (`details`) only when the server made one. */
export interface OfflineUploadReply {
  readonly details?: ReportDetailsModel | null;
}

export interface OfflineDataUpload {
  /** The insole reader's offline packets: one lower-case hex text per packet, in arrival order. */
  offlineDataList(): string[];
  /** Empties the reader's packet list (once a report came back). */
  clearOfflineDataList(): void;
  /**
   * Posts the packets as a foot report; the completion gets the reply. A request that fails
   * rejects without calling the completion.
   */
  postPressureReportData(completion: (reply: OfflineUploadReply) => void, dataList: string[], endTime: string, startTime: string): Promise<void>;
}

/** Not wired yet: no packets, and an upload that never posts. */
export const defaultOfflineDataUpload: OfflineDataUpload = {
  offlineDataList: () => [],
  clearOfflineDataList: () => undefined,
  postPressureReportData: async () => undefined,
};
