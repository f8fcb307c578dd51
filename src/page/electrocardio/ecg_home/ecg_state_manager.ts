import type { MethodCallHandler, MethodChannel } from '#/platform/method_channel';
import type { Route } from '#/toolkit/navigator';
import { registerSingletonReset } from '#/toolkit/singletons';
import { ToastManager } from '#/utils/toast_manager';
import { EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { heartChannel, invokeSdk } from '../ecg_sdk';
import { HolterLogic } from '../holter/holter_logic';
import { DeviceInfoModel } from '#/page/device/bluetooth/bluetooth_bind/device_info_model';
import { DeviceLogic } from '#/page/device/bluetooth/bluetooth_bind/device_logic';

/** The state texts of a linked patch (with or without a problem to show). */
export const ECG_CONNECTED_STATES: readonly string[] = ['已连接', '设备脱落', '电量低', '波形过小'];
export const ECG_DISCONNECTED_STATES: readonly string[] = ['未连接', '断开'];

/** The first reconnect after a failed connect waits this long; each further one twice as long, up to the cap. */
export const RECONNECT_BACKOFF_MS = 1000;
export const RECONNECT_BACKOFF_CAP_MS = 30000;

const log = (line: string) => LogManager._getInstance().addLog(line);

function needText(method: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${method}: the argument is not a text`);
  return value;
}

/** A value's text form, as the SDK's numbers and texts print. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The app's listener on the ECG SDK's channel: keeps what the SDK last reported of the bound patch,
 * reacts to a failed connect, a finished offline sync and an SDK unbind, and fires `EcgStateEvent`
 * after every callback.
 */
export class EcgStateManager {
  private static _instance: EcgStateManager | null = null;

  static _getInstance(): EcgStateManager {
    if (!EcgStateManager._instance) EcgStateManager._instance = EcgStateManager._internal();
    return EcgStateManager._instance;
  }

  /** Drops the manager; the next use builds a fresh one, which takes the channel over. */
  static clearInstance(): void {
    EcgStateManager._instance?.dispose();
    EcgStateManager._instance = null;
  }

  /** Whether a manager exists now. */
  static get exists(): boolean {
    return EcgStateManager._instance !== null;
  }

  private static _internal(): EcgStateManager {
    const manager = new EcgStateManager();
    manager.listenDeviceState();
    return manager;
  }

  channel: MethodChannel;
  deviceState = '未连接';
  heartRate = '--';
  deviceSignal = '无信号';
  offlineRemaining = '';
  isUploadingOffline = false;
  deviceVoltage = 0;
  deviceVersion = '--';
  deviceInfo = new DeviceInfoModel();
  /** The ECG module's page that asked the SDK to unbind; the server's unbind closes it. */
  deviceInfoRoute: Route | null = null;

  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _failedConnects = 0;

  constructor(
    channel: MethodChannel = heartChannel(),
    private readonly serverUnbind: (record: DeviceInfoModel, route: Route | null) => Promise<unknown> = (record, route) => DeviceLogic.deviceUnbindRequest(record, route),
  ) {
    this.channel = channel;
  }

  /** Installs the manager's handler; it replaces whatever handler the channel had. */
  listenDeviceState(): void {
    this.channel.setMethodCallHandler(this._handler);
  }

  dispose(): void {
    if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  /** "3725" → "1时2分5秒"; under one second → "". */
  static secondHMS(seconds: number): string {
    if (seconds < 1) return '';
    const s = Math.floor(seconds);
    const hours = Math.floor(s / 3600);
    const minutes = Math.floor((s % 3600) / 60);
    const rest = s % 60;
    if (hours >= 1) return `${hours}时${minutes}分${rest}秒`;
    if (minutes >= 1) return `${minutes}分${rest}秒`;
    return `${rest}秒`;
  }

  /**
   * After a failed connect the next attempt waits: 1 s, then twice as long each time, at most 30 s.
   * A connected state starts the series again; one attempt is pending at a time.
   */
  private scheduleReconnect(): void {
    if (Global._getInstance().ecgSn === '' || this._reconnectTimer) return;
    const delay = Math.min(RECONNECT_BACKOFF_MS * 2 ** this._failedConnects, RECONNECT_BACKOFF_CAP_MS);
    this._failedConnects++;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      const sn = Global._getInstance().ecgSn;
      if (sn !== '') invokeSdk(this.channel, 'connectDevice', { deviceName: sn });
    }, delay);
  }

  private readonly _handler: MethodCallHandler = ({ method, arguments: args }) => {
    switch (method) {
      case 'deviceStateDidChange':
        this.deviceState = needText(method, args);
        if (ECG_CONNECTED_STATES.includes(this.deviceState)) {
          this._failedConnects = 0;
          if (this._reconnectTimer) clearTimeout(this._reconnectTimer);
          this._reconnectTimer = null;
        }
        break;
      case 'getDeviceVoltage': {
        const t = textForm(args).trim();
        this.deviceVoltage = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
        break;
      }
      case 'connectDevicesFail':
        this.scheduleReconnect();
        break;
      case 'getHeartRate':
        debugPrint(`getHeartRate called with arguments: ${textForm(args)}`);
        this.heartRate = textForm(args);
        break;
      case 'getDeviceSignal':
        this.deviceSignal = needText(method, args);
        break;
      case 'uploadOfflineData':
        log('心电离线数据同步中');
        ToastManager.showToast('离线数据同步中');
        break;
      case 'uploadOfflineProgress':
        if (typeof args !== 'number' || !Number.isInteger(args)) throw new TypeError(`${method}: the argument is not an integer`);
        this.isUploadingOffline = true;
        this.offlineRemaining = EcgStateManager.secondHMS(args);
        break;
      case 'uploadOfflineDataSuccess':
        this.offlineRemaining = '';
        this.isUploadingOffline = false;
        ToastManager.showToast('心电离线数据同步完成');
        log('心电离线数据同步完成');
        HolterLogic.updateUploadStatusRequest().catch((error: unknown) => log(`更新上传完成状态失败: ${String(error)}`));
        break;
      case 'needPermission':
        if (!Array.isArray(args)) throw new TypeError(`${method}: the argument is not a list`);
        break;
      case 'permissionDenied':
        ToastManager.showToast('部分权限被拒绝，功能可能无法正常使用');
        break;
      case 'getDeviceVersion':
        this.deviceVersion = needText(method, args);
        break;
      case 'unBindDeviceSuccess':
        log('SDk解绑设备成功');
        this.serverUnbind(this.deviceInfo, this.deviceInfoRoute).catch((error: unknown) => log(`Kalumo后台解绑失败: ${String(error)}`));
        invokeSdk(this.channel, 'closeSDK');
        break;
      case 'unBindDeviceFailure': {
        const reason = args === null || args === undefined ? '' : textForm(args);
        const message = reason !== '' ? reason : '解绑失败';
        ToastManager.showToast(message);
        log(`SDk解绑设备失败==${message}`);
        break;
      }
      default:
        break;
    }
    Global.eventBus.fire(new EcgStateEvent());
    return null;
  };
}

registerSingletonReset(() => { EcgStateManager.clearInstance(); });
