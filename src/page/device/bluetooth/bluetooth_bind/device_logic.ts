import { createElement } from 'react';
import { Navigator, type Route } from '#/toolkit/navigator';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { BaseModel, asJsonMap, type JsonMap } from '#/page/common/base_model';
import { CacheManager, PreferenceWriteError, saveFailedText } from '#/page/common/cache_manager';
import { ConnectStateDidChangeEvent, DeviceUpdateEvent, EditDeviceInfoEvent, RefreshDeviceCacheEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { TabBarController } from '#/page/lazy_pages';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { AmTimerManager } from '#/page/electrocardio/ecg_home/am_timer_manager';
import { DeviceInfoModel, DeviceInfoRootModel } from './device_info_model';

export const LOOKUP_PATH = '/app/device/info/sn/';
export const BIND_PATH = '/app/device/bind';
export const UNBIND_PATH = '/app/device/unbind';
export const INVALID_SERIAL = '设备序列号无效';

/** A serial beginning "Y" or "C" is an ECG patch's; any other belongs to the Bluetooth links. */
export function isEcgSerial(sn: string): boolean {
  const first = QvUtils.subStr(sn, 1);
  return first === 'Y' || first === 'C';
}

/**
 * The lookup path of a serial. The serial comes from a QR code or an advertised name, so it is
 * encoded as one path segment; "." and ".." would still be read as steps up the path and are
 * refused.
 */
export function lookupPath(sn: string): string | null {
  if (sn === '.' || sn === '..') return null;
  return `${LOOKUP_PATH}${encodeURIComponent(sn)}`;
}

export interface DeviceLogicDeps {
  api: () => ApiClient;
  navigator: () => Navigator;
}

const defaultDeps: DeviceLogicDeps = {
  api: () => ApiClient._getInstance(),
  navigator: () => Navigator.root,
};

const log = (line: string) => LogManager._getInstance().addLog(line);

/** Sends the unbind of the device for the cached profile's family and reads the reply; a failed request rejects. */
async function sendUnbind(deviceId: number, deps: DeviceLogicDeps): Promise<BaseModel> {
  const user = await CacheManager.getCurrentUserInfo();
  const params: JsonMap = { deviceId, familyId: user.familyId ?? 0 };
  const reply = await deps.api().post(UNBIND_PATH, { params });
  debugPrint(JSON.stringify(reply.data));
  log(requestLogLine(reply.realUri, params, reply.data));
  return BaseModel.fromJson(asJsonMap(reply.data));
}

/** Device lookup, bind, unbind and detail on the business server. Each page keeps its own. */
export class DeviceLogic {
  constructor(private readonly deps: DeviceLogicDeps = defaultDeps) {}

  /** Looks the serial up and binds it when it may; completes once the bind has been started. */
  async getDeviceRequest(sn: string): Promise<void> {
    const path = lookupPath(sn);
    if (path === null) {
      ToastManager.showToast(INVALID_SERIAL);
      return;
    }
    ToastManager.showLoading();
    let model: BaseModel;
    try {
      const reply = await this.deps.api().get(path);
      log(requestLogLine(reply.realUri, sn, reply.data));
      model = BaseModel.fromJson(asJsonMap(reply.data));
    } catch (error) {
      ToastManager.dismiss();
      log(`查询设备失败: ${String(error)}`);
      return;
    }
    const data = model.dataMap;
    debugPrint(JSON.stringify(data));
    const deviceId = typeof data.deviceId === 'number' ? data.deviceId : 0;
    let record: DeviceInfoModel;
    let familyId: number | null;
    try {
      familyId = (await CacheManager.getCurrentUserInfo()).familyId;
      record = DeviceInfoModel.fromJson(data);
    } catch (error) {
      ToastManager.dismiss();
      log(`查询设备失败: ${String(error)}`);
      return;
    }
    ToastManager.dismiss();
    if (!model.success || deviceId === 0) {
      ToastManager.showToast(model.msg);
      return;
    }
    const owner = data.familyId;
    if (owner !== undefined && owner !== null) {
      if (owner === familyId) {
        Global.eventBus.fire(new DeviceUpdateEvent());
        return;
      }
      // The page on top when the unbind starts is the one it closes, as going back one page would.
      const answered = await DeviceLogic.deviceUnbindRequest(record, this.deps.navigator().top ?? null, this.deps);
      if (!answered) return;
    }
    void this.deviceBindRequest(deviceId, sn);
  }

  /** Binds the device to the signed-in account; on success stores the serial and opens a new tab shell in place of every route. */
  async deviceBindRequest(deviceId: number, sn: string): Promise<void> {
    ToastManager.showLoading();
    let model: BaseModel;
    try {
      const member = await CacheManager.getMemberInfo();
      const params: JsonMap = { familyId: member.memberId ?? 0, deviceId };
      const reply = await this.deps.api().post(BIND_PATH, { params });
      log(requestLogLine(reply.realUri, params, reply.data));
      model = BaseModel.fromJson(asJsonMap(reply.data));
    } catch (error) {
      log(`绑定设备失败: ${String(error)}`);
      return;
    } finally {
      ToastManager.dismiss();
    }
    debugPrint(JSON.stringify(model.data));
    if (!model.success) {
      ToastManager.showToast(model.msg);
      return;
    }
    log(`接口绑定设备${sn}成功`);
    Global.eventBus.fire(new DeviceUpdateEvent());
    const global = Global._getInstance();
    if (isEcgSerial(sn)) {
      global.ecgSn = sn;
      ToastManager.showToast('绑定设备成功');
    } else {
      const before = global.deviceSn;
      const storedBefore = await CacheManager.getDeviceSn();
      global.deviceSn = sn;
      let stored = false;
      try {
        await CacheManager.saveDeviceSn(sn);
        stored = true;
        await CacheManager.saveIsFirstLogin(false);
      } catch (error) {
        if (!(error instanceof PreferenceWriteError)) throw error;
        global.deviceSn = before;
        await this.bindNotKept(deviceId, stored ? storedBefore : null, error);
        return;
      }
      ToastManager.showToast('绑定设备成功');
      Global.eventBus.fire(new RefreshDeviceCacheEvent());
    }
    // The new shell replaces every route, the old shell below the binding pages included, as
    // every other way into the shell does.
    void this.deps.navigator().pushAndRemoveAll(createElement(TabBarController), { name: 'TabBarController' });
  }

  /**
   * The phone could not keep the bound serial, or that the first login is over: the next start
   * would not know the device, or would ask to sign in again. The user is told and stays; the bind is taken back on the server and a serial
   * stored for it gives way to the one before (`restore`), so that a new try binds anew.
   */
  private async bindNotKept(deviceId: number, restore: string | null, error: PreferenceWriteError): Promise<void> {
    log(`保存绑定设备失败: ${error.message}`);
    ToastManager.showToast(saveFailedText('设备绑定信息'));
    if (restore !== null) await CacheManager.saveDeviceSn(restore).catch((e: unknown) => log(`恢复绑定设备失败: ${String(e)}`));
    try {
      const model = await sendUnbind(deviceId, this.deps);
      if (!model.success) log(`撤销绑定失败: ${model.msg}`);
    } catch (e) {
      log(`撤销绑定失败: ${String(e)}`);
    }
    Global.eventBus.fire(new DeviceUpdateEvent());
  }

  /**
   * Unbinds the device; on success clears the stored serial of its kind, cuts the link and closes
   * `route`, the page that asked for the unbind, wherever it stands by then (nothing when that page
   * has gone, or when no page asked). Answers whether the server replied.
   */
  static async deviceUnbindRequest(record: DeviceInfoModel, route: Route | null = null, deps: DeviceLogicDeps = defaultDeps): Promise<boolean> {
    let model: BaseModel;
    try {
      model = await sendUnbind(record.deviceId ?? 0, deps);
    } catch (error) {
      log(`解绑设备失败: ${String(error)}`);
      return false;
    }
    if (!model.success) {
      ToastManager.showToast(model.msg);
      log('Kalumo后台解绑失败');
      return true;
    }
    ToastManager.showToast('设备解绑成功');
    const global = Global._getInstance();
    const sn = record.sn ?? '';
    if (isEcgSerial(sn)) {
      global.ecgSn = '';
    } else {
      await CacheManager.removedDeviceSn();
      global.deviceSn = '';
      if (global.typeId === 2) {
        const massage = AmBleManager._getInstance();
        massage.sender.sendGlobalSwitch();
        setTimeout(() => {
          void massage.cancelConect();
          massage.connectionStateSubscription?.cancel();
          massage.connectionStateSubscription = null;
          AmTimerManager._getInstance().cleanData();
          massage.isConnected = false;
          Global.eventBus.fire(new ConnectStateDidChangeEvent());
        }, 1000);
      } else {
        // The insoles' manager is not loaded with the chest device's pages.
        const { BleManager } = await import('../ble_manager/ble_manager');
        const insole = BleManager._getInstance();
        await insole.cancelConect();
        insole.connectionStateSubscription?.cancel();
        insole.connectionStateSubscription = null;
      }
    }
    log('Kalumo后台解绑设备成功');
    Global.eventBus.fire(new RefreshDeviceCacheEvent());
    Global.eventBus.fire(new EditDeviceInfoEvent());
    Global.eventBus.fire(new DeviceUpdateEvent());
    if (route) deps.navigator().removeRoute(route);
    return true;
  }

  /** Fetches the device record and hands the parsed reply to `callback`, on success and failure alike. */
  static async getDeviceInfoRequest(callback: (root: DeviceInfoRootModel) => void, sn: string, deps: DeviceLogicDeps = defaultDeps): Promise<void> {
    const path = lookupPath(sn);
    if (path === null) {
      ToastManager.showToast(INVALID_SERIAL);
      return;
    }
    let root: DeviceInfoRootModel;
    try {
      const reply = await deps.api().get(path);
      log(`路径:${reply.realUri.toString()}  返回的数据: ${JSON.stringify(reply.data)}`);
      debugPrint(JSON.stringify(asJsonMap(reply.data).data ?? null));
      root = DeviceInfoRootModel.fromJson(asJsonMap(reply.data));
    } catch (error) {
      log(`获取设备详情失败: ${String(error)}`);
      return;
    }
    callback(root);
  }
}
