import { platform } from '#/platform';
import type { BleCentral, BleConnectionState, BleDevice, BleScanResult, BleScanSettings } from '#/platform/ble_central';
import { registerSingletonReset } from '#/toolkit/singletons';
import type { Subscription } from '#/toolkit/stream';
import { ToastManager } from '#/utils/toast_manager';
import type { EventBus } from '#/page/common/event_bus';
import { ConnectStateDidChangeEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { addLog, debugPrint } from '#/page/common/log_manager';
import { BLE_SCAN_SETTINGS } from '#/page/device/bluetooth/ble_manager/ble_scan_settings';
import { HeatBleReadManager } from './heat_ble_read_manager';
import { HeatBleSendManager } from './heat_ble_send_manager';
import { HEAT_NAME_PREFIX, HEAT_PAIR_TAIL_LENGTH, heatDeviceName, isLeftInsole, namedDevice } from './heat_ble_uuids';

/** The links' common scan, except that a found insole stays in the list however long it is unheard. */
export const HEAT_SCAN_SETTINGS: BleScanSettings = { ...BLE_SCAN_SETTINGS, removeIfGoneMs: null };

export const PAIRING_CHECK_DELAY_MS = 3000;
export const RECONNECT_PERIOD_MS = 3000;
const MAX_SCAN_RETRIES = 3;

/** The reconnect series of one insole. */
interface ReconnectSeries {
  count: number;
  timer: ReturnType<typeof setInterval> | null;
  /** Set after an attempt, until the insole's next connected report. */
  reconnecting: boolean;
}

/**
 * The heated insole pair's link: finds the two insoles of one pair by their names, connects
 * both, follows each one's connection and brings a lost one back on its own, without holding up
 * the other.
 */
export class HeatBleManager {
  private static _instance: HeatBleManager | null = null;

  static _getInstance(): HeatBleManager {
    if (!HeatBleManager._instance) HeatBleManager._instance = new HeatBleManager();
    return HeatBleManager._instance;
  }

  /** Insoles connected now; commands go to these. */
  connectedDevices: BleDevice[] = [];
  /** Every insole that connected in this process: the reconnect targets. */
  readonly rememberedDevices: BleDevice[] = [];
  readonly sendManager: HeatBleSendManager;
  readonly readManager: HeatBleReadManager;
  /** The heated insoles the current scan found, each once. */
  scanResultList: BleScanResult[] = [];
  /** True while at least one insole of the pair is connected. */
  isConnected = false;

  /** Both insoles of the pair, a left and a right one, are connected. */
  get isPairConnected(): boolean {
    const left = this.connectedDevices.filter((d) => isLeftInsole(heatDeviceName(d))).length;
    return left > 0 && left < this.connectedDevices.length;
  }

  readonly maxReconnectAttempts = 5;
  scanRetryCount = 0;
  private readonly reconnects = new Map<string, ReconnectSeries>();
  private readonly connectionSubscriptions = new Map<string, Subscription>();
  private adapterSubscription: Subscription | null = null;
  private scanSubscription: Subscription | null = null;

  constructor(
    private readonly central: () => BleCentral = () => platform().ble,
    private readonly bus: () => EventBus = () => Global.eventBus,
    private readonly global: () => Global = () => Global._getInstance(),
  ) {
    this.sendManager = new HeatBleSendManager(() => this.connectedDevices, central);
    this.readManager = new HeatBleReadManager(central, bus, () => this.connectedDevices);
  }

  /** Follows the adapter and the scan reports (once for the process) and asks for the adapter. */
  async initBle(): Promise<void> {
    this.scanResultList = [];
    const central = this.central();
    central.setLogLevel('error');
    this.adapterSubscription ??= central.adapterState.listen((state) => {
      addLog(state);
      debugPrint(state === 'on' ? 'ble on' : '请先打开蓝牙权限');
    });
    this.scanSubscription ??= central.onScanResults(
      (results) => this.onScanResults(results),
      (error) => this.onScanError(error),
    );
    try {
      await central.turnOn();
    } catch (error) {
      addLog(`打开蓝牙失败: ${String(error)}`);
    }
  }

  async startScan(): Promise<void> {
    this.scanResultList = [];
    addLog('开始扫描');
    try {
      await this.central().startScan(HEAT_SCAN_SETTINGS);
    } catch (error) {
      if (this.scanRetryCount < MAX_SCAN_RETRIES) {
        this.scanRetryCount++;
        addLog(`开始扫描出错，进行第 ${this.scanRetryCount} 次重试扫描，错误信息: ${String(error)}`);
        await this.startScan();
      } else {
        addLog(`多次开始扫描出错，停止扫描，错误信息: ${String(error)}`);
        ToastManager.showToast('Start Scan Error:');
      }
    }
  }

  async stopScanning(): Promise<void> {
    addLog('停止扫描');
    try {
      await this.central().stopScan();
    } catch {
      ToastManager.showToast('Stop Scan Error:');
    }
  }

  /** A new, empty scan-result list (the search page's, when it closes). */
  resetScanResults(): void {
    this.scanResultList = [];
  }

  private onScanError(error: unknown): void {
    if (this.scanRetryCount < MAX_SCAN_RETRIES) {
      this.scanRetryCount++;
      addLog(`扫描出错，进行第 ${this.scanRetryCount} 次重试扫描，错误信息: ${String(error)}`);
      void this.startScan();
    } else {
      addLog(`多次扫描出错，停止扫描，错误信息: ${String(error)}`);
      ToastManager.showToast('scan error');
    }
  }

  /** A scan report: new heated insoles join the list; two or more schedule a pairing check. */
  onScanResults(results: readonly BleScanResult[]): void {
    const fresh: BleScanResult[] = [];
    for (const result of results) {
      const device = namedDevice(result);
      if (!heatDeviceName(device).startsWith(HEAT_NAME_PREFIX)) continue;
      const id = device.remoteId;
      if (this.scanResultList.some((r) => r.device.remoteId === id) || fresh.some((r) => r.device.remoteId === id)) continue;
      fresh.push(device === result.device ? result : { ...result, device });
    }
    if (fresh.length === 0) return;
    this.scanRetryCount = 0;
    addLog(`搜索设备 ${fresh.map((r) => `${heatDeviceName(r.device)}(${r.device.remoteId})`).join(', ')}`);
    this.scanResultList.push(...fresh);
    if (this.scanResultList.length <= 1) return;
    setTimeout(() => this.pairingCheck(), PAIRING_CHECK_DELAY_MS);
  }

  /** Connects the found insoles when the first two names end alike; the scan stops either way. */
  pairingCheck(): void {
    const found = [...this.scanResultList];
    const tails = found.map((r) => heatDeviceName(r.device).slice(-HEAT_PAIR_TAIL_LENGTH));
    if (this.checkTwoElements(tails)) {
      for (const result of found) this.connect(result.device);
    } else {
      ToastManager.showToast('未匹配到同组设备');
      addLog('未匹配到同组设备');
    }
    void this.stopScanning();
  }

  checkTwoElements(list: readonly string[]): boolean {
    return list.length >= 2 && list[0] === list[1];
  }

  /** Follows the insole's connection state (one subscription per insole) and asks for the link. */
  connect(device: BleDevice): void {
    addLog('连接设备...');
    const central = this.central();
    const id = device.remoteId;
    if (!this.connectionSubscriptions.has(id)) {
      this.connectionSubscriptions.set(id, central.connectionState(id).listen((state) => { void this.onConnectionState(device, state); }));
    }
    central.connect(id, { mtu: 512 }).catch(() => undefined);
  }

  isDeviceConnected(remoteId: string): boolean {
    return this.connectedDevices.some((d) => d.remoteId === remoteId);
  }

  async onConnectionState(device: BleDevice, state: BleConnectionState): Promise<void> {
    const id = device.remoteId;
    if (state === 'disconnected') {
      addLog('未连接');
      this.connectedDevices = this.connectedDevices.filter((d) => d.remoteId !== id);
      this.isConnected = this.connectedDevices.length > 0;
      this.readManager.forget(id);
      if (this.global().deviceSn !== '') this.checkedConnected();
      this.bus().fire(new ConnectStateDidChangeEvent());
      return;
    }
    if (state !== 'connected') return;
    this.isConnected = true;
    this.bus().fire(new ConnectStateDidChangeEvent());
    addLog('设备连接成功');
    if (!this.series(id).reconnecting) ToastManager.showToast('连接成功');
    if (!this.isDeviceConnected(id)) this.connectedDevices.push(device);
    if (!this.rememberedDevices.some((d) => d.remoteId === id)) this.rememberedDevices.push(device);
    // The insole is back: its series ends now, so a drop during the discovery below starts a new one.
    this.endReconnect(id);
    try {
      await this.readManager.readData(device);
    } catch (error) {
      addLog(`读取数据出错: ${String(error)}`);
    }
    void this.stopScanning();
  }

  private series(remoteId: string): ReconnectSeries {
    let s = this.reconnects.get(remoteId);
    if (!s) {
      s = { count: 0, timer: null, reconnecting: false };
      this.reconnects.set(remoteId, s);
    }
    return s;
  }

  private endReconnect(remoteId: string): void {
    const s = this.series(remoteId);
    if (s.timer) clearInterval(s.timer);
    s.timer = null;
    s.count = 0;
    s.reconnecting = false;
  }

  /** The series has used its attempts: it stops, and the next loss starts one from 0. */
  private giveUp(s: ReconnectSeries): void {
    if (s.timer) clearInterval(s.timer);
    s.timer = null;
    addLog('达到最大重连次数，停止重连');
    s.count = 0;
  }

  /** Starts the reconnect series of each remembered insole that is not connected. */
  checkedConnected(): void {
    for (const device of this.rememberedDevices) {
      if (this.isDeviceConnected(device.remoteId)) continue;
      const s = this.series(device.remoteId);
      if (s.count >= this.maxReconnectAttempts) {
        this.giveUp(s);
        continue;
      }
      s.timer ??= setInterval(() => this.reconnectTick(device), RECONNECT_PERIOD_MS);
    }
  }

  private reconnectTick(device: BleDevice): void {
    const s = this.series(device.remoteId);
    if (s.count >= this.maxReconnectAttempts) {
      this.giveUp(s);
      return;
    }
    addLog('尝试重新连接设备...');
    this.connect(device);
    s.reconnecting = true;
    s.count++;
  }

  /** Where one insole's reconnect series stands (for the developer panel and tests). */
  reconnectState(remoteId: string): { count: number; running: boolean; reconnecting: boolean } {
    const s = this.reconnects.get(remoteId);
    return { count: s?.count ?? 0, running: !!s?.timer, reconnecting: s?.reconnecting ?? false };
  }

  /** Disconnects every connected insole. The remembered insoles stay. */
  async cancelConect(): Promise<void> {
    this.scanResultList = [];
    const central = this.central();
    for (const device of this.connectedDevices) {
      central.disconnect(device.remoteId).catch(() => undefined);
      this.readManager.forget(device.remoteId);
    }
    this.connectedDevices = [];
    addLog('断开连接');
    this.bus().fire(new ConnectStateDidChangeEvent());
    for (const s of this.reconnects.values()) {
      if (s.timer) clearInterval(s.timer);
      s.timer = null;
    }
  }
}

registerSingletonReset(() => { (HeatBleManager as unknown as { _instance: HeatBleManager | null })._instance = null; });
