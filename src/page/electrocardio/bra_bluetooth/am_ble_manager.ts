import { platform } from '#/platform';
import { BleException, type BleCentral, type BleConnectionState, type BleDevice, type BleScanResult } from '#/platform/ble_central';
import { registerSingletonReset } from '#/toolkit/singletons';
import type { Subscription } from '#/toolkit/stream';
import { ToastManager } from '#/utils/toast_manager';
import { ConnectStateDidChangeEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { addLog } from '#/page/common/log_manager';
import { BLE_SCAN_SETTINGS } from '#/page/device/bluetooth/ble_manager/ble_scan_settings';
import { openFoundDevicePage } from '#/page/device/bluetooth/bluetooth_bind/found_device_hand_over';
import { AmBleReadManager } from './am_ble_read_manager';
import { AmBleSendManager, errorText } from './am_ble_send_manager';
import type { AmDevice } from './am_device';

export type { AmDevice } from './am_device';

export const AM_NAME_PREFIX = 'WZ';
export const AM_MTU = 512;
export const AM_CONNECT_TIMEOUT_MS = 35_000;
export const AM_RECONNECT_PERIOD_MS = 3000;
export const AM_RECONNECT_LIMIT = 5;
export const AM_HAND_OVER_DELAY_MS = 5000;

/** A scan result is a massage unit when its advertised name begins with "WZ". */
export function isMassageUnitName(name: string): boolean {
  return name.startsWith(AM_NAME_PREFIX);
}

const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export interface AmBleManagerDeps {
  central?: () => BleCentral;
  global?: () => Global;
  /** Replaces the search page by the found-device page with the units found. */
  openFoundDevicePage?: (results: BleScanResult[]) => void;
}

/**
 * The app's one link to the chest device's massage unit: finds units by their "WZ" names,
 * connects the bound one (or the one the found-device page picks), sets its MTU, hands it to the
 * status reader and reconnects it after a loss, every 3 s, at most 5 times.
 */
export class AmBleManager {
  private static _instance: AmBleManager | null = null;

  static _getInstance(): AmBleManager {
    if (!AmBleManager._instance) AmBleManager._instance = AmBleManager._internal();
    return AmBleManager._instance;
  }

  private static _internal(): AmBleManager {
    return new AmBleManager();
  }

  /** The unit while the link is up. */
  connectedDevice: AmDevice | null = null;
  /** The unit of the last connected report: the reconnect target. */
  lastDevice: AmDevice | null = null;
  connectionStateSubscription: Subscription | null = null;
  readonly sender: AmBleSendManager;
  readonly reader: AmBleReadManager;
  /** Units found since the list was last replaced; it is replaced, never emptied in place. */
  scanResults: BleScanResult[] = [];
  isConnected = false;
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = AM_RECONNECT_LIMIT;
  private _reconnectTimer: ReturnType<typeof setInterval> | null = null;
  /** Set by a reconnect attempt until the next connected report: it keeps the "连接成功" toast away. */
  isReconnecting = false;
  scanRetries = 0;
  private _scanSubscription: Subscription | null = null;
  /** The unit last passed to `connect`. */
  private _connectTarget: AmDevice | null = null;
  /** Advertised names by platform id, for a device handed in without its scan result. */
  private readonly _names = new Map<string, string>();

  private readonly central: () => BleCentral;
  private readonly global: () => Global;
  private readonly handOver: (results: BleScanResult[]) => void;

  constructor(deps: AmBleManagerDeps = {}) {
    this.central = deps.central ?? (() => platform().ble);
    this.global = deps.global ?? Global._getInstance;
    this.handOver = deps.openFoundDevicePage ?? openFoundDevicePage;
    const connected = () => this.connectedDevice;
    this.sender = new AmBleSendManager(connected, this.central);
    this.reader = new AmBleReadManager(connected, this.central, this.global);
  }

  /** `initBle` has run: the link follows the scan reports. */
  get isListeningToScans(): boolean {
    return this._scanSubscription !== null;
  }

  get isReconnectTimerRunning(): boolean {
    return this._reconnectTimer !== null;
  }

  /** Starts listening to the scan reports; it starts no scan. */
  async initBle(): Promise<void> {
    this.scanResults = [];
    const central = this.central();
    central.setLogLevel('error');
    // One subscription however often the link is started: each would handle every scan error.
    this._scanSubscription?.cancel();
    this._scanSubscription = central.onScanResults(
      (results) => this._onScanResults(results),
      (error) => this._onScanError(error),
    );
  }

  async startScan(): Promise<void> {
    this.scanResults = [];
    addLog('开始扫描');
    try {
      await this.central().startScan(BLE_SCAN_SETTINGS);
    } catch (error) {
      if (this.scanRetries > 2) {
        addLog(`多次开始扫描出错，停止扫描，错误信息: ${errorText(error)}`);
        ToastManager.showToast('Start Scan Error:');
        return;
      }
      this.scanRetries++;
      addLog(`开始扫描出错，进行第 ${this.scanRetries} 次重试扫描，错误信息: ${errorText(error)}`);
      void this.startScan();
    }
  }

  /** A new, empty scan-result list (the search page's stop). */
  resetScanResults(): void {
    this.scanResults = [];
  }

  async stopScanning(): Promise<void> {
    addLog('停止扫描');
    try {
      await this.central().stopScan();
    } catch {
      ToastManager.showToast('Stop Scan Error:');
    }
  }

  /** Connects a unit; the outcome arrives only through its connection state. */
  connect(target: BleDevice | AmDevice): void {
    const device = this._deviceOf(target);
    addLog('连接设备...');
    this.connectionStateSubscription?.cancel();
    this._connectTarget = device;
    const central = this.central();
    this.connectionStateSubscription = central.connectionState(device.remoteId).listen((state) => {
      void this._onConnectionState(device, state);
    });
    central.connect(device.remoteId, { mtu: AM_MTU, timeoutMs: AM_CONNECT_TIMEOUT_MS, autoConnect: false }).catch(() => undefined);
  }

  /** The reconnect supervisor. */
  checkedConnected(): void {
    if (this.isConnected || !this.lastDevice) return;
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      this._giveUpReconnecting();
      return;
    }
    this._reconnectTimer ??= setInterval(() => this._reconnectTick(), AM_RECONNECT_PERIOD_MS);
  }

  /**
   * A deliberate disconnect (logout, unbind, account cancellation): drops the link, cancels a
   * connect still under way and forgets the unit, so no reconnect series follows.
   */
  async cancelConect(): Promise<void> {
    this.scanResults = [];
    const central = this.central();
    const drop = this.connectedDevice ?? this._connectTarget;
    if (drop) central.disconnect(drop.remoteId).catch(() => undefined);
    this.connectedDevice = null;
    this.lastDevice = null;
    this._connectTarget = null;
    addLog('断开连接');
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    this._cancelReconnectTimer();
    this.reconnectAttempts = 0;
    this.isReconnecting = false;
  }

  private _deviceOf(target: BleDevice | AmDevice): AmDevice {
    if ('advName' in target) return { remoteId: target.remoteId, advName: target.advName };
    return { remoteId: target.remoteId, advName: this._names.get(target.remoteId.toLowerCase()) ?? target.platformName };
  }

  private _onScanResults(results: readonly BleScanResult[]): void {
    const fresh: BleScanResult[] = [];
    for (const r of results) {
      if (!isMassageUnitName(r.advName)) continue;
      this._names.set(r.device.remoteId.toLowerCase(), r.advName);
      const known = (k: BleScanResult) => sameId(k.device.remoteId, r.device.remoteId);
      if (this.scanResults.some(known) || fresh.some(known)) continue;
      fresh.push(r);
    }
    if (fresh.length === 0) return;
    this.scanRetries = 0;
    addLog(`搜索设备 ${fresh.map((r) => `${r.advName}(${r.device.remoteId})`).join(', ')}`);
    this.scanResults = [...this.scanResults, ...fresh];
    const bound = this.global().deviceSn;
    for (const r of fresh) {
      if (r.advName === bound) {
        this.connect({ remoteId: r.device.remoteId, advName: r.advName });
        void this.stopScanning();
        break;
      }
    }
    setTimeout(() => this._handOverFound(), AM_HAND_OVER_DELAY_MS);
  }

  private _handOverFound(): void {
    const global = this.global();
    if (global.deviceSn !== '' || global.typeId !== 2 || !global.isSearchScanning || this.scanResults.length === 0) return;
    this.handOver(this.scanResults);
    void this.stopScanning();
    global.isSearchScanning = false;
  }

  private _onScanError(error: BleException): void {
    if (this.scanRetries > 2) {
      addLog(`多次扫描出错，停止扫描，错误信息: ${errorText(error)}`);
      ToastManager.showToast('scan error');
      return;
    }
    this.scanRetries++;
    addLog(`扫描出错，进行第 ${this.scanRetries} 次重试扫描，错误信息: ${errorText(error)}`);
    void this.startScan();
  }

  /** @internal One report of a unit's connection state. */
  async _onConnectionState(device: AmDevice, state: BleConnectionState): Promise<void> {
    if (state === 'disconnected') {
      addLog('未连接');
      this.connectedDevice = null;
      this.isConnected = false;
      if (this.lastDevice && this.global().deviceSn === this.lastDevice.advName) this.checkedConnected();
      Global.eventBus.fire(new ConnectStateDidChangeEvent());
      return;
    }
    this.isConnected = true;
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    addLog('设备连接成功');
    if (!this.isReconnecting) ToastManager.showToast('连接成功');
    this.connectedDevice = device;
    this.lastDevice = device;
    const central = this.central();
    try {
      if (!central.isConnected(device.remoteId)) throw new Error('设备未连接，无法设置MTU');
      await central.requestMtu(device.remoteId, AM_MTU);
      void this.reader.readData();
    } catch (error) {
      if (error instanceof BleException) {
        // Any other platform failure goes to the app's error handler and ends this report.
        if (error.code !== 'requestMtu') throw error;
        ToastManager.showToast('设备已断开，无法修改MTU');
        addLog('MTU请求失败：设备已断开');
      } else {
        const line = `连接设备失败：${errorText(error)}`;
        ToastManager.showToast(line);
        addLog(line);
      }
    }
    void this.stopScanning();
    this._cancelReconnectTimer();
    this.reconnectAttempts = 0;
    this.isReconnecting = false;
  }

  private _reconnectTick(): void {
    const target = this.lastDevice;
    if (this.reconnectAttempts < this.maxReconnectAttempts && target) {
      addLog('尝试重新连接设备...');
      this.connect(target);
      this.isReconnecting = true;
      this.reconnectAttempts++;
      return;
    }
    this._giveUpReconnecting();
  }

  /** The series has used its attempts: it stops, and the next loss starts one from 0. */
  private _giveUpReconnecting(): void {
    this._cancelReconnectTimer();
    addLog('达到最大重连次数，停止重连');
    this.reconnectAttempts = 0;
  }

  private _cancelReconnectTimer(): void {
    if (this._reconnectTimer) clearInterval(this._reconnectTimer);
    this._reconnectTimer = null;
  }
}

registerSingletonReset(() => { (AmBleManager as unknown as { _instance: AmBleManager | null })._instance = null; });
