/*
 * Drives the massage card's state against a simulated Bluetooth unit. A tap goes from the card
 * through the manager to the unit, which records the command and reports its new status, and the
 * card's switches follow that report. The setup builds the unit, the manager, the timer and a
 * logged-in member; `card` then stores the serial and mounts the card on them. Time is faked from
 * a fixed moment, so commands, reports and counted seconds move only when a case advances the
 * clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logFromNow, massageWorld, type MassageWorld } from '#/testing/massage_unit';
import { mountState } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { CacheManager } from '#/page/common/cache_manager';
import { AmTimingEvent, RefreshDeviceCacheEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { MemberInfoModel } from '#/page/login/member_model';
import { BraDeviceInfoPage, SearchDevicePage } from '#/page/lazy_pages';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { NOT_CONNECTED_TEXT } from '../bra_bluetooth/am_ble_send_manager';
import { AmTimerManager, kAmBeginTime } from './am_timer_manager';
import { _EcgMassageTherapyState, kNeverShowEmsPrompt } from './ecg_massage_therapy';

/**
 * Used both as the unit's advertised name and as the stored serial, so that the card finds this
 * unit when it scans.
 */
const SERIAL = 'WZ0001';
let world: MassageWorld;
let manager: AmBleManager;
let timer: AmTimerManager;
const prefs = () => currentTestPlatform().preferences;
const toasts = () => OverlayController.shared.toastHistory;
const global = () => Global._getInstance();

beforeEach(async () => {
  // The pages the card opens are loaded first, so that a tap changes the route at once rather
  // than after their code has loaded (which takes its time on a busy machine).
  await Promise.all([SearchDevicePage.load(), BraDeviceInfoPage.load()]);
  // Comes after the page loading and before the unit and the manager are built, so that the timers
  // they set run on the faked clock.
  vi.useFakeTimers();
  // Month 4 is May. The stored start times expected below derive from this moment.
  vi.setSystemTime(new Date(2026, 4, 12, 10, 0, 0));
  world = massageWorld({ advName: SERIAL, battery: 82 });
  // A manager and a timer of the test's own, handed to the card in place of the shared instances.
  manager = new AmBleManager({ central: () => world.central });
  await manager.initBle();
  timer = new AmTimerManager();
  // Opens the store without restoring. Until this is done, `saveData` and `getData` return without
  // doing anything.
  await timer._initSharedPreferences();
  const member = new MemberInfoModel();
  // The timer stores this id beside the start time and restores a massage only when both ids
  // agree.
  member.memberId = 7;
  await CacheManager.saveMemberInfo(member);
  // Gives the navigator a base route, so that the cases can tell whether a page was opened on top
  // of it.
  void Navigator.root.push(null, { name: 'TabBarController' });
});

/** The card with the serial stored (or none); it scans for the unit and connects it. */
async function card(serial = SERIAL): Promise<_EcgMassageTherapyState> {
  // The serial has to be stored before the card mounts, as the card looks for its unit from the
  // start.
  await CacheManager.saveDeviceSn(serial);
  const state = mountState(new _EcgMassageTherapyState({ manager: () => manager, timer: () => timer }), {});
  // With a serial, 600 ms leave time for the scan, the connection and the first reports; without
  // one there is nothing to wait for.
  await vi.advanceTimersByTimeAsync(serial === '' ? 10 : 600);
  return state;
}

/** Lets the commands go out and the unit's statuses come back. */
const settle = () => vi.advanceTimersByTimeAsync(40);
/**
 * Returns the commands recorded since the last call and empties the record, so a bare `written()`
 * discards what came before.
 */
const written = () => world.unit.writesSeen.splice(0);

describe('without a bound unit', () => {
  it('shows "未绑定" and "--", and every switch asks to bind first', async () => {
    const state = await card('');
    expect([state.badgeText, state.connected, state.deviceSn]).toEqual(['未绑定', false, '']);
    expect(global().typeId).toBe(2);
    for (const tap of [() => state.onMotorSwitch(), () => state.onInfraredSwitch(), () => state.onEmsSwitch()]) {
      // Closes the search page the previous tap opened; otherwise the wait below would succeed
      // without a new page.
      if (Navigator.root.top?.name === 'SearchDevicePage') Navigator.root.pop();
      tap();
      await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('SearchDevicePage'));
    }
    expect(toasts()).toEqual(['请先绑定设备', '请先绑定设备', '请先绑定设备']);
    // Without a serial there is no unit to look for, so neither mounting nor the taps may start a
    // scan.
    expect(world.central.isScanningNow).toBe(false);
  });

  it('lets an EMS chip only toast', async () => {
    const state = await card('');
    await state.onEmsChip(2);
    await settle();
    expect(toasts()).toEqual(['请先绑定设备']);
    // Unlike the switches, a chip leaves the user on the tab.
    expect(Navigator.root.top?.name).toBe('TabBarController');
  });

  it('opens the search page from the badge, and the information page once a unit is bound', async () => {
    const state = await card('');
    state.onBadgeTap();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('SearchDevicePage'));
    Navigator.root.pop();
    // Set directly and without an event: the badge has to look up the serial at the moment of the
    // tap.
    global().deviceSn = SERIAL;
    state.onBadgeTap();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('BraDeviceInfoPage'));
  });
});

describe('bound, not connected', () => {
  it('starts a scan on a switch tap, and still sends a chosen duration', async () => {
    // Keeps the scan that starts with the card from finding the unit, so the card stays
    // unconnected.
    world.unit.inRange = false;
    const state = await card();
    expect(state.badgeText).toBe('未连接');
    // Ends the scan left over from mounting, so that the one seen after the tap can come from the
    // tap alone.
    await manager.stopScanning();
    state.onInfraredSwitch();
    expect(toasts()).toEqual(['连接设备中...']);
    expect(world.central.isScanningNow).toBe(true);
    // Captures the log from here on, leaving out the lines of the mounting and of the tap above.
    const log = logFromNow();
    state.onDurationChosen(30, 2);
    await settle();
    expect(log()).toContain(NOT_CONNECTED_TEXT);
    expect(toasts().at(-1)).toBe(NOT_CONNECTED_TEXT);
    // The chosen duration is shown although the command could not be sent.
    expect(state.durationMinutes).toBe(30);
  });
});

describe('driving the unit', () => {
  it('connects, shows the unit\'s statuses and battery', async () => {
    const state = await card();
    // The unit holds 82 percent and the card shows 80.
    expect([state.connected, state.badgeText, state.battery]).toEqual([true, '已连接', 80]);
    // 1 hour 36 is 96 minutes, 80 percent of two hours, so the remaining time goes by the shown
    // value and not by 82.
    expect([state.useHours, state.useMinutes]).toEqual([1, 36]);
    expect([state.motorOn, state.infraredOn, state.emsOn]).toEqual([false, false, false]);
  });

  it('switches the motor on at mode 1 gear 1; the unit\'s report turns the switch on and starts the counter', async () => {
    const state = await card();
    state.onMotorSwitch();
    await settle();
    // The last byte is the sum of the ones before it: a4 + 01 + 01 = a6. The other commands
    // expected in these cases add up the same way.
    expect(written()).toEqual(['a40101a6']);
    expect([state.motorOn, state.motorMode, state.motorGear]).toEqual([true, 1, 1]);
    // Less than a second has passed since the fixed start, and the stored text has no fraction, so
    // it still reads 10:00:00.
    expect(await prefs().getString(kAmBeginTime)).toBe('2026-05-12 10:00:00');
    await vi.advanceTimersByTimeAsync(3000);
    expect([state.counterMinutes, state.counterSeconds]).toEqual([0, 3]);
  });

  it('says so when the phone cannot keep the massage\'s start time, and counts on', async () => {
    const state = await card();
    // Makes the store refuse writes from here on; the serial was saved before.
    currentTestPlatform().preferences.full = true;
    state.onMotorSwitch();
    await settle();
    expect(state.motorOn).toBe(true);
    expect(toasts().at(-1)).toBe('按摩开始时间保存失败，请检查手机存储空间');
    await vi.advanceTimersByTimeAsync(2000);
    // The ticker does not depend on the saved start time, so the count goes on when saving fails.
    expect(state.counterSeconds).toBe(2);
  });

  it('sends the selected mode again when it is tapped, and moves the gear', async () => {
    const state = await card();
    state.onMotorSwitch();
    await settle();
    state.onModeTap(4);
    state.onModeTap(4);
    state.onGearPlus();
    await settle();
    // A tap on the mode already chosen is not swallowed: the same command goes out twice. The gear
    // command then repeats mode 4 with gear 2.
    expect(written()).toEqual(['a40101a6', 'a40401a9', 'a40401a9', 'a40402aa']);
    expect([world.unit.motorMode, world.unit.motorGear, state.motorMode, state.motorGear]).toEqual([4, 2, 4, 2]);
    // Two more steps from gear 2 end at 3, the highest gear.
    state.onGearPlus();
    state.onGearPlus();
    await settle();
    expect(world.unit.motorGear).toBe(3);
  });

  it('switches the motor off with minus at gear 1', async () => {
    const state = await card();
    state.onMotorSwitch();
    await settle();
    // Drops the switch-on command, so that the check below sees the one from minus alone.
    written();
    state.onGearMinus();
    await settle();
    // Below gear 1 there is no gear to go to, so mode and gear are both sent as 0, which is the
    // command for off.
    expect(written()).toEqual(['a40000a4']);
    expect([state.motorOn, world.unit.motorMode]).toEqual([false, 0]);
  });

  it('switches EMS on at 20 with "缓和" and off again', async () => {
    const state = await card();
    state.onEmsSwitch();
    // Checked before `settle`: the chip is marked at once, while the switch itself waits for the
    // unit's report.
    expect(state.emsLevelIndex).toBe(1);
    await settle();
    expect([state.emsOn, state.emsLevelValue, state.emsLevelIndex]).toEqual([true, 20, 1]);
    state.onEmsSwitch();
    await settle();
    // The level travels as a hexadecimal byte: 14 is 20, and the 19 and 1e in later cases are 25
    // and 30.
    expect(written()).toEqual(['a50114ba', 'a50000a5']);
    expect(state.emsOn).toBe(false);
  });

  it('sends "轻柔" at 25 with the prompt switched off, and the unit\'s report turns EMS on there', async () => {
    // Stored in advance, so the chip sends its command without opening the dialog.
    await prefs().setBool(kNeverShowEmsPrompt, true);
    const state = await card();
    await state.onEmsChip(2);
    await settle();
    expect(written()).toEqual(['a50119bf']);
    expect([state.emsOn, state.emsLevelIndex]).toEqual([true, 2]);
  });

  it('asks before "强劲": unticked, it asks again next time; ticked, never again', async () => {
    const state = await card();
    // Waits for the dialog and closes it with the given result; undefined stands for a dialog left
    // without an answer.
    const answer = async (value: unknown) => {
      await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('EmsPromptDialog'));
      Navigator.root.pop(value);
    };
    // Not awaited here, because the promise does not finish until the dialog is answered.
    let tap = state.onEmsChip(3);
    await answer(undefined);
    await tap;
    // An unanswered dialog sends nothing.
    expect(written()).toEqual([]);
    tap = state.onEmsChip(3);
    await answer({ confirmed: true, neverShowAgain: false });
    await tap;
    // A confirmation without the tick writes false, so the key exists afterwards but does not
    // suppress the next prompt.
    expect(await prefs().getBool(kNeverShowEmsPrompt)).toBe(false);
    tap = state.onEmsChip(3);
    await answer({ confirmed: true, neverShowAgain: true });
    await tap;
    expect(await prefs().getBool(kNeverShowEmsPrompt)).toBe(true);
    // Can be awaited directly: with the stored flag no dialog opens that would hold it up.
    await state.onEmsChip(3);
    expect(Navigator.root.top?.name).toBe('TabBarController');
    await settle();
    // Four taps give three commands: the two confirmed ones and the last one without a prompt.
    expect(written()).toEqual(['a5011ec4', 'a5011ec4', 'a5011ec4']);
  });

  // Saving fails in both rows. The user is told when the tick was set, since that wish is lost;
  // without it nothing noticeable changes.
  it.each([
    [true, ['“不再提示”设置保存失败，请检查手机存储空间']],
    [false, []],
  ])('sends the confirmed "强劲" when the phone cannot keep "不再提示" %s, and says so when it was ticked', async (neverShowAgain, told) => {
    const state = await card();
    currentTestPlatform().preferences.full = true;
    const tap = state.onEmsChip(3);
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('EmsPromptDialog'));
    Navigator.root.pop({ confirmed: true, neverShowAgain });
    await tap;
    await settle();
    // The failed save must not hold back a level the user has confirmed.
    expect(written()).toEqual(['a5011ec4']);
    expect(state.emsLevelIndex).toBe(3);
    expect(toasts().filter((t) => t.includes('不再提示'))).toEqual(told);
    // The key is absent rather than false, as the write did not go through.
    expect(await prefs().getBool(kNeverShowEmsPrompt)).toBeNull();
  });

  it('switches infrared and takes the duration the unit reports', async () => {
    const state = await card();
    state.onInfraredSwitch();
    state.onDurationChosen(30, 2);
    await settle();
    // Sorted, so the case does not depend on which of the two commands goes out first.
    expect(written().sort()).toEqual(['a301a4', 'a602a8']);
    expect([state.infraredOn, state.durationMinutes, world.unit.timingCode]).toEqual([true, 30, 2]);
  });

  it('counts the total time of a chosen duration', async () => {
    const state = await card();
    // Set by hand to stand for a massage already under way; 30 minutes are 1800 seconds, and with
    // these 100 the total is 1900.
    state.countedSeconds = 100;
    const log = logFromNow();
    Global.eventBus.fire(new AmTimingEvent(30));
    await settle();
    expect([state.durationMinutes, state.totalSeconds]).toEqual([30, 1900]);
    expect(log()).toContain('按摩总时长1900秒');
  });
});

describe('the massage counter', () => {
  it('stops and clears when the unit reports all off, keeping the last time shown', async () => {
    const state = await card();
    state.onInfraredSwitch();
    await settle();
    // 312 seconds are 5 minutes 12.
    await vi.advanceTimersByTimeAsync(312_000);
    expect([state.counterMinutes, state.counterSeconds]).toEqual([5, 12]);
    state.onInfraredSwitch();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    // The timer is back at 0 while the card keeps its own last value, so the user can still read
    // how long the massage took.
    expect([timer.seconds, timer.isTicking, state.counterMinutes, state.counterSeconds]).toEqual([0, false, 5, 12]);
    expect(await prefs().containsKey(kAmBeginTime)).toBe(false);
    state.onInfraredSwitch();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // The next massage counts from the beginning and does not go on from 5:12.
    expect([state.counterMinutes, state.counterSeconds]).toEqual([0, 1]);
  });

  it('clears on a disconnection and shows everything off', async () => {
    const state = await card();
    state.onMotorSwitch();
    await settle();
    // Taking the unit out of range breaks the connection; no report of "all off" arrives, so the
    // card has to clear the values itself.
    world.unit.inRange = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.connected, state.motorOn, state.motorMode, timer.isTicking, timer.seconds]).toEqual([false, false, 0, false, 0]);
    expect(state.badgeText).toBe('未连接');
  });

  it('resets when the bound serial is cleared', async () => {
    const state = await card();
    state.onMotorSwitch();
    await settle();
    await vi.advanceTimersByTimeAsync(4000);
    // Emptied before the event is fired, because the event carries no serial and the card looks it
    // up.
    global().deviceSn = '';
    Global.eventBus.fire(new RefreshDeviceCacheEvent());
    await settle();
    // Here the shown minutes and seconds go to 0 as well, unlike after a normal end, which keeps
    // the last time.
    expect([state.countedSeconds, state.counterMinutes, state.counterSeconds, timer.isTicking]).toEqual([0, 0, 0, false]);
  });

  it('stops and clears when the card goes away', async () => {
    const state = await card();
    state.onMotorSwitch();
    await settle();
    state._unmount();
    // Read right after unmounting, with no time advanced: the ticker must stop at once.
    expect([timer.isTicking, timer.seconds]).toEqual([false, 0]);
    // With the start time gone, a card opened later has no old massage to restore.
    expect(await prefs().containsKey(kAmBeginTime)).toBe(false);
  });
});

describe('charging', () => {
  it('shows it, switches everything off, clears the counter and refuses the switches', async () => {
    const state = await card();
    // Two functions run before the charger is connected, so the off values below are a real
    // change.
    state.onMotorSwitch();
    state.onInfraredSwitch();
    await settle();
    world.unit.charging = true;
    await settle();
    expect([state.badgeText, state.charging, state.motorOn, state.infraredOn, state.emsOn, state.modesEnabled]).toEqual(['充电中', 1, false, false, false, false]);
    expect([timer.isTicking, timer.seconds]).toEqual([false, 0]);
    expect([state.chargeHours, state.chargeMinutes]).toEqual([0, 23]);
    // Discards the two switch-on commands, so that the empty list at the end speaks for the
    // refused taps alone.
    written();
    state.onMotorSwitch();
    state.onInfraredSwitch();
    state.onEmsSwitch();
    // The infrared switch has a text of its own; motor and EMS share one.
    expect(toasts().slice(-3)).toEqual(['正在充电,暂时不能使用按摩功能', '正在充电,暂时不能使用远红外线', '正在充电,暂时不能使用按摩功能']);
    await settle();
    expect(written()).toEqual([]);
  });

  it('learns the unit charges when the charger reading runs above 100', async () => {
    const state = await card();
    // Set before charging begins, so the report that announces the charger already carries the
    // value out of range.
    world.unit.malformed = 'range';
    world.unit.charging = true;
    await settle();
    // The reading is shown as 100 and still counts as a sign of charging; off the charger, the
    // same kind of report is ignored.
    expect([state.charging, state.battery, state.badgeText, state.modesEnabled]).toEqual([1, 100, '充电完成', false]);
  });

  it('reads "充电完成" at a full battery on the charger', async () => {
    // Both are set before the card connects, so its first reports already show a full battery on
    // the charger.
    world.unit.battery = 100;
    world.unit.charging = true;
    const state = await card();
    expect(state.badgeText).toBe('充电完成');
  });
});

describe('malformed statuses', () => {
  it('leave the shown state as it was', async () => {
    const state = await card();
    state.onMotorSwitch();
    await settle();
    // Taken with the motor running, so a bad report that reset the card to its initial values
    // would be noticed.
    const shown = [state.battery, state.motorMode, state.motorGear, state.emsOn];
    for (const kind of ['short', 'blank', 'range'] as const) {
      world.unit.malformed = kind;
      // Makes the unit send all its statuses without a command, in the malformed form just chosen.
      world.unit.reportAll();
      await settle();
      expect([state.battery, state.motorMode, state.motorGear, state.emsOn]).toEqual(shown);
    }
  });
});

describe('a massage running across a restart', () => {
  // Plays the earlier run of the app: a separate timer saves 9:55 as the start, then the clock
  // returns to 10:00. The member is the same, so the stored massage may be restored.
  async function startedFiveMinutesAgo(): Promise<void> {
    const first = new AmTimerManager();
    await first._initSharedPreferences();
    vi.setSystemTime(new Date(2026, 4, 12, 9, 55, 0));
    await first.saveData();
    vi.setSystemTime(new Date(2026, 4, 12, 10, 0, 0));
  }

  it('keeps counting from the stored start when the unit still runs', async () => {
    await startedFiveMinutesAgo();
    // Set before the card connects, so that the first report already says the motor runs; that
    // report is what lets the count continue.
    world.unit.motorMode = 2;
    world.unit.motorGear = 2;
    const state = await card();
    expect(state.motorOn).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(timer.isTicking).toBe(true);
    // From 9:55 to 10:00 are 300 seconds, and two ticks follow: 302 seconds, or 5:02.
    expect([state.counterMinutes, state.counterSeconds]).toEqual([5, 2]);
    // Continuing keeps the original start; saving the current time here would lose the five
    // minutes at the next restart.
    expect(await prefs().getString(kAmBeginTime)).toBe('2026-05-12 09:55:00');
  });

  // The stored start alone does not prove that the massage goes on: the unit's report decides, and
  // it clears both the count and the stored time.
  it('ends it when the unit reports everything off', async () => {
    await startedFiveMinutesAgo();
    const state = await card();
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.connected, timer.isTicking, timer.seconds]).toEqual([true, false, 0]);
    expect(await prefs().containsKey(kAmBeginTime)).toBe(false);
  });
});
