import type { MethodCallHandler } from '#/platform/method_channel';
import { ToastManager } from '#/utils/toast_manager';
import { LogManager } from '#/page/common/log_manager';
import type { DeviceLogic } from '#/page/device/bluetooth/bluetooth_bind/device_logic';

const log = (line: string) => LogManager._getInstance().addLog(line);

/** What the binding pages need of the business server: the lookup and bind of a serial. */
export type EcgDeviceBinder = Pick<DeviceLogic, 'getDeviceRequest'>;

/** What the search and confirm pages do with a bind result of the SDK. */
export function bindResultHandler(logic: EcgDeviceBinder, other: MethodCallHandler = () => null): MethodCallHandler {
  return (call) => {
    if (call.method === 'bindDeviceSuccess') {
      if (typeof call.arguments !== 'string') throw new TypeError('bindDeviceSuccess: the argument is not a serial');
      log('SDK绑定设备成功');
      logic.getDeviceRequest(call.arguments).catch((error: unknown) => log(`绑定设备失败: ${String(error)}`));
      return null;
    }
    if (call.method === 'bindDeviceFailure') {
      log('SDK绑定失败');
      ToastManager.showToast('绑定失败，请重试');
      return null;
    }
    return other(call);
  };
}
