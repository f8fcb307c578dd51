/*
 * Tests the Holter counter's restore, its finishing of an overlong recording, and its ticking.
 * Restore tests write raw preferences first and then ask for the singleton, because creating it
 * starts the restore at once. The clock is fixed at `NOW`, so elapsed seconds are exact, and a
 * local server records the finish requests. The ticking tests build their own instance, which
 * opens no store and restores nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer } from '#/testing/local_server';
import { flush } from '#/testing/mount_state';
import { QvUtils } from '#/utils/qv_utils';
import { EcgApi } from '#/page/common/ecg_api';
import { Global } from '#/page/common/global';
import { EcgTimerManager } from './ecg_timer_manager';

const NOW = new Date(2026, 11, 30, 12, 0, 0);
const raw = () => currentTestPlatform().preferences.raw;
const store = (values: Record<string, unknown>) => { for (const [k, v] of Object.entries(values)) raw().set(k, JSON.stringify(v)); };
/**
 * The member info is encoded twice: it is stored as a string that itself holds JSON, and `store`
 * encodes that string again.
 */
const signIn = (memberId: number) => store({ kMemberInfo: JSON.stringify({ memberId }) });
/**
 * Formats a moment before `NOW` as the strict "YYYY-MM-DD HH:mm:ss" that the restore parses, so
 * the padding is required. `ago(7200)` is "2026-12-30 10:00:00".
 */
const ago = (seconds: number) => {
  const d = new Date(NOW.getTime() - seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/** The counter once its store is open and its first restore has run. */
async function counter(): Promise<EcgTimerManager> {
  const t = EcgTimerManager._getInstance();
  // `_getInstance` does not wait for the restore it starts, so the flush lets it complete before a
  // test reads the result.
  await flush();
  return t;
}

beforeEach(() => {
  vi.spyOn(QvUtils, 'now').mockReturnValue(NOW);
  signIn(12);
});

describe('EcgTimerManager restore', () => {
  it('picks up the recording of the same member with its elapsed time', async () => {
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: ago(7200) });
    const t = await counter();
    expect(t.seconds).toBe(7200);
    expect([Global._getInstance().holterId, Global._getInstance().beginDateTime]).toEqual([5001, ago(7200)]);
  });

  it('leaves another member\'s recording where it is and counts from zero', async () => {
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: ago(7200) });
    signIn(34);
    // Copied after the second sign-in, so a difference can only come from the restore.
    const before = new Map(raw());
    const t = await counter();
    expect(t.seconds).toBe(0);
    expect([Global._getInstance().holterId, Global._getInstance().beginDateTime]).toEqual([0, '']);
    expect(new Map(raw())).toEqual(before);
  });

  it('does not take the massage counter\'s owner for its own', async () => {
    // The massage counter saved member 34 under its key; the recording belongs to 12.
    store({ memberId: 34, holterMemberId: 12, holterId: 5001, holterBeginTime: ago(60) });
    signIn(34);
    // Reading the owner from `memberId` would match 34 here and give 60 seconds.
    expect((await counter()).seconds).toBe(0);
  });

  it.each([
    ['a finished recording (no begin time)', { holterMemberId: 12, holterId: 5001 }],
    ['a begin time that is not a date', { holterMemberId: 12, holterId: 5001, holterBeginTime: '昨天' }],
  ])('keeps the seconds it has after %s', async (_name, stored) => {
    // The first restore finds no owner and sets zero. The values are stored only afterwards, so
    // the second restore passes the owner check, sets the holter id and returns before it computes
    // seconds.
    const t = await counter();
    t.seconds = 42;
    store(stored);
    await t.getData();
    expect(t.seconds).toBe(42);
    expect(Global._getInstance().holterId).toBe(5001);
  });
});

describe('EcgTimerManager finishing an old recording', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  beforeEach(async () => {
    server = await startLocalServer((_req, res) => sendJson(res, 200, { code: 200, message: '保存成功', data: 5001 }));
    EcgApi.install(new EcgApi(server.url));
  });
  afterEach(async () => {
    // Lets a finish still under way reach the server before it closes.
    await flush(10);
    await server.close();
  });
  const finishes = () => server.seen.filter((r) => r.url === '/dress/holter/oapi/saveRecord' && r.body.includes('endDateTime'));

  // The limit itself does not count as too old: 86400 seconds are exactly 24 hours and send
  // nothing, one second more sends the finish.
  it.each([
    [24 * 3600 + 1, 1],
    [24 * 3600, 0],
  ])('with a begin time %i seconds ago sends %i finish', async (seconds, count) => {
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: ago(seconds) });
    await counter();
    // The restore starts the finish without awaiting it, so the request needs further turns to
    // arrive.
    await flush(20);
    expect(finishes()).toHaveLength(count);
  });

  it('finishes once however often it is restored while the finish runs', async () => {
    store({ holterMemberId: 12, holterId: 5001, holterBeginTime: ago(30 * 3600) });
    const t = EcgTimerManager._getInstance();
    // With the restore begun by `_getInstance`, three overlap here; the `isFinishing` check keeps
    // the later ones from sending a second finish.
    await Promise.all([t.getData(), t.getData()]);
    await flush(20);
    expect(finishes()).toHaveLength(1);
    // With the begin time gone, a later restore stops before it could finish the recording again.
    expect(raw().has('holterBeginTime')).toBe(false);
  });
});

describe('EcgTimerManager counting', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }); });

  it('ticks once a second into its callback; a second start runs no second timer; stop keeps the seconds', () => {
    const t = new EcgTimerManager();
    const ticks: number[] = [];
    t.seconds = 10;
    t.callBack = (s) => ticks.push(s);
    t.start();
    // A second interval would double the ticks to six in three seconds.
    t.start();
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([11, 12, 13]);
    t.stop();
    t.stop();
    vi.advanceTimersByTime(3000);
    expect([t.seconds, t.running]).toEqual([13, false]);
    // Counting resumes from the kept 13, so the next tick is 14.
    t.start();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([11, 12, 13, 14]);
  });

  it('saves nothing before its store is open', async () => {
    // The constructor leaves the store null until `_init` runs, so `saveData` returns before
    // writing.
    const t = new EcgTimerManager();
    Global._getInstance().holterId = 5001;
    await t.saveData();
    expect(raw().has('holterId')).toBe(false);
  });
});
