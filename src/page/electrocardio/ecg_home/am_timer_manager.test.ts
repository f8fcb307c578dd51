/*
 * Tests the massage counter on a fake clock set to 10:00:00 on 12 May 2026. The first group covers
 * ticking and how start, stop, pause and resume affect each other. The second saves a start time
 * together with the member id, moves the clock and lets a new counter instance stand for a
 * restarted app. Both instances share the test platform's preferences, and a count is restored
 * only for the member who saved it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { CacheManager } from '#/page/common/cache_manager';
import { MemberInfoModel } from '#/page/login/member_model';
import { AmTimerManager, kAmBeginTime, kAmMemberId } from './am_timer_manager';

const prefs = () => currentTestPlatform().preferences;

async function signIn(memberId: number | null): Promise<void> {
  const m = new MemberInfoModel();
  m.memberId = memberId;
  await CacheManager.saveMemberInfo(m);
}

/** A counter whose store is open, as after its start-up. */
async function counter(): Promise<AmTimerManager> {
  const t = new AmTimerManager();
  // saveData() and getData() do nothing until the store is open, so this has to finish before a
  // test uses either.
  await t._initSharedPreferences();
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in Date, so 4 is May.
  vi.setSystemTime(new Date(2026, 4, 12, 10, 0, 0));
});

describe('counting', () => {
  it('ticks once a second, handing each count to its callback, until stopped', async () => {
    const t = await counter();
    const ticks: number[] = [];
    t.callBack = (s) => ticks.push(s);
    t.start();
    // The second start must not add another ticker; with two running, three seconds would give
    // more than the three ticks expected below.
    t.start();
    await vi.advanceTimersByTimeAsync(3000);
    t.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ticks).toEqual([1, 2, 3]);
    // hasTimer stays true after stop(), so isTicking is the one that tells whether the count is
    // running.
    expect([t.seconds, t.isTicking, t.hasTimer]).toEqual([3, false, true]);
  });

  // pause() only blocks a later start() until resume() lifts the block. It does not halt a ticker
  // that is already running; stop() does that.
  it.each<[string, (t: AmTimerManager) => void, boolean]>([
    ['pause then start: blocked', (t) => { t.pause(); t.start(); }, false],
    ['pause, resume, start: runs', (t) => { t.pause(); t.resume(); t.start(); }, true],
    ['pause while running: keeps ticking', (t) => { t.start(); t.pause(); }, true],
  ])('%s', async (_name, steps, ticking) => {
    const t = await counter();
    steps(t);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.isTicking).toBe(ticking);
    expect(t.seconds).toBe(ticking ? 2 : 0);
  });

  it('cancels a ticker on stop even after resume cleared its flag', async () => {
    const t = await counter();
    t.start();
    // resume() clears the running flag while the ticker lives on. If stop() relied on that flag,
    // the ticker would go on counting.
    t.resume();
    t.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.seconds, t.isTicking]).toEqual([0, false]);
  });
});

describe('start time across restarts', () => {
  it('restores the seconds since the saved start for the same account', async () => {
    await signIn(7);
    const first = await counter();
    first.start();
    await first.saveData();
    expect(await prefs().getString(kAmBeginTime)).toBe('2026-05-12 10:00:00');
    expect(await prefs().getInt(kAmMemberId)).toBe(7);
    vi.setSystemTime(new Date(2026, 4, 12, 10, 5, 30));
    const next = await counter();
    await next.getData();
    // From 10:00:00 to 10:05:30 is 5 × 60 + 30 = 330 seconds.
    expect(next.seconds).toBe(330);
    expect(next.hasRestoredCount).toBe(true);
  });

  it.each<[string, number | null]>([
    ['another account', 8],
    ['no member id', null],
  ])('restores nothing for %s', async (_name, memberId) => {
    await signIn(7);
    await (await counter()).saveData();
    await signIn(memberId);
    const next = await counter();
    // A count other than 0 shows that getData() resets it when the member differs or is missing,
    // and doesn't just leave it untouched.
    next.seconds = 12;
    await next.getData();
    expect([next.seconds, next.hasRestoredCount]).toEqual([0, false]);
  });

  it('leaves the count alone when no start time is stored after cleanData, or one cannot be read', async () => {
    await signIn(7);
    const t = await counter();
    await t.saveData();
    t.cleanData();
    expect(await prefs().containsKey(kAmBeginTime)).toBe(false);
    await t.getData();
    expect(t.seconds).toBe(0);
    // Text that can't be read as a time is treated like a missing start: the count stays at 4
    // instead of becoming NaN or 0.
    await prefs().setString(kAmBeginTime, 'gestern');
    t.seconds = 4;
    await t.getData();
    expect(t.seconds).toBe(4);
  });

  it('does nothing with the store before it is open, but cleanData still zeroes the count', async () => {
    await signIn(7);
    const t = new AmTimerManager();
    await t.saveData();
    expect(await prefs().containsKey(kAmBeginTime)).toBe(false);
    t.seconds = 9;
    await t.getData();
    expect(t.seconds).toBe(9);
    t.cleanData();
    expect(t.seconds).toBe(0);
  });

  it('goes on counting a restored massage from its stored start, keeping that start', async () => {
    await signIn(7);
    await (await counter()).saveData();
    vi.setSystemTime(new Date(2026, 4, 12, 10, 5, 30));
    const t = await counter();
    await t.getData();
    t.pause();
    // The clock moves 30 seconds on after the restore, when the count stood at 330. Counting
    // continues from the stored start, 360 seconds back, so the first tick is 361 and not 331. The
    // earlier pause() doesn't block continueRestored().
    vi.setSystemTime(new Date(2026, 4, 12, 10, 6, 0));
    const ticks: number[] = [];
    t.callBack = (s) => ticks.push(s);
    t.continueRestored();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([361, 362]);
    expect(t.hasRestoredCount).toBe(false);
    expect(await prefs().getString(kAmBeginTime)).toBe('2026-05-12 10:00:00');
  });

  it('the singleton restores on first use', async () => {
    await signIn(7);
    await (await counter()).saveData();
    vi.setSystemTime(new Date(2026, 4, 12, 10, 0, 42));
    const t = AmTimerManager._getInstance();
    // _getInstance() returns at once while the restore is still running, so the count of 42 has to
    // be waited for.
    await vi.waitFor(() => expect(t.seconds).toBe(42));
  });
});
