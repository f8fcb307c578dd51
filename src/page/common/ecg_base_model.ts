import type { JsonMap } from './base_model';

/** The ECG cloud's reply envelope: "code", "message" and "data". */
export class ECGBaseModel {
  message = '请求成功';
  success = true;
  code = 200;
  data: unknown = {};

  /** Reads the envelope; a "code" that is not an integer or a "message" that is not a text is a TypeError. */
  static fromJson(json: JsonMap): ECGBaseModel {
    return new ECGBaseModel().readEnvelope(json);
  }

  protected readEnvelope(json: JsonMap): this {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('reply is not a JSON object');
    const code = json.code;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError(`"code" is not an integer: ${JSON.stringify(code)}`);
    const message = json.message;
    if (typeof message !== 'string') throw new TypeError(`"message" is not a text: ${JSON.stringify(message)}`);
    this.code = code;
    this.message = message;
    this.success = code === 200;
    this.data = json.data === undefined || json.data === null ? {} : json.data;
    return this;
  }

  /** `data` as a map, or an empty one when it is another kind of value. */
  get dataMap(): JsonMap {
    return this.data !== null && typeof this.data === 'object' && !Array.isArray(this.data) ? (this.data as JsonMap) : {};
  }
}
