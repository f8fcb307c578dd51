import { AlertDialog, showDialog } from '#/toolkit/dialogs';
import type { Route } from '#/toolkit/navigator';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { ConnectStateDidChangeEvent, VersionAndbatteryEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { BleManager } from '../bluetooth/ble_manager/ble_manager';
import { DeviceLogic } from '../bluetooth/bluetooth_bind/device_logic';
import { DeviceInfoModel, type DeviceInfoRootModel } from '../bluetooth/bluetooth_bind/device_info_model';
import { FirmwareLogic } from '../bluetooth/firmware/firmware_logic';
import { FirmwareModel, type FirmwareRootModel } from '../bluetooth/firmware/firmware_model';
import { isNewerVersion } from '../bluetooth/firmware/firmware_version';
import '../device.css';

export interface DeviceInfoPageProps {
  /** The insole's serial. */
  deviceSn?: string;
}

/** What the page uses of the insole link. */
export interface InsoleDevice {
  readonly isConnected: boolean;
  /** The serial of the insole the link is up to; null while it is down. */
  readonly linkedSerial: string | null;
  startScan(): Promise<void>;
  sendGetAllVersion(): void;
  sendDataOfflineMode(): void;
  readonly mainSoftwareVersion: string;
  readonly secondarySoftwareVersion: string;
  updateAction(main: FirmwareModel, secondary: FirmwareModel): Promise<void>;
}

export interface DeviceInfoPageDeps {
  insole: () => InsoleDevice;
  getDeviceInfoRequest: (callback: (root: DeviceInfoRootModel) => void, sn: string) => Promise<void>;
  getDeviceFirmwareRequest: (callback: (root: FirmwareRootModel) => void, typeId: number) => Promise<void>;
  /** Unbinds the record; a success closes `route`, the page that asked. */
  deviceUnbindRequest: (record: DeviceInfoModel, route: Route | null) => Promise<unknown>;
  dismissLoading: () => void;
}

/** The insole link as the page sees it. */
export function insoleDevice(manager: BleManager = BleManager._getInstance()): InsoleDevice {
  return {
    get isConnected() { return manager.isConnected; },
    get linkedSerial() { return manager.linkedSerial; },
    startScan: () => manager.startScan(),
    sendGetAllVersion: () => manager.sender.sendGetAllVersion(),
    sendDataOfflineMode: () => manager.sender.sendDataOfflineMode(),
    get mainSoftwareVersion() { return manager.reader.mainSoftwareVersion; },
    get secondarySoftwareVersion() { return manager.reader.secondarySoftwareVersion; },
    updateAction: (main, secondary) => manager.updater.updateAction(main, secondary),
  };
}

const defaultDeps: DeviceInfoPageDeps = {
  insole: () => insoleDevice(),
  getDeviceInfoRequest: (callback, sn) => DeviceLogic.getDeviceInfoRequest(callback, sn),
  getDeviceFirmwareRequest: (callback, typeId) => FirmwareLogic.getDeviceFirmwareRequest(callback, typeId),
  deviceUnbindRequest: (record, route) => DeviceLogic.deviceUnbindRequest(record, route),
  dismissLoading: () => ToastManager.dismiss(),
};

/** Stands for "no update for this unit". */
const NO_UPDATE = new FirmwareModel();

export class _DeviceInfoPageState extends PageState<DeviceInfoPageProps> {
  _connectStateEvent: Subscription | null = null;
  deviceModel = new DeviceInfoModel();
  mainFirmware = new FirmwareModel();
  secondaryFirmware = new FirmwareModel();
  connectText = '未连接';
  mainSoftwareVersion = '';
  secondarySoftwareVersion = '';
  _versionEvent: Subscription | null = null;
  /** The device record's type, once its reply has come. */
  private _typeId: number | null = null;
  /** A firmware lookup went out with the versions of the insole's current connection. */
  private _lookedUpWithVersions = false;
  /** Only the reply of the latest lookup is taken. */
  private _lookup = 0;

  constructor(private readonly deps: DeviceInfoPageDeps = defaultDeps) {
    super();
  }

  private get insole(): InsoleDevice {
    return this.deps.insole();
  }

  /** The link is up, and to the insole this page was opened for. */
  private get linked(): boolean {
    const serial = this.insole.linkedSerial;
    return serial !== null && serial === (this.widget.deviceSn ?? '');
  }

  /** What the page shows as connected. */
  get connected(): boolean {
    return this.connectText === '已连接';
  }

  override initState(): void {
    void this.loadRecords();
    this._connectStateEvent = Global.eventBus.on(ConnectStateDidChangeEvent).listen(() => {
      if (!this.mounted) return;
      const linked = this.linked;
      if (!linked) this._lookedUpWithVersions = false;
      this.setState(() => { this.connectText = linked ? '已连接' : '未连接'; });
      if (linked) {
        this.insole.sendGetAllVersion();
        this.refreshVersions();
      }
    });
    this._versionEvent = Global.eventBus.on(VersionAndbatteryEvent).listen(() => {
      if (!this.mounted || !this.linked) return;
      this.refreshVersions();
      // The first lookup may have gone out before the insole told its versions.
      if (!this._lookedUpWithVersions) void this.loadFirmware();
    });
    const insole = this.insole;
    const linked = this.linked;
    // With the link up to another insole, its versions and its update are not this device's.
    if (linked || !insole.isConnected) insole.sendGetAllVersion();
    this.connectText = linked ? '已连接' : '未连接';
    if (linked) {
      this.mainSoftwareVersion = insole.mainSoftwareVersion;
      this.secondarySoftwareVersion = insole.secondarySoftwareVersion;
    } else if (!insole.isConnected) {
      void insole.startScan();
    }
  }

  override dispose(): void {
    this._connectStateEvent?.cancel();
    this._versionEvent?.cancel();
    this._connectStateEvent = null;
    this._versionEvent = null;
    this.deps.dismissLoading();
  }

  /** The device record, then the firmware records for its type. */
  async loadRecords(): Promise<void> {
    try {
      await this.deps.getDeviceInfoRequest((root) => {
        if (this.mounted) this.setState(() => { this.deviceModel = root.model ?? new DeviceInfoModel(); });
        this._typeId = root.model?.typeId ?? 0;
        void this.loadFirmware();
      }, this.widget.deviceSn ?? '');
    } catch (error) {
      LogManager._getInstance().addLog(`获取设备详情失败: ${String(error)}`);
    }
  }

  /** Asks for the current images for the insole's versions (the link's, "" before it told them). */
  private async loadFirmware(): Promise<void> {
    const typeId = this._typeId;
    if (typeId === null) return;
    const lookup = ++this._lookup;
    if (this.linked && this.insole.mainSoftwareVersion !== '') this._lookedUpWithVersions = true;
    try {
      await this.deps.getDeviceFirmwareRequest((root) => {
        if (!this.mounted || lookup !== this._lookup) return;
        this.setState(() => {
          this.mainFirmware = root.masterVersion ?? new FirmwareModel();
          this.secondaryFirmware = root.slaveVersion ?? new FirmwareModel();
        });
      }, typeId);
    } catch (error) {
      LogManager._getInstance().addLog(`获取固件信息失败: ${String(error)}`);
    }
  }

  private refreshVersions(): void {
    this.setState(() => {
      this.mainSoftwareVersion = this.insole.mainSoftwareVersion;
      this.secondarySoftwareVersion = this.insole.secondarySoftwareVersion;
    });
  }

  /** Only the insole the page shows as connected is offered an update. */
  get mainIsNewer(): boolean {
    return this.connected && isNewerVersion(this.mainSoftwareVersion, this.mainFirmware.softVersion);
  }

  get secondaryIsNewer(): boolean {
    return this.connected && isNewerVersion(this.secondarySoftwareVersion, this.secondaryFirmware.softVersion);
  }

  /** "有新版本" and the newer versions, or "暂无新版本更新". */
  get updateText(): string {
    if (!this.mainIsNewer && !this.secondaryIsNewer) return '暂无新版本更新';
    return `有新版本${this.mainIsNewer ? this.mainFirmware.softVersion : ''}  ${this.secondaryIsNewer ? this.secondaryFirmware.softVersion : ''}`;
  }

  get versionText(): string {
    return `${this.mainSoftwareVersion}   ${this.secondarySoftwareVersion}`;
  }

  /** "检查更新": the newer units' images go to the insole. */
  checkUpdate(): void {
    const insole = this.insole;
    if (!this.connected) {
      ToastManager.showToast('设备未连接，请先连接设备');
      if (!insole.isConnected) void insole.startScan();
      return;
    }
    const main = this.mainIsNewer;
    const secondary = this.secondaryIsNewer;
    if (!main && !secondary) {
      ToastManager.showToast('暂无新固件可更新');
      return;
    }
    insole.sendDataOfflineMode();
    void insole.updateAction(main ? this.mainFirmware : NO_UPDATE, secondary ? this.secondaryFirmware : NO_UPDATE);
  }

  /** "删除设备": asks first; the unbind closes the page when it succeeds. */
  async deleteDevice(): Promise<void> {
    const text = this.connected
      ? '设备解绑之后无法获取到设备相关的报告数据，确认解绑？'
      : '设备未连接，未连接解绑时可能会导致未同步的数据丢失，确认解绑？';
    const nav = this.navigator;
    const confirmed = await showDialog<boolean>(
      this.context,
      <AlertDialog
        title="删除设备"
        content={text}
        actions={[
          { text: '取消', onPress: () => nav.pop(false), testId: 'alert-cancel' },
          { text: '确认', onPress: () => nav.pop(true), testId: 'alert-confirm' },
        ]}
      />,
      { name: 'alert' },
    );
    if (confirmed === true) await this.deps.deviceUnbindRequest(this.deviceModel, this.context.route ?? null);
  }
}

/** One battery: the label, the battery with its bar, the level; without a level "--" and an empty battery. */
export function DeviceBatteryView({ label, level }: { label: string; level: number | null }) {
  const known = level !== null && Number.isFinite(level);
  const share = known ? Math.max(0, Math.min(1, level)) : 0;
  return (
    <div className="device-battery" data-testid={`battery-${label}`}>
      <div className="device-battery-top">
        <span>{label}</span>
        <span className="device-battery-icon">
          <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.iconBattery)} width={25} height={12} />
          {known && <span className="device-battery-bar" style={{ width: `${share * 17}px` }} />}
        </span>
      </div>
      <span className="device-battery-level">{known ? `${Math.trunc(share * 100)}%` : '--'}</span>
    </div>
  );
}

function InfoRow({ title, value, fresh = false, onTap }: { title: string; value: string; fresh?: boolean; onTap?: () => void }) {
  const body = (
    <>
      <span>{title}</span>
      <span className={`device-info-row-value${fresh ? ' fresh' : ''}`}>{value}</span>
    </>
  );
  return onTap
    ? <button type="button" className="device-info-row" onClick={onTap} aria-label={title}>{body}</button>
    : <div className="device-info-row" role="group" aria-label={title}>{body}</div>;
}

/** The card of the model, the serial, the versions and the update check. */
export function _OtherInfoView({ state }: { state: _DeviceInfoPageState }) {
  const fresh = state.mainIsNewer || state.secondaryIsNewer;
  return (
    <div className="device-info-card">
      <InfoRow title="设备型号" value={state.deviceModel.version ?? '无'} />
      <InfoRow title="设备SN号" value={state.deviceModel.sn ?? '无'} />
      <InfoRow title="设备版本号" value={state.versionText} />
      <InfoRow title="检查更新" value={state.updateText} fresh={fresh} onTap={() => state.checkUpdate()} />
    </div>
  );
}

/** "设备": one pressure insole, its link, versions, the firmware update and the unbind. */
export function DeviceInfoPage(props: DeviceInfoPageProps) {
  const state = usePageState(() => new _DeviceInfoPageState(), props);
  const connected = state.connected;
  return (
    <div className="device-page" data-page="DeviceInfoPage" style={{ background: AppTheme.bgColor }}>
      <MyTopBar title="设备" />
      <div className="device-page-body">
        <div className="device-info-header">
          <span className="device-info-name">{state.deviceModel.name ?? '--'}</span>
          <span className="device-info-state" data-testid="connect-state">状态 {'  '}<b className={connected ? 'connected' : ''}>{state.connectText}</b></span>
        </div>
        <div className="device-info-picture">
          <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.bgDeviceInsole)} width={140} height={140} />
          <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.iconDeviceInsole)} width={78} height={130} />
        </div>
        {/* The insole reports no battery level: both views say "--" rather than show a made-up figure. */}
        <div className="device-battery-row">
          <DeviceBatteryView label="左" level={null} />
          <DeviceBatteryView label="右" level={null} />
        </div>
        <_OtherInfoView state={state} />
        <button type="button" className="device-info-delete" onClick={() => { void state.deleteDevice(); }}>删除设备</button>
      </div>
    </div>
  );
}
