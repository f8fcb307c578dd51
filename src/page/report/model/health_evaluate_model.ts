import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { debugPrint } from '#/page/common/log_manager';

/** The business server's BMI assessment of the member's profile; an absent key reads as "". */
export class HealthEvaluateModel {
  bmiVal: unknown = '';
  bmiResult: unknown = '';
  dailyAdvice: unknown = '';
  dietaryAdvice: unknown = '';
  sportAdvice: unknown = '';
  otherInfo: unknown = '';

  static fromJson(json: JsonMap): HealthEvaluateModel {
    const m = new HealthEvaluateModel();
    const read = (key: string) => (json[key] === undefined || json[key] === null ? '' : json[key]);
    m.bmiVal = read('bmiVal');
    m.bmiResult = read('bmiResult');
    m.dailyAdvice = read('dailyAdvice');
    m.dietaryAdvice = read('dietaryAdvice');
    m.sportAdvice = read('sportAdvice');
    m.otherInfo = read('otherInfo');
    return m;
  }
}

/** The reply of the BMI assessment: the record sits under "data" inside the envelope's "data". */
export class HealthEvaluateRootModel extends BaseModel {
  model: HealthEvaluateModel | null = null;

  static override fromJson(json: JsonMap): HealthEvaluateRootModel {
    const m = new HealthEvaluateRootModel().readEnvelope(json);
    if (!m.success) {
      debugPrint(m.msg);
      return m;
    }
    const inner = m.dataMap.data;
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) throw new TypeError('"data"."data" is not a JSON object');
    m.model = HealthEvaluateModel.fromJson(inner as JsonMap);
    return m;
  }
}
