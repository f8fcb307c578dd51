/*
 * Shows one massage unit and lets the user remove it. The state combines two sources: the server
 * record, fetched by serial when the page opens, and the live link and battery, read from the
 * Bluetooth manager. Bus events serve as mere signals, since the listeners ignore their content
 * and read the manager again. The delete button leads through a confirm dialog to confirmDelete,
 * which hands the record and the page's route to the unbind request.
 */
import type { Route } from '#/toolkit/navigator';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ConnectStateDidChangeEvent, ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { DeviceLogic } from '#/page/device/bluetooth/bluetooth_bind/device_logic';
import { DeviceInfoModel, type DeviceInfoRootModel } from '#/page/device/bluetooth/bluetooth_bind/device_info_model';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { DeviceBadge, DeviceDetailRows, DeviceInfoLayout, DevicePicture, knownBattery, showRemovalDialog } from './device_info_views';

export interface BraDeviceInfoPageProps {
  sn: string;
}

/**
 * What the page needs from outside, so that tests can replace it. manager is a function, so the
 * instance is looked up at each use and not when the dependencies are built.
 */
export interface BraDeviceInfoPageDeps {
  manager: () => AmBleManager;
  getDeviceInfo: (callback: (root: DeviceInfoRootModel) => void, sn: string) => Promise<void>;
  /** Unbinds the record; a success closes `route`, the page that asked. */
  unbind: (record: DeviceInfoModel, route: Route | null) => Promise<unknown>;
}

const defaultDeps: BraDeviceInfoPageDeps = {
  manager: () => AmBleManager._getInstance(),
  getDeviceInfo: (callback, sn) => DeviceLogic.getDeviceInfoRequest(callback, sn),
  unbind: (record, route) => DeviceLogic.deviceUnbindRequest(record, route),
};

export const DELETE_TITLE = '删除设备';
export const DELETE_TEXT = '删除之后无法通过App控制设备，确认删除？';

/** The massage unit's page: its connection, battery and record, and its removal from the account. */
export class _BraDeviceInfoPageState extends PageState<BraDeviceInfoPageProps> {
  _connectStateEvent: Subscription | null = null;
  _modeUpdateEvent: Subscription | null = null;
  model = new DeviceInfoModel();
  isConnected = false;

  constructor(private readonly deps: BraDeviceInfoPageDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    void this.requestData();
    // The listeners are in place before the scan below can start, so a connection that the scan
    // leads to is not missed.
    this.setupEvent();
    const manager = this.deps.manager();
    this.setState(() => { this.isConnected = manager.isConnected; });
    // Relies on setState having run its callback already; otherwise isConnected would still be
    // false and a connected unit would be scanned for.
    if (!this.isConnected) void manager.startScan();
  }

  override dispose(): void {
    this._connectStateEvent?.cancel();
    this._modeUpdateEvent?.cancel();
    this._connectStateEvent = null;
    this._modeUpdateEvent = null;
  }

  requestData(): Promise<void> {
    // The request is made once, for the serial the page was opened with. If it fails, the catch
    // swallows the error and the page keeps the record it has.
    return this.deps.getDeviceInfo((root) => {
      // The reply can come after the page has closed, and is then dropped.
      if (!this.mounted) return;
      // A reply without a record gives an empty one, so model is never null and the rows fall back
      // to "无".
      this.setState(() => { this.model = root.model ?? new DeviceInfoModel(); });
    }, this.widget.sn).catch(() => undefined);
  }

  setupEvent(): void {
    this._connectStateEvent = Global.eventBus.on(ConnectStateDidChangeEvent).listen(() => {
      this.setState(() => { this.isConnected = this.deps.manager().isConnected; });
    });
    // The battery card reads the newest value at each rebuild.
    this._modeUpdateEvent = Global.eventBus.on(ModeUpdateEvent).listen(() => this.setState());
  }

  /** The battery of the unit's last report; null before the unit has told one. */
  get battery(): number | null {
    return knownBattery(this.deps.manager().reader.battery);
  }

  onDelete(): void {
    void showRemovalDialog(this.context, DELETE_TITLE, DELETE_TEXT, () => this.confirmDelete());
  }

  /** Closes the dialog, then unbinds the unit with the page's record. */
  confirmDelete(): void {
    // The pop comes first, while the dialog is still the top route. The route passed on next is
    // the page's own, from this.context, so a successful unbind closes the page and not whatever
    // is on top by then.
    this.navigator.pop();
    void this.deps.unbind(this.model, this.context.route ?? null);
  }
}

export function BraDeviceInfoPage(props: BraDeviceInfoPageProps) {
  const state = usePageState(() => new _BraDeviceInfoPageState(), props);
  return (
    <DeviceInfoLayout
      name="BraDeviceInfoPage"
      title="智能文胸"
      badge={<DeviceBadge text={state.isConnected ? '文胸已连接' : '文胸未连接'} on={state.isConnected} bordered={false} />}
      picture={<DevicePicture width={260} height={140} fit="fill" />}
      battery={state.battery}
      details={<_OtherInfoView model={state.model} />}
      onDelete={() => state.onDelete()}
    />
  );
}

/**
 * The record's version fills the model row, while the version row has a fixed "--". The || also
 * replaces an empty string, so a blank field reads "无".
 */
function _OtherInfoView({ model }: { model: DeviceInfoModel }) {
  return (
    <DeviceDetailRows
      rows={[
        { label: '设备型号', value: model.version || '无' },
        { label: '设备SN号', value: model.sn || '无' },
        { label: '设备版本号', value: '--' },
      ]}
    />
  );
}
