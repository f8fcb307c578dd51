/*
 * Checks the report list's paging, the texts of its entries and what a tap opens, using the page's
 * state without rendering. A fake cloud records each page index asked for and holds every request
 * until the test calls `reply()`, which makes the order of pulls and answers explicit. Its `wait`
 * resolves at once, so the pause before a pull costs no time. Mounting already sends the first
 * request, so a test sets a failing first answer beforehand and calls `reply()` before it pulls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { flush, mountState } from '#/testing/mount_state';
import { LogManager } from '#/page/common/log_manager';
import { EcgReportDetailPage } from '#/page/lazy_pages';
import { EcgReportListModel, EcgReportListRootModel } from './model/ecg_report_list_model';
import { _EcgHistoryReportPageState, _timestampToDateTime, detailStatus, entryStatus, timeLine, type EcgHistoryReportDeps } from './ecg_history_report_page';

/**
 * 'envelope' is a readable reply that reports a failure and goes through the callback.
 * 'unreadable' and 'error' reject instead, which the page treats alike as no reply.
 */
type Answer = 'ok' | 'envelope' | 'unreadable' | 'error';

/**
 * A cloud of `total` records served ten to a page; each request waits for `reply()`. The records
 * at the indices in `unreadable` are sent with a report status the app cannot read.
 */
function cloud(total: number, unreadable: number[] = []) {
  const asked: number[] = [];
  let answer: Answer = 'ok';
  let pending: (() => void)[] = [];
  const request: EcgHistoryReportDeps['request'] = (callback, pageIndex) => {
    asked.push(pageIndex);
    // Fixed when the request is made, so changing `answer` afterwards affects later requests and
    // not one already waiting.
    const mode = answer;
    return new Promise<void>((resolve, reject) => {
      pending.push(() => {
        if (mode === 'error') return reject(new Error('connection refused'));
        if (mode === 'unreadable') return reject(new TypeError('"rows" is not a list'));
        if (mode === 'envelope') {
          callback(EcgReportListRootModel.fromJson({ code: 500, msg: '系统繁忙' }));
          return resolve();
        }
        // An unreadable row carries its status as the text '2' in place of the number 2; the rest
        // of the row is the same.
        const rows = Array.from({ length: total }, (_, i) => ({ holterId: 5000 + i, beginDateTime: 1764561600000, endDateTime: 1764648000000, isUploaded: 1, reportStatus: unreadable.includes(i) ? '2' : 2 }));
        // With 25 records, page 2 slices from 20 to 30 and yields five rows; a page past the end
        // yields an empty list, still with code 200.
        callback(EcgReportListRootModel.fromJson({ code: 200, data: { rows: rows.slice(pageIndex * 10, pageIndex * 10 + 10) } }));
        resolve();
      });
    });
  };
  return {
    asked,
    // A setter, because the requests read the closure's variable; a plain property would leave
    // that one unchanged.
    set answer(a: Answer) { answer = a; },
    deps: { request, isRunning: () => false, wait: () => Promise.resolve() } as EcgHistoryReportDeps,
    async reply() {
      // The queue is swapped out before it is run, so a request made in response to one of these
      // replies waits for the next `reply()`.
      const now = pending;
      pending = [];
      now.forEach((fn) => fn());
      await flush();
    },
  };
}

function mount(c: ReturnType<typeof cloud>) {
  // `initState` sends the request for page 0 here, so the next `reply()` answers that one.
  return mountState(new _EcgHistoryReportPageState(c.deps), {});
}

const ids = (s: _EcgHistoryReportPageState) => s.records.map((r) => r.holterId);
const footer = (s: _EcgHistoryReportPageState) => s._refreshController.footerStatus;
const toasts = () => OverlayController.shared.toastHistory;

/** Runs a pull and lets its request reply. */
async function pulled(c: ReturnType<typeof cloud>, pull: Promise<void>) {
  // Lets the pull get past its wait and send its request; replying sooner would find nothing
  // pending. The pull is awaited last, since it cannot end before its reply.
  await flush();
  await c.reply();
  await pull;
}

describe('the report list', () => {
  it('pages through the records ten at a time and ends in "no more" once a page is short', async () => {
    const c = cloud(25);
    const s = mount(c);
    await c.reply();
    expect(ids(s)).toHaveLength(10);
    await pulled(c, s.onLoad());
    expect(footer(s)).toBe('idle');
    await pulled(c, s.onLoad());
    expect(ids(s)).toHaveLength(25);
    // These three straddle the seam between the first two pages, so a repeated or skipped row
    // would show here.
    expect(ids(s).slice(9, 12)).toEqual([5009, 5010, 5011]);
    expect(footer(s)).toBe('noMore');
    // The five-row page closed paging, so this pull sets the footer without a request and `asked`
    // stays at three entries.
    await s.onLoad();
    expect(c.asked).toEqual([0, 1, 2]);
  });

  it('keeps load-more open after exactly ten, ends after an empty page, and a pull-down opens it again', async () => {
    const c = cloud(10);
    const s = mount(c);
    await c.reply();
    await pulled(c, s.onLoad());
    // Ten rows fill page 0, so a next page is possible. Page 1 comes back empty but successful,
    // which moves the counter to 1 and ends paging.
    expect([ids(s).length, footer(s), s.page]).toEqual([10, 'noMore', 1]);
    await pulled(c, s.onRefresh());
    expect([ids(s).length, footer(s), s.page, s.hasMore]).toEqual([10, 'idle', 0, true]);
    expect(c.asked).toEqual([0, 1, 0]);
  });

  it('shows an empty list for a user without records', async () => {
    const c = cloud(0);
    const s = mount(c);
    await c.reply();
    expect([s.getFilteredReports(), s.hasMore]).toEqual([[], false]);
  });

  it('goes by the rows the cloud sent: a full page with an unreadable row still leads to the next', async () => {
    const c = cloud(15, [3]);
    const s = mount(c);
    await c.reply();
    // Ten rows were sent and nine could be read. Counting the nine would end paging here and lose
    // the last five records.
    expect([ids(s).length, s.hasMore]).toEqual([9, true]);
    await pulled(c, s.onLoad());
    expect(c.asked).toEqual([0, 1]);
    expect(ids(s)).toHaveLength(14);
    // Record 5003 was dropped, so 5009 sits at index 8 and the second page follows directly.
    expect(ids(s).slice(8, 10)).toEqual([5009, 5010]);
    expect(footer(s)).toBe('noMore');
  });

  it.each([
    ['cannot be reached', 'error', '网络异常，请稍后重试'],
    ['sends a reply it cannot read', 'unreadable', '网络异常，请稍后重试'],
  ] as const)('keeps the rows, ends the spinner and says so when a refresh %s', async (_name, answer, toast) => {
    const c = cloud(25);
    const s = mount(c);
    await c.reply();
    await pulled(c, s.onLoad());
    c.answer = answer;
    // The spinner state is set by hand, since no pull gesture takes place; the outcome then has to
    // move it on from 'refreshing'.
    s._refreshController._setHeader('refreshing');
    await pulled(c, s.onRefresh());
    expect(ids(s)).toHaveLength(20);
    expect(s._refreshController.headerStatus).toBe('failed');
    expect(toasts()).toEqual([toast]);
    // The list stands as before the pull: the next load-more asks for the page after the rows held.
    c.answer = 'ok';
    await pulled(c, s.onLoad());
    // The refresh set the counter to 0 and its failure put it back to 1, so the next load asks for
    // page 2.
    expect(c.asked).toEqual([0, 1, 0, 2]);
    expect(ids(s)).toHaveLength(25);
  });

  it('empties the list and offers no more pages when a refresh is answered with a failure', async () => {
    const c = cloud(25);
    const s = mount(c);
    await c.reply();
    await pulled(c, s.onLoad());
    c.answer = 'envelope';
    s._refreshController._setHeader('refreshing');
    await pulled(c, s.onRefresh());
    // A refusal counts as an answer: the header ends as 'completed', not 'failed', although the
    // list is now empty.
    expect([ids(s), s.hasMore, s._refreshController.headerStatus]).toEqual([[], false, 'completed']);
    expect(toasts()).toEqual(['系统繁忙']);
    await s.onLoad();
    expect(footer(s)).toBe('noMore');
    expect(c.asked).toEqual([0, 1, 0]);
  });

  it('ends in "no more" with an empty list when the first load is answered with a failure', async () => {
    const c = cloud(15);
    c.answer = 'envelope';
    const s = mount(c);
    await c.reply();
    expect([ids(s), s.hasMore, s.page]).toEqual([[], false, 0]);
    c.answer = 'ok';
    // The cloud would answer by now, but the refusal closed paging, so a pull-up sends nothing. A
    // pull-down would be needed to open it again.
    await s.onLoad();
    expect(footer(s)).toBe('noMore');
    expect(c.asked).toEqual([0]);
  });

  it.each([['cannot be reached', 'error'], ['sends a reply it cannot read', 'unreadable']] as const)(
    'asks for the first page again on a pull-up when the first load %s',
    async (_name, answer) => {
      const c = cloud(15);
      c.answer = answer;
      const s = mount(c);
      await c.reply();
      expect([ids(s), s.page]).toEqual([[], 0]);
      c.answer = 'ok';
      // Page 0 has not been shown yet, so this pull asks for 0 again and not 1. Once it has
      // arrived, the following pull moves on to 1.
      await pulled(c, s.onLoad());
      expect(ids(s)).toEqual(Array.from({ length: 10 }, (_, i) => 5000 + i));
      expect([s.page, footer(s)]).toEqual([0, 'idle']);
      await pulled(c, s.onLoad());
      expect(c.asked).toEqual([0, 0, 1]);
      expect(ids(s)).toHaveLength(15);
      expect(footer(s)).toBe('noMore');
    },
  );

  it('keeps the rows and the page counter when a load-more fails, and asks for the same page again', async () => {
    const c = cloud(25);
    const s = mount(c);
    await c.reply();
    c.answer = 'error';
    await pulled(c, s.onLoad());
    // The counter moves after a load that succeeded. It is still 0 here, so the retry asks for
    // page 1 a second time.
    expect([ids(s).length, s.page, footer(s)]).toEqual([10, 0, 'failed']);
    c.answer = 'ok';
    await pulled(c, s.onLoad());
    expect(c.asked).toEqual([0, 1, 1]);
    expect(ids(s)).toHaveLength(20);
  });

  it('drops a reply that comes after the page has closed', async () => {
    const c = cloud(5);
    const s = mount(c);
    // Closed while the first request is still waiting; the reply then finds the state unmounted
    // and must touch neither the rows nor the toasts.
    s._unmount();
    await c.reply();
    expect(s.records).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

/**
 * Times are given as text here and as numbers by the fake cloud. The overrides are spread last, so
 * a case can replace any default.
 */
const row = (json: Record<string, unknown>) => EcgReportListModel.fromJson({ holterId: 5001, beginDateTime: '1764561600000', endDateTime: '1764648000000', ...json });

describe('an entry', () => {
  // The upload state decides first: unless it is 1, the entry reads 无报告 whatever the report
  // status. For uploaded records, statuses not singled out, such as 1 and null, share the look of
  // -1.
  it.each([
    [1, -1, '报告未生成', '点击查看原因', '#FF8E61', 'icon_ecg_report_orange'],
    [1, 0, '待生成', '耐心等待中...', '#40ADF8', 'icon_report'],
    [1, 2, '已生成', '点击查看报告', '#10C2B5', 'icon_report_green'],
    [1, 3, '已生成', '点击查看报告', '#10C2B5', 'icon_report_green'],
    [1, 1, '报告未生成', '点击查看原因', '#FF8E61', 'icon_ecg_report_orange'],
    [1, null, '报告未生成', '点击查看原因', '#FF8E61', 'icon_ecg_report_orange'],
    [0, 2, '无报告', '无法查看', '#C2C2C2', null],
    [-1, 0, '无报告', '无法查看', '#C2C2C2', null],
    [null, 2, '无报告', '无法查看', '#C2C2C2', null],
  ])('uploaded %s with report status %s shows %s', (isUploaded, reportStatus, text, hint, color, picture) => {
    expect(entryStatus(row({ isUploaded, reportStatus }))).toEqual({ text, hint, color, picture });
  });

  it('shows begin and end, and no end while its recording runs', () => {
    const r = row({});
    const begin = _timestampToDateTime('1764561600000');
    // Just the shape is checked, because the hour shown depends on the time zone of the machine.
    expect(begin).toMatch(/^\d\d\.\d\d \d\d:\d\d$/);
    expect(timeLine(r, false)).toBe(`检测时间:  ${begin} ~ ${_timestampToDateTime('1764648000000')}`);
    // The space after the begin time stays even when no end follows it.
    expect(timeLine(r, true)).toBe(`检测时间:  ${begin} `);
  });

  // The last value is one that `Number` would accept, as 1764561600000, but the exponent form is
  // refused because a time must consist of digits.
  it.each([[null], ['2026-12-01 08:00:00'], ['17645616e5']])('shows the time %j as unknown', (text) => {
    expect(_timestampToDateTime(text)).toBe('未知时间');
  });

  it('logs a time it cannot convert', () => {
    _timestampToDateTime('soon');
    expect(LogManager._getInstance().logText).toContain('时间戳转换异常: ');
  });
});

describe('a tap on an entry', () => {
  // The detail's code (the chart library with it) loads once, before the taps.
  beforeAll(async () => { await EcgReportDetailPage.load(); }, 30_000);

  it.each([
    [-1, 2, '无数据'],
    [null, 2, '暂无报告内容'],
    [2, 2, '暂无报告内容'],
  ])('with upload state %s toasts %s', async (isUploaded, reportStatus, toast) => {
    // This list's own request is left unanswered, so the toast seen can come from the tap alone.
    const s = mount(cloud(0));
    s.onTapReport(row({ isUploaded, reportStatus }));
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(Navigator.root.routes).toHaveLength(0);
  });

  // A status that is present is passed on unchanged, even for a record not uploaded. Without one,
  // an uploaded record opens with -1 and the other with 0.
  it.each([
    [1, 2, 2],
    [0, 2, 2],
    [1, null, -1],
    [0, null, 0],
  ])('with upload state %s and report status %s opens the detail with status %s', async (isUploaded, reportStatus, opened) => {
    const s = mount(cloud(0));
    const record = row({ isUploaded, reportStatus, holterId: 5001 });
    expect(detailStatus(record)).toBe(opened);
    s.onTapReport(record);
    // The push completes after the tap has returned, so the route is polled for.
    await expect.poll(() => Navigator.root.top?.name).toBe('EcgReportDetailPage');
    const element = Navigator.root.top!.element as { type: unknown; props: Record<string, unknown> };
    expect(element.type).toBe(EcgReportDetailPage);
    // The numeric record id 5001 has to reach the detail page as text.
    expect(element.props).toEqual({ holterId: '5001', reportStatus: opened });
  });
});
