/*
 * Draws the card for the chest device's two parts, the massage unit and the ECG module, and opens
 * a page for the part that is tapped. The state holds copies of the text and battery of both: the
 * constructor takes the ECG values, initState the massage values, and three bus subscriptions keep
 * them current. A connection change also starts a timer that copies the massage battery once more.
 * DeviceCard and DeviceItem hold no state and get what they show through props. An empty serial
 * means that a part is not bound, which decides both what its row shows and where a tap leads.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ConnectStateDidChangeEvent, EcgStateEvent, ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { BraDeviceInfoPage, EcgDeviceInfoPage, SearchDevicePage, TurnOnDevicePage } from '#/page/lazy_pages';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { EcgStateManager } from '../ecg_home/ecg_state_manager';
import { knownBattery } from './device_info_views';
import './ecg_mine.css';

/**
 * Also the text DeviceItem compares a status with, so the ECG module's reported state has to equal
 * it exactly to be shown in green.
 */
export const CONNECTED_TEXT = '已连接';
export const NOT_CONNECTED_TEXT = '未连接';
/** The card copies the massage battery again this long after a connection change. */
export const BATTERY_REREAD_MS = 1000;

const GREEN = '#00E0B0';

/** The colour of a battery percentage: red below 20, amber below 50, green from 50. */
export function _getBatteryColor(battery: number): string {
  // The limits belong to the upper band: 19 is red, 20 and 49 are amber, 50 is green. The order
  // matters, since the amber test relies on values below 20 having returned already.
  if (battery < 20) return '#FF4D4F';
  if (battery < 50) return '#FFB800';
  return GREEN;
}

/** What the ECG module last reported, without creating its listener when there is none. */
function ecgReport(): { state: string; battery: number | null } {
  if (!EcgStateManager.exists) return { state: NOT_CONNECTED_TEXT, battery: null };
  const m = EcgStateManager._getInstance();
  // A voltage of 0 becomes null, so the row shows "--" and not "0%".
  return { state: m.deviceState, battery: knownBattery(m.deviceVoltage) };
}

export interface EcgDeviceViewDeps {
  manager: () => AmBleManager;
}

const defaultDeps: EcgDeviceViewDeps = { manager: () => AmBleManager._getInstance() };

/**
 * Holds copies and does not read the managers while building, so a shown value changes only after
 * a listener or the timer has written it.
 */
export class _EcgDeviceViewState extends PageState<{ deviceSn: string }> {
  _connectStateEvent: Subscription | null = null;
  _modeUpdateEvent: Subscription | null = null;
  _ecgStateEvent: Subscription | null = null;
  ecgState: string;
  ecgBattery: number | null;
  amConnectText = NOT_CONNECTED_TEXT;
  /** Null until the unit has told a battery. */
  amBattery: number | null = null;
  /**
   * Set while a delayed battery read is pending, null otherwise; there is at most one at a time.
   */
  private _batteryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: EcgDeviceViewDeps = defaultDeps) {
    super();
    const ecg = ecgReport();
    this.ecgState = ecg.state;
    this.ecgBattery = ecg.battery;
  }

  override initState(): void {
    const manager = this.deps.manager();
    // Starting values for a unit that was connected before the card appeared; the listeners below
    // take care of later changes.
    this.amConnectText = manager.isConnected ? CONNECTED_TEXT : NOT_CONNECTED_TEXT;
    this.amBattery = knownBattery(manager.reader.battery);
    const bus = Global.eventBus;
    this._connectStateEvent = bus.on(ConnectStateDidChangeEvent).listen(() => this.onConnectState());
    this._modeUpdateEvent = bus.on(ModeUpdateEvent).listen(() => {
      this.setState(() => { this.amBattery = knownBattery(this.deps.manager().reader.battery); });
    });
    this._ecgStateEvent = bus.on(EcgStateEvent).listen(() => {
      // Reads the report again through ecgReport, so an unknown battery is handled here as it is
      // in the constructor.
      const ecg = ecgReport();
      this.setState(() => {
        this.ecgState = ecg.state;
        this.ecgBattery = ecg.battery;
      });
    });
  }

  override dispose(): void {
    // The optional call lets dispose run when a subscription was never made or is already cleared.
    for (const sub of [this._connectStateEvent, this._modeUpdateEvent, this._ecgStateEvent]) sub?.cancel();
    this._connectStateEvent = this._modeUpdateEvent = this._ecgStateEvent = null;
    // A timer left pending would still fire and read the manager after the card is gone.
    if (this._batteryTimer) clearTimeout(this._batteryTimer);
    this._batteryTimer = null;
  }

  /** The text at once; the battery a second later, shown at the next rebuild. */
  private onConnectState(): void {
    this.setState(() => { this.amConnectText = this.deps.manager().isConnected ? CONNECTED_TEXT : NOT_CONNECTED_TEXT; });
    // Starts the wait afresh: changes at 0 ms and 400 ms lead to a single read, at 1400 ms.
    if (this._batteryTimer) clearTimeout(this._batteryTimer);
    this._batteryTimer = setTimeout(() => {
      // Marks the wait as over, so that the next change or dispose finds no timer to clear.
      this._batteryTimer = null;
      // Takes the value the manager holds now, a second after the change, not the one it held when
      // the event came.
      this.amBattery = knownBattery(this.deps.manager().reader.battery);
    }, BATTERY_REREAD_MS);
  }

  onMassageTap(): void {
    // The massage unit's serial comes from the widget's props. Without one the tap leads to the
    // device search, with one to the unit's page.
    const sn = this.widget.deviceSn;
    if (sn === '') void this.navigator.push(<SearchDevicePage />, { name: 'SearchDevicePage' });
    else void this.navigator.push(<BraDeviceInfoPage sn={sn} />, { name: 'BraDeviceInfoPage' });
  }

  onEcgTap(): void {
    // The ECG serial is read from Global at the moment of the tap, so a module bound or unbound
    // since the last build still leads to the right page.
    const sn = Global._getInstance().ecgSn;
    if (sn !== '') void this.navigator.push(<EcgDeviceInfoPage sn={sn} />, { name: 'EcgDeviceInfoPage' });
    else void this.navigator.push(<TurnOnDevicePage />, { name: 'TurnOnDevicePage' });
  }
}

/** The "我的设备" card of the chest device's two parts. */
export function EcgDeviceView({ deviceSn }: { deviceSn: string }) {
  // deviceSn goes into the state as its props, because onMassageTap reads it from there; the card
  // gets it directly.
  const state = usePageState(() => new _EcgDeviceViewState(), { deviceSn });
  return (
    <DeviceCard
      amConnectText={state.amConnectText}
      ecgState={state.ecgState}
      deviceSn={deviceSn}
      ecgSn={Global._getInstance().ecgSn}
      ecgBattery={state.ecgBattery}
      amBattery={state.amBattery}
      onMassageTap={() => state.onMassageTap()}
      onEcgTap={() => state.onEcgTap()}
    />
  );
}

/**
 * Both parts go through DeviceItem and differ only in the props they get. ecgSn is read from
 * Global when EcgDeviceView renders and is not part of the state, so a change to it shows at the
 * next render.
 */
export function DeviceCard(props: { amConnectText: string; ecgState: string; deviceSn: string; ecgSn: string; ecgBattery: number | null; amBattery: number | null; onMassageTap: () => void; onEcgTap: () => void }) {
  return (
    <div className="ecg-mine-card" data-widget="DeviceCard">
      <div className="ecg-mine-card-title">我的设备</div>
      <DeviceItem title="智能文胸" status={props.amConnectText} battery={props.amBattery} sn={props.deviceSn} onTap={props.onMassageTap} />
      <div className="ecg-mine-line" />
      <DeviceItem title="心电模块" status={props.ecgState} battery={props.ecgBattery} sn={props.ecgSn} onTap={props.onEcgTap} />
    </div>
  );
}

/** One part of the chest device: its state and battery ("--" while not known) while bound, an invitation to bind otherwise. */
export function DeviceItem({ title, status, battery, sn, onTap }: { title: string; status: string; battery: number | null; sn: string; onTap: () => void }) {
  // The serial alone decides: with an empty one, a status of "已连接" and a battery of 80 are both
  // left out and the invitation is shown.
  const bound = sn !== '';
  // A strict comparison, so any other text, such as "设备脱落" or "电量低", gives grey.
  const colour = status === CONNECTED_TEXT ? GREEN : '#9A9DA3';
  // The whole row is one button, bound or not, and onTap picks the page. The glyph's width is
  // clamped to 0 to 100 while the text shows the value as given: 120 would fill the glyph and read
  // "120%".
  return (
    <button type="button" className="device-item" aria-label={title} data-bound={bound} onClick={onTap}>
      <span className="device-item-text">
        <span className="device-item-title">{title}</span>
        {bound && (
          <span className="device-item-status" data-testid="device-status" style={{ color: colour }}>
            <span className="device-item-dot" style={{ background: colour }} />
            {status}
          </span>
        )}
      </span>
      {bound ? (
        <span className="device-item-battery" data-testid="device-battery-value">
          <span className="battery-glyph" aria-hidden="true">
            {battery !== null && <span className="battery-glyph-fill" style={{ width: `${Math.min(100, Math.max(0, battery))}%`, background: _getBatteryColor(battery) }} />}
          </span>
          {battery === null ? '--' : `${battery}%`}
        </span>
      ) : (
        <span className="device-item-bind">+ 绑定设备</span>
      )}
    </button>
  );
}
