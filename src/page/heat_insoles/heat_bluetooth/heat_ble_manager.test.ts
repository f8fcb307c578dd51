/*
 * Runs the real manager, with its reader and sender, against a simulated radio whose advertising,
 * connecting and link loss all take fake time. A test puts insoles on the central, starts a scan
 * and moves the clock past the pairing check; the manager then connects them, their notifications
 * reach the reader, and commands go back through the sender. Results are read from the simulated
 * insoles, the toasts, the log and the events on the shared bus. Calls that wait for the radio
 * must be started first and awaited only after the clock has moved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '#/platform/sim/simulated_central';
import { SimHeatedInsole } from '#/platform/sim/sim_heated_insole';
import { SimDecoy } from '#/platform/sim/sim_decoy';
import { OverlayController } from '#/toolkit/overlay';
import { ConnectStateDidChangeEvent, ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { HeatBleManager, PAIRING_CHECK_DELAY_MS, RECONNECT_PERIOD_MS } from './heat_ble_manager';
import { batteryOfStatus } from './heat_ble_read_manager';
import { heatCommand } from './heat_ble_send_manager';

/**
 * The two names differ in their fourth character only, which is what makes them a pair in these
 * tests.
 */
const LEFT = 'KPVL2406A1B3';
const RIGHT = 'KPVR2406A1B3';

let central: SimulatedCentral;
let manager: HeatBleManager;
let events: string[];

const toasts = () => OverlayController.shared.toastHistory;
/**
 * Counts the lines whose text after the separator is exactly this one, so a longer message that
 * merely contains it is not counted.
 */
const logLines = (text: string) => LogManager._getInstance().logText.split('\n').filter((l) => l.endsWith(` ~ ${text}`)).length;
/**
 * Sorted, so the tests don't depend on which insole connected first.
 */
const connectedNames = () => manager.connectedDevices.map((d) => d.platformName).sort();
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

function insole(name: string, id: string, battery?: number): SimHeatedInsole {
  return central.add(new SimHeatedInsole({ remoteId: id, advName: name, battery }));
}

/** A command through the sender, with the radio's time let run. */
async function send(mode: number, high: number, low: number, level: number, temperature: number): Promise<void> {
  // Not awaited here: the write waits for a fake timer, so awaiting it before the clock moves
  // would never end.
  const done = manager.sendManager.sendModeAndGearTime(mode, high, low, level, temperature);
  await vi.advanceTimersByTimeAsync(20);
  await done;
}

/** Scan, let the pairing check run and the links come up. */
async function scanAndPair(): Promise<void> {
  await manager.initBle();
  await manager.startScan();
  // Adds up what has to pass in turn: an advertisement, the delay before the pairing check and the
  // time to connect, with 100 ms to spare.
  await vi.advanceTimersByTimeAsync(central.advertisingIntervalMs + PAIRING_CHECK_DELAY_MS + central.connectDelayMs + 100);
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedCentral();
  // Keeps a radio operation at 1 ms, so the 20 ms that send() allows are enough for a write to
  // both insoles.
  central.gattDelayMs = 1;
  manager = new HeatBleManager(() => central);
  events = [];
  // Listens without naming an event class and keeps the class names, so a test can count both
  // connection and battery events.
  Global.eventBus.on().listen((e) => events.push(e.constructor.name));
});

describe('finding the pair', () => {
  // A lone insole gives no toast, because there is nothing to compare it with. In the last row the
  // lower-case and the shifted prefix are both ignored, which leaves the right insole alone.
  it.each([
    ['a pair whose names end alike', [LEFT, RIGHT], [LEFT, RIGHT], []],
    ['two insoles of different pairs', [LEFT, 'KPVR2406A1B4'], [], ['未匹配到同组设备']],
    ['one insole alone', [LEFT], [], []],
    ['a name without the prefix in its first three characters', ['kpvL2406A1B3', 'XKPV2406A1B3', RIGHT], [], []],
  ])('%s', async (_name, names, connected, toastTexts) => {
    names.forEach((n, i) => insole(n, `H${i}`));
    // The decoys, one with another name and one with an empty name, are present in each row: they
    // must neither be connected nor count as the second insole.
    central.add(new SimDecoy({ remoteId: 'D1', advName: 'QRX24A1B2C3D' }));
    central.add(new SimDecoy({ remoteId: 'D2', advName: '' }));
    await scanAndPair();
    expect(connectedNames()).toEqual(connected);
    expect(toasts().filter((t) => t !== '连接成功')).toEqual(toastTexts);
    expect(manager.isConnected).toBe(connected.length > 0);
  });

  it('stops the scan after a check, matched or not, and leaves a lone insole to the 30 s limit', async () => {
    insole(LEFT, 'H0');
    await manager.initBle();
    await manager.startScan();
    await vi.advanceTimersByTimeAsync(PAIRING_CHECK_DELAY_MS + 500);
    expect(central.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(30000);
    expect(central.isScanningNow).toBe(false);

    // This name ends in the same four characters as the first one and still does not match, so the
    // comparison takes in more than those. The check ends the scan all the same.
    insole('KPVR0000A1B3', 'H1');
    await manager.startScan();
    await vi.advanceTimersByTimeAsync(PAIRING_CHECK_DELAY_MS + 500);
    expect([central.isScanningNow, toasts()]).toEqual([false, ['未匹配到同组设备']]);
  });

  it('checks again for each insole found later; a check compares the first two names and connects all found', async () => {
    insole(LEFT, 'H0');
    insole(RIGHT, 'H1');
    // Would not match the first insole if the two were compared. It is connected because the first
    // two names found match and a successful check connects all that were found.
    const third = insole('KPVX9999A1B3', 'H2');
    third.inRange = false;
    await manager.initBle();
    await manager.startScan();
    await vi.advanceTimersByTimeAsync(1000);
    third.inRange = true;
    await vi.advanceTimersByTimeAsync(PAIRING_CHECK_DELAY_MS + central.connectDelayMs + 200);
    expect(connectedNames()).toEqual(['KPVL2406A1B3', 'KPVR2406A1B3', 'KPVX9999A1B3']);
  });

  // Only the first two entries count: A1B3, A1B4, A1B3 is false although the first and third are
  // equal, and a third entry that differs does no harm. Fewer than two entries are never a match.
  it.each([
    [[], false],
    [['A1B3'], false],
    [['A1B3', 'A1B3'], true],
    [['A1B3', 'A1B4', 'A1B3'], false],
    [['A1B3', 'A1B3', 'ZZZZ'], true],
  ])('checkTwoElements(%j) is %s', (list, expected) => {
    expect(manager.checkTwoElements(list)).toBe(expected);
  });

  it('retries a scan that cannot start three times, then tells the user', async () => {
    central.scanStartFails = true;
    await manager.initBle();
    await manager.startScan();
    // One first attempt and three retries. No clock is moved here, so awaiting startScan covers
    // all four.
    expect(logLines('开始扫描')).toBe(4);
    expect(LogManager._getInstance().logText).toContain('开始扫描出错，进行第 3 次重试扫描，错误信息: ');
    expect(LogManager._getInstance().logText).toContain('多次开始扫描出错，停止扫描，错误信息: ');
    expect(toasts()).toEqual(['Start Scan Error:']);
  });
});

describe('batteries', () => {
  // The level is the third byte, taken as it is: 0xff gives 255 and is not limited to 100. A
  // status shorter than three bytes carries no level.
  it.each([
    [[], null],
    [[0xff, 0x02], null],
    [[0xff, 0x02, 80], 80],
    [[0xff, 0x02, 0xff, 0x00, 0x00], 255],
  ])('a status %j carries the battery %s', (value, battery) => {
    expect(batteryOfStatus(value)).toBe(battery);
  });

  it('shows the lower level of the connected insoles once each has reported, nothing known before', async () => {
    const reader = manager.readManager;
    const left = { remoteId: 'H0', platformName: LEFT };
    const right = { remoteId: 'H1', platformName: RIGHT };
    expect(reader.showBattery).toBeNull();
    // Set by hand, without a radio: the reader looks at the connected devices to know whose
    // reports it has to wait for.
    manager.connectedDevices = [left, right];
    reader.onStatus(left, [0xff, 0x02, 80]);
    // The side that has not reported still holds 0. That 0 must not win as the lower level, so the
    // shown battery stays null.
    expect([reader.leftBattery, reader.rightBattery, reader.showBattery]).toEqual([80, 0, null]);
    reader.onStatus(right, [0xff, 0x02, 65]);
    // Too short to carry a level: the 65 stays and no event is fired, which is why three statuses
    // give only two events below.
    reader.onStatus(right, [0xff]);
    expect([reader.leftBattery, reader.rightBattery, reader.showBattery]).toEqual([80, 65, 65]);
    // Lets the bus deliver its events before they are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((e) => e === 'ModeUpdateEvent').length).toBe(2);
  });

  it('reads each connected insole\'s status notifications', async () => {
    insole(LEFT, 'H0', 82);
    insole(RIGHT, 'H1', 76);
    await scanAndPair();
    await vi.advanceTimersByTimeAsync(100);
    const reader = manager.readManager;
    expect([reader.leftBattery, reader.rightBattery, reader.showBattery]).toEqual([82, 76, 76]);
    expect(events).toContain(ModeUpdateEvent.name);
  });
});

describe('the 12-byte command', () => {
  // The time travels as two bytes, high first: 600 s is 02 58, 900 s is 03 84 and 1200 s is 04 b0.
  // Level and temperature take one byte each, so 40 becomes 28 and 60 becomes 3c; the bytes around
  // these five are the same in each row.
  it.each([
    ['10 minutes, mode 2, level 5, 40 °C', [2, 0x02, 0x58, 5, 40], 'ff0102025805280' + '23a000055'],
    ['15 minutes, mode 4, level 15, 60 °C', [4, 0x03, 0x84, 15, 60], 'ff010403840f3c023a000055'],
    ['20 minutes, mode 3, level 1, 50 °C', [3, 0x04, 0xb0, 1, 50], 'ff010304b00132023a000055'],
    ['everything off', [1, 0x00, 0x00, 0, 0], 'ff0101000000000' + '23a000055'],
  ])('%s', (_name, args, expected) => {
    const [mode, high, low, level, temperature] = args as number[];
    expect(hex(heatCommand(mode, high, low, level, temperature))).toBe(expected);
  });

  it('goes to each connected insole, in the order the commands were made, with a log line per write', async () => {
    const left = insole(LEFT, 'H0');
    const right = insole(RIGHT, 'H1');
    await scanAndPair();
    // Both commands are made before the clock moves, so the second has to wait for the first. If
    // they could overtake each other, an insole might end on the older setting.
    void manager.sendManager.sendModeAndGearTime(2, 0x02, 0x58, 5, 40);
    void manager.sendManager.sendModeAndGearTime(2, 0x02, 0x57, 5, 0);
    await vi.advanceTimersByTimeAsync(50);
    expect(left.writesSeen).toEqual(['ff010202580528023a000055', 'ff010202570500023a000055']);
    expect(right.writesSeen).toEqual(left.writesSeen);
    // The simulated insole has decoded the second command: 0x0257 is 599 seconds and the
    // temperature is 0.
    expect([right.mode, right.massageSeconds, right.level, right.targetTemperature]).toEqual([2, 599, 5, 0]);
    expect(logLines(`${LEFT}[send] ff010202580528023a000055`)).toBe(1);
    expect(logLines(`${RIGHT}[send] ff010202570500023a000055`)).toBe(1);
  });

  it('writes nothing and logs once when no insole is connected', async () => {
    const left = insole(LEFT, 'H0');
    // Can be awaited directly, unlike a send to connected insoles, because no write is started.
    // The insole exists on the central but was never scanned for.
    await manager.sendManager.sendModeAndGearTime(1, 0, 0, 0, 0);
    expect(left.writesSeen).toEqual([]);
    expect(logLines('设备还未连接，请先连上蓝牙设备！')).toBe(1);
  });
});

describe('losing one insole', () => {
  let left: SimHeatedInsole;
  let right: SimHeatedInsole;
  // Runs after the outer setup, which has made the central and the manager. The toasts and events
  // of the pairing are cleared at the end, so the tests see only what the loss causes.
  beforeEach(async () => {
    left = insole(LEFT, 'H0', 82);
    right = insole(RIGHT, 'H1', 76);
    Global._getInstance().deviceSn = 'KPV2406A1B3';
    await scanAndPair();
    OverlayController.shared.toastHistory.length = 0;
    events.length = 0;
  });

  async function dropLeft(): Promise<void> {
    left.inRange = false;
    // Going out of range is not noticed at once; the link drops only after the central's loss
    // delay.
    await vi.advanceTimersByTimeAsync(central.linkLossDelayMs + 10);
  }

  it('keeps the other insole connected and commanded while the lost one comes back on its own', async () => {
    expect([manager.isPairConnected, manager.readManager.showBattery]).toEqual([true, 76]);
    await dropLeft();
    expect([connectedNames(), manager.isConnected, manager.isPairConnected]).toEqual([[RIGHT], true, false]);
    // Only the insole that stays tells its battery.
    right.battery = 90;
    // Time for the remaining insole to notify its new level. 90 is higher than the lost insole's
    // 82, so showing 90 proves that the old 82 no longer takes part.
    await vi.advanceTimersByTimeAsync(2100);
    expect(manager.readManager.showBattery).toBe(90);
    expect(events).toContain(ConnectStateDidChangeEvent.name);
    await send(3, 0x01, 0x2c, 7, 50);
    // 0x012c is 300 seconds and 0x32 is 50. The lost insole shows null because no command had been
    // sent since pairing.
    expect([left.lastCommand, right.lastCommand]).toEqual([null, 'ff0103012c0732023a000055']);

    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 2);
    expect(logLines('尝试重新连接设备...')).toBe(2);
    // About 8.1 s have passed since the loss, and with 3 s between attempts that makes two. The
    // insole that stayed has no series of its own.
    expect(manager.reconnectState('H0')).toEqual({ count: 2, running: true, reconnecting: true });
    expect(manager.reconnectState('H1').running).toBe(false);

    left.inRange = true;
    await vi.advanceTimersByTimeAsync(central.connectDelayMs + 50);
    expect([connectedNames(), manager.isPairConnected]).toEqual([[LEFT, RIGHT], true]);
    // Coming back ends the series and clears its count, so a later loss starts again with all its
    // attempts.
    expect(manager.reconnectState('H0')).toEqual({ count: 0, running: false, reconnecting: false });
    expect(toasts()).toEqual([]);
    await send(3, 0x01, 0x2b, 7, 50);
    expect([left.lastCommand, right.lastCommand]).toEqual(['ff0103012b0732023a000055', 'ff0103012b0732023a000055']);
  });

  it('gives up after five attempts 3 s apart, at the sixth tick', async () => {
    await dropLeft();
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 5);
    expect(logLines('尝试重新连接设备...')).toBe(5);
    expect(logLines('达到最大重连次数，停止重连')).toBe(0);
    // The sixth tick makes no attempt: it finds five already made, logs that it stops and ends the
    // timer. More waiting therefore adds no attempts.
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS);
    expect(logLines('达到最大重连次数，停止重连')).toBe(1);
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 5);
    expect(logLines('尝试重新连接设备...')).toBe(5);
    // The count and the timer are reset as after a success, but reconnecting stays true here,
    // while it is false once the insole is back.
    expect(manager.reconnectState('H0')).toEqual({ count: 0, running: false, reconnecting: true });
    expect(connectedNames()).toEqual([RIGHT]);
  });

  it('runs a series for each lost insole, each with its own count', async () => {
    await dropLeft();
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 2);
    right.inRange = false;
    await vi.advanceTimersByTimeAsync(central.linkLossDelayMs + 10);
    expect(manager.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 3);
    // The left insole had two attempts before the right one was lost; three more periods make 5
    // and 3. A shared count would mix them and end one series too early.
    expect([manager.reconnectState('H0').count, manager.reconnectState('H1').count]).toEqual([5, 3]);
  });

  it('does not reconnect without a bound serial; the other insole keeps its commands', async () => {
    Global._getInstance().deviceSn = '';
    await dropLeft();
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 3);
    expect(logLines('尝试重新连接设备...')).toBe(0);
    await send(1, 0, 0, 0, 0);
    expect(right.lastCommand).toBe('ff0101000000000' + '23a000055');
  });

  it('disconnects both on cancelConect and, with the serial cleared, brings neither back', async () => {
    Global._getInstance().deviceSn = '';
    await manager.cancelConect();
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 3);
    expect([left.connected, right.connected, manager.connectedDevices, manager.isConnected]).toEqual([false, false, [], false]);
    // Disconnecting empties the connected list but not the remembered one, which still holds both
    // insoles.
    expect(manager.rememberedDevices.map((d) => d.platformName)).toEqual([LEFT, RIGHT]);
    // One line for the whole call, not one for each insole.
    expect(logLines('断开连接')).toBe(1);
    expect(logLines('尝试重新连接设备...')).toBe(0);
  });
});
