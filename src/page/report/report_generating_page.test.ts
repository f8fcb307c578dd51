/*
 * Drives the report-generating page's state through simulated time and checks its bar, its text
 * and the route stack. Each test opens the page over a report page, and the injected conversion
 * parks its request in a shared list so that the test chooses when it replies or fails. The fake
 * timers drive both the frames and the clock, so time passes only through the advance helper. The
 * assistant page is loaded before those timers are switched on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import type { FrameScheduler } from '#/toolkit/animation';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { AiAnalysisRootModel } from '../home/ai_chat/model/ai_analysis_model';
import { ReportDetailsModel } from './model/report_details_model';
import { _ReportGeneratingPageState } from './report_generating_page';
import { AiHelperPage } from '../lazy_pages';

const frames: FrameScheduler = {
  // A frame every 16 ms from setTimeout lets the fake timers drive the animation; the returned
  // function cancels a frame not yet run.
  request: (fn) => { const id = setTimeout(fn, 16); return () => clearTimeout(id); },
  // Vitest's fake timers replace Date too, so the clock moves in step with the frames.
  now: () => Date.now(),
};

const conversation = { conversationId: 81, messageVOList: [{ type: 'assistant', content: '您的足压分布均衡' }] };

interface Pending {
  model: ReportDetailsModel;
  reply: (json: Record<string, unknown>) => void;
  fail: (error: unknown) => void;
}

let pending: Pending[];
let model: ReportDetailsModel;

function open(): _ReportGeneratingPageState {
  const state = new _ReportGeneratingPageState({
    frames,
    // A promise's executor runs at once, so the request is in the list as soon as the page calls
    // convert.
    convert: (callback, m) => new Promise<void>((resolve, reject) => {
      pending.push({
        model: m,
        // The callback runs before the promise settles, so the page has the reply before anything
        // awaiting the conversion continues.
        reply: (json) => { callback(AiAnalysisRootModel.fromJson(json)); resolve(); },
        fail: reject,
      });
    }),
  });
  // Puts a page underneath, so a test can tell replacing the generating page from stacking the
  // assistant on top of it.
  void Navigator.root.push('report page', { name: 'FootAssessmentReportPage' });
  void Navigator.root.push('generating', { name: 'ReportGeneratingPage' });
  return mountState(state, { model });
}

const routeNames = () => Navigator.root.routes.map((r) => r.name);

/**
 * Flushes promise callbacks after the timers have run, so that work started by the last frame is
 * finished before the checks.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushMicrotasks();
}

beforeEach(async () => {
  // Loading comes before useFakeTimers so that it does not wait on a clock that stands still.
  await AiHelperPage.load();
  vi.useFakeTimers();
  pending = [];
  model = ReportDetailsModel.fromJson({ type: 1, reportId: 12 });
});

describe('the report-generating bar', () => {
  it('runs towards 0.8 over 9.6 s and rests at about 0.85 without a reply', async () => {
    const state = open();
    expect(pending[0].model).toBe(model);
    const seen: [number, number][] = [];
    for (const t of [1200, 6000, 9600, 15000]) {
      // The list holds absolute times, so each step advances by the difference: 1200, then 4800,
      // 3600 and 5400 ms.
      await advance(t - (seen.at(-1)?.[0] ?? 0));
      seen.push([t, state._animation.value]);
    }
    expect(seen[0][1]).toBeGreaterThan(0);
    expect(seen[0][1]).toBeLessThan(0.06);
    expect(seen[1][1]).toBeCloseTo(0.45, 1);
    // The shown value and the controller's value are different numbers: the bar rests near 0.853
    // while the controller stops at 0.8.
    expect(seen[2][1]).toBeCloseTo(0.853, 2);
    expect(seen[3][1]).toBe(seen[2][1]);
    expect(state._controller.value).toBe(0.8);
    expect(state.statusText).toBe('正在生成报告...');
    expect(routeNames()).toEqual(['FootAssessmentReportPage', 'ReportGeneratingPage']);
  });

  it('after a reply at 2 s runs to full in 3 s and hands over about 5 s after opening', async () => {
    const state = open();
    await advance(2000);
    const atReply = state._animation.value;
    expect(atReply).toBeLessThan(0.2);
    pending[0].reply({ code: 200, data: conversation });
    // At 3.5 s after opening the bar is moving but the page must still be there; the next 1.6 s
    // lead to 5.1 s, just past the handover.
    await advance(1500);
    expect(state._animation.value).toBeGreaterThan(atReply);
    expect(routeNames().at(-1)).toBe('ReportGeneratingPage');
    await advance(1600);
    // The assistant takes the generating page's place, so going back leads to the report.
    expect(routeNames()).toEqual(['FootAssessmentReportPage', 'AiHelperPage']);
    const shown = Navigator.root.top!.element as { props: { conversation: { conversationId: number } } };
    expect(shown.props.conversation.conversationId).toBe(81);
  });

  it('after a reply at 15 s switches its text at once and hands over 3 s later', async () => {
    const state = open();
    await advance(15000);
    pending[0].reply({ code: 200, data: conversation });
    expect(state.replyReceived).toBe(true);
    expect(state.statusText).toBe('正在进行跳转...');
    // The two steps bracket the 3 s run: 2.9 s after the reply nothing has changed, and at 3.1 s
    // the handover is done.
    await advance(2900);
    expect(routeNames().at(-1)).toBe('ReportGeneratingPage');
    await advance(200);
    expect(routeNames().at(-1)).toBe('AiHelperPage');
  });

  it('keeps "正在生成报告..." after an early reply until the bar shows 0.8', async () => {
    const state = open();
    await advance(1000);
    pending[0].reply({ code: 200, data: conversation });
    await advance(100);
    expect(state._animation.value).toBeLessThan(0.8);
    expect(state.statusText).toBe('正在生成报告...');
    // This stops 2.9 s after the reply, before the handover, so the changed text can still be
    // observed.
    await advance(2800);
    expect(state._animation.value).toBeGreaterThanOrEqual(0.8);
    expect(state.statusText).toBe('正在进行跳转...');
  });

  it('opens the assistant with an empty conversation after a failed reply', async () => {
    open();
    // A failed reply is still a reply: the bar runs its 3 s and the page hands over, unlike a
    // rejected request, which closes it.
    pending[0].reply({ code: 500, msg: '解析失败' });
    await advance(3100);
    expect(routeNames().at(-1)).toBe('AiHelperPage');
    const shown = Navigator.root.top!.element as { props: { conversation: { conversationId: unknown; messageVOList: unknown } } };
    expect(shown.props.conversation).toMatchObject({ conversationId: null, messageVOList: null });
  });

  it('closes itself when the request fails', async () => {
    open();
    pending[0].fail(new Error('Request timed out'));
    // No time needs to pass; the call lets the rejection reach the page.
    await advance(0);
    expect(routeNames()).toEqual(['FootAssessmentReportPage']);
  });

  it('opens nothing for a reply that comes after the user left', async () => {
    const state = open();
    await advance(1000);
    Navigator.root.maybePop();
    // The route was pushed with a plain text as its element, so popping it does not unmount the
    // state, and the test does that itself.
    state._unmount();
    pending[0].reply({ code: 200, data: conversation });
    await advance(5000);
    expect(routeNames()).toEqual(['FootAssessmentReportPage']);
    // The late reply must not restart the bar either, as its completion is what would open the
    // assistant.
    expect(state._controller.isAnimating).toBe(false);
  });
});
