import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { asJsonMap, type JsonMap } from '#/page/common/base_model';
import { ToastManager } from '#/utils/toast_manager';
import { CacheManager, PreferenceWriteError, saveFailedText } from '#/page/common/cache_manager';
import { RefreshDeviceCacheEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { DeviceListRootModel } from './device_list_model';

export const DEVICE_LIST_PATH = '/app/device/list';

/** The devices of the current family and device type. */
export class DeviceListLogic {
  /** A failed request rejects; the callback then is not called. */
  static async getDeviceListRequest(callback: (root: DeviceListRootModel) => void, api: () => ApiClient = () => ApiClient._getInstance()): Promise<void> {
    const user = await CacheManager.getCurrentUserInfo();
    const params: JsonMap = { familyId: user.familyId ?? 0, typeId: Global._getInstance().typeId };
    const reply = await api().get(DEVICE_LIST_PATH, { params });
    debugPrint(JSON.stringify(asJsonMap(reply.data).data ?? null));
    LogManager._getInstance().addLog(requestLogLine(reply.realUri, params, reply.data));
    callback(DeviceListRootModel.fromJson(asJsonMap(reply.data)));
  }

  /**
   * The family's first device becomes the bound one and none clears it; the pages hear of it. A
   * serial the phone cannot keep is told, and the bound device stays as it was.
   */
  static async keepBoundDevice(root: DeviceListRootModel): Promise<void> {
    const global = Global._getInstance();
    const sn = root.list.length > 0 ? root.list[0].sn : '';
    try {
      if (root.list.length > 0) await CacheManager.saveDeviceSn(sn);
      else await CacheManager.removedDeviceSn();
    } catch (error) {
      if (!(error instanceof PreferenceWriteError)) throw error;
      // A store that reads the serial already (nothing to clear) has lost nothing.
      if ((await CacheManager.getDeviceSn()) !== sn) {
        LogManager._getInstance().addLog(`保存绑定设备失败: ${error.message}`);
        ToastManager.showToast(saveFailedText('设备绑定信息'));
        return;
      }
    }
    global.deviceSn = sn;
    Global.eventBus.fire(new RefreshDeviceCacheEvent());
  }
}
