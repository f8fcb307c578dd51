import { ToastManager } from '#/utils/toast_manager';
import { BaseModel, type JsonMap } from '#/page/common/base_model';
import { readInt, readString } from '#/page/common/json_read';

/** Firm types: which unit of the insole an image is for. */
export const FirmType = { main: 1, secondary: 2 } as const;

/** One firmware image record of the business server. */
export class FirmwareModel {
  /** 1 the main unit, 2 the secondary unit. */
  firmType: number | null = null;
  /** The hardware version the image is for ("x.y"). */
  firmVersion: string | null = null;
  /** The image's software version ("x.y.z"). */
  softVersion: string | null = null;
  /** Absent: no image to install. */
  binUrl: string | null = null;
  /** Where the downloaded image was saved; "" until then. */
  filePath = '';

  static fromJson(json: JsonMap): FirmwareModel {
    const m = new FirmwareModel();
    m.firmType = readInt(json, 'firmType');
    m.firmVersion = readString(json, 'firmVersion');
    m.softVersion = readString(json, 'softVersion');
    const url = readString(json, 'binUrl');
    m.binUrl = url === '' ? null : url;
    return m;
  }

  /** True when there is an image to install. */
  get hasImage(): boolean {
    return this.binUrl !== null;
  }
}

function recordOf(data: JsonMap, key: string): FirmwareModel {
  const v = data[key];
  if (v === undefined || v === null) return FirmwareModel.fromJson({});
  if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`"${key}" is not an object`);
  return FirmwareModel.fromJson(v as JsonMap);
}

/** The reply of the image lookup: the main unit's and the secondary unit's record. */
export class FirmwareRootModel extends BaseModel {
  masterVersion: FirmwareModel | null = null;
  slaveVersion: FirmwareModel | null = null;

  static override fromJson(json: JsonMap): FirmwareRootModel {
    const root = new FirmwareRootModel().readEnvelope(json);
    if (root.success) {
      root.masterVersion = recordOf(root.dataMap, 'masterVersion');
      root.slaveVersion = recordOf(root.dataMap, 'slaveVersion');
    } else {
      ToastManager.showToast(root.msg);
    }
    return root;
  }
}
