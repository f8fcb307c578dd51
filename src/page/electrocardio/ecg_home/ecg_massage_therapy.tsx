/*
 * Renders the massage card and holds its state: battery line, motor mode and gear, infrared, EMS
 * level and a running counter. Reports come in as bus events, whose handlers copy the manager's
 * reader into fields inside setState. Taps go the other way, through a check, a field change and
 * then a command on the manager's sender, and the next report overwrites what the tap set. The
 * timer counts the seconds and hands them back through its callback; it starts, continues or is
 * cleared according to which functions the unit reports as on. The serial is not kept here but
 * read from Global, so binding changes show up through loadCache.
 */
import { platform, whenPlatformReady } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import { showDialog, showModalBottomSheet } from '#/toolkit/dialogs';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { showInfoPopup } from '#/widget/info_popup';
import { AssetImage } from '#/widget/load_image';
import { CacheManager, saveFailedText } from '#/page/common/cache_manager';
import { AmTimingEvent, ConnectStateDidChangeEvent, ModeUpdateEvent, RefreshDeviceCacheEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { addLog } from '#/page/common/log_manager';
import { BraDeviceInfoPage, SearchDevicePage } from '#/page/lazy_pages';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { AmTimerManager } from './am_timer_manager';
import { AmTimingView } from './am_timing_view';
import { EmsPromptDialog, type EmsPromptAnswer } from './ems_prompt_dialog';
import {
  EMS_CHIPS,
  INFRARED_BULLETS,
  MOTOR_MODES,
  batteryChargeTime,
  batteryLine,
  batteryUseTime,
  emsLevelIndex,
  statusBadgeText,
} from './massage_texts';
import './ecg_massage_therapy.css';

/**
 * Preference key for the EMS prompt. A stored true skips the dialog in onEmsChip; a missing, false
 * or unreadable value shows it.
 */
export const kNeverShowEmsPrompt = 'never_show_ems_prompt';

/**
 * Each getter can be replaced on its own; one left out falls back to the shared instance or the
 * platform's preferences.
 */
export interface EcgMassageTherapyDeps {
  manager?: () => AmBleManager;
  timer?: () => AmTimerManager;
  global?: () => Global;
  preferences?: () => PreferencesStore;
}

/**
 * Selects the wording of the charging toast in guard; the checks themselves are the same for both
 * values.
 */
type GuardFor = 'massage' | 'infrared';

/** The massage card's state: what the unit reports, what the controls set, and the counter. */
export class _EcgMassageTherapyState extends PageState {
  /**
   * The four subscriptions are opened in initState and cancelled in dispose, so no bus event
   * reaches a state that is gone.
   */
  _modeUpdateEvent: Subscription | null = null;
  _deviceCacheEvent: Subscription | null = null;
  _connectStateEvent: Subscription | null = null;
  _timingEvent: Subscription | null = null;
  /**
   * A copy of the manager's isConnected, refreshed by loadCache and onConnectState; the view and
   * the checks read this copy and not the manager.
   */
  connected = false;
  battery = 0;
  /**
   * 0 means no mode is running; onModeUpdate derives motorOn from a value above 0.
   */
  motorMode = 0;
  /**
   * The gear buttons keep this between 0 and 3, and reaching 0 by the minus button also clears
   * motorMode.
   */
  motorGear = 0;
  infraredValue = 0;
  emsMode = 0;
  emsLevelValue = 0;
  /**
   * The chip to highlight, derived from the reported level or set by a tap. The view ignores it
   * while emsOn is false, so a leftover value does no harm.
   */
  emsLevelIndex = 0;
  /**
   * Minutes and seconds are countedSeconds split for display: 125 counted seconds give 2 and 5.
   */
  counterMinutes = 0;
  counterSeconds = 0;
  countedSeconds = 0;
  durationMinutes = 15;
  /**
   * Starts in step with durationMinutes, 15 × 60 = 900. Afterwards onTiming recomputes it with the
   * seconds already counted.
   */
  totalSeconds = 900;
  motorOn = false;
  deviceName = '';
  /**
   * The use and charge times are both derived from battery by recomputeBatteryTimes, so they must
   * be refreshed whenever battery changes.
   */
  useHours = 0;
  useMinutes = 0;
  chargeHours = 0;
  chargeMinutes = 0;
  /**
   * A number from the reader, not a boolean; the code treats exactly 1 as charging.
   */
  charging = 0;
  infraredOn = false;
  emsOn = false;

  /**
   * Getters are kept instead of instances, so each use asks for the current manager, timer or
   * Global.
   */
  private readonly manager: () => AmBleManager;
  private readonly timer: () => AmTimerManager;
  private readonly global: () => Global;
  private readonly preferences: () => PreferencesStore;

  /**
   * Nothing is fetched here: the functions are stored and called later. The preferences fallback
   * is wrapped in an arrow so that platform() is first asked when an EMS chip needs the setting.
   */
  constructor(deps: EcgMassageTherapyDeps = {}) {
    super();
    this.manager = deps.manager ?? AmBleManager._getInstance;
    this.timer = deps.timer ?? AmTimerManager._getInstance;
    this.global = deps.global ?? Global._getInstance;
    this.preferences = deps.preferences ?? (() => platform().preferences);
  }

  /**
   * Starts the two loads without waiting for them, then hooks up the timer and the bus. Handlers
   * may therefore run before the cached serial has arrived, and must cope with an empty one.
   */
  override initState(): void {
    const timer = this.timer();
    void timer.getData();
    void this.loadCache();
    timer.pause();
    // The timer passes whole elapsed seconds; v = 125 shows as 2 minutes 5 seconds. Going through
    // setState redraws the counter on each tick.
    timer.callBack = (v) => {
      this.setState(() => {
        this.countedSeconds = v;
        this.counterMinutes = Math.trunc(v / 60);
        this.counterSeconds = v % 60;
      });
    };
    // The first three events serve as signals, and their handlers fetch the values themselves from
    // the manager or the cache. AmTimingEvent carries its minutes along.
    const bus = Global.eventBus;
    this._modeUpdateEvent = bus.on(ModeUpdateEvent).listen(() => this.onModeUpdate());
    this._deviceCacheEvent = bus.on(RefreshDeviceCacheEvent).listen(() => this.onDeviceCache());
    this._connectStateEvent = bus.on(ConnectStateDidChangeEvent).listen(() => this.onConnectState());
    this._timingEvent = bus.on(AmTimingEvent).listen((e) => this.onTiming(e.timing));
  }

  /**
   * Cancels the subscriptions first, then stops and empties the timer, which lives outside this
   * state and would otherwise keep its count after the card is gone.
   */
  override dispose(): void {
    addLog('_timerManager已销毁--------');
    for (const sub of [this._modeUpdateEvent, this._deviceCacheEvent, this._connectStateEvent, this._timingEvent]) sub?.cancel();
    const timer = this.timer();
    timer.stop();
    timer.cleanData();
  }

  /**
   * Read through to Global each time, so there is no second copy to keep in step. An empty string
   * means no unit is bound.
   */
  get deviceSn(): string {
    return this.global().deviceSn;
  }

  get badgeText(): string {
    return statusBadgeText({
      deviceSn: this.deviceSn,
      connected: this.connected,
      charging: this.charging,
      charge: { hours: this.chargeHours, minutes: this.chargeMinutes },
    });
  }

  /**
   * Both durations are handed over and the charging flag tells which one applies, so a change of
   * charging needs no recalculation.
   */
  get batteryLine() {
    return batteryLine(this.charging === 1, { hours: this.useHours, minutes: this.useMinutes }, { hours: this.chargeHours, minutes: this.chargeMinutes });
  }

  /** Mode icons take taps only while connected, the motor on and the unit not charging. */
  get modesEnabled(): boolean {
    return this.connected && this.motorOn && this.charging !== 1;
  }

  /** The gear buttons work only while connected and the motor on. */
  get gearEnabled(): boolean {
    return this.connected && this.motorOn;
  }

  /**
   * Reads the bound serial from the cache, publishes it in Global and refreshes the link state. It
   * runs at start and again on each RefreshDeviceCacheEvent.
   */
  async loadCache(): Promise<void> {
    const global = this.global();
    global.typeId = 2;
    const sn = await CacheManager.getDeviceSn();
    // The card may have been disposed during the cache read; without this return, setState would
    // run on a dead state and Global would still be written.
    if (!this.mounted) return;
    const manager = this.manager();
    // Global's serial is assigned inside setState because the badge and the counter are drawn from
    // it, so the change needs a redraw.
    this.setState(() => {
      global.deviceSn = sn;
      this.connected = manager.isConnected;
    });
    // The search for the bound unit follows the shell's Bluetooth set-up, once the phone's devices are there.
    if (sn !== '' && !manager.isConnected) void whenPlatformReady().then(() => manager.startScan());
  }

  /**
   * Works from this.battery, so callers must store the new level first. Both pairs are filled
   * whether or not the unit is charging.
   */
  recomputeBatteryTimes(): void {
    const use = batteryUseTime(this.battery);
    const charge = batteryChargeTime(this.battery);
    this.useHours = use.hours;
    this.useMinutes = use.minutes;
    this.chargeHours = charge.hours;
    this.chargeMinutes = charge.minutes;
  }

  /**
   * Takes over a full report from the reader, then settles the timer. The order matters: raw
   * values first, then the charging override, then the decision on what is still on.
   */
  onModeUpdate(): void {
    const reader = this.manager().reader;
    const timer = this.timer();
    this.setState(() => {
      this.motorMode = reader.motorMode;
      // The on flags are derived from the values: mode 2 means the motor is on, mode 0 means off.
      this.motorOn = this.motorMode > 0;
      this.motorGear = reader.motorGear;
      this.durationMinutes = reader.duration;
      this.battery = reader.battery;
      this.infraredValue = reader.infrared;
      this.infraredOn = this.infraredValue !== 0;
      this.emsMode = reader.emsMode;
      this.emsLevelValue = reader.emsLevel;
      // Either value being non-zero counts as on, so mode 0 with level 20 still shows the EMS
      // switch as on.
      this.emsOn = this.emsMode !== 0 || this.emsLevelValue !== 0;
      this.emsLevelIndex = emsLevelIndex(this.emsLevelValue);
      this.charging = reader.charging;
      // Charging overrides whatever else was reported. The flags are cleared before anyOn is
      // computed, so a charging unit counts as having nothing running.
      if (this.charging === 1) {
        timer.pause();
        this.motorOn = false;
        this.infraredOn = false;
        this.emsOn = false;
        // The reader's mode is cleared too, because the next ModeUpdateEvent copies it back into
        // this state and would bring the old mode up again.
        reader.motorMode = 0;
        this.motorMode = 0;
      }
      // One timer serves all three functions: it keeps counting while at least one is on, so
      // switching from motor to infrared does not restart it.
      const anyOn = this.motorOn || this.infraredOn || this.emsOn;
      // A massage restored from its stored start ends only when the unit's own function
      // statuses of this link say so, not on values from before they came in.
      if (!anyOn && !(timer.hasRestoredCount && !reader.functionsReported)) {
        timer.cleanData();
        timer.stop();
      }
      // A count of 0 marks a new massage, so its start is stored once. A later report at, say, 40
      // seconds skips this branch and leaves the stored start alone.
      if (anyOn && timer.seconds === 0) {
        timer.start();
        // The save is not awaited and a failure does not stop the count; it is logged and the user
        // is told.
        timer.saveData().catch((error: unknown) => {
          addLog(`保存按摩开始时间失败: ${String(error)}`);
          ToastManager.showToast(saveFailedText('按摩开始时间'));
        });
      } else if (anyOn && timer.hasRestoredCount) {
        // A restored count is not 0, so it must not go through start, which would also save a new
        // start time; it carries on from where it stands.
        timer.continueRestored();
      }
      this.recomputeBatteryTimes();
    });
  }

  /**
   * Fills the card when the link comes up and blanks it when it goes down. The early return inside
   * setState keeps the reset below for the disconnected case.
   */
  onConnectState(): void {
    const manager = this.manager();
    const reader = manager.reader;
    const timer = this.timer();
    // Must be read before setState overwrites connected; it tells a lost link from one that was
    // never up.
    const wasConnected = this.connected;
    this.setState(() => {
      this.connected = manager.isConnected;
      if (this.connected) {
        this.motorGear = reader.motorGear;
        // The motor is shown as on as soon as the link is up, which enables the gear buttons; the
        // next ModeUpdateEvent derives the flag from the reported mode.
        this.motorOn = true;
        this.battery = reader.battery;
        this.recomputeBatteryTimes();
        // The device or its name may be absent, in which case the name stays empty.
        this.deviceName = manager.connectedDevice?.advName ?? '';
        addLog(`缓存的设备${this.deviceSn}---连接设备${this.deviceName}`);
        return;
      }
      this.motorOn = false;
      this.infraredOn = false;
      this.emsOn = false;
      this.motorMode = 0;
      this.motorGear = 0;
      this.emsMode = 0;
      this.emsLevelValue = 0;
      this.deviceName = '';
      // The first report of a link that was never up is no disconnection: a restored massage
      // keeps its count until the unit tells whether it still runs.
      if (wasConnected || !timer.hasRestoredCount) {
        timer.cleanData();
        timer.stop();
      }
    });
  }

  /**
   * loadCache stores the serial after an await, so the test below sees the serial Global held when
   * the event arrived.
   */
  onDeviceCache(): void {
    void this.loadCache();
    const timer = this.timer();
    if (this.deviceSn === '' && timer.hasTimer) {
      // The counters are set outside setState; the redraw comes with the setState at the end of
      // loadCache.
      this.countedSeconds = 0;
      this.counterMinutes = 0;
      this.counterSeconds = 0;
      timer.stop();
    }
  }

  /**
   * Extends from the present moment: with 300 seconds counted and 15 minutes chosen, the total
   * becomes 300 + 900 = 1200 seconds.
   */
  onTiming(minutes: number): void {
    this.setState(() => {
      this.durationMinutes = minutes;
      this.totalSeconds = this.countedSeconds + minutes * 60;
    });
    addLog(`按摩总时长${this.totalSeconds}秒`);
  }

  /** The switches' checks: a bound, connected unit that is not charging. */
  private guard(what: GuardFor): boolean {
    // The order of the checks decides the remedy: an unbound unit needs the search page, a bound
    // one merely a scan. Each refusal shows its own toast, so callers just return on false.
    if (this.deviceSn === '') {
      ToastManager.showToast('请先绑定设备');
      void this.navigator.push(<SearchDevicePage />);
      return false;
    }
    if (!this.connected) {
      ToastManager.showToast('连接设备中...');
      void this.manager().startScan();
      return false;
    }
    if (this.charging === 1) {
      ToastManager.showToast(what === 'infrared' ? '正在充电,暂时不能使用远红外线' : '正在充电,暂时不能使用按摩功能');
      return false;
    }
    return true;
  }

  private get sender() {
    return this.manager().sender;
  }

  /**
   * Unlike the switches, the badge needs no connection: a bound serial opens the device page, an
   * empty one the search.
   */
  onBadgeTap(): void {
    const sn = this.deviceSn;
    if (sn !== '') void this.navigator.push(<BraDeviceInfoPage sn={sn} />);
    else void this.navigator.push(<SearchDevicePage />);
  }

  /**
   * Works out the wanted mode and gear and sends them. motorOn itself is left untouched; it
   * follows the unit's next report.
   */
  onMotorSwitch(): void {
    if (!this.guard('massage')) return;
    const timer = this.timer();
    this.setState(() => {
      // Switching off sends mode 0 and gear 0 and pauses the count. Switching on from mode 0 sends
      // 1 and 1; with another mode still set, the current values are sent as they are.
      if (this.motorOn) {
        this.motorMode = 0;
        this.motorGear = 0;
        timer.pause();
      } else if (this.motorMode === 0) {
        this.motorMode = 1;
        this.motorGear = 1;
        if (timer.isRunning) timer.resume();
      }
    });
    // The command is built from the fields, so it has to follow setState, whose callback has
    // changed them by then.
    this.sender.sendGearPosition(this.motorMode, this.motorGear);
  }

  /**
   * Keeps the gear and changes the mode. Tapping the mode already selected alters nothing here but
   * still sends the pair again.
   */
  onModeTap(mode: number): void {
    if (!this.modesEnabled) return;
    const timer = this.timer();
    this.setState(() => {
      if (mode !== this.motorMode) {
        this.motorMode = mode;
        if (timer.isRunning) timer.resume();
      }
    });
    this.sender.sendGearPosition(this.motorMode, this.motorGear);
  }

  /**
   * From gear 1 in mode 2 this goes to gear 0, which also clears the mode, so 0 and 0 are sent. At
   * gear 0 it stays there.
   */
  onGearMinus(): void {
    if (!this.gearEnabled) return;
    this.setState(() => {
      if (this.motorGear > 0) this.motorGear--;
      if (this.motorGear === 0) this.motorMode = 0;
    });
    this.sender.sendGearPosition(this.motorMode, this.motorGear);
  }

  /**
   * Stops at 3; a further tap sends the same pair again. The mode is not touched.
   */
  onGearPlus(): void {
    if (!this.gearEnabled) return;
    this.setState(() => {
      if (this.motorGear < 3) this.motorGear++;
    });
    this.sender.sendGearPosition(this.motorMode, this.motorGear);
  }

  onDurationTap(): void {
    // The sheet hands back the chosen tile, whose minutes are for display and whose code is for
    // the unit.
    void showModalBottomSheet(this.context, <AmTimingView current={this.durationMinutes} onChoose={(tile) => this.onDurationChosen(tile.minutes, tile.code)} />, { name: 'AmTimingView' });
  }

  /**
   * Closes the sheet, sends the code and announces the minutes on the bus. This state updates
   * itself through its own AmTimingEvent listener, so the fields are set in one place, onTiming.
   */
  onDurationChosen(minutes: number, code: number): void {
    this.navigator.pop();
    this.sender.sendTiming(code);
    Global.eventBus.fire(new AmTimingEvent(minutes));
  }

  onInfraredTips(): void {
    void showInfoPopup(this.context, INFRARED_BULLETS);
  }

  /**
   * Flips flag and value together at once, without waiting for the unit, and sends 1 or 0. The
   * next report replaces both.
   */
  onInfraredSwitch(): void {
    if (!this.guard('infrared')) return;
    this.setState(() => {
      this.infraredOn = !this.infraredOn;
      this.infraredValue = this.infraredOn ? 1 : 0;
    });
    this.sender.sendInfrared(this.infraredValue);
  }

  /**
   * Turning on from level 0 selects chip 1 and mode 1; turning off leaves mode 0. The level is
   * then taken from the reader, or set to 0 when off.
   */
  onEmsSwitch(): void {
    if (!this.guard('massage')) return;
    const reader = this.manager().reader;
    this.setState(() => {
      this.emsOn = !this.emsOn;
      if (this.emsLevelValue === 0) {
        this.emsLevelIndex = 1;
        this.emsMode = this.emsOn ? 1 : 0;
      } else {
        this.emsLevelIndex = 0;
        this.emsMode = 0;
      }
      this.emsLevelValue = this.emsOn ? reader.emsLevel : 0;
    });
    // Decided on the mode just set: switching on sends 1 and 20, switching off sends 0 and 0.
    if (this.emsMode === 0) this.sender.sendEmsModeGear(0, 0);
    else this.sender.sendEmsModeGear(1, 20);
  }

  /**
   * Sets the level by chip. Chip 1 goes out directly; the others ask for confirmation first unless
   * the user has turned the prompt off.
   */
  async onEmsChip(index: number): Promise<void> {
    if (this.deviceSn === '') {
      ToastManager.showToast('请先绑定设备');
      return;
    }
    const chip = EMS_CHIPS.find((c) => c.index === index);
    if (!chip) return;
    if (index !== 1) {
      const prefs = this.preferences();
      // A failed read becomes null, which counts as not turned off, so the prompt is shown rather
      // than skipped.
      const neverShow = await prefs.getBool(kNeverShowEmsPrompt).catch(() => null);
      if (neverShow !== true) {
        const answer = await showDialog<EmsPromptAnswer>(this.context, <EmsPromptDialog chipName={chip.name} />, { name: 'EmsPromptDialog' });
        // A dialog closed without an answer is treated like a refusal, and nothing is sent or
        // stored. The card may also have been disposed while the dialog was open.
        if (!answer?.confirmed || !this.mounted) return;
        // The confirmed level goes out all the same; a "不再提示" the phone did not keep is told,
        // as the prompt comes again. An unticked box changes nothing a failed write could lose.
        await prefs.setBool(kNeverShowEmsPrompt, answer.neverShowAgain).catch((error: unknown) => {
          addLog(`保存不再提示失败: ${String(error)}`);
          if (answer.neverShowAgain) ToastManager.showToast(saveFailedText('“不再提示”设置'));
        });
      }
    }
    // emsOn is not changed here; it is derived from the unit's next report, and until then the
    // highlight depends on its old value.
    this.setState(() => {
      this.emsLevelIndex = index;
      this.emsMode = index;
    });
    this.sender.sendEmsModeGear(1, chip.level);
  }
}

const ecg = (name: string) => ImageUtils.getEcgImagePath(name);

/** A 60 by 30 switch: on, a blue track with the thumb right and "关" on the left; off, grey with "开" on the right. */
function MassageSwitch({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={`am-switch tk-tap-area${on ? ' am-switch-on' : ''}`} onClick={onTap}>
      <span className="am-switch-text">{on ? '关' : '开'}</span>
      <span className="am-switch-thumb" />
    </button>
  );
}

/**
 * The bar's width is held within 0 to 100 percent while the label keeps the raw number: level 120
 * draws a full bar labelled 120%.
 */
function BatteryGauge({ level }: { level: number }) {
  return (
    <span className="am-gauge" role="img" aria-label={`电量${level}%`}>
      <span className="am-gauge-body">
        <span className="am-gauge-fill" style={{ width: `${Math.max(0, Math.min(100, level))}%` }} />
      </span>
      <span className="am-gauge-cap" />
    </span>
  );
}

/** The massage unit's card on the chest device's home tab. */
export function EcgMassageTherapy({ deps }: { deps?: EcgMassageTherapyDeps } = {}) {
  const state = usePageState(() => new _EcgMassageTherapyState(deps), {});
  // Without a bound unit the counter shows dashes instead of the timer's numbers.
  const bound = state.deviceSn !== '';
  const line = state.batteryLine;
  // With EMS off this is 0, which hides the sliding pill and selects no chip. The pill sits at
  // (index − 1) × 100 / 3 percent, so chip 1 is at 0 and chip 3 at about 66.7; index 0 is treated
  // as 1 to avoid a negative offset.
  const chipIndex = state.emsOn ? state.emsLevelIndex : 0;
  return (
    <section className="am-card" data-widget="EcgMassageTherapy" aria-label="按摩">
      <div className="am-header">
        <div className="am-battery">
          {state.connected && (
            <>
              {state.charging === 1 ? (
                <AssetImage path={ecg(PictureNames.ecg.iconCharging)} width={20} height={11} alt="充电中" />
              ) : (
                <BatteryGauge level={state.battery} />
              )}
              <span className="am-battery-line" data-testid="battery-line">
                {line.leading}
                {line.hours > 0 && (<><b>{line.hours}</b> 小时</>)}
                {line.minutes > 0 && (<><b>{line.minutes}</b> 分钟</>)}
                {line.trailing}
              </span>
            </>
          )}
        </div>
        <button type="button" className="am-badge tk-tap-area" onClick={() => state.onBadgeTap()}>{state.badgeText}</button>
      </div>

      <div className="am-row">
        <span className="am-title">磁悬浮按摩</span>
        <MassageSwitch on={state.motorOn} label="磁悬浮按摩" onTap={() => state.onMotorSwitch()} />
      </div>
      <div className="am-counter" data-testid="massage-counter">
        <b>{bound ? state.counterMinutes : '--'}</b>分钟<b>{bound ? state.counterSeconds : '--'}</b>秒 按摩时长
      </div>

      <div className="am-subtitle">模式选择</div>
      <div className="am-modes" role="radiogroup" aria-label="模式选择">
        {MOTOR_MODES.map((m) => {
          const selected = m.mode === state.motorMode;
          return (
            <button
              key={m.mode}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={m.name}
              disabled={!state.modesEnabled}
              className={`am-mode${selected ? ' am-mode-selected' : ''}`}
              onClick={() => state.onModeTap(m.mode)}
            >
              <span className="am-mode-circle">
                <AssetImage path={ecg(selected ? m.selected : m.picture)} width={28} height={28} />
              </span>
              <span className="am-mode-label">{m.name}</span>
            </button>
          );
        })}
      </div>

      <div className="am-row">
        <span className="am-subtitle am-flat">档位设置</span>
        <span className="am-note">共3档</span>
      </div>
      <div className="am-gears">
        <button type="button" aria-label="减档" className={`am-gear-button${state.motorGear !== 0 ? ' am-gear-active' : ''}`} disabled={!state.gearEnabled} onClick={() => state.onGearMinus()}>
          <span className="am-gear-sign">−</span>
        </button>
        <span className={`am-gear-text${state.gearEnabled ? '' : ' am-gear-idle'}`} data-testid="gear-text">档位{state.motorGear}</span>
        <button type="button" aria-label="加档" className={`am-gear-button${state.motorGear !== 3 ? ' am-gear-active' : ''}`} disabled={!state.gearEnabled} onClick={() => state.onGearPlus()}>
          <span className="am-gear-sign">+</span>
        </button>
      </div>

      <button type="button" className="am-row am-tap-row" onClick={() => state.onDurationTap()}>
        <span className="am-subtitle am-flat">震动时长</span>
        <span className="am-duration" data-testid="duration">{state.durationMinutes}分钟</span>
      </button>

      <div className="am-divider" />

      <div className="am-row">
        <span className="am-title">
          远红外线
          <button type="button" className="am-tips tk-tap-area" aria-label="远红外线说明" onClick={() => state.onInfraredTips()}>
            <AssetImage path={ecg(PictureNames.ecg.btnTips)} width={16} height={16} />
          </button>
        </span>
        <MassageSwitch on={state.infraredOn} label="远红外线" onTap={() => state.onInfraredSwitch()} />
      </div>

      <div className="am-divider" />

      <div className="am-row">
        <span className="am-title">生物电按摩</span>
        <MassageSwitch on={state.emsOn} label="生物电按摩" onTap={() => state.onEmsSwitch()} />
      </div>
      <div className="am-chips" role="radiogroup" aria-label="生物电强度">
        <span className="am-pill" style={{ left: `${((Math.max(chipIndex, 1) - 1) * 100) / 3}%`, opacity: chipIndex > 0 ? 1 : 0 }} />
        {EMS_CHIPS.map((c) => (
          <button
            key={c.index}
            type="button"
            role="radio"
            aria-checked={c.index === chipIndex}
            className={`am-chip tk-tap-area${c.index === chipIndex ? ' am-chip-selected' : ''}`}
            onClick={() => { void state.onEmsChip(c.index); }}
          >
            {c.name}
          </button>
        ))}
      </div>
    </section>
  );
}
