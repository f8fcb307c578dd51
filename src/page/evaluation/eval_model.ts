/*
 * Turns the evaluation server's decoded JSON reply into model objects. EvalRootModel.fromJson
 * reads the envelope first, then passes a data object, if there is one, to
 * EvalInfoQuestionModel.fromJson, which builds one EvalOptionModel per list entry. Plain fields
 * are typed unknown, so callers have to narrow them before use. The containers are checked
 * instead: a wrong shape throws a TypeError and no half-filled model is returned.
 */
import { BaseModel, type JsonMap } from '../common/base_model';
import { readAny } from '../common/json_read';

/**
 * Null and arrays also have typeof 'object', so each needs its own test; otherwise the cast would
 * let [1] through as a map. The second argument only names the culprit in the message.
 */
function asObject(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
  return value as JsonMap;
}

/** One answer option of an evaluation question; the values are kept as they came. */
export class EvalOptionModel {
  optionId: unknown = null;
  questionId: unknown = null;
  optionText: unknown = null;
  isSelected: unknown = null;

  static fromJson(json: JsonMap): EvalOptionModel {
    const m = new EvalOptionModel();
    m.optionId = readAny(json, 'optionId');
    m.questionId = readAny(json, 'questionId');
    m.optionText = readAny(json, 'optionText');
    m.isSelected = readAny(json, 'isSelected');
    return m;
  }
}

/** The current question of the member's sport evaluation plan. */
export class EvalInfoQuestionModel {
  recordId: unknown = null;
  projectId: unknown = null;
  projectName: unknown = null;
  groupId: unknown = null;
  groupOrder: unknown = null;
  isEnd: unknown = null;
  endInfo: unknown = null;
  questionId: unknown = null;
  questionOrder: unknown = null;
  questionTitle: unknown = null;
  inputCue: unknown = null;
  questionImg: unknown = null;
  questionType: unknown = null;
  questionInfo: unknown = null;
  questionCount: unknown = null;
  questionNowNum: unknown = null;
  /**
   * Stays an empty list when the reply carries no options, so callers can map over it without a
   * null check.
   */
  optionVOList: EvalOptionModel[] = [];
  endData: unknown = null;
  endResultData: unknown = null;

  static fromJson(json: JsonMap): EvalInfoQuestionModel {
    const m = new EvalInfoQuestionModel();
    m.recordId = readAny(json, 'recordId');
    m.projectId = readAny(json, 'projectId');
    m.projectName = readAny(json, 'projectName');
    m.groupId = readAny(json, 'groupId');
    m.groupOrder = readAny(json, 'groupOrder');
    m.isEnd = readAny(json, 'isEnd');
    m.endInfo = readAny(json, 'endInfo');
    m.questionId = readAny(json, 'questionId');
    m.questionOrder = readAny(json, 'questionOrder');
    m.questionTitle = readAny(json, 'questionTitle');
    m.inputCue = readAny(json, 'inputCue');
    m.questionImg = readAny(json, 'questionImg');
    m.questionType = readAny(json, 'questionType');
    m.questionInfo = readAny(json, 'questionInfo');
    m.questionCount = readAny(json, 'questionCount');
    m.questionNowNum = readAny(json, 'questionNowNum');
    const options = json.optionVOList;
    // Absent and null both keep the empty list, but {} throws. One bad entry fails the entire
    // reply: for [{...}, 5] the error names optionVOList[1].
    if (options !== undefined && options !== null) {
      if (!Array.isArray(options)) throw new TypeError('"optionVOList" is not a list');
      m.optionVOList = options.map((o, i) => EvalOptionModel.fromJson(asObject(o, `optionVOList[${i}]`)));
    }
    m.endData = readAny(json, 'endData');
    m.endResultData = readAny(json, 'endResultData');
    return m;
  }
}

/** The sport-evaluation server's reply: the envelope and the question, whatever the code. */
export class EvalRootModel extends BaseModel {
  /**
   * Created up front so that a reply without data still has a question to read, with null fields
   * and no options.
   */
  question = new EvalInfoQuestionModel();

  static override fromJson(json: JsonMap): EvalRootModel {
    const m = new EvalRootModel().readEnvelope(json);
    const data = json.data;
    if (data !== undefined && data !== null) m.question = EvalInfoQuestionModel.fromJson(asObject(data, '"data"'));
    return m;
  }
}
