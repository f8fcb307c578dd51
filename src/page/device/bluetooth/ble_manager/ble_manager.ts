/*
 * Holds one Bluetooth link to a pressure insole. A scan report is filtered by name, compared with
 * the cached serial, and a match leads to a connection, service discovery and the first version
 * query. The connection-state listener drives the rest: "connected" ends the retry series and sets
 * up the characteristics, while another state clears the link and may start retrying. Commands
 * from the sender leave through one write method, and the reader and updater hold a reference back
 * to the manager. Scan reports arrive only after initBle has installed its listeners.
 */
import { platform } from '#/platform';
import type { BleAdapterState, BleCentral, BleConnectionState, BleDevice, BleScanResult } from '#/platform/ble_central';
import { Navigator } from '#/toolkit/navigator';
import { registerSingletonReset } from '#/toolkit/singletons';
import type { Subscription } from '#/toolkit/stream';
import { ByteUtils } from '#/utils/byte_utils';
import { ToastManager } from '#/utils/toast_manager';
import { CacheManager } from '#/page/common/cache_manager';
import { ConnectStateDidChangeEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { openFoundDevicePage } from '../bluetooth_bind/found_device_hand_over';
import { BleUpdateManager } from '../firmware/ble_update_manager';
import { BLE_SCAN_SETTINGS } from './ble_scan_settings';
import { BleReadManager, type InsoleLink, type LinkedCharacteristic } from './ble_read_manager';
import { BleSendManager } from './ble_send_manager';

export const INSOLE_NAME_PREFIX = 'QRX';
export const INSOLE_SERVICE_UUID = 'ff20';
export const INSOLE_WRITE_UUID = 'ff21';
export const INSOLE_NOTIFY_UUID = 'ff22';

/** A scan result is a pressure insole when its advertised name begins with "QRX". */
export function isInsoleName(name: string): boolean {
  return name.startsWith(INSOLE_NAME_PREFIX);
}

export const INSOLE_CONNECT_OPTIONS = { mtu: 512, timeoutMs: 35000, autoConnect: false };
export const INSOLE_WRITE_TIMEOUT_MS = 15000;
/**
 * The wait lets further insoles join the list before the found-device page opens, because the
 * hand-over reads the list when the timer fires.
 */
export const FOUND_DEVICE_HANDOVER_MS = 3000;
export const RECONNECT_PERIOD_MS = 5000;

/**
 * These are functions rather than values, so the central and the navigator are looked up again at
 * each use and a replaced one is picked up.
 */
export interface BleManagerDeps {
  central: () => BleCentral;
  navigator: () => Navigator;
}

const defaultDeps: BleManagerDeps = {
  central: () => platform().ble,
  navigator: () => Navigator.root,
};

/**
 * Builds log text only, for example "[ScanResult{remoteId: AA, advName: QRX1, rssi: -60}]".
 */
function describeResults(results: readonly BleScanResult[]): string {
  return `[${results.map((r) => `ScanResult{remoteId: ${r.device.remoteId}, advName: ${r.advName}, rssi: ${r.rssi}}`).join(', ')}]`;
}

/** The pressure insoles' link: scan, connect to the bound insole, set up ff20, write, reconnect. */
export class BleManager implements InsoleLink {
  private static _instance: BleManager | null = null;

  /**
   * The reader's event listeners are installed here and not in the constructor, so an instance
   * built through _internal has none until its caller sets them up. Storing the instance first
   * means that a lookup made during that setup finds this one.
   */
  static _getInstance(): BleManager {
    if (!BleManager._instance) {
      BleManager._instance = BleManager._internal();
      BleManager._instance.reader.setupEventListeners();
    }
    return BleManager._instance;
  }

  static _internal(deps: BleManagerDeps = defaultDeps): BleManager {
    return new BleManager(deps);
  }

  /**
   * Cleared at once by cancelConect, whereas isConnected changes only in the connection-state
   * handler. For a moment the two can therefore differ, which is why linkedSerial tests both.
   */
  connectedDevice: BleDevice | null = null;
  /** The last insole whose name matched the bound serial; never cleared. */
  reconnectDevice: BleDevice | null = null;
  /** The serial (advertised name) of the reconnect target. */
  reconnectSerial = '';
  connectionStateSubscription: Subscription | null = null;
  /**
   * Each characteristic carries the remoteId of the device it was found on. Both outlive a lost
   * link and are replaced when discovery next finds them.
   */
  writeCharacteristic: LinkedCharacteristic | null = null;
  notifyCharacteristic: LinkedCharacteristic | null = null;
  readonly sender: BleSendManager;
  readonly reader: BleReadManager;
  readonly updater: BleUpdateManager;
  /** The insoles this scan found; a new list at every scan start, in initBle and in cancelConect. */
  scanResults: BleScanResult[] = [];
  isConnected = false;
  reconnectTimer: ReturnType<typeof setInterval> | null = null;
  reconnectAttempts = 0;
  readonly maxReconnectAttempts = 3;
  /**
   * Limits the interference toast to one; nothing in this class sets it back to false.
   */
  interferenceToastShown = false;
  private adapterSubscription: Subscription | null = null;
  private scanSubscription: Subscription | null = null;

  /**
   * The order matters: the reader takes the sender, and the updater takes the reader. The reader
   * in turn has to reach the updater, so that direction is closed last, through a callback.
   */
  private constructor(private readonly deps: BleManagerDeps) {
    this.sender = new BleSendManager((bytes) => this.sendToDevice(bytes));
    this.reader = new BleReadManager(this, this.sender, { central: deps.central, context: () => ({ navigator: deps.navigator(), mounted: true }) });
    this.updater = new BleUpdateManager(this, this.reader);
    this.reader.onFirmwareReply = (bytes) => this.updater.receiveData(bytes);
  }

  /** The serial of the insole the link is up to; null while it is down. */
  get linkedSerial(): string | null {
    return this.isConnected && this.connectedDevice ? this.reconnectSerial : null;
  }

  private get central(): BleCentral {
    return this.deps.central();
  }

  private log(line: string): void {
    LogManager._getInstance().addLog(line);
  }

  /**
   * Listens to the adapter and to the scan reports and asks for the adapter to be switched on.
   * A later call (a new tab shell) replaces the listeners rather than adding a second pair.
   */
  async initBle(): Promise<void> {
    this.scanResults = [];
    // Not awaited, so a slow or failing read of stored packets doesn't hold up the Bluetooth
    // listeners.
    void this.reader.restoreOfflineData().catch((error: unknown) => this.log(`读取离线数据失败: ${String(error)}`));
    const central = this.central;
    central.setLogLevel('error');
    // With the old adapter listener left in place, a single "off" state would show its toast
    // twice.
    this.adapterSubscription?.cancel();
    this.scanSubscription?.cancel();
    this.adapterSubscription = central.adapterState.listen((state) => this.onAdapterState(state));
    this.scanSubscription = central.onScanResults(
      (results) => { void this.onScanResults(results); },
      () => ToastManager.showToast('scan error'),
    );
    // Runs after the listeners are in place, so the state change it causes reaches onAdapterState.
    // A refusal is logged and initBle still resolves.
    try {
      await central.turnOn();
    } catch (error) {
      this.log(`打开蓝牙失败: ${String(error)}`);
    }
  }

  private onAdapterState(state: BleAdapterState): void {
    this.log(`BluetoothAdapterState.${state}`);
    if (state === 'on') {
      debugPrint('ble on');
    } else if (state === 'off') {
      ToastManager.showToast('请先打开蓝牙权限');
      debugPrint(`请先打开蓝牙权限==${state}`);
    } else {
      debugPrint(`蓝牙权限==${state}`);
    }
  }

  /** One scan report: the platform's whole current list. */
  async onScanResults(results: readonly BleScanResult[]): Promise<void> {
    // Since a report repeats earlier results, only unseen ids count: with A known, a report of A
    // and B yields just B. A known insole is ignored until the list is replaced.
    const known = new Set(this.scanResults.map((r) => r.device.remoteId));
    const fresh = results.filter((r) => isInsoleName(r.advName) && !known.has(r.device.remoteId));
    if (fresh.length === 0) return;
    this.log(`搜索到新设备 ${describeResults(fresh)}`);
    // Must come before the await below. A report arriving while the serial is being read then
    // finds these insoles known and doesn't handle them a second time.
    this.scanResults.push(...fresh);
    const sn = await CacheManager.getDeviceSn();
    // An empty serial can't match, because the names in this list begin with the prefix.
    const bound = fresh.find((r) => r.advName === sn);
    if (bound) {
      this.connect(bound.device);
      this.reconnectDevice = bound.device;
      this.reconnectSerial = bound.advName;
      void this.stopScanning();
    }
    setTimeout(() => this.handOverFoundDevices(sn), FOUND_DEVICE_HANDOVER_MS);
  }

  /** With nothing bound and the search page waiting, the found insoles go to the found-device page. */
  handOverFoundDevices(sn: string): void {
    const global = Global._getInstance();
    if (sn !== '' || global.typeId !== 1 || !global.isSearchScanning || this.scanResults.length === 0) return;
    // Passes on the list itself. A later scan assigns a new array instead of emptying this one in
    // place.
    openFoundDevicePage(this.scanResults, this.deps.navigator());
    // Each report with new insoles starts its own timer. Clearing the flag makes those still
    // pending return without opening the page again.
    global.isSearchScanning = false;
    void this.stopScanning();
  }

  async startScan(): Promise<void> {
    // Emptying the list also makes insoles seen in an earlier scan count as new, so the bound one
    // can be matched and connected again.
    this.scanResults = [];
    this.log('开始扫描');
    try {
      await this.central.startScan(BLE_SCAN_SETTINGS);
    } catch (error) {
      this.log(`开始扫描出错: ${String(error)}`);
      ToastManager.showToast('Start Scan Error:');
    }
  }

  async stopScanning(): Promise<void> {
    this.log('停止扫描');
    try {
      await this.central.stopScan();
    } catch (error) {
      this.log(`停止扫描出错: ${String(error)}`);
      ToastManager.showToast('Stop Scan Error:');
    }
  }

  /** Gives the search a new, empty result list. */
  resetScanResults(): void {
    this.scanResults = [];
  }

  /**
   * Returns before the link is up; the outcome arrives through onConnectionState. The previous
   * listener is cancelled first, so two never run side by side, and the new one is attached before
   * connecting so that it sees the first change. A rejected connect is only logged: retries follow
   * from state reports and the timer.
   */
  connect(device: BleDevice): void {
    this.log('连接设备...');
    this.connectionStateSubscription?.cancel();
    const central = this.central;
    this.connectionStateSubscription = central.connectionState(device.remoteId).listen((state) => this.onConnectionState(device, state));
    central.connect(device.remoteId, INSOLE_CONNECT_OPTIONS).catch((error: unknown) => {
      this.log(`连接失败: ${String(error)}`);
    });
  }

  private onConnectionState(device: BleDevice, state: BleConnectionState): void {
    const global = Global._getInstance();
    if (state === 'connected') {
      this.isConnected = true;
      this.connectedDevice = device;
      Global.eventBus.fire(new ConnectStateDidChangeEvent());
      this.log('设备连接成功 ');
      // Stopping the timer and zeroing the count gives the next loss its full three attempts.
      this.cancelReconnectTimer();
      this.reconnectAttempts = 0;
      void this.setNotify();
      // Discovery is still running at this point, so the online-mode write relies on a
      // characteristic kept from an earlier link.
      if (global.isGaming) this.sender.sendDataOnlineMode();
      else ToastManager.showToast('连接成功');
      return;
    }
    this.log('未连接');
    // Both fields are cleared before the updater and the event listeners are told, so they read
    // the link as down.
    this.connectedDevice = null;
    this.isConnected = false;
    this.updater.onLinkLost();
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    // Retrying needs a known target and a bound serial; with either one lacking, the link stays
    // down.
    if (this.reconnectDevice && global.deviceSn !== '') this.checkedConnected();
    if (global.isGaming && !this.interferenceToastShown) {
      ToastManager.showToast('当前信号干扰大');
      this.interferenceToastShown = true;
    }
  }

  /** After a loss: up to three attempts, 5 s apart. */
  checkedConnected(): void {
    // After a loss at 0 s, the ticks at 5, 10 and 15 s each try to connect, and the tick at 20 s
    // gives up. A loss reported after the third attempt gives up sooner, through the count check
    // below.
    if (this.isConnected || !this.reconnectDevice) return;
    if (this.reconnectAttempts >= this.maxReconnectAttempts) {
      this.giveUpReconnecting();
      return;
    }
    // Failed attempts report a loss as well. Without this check each would start another interval,
    // and the handle of the earlier one would be overwritten.
    if (this.reconnectTimer) return;
    this.reconnectTimer = setInterval(() => {
      if (this.reconnectAttempts < this.maxReconnectAttempts) {
        this.log('尝试重新连接设备...');
        if (this.reconnectDevice) this.connect(this.reconnectDevice);
        this.reconnectAttempts++;
      } else {
        this.giveUpReconnecting();
      }
    }, RECONNECT_PERIOD_MS);
  }

  /** The series has used its attempts: it stops, and the next loss starts one from 0. */
  private giveUpReconnecting(): void {
    this.cancelReconnectTimer();
    this.log('达到最大重连次数，停止重连');
    this.reconnectAttempts = 0;
  }

  private cancelReconnectTimer(): void {
    if (this.reconnectTimer) clearInterval(this.reconnectTimer);
    // checkedConnected takes a non-null handle to mean that a series is running, so the handle
    // must be nulled and not just cleared.
    this.reconnectTimer = null;
  }

  /** Finds ff21 and ff22 in ff20, switches ff22's notifications on and asks for the versions. */
  async setNotify(): Promise<void> {
    // Kept in a local so that everything after the await uses the device whose services were asked
    // for, even if the field has changed by then.
    const device = this.connectedDevice;
    if (!device) {
      this.log('设备还未连接，请先连上蓝牙设备！');
      return;
    }
    const central = this.central;
    let services;
    try {
      services = await central.discoverServices(device.remoteId);
    } catch (error) {
      this.log(`发现服务失败: ${String(error)}`);
      return;
    }
    for (const service of services) {
      if (service.uuid !== INSOLE_SERVICE_UUID) continue;
      // Characteristics may be listed in either order. Acting on the flag after the loop means
      // that ff21 is already stored when the version query is written.
      let notifyFound = false;
      for (const c of service.characteristics) {
        if (c.uuid === INSOLE_WRITE_UUID) {
          this.writeCharacteristic = { ...c, remoteId: device.remoteId };
          this.log('----找到ff21特征---');
        } else if (c.uuid === INSOLE_NOTIFY_UUID) {
          this.notifyCharacteristic = { ...c, remoteId: device.remoteId };
          notifyFound = true;
          this.log('----在ff22下设置notify为true---');
        }
      }
      if (notifyFound) {
        central.setNotifyValue(device.remoteId, INSOLE_SERVICE_UUID, INSOLE_NOTIFY_UUID, true).catch((error: unknown) => {
          this.log(`打开通知失败: ${String(error)}`);
        });
        this.sender.sendGetAllVersion();
        this.reader.readData('data');
      }
    }
  }

  /** The one write path to the insole. */
  async sendToDevice(bytes: number[]): Promise<void> {
    // The platform is asked as well, because the field changes only when a state report arrives.
    // Every failure here is logged and the promise still resolves, so a caller can't tell from it
    // whether the bytes went out.
    const device = this.connectedDevice;
    const central = this.central;
    if (!device || !central.isConnected(device.remoteId)) {
      this.log('设备未连接，无法发送数据');
      return;
    }
    const c = this.writeCharacteristic;
    if (!c) {
      this.log('发送的特征ff21未找到');
      return;
    }
    try {
      await central.write(c.remoteId, c.serviceUuid, c.uuid, bytes, { timeoutMs: INSOLE_WRITE_TIMEOUT_MS });
      this.log(`${ByteUtils.toHexString(bytes)}---已发送`);
    } catch (error) {
      this.log(`发送数据失败: ${String(error)}`);
    }
  }

  /** Ends the link; the reconnect target and the characteristics stay. */
  async cancelConect(): Promise<void> {
    this.scanResults = [];
    const central = this.central;
    const device = this.connectedDevice;
    if (device) {
      central.disconnect(device.remoteId).catch(() => undefined);
      // Nulled without waiting for the disconnect, so that sendToDevice refuses further writes at
      // once.
      this.connectedDevice = null;
    }
    const notify = this.notifyCharacteristic;
    if (notify) central.setNotifyValue(notify.remoteId, notify.serviceUuid, notify.uuid, false).catch(() => undefined);
    this.cancelReconnectTimer();
    this.log('断开连接');
  }
}

// An interval would go on firing after its manager was dropped, so the timers are stopped before
// the reference goes. The cast is needed to reach the private static field.
registerSingletonReset(() => {
  const m = BleManager as unknown as { _instance: BleManager | null };
  if (m._instance?.reconnectTimer) clearInterval(m._instance.reconnectTimer);
  m._instance?.updater.stopTimers();
  m._instance = null;
});
