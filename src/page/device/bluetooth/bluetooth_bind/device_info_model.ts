/*
 * Parses one device record and the reply that carries it. The root reads the envelope first and
 * builds the record from the data map only when it reports success. The record writes back the
 * same five keys it reads, so other fields of a reply are dropped.
 */
import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readInt, readString } from '#/page/common/json_read';
import { ToastManager } from '#/utils/toast_manager';

/** A device as the business server keeps it. */
export class DeviceInfoModel {
  deviceId: number | null = null;
  typeId: number | null = null;
  sn: string | null = null;
  name: string | null = null;
  version: string | null = null;

  static fromJson(json: JsonMap): DeviceInfoModel {
    const m = new DeviceInfoModel();
    m.deviceId = readInt(json, 'deviceId');
    m.typeId = readInt(json, 'typeId');
    m.sn = readString(json, 'sn');
    m.name = readString(json, 'name');
    m.version = readString(json, 'version');
    return m;
  }

  toJson(): JsonMap {
    return { deviceId: this.deviceId, typeId: this.typeId, sn: this.sn, name: this.name, version: this.version };
  }
}

/** The device-detail reply; a failed reply is toasted and holds no record. */
export class DeviceInfoRootModel extends BaseModel {
  model: DeviceInfoModel | null = null;

  static override fromJson(json: JsonMap): DeviceInfoRootModel {
    const root = new DeviceInfoRootModel().readEnvelope(json);
    // On failure the model stays null, so callers must check it. The toast is raised during
    // parsing, so callers need not show the message again.
    if (root.success) root.model = DeviceInfoModel.fromJson(root.dataMap);
    else ToastManager.showToast(root.msg);
    return root;
  }
}
