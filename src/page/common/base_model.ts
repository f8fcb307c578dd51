export type JsonMap = Record<string, unknown>;

/** The business server's reply envelope. */
export class BaseModel {
  json: JsonMap = {};
  msg = '';
  success = true;
  code = 200;
  data: unknown = {};

  /** Reads the envelope; a "code" that is present but not an integer is a TypeError. */
  static fromJson(json: JsonMap): BaseModel {
    return new BaseModel().readEnvelope(json);
  }

  /** Fills this envelope from `json`; root models call it first. */
  protected readEnvelope(json: JsonMap): this {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('reply is not a JSON object');
    }
    this.json = json;
    const code = json.code;
    if (code === undefined || code === null) this.code = 200;
    else if (typeof code === 'number' && Number.isInteger(code)) this.code = code;
    else throw new TypeError(`"code" is not an integer: ${JSON.stringify(code)}`);
    const msg = json.msg;
    this.msg = msg === undefined || msg === null ? '请求成功' : String(msg);
    this.success = this.code === 200;
    const data = json.data;
    this.data = data === undefined || data === null ? {} : data;
    return this;
  }

  /** `data` as a map, or an empty one when it is another kind of value. */
  get dataMap(): JsonMap {
    return this.data !== null && typeof this.data === 'object' && !Array.isArray(this.data) ? (this.data as JsonMap) : {};
  }
}

/** A reply body as a JSON object, or a TypeError. */
export function asJsonMap(body: unknown): JsonMap {
  if (typeof body === 'string') {
    const parsed: unknown = JSON.parse(body);
    return asJsonMap(parsed);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('reply is not a JSON object');
  return body as JsonMap;
}
