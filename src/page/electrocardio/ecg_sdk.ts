import { HEART_CHANNEL, platform } from '#/platform';
import type { BleAdapterState } from '#/platform/ble_central';
import type { MethodChannel } from '#/platform/method_channel';
import { ToastManager } from '#/utils/toast_manager';
import { settings } from '#/settings';
import { LogManager } from '../common/log_manager';
import type { UserDetailModel } from '../mine/user_info/user_detail/model';

// Calls to the ECG vendor's SDK: none is awaited and no result is read; a call the native side
// cannot take is written to the app log (never its arguments: they carry the signature).

export function heartChannel(): MethodChannel {
  return platform().channel(HEART_CHANNEL);
}

export function invokeSdk(channel: MethodChannel, method: string, args?: unknown): void {
  channel.invokeMethod(method, args).catch((error: unknown) => LogManager._getInstance().addLog(`心电SDK调用失败 ${method}: ${String(error)}`));
}

/** Tells the user, and the app log, why Bluetooth is not usable in an adapter state other than on. */
export function tellBluetoothNotOn(state: BleAdapterState): void {
  const log = (line: string) => LogManager._getInstance().addLog(line);
  if (state === 'unauthorized') {
    ToastManager.showToast('APP未授权打开蓝牙');
    log('ble unauthorized,请先打开手机蓝牙');
  } else if (state === 'off') {
    log('ble off,请先打开手机蓝牙');
    ToastManager.showToast('请先打开手机蓝牙');
  } else {
    log(`蓝牙状态==${state}`);
  }
}

function decimal(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The "registerUser" map of a profile: tenant, signature, the profile's fields and the patch's serial. */
export function registerUserArgs(profile: UserDetailModel, deviceName: string): Record<string, string | null> {
  return {
    companyId: settings.ecgCompanyId,
    sign: settings.ecgSign,
    name: profile.nickname,
    mobile: profile.phone ?? '',
    sex: profile.sex === 1 ? '1' : '0',
    height: decimal(profile.height),
    weight: decimal(profile.weight),
    brithday: profile.birthday ?? '',
    deviceName,
  };
}
