/*
 * Drives a real `AmBleManager` against a simulated Bluetooth central on a fake clock and checks
 * what it lists, connects, logs and toasts. Each test starts with a new world holding the unit
 * WZ0001 and a new manager, whose hand-overs and connect events are collected in `handedOver` and
 * `connectEvents`. The bound serial, device type and search flag in `Global` decide whether a
 * found unit is connected, handed over or just listed. The times passed to the clock combine the
 * simulator's delays with the manager's own intervals.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BleException, type BleScanResult } from '#/platform/ble_central';
import { SimDecoy } from '#/platform/sim/sim_decoy';
import { SimMassageUnit } from '#/platform/sim/sim_massage_unit';
import { logFromNow, massageWorld, type MassageWorld } from '#/testing/massage_unit';
import { flushMicrotasks } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { ConnectStateDidChangeEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { FoundDevicePage } from '#/page/lazy_pages';
import { AmBleManager, isMassageUnitName } from './am_ble_manager';

let world: MassageWorld;
let manager: AmBleManager;
let handedOver: BleScanResult[][];
let connectEvents: number;
const global = () => Global._getInstance();
const toasts = () => OverlayController.shared.toastHistory;

beforeEach(async () => {
  // Comes first, so that timers started by the world or the manager run on the fake clock.
  vi.useFakeTimers();
  world = massageWorld({ advName: 'WZ0001', battery: 72 });
  handedOver = [];
  // This opener only records the list; a manager built without one navigates for real, as a
  // hand-over test below checks.
  manager = new AmBleManager({ central: () => world.central, openFoundDevicePage: (list) => handedOver.push(list) });
  // The hand-over needs type 2; a test below sets 1 to see it withheld.
  global().typeId = 2;
  connectEvents = 0;
  Global.eventBus.on(ConnectStateDidChangeEvent).listen(() => { connectEvents++; });
  await manager.initBle();
});

const names = (list: readonly BleScanResult[]) => list.map((r) => r.advName);

/** Scans until the bound unit is connected and its statuses are read. */
async function connectBound(): Promise<void> {
  // Has to be set before the scan: a found unit is connected because its name equals this serial.
  global().deviceSn = world.unit.advName;
  void manager.startScan();
  // One advertising interval until the unit is reported, then the connect delay, and 50 ms of
  // slack.
  await vi.advanceTimersByTimeAsync(world.central.advertisingIntervalMs + world.central.connectDelayMs + 50);
  expect(manager.isConnected).toBe(true);
}

/** The fake times at which the link asked the central to connect. */
function connectTimes(): number[] {
  const times: number[] = [];
  // Kept before the spy goes in, so recorded calls still reach the central; calling
  // `world.central.connect` inside the mock would recurse.
  const connect = world.central.connect.bind(world.central);
  vi.spyOn(world.central, 'connect').mockImplementation((id, options) => {
    times.push(Date.now());
    return connect(id, options);
  });
  // Handed back still empty and filled as the clock moves on. Connects made before the helper was
  // called are not in it.
  return times;
}

// The rule is a case-sensitive prefix: 'WZ' alone is enough, while 'wz0001' and ' WZ01' fail, so
// nothing is trimmed or case-folded.
describe('massage-unit names', () => {
  it.each([
    ['WZ0001', true],
    ['WZ', true],
    ['wz0001', false],
    ['W', false],
    ['', false],
    ['QRX24A1', false],
    [' WZ01', false],
  ])('%j is a massage unit: %s', (name, yes) => {
    expect(isMassageUnitName(name)).toBe(yes);
  });
});

describe('scanning', () => {
  it('lists each massage unit once, whatever the case of its address, and nothing else', async () => {
    world.central.add(new SimMassageUnit({ remoteId: 'D0:4E:00:00:00:02', advName: 'WZ0002' }));
    // The address of the world's own unit in lower case: compared as it stands, it would put
    // WZ0001 on the list twice.
    world.central.add(new SimMassageUnit({ remoteId: world.unit.remoteId.toLowerCase(), advName: 'WZ0001' }));
    for (const name of ['QRX24A1B2C3D', 'wz0003', 'W', '']) world.central.add(new SimDecoy({ remoteId: `X-${name}`, advName: name }));
    const log = logFromNow();
    void manager.startScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names(manager.scanResults)).toEqual(['WZ0001', 'WZ0002']);
    // One line for each listed unit, not one for each report received.
    expect(log().filter((l) => l.startsWith('搜索设备 ')).length).toBe(2);
    expect(manager.isConnected).toBe(false);
  });

  it('connects the unit named like the bound serial and stops the scan', async () => {
    await connectBound();
    expect(world.central.isScanningNow).toBe(false);
    expect(toasts()).toEqual(['连接成功']);
    expect(manager.connectedDevice).toEqual({ remoteId: world.unit.remoteId, advName: 'WZ0001' });
    await vi.advanceTimersByTimeAsync(20);
    // The unit was built with battery 72, so the reader does not pass the raw figure through.
    expect(manager.reader.battery).toBe(70);
    expect(world.unit.mtu).toBe(512);
  });

  it('replaces its list on each scan, so a list handed out never changes', async () => {
    void manager.startScan();
    await vi.advanceTimersByTimeAsync(300);
    const first = manager.scanResults;
    void manager.startScan();
    // The second scan assigns a new empty list while `first` keeps its one unit. Emptying the list
    // in place would give [0, 0].
    expect([first.length, manager.scanResults.length]).toEqual([1, 0]);
  });
});

describe('hand-over to the found-device page', () => {
  it('hands the units over 5 s after they were found while the search page waits and nothing is bound', async () => {
    global().isSearchScanning = true;
    void manager.startScan();
    // The find falls somewhere in these 150 ms, so the hand-over is due between 5000 and 5150 ms.
    // At 4950 ms it cannot have happened yet, and at 5150 ms it must have.
    await vi.advanceTimersByTimeAsync(150);
    await vi.advanceTimersByTimeAsync(4800);
    expect(handedOver).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(handedOver.map(names)).toEqual([['WZ0001']]);
    // `toBe` compares identity: the page receives the manager's own array, which a later scan
    // replaces and does not alter.
    expect(handedOver[0]).toBe(manager.scanResults);
    expect([global().isSearchScanning, world.central.isScanningNow]).toEqual([false, false]);
  });

  it('replaces the search page by the found-device page, listing the units', async () => {
    // Loaded up front, so the replacement does not wait for a load that the fake clock does not
    // drive.
    await FoundDevicePage.load();
    const own = massageWorld({ advName: 'WZ0001' });
    // Built without `openFoundDevicePage`, since the shared manager would record the hand-over and
    // leave the routes alone.
    const real = new AmBleManager({ central: () => own.central });
    await real.initBle();
    void Navigator.root.push(null, { name: 'TabBarController' });
    void Navigator.root.push(null, { name: 'SearchDevicePage' });
    global().isSearchScanning = true;
    void real.startScan();
    await vi.advanceTimersByTimeAsync(5200);
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['TabBarController', 'FoundDevicePage']));
    const page = Navigator.root.top!.element as ReactElement<{ scanResults: BleScanResult[] }>;
    expect(names(page.props.scanResults)).toEqual(['WZ0001']);
  });

  it.each<[string, () => void]>([
    ['a serial is bound', () => { global().deviceSn = 'WZ9999'; }],
    ['the device type is not the chest device', () => { global().typeId = 1; }],
    ['no search page waits (a scan of the card)', () => { global().isSearchScanning = false; }],
  ])('hands nothing over when %s', async (_name, arrange) => {
    global().isSearchScanning = true;
    // Runs after the flag is set, so the last case can clear it again; the other two leave it set
    // and change one condition each.
    arrange();
    void manager.startScan();
    await vi.advanceTimersByTimeAsync(6000);
    expect(handedOver).toEqual([]);
    // The unit is still found and listed; only the hand-over is withheld.
    expect(names(manager.scanResults)).toEqual(['WZ0001']);
  });

  it('hands over once: a later batch finds the flag cleared', async () => {
    global().isSearchScanning = true;
    world.central.add(new SimMassageUnit({ remoteId: 'D0:4E:00:00:00:02', advName: 'WZ0002', inRange: false }));
    void manager.startScan();
    await vi.advanceTimersByTimeAsync(2000);
    world.central.peripheral('D0:4E:00:00:00:02')!.inRange = true;
    // Starts at 2 s, before the first hand-over is due at about 5 s, so the finds of both scans
    // could each lead to one. The 10 s that follow cover both.
    void manager.startScan();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handedOver.length).toBe(1);
  });
});

describe('reconnect series', () => {
  it('tries every 3 s after the loss of the bound unit, five times, then gives up', async () => {
    await connectBound();
    const times = connectTimes();
    const log = logFromNow();
    world.unit.inRange = false;
    await vi.advanceTimersByTimeAsync(world.central.linkLossDelayMs);
    // Leaving the range does not cut the link at once; the loss comes `linkLossDelayMs` later, and
    // the attempts are measured from there.
    const lost = Date.now();
    expect(manager.isConnected).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // Five attempts 3 s apart end at 15 s; the rest of the 60 s shows that no sixth follows.
    expect(times.map((t) => t - lost)).toEqual([3000, 6000, 9000, 12000, 15000]);
    expect(log().filter((l) => l === '尝试重新连接设备...').length).toBe(5);
    expect(log().filter((l) => l === '达到最大重连次数，停止重连')).toEqual(['达到最大重连次数，停止重连']);
    // Giving up also puts the count back to 0, so the next series has all its attempts.
    expect([manager.reconnectAttempts, manager.isReconnectTimerRunning]).toEqual([0, false]);
  });

  it('ends the series at the attempt that succeeds, without the "连接成功" toast', async () => {
    await connectBound();
    const times = connectTimes();
    world.unit.inRange = false;
    // At 7 s after the loss the attempts of 3 s and 6 s have gone out. The unit returns while the
    // second is pending, so that one connects and none follows at 9 s.
    await vi.advanceTimersByTimeAsync(world.central.linkLossDelayMs + 7000);
    world.unit.inRange = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(times.length).toBe(2);
    expect(manager.isConnected).toBe(true);
    // This single toast stems from `connectBound`, not from the reconnect.
    expect(toasts()).toEqual(['连接成功']);
    expect([manager.reconnectAttempts, manager.isReconnecting, manager.isReconnectTimerRunning]).toEqual([0, false, false]);
  });

  it('connects when the unit comes back while the fifth attempt is still pending', async () => {
    await connectBound();
    world.unit.inRange = false;
    // The fifth attempt went out at 15 s and is half a second old. The series timer has stopped,
    // so only this pending attempt can still make the connection.
    await vi.advanceTimersByTimeAsync(world.central.linkLossDelayMs + 15_500);
    expect(manager.isReconnectTimerRunning).toBe(false);
    world.unit.inRange = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(manager.isConnected).toBe(true);
    expect(toasts()).toEqual(['连接成功']);
  });

  it('does not reconnect a unit whose name is not the bound serial', async () => {
    void manager.startScan();
    await vi.advanceTimersByTimeAsync(300);
    // The found-device page connects the row's device before the bind has stored the serial.
    manager.connect(manager.scanResults[0].device);
    await vi.advanceTimersByTimeAsync(300);
    expect(manager.isConnected).toBe(true);
    expect(manager.connectedDevice?.advName).toBe('WZ0001');
    const times = connectTimes();
    world.unit.dropLink();
    await vi.advanceTimersByTimeAsync(30_000);
    // Thirty seconds are ten reconnect intervals, and no attempt is made in them.
    expect([times, manager.isConnected]).toEqual([[], false]);
  });

  it.each([
    ['while connected', 0],
    ['during the series, with an attempt pending', 7000],
  ])('never starts or continues after a deliberate disconnect %s', async (_name, lossFirst) => {
    await connectBound();
    // 0 keeps the link up. The 7000 ms count from leaving the range, so they include the loss
    // delay.
    if (lossFirst) {
      world.unit.inRange = false;
      await vi.advanceTimersByTimeAsync(lossFirst);
    }
    // Recording starts after the loss phase, so attempts made before the disconnect do not count.
    const times = connectTimes();
    connectEvents = 0;
    await manager.cancelConect();
    // Back in range, the unit would accept any attempt left over from the series.
    world.unit.inRange = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times).toEqual([]);
    expect([manager.isConnected, world.unit.connected, manager.connectedDevice, manager.lastDevice]).toEqual([false, false, null, null]);
    expect(connectEvents).toBeGreaterThanOrEqual(1);
    expect(manager.scanResults).toEqual([]);
  });

  it('starts a new series whole after a deliberate disconnect cut one short', async () => {
    await connectBound();
    world.unit.inRange = false;
    // Long enough to use up part of the series; a count carried over would leave the second one
    // fewer than five attempts.
    await vi.advanceTimersByTimeAsync(10_000);
    await manager.cancelConect();
    world.unit.inRange = true;
    await connectBound();
    const times = connectTimes();
    world.unit.inRange = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times.length).toBe(5);
  });
});

describe('scan failures', () => {
  it('retries a refused scan start three times at once, then gives up with a toast', async () => {
    world.central.scanStartFails = true;
    const log = logFromNow();
    await manager.startScan();
    // The retries follow each other without a delay, so emptying the microtask queue is enough and
    // the clock stays put.
    await flushMicrotasks();
    const lines = log().filter((l) => l.startsWith('开始扫描出错') || l.startsWith('多次开始扫描出错'));
    // Cuts off the error text after the comma, leaving the wording, the numbering and the order to
    // compare.
    expect(lines.map((l) => l.split('，错误信息')[0])).toEqual([
      '开始扫描出错，进行第 1 次重试扫描',
      '开始扫描出错，进行第 2 次重试扫描',
      '开始扫描出错，进行第 3 次重试扫描',
      '多次开始扫描出错，停止扫描',
    ]);
    expect(toasts()).toEqual(['Start Scan Error:']);
    // No report came in between, so the retries are still used up and this refusal leads straight
    // to a second toast.
    await manager.startScan();
    expect(toasts()).toEqual(['Start Scan Error:', 'Start Scan Error:']);
  });

  it('makes retries possible again once a report brings new units', async () => {
    world.central.scanStartFails = true;
    await manager.startScan();
    await flushMicrotasks();
    world.central.scanStartFails = false;
    await manager.startScan();
    // Time for a report with WZ0001 to come in, which puts the counter back to 0.
    await vi.advanceTimersByTimeAsync(200);
    expect(manager.scanRetries).toBe(0);
  });

  it('restarts a scan that fails while running, counting one retry however often the link was started', async () => {
    // A second start on top of the one in `beforeEach`: if it added another listener, one failure
    // would count as two retries.
    await manager.initBle();
    void manager.startScan();
    await vi.advanceTimersByTimeAsync(50);
    world.central.failScan();
    await flushMicrotasks();
    expect(manager.scanRetries).toBe(1);
    expect(world.central.isScanningNow).toBe(true);
    // One retry is already used, so the first two failures here restart the scan and the third
    // ends it with the toast.
    for (let i = 0; i < 3; i++) {
      world.central.failScan();
      await flushMicrotasks();
    }
    expect(toasts()).toEqual(['scan error']);
    expect(world.central.isScanningNow).toBe(false);
  });

  it('toasts a failed stop', async () => {
    vi.spyOn(world.central, 'stopScan').mockRejectedValue(new Error('busy'));
    await manager.stopScanning();
    expect(toasts()).toEqual(['Stop Scan Error:']);
  });
});

describe('after the connected report', () => {
  // A function, because `world` is assigned in `beforeEach`, after the body of this block has run.
  const device = () => ({ remoteId: world.unit.remoteId, advName: world.unit.advName });

  it('tells the user when the unit is gone before the MTU could be set', async () => {
    // Fed in by hand while the simulated unit has no link, so the success toast comes first and
    // the MTU step then fails.
    await manager._onConnectionState(device(), 'connected');
    expect(toasts()).toEqual(['连接成功', '连接设备失败：设备未连接，无法设置MTU']);
  });

  it('tells the user when the platform refuses the MTU because the unit left', async () => {
    await connectBound();
    vi.spyOn(world.central, 'requestMtu').mockRejectedValue(new BleException('requestMtu', 'gone'));
    const log = logFromNow();
    await manager._onConnectionState(device(), 'connected');
    expect(toasts().at(-1)).toBe('设备已断开，无法修改MTU');
    expect(log()).toContain('MTU请求失败：设备已断开');
  });

  it('leaves any other platform failure to the app\'s error handler and stops there', async () => {
    await connectBound();
    // The same call is rejected as in the test before, but with another code: the manager goes by
    // the exception's code, not by which call failed.
    vi.spyOn(world.central, 'requestMtu').mockRejectedValue(new BleException('discoverServices', 'GATT 133'));
    const stop = vi.spyOn(manager, 'stopScanning');
    await expect(manager._onConnectionState(device(), 'connected')).rejects.toMatchObject({ code: 'discoverServices' });
    // The error leaves the method before the scan would be stopped.
    expect(stop).not.toHaveBeenCalled();
  });
});
