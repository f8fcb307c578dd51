import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readAny, readInt, readString } from '#/page/common/json_read';
import { LogManager, debugPrint } from '#/page/common/log_manager';

// The message centre's records. A value of the wrong type fails the whole reply.

function asObject(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
  return value as JsonMap;
}

function readObjects(list: unknown[], what: string): JsonMap[] {
  return list.map((item, i) => asObject(item, `${what}[${i}]`));
}

/** One push message. */
export class MessageListModel {
  pushId: number | null = null;
  /** Decides what a tap does: 1 a web address, 2 the mine tab, anything else HTML. */
  typeId: number | null = null;
  coverUrl: string | null = null;
  title: string | null = null;
  summary: string | null = null;
  content: string | null = null;
  /** 0 while unread. */
  status: number | null = null;
  createTime: string | null = null;

  static fromJson(json: JsonMap): MessageListModel {
    const m = new MessageListModel();
    readString(json, 'remark');
    m.pushId = readInt(json, 'pushId');
    m.typeId = readInt(json, 'typeId');
    readInt(json, 'relatedId');
    m.coverUrl = readString(json, 'coverUrl');
    m.title = readString(json, 'title');
    m.summary = readString(json, 'summary');
    m.content = readString(json, 'content');
    m.status = readInt(json, 'status');
    readInt(json, 'pushMode');
    readInt(json, 'isDel');
    m.createTime = readString(json, 'createTime');
    readAny(json, 'relateId');
    return m;
  }
}

/** One kind of message, with its unread count and its newest message. */
export class MessageTypeListModel {
  typeId: number | null = null;
  typeName: string | null = null;
  iconUrl: string | null = null;
  unReadNum: number | null = null;
  newPush: MessageListModel | null = null;

  static fromJson(json: JsonMap): MessageTypeListModel {
    const m = new MessageTypeListModel();
    readString(json, 'remark');
    m.typeId = readInt(json, 'typeId');
    m.typeName = readString(json, 'typeName');
    readInt(json, 'isDel');
    readString(json, 'createTime');
    readInt(json, 'total');
    m.iconUrl = readString(json, 'iconUrl');
    readString(json, 'tag');
    readInt(json, 'listType');
    readInt(json, 'contentType');
    m.unReadNum = readInt(json, 'unReadNum');
    const newest = json.newPush;
    m.newPush = newest === undefined || newest === null ? null : MessageListModel.fromJson(asObject(newest, '"newPush"'));
    return m;
  }
}

/** The kinds of message; `rows` sits beside "code" in the reply. */
export class MessageTypeListRootModel extends BaseModel {
  /** Absent after a failed reply. */
  rows: MessageTypeListModel[] | null = null;

  static override fromJson(json: JsonMap): MessageTypeListRootModel {
    const m = new MessageTypeListRootModel().readEnvelope(json);
    if (!m.success) {
      LogManager._getInstance().addLog(`获取消息类型失败: ${m.msg}`);
      return m;
    }
    if (Array.isArray(json.rows)) {
      m.rows = readObjects(json.rows, '"rows"').map((r) => MessageTypeListModel.fromJson(r));
    } else {
      m.rows = [];
      LogManager._getInstance().addLog('消息类型列表为空');
    }
    return m;
  }
}

/** One page of messages; `rows` sits beside "code" and must be there on success. */
export class MessageListRootModel extends BaseModel {
  rows: MessageListModel[] | null = null;

  static override fromJson(json: JsonMap): MessageListRootModel {
    const m = new MessageListRootModel().readEnvelope(json);
    if (!m.success) {
      debugPrint(m.msg);
      return m;
    }
    if (!Array.isArray(json.rows)) throw new TypeError('"rows" is not a list');
    m.rows = readObjects(json.rows, '"rows"').map((r) => MessageListModel.fromJson(r));
    return m;
  }
}
