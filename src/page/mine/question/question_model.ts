/*
 * Turns the JSON reply of a question list request into typed objects. The envelope is read first,
 * and only a successful reply has its data read, so a failed one comes back with rows and total
 * still null.
 */
import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readInt, readString } from '#/page/common/json_read';
import { debugPrint } from '#/page/common/log_manager';

/** One frequently asked question; only its title is shown. */
export class QuestionListModel {
  title: string | null = null;

  static fromJson(json: JsonMap): QuestionListModel {
    const m = new QuestionListModel();
    readInt(json, 'issueId');
    m.title = readString(json, 'title');
    readString(json, 'content');
    return m;
  }
}

/** One page of questions: "rows" inside "data", required on success. */
export class QuestionListRootModel extends BaseModel {
  rows: QuestionListModel[] | null = null;
  total: number | null = null;

  static override fromJson(json: JsonMap): QuestionListRootModel {
    const m = new QuestionListRootModel().readEnvelope(json);
    if (!m.success) {
      debugPrint(m.msg);
      return m;
    }
    const data = m.dataMap;
    m.total = readInt(data, 'total');
    // A missing list throws here too, since undefined is not an array. An empty list passes and
    // gives no rows.
    if (!Array.isArray(data.rows)) throw new TypeError('"data.rows" is not a list');
    m.rows = data.rows.map((row, i) => {
      // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand
      // before the cast. One bad row fails the whole page of questions; the index in the message
      // counts from 0.
      if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new TypeError(`"rows[${i}]" is not a JSON object`);
      return QuestionListModel.fromJson(row as JsonMap);
    });
    return m;
  }
}
