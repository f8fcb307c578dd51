import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readAny } from '#/page/common/json_read';
import { debugPrint } from '#/page/common/log_manager';

/** One voice instruction of a device type, as the business server lists it; values are kept as they came. */
export class InstructionListModel {
  directId: unknown = null;
  typeId: unknown = null;
  typeName: unknown = null;
  directName: unknown = null;
  directTag: unknown = null;
  directList: unknown = null;
  isDefault: unknown = null;
  status: unknown = null;

  static fromJson(json: JsonMap): InstructionListModel {
    const m = new InstructionListModel();
    m.directId = readAny(json, 'directId');
    m.typeId = readAny(json, 'typeId');
    m.typeName = readAny(json, 'typeName');
    m.directName = readAny(json, 'directName');
    m.directTag = readAny(json, 'directTag');
    m.directList = readAny(json, 'directList');
    m.isDefault = readAny(json, 'isDefault');
    m.status = readAny(json, 'status');
    return m;
  }
}

/** The instruction-list reply: its rows stand at the top level of the reply, beside the envelope. */
export class InstructionListRootModel extends BaseModel {
  rows: InstructionListModel[] | null = null;

  static override fromJson(json: JsonMap): InstructionListRootModel {
    const root = new InstructionListRootModel().readEnvelope(json);
    if (!root.success) {
      debugPrint(root.msg);
      return root;
    }
    const rows = Array.isArray(json.rows) ? json.rows : [];
    root.rows = rows
      .filter((row): row is JsonMap => row !== null && typeof row === 'object' && !Array.isArray(row))
      .map((row) => InstructionListModel.fromJson(row));
    return root;
  }
}
