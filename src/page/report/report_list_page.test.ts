/*
 * Tests the paging state of the report list, the page a tapped row opens, and the request behind
 * the list. The paging tests run on fake timers with a hand-made server that holds replies back
 * until `reply()` is called, so the moment between sending and answering can be checked. The
 * request tests switch to real timers and a local HTTP server, to look at the actual URL and the
 * parsed rows.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { sendJson, startLocalServer } from '#/testing/local_server';
import { currentTestPlatform } from '#/testing/test_platform';
import { ApiClient } from '../common/api_client';
import { BalanceReportPage, FootAssessmentReportPage, SkipReportDetailPage } from '../lazy_pages';
import { ReportListLogic } from './logic/report_list_logic';
import { ReportListModel, ReportListRootModel } from './model/report_list_model';
import { LIST_FAILED_TEXT, _ReportListPageState, openReport } from './report_list_page';

/** The member's reports on a fake server: `total` rows, served a page at a time. */
function server(total: number) {
  const asked: number[] = [];
  let answer: 'ok' | 'envelope' | 'error' = 'ok';
  let pending: (() => void)[] = [];
  const request = (callback: (m: ReportListRootModel) => void, pageNum: number) => {
    asked.push(pageNum);
    // Taken when the request is made, so changing `answer` later does not affect requests already
    // waiting.
    const mode = answer;
    return new Promise<void>((resolve, reject) => {
      pending.push(() => {
        if (mode === 'error') return reject(new Error('refused'));
        // A refusal inside the envelope arrives through the callback and the promise still
        // resolves; only 'error' rejects.
        if (mode === 'envelope') {
          callback(ReportListRootModel.fromJson({ code: 500, msg: '查询失败' }));
          return resolve();
        }
        // Every page is cut from the full list: with 35 rows, page 4 is slice(30, 40) and holds 5,
        // and page 5 is empty.
        const rows = Array.from({ length: total }, (_, i) => ({ reportId: i + 1, type: (i % 3) + 1, typeName: '足压评估', createTime: '2026-03-05 08:09:10' }));
        callback(ReportListRootModel.fromJson({ code: 200, rows: rows.slice((pageNum - 1) * 10, pageNum * 10) }));
        resolve();
      });
    });
  };
  return {
    request,
    asked,
    set answer(m: 'ok' | 'envelope' | 'error') { answer = m; },
    /** Lets every request asked so far reply. */
    async reply() {
      // The queue is swapped before the replies run, so a request made by a callback waits for the
      // next `reply()`.
      const now = pending;
      pending = [];
      now.forEach((fn) => fn());
      await flushMicrotasks();
    },
  };
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await flushMicrotasks();
}

const ids = (state: _ReportListPageState) => state.rows.map((r) => r.reportId);
const toasts = () => OverlayController.shared.toastHistory;

beforeEach(() => { vi.useFakeTimers(); });

describe('the report list', () => {
  // The counts are 10 + 10 + 10 + 5 + 0. The empty fifth page changes nothing, and the pull that
  // asks for it is still sent because 35 rows held exceed one page.
  it('pages through 35 reports and keeps asking once a page comes back empty', async () => {
    const s = server(35);
    const state = mountState(new _ReportListPageState(s.request), {});
    await s.reply();
    expect(ids(state)).toHaveLength(10);
    for (const expected of [20, 30, 35, 35]) {
      const load = state.onLoading();
      await wait(2000);
      await load;
      // The footer is idle before the reply is released: finishing the indicator does not depend
      // on the answer.
      expect(state._controller.footerStatus).toBe('idle');
      await s.reply();
      expect(state.rows).toHaveLength(expected);
    }
    expect(s.asked).toEqual([1, 2, 3, 4, 5]);
    // Ids 29 to 32 straddle the seam between pages 3 and 4, which shows that appending neither
    // repeats nor skips a row.
    expect(ids(state).slice(28, 32)).toEqual([29, 30, 31, 32]);
  });

  // 7 rows are fewer than one page of 10, so the pull returns before its delay and no timer has to
  // be advanced.
  it('says "no more" at once for a first page of 7 and sends nothing, the page number still moving', async () => {
    const s = server(7);
    const state = mountState(new _ReportListPageState(s.request), {});
    await s.reply();
    await state.onLoading();
    expect(state._controller.footerStatus).toBe('noMore');
    expect(state.pageNum).toBe(2);
    expect(s.asked).toEqual([1]);
  });

  it('refreshes page 1 after 2 s, finishing its indicator before the reply, and replaces the rows', async () => {
    const s = server(35);
    const state = mountState(new _ReportListPageState(s.request), {});
    await s.reply();
    for (let i = 0; i < 2; i++) {
      const load = state.onLoading();
      await wait(2000);
      await load;
      await s.reply();
    }
    // Puts the footer in its "no more" state so that the later 'idle' proves the refresh resets
    // it.
    state._controller.loadNoData();
    state._controller._setHeader('refreshing');
    const refresh = state.onRefresh();
    expect(state.pageNum).toBe(1);
    // One millisecond short of the delay: page 1 must not have been asked again yet.
    await wait(1999);
    expect(s.asked).toEqual([1, 2, 3]);
    await wait(1);
    await refresh;
    expect(s.asked).toEqual([1, 2, 3, 1]);
    expect(state._controller.headerStatus).toBe('completed');
    expect(state._controller.footerStatus).toBe('idle');
    // The 30 old rows stay on screen until the reply replaces them with the first 10.
    expect(state.rows).toHaveLength(30);
    await s.reply();
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // An envelope failure shows the server's own message, while a rejected request shows the fixed
  // text.
  it.each([
    ['envelope', '查询失败'],
    ['error', LIST_FAILED_TEXT],
  ] as const)('keeps its rows when a refresh fails (%s) and says so', async (mode, text) => {
    const s = server(12);
    const state = mountState(new _ReportListPageState(s.request), {});
    await s.reply();
    s.answer = mode;
    const refresh = state.onRefresh();
    await wait(2000);
    await refresh;
    await s.reply();
    expect(state.rows).toHaveLength(10);
    expect(toasts()).toEqual([text]);
  });

  it('keeps its rows when a load-more fails and asks the same page again next time', async () => {
    const s = server(25);
    const state = mountState(new _ReportListPageState(s.request), {});
    await s.reply();
    s.answer = 'error';
    let load = state.onLoading();
    await wait(2000);
    await load;
    await s.reply();
    expect(state.rows).toHaveLength(10);
    // The pull raised the page to 2 and the failure took it back to 1, so the next pull asks for 2
    // again, hence [1, 2, 2].
    expect(state.pageNum).toBe(1);
    expect(toasts()).toEqual([LIST_FAILED_TEXT]);
    s.answer = 'ok';
    load = state.onLoading();
    await wait(2000);
    await load;
    await s.reply();
    expect(s.asked).toEqual([1, 2, 2]);
    expect(state.rows).toHaveLength(20);
  });

  // Looks only at `rows`, whose being empty is what makes the page choose its empty view.
  it('shows the empty view until the first rows come and after a first reply without rows', async () => {
    const s = server(0);
    const state = mountState(new _ReportListPageState(s.request), {});
    expect(state.rows).toEqual([]);
    await s.reply();
    expect(state.rows).toEqual([]);
  });
});

describe('a tap on a row', () => {
  // Only the foot assessment page is given `fromList`; the strict comparison of props would also
  // catch it on the others.
  it.each([
    [1, FootAssessmentReportPage, { reportId: 7, fromList: true }],
    [2, SkipReportDetailPage, { reportId: 7 }],
    [3, BalanceReportPage, { reportId: 7 }],
  ])('of type %i opens its report page with the id', async (type, page, props) => {
    await page.load();
    void Navigator.root.push('list', { name: 'ReportListPage' });
    openReport(Navigator.root, ReportListModel.fromJson({ type, reportId: 7 }));
    const top = Navigator.root.top!.element as { type: unknown; props: unknown };
    expect(top.type).toBe(page);
    expect(top.props).toEqual(props);
  });

  // The text '1' is in the list because the type is compared strictly and does not match the
  // number 1.
  it.each([4, 9, '1', null])('of type %j does nothing', (type) => {
    void Navigator.root.push('list', { name: 'ReportListPage' });
    openReport(Navigator.root, ReportListModel.fromJson({ type, reportId: 7 }));
    expect(Navigator.root.routes).toHaveLength(1);
  });
});

describe('ReportListLogic.getReportListRequest', () => {
  let http: Awaited<ReturnType<typeof startLocalServer>>;
  let reply: (res: ServerResponse) => void;
  beforeEach(async () => {
    // The outer hook has installed fake timers; real network traffic needs the real ones back.
    vi.useRealTimers();
    // The empty `data.rows` is a decoy: the parser must take the rows that stand beside the code.
    reply = (res) => sendJson(res, 200, { code: 200, msg: '查询成功', total: 1, rows: [{ createTime: '2026-03-05 08:09:10', reportId: 3, typeName: '跳绳测试', type: 2, recordId: 9, planId: null, personId: 1, familyId: 70, result: 'x' }], data: { rows: [] } });
    // Calls `reply` through a closure, so a test can assign another answer after the server has
    // started.
    http = await startLocalServer((_req, res) => reply(res));
    ApiClient.install(new ApiClient(http.url));
  });
  afterEach(() => http.close());

  it('sends the family id, page and size in order, and reads the rows beside the code', async () => {
    // Encoded twice, because the stored preference is a JSON string that itself contains JSON.
    currentTestPlatform().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70 })));
    let got: ReportListRootModel | undefined;
    await ReportListLogic.getReportListRequest((m) => { got = m; }, 3);
    expect(http.seen[0].url).toBe('/mea/report/list?familyId=70&pageNum=3&pageSize=10');
    expect(got?.rows?.map((r) => [r.reportId, r.type, r.typeName])).toEqual([[3, 2, '跳绳测试']]);
  });

  // The failed reply does carry a row, which shows that the model drops rows when the code is not
  // a success.
  it('sends family id 0 without a profile and holds no rows on a failed reply', async () => {
    reply = (res) => sendJson(res, 200, { code: 500, msg: '查询失败', rows: [{ reportId: 1 }] });
    let got: ReportListRootModel | undefined;
    await ReportListLogic.getReportListRequest((m) => { got = m; }, 1);
    expect(http.seen[0].url).toBe('/mea/report/list?familyId=0&pageNum=1&pageSize=10');
    expect(got?.rows).toBeNull();
  });
});
