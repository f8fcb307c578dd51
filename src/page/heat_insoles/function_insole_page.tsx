import { platform } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ByteUtils } from '#/utils/byte_utils';
import { ToastManager } from '#/utils/toast_manager';
import type { EventBus } from '../common/event_bus';
import { ConnectStateDidChangeEvent, ModeUpdateEvent } from '../common/events';
import { Global } from '../common/global';
import { saveFailedText } from '../common/cache_manager';
import { addLog } from '../common/log_manager';
import { HeatBleManager } from './heat_bluetooth/heat_ble_manager';
import { InsoleTopView } from './view/insole_top_view';
import { MassageModePainter } from './view/massage_mode_painter';
import { MassageModeSelector } from './view/massage_mode_selector';
import { NumberAdjuster } from './view/number_adjuster';
import './heat_insoles.css';

export const STATUS_CONNECTING = '设备连接中...';
export const STATUS_CONNECTED = '蓝牙已连接';
export const STATUS_DISCONNECTED = '蓝牙未连接';

/** Minutes the duration steppers offer; the page keeps seconds. */
export const MASSAGE_DURATION_MINUTES = [0, 10, 15, 20] as const;
export const MASSAGE_LEVELS = Array.from({ length: 16 }, (_, i) => i);
export const HEATING_TEMPERATURES = [0, 40, 50, 60] as const;
export const HEATING_DURATION_MINUTES = [0, 30, 60, 90] as const;

const MAX_MASSAGE_SECONDS = 60 * Math.max(...MASSAGE_DURATION_MINUTES);
const MAX_HEATING_SECONDS = 60 * Math.max(...HEATING_DURATION_MINUTES);

/** The stored settings: key, default when absent, and the values a control can have set. */
export const HEAT_SETTINGS = {
  massage_mode: { fallback: 1, valid: (v: number) => v >= 1 && v <= 4 },
  massage_duration: { fallback: 600, valid: (v: number) => v >= 0 && v <= MAX_MASSAGE_SECONDS },
  massage_level: { fallback: 1, valid: (v: number) => v >= 0 && v <= 15 },
  heating_temperature: { fallback: 0, valid: (v: number) => (HEATING_TEMPERATURES as readonly number[]).includes(v) },
  heating_duration: { fallback: 1800, valid: (v: number) => v >= 0 && v <= MAX_HEATING_SECONDS },
} as const;

export type HeatSettingKey = keyof typeof HEAT_SETTINGS;
const SETTING_KEYS = Object.keys(HEAT_SETTINGS) as HeatSettingKey[];

/** The status line's word for the remaining massage and heating times. */
export function statusWord(massageSeconds: number, heatingSeconds: number): string {
  if (massageSeconds >= 1) return heatingSeconds >= 1 ? '按摩加热中' : '按摩中';
  return heatingSeconds >= 1 ? '加热中' : '停止按摩';
}

export interface FunctionInsolePageProps {
  /** Passed by the tab shell; not read. */
  flag?: boolean;
}

export class _FunctionInsolePageState extends PageState<FunctionInsolePageProps> {
  _connectStateEvent: Subscription | null = null;
  _modeUpdateEvent: Subscription | null = null;
  statusText = STATUS_CONNECTING;
  _timer: ReturnType<typeof setInterval> | null = null;
  massageMode = 1;
  /** Remaining massage time, seconds. */
  massageDuration = 600;
  massageLevel = 0;
  /** °C; 0 is off. */
  heatingTemperature = 0;
  /** Remaining heating time, seconds; never below 0. */
  heatingDuration = 0;
  /** The connected insoles' lower battery; null while it is not known. */
  battery: number | null = null;
  /** The massage time is counting down (the heating time counts whenever some is left). */
  _massageCounting = false;
  private _loaded = false;
  /** The last save did not go through (it has been told). */
  private _saveFailed = false;

  constructor(
    private readonly manager: () => HeatBleManager = () => HeatBleManager._getInstance(),
    private readonly preferences: () => PreferencesStore = () => platform().preferences,
    private readonly bus: () => EventBus = () => Global.eventBus,
  ) {
    super();
  }

  /** Connected, as this page means it: the status reads "蓝牙已连接" (both insoles are there). */
  get isConnected(): boolean {
    return this.statusText === STATUS_CONNECTED;
  }

  /** At least one insole is connected: it is kept on the current command. */
  private get linkUp(): boolean {
    return this.manager().isConnected;
  }

  /** The pill's word for the link: connected only while both insoles are. */
  private linkText(): string {
    return this.manager().isPairConnected ? STATUS_CONNECTED : STATUS_DISCONNECTED;
  }

  override initState(): void {
    void this.manager().startScan();
    // A page made while an insole is already connected hears no connection event until a change.
    if (this.linkUp) this.statusText = this.linkText();
    this.battery = this.manager().readManager.showBattery;
    this.setupEvent();
    void this._loadSettings();
  }

  override dispose(): void {
    this._connectStateEvent?.cancel();
    this._modeUpdateEvent?.cancel();
    this._connectStateEvent = null;
    this._modeUpdateEvent = null;
    this.cancelTimer();
  }

  setupEvent(): void {
    this._connectStateEvent = this.bus().on(ConnectStateDidChangeEvent).listen(() => {
      const connected = this.linkUp;
      this.setState(() => {
        this.statusText = this.linkText();
        this.battery = this.manager().readManager.showBattery;
      });
      // An insole that has just (re)connected learns the settings now, not at the next change:
      // in particular that its heating time ran out while it was away.
      if (connected && this._loaded) this.sendToDevice();
    });
    this._modeUpdateEvent = this.bus().on(ModeUpdateEvent).listen(() => {
      this.setState(() => { this.battery = this.manager().readManager.showBattery; });
    });
  }

  /** Reads the five settings; a missing, unreadable or impossible value gives its default. */
  async _loadSettings(): Promise<void> {
    const store = this.preferences();
    const values = {} as Record<HeatSettingKey, number>;
    for (const key of SETTING_KEYS) {
      const { fallback, valid } = HEAT_SETTINGS[key];
      let value: number | null = null;
      try {
        value = await store.getInt(key);
      } catch (error) {
        addLog(`加载设置失败: ${String(error)}`);
      }
      if (value !== null && !valid(value)) {
        addLog(`设置超出范围，使用默认值: ${key}=${value}`);
        value = null;
      }
      values[key] = value ?? fallback;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.massageMode = values.massage_mode;
      this.massageDuration = values.massage_duration;
      this.massageLevel = values.massage_level;
      this.heatingTemperature = values.heating_temperature;
      this.heatingDuration = values.heating_duration;
    });
    this._loaded = true;
    if (this.massageDuration > 0) this._massageCounting = true;
    if (this._massageCounting || this.heatingDuration > 0) this.startTimer();
    if (this.linkUp) this.sendToDevice();
  }

  /**
   * Saves and sends while an insole is connected, so one that stays keeps the current command.
   * Settings the phone does not keep are told, and still sent; the count's saves each second
   * (`repeat`) tell it once until a save goes through again.
   */
  async _saveSettings(repeat = false): Promise<void> {
    if (!this.linkUp) return;
    const store = this.preferences();
    try {
      await store.setInt('massage_mode', this.massageMode);
      await store.setInt('massage_duration', this.massageDuration);
      await store.setInt('massage_level', this.massageLevel);
      await store.setInt('heating_temperature', this.heatingTemperature);
      await store.setInt('heating_duration', this.heatingDuration);
      this._saveFailed = false;
    } catch (error) {
      addLog(`保存设置失败: ${String(error)}`);
      if (!repeat || !this._saveFailed) ToastManager.showToast(saveFailedText('加热鞋垫设置'));
      this._saveFailed = true;
    }
    this.sendToDevice();
  }

  /** The command of the current settings; with no heating time left it carries the temperature 0. */
  sendToDevice(): void {
    const [high, low] = ByteUtils.int16ToList(this.massageDuration);
    void this.manager().sendManager.sendModeAndGearTime(this.massageMode, high, low, this.massageLevel, this.sentTemperature);
  }

  /** The temperature the insoles are sent: the chosen one while heating time is left, else 0 (off). */
  get sentTemperature(): number {
    return this.heatingDuration > 0 ? this.heatingTemperature : 0;
  }

  startTimer(): void {
    if (this._timer || !this.mounted) return;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private cancelTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  /** One second: the massage time (while it counts) and the heating time go down, then save and send. */
  _tick(): void {
    this.setState(() => {
      if (this._massageCounting) this.massageDuration -= 1;
      this.heatingDuration = Math.max(0, this.heatingDuration - 1);
      if (this._massageCounting && this.massageDuration < 1) {
        this._massageCounting = false;
        this.massageDuration = 0;
      }
    });
    if (!this._massageCounting && this.heatingDuration === 0) this.cancelTimer();
    void this._saveSettings(true);
  }

  private connectedOrToast(): boolean {
    if (this.isConnected) return true;
    ToastManager.showToast('请先连接设备');
    return false;
  }

  _updateMassageMode(mode: number): void {
    if (!this.connectedOrToast()) return;
    ToastManager.showToast(`按摩模式已设置为模式${mode}`);
    this.setState(() => { this.massageMode = mode; });
    void this._saveSettings();
  }

  _updateMassageDuration(seconds: number): void {
    if (!this.connectedOrToast()) return;
    ToastManager.showToast(seconds > 0 ? `按摩时长已设置为${Math.trunc(seconds / 60)}分钟` : '按摩时长已关闭');
    this.setState(() => { this.massageDuration = seconds; });
    this._massageCounting = seconds > 0;
    if (seconds > 0) this.startTimer();
    else if (this.heatingDuration === 0) this.cancelTimer();
    void this._saveSettings();
  }

  _updateMassageLevel(level: number): void {
    if (!this.connectedOrToast()) return;
    ToastManager.showToast(`按摩档位已设置为${level}档`);
    this.setState(() => { this.massageLevel = level; });
    if (level === 0) {
      // The massage time stops; the heating time goes on counting to its end.
      this._massageCounting = false;
      if (this.heatingDuration === 0) this.cancelTimer();
    }
    void this._saveSettings();
  }

  _updateHeatingTemperature(degrees: number): void {
    if (!this.connectedOrToast()) return;
    // Without heating time no heat goes out: the choice is kept for the next heating time.
    const text = degrees === 0 ? '加热已关闭' : this.heatingDuration > 0 ? `加热温度已设置为${degrees}℃` : '加热时长已关闭';
    ToastManager.showToast(text);
    this.setState(() => { this.heatingTemperature = degrees; });
    void this._saveSettings();
  }

  _updateHeatingDuration(seconds: number): void {
    if (!this.connectedOrToast()) return;
    ToastManager.showToast(seconds > 0 ? `加热时长已设置为${Math.trunc(seconds / 60)}分钟` : '加热时长已关闭');
    this.setState(() => { this.heatingDuration = seconds; });
    if (seconds > 0) this.startTimer();
    void this._saveSettings();
  }

  /** With no insole connected nothing massages or heats: the line says it does not know. */
  get statusLine(): string {
    if (!this.linkUp) return '当前状态 : --';
    return `当前状态 : ${statusWord(this.massageDuration, this.sentTemperature > 0 ? this.heatingDuration : 0)}`;
  }

  get background(): string {
    return this.sentTemperature > 0
      ? 'linear-gradient(to bottom, #FF6767, #FEA25A, #F6F8FC)'
      : 'linear-gradient(to bottom, #B5CDFF, #B5CDFF, #EEEEEE)';
  }

  buildControlPanels() {
    const enabled = this.isConnected;
    return (
      <div className="heat-controls">
        <div className="heat-card heat-row">
          <MassageModeSelector currentMode={this.massageMode} enabled={enabled} onChanged={(m) => this._updateMassageMode(m)} />
          <div className="heat-column">
            <NumberAdjuster title="时长" unit="分钟" values={MASSAGE_DURATION_MINUTES} value={Math.trunc(this.massageDuration / 60)} enabled={enabled} onChanged={(m) => this._updateMassageDuration(m * 60)} />
            <NumberAdjuster title="档位" unit="共15档" values={MASSAGE_LEVELS} value={this.massageLevel} enabled={enabled} onChanged={(l) => this._updateMassageLevel(l)} />
          </div>
        </div>
        <div className="heat-card heat-row">
          <NumberAdjuster title="加热温度" unit="℃" values={HEATING_TEMPERATURES} value={this.sentTemperature} enabled={enabled && this.heatingDuration > 0} onChanged={(t) => this._updateHeatingTemperature(t)} />
          <NumberAdjuster title="加热时长" unit="分钟" values={HEATING_DURATION_MINUTES} value={Math.trunc(this.heatingDuration / 60)} enabled={enabled} onChanged={(m) => this._updateHeatingDuration(m * 60)} />
        </div>
      </div>
    );
  }
}

/** The heated insoles' settings: mode, massage time and level, heating temperature and time. */
export function FunctionInsolePage(props: FunctionInsolePageProps) {
  const state = usePageState(() => new _FunctionInsolePageState(), props);
  return (
    <div className="heat-page" data-page="FunctionInsolePage" style={{ background: state.background }}>
      <InsoleTopView status={state.statusText} />
      <div className="heat-mode-circle">
        <MassageModePainter mode={state.massageMode} battery={state.battery} />
      </div>
      <div className="heat-status-line">{state.statusLine}</div>
      {state.buildControlPanels()}
    </div>
  );
}
