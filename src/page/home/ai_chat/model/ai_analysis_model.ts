import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readAny, readInt, readString } from '#/page/common/json_read';
import { OverlayController } from '#/toolkit/overlay';
import { ToastManager } from '#/utils/toast_manager';
import { debugPrint } from '#/page/common/log_manager';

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

/** The member's conversation with one model of the assistant. */
export class ConversationModel {
  /** The JSON value of "conversationId" as it came; sent back with every question. */
  conversationId: unknown = null;
  messageVOList: MessageVOListModel[] = [];

  static fromJson(json: JsonMap): ConversationModel {
    const m = new ConversationModel();
    m.conversationId = readAny(json, 'conversationId');
    m.messageVOList = readMessageList(json);
    return m;
  }
}

/** The reply of a conversation load; the conversation is there only on success. */
export class ConversationRootModel extends BaseModel {
  conversation: ConversationModel | null = null;

  static override fromJson(json: JsonMap): ConversationRootModel {
    const m = new ConversationRootModel().readEnvelope(json);
    OverlayController.shared.dismissLoading();
    if (m.success) m.conversation = ConversationModel.fromJson(asObject(m.data, '"data"'));
    else ToastManager.showToast(m.msg);
    return m;
  }
}

/** One suggested question. */
export class IssueListModel {
  /** The JSON value of "issueInfo" as it came. */
  issueInfo: unknown = null;

  static fromJson(json: JsonMap): IssueListModel {
    const m = new IssueListModel();
    m.issueInfo = readAny(json, 'issueInfo');
    return m;
  }

  /** The question as shown: empty when it has none. */
  get text(): string {
    return typeof this.issueInfo === 'string' ? this.issueInfo : '';
  }
}

/** The reply of the suggested questions; the list is there only on success. */
export class IssueListRootModel extends BaseModel {
  list: IssueListModel[] | null = null;

  static override fromJson(json: JsonMap): IssueListRootModel {
    const m = new IssueListRootModel().readEnvelope(json);
    if (m.success) {
      const data = json.data;
      if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
      m.list = data.map((item, i) => IssueListModel.fromJson(asObject(item, `data[${i}]`)));
    } else {
      ToastManager.showToast(m.msg);
    }
    return m;
  }
}

/** One model of the assistant, as the chips offer it. */
export class TypeInfoModel {
  constructor(readonly name: string) {}
}

export const kDeepseekModel = 'deepseek v3';
export const kGeneralModel = '通用模型';
