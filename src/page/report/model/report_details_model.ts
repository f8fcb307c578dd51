/*
 * Turns the server's report JSON into typed records and turns such a record back into a request
 * body. A reply's envelope is checked first, then the record's type number picks the sub-record
 * that its report fills; writing switches on the same number, so both switches must change
 * together. Sub-records share a base that copies fields by a key list, which makes that list the
 * contract for what is read and in which order it is written. Reading is synchronous and throws
 * TypeError on a wrong shape, while writing a whole record is asynchronous because it needs the
 * cached profile.
 */
import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { readAny } from '#/page/common/json_read';
import { QvUtils } from '#/utils/qv_utils';
import { debugPrint } from '#/page/common/log_manager';

// The report-detail record of every measurement and its sub-records. Every value is kept exactly
// as the server sent it, so that the record can go back to the server unchanged.

function asObject(value: unknown, what: string): JsonMap {
  // Null and arrays need their own tests because typeof gives 'object' for both.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
  // The cast makes no copy, so the result is the caller's own object.
  return value as JsonMap;
}

/** A sub-record: one field per listed key; unlisted keys are dropped, missing ones are null. */
abstract class SubRecord {
  /**
   * Subclasses set this with a field initialiser, which runs after the base constructor. Calling
   * fill from a constructor here would therefore find no keys; the factories call it on a finished
   * instance.
   */
  protected abstract readonly keys: readonly string[];

  /**
   * Returns this with its own subclass type, so a factory can build, fill and return in one
   * expression.
   */
  protected fill(json: JsonMap): this {
    const self = this as unknown as Record<string, unknown>;
    // Writing by name goes round the compiler's field check. A key listed without a matching field
    // would still be stored and written out, but typed code could not read it.
    for (const key of this.keys) self[key] = readAny(json, key);
    return this;
  }

  toJson(): JsonMap {
    const self = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    // Only null and undefined become null; 0, false and an empty text are written as they are.
    for (const key of this.keys) out[key] = self[key] ?? null;
    return out;
  }

  /** JSON.stringify writes a sub-record as its `toJson` object. */
  toJSON(): JsonMap {
    // This is the hook JSON.stringify looks for. Without it the instance would be serialised with
    // its own keys array as an extra property.
    return this.toJson();
  }
}

/**
 * The order here is the order of the written keys. A new value needs an entry in this list and a
 * field in the class below; a field alone is neither read nor written.
 */
export const FOOT_PRESSURE_KEYS = [
  'rightMax', 'leftMax', 'rightAverage', 'leftAverage', 'rightForeFoot', 'rightBackFoot', 'rightInnerHeel', 'rightOutHeel',
  'leftForeFoot', 'leftBackFoot', 'leftInnerHeel', 'leftOutHeel', 'leftArchRiskStatus', 'rightArchRiskStatus',
  'leftForeFootStatus', 'leftFootRiskStatus', 'rightForeFootStatus', 'rightFootRiskStatus', 'leftBackFootStatus',
  'leftBackFootRiskStatus', 'rightBackFootStatus', 'rightBackFootRiskStatus', 'leftPressure', 'rightPressure', 'rarr', 'larr',
] as const;

/** The foot-pressure report of the insoles (type 1). */
export class FootPressureModel extends SubRecord {
  /**
   * An ordinary property of the instance, yet it stays out of the output because toJson walks the
   * listed names and not the object's properties.
   */
  protected readonly keys = FOOT_PRESSURE_KEYS;
  /**
   * The null initialisers give an unfilled instance its defined empty state, which toJson writes
   * as null for each key.
   */
  rightMax: unknown = null;
  leftMax: unknown = null;
  rightAverage: unknown = null;
  leftAverage: unknown = null;
  rightForeFoot: unknown = null;
  rightBackFoot: unknown = null;
  rightInnerHeel: unknown = null;
  rightOutHeel: unknown = null;
  leftForeFoot: unknown = null;
  leftBackFoot: unknown = null;
  leftInnerHeel: unknown = null;
  leftOutHeel: unknown = null;
  leftArchRiskStatus: unknown = null;
  rightArchRiskStatus: unknown = null;
  leftForeFootStatus: unknown = null;
  leftFootRiskStatus: unknown = null;
  rightForeFootStatus: unknown = null;
  rightFootRiskStatus: unknown = null;
  leftBackFootStatus: unknown = null;
  leftBackFootRiskStatus: unknown = null;
  rightBackFootStatus: unknown = null;
  rightBackFootRiskStatus: unknown = null;
  leftPressure: unknown = null;
  rightPressure: unknown = null;
  rarr: unknown = null;
  larr: unknown = null;

  static fromJson(json: JsonMap): FootPressureModel {
    // The initialisers have run by the time fill starts, so they cannot overwrite the values it
    // copies.
    return new FootPressureModel().fill(json);
  }
}

/**
 * These names also serve as the fallback: a report of an unknown type is read through this list,
 * and its other keys are lost.
 */
export const JUMP_ROPE_KEYS = [
  'jumpNum', 'qualified', 'ropeSkippingComplianceRateLabel', 'ropeSkippingComplianceRate', 'leftForeFootTotal',
  'leftBackFootTotal', 'rightForeFootTotal', 'rightBackFootTotal', 'jumpRopeStandardizationLabel', 'advice', 'planNum',
  'consume', 'qualifyResult', 'rate', 'surpass',
] as const;

/** The jump-rope report (type 2, and any type this app does not know). */
export class ReportModel extends SubRecord {
  protected readonly keys = JUMP_ROPE_KEYS;
  /**
   * Typed as unknown because nothing is converted on the way in; a caller has to check for number,
   * text or null before using a value.
   */
  jumpNum: unknown = null;
  qualified: unknown = null;
  ropeSkippingComplianceRateLabel: unknown = null;
  ropeSkippingComplianceRate: unknown = null;
  leftForeFootTotal: unknown = null;
  leftBackFootTotal: unknown = null;
  rightForeFootTotal: unknown = null;
  rightBackFootTotal: unknown = null;
  jumpRopeStandardizationLabel: unknown = null;
  advice: unknown = null;
  planNum: unknown = null;
  consume: unknown = null;
  qualifyResult: unknown = null;
  rate: unknown = null;
  surpass: unknown = null;

  static fromJson(json: JsonMap): ReportModel {
    return new ReportModel().fill(json);
  }
}

/**
 * Lookups go by exact text, so spellings such as centeralPointsWeight must match the field names
 * and the JSON keys letter for letter.
 */
export const BALANCE_KEYS = [
  'ellipticalData', 'riskLevel', 'centralPointsCount', 'horizontalAxisCoordinate', 'verticalAxisCoordinate',
  'centeralPointsWeight', 'centeralPointsHeight', 'horizontalAxisOscillation', 'verticalAxisOscillation',
  'distanceOrSpeedOscillating', 'adviceList',
] as const;

/** One stance of the balance report (type 3). */
export class BalanceReportModel extends SubRecord {
  protected readonly keys = BALANCE_KEYS;
  ellipticalData: unknown = null;
  riskLevel: unknown = null;
  centralPointsCount: unknown = null;
  horizontalAxisCoordinate: unknown = null;
  verticalAxisCoordinate: unknown = null;
  centeralPointsWeight: unknown = null;
  centeralPointsHeight: unknown = null;
  horizontalAxisOscillation: unknown = null;
  verticalAxisOscillation: unknown = null;
  distanceOrSpeedOscillating: unknown = null;
  adviceList: unknown = null;

  static fromJson(json: JsonMap): BalanceReportModel {
    return new BalanceReportModel().fill(json);
  }
}

/**
 * Numbers and shape findings share one flat list, so the sub-record has no nesting of its own.
 */
export const BODY_KEYS = [
  'weight', 'fatVal', 'muscleVal', 'wetVal', 'rateOfProtein', 'boneSaltVal', 'calorie', 'physicalAge', 'visceralLevel',
  'skeletalMuscle', 'standardWeight', 'bmi', 'backNeckShape', 'headTwist', 'shoulderSlope', 'shoulderBalance', 'backShape',
  'bentShoulder', 'bellyShape', 'waistHipShape', 'hipShape', 'legShape', 'kneeExtension', 'shankShape',
] as const;

/** The integrated machine's body test (type 5). */
export class BodyReportModel extends SubRecord {
  protected readonly keys = BODY_KEYS;
  weight: unknown = null;
  fatVal: unknown = null;
  muscleVal: unknown = null;
  wetVal: unknown = null;
  rateOfProtein: unknown = null;
  boneSaltVal: unknown = null;
  calorie: unknown = null;
  physicalAge: unknown = null;
  visceralLevel: unknown = null;
  skeletalMuscle: unknown = null;
  standardWeight: unknown = null;
  bmi: unknown = null;
  backNeckShape: unknown = null;
  headTwist: unknown = null;
  shoulderSlope: unknown = null;
  shoulderBalance: unknown = null;
  backShape: unknown = null;
  bentShoulder: unknown = null;
  bellyShape: unknown = null;
  waistHipShape: unknown = null;
  hipShape: unknown = null;
  legShape: unknown = null;
  kneeExtension: unknown = null;
  shankShape: unknown = null;

  static fromJson(json: JsonMap): BodyReportModel {
    return new BodyReportModel().fill(json);
  }
}

/**
 * Left and right values are separate keys, and one missing side reads as null without affecting
 * the other.
 */
export const FOOT_DETAIL_KEYS = [
  'footFatnessValue', 'footprintBRatioLeft', 'footprintBRatioRight', 'heelAngleLeft', 'heelAngleRight',
  'halluxValgusAngleLeft', 'halluxValgusAngleRight', 'toeType', 'footFatnessType', 'innerArchTypeLeft',
  'innerArchTypeRight', 'halluxValgusTypeLeft', 'halluxValgusTypeRight',
] as const;

/** The integrated machine's foot test (type 6). */
export class FootDetailReportModel extends SubRecord {
  protected readonly keys = FOOT_DETAIL_KEYS;
  footFatnessValue: unknown = null;
  footprintBRatioLeft: unknown = null;
  footprintBRatioRight: unknown = null;
  heelAngleLeft: unknown = null;
  heelAngleRight: unknown = null;
  halluxValgusAngleLeft: unknown = null;
  halluxValgusAngleRight: unknown = null;
  toeType: unknown = null;
  footFatnessType: unknown = null;
  innerArchTypeLeft: unknown = null;
  innerArchTypeRight: unknown = null;
  halluxValgusTypeLeft: unknown = null;
  halluxValgusTypeRight: unknown = null;

  static fromJson(json: JsonMap): FootDetailReportModel {
    return new FootDetailReportModel().fill(json);
  }
}

/** Report type numbers. */
export const ReportType = {
  footPressure: 1,
  jumpRope: 2,
  balance: 3,
  none: 4,
  bodyTest: 5,
  footTest: 6,
  ecg: 7,
  emotion: 8,
} as const;

/** The report-detail record of one measurement; a new one has every field empty. */
export class ReportDetailsModel {
  /**
   * Read from the server but left out of the body that toJson builds.
   */
  createTime: unknown = null;
  recordId: unknown = null;
  reportId: unknown = null;
  /**
   * Kept raw, and matched strictly later: the number 2 and the text '2' both reach the jump-rope
   * default, but the text '1' does not count as foot pressure.
   */
  type: unknown = null;
  result: unknown = null;
  reportData: unknown = null;
  startTime: unknown = null;
  /**
   * At most one kind of report is filled by a read, and type 3 fills the two stance slots
   * together. The others stay null.
   */
  reportModel: ReportModel | null = null;
  eyeCloseModel: BalanceReportModel | null = null;
  eyeOpenModel: BalanceReportModel | null = null;
  footPressureModel: FootPressureModel | null = null;
  bodyReportModel: BodyReportModel | null = null;
  footDetailReportModel: FootDetailReportModel | null = null;
  /** The ECG report's summary text (type 7), set by the ECG report page. */
  ecgReport: string | null = null;
  /** The emotion analysis's conclusion (type 8), set by the ECG report page. */
  emotionReport: string | null = null;

  /**
   * The common fields are copied before the report is looked at, so a record without a report
   * still carries its ids, type and times.
   */
  static fromJson(json: JsonMap): ReportDetailsModel {
    const m = new ReportDetailsModel();
    m.createTime = readAny(json, 'createTime');
    m.recordId = readAny(json, 'recordId');
    m.reportId = readAny(json, 'reportId');
    m.type = readAny(json, 'type');
    m.startTime = readAny(json, 'startTime');
    m.result = readAny(json, 'result');
    m.reportData = readAny(json, 'reportData');
    // "planId", "personId", "typeName" and "endTime" come too; the record keeps none of them.
    const report = json.report;
    // Returns before the switch so that an absent report is valid for each type; asObject would
    // otherwise throw on it.
    if (report === undefined || report === null) return m;
    switch (m.type) {
      case ReportType.footPressure:
        m.footPressureModel = FootPressureModel.fromJson(asObject(report, '"report"'));
        break;
      case ReportType.balance: {
        // Both stances must be objects. With eyeOpen present and eyeClose missing, the second read
        // throws and no record is returned.
        const stances = asObject(report, '"report"');
        m.eyeOpenModel = BalanceReportModel.fromJson(asObject(stances.eyeOpen, '"report"."eyeOpen"'));
        m.eyeCloseModel = BalanceReportModel.fromJson(asObject(stances.eyeClose, '"report"."eyeClose"'));
        break;
      }
      // Needs its own case, since falling to the default would read the report as jump rope.
      case ReportType.none:
        break;
      case ReportType.bodyTest:
        m.bodyReportModel = BodyReportModel.fromJson(asObject(report, '"report"'));
        break;
      case ReportType.footTest:
        m.footDetailReportModel = FootDetailReportModel.fromJson(asObject(report, '"report"'));
        break;
      case ReportType.ecg:
        // A report of another kind leaves the slot null instead of throwing, so the record can
        // still be used.
        if (typeof report === 'string') m.ecgReport = report;
        break;
      case ReportType.emotion:
        if (typeof report === 'string') m.emotionReport = report;
        break;
      // Jump rope has no case of its own: type 2, a null type and unknown values all arrive here,
      // and a report that is not an object throws.
      default:
        m.reportModel = ReportModel.fromJson(asObject(report, '"report"'));
    }
    return m;
  }

  /** The body of the AI conversion; reads the cached profile first. */
  async toJson(): Promise<JsonMap> {
    // One read of the profile supplies both the userFamily object and the familyId beside it, so
    // the two agree.
    const user = await CacheManager.getCurrentUserInfo();
    // Taken once and used for start and end, so the two cannot differ by a second. Only null or
    // undefined falls back to the current time; an empty text would be sent as it is.
    const start = this.startTime ?? QvUtils.getNowDateAndTime();
    const body: JsonMap = {
      userFamily: user.toJson(),
      familyId: user.familyId,
      recordId: this.recordId,
      reportId: this.reportId,
      type: this.type,
      result: this.result,
      reportData: this.reportData,
      startTime: start,
      endTime: start,
    };
    // Follows the type as it is now, not as it was read. A record changed from type 7 to type 8
    // writes emotionReport and leaves ecgReport unsent.
    switch (this.type) {
      case ReportType.footPressure:
        body.report = this.footPressureModel;
        break;
      case ReportType.balance:
        // Unlike the other types, this one wraps its slots, so empty stances give an object with
        // two nulls and not a null report.
        body.report = { eyeOpen: this.eyeOpenModel, eyeClose: this.eyeCloseModel };
        break;
      // Sets nothing, so the body has no report key at all.
      case ReportType.none:
        break;
      case ReportType.bodyTest:
        body.report = this.bodyReportModel;
        break;
      case ReportType.footTest:
        body.report = this.footDetailReportModel;
        break;
      case ReportType.ecg:
        body.report = this.ecgReport;
        break;
      case ReportType.emotion:
        body.report = this.emotionReport;
        break;
      default:
        body.report = this.reportModel;
    }
    // Tests for the key and not for its value: an empty slot must still be sent as null, while
    // type 4 must not gain a key.
    if ('report' in body) body.report = toPlain(body.report);
    return body;
  }
}

function toPlain(value: unknown): unknown {
  // Has to come before the general object branch, which would otherwise copy the instance's keys
  // array into the output.
  if (value instanceof SubRecord) return value.toJson();
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const out: JsonMap = {};
    // The recursion serves the balance report, whose plain wrapper holds two sub-records; each is
    // replaced by its toJson object.
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  // Texts, numbers and arrays pass through unchanged, an array as the same reference; undefined
  // becomes null.
  return value ?? null;
}

/** A report reply: the envelope, and on success the report record. */
export class ReportDetailsRootModel extends BaseModel {
  /** The report; null unless the reply succeeded. */
  details: ReportDetailsModel | null = null;

  static override fromJson(json: JsonMap): ReportDetailsRootModel {
    const m = new ReportDetailsRootModel().readEnvelope(json);
    // A failed reply ends here with details still null, and its data is not looked at, so callers
    // must check before using the report.
    if (!m.success) {
      debugPrint(m.msg);
      return m;
    }
    // The integrated machine's report server puts its report at the top level.
    const topLevel = json.type === ReportType.bodyTest || json.type === ReportType.footTest;
    // The outer type decides, again as a number. A reply with type 6 at the top is read whole and
    // needs no data, while { code: 200, data: { type: 1 } } is read from data, which must then be
    // an object.
    m.details = ReportDetailsModel.fromJson(topLevel ? json : asObject(m.data, '"data"'));
    return m;
  }
}
