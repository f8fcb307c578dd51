import { platform } from '#/platform';
import type { BleCentral, BleCharacteristic, BleDevice } from '#/platform/ble_central';
import { rootContext, type BuildContext } from '#/toolkit/build_context';
import type { Subscription } from '#/toolkit/stream';
import { ByteUtils } from '#/utils/byte_utils';
import { DialogUtils } from '#/utils/dialog_utils';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { SocketManager } from '#/utils/socket_manager';
import { CacheManager, saveFailedText } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { StartBalanceEvaluationEvent, StartDataEvent, StartGameEvent, VersionAndbatteryEvent } from '#/page/common/events';
import { FootPressureLogic } from '#/page/report/logic/foot_pressure_logic';
import type { ReportDetailsRootModel } from '#/page/report/model/report_details_model';
import { BleUpdateManager } from '../firmware/ble_update_manager';
import { BleDataDecodeUtilis } from './ble_data_decode_utilis';
import { OfflineDataStore } from './offline_data_store';
import type { BleSendManager } from './ble_send_manager';

/** A characteristic of one connected peripheral. */
export interface LinkedCharacteristic extends BleCharacteristic {
  readonly remoteId: string;
}

/** What the reader sees of the insole link. */
export interface InsoleLink {
  readonly isConnected: boolean;
  readonly connectedDevice: BleDevice | null;
  readonly notifyCharacteristic: LinkedCharacteristic | null;
}

/** Posts the collected packets as a foot report and calls back with the reply; a failed request rejects. */
export type PressureReportPoster = (
  callback: (reply: ReportDetailsRootModel) => void,
  dataList: string[],
  endTime: string,
  startTime: string,
) => Promise<void>;

/** Shown when the upload could not reach the server; the packets stay for another try. */
export const UPLOAD_FAILED = '离线数据上传失败，请稍后重试';

export type ReaderMode = 'data' | 'jump_one_jump' | 'balance' | 'game' | 'skip';

const SKIP_BATCH = 20;
const VERSION_REPLY_LENGTH = 14;
const CACHE_UNIT_BYTES = 36;

/** Byte 1 of a game or balance pressure packet: 82, 92, ..., F2. */
export function isGamePacketKind(b: number): boolean {
  return b >= 0x82 && (b & 0x0f) === 0x02;
}

/** Byte 1 of a cached (offline) pressure packet: 83, 93, ..., F3. */
export function isOfflinePacketKind(b: number): boolean {
  return b >= 0x83 && (b & 0x0f) === 0x03;
}

/** The cached-data figures shown in the upload offer. */
export function cacheFigures(n: number): { size: string; minutes: string } {
  const size = (n * CACHE_UNIT_BYTES) / 1024;
  return {
    size: Number.isInteger(size) ? size.toFixed(1) : String(size),
    minutes: ((n * CACHE_UNIT_BYTES) / 1080 / 60).toFixed(1),
  };
}

export interface BleReadManagerDeps {
  central: () => BleCentral;
  context: () => BuildContext;
  /** The foot-pressure upload of the collected packets. */
  postPressureReportData: PressureReportPoster;
  /** Where the collected packets are kept until the server has them. */
  offlineStore: OfflineDataStore;
  /** The signed-in member, whose packets are kept and offered. */
  memberId: () => Promise<number>;
}

const defaultDeps = (): BleReadManagerDeps => ({
  central: () => platform().ble,
  context: () => rootContext(),
  postPressureReportData: (callback, dataList, endTime, startTime) => FootPressureLogic.postPressureReportData(callback, dataList, endTime, startTime),
  offlineStore: new OfflineDataStore(),
  memberId: async () => (await CacheManager.getMemberInfo()).memberId ?? 0,
});

/** The question that offers the packets a former run kept and did not upload. */
export function storedDataQuestion(packets: number): string {
  return `有未上传的离线数据：${cacheFigures(packets).size}M，是否立即上传？`;
}

/** Listens to the insole's ff22 and routes every notification by its kind and the reader's mode. */
export class BleReadManager {
  notifySubscription: Subscription | null = null;
  isUpload = false;
  isUploadPending = false;
  mainSoftwareVersion = '';
  secondarySoftwareVersion = '';
  mainHardwareVersion = '';
  secondaryHardwareVersion = '';
  offlineList: string[] = [];
  skipList: string[] = [];
  balanceList: string[] = [];
  recordId = 0;
  startTime = '';
  endTime = '';
  readonly rootContext: BuildContext;
  isUpgrading = false;
  isGameActive = false;
  /** The mode of the current subscription. */
  mode: ReaderMode | null = null;
  /** True from arming the upload until its reply (or failure): a second start arms nothing. */
  isUploading = false;
  /** Firmware-update replies go here (the link hands them to its firmware updater). */
  onFirmwareReply: ((bytes: Uint8Array) => void) | null = null;
  private eventSubscriptions: Subscription[] = [];
  private readonly deps: BleReadManagerDeps;
  private restoring: Promise<void> | null = null;

  constructor(
    private readonly link: InsoleLink,
    private readonly sender: BleSendManager,
    deps: Partial<BleReadManagerDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
    this.rootContext = this.deps.context();
    DialogUtils.sendDataOfflineMode = () => this.sender.sendDataOfflineMode();
    this.deps.offlineStore.onWriteFailed = (error) => {
      this.log(`离线数据保存失败: ${String(error)}`);
      ToastManager.showToast(saveFailedText('离线数据'));
    };
  }

  /** The store of the collected packets. */
  get offlineStore(): OfflineDataStore {
    return this.deps.offlineStore;
  }

  private log(line: string): void {
    LogManager._getInstance().addLog(line);
  }

  /** Subscribes to the reader's events once, for the whole process. */
  setupEventListeners(): void {
    if (this.eventSubscriptions.length > 0) return;
    const bus = Global.eventBus;
    this.eventSubscriptions = [
      bus.on(StartGameEvent).listen(() => this.startGame('jump_one_jump')),
      bus.on(StartDataEvent).listen(() => this.startData()),
      bus.on(StartBalanceEvaluationEvent).listen(() => {
        this.balanceList = [];
        this.startGame('balance');
      }),
    ];
  }

  private get linkUp(): boolean {
    return this.link.isConnected && this.link.connectedDevice !== null;
  }

  startGame(mode: ReaderMode): void {
    if (!this.linkUp) {
      this.log('设备未连接，无法启动游戏模式');
      return;
    }
    this.startTime = '';
    this.isGameActive = true;
    Global._getInstance().isGaming = true;
    this.readData(mode);
  }

  /** Selects the mode and subscribes anew to ff22; mode and subscription change together. */
  readData(mode: ReaderMode): void {
    const characteristic = this.link.notifyCharacteristic;
    if (!characteristic) {
      this.log('订阅的特征ff22未找到');
      return;
    }
    if (!characteristic.properties.notify && !characteristic.properties.indicate) {
      this.log('特征ff22不支持通知');
      return;
    }
    this.notifySubscription?.cancel();
    this.mode = mode;
    this.notifySubscription = this.deps.central().onValueReceived(characteristic.remoteId, characteristic.serviceUuid, characteristic.uuid, (value) => {
      try {
        this.dispatch(value, mode);
      } catch (error) {
        this.log(`监听数据时发生错误: ${String(error)}`);
      }
    });
  }

  isFirmwareVersion(bytes: ArrayLike<number>): boolean {
    return bytes.length > 1 && bytes[1] === 0x81;
  }

  /** Routes one notification: version reply, firmware reply, then by mode. */
  dispatch(bytes: Uint8Array, mode: ReaderMode): void {
    if (this.isFirmwareVersion(bytes)) {
      this.log(`固件版本信息: ${ByteUtils.toHexString(bytes)}`);
      if (bytes.length < VERSION_REPLY_LENGTH) return;
      this.mainSoftwareVersion = `${bytes[2]}.${bytes[3]}.${bytes[4]}${bytes[5]}`;
      this.mainHardwareVersion = `${bytes[6]}.${bytes[7]}`;
      this.secondarySoftwareVersion = `${bytes[8]}.${bytes[9]}.${bytes[10]}${bytes[11]}`;
      this.secondaryHardwareVersion = `${bytes[12]}.${bytes[13]}`;
      Global.eventBus.fire(new VersionAndbatteryEvent());
      return;
    }
    if (BleUpdateManager.isGujianData(bytes)) {
      this.log(`固件升级: ${ByteUtils.toHexString(bytes)}`);
      this.onFirmwareReply?.(bytes);
      return;
    }
    switch (mode) {
      case 'balance':
        if (bytes.length > 1 && isGamePacketKind(bytes[1])) {
          const hex = ByteUtils.toHexString(bytes);
          this.log(`平衡数据: ${hex}`);
          if (BleDataDecodeUtilis.onBluetoothDataReceived(bytes, '')) this.balanceList.push(hex);
        } else {
          this.log(`不是平衡数据: ${ByteUtils.toHexString(bytes)}`);
        }
        break;
      case 'skip':
        if (!BleDataDecodeUtilis.onBluetoothDataReceived(bytes, '')) break;
        this.skipList.push(ByteUtils.toHexString(bytes));
        if (this.skipList.length === SKIP_BATCH) {
          SocketManager.getInstance().sendData(JSON.stringify({ recordId: this.recordId, data: this.skipList }));
          this.skipList = [];
        }
        break;
      case 'game':
        if (bytes.length > 1 && isGamePacketKind(bytes[1])) {
          this.log(`游戏模式数据: ${ByteUtils.toHexString(bytes)}`);
          BleDataDecodeUtilis.onBluetoothDataReceived(bytes, '');
        }
        break;
      case 'jump_one_jump':
        this.log(`跳一跳数据: ${ByteUtils.toHexString(bytes)}`);
        BleDataDecodeUtilis.onBluetoothDataReceived(bytes, 'jump_one_jump');
        break;
      case 'data':
        if (bytes.length > 1 && bytes[1] === 0x87 && !this.isUpload) {
          this.log(`历史缓存数据存量: ${ByteUtils.toHexString(bytes)}`);
          this.calculateTotalData(bytes);
        } else if (bytes.length === 0) {
          this.log(`数据为空: ${ByteUtils.toHexString(bytes)}`);
        } else if (bytes.length > 1 && isOfflinePacketKind(bytes[1])) {
          // Only the cached packets of the offline transfer are collected; the real-time stream
          // and any other reply stay out of the list that becomes the foot report.
          const hex = ByteUtils.toHexString(bytes);
          this.log(`离线数据: ${hex}`);
          this.offlineList.push(hex);
          this.keepOfflineData(this.offlineList.length - 1);
        }
        break;
    }
  }

  /** The offline road: time sync and cache query, or the upload of what was collected. */
  startData(): void {
    if (!this.linkUp) {
      this.log('设备未连接，无法启动数据模式');
      return;
    }
    if (this.isGameActive) {
      this.sender.sendStopGameLeachData();
      setTimeout(() => this.sender.sendDataOfflineMode(), 1000);
      this.isGameActive = false;
      return;
    }
    if (this.isUpload) {
      this.startTime = QvUtils.getNowDateAndTime();
      this.startTimer();
      this.sender.sendDataOnlineMode();
      if (this.link.connectedDevice) this.readData('data');
      return;
    }
    this.sender.sendTimeSyn();
    setTimeout(() => {
      this.sender.sendQueryCacheData();
      if (this.link.connectedDevice) this.readData('data');
    }, 500);
  }

  /** The cache-size reply: offers the upload when the insole holds data. */
  calculateTotalData(bytes: ArrayLike<number>): void {
    if (bytes.length < 6) return;
    const n = ((bytes[2] << 24) | (bytes[3] << 16) | (bytes[4] << 8) | bytes[5]) >>> 0;
    const { size, minutes } = cacheFigures(n);
    debugPrint(`缓存数据量: ${n}, 传输时长: ${minutes}`);
    if (n >= 1) {
      void DialogUtils.dataUploadOpen(this.rootContext, `离线数据：${size}M,传输时长：${minutes}分,是否开启离线数据上传？`);
      this.isUpload = true;
      this.isUploadPending = true;
    } else {
      ToastManager.showToast('暂无离线缓存数据，或者您已经上传过数据');
    }
  }

  /**
   * Uploads the collected packets 5 s from now, when there are any and an upload is pending. It
   * posts a copy of the list as it is then: packets that arrive during the post stay for the next
   * upload, and only the packets sent leave the list, once the server has made a report of them.
   */
  startTimer(): void {
    if (this.offlineList.length === 0 || !this.isUploadPending || this.isUploading) return;
    this.isUploading = true;
    setTimeout(() => {
      this.endTime = QvUtils.getNowDateAndTime();
      const sent = this.offlineList.slice();
      const startTime = this.startTime;
      this.startTime = '';
      this.isUploadPending = false;
      this.deps
        .postPressureReportData((reply) => this.onUploadReply(reply, sent), sent, this.endTime, startTime)
        .catch((error: unknown) => {
          this.log(`离线数据上传失败: ${String(error)}`);
          ToastManager.showToast(UPLOAD_FAILED);
        })
        .finally(() => {
          this.isUploading = false;
        });
    }, 5000);
  }

  /** The server's answer: a report takes the packets sent out of the list; anything else keeps them. */
  onUploadReply(reply: ReportDetailsRootModel, sent: readonly string[]): void {
    if (!this.takeReport(reply, sent)) return;
    ToastManager.showToast('缓存数据上传完成');
    this.sender.sendDataOfflineMode();
  }

  /** A reply with a report takes the sent packets out and shows the report; without one, they stay. */
  private takeReport(reply: ReportDetailsRootModel, sent: readonly string[]): boolean {
    const report = reply.details;
    if (report === null) {
      ToastManager.showToast('暂无离线缓存数据');
      return false;
    }
    this.removeOfflineData(sent);
    void DialogUtils.dataUploadSuccess(this.rootContext, report);
    return true;
  }

  /** Removes the packets an upload sent (the head of the list); later packets stay. */
  removeOfflineData(sent: readonly string[]): void {
    let k = 0;
    while (k < sent.length && k < this.offlineList.length && this.offlineList[k] === sent[k]) k++;
    if (k > 0) {
      this.offlineList.splice(0, k);
      this.keepOfflineData(0);
    }
  }

  /** The held packets changed from `from` on: the store follows (once it holds the signed-in member's). */
  private keepOfflineData(from: number): void {
    if (this.offlineStore.memberId === null) {
      void this.restoreOfflineData();
      return;
    }
    this.offlineStore.changed(this.offlineList, from);
  }

  /**
   * Takes up the packets a former run kept for the signed-in member and did not upload (ahead of
   * any collected meanwhile), and offers them for upload. Packets held for another member stay
   * stored for them.
   */
  restoreOfflineData(): Promise<void> {
    this.restoring ??= this._restoreOfflineData().finally(() => { this.restoring = null; });
    return this.restoring;
  }

  private async _restoreOfflineData(): Promise<void> {
    const memberId = await this.deps.memberId();
    const store = this.offlineStore;
    if (store.memberId === memberId) return;
    const first = store.memberId === null;
    const stored = await store.load(memberId);
    // Collected in this run before the store was read; another member's stay in their own store.
    const collected = first ? this.offlineList : [];
    this.offlineList = [...stored, ...collected];
    if (collected.length > 0) store.changed(this.offlineList, stored.length);
    if (stored.length > 0) {
      this.log(`发现未上传的离线数据: ${stored.length}条`);
      void this.offerStoredData(stored.length);
    }
  }

  /** The offer of the kept packets: "上传" posts what is held now. */
  async offerStoredData(packets: number): Promise<void> {
    const answer = await DialogUtils.showAlertDialog(this.rootContext, storedDataQuestion(packets), '上传', '离线数据');
    if (answer === true) await this.uploadHeldData();
  }

  /** Posts the held packets as a foot report (as the mine tab's upload does); a report takes them out of the store. */
  async uploadHeldData(): Promise<void> {
    if (this.isUploading || this.offlineList.length === 0) return;
    const sent = this.offlineList.slice();
    const now = QvUtils.getNowDateAndTime();
    this.isUploading = true;
    try {
      await this.deps.postPressureReportData((reply) => void this.takeReport(reply, sent), sent, now, now);
    } catch (error) {
      this.log(`离线数据上传失败: ${String(error)}`);
      ToastManager.showToast(UPLOAD_FAILED);
    } finally {
      this.isUploading = false;
    }
  }
}
