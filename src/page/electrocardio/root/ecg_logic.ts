import { requestLogLine } from '#/page/common/api_client';
import { asJsonMap, type JsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { EcgApi } from '#/page/common/ecg_api';
import { ECGBaseModel } from '#/page/common/ecg_base_model';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';

export const GET_USER_DEVICE_PATH = '/dress/user/oapi/getUserDevice';

function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** The "data" of a reply body, for the console. */
export function replyData(body: unknown): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonMap).data : body;
}

/** Posts to the ECG cloud: the reply's "data" goes to the console, the exchange to the app log. */
export async function postEcgCloud(path: string, body: JsonMap): Promise<JsonMap> {
  const reply = await EcgApi._getInstance().post(path, body);
  debugPrint(replyData(reply.data));
  LogManager._getInstance().addLog(requestLogLine(reply.realUri, body, reply.data));
  return asJsonMap(reply.data);
}

/** The ECG patch the ECG cloud has bound to the user. */
export class EcgInfoModel {
  deviceSn: string | null = null;
  phone: string | null = null;

  static fromJson(json: JsonMap): EcgInfoModel {
    const m = new EcgInfoModel();
    m.deviceSn = text(json, 'deviceSn');
    m.phone = text(json, 'phone');
    return m;
  }
}

/** The reply of the bound-patch lookup; a successful one also sets `Global.ecgSn`. */
export class EcgInfoRootModel extends ECGBaseModel {
  ecgInfoModel: EcgInfoModel | null = null;

  static override fromJson(json: JsonMap): EcgInfoRootModel {
    const model = new EcgInfoRootModel().readEnvelope(json);
    if (!model.success) {
      LogManager._getInstance().addLog(`获取心电绑定设备信息失败==${model.message}`);
      return model;
    }
    model.ecgInfoModel = EcgInfoModel.fromJson(model.dataMap);
    Global._getInstance().ecgSn = model.ecgInfoModel.deviceSn ?? '';
    return model;
  }
}

/** The ECG cloud's lookup of the user's bound patch. */
export class EcgLogic {
  /** Fails (and does not call back) when the request gets no reply or the reply cannot be read. */
  static async getEcgDeviceInfoRequest(callback: (model: EcgInfoRootModel) => void): Promise<void> {
    const profile = await CacheManager.getCurrentUserInfo();
    const body = { phoneNumber: profile.phone ?? '' };
    callback(EcgInfoRootModel.fromJson(await postEcgCloud(GET_USER_DEVICE_PATH, body)));
  }
}
