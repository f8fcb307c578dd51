/*
 * Drives the page state without rendering it: stored settings go into the test preferences, the
 * state is mounted over a fake link, and the tests read its fields, the toasts, the saved values
 * and the command bytes the link recorded. Time moves only through fake timers, so each second of
 * the countdown is one controlled tick. The order matters: settings are stored before mounting,
 * because the page loads them once on start, and the link's count is changed before the connection
 * event is fired, because the page reads the link when it hears the event.
 */
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { OverlayController } from '#/toolkit/overlay';
import { ByteUtils } from '#/utils/byte_utils';
import { ConnectStateDidChangeEvent, ModeUpdateEvent } from '../common/events';
import { Global } from '../common/global';
import { LogManager } from '../common/log_manager';
import type { HeatBleManager } from './heat_bluetooth/heat_ble_manager';
import { heatCommand } from './heat_bluetooth/heat_ble_send_manager';
import { STATUS_CONNECTED, STATUS_CONNECTING, STATUS_DISCONNECTED, _FunctionInsolePageState, statusWord } from './function_insole_page';
import { adjusterButtons } from './view/number_adjuster';
import { batteryBarColor } from './view/massage_mode_painter';

/** The link as the page sees it: how many insoles are connected, the shown battery, the commands it was given. */
class FakeHeatLink {
  /** Insoles connected: 0, 1 (one of the pair lost) or 2. */
  connected = 0;
  scans = 0;
  readonly readManager: { showBattery: number | null } = { showBattery: null };
  /**
   * True from one insole on. The page saves and sends on this, while its status text and controls
   * follow isPairConnected, so a count of 1 separates the two.
   */
  get isConnected(): boolean {
    return this.connected > 0;
  }
  get isPairConnected(): boolean {
    return this.connected === 2;
  }
  /** Each command as hex. */
  readonly sent: string[] = [];
  /**
   * Builds the bytes with the real heatCommand, so the tests check the frame that would go out and
   * not just the arguments.
   */
  readonly sendManager = {
    sendModeAndGearTime: (mode: number, high: number, low: number, level: number, temperature: number) => {
      this.sent.push(ByteUtils.toHexString(heatCommand(mode, high, low, level, temperature)));
      return Promise.resolve();
    },
  };
  startScan(): Promise<void> {
    this.scans++;
    return Promise.resolve();
  }
}

let link: FakeHeatLink;
const prefs = () => currentTestPlatform().preferences;
const toasts = () => OverlayController.shared.toastHistory;
/** The command bytes 2 to 6 (mode, duration high and low, level, temperature) of each command sent. */
const commands = () => link.sent.map((h) => h.slice(4, 14));
/**
 * The expected counterpart of commands(): 900 seconds split into 900 >> 8 = 3 and 900 & 0xff =
 * 0x84, so cmd(2, 900, 5, 0) gives 0203840500.
 */
const cmd = (mode: number, seconds: number, level: number, temperature: number) =>
  ByteUtils.toHexString([mode, seconds >> 8, seconds & 0xff, level, temperature]);

/** The heating temperature stepper as the page draws it. */
function temperatureStepper(state: _FunctionInsolePageState): { value: number; enabled: boolean } {
  const found: { value: number; enabled: boolean }[] = [];
  // Searches the element tree the page returns, without rendering it, so the props found are
  // exactly those the page passes to the stepper. Arrays and children are followed; text and null
  // end a branch.
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (isValidElement(node)) {
      const props = node.props as { title?: string; value?: number; enabled?: boolean; children?: unknown };
      if (props.title === '加热温度') found.push({ value: props.value!, enabled: props.enabled! });
      walk(props.children);
    }
  };
  walk(state.buildControlPanels());
  return found[0];
}

/**
 * Mounts the page over the stored settings. Loading awaits one read per setting, so the flush is
 * needed before the fields hold the loaded values; without it they would still show the initial
 * ones, such as level 0.
 */
async function page(stored: Record<string, number> = {}): Promise<_FunctionInsolePageState> {
  for (const [k, v] of Object.entries(stored)) await prefs().setInt(k, v);
  const state = mountState(new _FunctionInsolePageState(() => link as unknown as HeatBleManager), {});
  await flushMicrotasks();
  return state;
}

async function setConnected(connected: boolean | 1): Promise<void> {
  // True stands for the pair, false for none and 1 for a single insole left. The count has to be
  // in place before the event, whose listener reads it for the status text and to decide whether
  // to send.
  link.connected = connected === true ? 2 : connected === false ? 0 : 1;
  Global.eventBus.fire(new ConnectStateDidChangeEvent());
  await flushMicrotasks();
}

async function seconds(n: number): Promise<void> {
  // The async form lets promises settle between timers, so the save and send of one tick finish
  // before the next tick changes the durations.
  await vi.advanceTimersByTimeAsync(n * 1000);
}

beforeEach(() => {
  // Has to come before a page is mounted, or its interval would run on the real clock.
  vi.useFakeTimers();
  link = new FakeHeatLink();
});

describe('the page before the insoles connect', () => {
  it('scans, says it is connecting, loads the defaults and counts the massage down without saving or sending', async () => {
    const state = await page();
    expect([link.scans, state.statusText]).toEqual([1, STATUS_CONNECTING]);
    // The fields start with level 0 and heating time 0, so the 1 and 1800 here prove that the
    // defaults came from loading.
    expect([state.massageMode, state.massageDuration, state.massageLevel, state.heatingTemperature, state.heatingDuration]).toEqual([1, 600, 1, 0, 1800]);
    await seconds(1);
    // 599 seconds are left after one tick, and 599 / 60 is cut to 9, so the stepper already shows
    // 9 minutes after the first second.
    expect(Math.trunc(state.massageDuration / 60)).toBe(9);
    // The tick did call the save, but that returns at once with no insole connected, before it
    // writes a key or sends.
    expect([link.sent, [...prefs().raw.keys()]]).toEqual([[], []]);
    state._updateMassageLevel(5);
    expect([toasts(), state.massageLevel]).toEqual([['请先连接设备'], 1]);
  });

  // The limits are tested one step outside: 1201 is over 20 × 60 and 5401 over 90 × 60. 845 is
  // kept although no button offers it, since a running count saves such values, while a
  // temperature must be one of the offered ones. A stored 0 is a real value and must not turn into
  // the default.
  it.each([
    ['massage_mode', 0, 1],
    ['massage_mode', 5, 1],
    ['massage_mode', 3, 3],
    ['massage_duration', -5, 600],
    ['massage_duration', 1201, 600],
    ['massage_duration', 845, 845],
    ['massage_level', 16, 1],
    ['massage_level', 0, 0],
    ['heating_temperature', 45, 0],
    ['heating_temperature', 60, 60],
    ['heating_duration', 5401, 1800],
    ['heating_duration', 0, 0],
  ])('reads %s stored as %i as %i', async (key, stored, expected) => {
    const state = await page({ [key]: stored });
    const fields: Record<string, number> = {
      massage_mode: state.massageMode,
      massage_duration: state.massageDuration,
      massage_level: state.massageLevel,
      heating_temperature: state.heatingTemperature,
      heating_duration: state.heatingDuration,
    };
    expect(fields[key]).toBe(expected);
  });

  it('falls back to the default of a setting stored with another type, and keeps the others', async () => {
    // Reading this key as an integer throws. Each key is read in its own try, so only the level
    // falls back to 1 and the mode still loads as 4.
    await prefs().setString('massage_level', 'high');
    const state = await page({ massage_mode: 4 });
    expect([state.massageMode, state.massageLevel]).toEqual([4, 1]);
    expect(LogManager._getInstance().logText).toContain('加载设置失败: ');
  });
});

describe('changes while connected', () => {
  // In the temperature row the choice of 50 is stored, but the toast tells that the heating time
  // is off and the command carries 0. The heating time row also sends 0, because the temperature
  // is still at its default.
  it.each([
    ['mode', (s: _FunctionInsolePageState) => s._updateMassageMode(3), '按摩模式已设置为模式3', 'massage_mode', 3],
    ['massage time', (s: _FunctionInsolePageState) => s._updateMassageDuration(1200), '按摩时长已设置为20分钟', 'massage_duration', 1200],
    ['massage off', (s: _FunctionInsolePageState) => s._updateMassageDuration(0), '按摩时长已关闭', 'massage_duration', 0],
    ['level', (s: _FunctionInsolePageState) => s._updateMassageLevel(15), '按摩档位已设置为15档', 'massage_level', 15],
    ['temperature with no heating time', (s: _FunctionInsolePageState) => s._updateHeatingTemperature(50), '加热时长已关闭', 'heating_temperature', 50],
    ['heating off', (s: _FunctionInsolePageState) => s._updateHeatingTemperature(0), '加热已关闭', 'heating_temperature', 0],
    ['heating time', (s: _FunctionInsolePageState) => s._updateHeatingDuration(3600), '加热时长已设置为60分钟', 'heating_duration', 3600],
    ['heating time off', (s: _FunctionInsolePageState) => s._updateHeatingDuration(0), '加热时长已关闭', 'heating_duration', 0],
  ])('%s: toasts at once, stores the setting and sends the command', async (_name, change, toast, key, value) => {
    // With both times at 0 no timer runs, so the one command counted below can only come from the
    // change itself.
    const state = await page({ massage_duration: 0, heating_duration: 0 });
    await setConnected(true);
    // Connecting sends the current settings at once; that command is dropped from the record so
    // that it isn't counted as the change's.
    link.sent.length = 0;
    change(state);
    await flushMicrotasks();
    expect(toasts()).toEqual([toast]);
    expect(await prefs().getInt(key)).toBe(value);
    expect(link.sent.length).toBe(1);
    const heating = state.heatingDuration > 0 ? state.heatingTemperature : 0;
    expect(commands()).toEqual([cmd(state.massageMode, state.massageDuration, state.massageLevel, heating)]);
  });

  it('sends 15 minutes as 03 84 at once, then one command a second until a last one with 00 00', async () => {
    const state = await page({ massage_mode: 2, massage_level: 5, massage_duration: 0, heating_duration: 0 });
    await setConnected(true);
    link.sent.length = 0;
    state._updateMassageDuration(900);
    await seconds(3);
    // The change sends 900 itself, and the three ticks send 899, 898 and 897.
    expect(commands()).toEqual([cmd(2, 900, 5, 0), cmd(2, 899, 5, 0), cmd(2, 898, 5, 0), cmd(2, 897, 5, 0)]);
    // 897 seconds are cut to 14 minutes, which is not an offered value: the position is -1, minus
    // is off and plus stays on.
    expect(adjusterButtons(Math.trunc(state.massageDuration / 60), [0, 10, 15, 20], true)).toEqual({ position: -1, minus: false, plus: true });
    await seconds(900);
    expect(commands().at(-1)).toBe(cmd(2, 0, 5, 0));
    // One command for the change and one for each of the 900 ticks. The timer stopped at 0, so the
    // three spare seconds waited above add nothing.
    expect(link.sent.length).toBe(901);
    expect([state._timer, state.statusLine]).toEqual([null, '当前状态 : 停止按摩']);
    expect(await prefs().getInt('massage_duration')).toBe(0);
  });

  it('says so when the phone cannot keep a change and sends it all the same; the count\'s saves tell it once a failure', async () => {
    const state = await page();
    await setConnected(true);
    // From here the store refuses to write. The page still holds the new mode in memory and sends
    // from there, so the insoles follow even though nothing is kept.
    prefs().full = true;
    link.sent.length = 0;
    state._updateMassageMode(3);
    await flushMicrotasks();
    const failed = '加热鞋垫设置保存失败，请检查手机存储空间';
    expect(toasts()).toEqual(['按摩模式已设置为模式3', failed]);
    expect(commands()).toEqual([cmd(3, state.massageDuration, 1, 0)]);
    await seconds(3);
    // The three ticks failed silently, since the failure had already been told, but each still
    // sent: 1 + 3 = 4 commands. The mode reads null because it was never stored.
    expect([toasts().length, link.sent.length, await prefs().getInt('massage_mode')]).toEqual([2, 4, null]);
    // A change by the user is told each time it fails, even when the previous failure is still
    // standing.
    state._updateMassageLevel(2);
    await flushMicrotasks();
    expect(toasts().slice(2)).toEqual(['按摩档位已设置为2档', failed]);
    // A save of the count that goes through ends the failure: the next one that fails is told.
    prefs().full = false;
    await seconds(1);
    const setInt = vi.spyOn(prefs(), 'setInt').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await seconds(2);
    // Each save stops at its first rejected write, so two ticks make two calls and not ten. The
    // first of them tells the failure, the second is a repeat.
    expect(setInt).toHaveBeenCalledTimes(2);
    expect(toasts().slice(4)).toEqual([failed]);
  });

  it('stops the massage count on level 0 and the heating count goes on', async () => {
    const state = await page({ massage_duration: 600, heating_duration: 100, heating_temperature: 40 });
    await setConnected(true);
    state._updateMassageLevel(0);
    await seconds(10);
    // Only the massage is held at 600; the shared timer keeps running for the heating, which goes
    // from 100 to 90.
    expect([state.massageDuration, state.heatingDuration]).toEqual([600, 90]);
    expect(commands().at(-1)).toBe(cmd(1, 600, 0, 40));
    state._updateMassageLevel(3);
    await seconds(1);
    // Raising the level again does not restart the massage count: the level setter only ever
    // clears the counting flag, and choosing a massage time sets it.
    expect(state.massageDuration).toBe(600);
  });
});

describe('the heating time', () => {
  it('runs out on its own after the massage has ended, and then the insoles get the temperature 0', async () => {
    const state = await page({ massage_duration: 600, heating_duration: 1800, heating_temperature: 40, massage_level: 5 });
    await setConnected(true);
    await seconds(600);
    // Both times run on one timer. After 600 ticks the massage is at 0 and 1800 - 600 = 1200
    // seconds of heating remain, which keeps the timer alive.
    expect([state.massageDuration, state.heatingDuration, state.statusLine]).toEqual([0, 1200, '当前状态 : 加热中']);
    expect(commands().at(-1)).toBe(cmd(1, 0, 5, 40));
    await seconds(1200);
    expect([state.heatingDuration, state._timer, state.statusLine]).toEqual([0, null, '当前状态 : 停止按摩']);
    // The last tick cancels the timer and then still saves and sends. Without that final command
    // the insoles would be left on 40.
    expect(commands().at(-1)).toBe(cmd(1, 0, 5, 0));
    const sent = link.sent.length;
    await seconds(60);
    expect(link.sent.length).toBe(sent);
    expect(await prefs().getInt('heating_duration')).toBe(0);
  });

  it('sends no heat without heating time, whatever temperature is chosen', async () => {
    const state = await page({ massage_duration: 0, heating_duration: 0 });
    await setConnected(true);
    state._updateHeatingTemperature(60);
    await flushMicrotasks();
    // The chosen 60 is kept in the state while the command carries 0; setting a heating time below
    // is enough to send the 60, without choosing it again.
    expect(commands().at(-1)).toBe(cmd(1, 0, 1, 0));
    state._updateHeatingDuration(1800);
    await flushMicrotasks();
    expect(commands().at(-1)).toBe(cmd(1, 0, 1, 60));
    await seconds(5);
    // No timer was running with both times at 0, so the drop from 1800 to 1795 shows that setting
    // a heating time starts one.
    expect(state.heatingDuration).toBe(1795);
  });

  it('says heating is off while no heating time is left, whatever temperature was chosen', async () => {
    const state = await page({ massage_duration: 600, heating_duration: 2, heating_temperature: 40 });
    await setConnected(true);
    // The sent temperature, the stepper, the background and the status line have to agree: all of
    // them follow the heating time left and not the chosen temperature alone.
    const heat = () => [state.sentTemperature, temperatureStepper(state), state.background.includes('#FF6767'), state.statusLine];
    expect(heat()).toEqual([40, { value: 40, enabled: true }, true, '当前状态 : 按摩加热中']);
    await seconds(2);
    expect(heat()).toEqual([0, { value: 0, enabled: false }, false, '当前状态 : 按摩中']);
    // Calls the setter directly, as the stepper is disabled at this point. The choice is stored
    // but changes nothing shown until a heating time is set.
    state._updateHeatingTemperature(50);
    await flushMicrotasks();
    expect([toasts().at(-1), commands().at(-1), ...heat()]).toEqual(['加热时长已关闭', cmd(1, state.massageDuration, 1, 0), 0, { value: 0, enabled: false }, false, '当前状态 : 按摩中']);
    state._updateHeatingDuration(1800);
    await flushMicrotasks();
    expect([commands().at(-1), ...heat()]).toEqual([cmd(1, state.massageDuration, 1, 50), 50, { value: 50, enabled: true }, true, '当前状态 : 按摩加热中']);
  });

  it('counts a heating time at 0 ℃ as no heating', async () => {
    const state = await page({ massage_duration: 0, heating_duration: 1800, heating_temperature: 0 });
    await setConnected(true);
    // The 1800 seconds are still there, but the status line counts them as 0 when the sent
    // temperature is 0.
    expect(state.statusLine).toBe('当前状态 : 停止按摩');
  });

  it('brings an insole that connects up to date, also when its heating ran out while it was away', async () => {
    const state = await page({ massage_duration: 0, heating_duration: 3, heating_temperature: 50 });
    await setConnected(true);
    expect(commands()).toEqual([cmd(1, 0, 1, 50)]);
    await setConnected(false);
    await seconds(5);
    // The count went from 3 to 0 with nothing connected, so no tick sent anything; the insole
    // still has the command with 50 as its last one.
    expect([state.heatingDuration, commands().length]).toEqual([0, 1]);
    await setConnected(true);
    // The connection event itself sends the current settings. No timer is running any more, so
    // nothing else would bring the 0 to the insole.
    expect(commands()).toEqual([cmd(1, 0, 1, 50), cmd(1, 0, 1, 0)]);
  });
});

describe('connection and battery', () => {
  it('with nothing connected, knows neither the battery nor what the insoles do', async () => {
    const state = await page({ massage_duration: 600, heating_duration: 1800, heating_temperature: 40 });
    expect([state.battery, state.statusLine]).toEqual([null, '当前状态 : --']);
    await setConnected(true);
    expect(state.statusLine).toBe('当前状态 : 按摩加热中');
    await setConnected(false);
    expect(state.statusLine).toBe('当前状态 : --');
  });

  it('with one insole lost: "蓝牙未连接", the controls off, the battery of the one left, which keeps getting the count', async () => {
    const state = await page({ massage_duration: 600, heating_duration: 0 });
    link.readManager.showBattery = 64;
    await setConnected(true);
    expect([state.statusText, state.battery]).toEqual([STATUS_CONNECTED, 64]);
    link.readManager.showBattery = 76;
    await setConnected(1);
    expect([state.statusText, state.isConnected, state.battery]).toEqual([STATUS_DISCONNECTED, false, 76]);
    // Taken after the event, because the remaining insole makes the page send once on that event
    // too.
    const sent = link.sent.length;
    await seconds(3);
    const left = state.massageDuration;
    // Three ticks from 600 leave 597, so the commands carry 599, 598 and 597: sending needs one
    // insole, using the controls needs both.
    expect(commands().slice(sent)).toEqual([cmd(1, left + 2, 1, 0), cmd(1, left + 1, 1, 0), cmd(1, left, 1, 0)]);
    expect(await prefs().getInt('massage_duration')).toBe(state.massageDuration);
    state._updateMassageLevel(5);
    expect([toasts().at(-1), state.massageLevel]).toEqual(['请先连接设备', 1]);
    await setConnected(true);
    expect(state.statusText).toBe(STATUS_CONNECTED);
  });

  it('disables the controls while disconnected; the count goes on in memory only', async () => {
    const state = await page({ massage_duration: 600, heating_duration: 0 });
    await setConnected(true);
    await seconds(2);
    await setConnected(false);
    const sent = link.sent.length;
    await seconds(5);
    expect([state.statusText, state.isConnected, state.massageDuration]).toEqual([STATUS_DISCONNECTED, false, 593]);
    expect(link.sent.length).toBe(sent);
    // The last save was at 598, the second tick before the loss. The five seconds after it lowered
    // only the field, to 593.
    expect(await prefs().getInt('massage_duration')).toBe(598);
    await setConnected(true);
    expect(state.statusText).toBe(STATUS_CONNECTED);
  });

  it('is connected at once when it is made while the pair is connected, and sends the stored settings', async () => {
    // The link is up before mounting and no event is fired, so the status has to come from the
    // page's start and the command from the end of loading.
    link.connected = 2;
    const state = await page({ massage_duration: 0, heating_duration: 0, massage_mode: 2 });
    expect([state.statusText, state.isConnected]).toEqual([STATUS_CONNECTED, true]);
    expect(commands()).toEqual([cmd(2, 0, 1, 0)]);
  });

  it('shows the reader\'s battery on each status, and hears nothing once disposed', async () => {
    const state = await page();
    link.readManager.showBattery = 64;
    Global.eventBus.fire(new ModeUpdateEvent());
    await flushMicrotasks();
    expect(state.battery).toBe(64);
    state._unmount();
    link.readManager.showBattery = 10;
    Global.eventBus.fire(new ModeUpdateEvent());
    await setConnected(true);
    await seconds(3);
    // The default settings had started the countdown, so the null timer shows that unmounting
    // stops it. The battery and status keep their last values, as both listeners are cancelled.
    expect([state.battery, state.statusText, state._timer, link.sent]).toEqual([64, STATUS_CONNECTING, null, []]);
  });
});

describe('page pieces', () => {
  it.each([
    [1, 1, '按摩加热中'],
    [1, 0, '按摩中'],
    [0, 1, '加热中'],
    [0, 0, '停止按摩'],
  ])('massage %is and heating %is read %s', (m, h, word) => {
    expect(statusWord(m, h)).toBe(word);
  });

  // The value has to be one of the list to have a position; 14 is what a running count shows
  // between two choices. Disabling turns both buttons off but keeps the position.
  it.each([
    [0, true, { position: 0, minus: false, plus: true }],
    [10, true, { position: 1, minus: true, plus: true }],
    [20, true, { position: 3, minus: true, plus: false }],
    [14, true, { position: -1, minus: false, plus: true }],
    [10, false, { position: 1, minus: false, plus: false }],
  ])('a stepper over 0, 10, 15, 20 at %i (enabled %s)', (value, enabled, buttons) => {
    expect(adjusterButtons(value, [0, 10, 15, 20], enabled)).toEqual(buttons);
  });

  // The colour changes between 20 and 21: 20 still counts as low.
  it.each([[20, '#F5222D'], [21, '#04C649']])('a battery of %i %% is drawn %s', (battery, color) => {
    expect(batteryBarColor(battery)).toBe(color);
  });
});
