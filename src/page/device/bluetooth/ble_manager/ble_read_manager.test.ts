import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../../../testing/mount_state';
import { Navigator } from '../../../../toolkit/navigator';
import { OverlayController } from '../../../../toolkit/overlay';
import { SocketManager } from '../../../../utils/socket_manager';
import { Global } from '../../../common/global';
import { LogManager } from '../../../common/log_manager';
import { StartDataEvent, StartGameEvent, VersionAndbatteryEvent } from '../../../common/events';
import { BleDataDecodeUtilis } from './ble_data_decode_utilis';
import { BleReadManager, cacheFigures, type InsoleLink, type ReaderMode } from './ble_read_manager';
import { BleSendManager } from './ble_send_manager';

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
const packet = (kind: number, length = 20) => {
  const p = new Array<number>(length).fill(0x11);
  p[0] = 0xa5;
  p[1] = kind;
  return p;
};
const logText = () => LogManager._getInstance().logText;

function reader(connected = true) {
  const written: string[] = [];
  const link: InsoleLink = {
    isConnected: connected,
    connectedDevice: connected ? { remoteId: 'AA', platformName: 'QRX1' } : null,
    notifyCharacteristic: null,
  };
  const sender = new BleSendManager(async (bytes) => { written.push(hex(bytes)); }, () => 0x01020304 * 1000);
  return { r: new BleReadManager(link, sender), written };
}

describe('insole commands', () => {
  it.each([
    ['sendGetAllVersion', 'a50103'],
    ['sendDataOnlineMode', 'a50201'],
    ['sendDataOfflineMode', 'a50202'],
    ['sendQueryCacheData', 'a507'],
    ['sendStopGameLeachData', 'a50800'],
    ['sendTimeSyn', 'a50f01020304'],
  ] as const)('%s writes %s', (operation, bytes) => {
    const { written } = reader();
    const sender = new BleSendManager(async (b) => { written.push(hex(b)); }, () => 0x01020304 * 1000 + 999);
    sender[operation]();
    expect(written).toEqual([bytes]);
  });
});

describe('pressure packet decoding', () => {
  it.each([
    ['12 34 56 at bytes 2..4', [0xa5, 0x82, 0x12, 0x34, 0x56, ...new Array(15).fill(0)], [291, 1110, 0, 0]],
    ['FF FF FF', [0xa5, 0x82, 0xff, 0xff, 0xff, ...new Array(15).fill(0)], [4095, 4095, 0, 0]],
    ['a 25-byte packet (the tail is not read)', [0xa5, 0x82, ...new Array(18).fill(0), 0xff, 0xff, 0xff, 0xff, 0xff], [0, 0, 0, 0]],
  ])('decodes %s', (_name, bytes, first4) => {
    const values = BleDataDecodeUtilis.decodeData(bytes, () => undefined);
    expect(values?.slice(0, 4)).toEqual(first4);
    expect(values).toHaveLength(12);
  });

  it('gives an empty list and a log line for a wrong first byte, and drops a short packet unlogged', () => {
    const lines: string[] = [];
    expect(BleDataDecodeUtilis.decodeData([0xa4, ...new Array(19).fill(0)], (l) => lines.push(l))).toEqual([]);
    expect(BleDataDecodeUtilis.decodeData([0xa5, 0x82, 1, 2], (l) => lines.push(l))).toBeNull();
    expect(lines).toEqual(['收到异常数据: 头部不匹配']);
  });

  it('hands the jump consumer the left foot (values 6..11), then the right (0..5)', () => {
    const seen: number[][][] = [];
    BleDataDecodeUtilis.consumers.set('jump_one_jump', (left, right) => seen.push([left, right]));
    try {
      const bytes = [0xa5, 0x82, 0x00, 0x10, 0x02, 0x00, 0x30, 0x04, 0x00, 0x50, 0x06, 0x00, 0x70, 0x08, 0x00, 0x90, 0x0a, 0x00, 0xb0, 0x0c];
      expect(BleDataDecodeUtilis.onBluetoothDataReceived(bytes, 'jump_one_jump', () => undefined)).toBe(true);
      expect(seen).toEqual([[[7, 8, 9, 10, 11, 12], [1, 2, 3, 4, 5, 6]]]);
    } finally {
      BleDataDecodeUtilis.consumers.delete('jump_one_jump');
    }
  });
});

describe('notification dispatcher', () => {
  it('reads the version reply in any mode and fires VersionAndbatteryEvent; a short one changes nothing', async () => {
    const { r } = reader();
    const events: unknown[] = [];
    Global.eventBus.on(VersionAndbatteryEvent).listen((e) => events.push(e));
    r.dispatch(Uint8Array.from([0xa5, 0x81, 1, 0, 0, 5, 1, 2, 1, 0, 0, 3, 1, 2]), 'skip');
    await flushMicrotasks();
    expect([r.mainSoftwareVersion, r.mainHardwareVersion, r.secondarySoftwareVersion, r.secondaryHardwareVersion]).toEqual(['1.0.05', '1.2', '1.0.03', '1.2']);
    r.dispatch(Uint8Array.from([0xa5, 0x81, 9, 9]), 'data');
    await flushMicrotasks();
    expect(r.mainSoftwareVersion).toBe('1.0.05');
    expect(events).toHaveLength(1);
  });

  it.each(['data', 'skip', 'game', 'balance', 'jump_one_jump'] as ReaderMode[])('hands a firmware reply to the updater in mode %s', (mode) => {
    const { r } = reader();
    const replies: string[] = [];
    r.onFirmwareReply = (b) => replies.push(hex([...b]));
    r.dispatch(Uint8Array.from([0xa5, 0x4e, 0x00, 0x07]), mode);
    expect(replies).toEqual(['a54e0007']);
    expect(r.offlineList).toEqual([]);
  });

  it.each([
    ['a cached packet 0x83', 0x83, true],
    ['a cached packet 0xF3', 0xf3, true],
    ['a real-time packet 0x82', 0x82, false],
    ['a real-time packet 0xB2', 0xb2, false],
    ['a packet of another kind 0x21', 0x21, false],
  ])('in mode "data", collects %s: %s', (_name, kind, collected) => {
    const { r } = reader();
    r.dispatch(Uint8Array.from(packet(kind)), 'data');
    expect(r.offlineList).toEqual(collected ? [hex(packet(kind))] : []);
    expect(logText().includes('离线数据: ')).toBe(collected);
  });

  it('in mode "data", offers the upload on a cache-size reply, and once offered never collects one', () => {
    const { r } = reader();
    Navigator.root.push(null, { name: 'home' });
    r.dispatch(Uint8Array.from([0xa5, 0x87, 0, 0, 0, 100]), 'data');
    expect([r.isUpload, r.isUploadPending]).toEqual([true, true]);
    r.dispatch(Uint8Array.from([0xa5, 0x87, 0, 0, 0, 100]), 'data');
    expect(r.offlineList).toEqual([]);
  });

  it.each([
    [100, '3.515625', '0.1'],
    [1024, '36.0', '0.6'],
  ])('shows %i cache units as %s M and %s minutes', (n, size, minutes) => {
    expect(cacheFigures(n)).toEqual({ size, minutes });
  });

  it('toasts an empty cache and offers nothing', () => {
    const { r } = reader();
    r.dispatch(Uint8Array.from([0xa5, 0x87, 0, 0, 0, 0]), 'data');
    expect(OverlayController.shared.toastHistory).toEqual(['暂无离线缓存数据，或者您已经上传过数据']);
    expect(r.isUpload).toBe(false);
  });

  it('in mode "skip", sends every 20 packets on the socket and starts a new batch', () => {
    const { r } = reader();
    const sent = vi.spyOn(SocketManager.getInstance(), 'sendData');
    for (let i = 0; i < 19; i++) r.dispatch(Uint8Array.from(packet(0x82)), 'skip');
    expect([r.skipList.length, sent.mock.calls.length]).toEqual([19, 0]);
    r.dispatch(Uint8Array.from(packet(0x82)), 'skip');
    expect(r.skipList).toEqual([]);
    expect(JSON.parse(sent.mock.calls[0][0] as string)).toMatchObject({ recordId: 0, data: new Array(20).fill(hex(packet(0x82))) });
    r.dispatch(Uint8Array.from([0xa5, 0x82, 1]), 'skip');
    expect(r.skipList).toEqual([]);
  });

  it('in mode "balance", keeps only game-set packets', () => {
    const { r } = reader();
    r.dispatch(Uint8Array.from(packet(0x92)), 'balance');
    r.dispatch(Uint8Array.from(packet(0x83)), 'balance');
    expect(r.balanceList).toEqual([hex(packet(0x92))]);
    expect(logText()).toContain(`不是平衡数据: ${hex(packet(0x83))}`);
  });
});

describe('reader events', () => {
  it('starts the jump game only with the link up', async () => {
    const down = reader(false).r;
    down.setupEventListeners();
    Global.eventBus.fire(new StartGameEvent('anything'));
    await flushMicrotasks();
    expect([down.mode, Global._getInstance().isGaming]).toEqual([null, false]);
    expect(logText()).toContain('设备未连接，无法启动游戏模式');
  });

  it('on StartDataEvent syncs the time, then asks for the cache size 500 ms later', async () => {
    vi.useFakeTimers();
    const { r, written } = reader();
    r.setupEventListeners();
    Global.eventBus.fire(new StartDataEvent());
    await flushMicrotasks();
    expect(written).toEqual(['a50f01020304']);
    await vi.advanceTimersByTimeAsync(499);
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual(['a50f01020304', 'a507']);
  });

  it('on StartDataEvent right after a game stops the game data, then switches to offline mode 1 s later', async () => {
    vi.useFakeTimers();
    const { r, written } = reader();
    r.isGameActive = true;
    r.startData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(written).toEqual(['a50800', 'a50202']);
    expect(r.isGameActive).toBe(false);
  });
});
