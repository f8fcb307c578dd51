/*
 * Tests the foot report page's loading and back button, and the AI button that the foot, jump rope
 * and balance reports share. The fetch and the conversion are replaced by functions that record
 * each call and stay pending until the test answers or fails it, so the states in between can be
 * examined. Results are read from the page state, the overlay with its toasts, and the names on
 * the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { flush, mountState } from '#/testing/mount_state';
import { AiAnalysisRootModel } from '../home/ai_chat/model/ai_analysis_model';
import { ReportGeneratingPage } from '../lazy_pages';
import { ReportDetailsModel, ReportDetailsRootModel } from './model/report_details_model';
import { _FootAssessmentReportPage } from './foot_assessment_report_page';
import { _SkipReportDetailPage } from './skip_report_detail_page';
import { _BalanceReportPageState } from './balance_report_page';
import { AI_FAILED_TEXT, type ReportConvert } from './views/report_ai_page_state';
import type { FootAssessmentReportPageProps } from './foot_assessment_report_page';
import { REPORT_LOAD_FAILED_TEXT, type ReportFetch } from './logic/report_fetch';

/**
 * One recorded conversion; the test decides when it settles, and how.
 */
interface Call { model: ReportDetailsModel; reply(): void; fail(): void }

let converts: Call[];
let fetches: { reportId: unknown; reply(json: Record<string, unknown>): void; fail(): void }[];

/**
 * The returned promise stays open until reply or fail is called, which is what lets a case look at
 * the page in the middle of a conversion.
 */
const convert: ReportConvert = (callback, model) => new Promise((resolve, reject) => {
  converts.push({
    model,
    // The callback runs before the promise resolves, so the page already has the result when its
    // await continues.
    reply: () => { callback(AiAnalysisRootModel.fromJson({ code: 200, data: { conversationId: 1, messageVOList: [] } })); resolve(); },
    fail: () => reject(new Error('Request timed out')),
  });
});

const fetch: ReportFetch = (callback, reportId) => new Promise((resolve, reject) => {
  // A reply that cannot be read fails the fetch, as the logic's does.
  const reply = (json: Record<string, unknown>) => {
    // An exception from the parser or from the page's callback turns into a rejection, so an
    // unreadable reply takes the same path as a refused connection.
    try {
      callback(ReportDetailsRootModel.fromJson(json));
      resolve();
    } catch (error) {
      reject(error as Error);
    }
  };
  fetches.push({ reportId, reply, fail: () => reject(new Error('refused')) });
});

const overlay = () => OverlayController.shared;
const names = () => Navigator.root.routes.map((r) => r.name);

beforeEach(async () => {
  converts = [];
  fetches = [];
  // Awaited before each case, so the page is already loaded when the AI button pushes it.
  await ReportGeneratingPage.load();
  void Navigator.root.push('shell', { name: 'TabBarController' });
});

/**
 * The route is pushed by name and the state is mounted separately; the route is there so that
 * onBack has something to remove.
 */
function openFoot(props: FootAssessmentReportPageProps): _FootAssessmentReportPage {
  void Navigator.root.push('foot', { name: 'FootAssessmentReportPage' });
  return mountState(new _FootAssessmentReportPage(fetch, convert), props);
}

describe('the foot report page', () => {
  it('shows a given record at once, without a fetch', () => {
    const model = ReportDetailsModel.fromJson({ type: 1, createTime: '2026-03-05 08:09:10', report: { leftAverage: 12.5 } });
    const state = openFoot({ model });
    expect(state.isLoading).toBe(false);
    // toBe checks identity: the page keeps the very record it was given and makes no copy.
    expect(state.detailsModel).toBe(model);
    expect(state.timeText).toBe('2026-03-05 08:09:10');
    expect(fetches).toEqual([]);
  });

  it('fetches by id from the list and shows the reply, an empty record on a failed reply', async () => {
    const state = openFoot({ reportId: 12, fromList: true });
    expect(state.isLoading).toBe(true);
    expect(fetches[0].reportId).toBe(12);
    // A failure code in a readable reply resolves the fetch. The page ends up with an empty
    // record, unlike the cases below, where the fetch rejects and a toast is shown.
    fetches[0].reply({ code: 500, msg: '报告不存在' });
    await flush();
    expect(state.isLoading).toBe(false);
    expect(state.detailsModel).toEqual(new ReportDetailsModel());
    expect(state.timeText).toBe('--');
    expect(state.footPressure.leftForeFoot).toBeNull();
  });

  it.each([
    ['fails', (f: (typeof fetches)[number]) => f.fail()],
    ['is answered with a reply it cannot read', (f: (typeof fetches)[number]) => f.reply({ code: 200, data: '报告' })],
  ])('ends its spinner with the empty record and says so when the fetch %s', async (_name, answer) => {
    const state = openFoot({ reportId: 12, fromList: true });
    answer(fetches[0]);
    await flush();
    expect(state.isLoading).toBe(false);
    expect(state.timeText).toBe('--');
    expect(overlay().toastHistory).toEqual([REPORT_LOAD_FAILED_TEXT]);
  });

  // The stack is shell, list, foot. One step removes only the foot page; two steps remove the
  // route beneath it as well, whatever its name.
  it.each([
    [true, ['TabBarController', 'ReportListPage']],
    [false, ['TabBarController']],
  ])('goes back from the list one step, from the upload dialog two (fromList %s)', (fromList, left) => {
    void Navigator.root.push('list', { name: 'ReportListPage' });
    const state = openFoot({ model: new ReportDetailsModel(), fromList });
    state.onBack();
    expect(names()).toEqual(left);
  });

  it('does nothing on the second step when it lies over the first route', () => {
    // Rebuilds the stack with the shell as its first route and the report directly on it. The
    // first step back leaves the shell alone, and the second must not remove it.
    Navigator.resetRoot();
    void Navigator.root.push('shell', { name: 'TabBarController' });
    const state = openFoot({ model: new ReportDetailsModel() });
    state.onBack();
    expect(names()).toEqual(['TabBarController']);
  });
});

/**
 * The two members the shared cases need, so that three different page states can run through the
 * same suite.
 */
type AiPage = Pick<_FootAssessmentReportPage, '_onFabPressed' | 'canTapAi'>;

// The table holds functions and not states, because mounting has to wait until beforeEach has
// emptied the recorded calls and pushed the shell.
describe.each<[string, () => AiPage]>([
  ['foot', () => openFoot({ model: ReportDetailsModel.fromJson({ type: 1, reportId: 40 }) })],
  ['jump rope', () => mountState(new _SkipReportDetailPage(fetch, convert), { reportId: 41 as unknown })],
  ['balance', () => mountState(new _BalanceReportPageState(fetch, convert), { reportId: 42 as unknown })],
])('the %s report\'s AI button', (_name, open) => {
  it('converts under "请稍等...", then opens the generating page with the same record and is free again', async () => {
    const state = open();
    // Not awaited yet: the promise cannot settle before converts[0] is answered further down.
    const tap = state._onFabPressed();
    expect(state.canTapAi).toBe(false);
    expect(overlay().snapshot.loading?.status).toBe('请稍等...');
    // A second tap during the conversion must be ignored, so the number of recorded calls stays at
    // one.
    void state._onFabPressed();
    expect(converts).toHaveLength(1);
    converts[0].reply();
    await tap;
    await flush();
    expect(overlay().isLoading).toBe(false);
    expect(names().at(-1)).toBe('ReportGeneratingPage');
    const pushed = Navigator.root.top!.element as { props: { model: ReportDetailsModel } };
    // The generating page must receive the same record object that was sent for conversion.
    expect(pushed.props.model).toBe(converts[0].model);
    expect(state.canTapAi).toBe(true);
  });

  it('hides the overlay, says so and is free again when the conversion fails', async () => {
    const state = open();
    const before = names();
    const tap = state._onFabPressed();
    converts[0].fail();
    // The await completes normally, which shows that the page handles the rejection itself.
    await tap;
    expect(overlay().isLoading).toBe(false);
    expect(overlay().toastHistory).toEqual([AI_FAILED_TEXT]);
    expect(state.canTapAi).toBe(true);
    expect(names()).toEqual(before);
    // Another tap after a failure starts a second conversion, so the button really is released and
    // not just reported as free.
    void state._onFabPressed();
    expect(converts).toHaveLength(2);
  });
});
