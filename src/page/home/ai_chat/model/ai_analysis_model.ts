import { BaseModel, type JsonMap } from '../../../common/base_model';
import { readAny, readInt, readString } from '../../../common/json_read';
import { debugPrint } from '../../../common/log_manager';

/** One message of a conversation; both fields keep the JSON value as it came. */
export class MessageVOListModel {
  /** "assistant" marks the assistant's message; anything else the user's. */
  type: unknown = null;
  content: unknown = null;

  static fromJson(json: JsonMap): MessageVOListModel {
    const m = new MessageVOListModel();
    m.type = readAny(json, 'type');
    m.content = readAny(json, 'content');
    return m;
  }

  get isAssistant(): boolean {
    return this.type === 'assistant';
  }
}

function asObject(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
  return value as JsonMap;
}

/** The messages of "messageVOList": a list of objects; null or another kind fails. */
export function readMessageList(json: JsonMap): MessageVOListModel[] {
  const list = json.messageVOList;
  if (!Array.isArray(list)) throw new TypeError('"messageVOList" is not a list');
  return list.map((item, i) => MessageVOListModel.fromJson(asObject(item, `messageVOList[${i}]`)));
}

/** A conversation the server made from a report. Made without parsing it is the empty result. */
export class AiAnalysisResult {
  conversationId: number | null = null;
  /** Absent: no report conversation. */
  messageVOList: MessageVOListModel[] | null = null;

  static fromJson(json: JsonMap): AiAnalysisResult {
    const r = new AiAnalysisResult();
    r.conversationId = readInt(json, 'conversationId');
    // Read and type-checked, not kept.
    readInt(json, 'roleId');
    readInt(json, 'familyId');
    readInt(json, 'userId');
    readString(json, 'title');
    readInt(json, 'modelId');
    readString(json, 'createTime');
    readInt(json, 'updateBy');
    readString(json, 'updateTime');
    r.messageVOList = readMessageList(json);
    return r;
  }
}

/** The reply of a report conversion: the envelope plus the conversation on success. */
export class AiAnalysisRootModel extends BaseModel {
  /** The report conversation; absent on failure. */
  result: AiAnalysisResult | null = null;

  static override fromJson(json: JsonMap): AiAnalysisRootModel {
    const m = new AiAnalysisRootModel().readEnvelope(json);
    if (m.success) m.result = AiAnalysisResult.fromJson(asObject(m.data, '"data"'));
    else debugPrint(m.msg);
    return m;
  }
}
