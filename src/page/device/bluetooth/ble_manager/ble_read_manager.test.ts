/*
 * Checks the frames written to the insole, the sorting of its notifications by mode, and the
 * upload and storage of collected packets. Input enters through dispatch, the event bus or direct
 * calls, and output is read from a fake write function, the log, the toasts and the navigator. The
 * fake upload leaves each post open until the test answers it, so the state during a request can
 * be examined. Restarts are played by building another reader over the same test preferences. The
 * exact toast and log expectations need those shared singletons to start fresh for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportDetailsRootModel } from '#/page/report/model/report_details_model';
import { flushMicrotasks } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { SocketManager } from '#/utils/socket_manager';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { StartDataEvent, StartGameEvent, VersionAndbatteryEvent } from '#/page/common/events';
import { currentTestPlatform } from '#/testing/test_platform';
import { BleReadManager, cacheFigures, storedDataQuestion, type InsoleLink, type ReaderMode } from './ble_read_manager';
import { OFFLINE_CHUNK_SIZE, OfflineDataStore } from './offline_data_store';
import { BleSendManager } from './ble_send_manager';

/**
 * Padding keeps two digits per byte, so 0xa5, 0x07 becomes "a507" and not "a57".
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Builds a frame with 0xa5 first, the kind second and 0x11 as filler. The reader sorts by the
 * kind, so the filler needs no meaning.
 */
const packet = (kind: number, length = 20) => {
  const p = new Array<number>(length).fill(0x11);
  p[0] = 0xa5;
  p[1] = kind;
  return p;
};
const logText = () => LogManager._getInstance().logText;

/**
 * Gives a reader over a plain link object. Whatever its sender writes lands in the returned array
 * as hex, and the fixed clock makes the time frame predictable.
 */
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
    // The clock stands 999 ms past the full second, yet the time frame must still read 01020304,
    // so milliseconds are cut off and not rounded up.
    const sender = new BleSendManager(async (b) => { written.push(hex(b)); }, () => 0x01020304 * 1000 + 999);
    sender[operation]();
    expect(written).toEqual([bytes]);
  });
});

describe('notification dispatcher', () => {
  it('reads the version reply in any mode and fires VersionAndbatteryEvent; a short one changes nothing', async () => {
    const { r } = reader();
    const events: unknown[] = [];
    Global.eventBus.on(VersionAndbatteryEvent).listen((e) => events.push(e));
    // After the two header bytes come two groups of six. In the first, 1, 0, 0, 5 reads as
    // "1.0.05" and 1, 2 as "1.2"; the second differs only in its 3, which gives "1.0.03".
    r.dispatch(Uint8Array.from([0xa5, 0x81, 1, 0, 0, 5, 1, 2, 1, 0, 0, 3, 1, 2]), 'skip');
    await flushMicrotasks();
    expect([r.mainSoftwareVersion, r.mainHardwareVersion, r.secondarySoftwareVersion, r.secondaryHardwareVersion]).toEqual(['1.0.05', '1.2', '1.0.03', '1.2']);
    // Four bytes are too few for the versions: the fields keep their values and no second event is
    // fired.
    r.dispatch(Uint8Array.from([0xa5, 0x81, 9, 9]), 'data');
    await flushMicrotasks();
    expect(r.mainSoftwareVersion).toBe('1.0.05');
    expect(events).toHaveLength(1);
  });

  // Firmware replies bypass the modes. Even in "data", where packets are collected, this frame
  // goes to the callback and must not end up among the packets for upload.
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
    // Collected packets are held as hex strings, the same form in which the upload later posts
    // them.
    expect(r.offlineList).toEqual(collected ? [hex(packet(kind))] : []);
    expect(logText().includes('离线数据: ')).toBe(collected);
  });

  it('in mode "data", offers the upload on a cache-size reply, and once offered never collects one', () => {
    const { r } = reader();
    Navigator.root.push(null, { name: 'home' });
    // The count follows the header, here 0, 0, 0, 100 for 100 units. It must raise both flags,
    // since the later data start relies on them to begin the upload.
    r.dispatch(Uint8Array.from([0xa5, 0x87, 0, 0, 0, 100]), 'data');
    expect([r.isUpload, r.isUploadPending]).toEqual([true, true]);
    // An offer is already open, so this repeat must not slip through to the collecting branch and
    // be stored as a packet.
    r.dispatch(Uint8Array.from([0xa5, 0x87, 0, 0, 0, 100]), 'data');
    expect(r.offlineList).toEqual([]);
  });

  // The figures agree with 36 bytes per unit: 100 × 36 / 1024 is 3.515625, and a sixtieth of that
  // rounds to 0.1. For 1024 units the size is 36 and the minutes 0.6. A whole size still shows one
  // decimal, "36.0".
  it.each([
    [100, '3.515625', '0.1'],
    [1024, '36.0', '0.6'],
  ])('shows %i cache units as %s M and %s minutes', (n, size, minutes) => {
    expect(cacheFigures(n)).toEqual({ size, minutes });
  });

  it('toasts an empty cache and offers nothing', () => {
    const { r } = reader();
    // The same reply with a count of zero takes the toast path and leaves the upload flag off.
    r.dispatch(Uint8Array.from([0xa5, 0x87, 0, 0, 0, 0]), 'data');
    expect(OverlayController.shared.toastHistory).toEqual(['暂无离线缓存数据，或者您已经上传过数据']);
    expect(r.isUpload).toBe(false);
  });

  it('in mode "skip", sends every 20 packets on the socket and starts a new batch', () => {
    const { r } = reader();
    const sent = vi.spyOn(SocketManager.getInstance(), 'sendData');
    // One short of a full batch: nothing may be sent yet, and all 19 packets must still be held.
    for (let i = 0; i < 19; i++) r.dispatch(Uint8Array.from(packet(0x82)), 'skip');
    expect([r.skipList.length, sent.mock.calls.length]).toEqual([19, 0]);
    r.dispatch(Uint8Array.from(packet(0x82)), 'skip');
    expect(r.skipList).toEqual([]);
    // The socket receives JSON text, so it is parsed before comparing. Only recordId and data are
    // pinned; further fields are allowed.
    expect(JSON.parse(sent.mock.calls[0][0] as string)).toMatchObject({ recordId: 0, data: new Array(20).fill(hex(packet(0x82))) });
    // A three-byte frame of a real-time kind is too short to keep, so the new batch stays empty.
    r.dispatch(Uint8Array.from([0xa5, 0x82, 1]), 'skip');
    expect(r.skipList).toEqual([]);
  });

  // Of the two kinds, 0x92 is kept, while the cached kind 0x83 is dropped and leaves a log line
  // with its hex.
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
    // A refused start has to leave both the reader's mode and the global gaming flag as they were.
    expect([down.mode, Global._getInstance().isGaming]).toEqual([null, false]);
    expect(logText()).toContain('设备未连接，无法启动游戏模式');
  });

  it('on StartDataEvent syncs the time, then asks for the cache size 500 ms later', async () => {
    vi.useFakeTimers();
    const { r, written } = reader();
    r.setupEventListeners();
    Global.eventBus.fire(new StartDataEvent());
    // Flushing delivers the event without moving the clock, which shows that the time frame is
    // written at once and not after the delay.
    await flushMicrotasks();
    expect(written).toEqual(['a50f01020304']);
    // Stopping at 499 ms and then adding 1 ms pins the delay exactly; a single 500 ms step would
    // also accept a shorter one.
    await vi.advanceTimersByTimeAsync(499);
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual(['a50f01020304', 'a507']);
  });

  it('on StartDataEvent right after a game stops the game data, then switches to offline mode 1 s later', async () => {
    vi.useFakeTimers();
    const { r, written } = reader();
    // This flag decides the path. With it set, startData ends the game data in place of syncing
    // the time, and clears the flag so that the next start takes the other path.
    r.isGameActive = true;
    r.startData();
    await vi.advanceTimersByTimeAsync(1000);
    expect(written).toEqual(['a50800', 'a50202']);
    expect(r.isGameActive).toBe(false);
  });
});

describe('the offline upload', () => {
  type Post = { dataList: string[]; endTime: string; startTime: string; answer: (json: Record<string, unknown> | Error) => void };

  /** A reader whose offer was made (upload on and pending), over a fake foot-pressure upload. */
  function offered(packets: string[]) {
    const written: string[] = [];
    const posts: Post[] = [];
    const link: InsoleLink = { isConnected: true, connectedDevice: { remoteId: 'AA', platformName: 'QRX1' }, notifyCharacteristic: null };
    const sender = new BleSendManager(async (bytes) => { written.push(hex(bytes)); });
    const r = new BleReadManager(link, sender, {
      postPressureReportData: (callback, dataList, endTime, startTime) =>
        new Promise<void>((resolve, reject) => {
          posts.push({
            dataList, endTime, startTime,
            answer: (json) => {
              // An error rejects without calling the callback, as a failed request would. Any
              // other answer is parsed, handed to the callback, and only then resolves the post.
              if (json instanceof Error) return reject(json);
              callback(ReportDetailsRootModel.fromJson(json));
              resolve();
            },
          });
        }),
    });
    r.isUpload = true;
    r.isUploadPending = true;
    // A copy, so that packets the reader adds or removes don't alter the array the test passed in.
    r.offlineList = [...packets];
    return { r, written, posts };
  }

  const toasts = () => OverlayController.shared.toastHistory;
  const REPORT = { code: 200, msg: '上传成功', data: { reportId: 31, type: 1, report: null } };

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 11 appears as 12 in the expected start and end times. The fixed
    // clock makes both texts exact.
    vi.setSystemTime(new Date(2026, 11, 3, 9, 30, 0));
    // A known page on top lets the tests see whether an alert has been opened over it.
    void Navigator.root.push(null, { name: 'MinePage' });
  });

  it('posts a copy of the collected packets 5 s after the data start, and says it is done only when the report is back', async () => {
    const { r, written, posts } = offered(['a58301', 'a59302']);
    r.startData();
    // The online-mode command goes out immediately; only the post waits for the 5 s.
    expect(written).toEqual(['a50201']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The start time is that of the data start, and the end time that of the post, 5 s later.
    expect(posts.map((p) => [p.dataList, p.startTime, p.endTime])).toEqual([[['a58301', 'a59302'], '2026-12-03 09:30:00', '2026-12-03 09:30:05']]);
    expect(toasts()).toEqual([]);
    // Packets that come in during the post are not part of it.
    r.dispatch(Uint8Array.from(packet(0xa3)), 'data');
    posts[0].answer(REPORT);
    await flushMicrotasks();
    // Both posted packets are gone and the late one remains, so success removes what was sent and
    // doesn't clear the whole list.
    expect(r.offlineList).toEqual([hex(packet(0xa3))]);
    expect(toasts()).toEqual(['缓存数据上传完成']);
    expect(written.at(-1)).toBe('a50202');
    expect(Navigator.root.top?.name).toBe('alert');
    expect([r.isUploadPending, r.startTime, r.isUploading]).toEqual([false, '', false]);
  });

  // The two failures show different toasts but share one rule: without a report nothing is
  // removed, no offline-mode command is written and no alert opens.
  it.each([
    ['a request that fails', new Error('connect ECONNREFUSED'), ['离线数据上传失败，请稍后重试']],
    ['a reply without a report', { code: 500, msg: '数据解析失败' }, ['暂无离线缓存数据']],
  ])('keeps every packet on %s', async (_name, answer, shown) => {
    const { r, posts, written } = offered(['a58301', 'a59302']);
    r.startData();
    await vi.advanceTimersByTimeAsync(5000);
    posts[0].answer(answer);
    await flushMicrotasks();
    expect(r.offlineList).toEqual(['a58301', 'a59302']);
    expect(toasts()).toEqual(shown);
    expect(written).toEqual(['a50201']);
    expect(Navigator.root.top?.name).toBe('MinePage');
  });

  it('arms one upload however often the data start comes while it runs', async () => {
    const { r, posts } = offered(['a58301']);
    r.startData();
    await vi.advanceTimersByTimeAsync(2000);
    // If this call armed its own upload, that would post at 7 s; the call made at 5 s would do so
    // at 10 s. The clock ends at 11 s, late enough to catch either.
    r.startData();
    await vi.advanceTimersByTimeAsync(3000);
    // The post is still waiting for its reply.
    r.startData();
    await vi.advanceTimersByTimeAsync(6000);
    expect(posts).toHaveLength(1);
  });

  it('arms nothing with an upload pending and no packets', async () => {
    const { r, posts } = offered([]);
    r.startData();
    await vi.advanceTimersByTimeAsync(6000);
    expect(posts).toEqual([]);
  });

  // Removal compares with the head of the list, so a packet that isn't there removes nothing.
  it('removes only the packets sent from the head of the list', () => {
    const { r } = offered(['a1', 'a2', 'a3']);
    r.removeOfflineData(['a1', 'a2']);
    expect(r.offlineList).toEqual(['a3']);
    r.removeOfflineData(['zz']);
    expect(r.offlineList).toEqual(['a3']);
  });
});

describe('the collected packets across a restart', () => {
  type Post = { dataList: string[]; answer: (json: Record<string, unknown> | Error) => void };
  const REPORT = { code: 200, msg: '上传成功', data: { reportId: 31, type: 1, report: null } };
  const prefs = () => currentTestPlatform().preferences;
  // Encoded twice because the preference holds a JSON string whose content is itself JSON.
  const signIn = (memberId: number) => prefs().raw.set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId })));
  const toasts = () => OverlayController.shared.toastHistory;
  /** The insole's cache: numbered 36-byte packets of the kinds 83 to F3, as it sends them. */
  const insole = () => ({ next: 0 });

  /** One run of the app: a reader with its own store over the phone's preferences, over a fake upload. */
  function run() {
    // Each run has its own store object while the preferences are shared, so a later run sees only
    // what was really written to the phone.
    const posts: Post[] = [];
    const link: InsoleLink = { isConnected: true, connectedDevice: { remoteId: 'AA', platformName: 'QRX1' }, notifyCharacteristic: null };
    const r = new BleReadManager(link, new BleSendManager(async () => undefined), {
      offlineStore: new OfflineDataStore(),
      postPressureReportData: (callback, dataList) =>
        new Promise<void>((resolve, reject) => {
          posts.push({
            dataList,
            answer: (json) => {
              if (json instanceof Error) return reject(json);
              callback(ReportDetailsRootModel.fromJson(json));
              resolve();
            },
          });
        }),
    });
    return { r, posts };
  }

  /** The insole hands over `count` cached packets. */
  function collect(r: BleReadManager, source: { next: number }, count: number): string[] {
    const sent: string[] = [];
    for (let i = 0; i < count; i++) {
      const n = source.next++;
      // The kind cycles through eight values: packet 0 is 0x83, packet 7 is 0xf3 and packet 8 is
      // 0x83 again. Bytes 2 and 3 hold the number, high byte first, so 299 becomes 01 2b. As the
      // packets differ, a lost or reordered one shows up in the comparison.
      const p = packet(0x83 + 0x10 * (n % 8), 36);
      p[2] = n >> 8;
      p[3] = n & 0xff;
      sent.push(hex(p));
      r.dispatch(Uint8Array.from(p), 'data');
    }
    return sent;
  }

  // Reads the question from the props of the top alert, and gives null when another page is on
  // top.
  const offer = () => Navigator.root.top?.name === 'alert' ? (Navigator.root.top.element as { props: { content: { props: { children: string } } } }).props.content.props.children : null;
  const storedKeys = () => [...prefs().raw.keys()].filter((k) => k.startsWith('offlineData_'));

  beforeEach(() => {
    signIn(7);
    void Navigator.root.push(null, { name: 'HomePage' });
  });

  it('keeps every packet collected on the phone: the next run offers them, "上传" posts them all, and the report takes them out of the store', async () => {
    const source = insole();
    const first = run();
    const collected = collect(first.r, source, 300);
    // The store learns the member asynchronously. Waiting for that, and then for the pending
    // writes, makes sure the packets are on the phone before the restart.
    await vi.waitFor(() => expect(first.r.offlineStore.memberId).toBe(7));
    await first.r.offlineStore.settled();

    // The app is killed and started again.
    Navigator.resetRoot();
    void Navigator.root.push(null, { name: 'HomePage' });
    const second = run();
    await second.r.restoreOfflineData();
    expect(second.r.offlineList).toEqual(collected);
    await vi.waitFor(() => expect(offer()).toBe(storedDataQuestion(300)));
    // Popping with true stands for pressing "上传" in the alert, which starts the post.
    Navigator.root.pop(true);
    await vi.waitFor(() => expect(second.posts).toHaveLength(1));
    expect(second.posts[0].dataList).toEqual(collected);
    // Packets that come in during the post stay for the next upload, on the phone too.
    const later = collect(second.r, source, 5);
    second.posts[0].answer(REPORT);
    await flushMicrotasks();
    await second.r.offlineStore.settled();
    expect(second.r.offlineList).toEqual(later);
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('alert'));

    const third = run();
    await third.r.restoreOfflineData();
    expect(third.r.offlineList).toEqual(later);
    // The 300 posted packets have left the store, and the five later ones fit under the first
    // chunk's key.
    expect(storedKeys()).toEqual(['offlineData_7_0']);
  });

  it.each([
    ['while the upload is in flight', (r: BleReadManager) => { void r.uploadHeldData(); }],
    ['after a failed upload', async (r: BleReadManager, posts: Post[]) => {
      // The promise is held, not awaited, because it settles only after the post below has been
      // answered.
      const done = r.uploadHeldData();
      await vi.waitFor(() => expect(posts).toHaveLength(1));
      posts[0].answer(new Error('connect ECONNREFUSED'));
      await done;
    }],
  ])('loses nothing to a restart %s', async (_name, act) => {
    const first = run();
    const collected = collect(first.r, insole(), 30);
    await vi.waitFor(() => expect(first.r.offlineStore.memberId).toBe(7));
    await act(first.r, first.posts);
    await first.r.offlineStore.settled();
    const second = run();
    await second.r.restoreOfflineData();
    expect(second.r.offlineList).toEqual(collected);
  });

  it('offers a member only their own packets; another member\'s stay stored for them', async () => {
    const first = run();
    const collected = collect(first.r, insole(), 12);
    await vi.waitFor(() => expect(first.r.offlineStore.memberId).toBe(7));
    await first.r.offlineStore.settled();
    // Member 8's restore must neither offer nor delete what member 7 collected; signing in as 7
    // again finds all 12 packets.
    signIn(8);
    const other = run();
    await other.r.restoreOfflineData();
    expect(other.r.offlineList).toEqual([]);
    expect(offer()).toBeNull();
    signIn(7);
    const back = run();
    await back.r.restoreOfflineData();
    expect(back.r.offlineList).toEqual(collected);
  });

  it('with the phone\'s store full says so once, keeps the packets in memory, and stores them once there is room again', async () => {
    const first = run();
    // Runs while there is still room, so the store is set up before writing begins to fail.
    await first.r.restoreOfflineData();
    prefs().full = true;
    const source = insole();
    const collected = collect(first.r, source, 3);
    await first.r.offlineStore.settled();
    // Three packets fail to be stored, but the user is told only once.
    expect(toasts()).toEqual(['离线数据保存失败，请检查手机存储空间']);
    expect([first.r.offlineList, storedKeys()]).toEqual([collected, []]);
    prefs().full = false;
    // One new packet after space returns must bring the three unsaved ones along, so the next run
    // finds all four in order.
    collected.push(...collect(first.r, source, 1));
    await first.r.offlineStore.settled();
    const second = run();
    await second.r.restoreOfflineData();
    expect(second.r.offlineList).toEqual(collected);
    expect(toasts()).toHaveLength(1);
  });

  it('keeps a list of many packets in chunks, so that a packet rewrites only the last one', async () => {
    const first = run();
    await first.r.restoreOfflineData();
    const source = insole();
    // Fills chunks 0 and 1 and puts a single packet in chunk 2, so the next packet still has room
    // there.
    collect(first.r, source, OFFLINE_CHUNK_SIZE * 2 + 1);
    await first.r.offlineStore.settled();
    // Installed after the earlier writes have settled, so it records only those caused by the one
    // extra packet.
    const writes = vi.spyOn(prefs(), 'setString');
    collect(first.r, source, 1);
    await first.r.offlineStore.settled();
    expect(writes.mock.calls.map((c) => c[0])).toEqual(['offlineData_7_2']);
  });
});
