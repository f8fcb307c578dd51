import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readAny } from '#/page/common/json_read';
import { debugPrint } from '#/page/common/log_manager';

/** One row of the member's report list, as received. */
export class ReportListModel {
  createTime: unknown = null;
  reportId: unknown = null;
  typeName: unknown = null;
  type: unknown = null;

  static fromJson(json: JsonMap): ReportListModel {
    const m = new ReportListModel();
    m.createTime = readAny(json, 'createTime');
    m.reportId = readAny(json, 'reportId');
    m.typeName = readAny(json, 'typeName');
    m.type = readAny(json, 'type');
    // "recordId", "planId", "personId", "familyId" and "result" come too and are not kept.
    return m;
  }
}

/** The list reply: the rows stand at the top level beside "code" and "msg". */
export class ReportListRootModel extends BaseModel {
  rows: ReportListModel[] | null = null;

  static override fromJson(json: JsonMap): ReportListRootModel {
    const m = new ReportListRootModel().readEnvelope(json);
    if (!m.success) {
      debugPrint(m.msg);
      return m;
    }
    const rows = json.rows;
    if (rows === undefined || rows === null) return m;
    if (!Array.isArray(rows)) throw new TypeError('"rows" is not a list');
    m.rows = rows.map((row, i) => {
      if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new TypeError(`rows[${i}] is not a JSON object`);
      return ReportListModel.fromJson(row as JsonMap);
    });
    return m;
  }
}
