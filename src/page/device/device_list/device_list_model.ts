import { BaseModel, type JsonMap } from '#/page/common/base_model';

function text(json: JsonMap, key: string): string {
  const v = json[key];
  return v === undefined || v === null ? '' : String(v);
}

/** One device of the family's list. */
export class DeviceListModel {
  sn = '';
  name = '';

  /** `personId`, `deviceId`, `typeId`, `isDefault` and `typeName` come along and are not kept. */
  static fromJson(json: JsonMap): DeviceListModel {
    const m = new DeviceListModel();
    m.sn = text(json, 'sn');
    m.name = text(json, 'name');
    return m;
  }
}

/** The device list reply: the envelope and, on success, the rows of `data`. */
export class DeviceListRootModel extends BaseModel {
  list: DeviceListModel[] = [];

  static override fromJson(json: JsonMap): DeviceListRootModel {
    const root = new DeviceListRootModel().readEnvelope(json);
    if (!root.success) return root;
    if (Array.isArray(root.data)) {
      root.list = root.data.map((row: unknown) => {
        if (row === null || typeof row !== 'object' || Array.isArray(row)) throw new TypeError('a device row is not an object');
        return DeviceListModel.fromJson(row as JsonMap);
      });
    }
    return root;
  }
}
