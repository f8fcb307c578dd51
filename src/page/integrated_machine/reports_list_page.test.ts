/*
 * Drives the report list's page state through fetches, focus changes, lifecycle messages, back,
 * drags and navigation, without rendering it. `open` mounts the state on a real route with a
 * history call that stays pending until `answer` settles it, so a test decides when a fetch ends.
 * The counter `asked` shows how many requests started, and the test platform records minimising
 * and closing. A test that expects a second fetch must answer the first, because the state skips
 * requests while one runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { flush, mountState } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { ReportViewPage, ScanLoginPage } from '../lazy_pages';
import type { HistoryResult, ReportEntry } from './report_service';
import { _ReportsListPageState } from './reports_list_page';

const entry = (id: string, reportType: 'foot' | 'body', reportUrl = `https://r.example/${id}`): ReportEntry => ({ id, date: '2026-03-20 08:30:15', title: reportType === 'body' ? '体测报告' : '足测报告', reportType, reportUrl });

/**
 * Resolvers of the history calls still waiting for a reply, oldest first.
 */
let replies: ((r: HistoryResult) => void)[];
let asked: number;

function open(): _ReportsListPageState {
  void Navigator.root.push('list', { name: 'ReportsListPage' });
  // The route is handed to the mounted state, which compares it with the navigator's top to decide
  // whether back belongs to it.
  const route = Navigator.root.top;
  const state = new _ReportsListPageState({
    history: () => {
      asked++;
      return new Promise((resolve) => replies.push(resolve));
    },
    appControl: () => currentTestPlatform().channel('com.kalumo.sorvane/app_control'),
    lifecycle: () => currentTestPlatform().lifecycle,
  });
  return mountState(state, {}, Navigator.root, route);
}

/**
 * Settles the oldest waiting request and lets the state take in the result. It throws when no
 * request is waiting.
 */
async function answer(result: HistoryResult): Promise<void> {
  replies.shift()!(result);
  await flush();
}

const ok = (...reports: ReportEntry[]): HistoryResult => ({ isSuccess: true, reports });
const side = () => currentTestPlatform().appControlSide;

beforeEach(async () => {
  replies = [];
  asked = 0;
  await Promise.all([ReportViewPage.load(), ScanLoginPage.load()]);
});

describe('the integrated machine\'s report list', () => {
  it('fetches once when opened; the first focus does not fetch again', async () => {
    const state = open();
    // The first frame has already run here: it started the fetch and used up the first focus,
    // which is why the flag below is false.
    expect(asked).toBe(1);
    expect(state.isLoading).toBe(true);
    expect(state._isFirstFocus).toBe(false);
    await answer(ok(entry('B1', 'body'), entry('F1', 'foot')));
    expect(state.reports.map((r) => r.id)).toEqual(['B1', 'F1']);
    expect(asked).toBe(1);
  });

  it('fetches again when a page opened on top of it is popped', async () => {
    const state = open();
    await answer(ok(entry('F1', 'foot')));
    state.openReport(state.reports[0]);
    expect(Navigator.root.top?.name).toBe('ReportViewPage');
    // The pop uncovers the list's route, which counts as a later gain of focus. The request starts
    // before the fetch first awaits, so the counter is 2 without a flush.
    Navigator.root.maybePop();
    expect(asked).toBe(2);
  });

  it('skips a fetch while one runs, so a pull during a fetch ends at once', async () => {
    const state = open();
    // The first request is still unanswered, so the inner fetch returns at once and the header is
    // completed although no new request was made.
    await state.onRefresh();
    expect(asked).toBe(1);
    expect(state._refresh.headerStatus).toBe('idle');
  });

  it('keeps its cards without an error when a refresh fails, and shows the error of a failed first load', async () => {
    const state = open();
    await answer({ isSuccess: false, reports: [], message: '网络异常，请重试' });
    expect(state.errorMessage).toBe('网络异常，请重试');
    // A retry clears the old error before its reply arrives.
    void state._fetchHistoricalReports();
    expect(state.errorMessage).toBe('');
    await answer(ok(entry('F1', 'foot')));
    void state._fetchHistoricalReports();
    // The failure sets a message but leaves the cards in `reports`, and the page shows an error
    // only when there are none.
    await answer({ isSuccess: false, reports: [], message: '设备编号格式错误' });
    expect(state.reports.map((r) => r.id)).toEqual(['F1']);
  });

  it('takes the lifecycle messages while it exists and gives them back when it goes', async () => {
    const lifecycle = currentTestPlatform().lifecycle;
    const heard: string[] = [];
    lifecycle.states.listen((s) => heard.push(s));
    const state = open();
    await answer(ok());
    // The first message starts a second fetch that stays unanswered, so the next one finds the
    // list loading and starts nothing. The earlier listener hears neither.
    lifecycle.states.add('resumed');
    await flush();
    expect(asked).toBe(2);
    expect(heard).toEqual([]);
    lifecycle.states.add('resumed');
    await flush();
    expect(asked).toBe(2);
    // Unmounting releases the lifecycle messages, so the earlier listener hears the next one.
    state._unmount();
    lifecycle.states.add('paused');
    await flush();
    expect(heard).toEqual(['paused']);
  });

  it.each([
    [false, 1, false],
    [true, 0, true],
  ])('answers back by minimising (channel failing: %s), closing the app only when that fails', async (fails, minimized, closed) => {
    side().failMinimize = fails;
    open();
    // True means that back was handled, though the list stays on the navigator in both cases.
    expect(Navigator.root.maybePop()).toBe(true);
    await flush();
    expect(side().minimized).toBe(minimized);
    expect(currentTestPlatform().lifecycle.isClosed).toBe(closed);
    expect(Navigator.root.top?.name).toBe('ReportsListPage');
  });

  it('lets back close a page opened on top of it', async () => {
    const state = open();
    await answer(ok(entry('F1', 'foot')));
    state.openReport(state.reports[0]);
    // The list is not the top route now, so its interceptor declines and the navigator pops the
    // report instead of minimising.
    Navigator.root.maybePop();
    await flush();
    expect(side().minimized).toBe(0);
    expect(Navigator.root.top?.name).toBe('ReportsListPage');
  });

  // Outside the strip the speed must pass 1000 px/s to the left: -999 does nothing, -1001
  // minimises. Inside it -1 is enough, while 0 and a missing velocity do nothing.
  it.each([
    [false, -999, 0], [false, -1001, 1], [false, null, 0], [false, 2000, 0],
    [true, -1, 1], [true, 0, 0], [true, null, 0],
  ])('minimises a drag from the edge strip %s ending at %s px/s %i times', async (fromEdge, velocity, times) => {
    const state = open();
    state.onDragEnd(fromEdge, velocity);
    await flush();
    expect(side().minimized).toBe(times);
  });

  it('opens a card as a web page with its kind, and says "报告不存在" for a card without an address', async () => {
    const state = open();
    state.openReport(entry('B1', 'body'));
    // The kind "body" reaches the view as type 5.
    expect((Navigator.root.top!.element as { props: unknown }).props).toEqual({ reportUrl: 'https://r.example/B1', reportTitle: '体测报告', reportType: 5 });
    Navigator.root.pop();
    state.openReport(entry('F1', 'foot', ''));
    expect(OverlayController.shared.toastHistory).toEqual(['报告不存在']);
    expect(Navigator.root.top?.name).toBe('ReportsListPage');
  });

  // In place, the scan page replaces the only route; otherwise the list stays beneath it.
  it.each([
    [true, ['ScanLoginPage']],
    [false, ['ReportsListPage', 'ScanLoginPage']],
  ])('opens the scan page in its own place (%s) or on top', (inPlace, routes) => {
    const state = open();
    state.openScan(inPlace);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(routes);
  });
});
