import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readNum, readString } from '#/page/common/json_read';

/** The autonomic-nervous analysis of a recording; every value may be absent. */
export class EmotionDetectionModel {
  RMSSD: number | null = null;
  /** Stress-resistance score. */
  Pressure: number | null = null;
  PressureIndex: number | null = null;
  FatigueIndex: number | null = null;
  conclusion: string | null = null;

  static fromJson(json: JsonMap): EmotionDetectionModel {
    const m = new EmotionDetectionModel();
    m.RMSSD = readNum(json, 'RMSSD');
    m.Pressure = readNum(json, 'Pressure');
    m.PressureIndex = readNum(json, 'PressureIndex');
    m.FatigueIndex = readNum(json, 'FatigueIndex');
    m.conclusion = readString(json, 'conclusion');
    // "LF", "HF", "MeanHeartRate" and "PNN50" come too and are not kept.
    return m;
  }

  /** No figure of the analysis came. */
  get isEmpty(): boolean {
    return this.RMSSD === null && this.Pressure === null && this.PressureIndex === null && this.FatigueIndex === null;
  }
}

/** The reply of the nervous report: the envelope and a result that is always there (empty on failure). */
export class EmotionDetectionRootModel extends BaseModel {
  result = new EmotionDetectionModel();

  static override fromJson(json: JsonMap): EmotionDetectionRootModel {
    const m = new EmotionDetectionRootModel().readEnvelope(json);
    if (!m.success) return m;
    if (typeof m.data !== 'object' || Array.isArray(m.data)) throw new TypeError('"data" is not a JSON object');
    m.result = EmotionDetectionModel.fromJson(m.dataMap);
    return m;
  }
}
