import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readInt } from '#/page/common/json_read';
import { LogManager, debugPrint } from '#/page/common/log_manager';

/** A time as the ECG cloud lists it: the text form of what was sent (milliseconds since the epoch). */
function timeText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** One Holter recording as the ECG cloud lists it. */
export class EcgReportListModel {
  beginDateTime: string | null = null;
  endDateTime: string | null = null;
  /** The record id in the form it was sent (a number or a text). */
  holterId: unknown = null;
  /** -1 failed, 0 pending, 2 or 3 generated; null when the key is absent. */
  reportStatus: number | null = null;
  /** 1 uploaded, 0 not uploaded, -1 no data; null when the key is absent. */
  isUploaded: number | null = null;

  /** A present "reportStatus" or "isUploaded" that is not an integer is a TypeError. */
  static fromJson(json: JsonMap): EcgReportListModel {
    const m = new EcgReportListModel();
    m.beginDateTime = timeText(json, 'beginDateTime');
    m.endDateTime = timeText(json, 'endDateTime');
    m.holterId = json.holterId === undefined ? null : json.holterId;
    m.reportStatus = readInt(json, 'reportStatus');
    m.isUploaded = readInt(json, 'isUploaded');
    // "deviceSn" comes too and is not kept.
    return m;
  }

  /** The record id as text, the form the report detail asks for. */
  get holterIdText(): string {
    return this.holterId === null ? '' : String(this.holterId);
  }
}

/**
 * The reply of the record list: the envelope and, on success, the rows of "data" → "rows". A row
 * that cannot be read is skipped and logged, so that one bad row never hides the others.
 */
export class EcgReportListRootModel extends BaseModel {
  rows: EcgReportListModel[] = [];
  /** How many rows the cloud sent, the unreadable ones included: the paging goes by this. */
  sentRowCount = 0;

  static override fromJson(json: JsonMap): EcgReportListRootModel {
    const m = new EcgReportListRootModel().readEnvelope(json);
    if (!m.success) {
      debugPrint(m.msg);
      return m;
    }
    const rows = m.dataMap.rows;
    if (rows === undefined || rows === null) return m;
    if (!Array.isArray(rows)) throw new TypeError('"rows" is not a list');
    m.sentRowCount = rows.length;
    rows.forEach((row, i) => {
      try {
        if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new TypeError('not a JSON object');
        m.rows.push(EcgReportListModel.fromJson(row as JsonMap));
      } catch (error) {
        LogManager._getInstance().addLog(`检测记录无法读取，已跳过: rows[${i}] ${String(error)}`);
      }
    });
    return m;
  }
}
