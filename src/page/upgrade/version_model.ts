/*
 * Turns the server's reply about the newest version into typed objects. The root model reads the
 * envelope first and builds the version from its data only on success; otherwise it shows the
 * message and leaves the version null.
 */
import { BaseModel, asJsonMap, type JsonMap } from '../common/base_model';
import { readInt, readString } from '../common/json_read';
import { ToastManager } from '#/utils/toast_manager';

/** The newest app version the business server knows. */
export class VersionModel {
  /**
   * Every field starts as null. checkUpdate puts such an empty model in place of a missing one and
   * stops at its null version.
   */
  versionId: number | null = null;
  /**
   * Must be digits separated by dots, such as 1.2.3, or the comparison throws.
   */
  version: string | null = null;
  content: string | null = null;
  appUrl: string | null = null;
  appType: number | null = null;
  /** 1: the update is forced. */
  updateType: number | null = null;
  status: number | null = null;
  isDel: number | null = null;
  createTime: string | null = null;
  remark: string | null = null;

  static fromJson(json: JsonMap): VersionModel {
    const m = new VersionModel();
    m.versionId = readInt(json, 'versionId');
    m.version = readString(json, 'version');
    m.content = readString(json, 'content');
    m.appUrl = readString(json, 'appUrl');
    m.appType = readInt(json, 'appType');
    m.updateType = readInt(json, 'updateType');
    m.status = readInt(json, 'status');
    m.isDel = readInt(json, 'isDel');
    m.createTime = readString(json, 'createTime');
    m.remark = readString(json, 'remark');
    return m;
  }

  /**
   * Writes unset fields as null and keeps the order in which fromJson reads them, which a test
   * checks.
   */
  toJson(): JsonMap {
    return {
      versionId: this.versionId,
      version: this.version,
      content: this.content,
      appUrl: this.appUrl,
      appType: this.appType,
      updateType: this.updateType,
      status: this.status,
      isDel: this.isDel,
      createTime: this.createTime,
      remark: this.remark,
    };
  }
}

/** The reply of "/app/version/new"; a failure reply toasts its message. */
export class VersionInfoRootModel extends BaseModel {
  versionModel: VersionModel | null = null;

  /**
   * Returns a model after a failure reply too, so callers have to check versionModel.
   */
  static override fromJson(json: JsonMap): VersionInfoRootModel {
    const m = new VersionInfoRootModel().readEnvelope(json);
    if (m.success) m.versionModel = VersionModel.fromJson(asJsonMap(m.data));
    else ToastManager.showToast(m.msg);
    return m;
  }
}
