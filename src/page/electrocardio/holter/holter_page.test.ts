/*
 * Runs the recording page's state object against a local HTTP server that answers in place of the
 * ECG cloud, and checks the requests sent, the stored preferences, the toasts and the routes left
 * open. `QvUtils.now` is fixed and timers are fake, so the counter moves only when a test advances
 * the clock, while the requests themselves travel over real sockets. Each test therefore
 * alternates between advancing timers and calling `replies`, which gives the network its turns.
 * The first group covers opening, counting, leaving and finishing; the second covers a cloud or a
 * phone store that fails along the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer } from '#/testing/local_server';
import { mountState } from '#/testing/mount_state';
import { QvUtils } from '#/utils/qv_utils';
import { EcgApi } from '#/page/common/ecg_api';
import { Global } from '#/page/common/global';
import { EcgTimerManager } from './ecg_timer_manager';
import { HolterLogic } from './holter_logic';
import { OverlayController } from '#/toolkit/overlay';
import { FINISH_FAILED, START_FAILED } from './holter_logic';
import { HOLTER_START_DELAY_MS, NOT_STARTED, SHORT_RECORDING_MESSAGE, _HolterPageState, elapsedText } from './holter_page';

/**
 * Months count from zero, so 11 is December. The time is local, and `text` reads it back with
 * local getters, so the expected strings do not depend on the time zone.
 */
const NOW = new Date(2026, 11, 30, 12, 0, 0);
const raw = () => currentTestPlatform().preferences.raw;
/**
 * Every value is JSON-encoded on its way in, as the tests decode what they read with JSON.parse. A
 * value that is itself a JSON string, such as kMemberInfo below, ends up encoded twice.
 */
const store = (values: Record<string, unknown>) => { for (const [k, v] of Object.entries(values)) raw().set(k, JSON.stringify(v)); };
const nav = () => Navigator.root;
const names = () => nav().routes.map((r) => r.name);
const text = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Starts and finishes go to the same path, so this list holds both, in order of arrival. A request
 * whose connection is then cut is listed too.
 */
const saves = () => server.seen.filter((r) => r.url === '/dress/holter/oapi/saveRecord').map((r) => JSON.parse(r.body) as Record<string, unknown>);
/** The ECG cloud stand-in: it makes records 5001, 5002, ... and closes them, unless it cannot be reached. */
const cloud = { unreachable: false, nextId: 5001 };

beforeEach(async () => {
  cloud.unreachable = false;
  cloud.nextId = 5001;
  server = await startLocalServer((req, res) => {
    if (cloud.unreachable) {
      // Cutting the connection without an answer makes the request itself fail, which is a
      // different path from a reply that reports no success.
      res.socket?.destroy();
      return;
    }
    // The handler does not look at the path: a body with `endDateTime` is taken for a finish and
    // gets null data, and anything else gets the next number. The first start thus receives 5001
    // and leaves 5002 for the next.
    const finishing = req.body.includes('endDateTime');
    sendJson(res, 200, { code: 200, message: '保存成功', data: finishing ? null : cloud.nextId++ });
  });
  // The client needs the address of the server just started, so this has to follow the start and
  // be done anew for each test.
  EcgApi.install(new EcgApi(server.url));
  vi.spyOn(QvUtils, 'now').mockReturnValue(NOW);
  // Member 12 is the owner that the stored recordings below name in `holterMemberId`; with another
  // id the page would not treat them as its own.
  store({
    kMemberInfo: JSON.stringify({ memberId: 12 }),
    kCurrentUserInfo: JSON.stringify({ familyId: 70, phone: '13900139000', nickname: '小卡' }),
  });
  Global._getInstance().ecgSn = 'Y24100001';
  // Only these four functions are faked. `replies` depends on setImmediate and Date staying real,
  // the first to let sockets work and the second for its deadline.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(async () => {
  // Real timers come back first, so nothing that closing the server may wait for hangs on a clock
  // no one advances.
  vi.useRealTimers();
  await server.close();
});

/**
 * Lets requests to the local server come back while timers are fake (the fake clock stays where
 * it is): until `done` holds, within 5 s, or without a condition for a few turns of the loop.
 */
async function replies(done?: () => boolean): Promise<void> {
  // Running out of time does not throw; the loop just ends, and the expectation after the call is
  // what fails.
  const deadline = Date.now() + 5000;
  for (let i = 0; done ? !done() && Date.now() < deadline : i < 5; i++) {
    // Advancing by 0 ms runs what is already due and lets pending promises continue; the
    // setImmediate after it gives the event loop a turn for the sockets. A reply needs both,
    // usually several times over.
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
}

/** The finish's request has been answered and handled (its clean-up done, the page closed). */
const finished = () => saves().length > 0 && !HolterLogic.isFinishing;

async function openPage(): Promise<_HolterPageState> {
  // The home route goes in only once, so a test that opens the page a second time still has a
  // single page beneath it.
  if (nav().routes.length === 0) void nav().push('home', { name: 'TabBarController' });
  void nav().push('holter', { name: 'HolterPage' });
  // The top route is handed over as the page's own; initState keeps it as
  // `HolterLogic.recordingRoute`, which decides whether a finish may go back a page. The start
  // timer is still pending when this function returns.
  const page = mountState(new _HolterPageState(), { title: '律衡综合检测' }, nav(), nav().top);
  await replies();
  return page;
}

describe('HolterPage', () => {
  // 3725 is 3600 + 2 * 60 + 5. 90061 is 25 hours and 61 seconds, which shows that hours run on
  // past 24 instead of wrapping.
  it.each([[0, '00:00:00'], [59, '00:00:59'], [3725, '01:02:05'], [90061, '25:01:01']])('writes %i seconds as %s', (s, t) => {
    expect(elapsedText(s)).toBe(t);
  });

  it('opens a record 1 s after opening and counts up from zero', async () => {
    const page = await openPage();
    expect(page.elapsed).toBe('00:00:00');
    expect(saves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(HOLTER_START_DELAY_MS);
    // The first request of the file: the client's first connection can take a while.
    await replies(() => Global._getInstance().holterId === 5001);
    expect(saves()).toEqual([{ phoneNumber: '13900139000', beginDateTime: text(NOW), deviceSn: 'Y24100001', holterType: 0, appType: 10 }]);
    // `QvUtils.now` does not move, so these two seconds can come only from the counter's own
    // ticks.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.elapsed).toBe('00:00:02');
    expect(Global._getInstance().holterId).toBe(5001);
  });

  it('counts on a recording of the same member begun 2 hours ago, without a new record', async () => {
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: text(new Date(NOW.getTime() - 7200 * 1000)) });
    const page = await openPage();
    // The first 1000 ms only bring the counter to its start; the next 1000 ms give one tick, so
    // 7200 becomes 7201 seconds, or 02:00:01.
    await vi.advanceTimersByTimeAsync(HOLTER_START_DELAY_MS + 1000);
    await replies();
    expect(page.elapsed).toBe('02:00:01');
    expect(page.hours).toBe(2);
    expect(saves()).toEqual([]);
  });

  it('counts on a recording of the same member begun less than a second ago, without a second record', async () => {
    // The begin time equals now, so zero seconds have passed. Whether a recording runs must not be
    // judged by a count above zero, or a second record would be opened here.
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: text(NOW) });
    const page = await openPage();
    await vi.advanceTimersByTimeAsync(HOLTER_START_DELAY_MS + 2000);
    await replies();
    expect([saves(), page.elapsed]).toEqual([[], '00:00:02']);
  });

  it('sends no record when the user leaves within the first second, and stops the counter without saving', async () => {
    const page = await openPage();
    nav().pop();
    // Popping changes the route stack; unmounting the state runs dispose, which clears the start
    // timer before it is due.
    page._unmount();
    await vi.advanceTimersByTimeAsync(5000);
    await replies();
    expect(saves()).toEqual([]);
    expect(EcgTimerManager._getInstance().running).toBe(false);
    expect(raw().has('holterBeginTime')).toBe(false);
  });

  it('at an hour or more finishes and closes the page at once', async () => {
    // Exactly 3600 seconds already counts as an hour, since floor(3600 / 3600) is 1, so no
    // question is asked.
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: text(new Date(NOW.getTime() - 3600 * 1000)) });
    const page = await openPage();
    await page.finish();
    // The page closes before the reply is in. The same check after the reply shows that the
    // finish's own back step does not close the home page as well.
    expect(names()).toEqual(['TabBarController']);
    await replies(finished);
    expect(saves()).toEqual([expect.objectContaining({ holterId: 5001, endDateTime: text(NOW) })]);
    expect(names()).toEqual(['TabBarController']);
  });

  it('under an hour asks first: "取消" keeps the recording running, "确认" finishes and closes the page once the reply came', async () => {
    // One second less gives floor(3599 / 3600) = 0, so the user is asked. Advancing by just the
    // start delay adds no tick.
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: text(new Date(NOW.getTime() - 3599 * 1000)) });
    const page = await openPage();
    await vi.advanceTimersByTimeAsync(HOLTER_START_DELAY_MS);
    // Not awaited yet: `finish` stays pending until the dialog is popped with a choice, 0 to
    // cancel or 1 to confirm.
    const asked = page.finish();
    expect(names()).toEqual(['TabBarController', 'HolterPage', 'BasePop']);
    expect((nav().top!.element as { props: { children: { props: { message: string } } } }).props.children.props.message).toBe(SHORT_RECORDING_MESSAGE);
    nav().pop(0);
    await asked;
    expect(EcgTimerManager._getInstance().running).toBe(true);
    expect(saves()).toEqual([]);

    const confirmed = page.finish();
    nav().pop(1);
    await confirmed;
    // The counter stops as soon as the finish is sent, while the page stays until the reply
    // arrives.
    expect(EcgTimerManager._getInstance().running).toBe(false);
    await replies(finished);
    expect(saves()).toEqual([expect.objectContaining({ holterId: 5001 })]);
    expect(names()).toEqual(['TabBarController']);
  });

  it('saves and stops when the app goes to the background, and counts on when it comes back', async () => {
    const page = await openPage();
    await vi.advanceTimersByTimeAsync(HOLTER_START_DELAY_MS);
    await replies();
    page.didChangeAppLifecycleState('paused');
    await replies();
    expect(EcgTimerManager._getInstance().running).toBe(false);
    expect(JSON.parse(raw().get('holterBeginTime')!)).toBe(text(NOW));
    page.didChangeAppLifecycleState('resumed');
    // Checked without waiting: the page restarts the counter in the same call, from the record
    // still in memory, and does not wait for the stored data to be read again.
    expect(EcgTimerManager._getInstance().running).toBe(true);
  });
});

describe('HolterPage when the cloud does not make or close the record', () => {
  const toasts = () => OverlayController.shared.toastHistory;
  const starts = () => saves().filter((b) => !('endDateTime' in b));
  const finishes = () => saves().filter((b) => 'endDateTime' in b);
  /** The upload status a successful finish sends has been answered. */
  const statusSent = async () => {
    // A successful finish goes on to send the upload status; waiting for it keeps that request
    // from running into the server's shutdown.
    await replies(() => server.seen.some((r) => r.url === '/dress/holter/oapi/updateUploadStatus'));
    await replies();
  };
  /** The phone after a first check: the earlier recording 4001 of the same member was finished. */
  const afterFirstCheck = () => store({ holterMemberId: 12, holterId: 4001 });

  /** Opens the page and lets its start (1 s later) be answered. */
  async function openAndStart(): Promise<_HolterPageState> {
    const page = await openPage();
    await vi.advanceTimersByTimeAsync(HOLTER_START_DELAY_MS);
    // Both conditions count: `starting` is also false before the start has begun, and on a second
    // opening the earlier start is already in the list.
    await replies(() => !page.starting && starts().length > 0);
    await replies();
    return page;
  }

  async function leave(page: _HolterPageState): Promise<void> {
    nav().pop();
    page._unmount();
    await replies();
  }

  it('a start the cloud cannot be reached for says so, counts nothing, finishes nothing, and is sent again on the next opening', async () => {
    afterFirstCheck();
    cloud.unreachable = true;
    let page = await openAndStart();
    expect(toasts()).toEqual([START_FAILED]);
    expect(page.startFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect([page.elapsed, EcgTimerManager._getInstance().running]).toEqual(['00:00:00', false]);

    // Nothing to finish: no finish goes out with the earlier record's id or an empty begin time.
    await page.finish();
    await replies();
    expect(toasts().at(-1)).toBe(NOT_STARTED);
    expect(names()).toEqual(['TabBarController', 'HolterPage']);
    await leave(page);

    cloud.unreachable = false;
    page = await openAndStart();
    // The failed attempt reached the server and is counted, but it was cut off before a number was
    // used up, so the new record is still 5001.
    expect(starts()).toHaveLength(2);
    expect(Global._getInstance().holterId).toBe(5001);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.elapsed).toBe('00:00:02');

    const confirmed = page.finish();
    nav().pop(1);
    await confirmed;
    await replies(() => finishes().length > 0 && !HolterLogic.isFinishing);
    expect(finishes()).toEqual([expect.objectContaining({ holterId: 5001, beginDateTime: text(NOW) })]);
    expect(names()).toEqual(['TabBarController']);
    await statusSent();
  });

  it('a failed start is tried again from the page by the user', async () => {
    afterFirstCheck();
    cloud.unreachable = true;
    const page = await openAndStart();
    expect(page.startFailed).toBe(true);
    cloud.unreachable = false;
    await page.openRecord();
    expect([page.startFailed, Global._getInstance().holterId, EcgTimerManager._getInstance().running]).toEqual([false, 5001, true]);
    expect(JSON.parse(raw().get('holterBeginTime')!)).toBe(text(NOW));
  });

  it('a record the phone cannot keep (its store is full) is closed again, said, and the earlier id kept', async () => {
    afterFirstCheck();
    // With the store full, the cloud makes record 5001 but saving it on the phone fails, which
    // sends the start into its undo path.
    currentTestPlatform().preferences.full = true;
    const page = await openAndStart();
    // The request that closes the unsaved record is not awaited by the start, so it has to be
    // waited for here.
    await replies(() => finishes().length > 0);
    expect(toasts()).toEqual(['检测记录保存失败，请检查手机存储空间']);
    expect(finishes()).toEqual([expect.objectContaining({ holterId: 5001, beginDateTime: text(NOW) })]);
    // The closing request carried 5001 although the id in memory is back at 4001: the new values
    // are copied before they are undone.
    expect([Global._getInstance().holterId, Global._getInstance().beginDateTime]).toEqual([4001, '']);
    expect([page.startFailed, EcgTimerManager._getInstance().running]).toEqual([true, false]);
    expect(raw().has('holterBeginTime')).toBe(false);
  });

  it('a finish the cloud cannot be reached for says so, keeps the recording and its page, counts on, and can be tried again', async () => {
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: text(new Date(NOW.getTime() - 600 * 1000)) });
    const page = await openPage();
    await vi.advanceTimersByTimeAsync(HOLTER_START_DELAY_MS + 1000);
    await replies();
    expect([starts(), page.elapsed]).toEqual([[], '00:10:01']);
    cloud.unreachable = true;
    const confirmed = page.finish();
    nav().pop(1);
    await confirmed;
    await replies(() => toasts().includes(FINISH_FAILED));
    await replies();
    expect(names()).toEqual(['TabBarController', 'HolterPage']);
    expect(JSON.parse(raw().get('holterBeginTime')!)).toBe(text(new Date(NOW.getTime() - 600 * 1000)));
    // Confirming stopped the counter; the 'failed' outcome is what starts it again.
    expect(EcgTimerManager._getInstance().running).toBe(true);

    cloud.unreachable = false;
    const again = page.finish();
    nav().pop(1);
    await again;
    // The finish that failed is already in the list, so the second one is awaited as more than
    // one.
    await replies(() => finishes().length > 1 && !HolterLogic.isFinishing);
    expect(finishes().map((b) => b.holterId)).toEqual([5001, 5001]);
    expect(toasts().at(-1)).toBe('完成检测');
    expect(names()).toEqual(['TabBarController']);
    await statusSent();
  });
});
