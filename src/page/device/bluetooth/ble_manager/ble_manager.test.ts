/*
 * Runs the BleManager against a simulated Bluetooth central and a simulated insole, first the scan
 * and then the link. Time is faked, so scan reports, connection delays and reconnect periods pass
 * only when a test advances the clock. scanFor() starts a scan, and connected() builds on it to
 * give the link tests a connected insole with a bound serial. Results are read from the manager's
 * fields, the app log, the toast history and the name of the top route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from '#/platform/ble_central';
import type { SimulatedCentral } from '#/platform/sim/simulated_central';
import { SimPressureInsole } from '#/platform/sim/sim_pressure_insole';
import { flushMicrotasks } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { CacheManager } from '#/page/common/cache_manager';
import { ConnectStateDidChangeEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { ByteUtils } from '#/utils/byte_utils';
import { BleManager, FOUND_DEVICE_HANDOVER_MS, RECONNECT_PERIOD_MS } from './ble_manager';

const INSOLE = 'QRX24A1B2C3D';

let sim: SimulatedCentral;
let insole: SimPressureInsole;
let manager: BleManager;

const log = () => LogManager._getInstance().logText;
/**
 * Counts the log lines whose message is exactly this text: the " ~ " in front of it must match
 * too, so a longer message that merely ends in the same words is not counted.
 */
const logLines = (text: string) => log().split('\n').filter((l) => l.endsWith(` ~ ${text}`)).length;
const toasts = () => OverlayController.shared.toastHistory;

beforeEach(() => {
  // The clock is faked before anything else is set up, so that timers started from here on obey
  // the tests.
  vi.useFakeTimers();
  sim = currentTestPlatform().ble;
  sim.gattDelayMs = 0;
  insole = sim.find<SimPressureInsole>(SimPressureInsole.kind)!;
  manager = BleManager._getInstance();
  // An empty route under the search page's name is enough, since the tests look at route names
  // only; it shows whether the manager has left the search page.
  void Navigator.root.push(null, { name: 'SearchDevicePage' });
});

async function scanFor(ms: number): Promise<void> {
  await manager.initBle();
  await manager.startScan();
  await vi.advanceTimersByTimeAsync(ms);
}

describe('insole scan', () => {
  it('keeps only names beginning exactly "QRX", each insole once', async () => {
    sim.add(new SimPressureInsole({ remoteId: 'BB', advName: 'QRX0002' }));
    await scanFor(2000);
    expect(manager.scanResults.map((r) => r.advName)).toEqual([INSOLE, 'QRX0002']);
    expect(logLines('开始扫描')).toBe(1);
    // Two insoles must give two lines, so the log has to agree with the list on what counts as
    // new.
    expect(log().match(/搜索到新设备 /g)).toHaveLength(2);
  });

  // The match is case-sensitive, and the bare prefix is enough. The results go straight to
  // onScanResults, with the same text as platform name and advertised name, so the cases do not
  // tell which of the two is read.
  it.each([
    ['QR', false],
    ['qrx0001', false],
    ['QRx0001', false],
    ['', false],
    ['QRX', true],
  ])('takes an advertised name %j: %s', async (name, taken) => {
    const results: BleScanResult[] = [{ device: { remoteId: 'ZZ', platformName: name }, advName: name, rssi: -50, timeStamp: 0 }];
    await manager.onScanResults(results);
    expect(manager.scanResults.length).toBe(taken ? 1 : 0);
  });

  it('connects to the insole named like the bound serial and stops the scan; the hand-over then does nothing', async () => {
    await CacheManager.saveDeviceSn(INSOLE);
    // Device type and search flag are set just as in the hand-over test below, so the bound serial
    // alone makes the difference. The scan then runs 500 ms past the hand-over time, to show that
    // the hand-over has no effect any more.
    Global._getInstance().typeId = 1;
    Global._getInstance().isSearchScanning = true;
    await scanFor(FOUND_DEVICE_HANDOVER_MS + 500);
    expect(sim.isScanningNow).toBe(false);
    expect(manager.isConnected).toBe(true);
    expect(manager.reconnectDevice?.remoteId).toBe(insole.remoteId);
    expect(Navigator.root.top?.name).toBe('SearchDevicePage');
  });

  it('hands the found insoles to the found-device page 3 s after a report, once, when nothing is bound and the search waits', async () => {
    Global._getInstance().typeId = 1;
    Global._getInstance().isSearchScanning = true;
    await scanFor(200);
    // With a period of 3000 ms the clock now stands at 200 + 2700 = 2900 ms, just before the
    // hand-over; the next 200 ms bring it to 3100 ms, past the period counted from an early first
    // report.
    await vi.advanceTimersByTimeAsync(FOUND_DEVICE_HANDOVER_MS - 300);
    expect(Navigator.root.top?.name).toBe('SearchDevicePage');
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('FoundDevicePage'));
    // A single route means that the found-device page has replaced the search page instead of
    // lying on top of it.
    expect(Navigator.root.routes).toHaveLength(1);
    expect([Global._getInstance().isSearchScanning, sim.isScanningNow]).toEqual([false, false]);
    const handed = (Navigator.root.top?.element as { props: { scanResults: BleScanResult[] } }).props.scanResults;
    expect(handed.map((r) => r.advName)).toEqual([INSOLE]);
    // A new scan gives the manager a new list; the page keeps the one it shows.
    await manager.startScan();
    manager.resetScanResults();
    expect(handed.map((r) => r.advName)).toEqual([INSOLE]);
  });

  // Each row breaks one condition of the hand-over: the first has the wrong device type, the
  // second never sets the search flag. The insole is still found and listed, so only the page
  // change is missing.
  it.each([
    ['device type 2', () => { Global._getInstance().typeId = 2; Global._getInstance().isSearchScanning = true; }],
    ['no search waiting', () => { Global._getInstance().typeId = 1; }],
  ])('hands nothing over with %s', async (_name, set) => {
    set();
    await scanFor(FOUND_DEVICE_HANDOVER_MS + 500);
    expect(Navigator.root.top?.name).toBe('SearchDevicePage');
    expect(manager.scanResults).toHaveLength(1);
  });

  it('toasts a scan that cannot start and a scan error', async () => {
    await manager.initBle();
    sim.scanStartFails = true;
    await manager.startScan();
    // The fault is taken away before the second start, so that a scan is running for failScan() to
    // break; the two toasts come from two different paths.
    sim.scanStartFails = false;
    await manager.startScan();
    sim.failScan();
    await flushMicrotasks();
    expect(toasts()).toEqual(['Start Scan Error:', 'scan error']);
  });

  it('listens with one pair of listeners however often the tab shell starts it', async () => {
    await manager.initBle();
    await manager.initBle();
    sim.setAdapterOn(false);
    await flushMicrotasks();
    // A second pair of listeners would toast the same text twice, so the list must hold exactly
    // one entry.
    expect(toasts()).toEqual(['请先打开蓝牙权限']);
  });
});

describe('insole link', () => {
  // Binds the serial in the cache and in Global, then scans until the insole is linked. The cached
  // serial alone is enough to connect in the scan test above; the one in Global is what the last
  // test clears to keep a lost link from being reconnected. The check at the end makes a failed
  // setup show here and not in a later assertion.
  async function connected(): Promise<void> {
    await CacheManager.saveDeviceSn(INSOLE);
    Global._getInstance().deviceSn = INSOLE;
    await scanFor(400);
    expect(manager.isConnected).toBe(true);
  }

  it('hands the insole\'s firmware replies to its updater, and a lost link ends a running update', async () => {
    await connected();
    await vi.advanceTimersByTimeAsync(50);
    const replies: string[] = [];
    // The spy only records the bytes as hex, so the updater does not act on the reply; it is
    // restored before the lost link is tested.
    const receive = vi.spyOn(manager.updater, 'receiveData').mockImplementation((b) => { replies.push(ByteUtils.toHexString(b)); });
    // An update request for a unit with another hardware version: the insole refuses it.
    await manager.sendToDevice([0xa5, 0x1e, 0x02, 0, 0, 0, 10, 1, 0, 0, 8, 9, 9, 0, 0]);
    await vi.advanceTimersByTimeAsync(50);
    expect(replies).toEqual(['a52e0201']);
    receive.mockRestore();
    // The flags are set by hand to stand for a running update; losing the link must clear both, in
    // the updater and in the reader.
    manager.updater.isUpdating = true;
    manager.reader.isUpgrading = true;
    insole.dropLink();
    await flushMicrotasks();
    expect([manager.updater.isUpdating, manager.reader.isUpgrading]).toEqual([false, false]);
    expect(toasts()).toContain('升级失败');
  });

  it('logs the first pass through "disconnected", then connects, sets up ff20 and asks for the versions', async () => {
    const changes: unknown[] = [];
    // The listener must be in place before connecting, or the events of the first pass would be
    // missed.
    Global.eventBus.on(ConnectStateDidChangeEvent).listen((e) => changes.push(e));
    await connected();
    await vi.advanceTimersByTimeAsync(50);
    const order = ['连接设备...', '未连接', '设备连接成功 ', '----找到ff21特征---', '----在ff22下设置notify为true---', 'a50103---已发送'].map((l) => log().indexOf(` ~ ${l}`));
    // Each entry of order is the position of a message's first appearance. A missing message gives
    // -1 and fails the test for i > 0; the rest must rise strictly, which proves the sequence and
    // not just the presence.
    expect(order.every((i, k) => i > 0 && (k === 0 || i > order[k - 1]))).toBe(true);
    expect(changes).toHaveLength(2);
    expect(toasts()).toEqual(['连接成功']);
    expect(manager.reader.mainSoftwareVersion).toBe('1.0.05');
    expect(manager.reader.mode).toBe('data');
  });

  it('hands the streamed pressure packets to the dispatcher, at the insole\'s rate', async () => {
    const dispatch = vi.spyOn(manager.reader, 'dispatch');
    await connected();
    await vi.advanceTimersByTimeAsync(100);
    // Calls made during the setup are dropped, so the count covers exactly one second: 20 packets,
    // one every 50 ms.
    dispatch.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    // The low half of byte 1 tells the kind of packet: 0x82 & 0x0f is 2, the pressure data.
    const kinds = dispatch.mock.calls.map(([bytes]) => bytes[1] & 0x0f);
    expect(kinds.length).toBe(20);
    expect(kinds.every((k) => k === 2)).toBe(true);
    expect(manager.reader.offlineList).toEqual([]);
  });

  it('after a loss with a serial bound, tries three times 5 s apart, then gives up', async () => {
    await connected();
    // The insole stays out of range for the rest of the test, so every attempt fails and the
    // series runs to its limit. The link counts as lost only after the simulator's loss delay, and
    // the seconds below start from there.
    insole.inRange = false;
    await vi.advanceTimersByTimeAsync(sim.linkLossDelayMs);
    expect(manager.isConnected).toBe(false);
    const attempts = () => logLines('尝试重新连接设备...');
    const seen: number[] = [];
    for (let s = 1; s <= 25; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(attempts());
    }
    // seen[k] is the count after k + 1 seconds, so this pair covers seconds 4 and 5: no attempt,
    // then the first. The next pairs do the same for seconds 10 and 15, and the last entry shows
    // no fourth attempt by second 25.
    expect(seen.slice(3, 5)).toEqual([0, 1]);
    expect(seen.slice(8, 10)).toEqual([1, 2]);
    expect(seen.slice(13, 15)).toEqual([2, 3]);
    expect(seen[24]).toBe(3);
    expect(logLines('达到最大重连次数，停止重连')).toBe(1);
    expect(manager.reconnectTimer).toBeNull();
  });

  it('reconnects at the first attempt after a link drop and ends the series', async () => {
    await connected();
    insole.dropLink();
    // One period until the attempt, the simulated time to connect, and 50 ms to settle: too short
    // for a second attempt, so the link must come from the first.
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS + sim.connectDelayMs + 50);
    expect(manager.isConnected).toBe(true);
    expect([manager.reconnectTimer, manager.reconnectAttempts]).toEqual([null, 0]);
    expect(toasts()).toEqual(['连接成功', '连接成功']);
  });

  it('during a game, asks for real-time data on reconnection and warns of interference once', async () => {
    await connected();
    Global._getInstance().isGaming = true;
    insole.dropLink();
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS + sim.connectDelayMs + 50);
    insole.dropLink();
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS + sim.connectDelayMs + 50);
    // The first toast is from the connection made before the game began. The first reconnection
    // warns instead of reporting success, and the second says nothing, while the request a50201 is
    // written both times.
    expect(toasts()).toEqual(['连接成功', '当前信号干扰大']);
    expect(insole.writesSeen.filter((w) => w === 'a50201')).toHaveLength(2);
  });

  it('writes nothing before the service discovery, or without a link', async () => {
    await manager.sendToDevice([0xa5, 0x07]);
    expect(log()).toContain('设备未连接，无法发送数据');
    await connected();
    // Clearing the characteristic by hand recreates the state of a link whose services have not
    // been discovered yet.
    manager.writeCharacteristic = null;
    await manager.sendToDevice([0xa5, 0x07]);
    expect(log()).toContain('发送的特征ff21未找到');
    insole.writeFails = true;
    // Setting up the notification ends in a write to the insole, and here that write fails; the
    // error must end up in the log and not be thrown to the caller.
    await manager.setNotify();
    await vi.advanceTimersByTimeAsync(10);
    expect(log()).toContain('发送数据失败: BleException: GATT_ERROR (133)');
  });

  it('cancelConect ends the link and keeps the reconnect target', async () => {
    await connected();
    // As the unbind does: the serial goes first, so the coming "disconnected" starts no reconnection.
    Global._getInstance().deviceSn = '';
    await manager.cancelConect();
    manager.connectionStateSubscription?.cancel();
    // Two whole periods pass, enough for a reconnection to show if one had been started. The
    // target is kept all the same, while the list of found insoles is emptied.
    await vi.advanceTimersByTimeAsync(RECONNECT_PERIOD_MS * 2);
    expect([manager.connectedDevice, insole.connected, manager.scanResults]).toEqual([null, false, []]);
    expect(manager.reconnectDevice?.remoteId).toBe(insole.remoteId);
    expect(logLines('断开连接')).toBe(1);
  });
});
