/*
 * Shows one ECG module and starts its unbinding. Live values come from the state manager: the
 * constructor copies the last report, and bus events trigger a fresh copy of state and battery.
 * The server record is fetched by serial when the page opens and shared with the manager, which
 * needs it once the SDK has confirmed an unbind. The component fills the same layout as the
 * massage unit's page, with the firmware version and an update row among the details.
 */
import type { MethodChannel } from '#/platform/method_channel';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ToastManager } from '#/utils/toast_manager';
import { EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { DeviceLogic } from '#/page/device/bluetooth/bluetooth_bind/device_logic';
import { DeviceInfoModel, type DeviceInfoRootModel } from '#/page/device/bluetooth/bluetooth_bind/device_info_model';
import { EcgStateManager } from '../ecg_home/ecg_state_manager';
import { heartChannel, invokeSdk } from '../ecg_sdk';
import { DeviceBadge, DeviceDetailRows, DeviceInfoLayout, DevicePicture, knownBattery, showRemovalDialog } from './device_info_views';

export interface EcgDeviceInfoPageProps {
  sn: string;
}

export interface EcgDeviceInfoPageDeps {
  stateManager: () => EcgStateManager;
  channel: () => MethodChannel;
  getDeviceInfo: (callback: (root: DeviceInfoRootModel) => void, sn: string) => Promise<void>;
}

const defaultDeps: EcgDeviceInfoPageDeps = {
  stateManager: () => EcgStateManager._getInstance(),
  channel: () => heartChannel(),
  getDeviceInfo: (callback, sn) => DeviceLogic.getDeviceInfoRequest(callback, sn),
};

export const UNBIND_TITLE = '解绑设备';
export const UNBIND_TEXT = '设备解绑之后可能会导致未同步的数据丢失，确认解绑？';
export const NO_FIRMWARE_TOAST = '暂无新固件可更新';

/**
 * The ECG module's page: its state, battery, record and firmware version, and its unbinding,
 * which the SDK carries out; the SDK's answer reaches the state manager, which then unbinds the
 * module on the business server with the record this page handed it, and closes this page.
 */
export class _EcgDeviceInfoPageState extends PageState<EcgDeviceInfoPageProps> {
  model = new DeviceInfoModel();
  readonly channel: MethodChannel;
  ecgState: string;
  /** Null before the module has told a battery. */
  battery: number | null;
  version: string;
  _ecgStateEvent: Subscription | null = null;

  constructor(private readonly deps: EcgDeviceInfoPageDeps = defaultDeps) {
    super();
    this.channel = deps.channel();
    const m = deps.stateManager();
    // Read in the constructor, so the page opens with the last report and need not wait for an
    // event.
    this.ecgState = m.deviceState;
    // A voltage of 86 stays 86; 0 becomes null, which the battery card shows as "--".
    this.battery = knownBattery(m.deviceVoltage);
    // Copied once, here; the event listener refreshes state and battery but not the version.
    this.version = m.deviceVersion;
  }

  override initState(): void {
    void this.requestData();
    this.setUpEvent();
  }

  override dispose(): void {
    this._ecgStateEvent?.cancel();
    this._ecgStateEvent = null;
  }

  requestData(): Promise<void> {
    return this.deps.getDeviceInfo((root) => {
      // Returns before both writes, so a reply that comes after the page has closed does not
      // replace the manager's record either.
      if (!this.mounted) return;
      const record = root.model ?? new DeviceInfoModel();
      // The manager and the page get the same object, and an empty record is handed over too, so
      // that one left by an earlier page does not stay in the manager.
      this.deps.stateManager().deviceInfo = record;
      this.setState(() => { this.model = record; });
    }, this.widget.sn).catch(() => undefined);
  }

  setUpEvent(): void {
    // The event tells only that something changed. Both values are read from the manager and
    // change in one rebuild.
    this._ecgStateEvent = Global.eventBus.on(EcgStateEvent).listen(() => {
      const m = this.deps.stateManager();
      this.setState(() => {
        this.ecgState = m.deviceState;
        this.battery = knownBattery(m.deviceVoltage);
      });
    });
  }

  onCheckUpdate(): void {
    // Makes no request: a tap gives this fixed notice.
    ToastManager.showToast(NO_FIRMWARE_TOAST);
  }

  onDelete(): void {
    void showRemovalDialog(this.context, UNBIND_TITLE, UNBIND_TEXT, () => this.confirmUnbind());
  }

  /**
   * Asks the SDK to unbind the module, then closes the dialog; the page stays open for the answer
   * and hands the state manager its route, which the server's unbind closes.
   */
  confirmUnbind(): void {
    // Stored before the SDK is called, so the route is in place whenever the answer comes.
    // this.context belongs to the page, so this is the page's route even while the dialog is on
    // top.
    this.deps.stateManager().deviceInfoRoute = this.context.route ?? null;
    // Uses the serial the page was opened with and not model.sn, which is missing when the server
    // had no record.
    invokeSdk(this.channel, 'unBindDevice', { deviceName: this.widget.sn });
    this.navigator.pop();
  }
}

export function EcgDeviceInfoPage(props: EcgDeviceInfoPageProps) {
  const state = usePageState(() => new _EcgDeviceInfoPageState(), props);
  return (
    <DeviceInfoLayout
      name="EcgDeviceInfoPage"
      title="心电设备"
      badge={<DeviceBadge text={state.ecgState} on={state.ecgState === '已连接'} bordered />}
      picture={<DevicePicture width={180} height={180} fit="contain" />}
      battery={state.battery}
      details={<_OtherInfoView model={state.model} version={state.version} onCheckUpdate={() => state.onCheckUpdate()} />}
      onDelete={() => state.onDelete()}
    />
  );
}

/**
 * Two different versions meet here: model.version, from the server record, fills the model row,
 * while version, from the module's report, fills the version row.
 */
function _OtherInfoView({ model, version, onCheckUpdate }: { model: DeviceInfoModel; version: string; onCheckUpdate: () => void }) {
  return (
    <DeviceDetailRows
      rows={[
        { label: '设备型号', value: model.version || '无' },
        { label: '设备SN号', value: model.sn || '无' },
        { label: '设备版本号', value: version },
        { label: '检查更新', value: '暂无新版本更新', onTap: onCheckUpdate },
      ]}
    />
  );
}
