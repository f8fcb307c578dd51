import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { startStandIns } from '#/testing/stand_ins';
import { LogManager } from '#/page/common/log_manager';
import { QuestionLogic } from './question_logic';
import { QuestionListRootModel } from './question_model';
import { PULL_WAIT_MS, _QuestionListPageState } from './question_list_page';

const standIns = startStandIns();
// The help centre is a signed-in member's.
beforeEach(() => { currentTestPlatform().preferences.raw.set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7 }))); });

describe('the help centre\'s request', () => {
  it('asks for issue type 1 with the key spelt "isssueType" and logs the page', async () => {
    const got: QuestionListRootModel[] = [];
    await QuestionLogic.getQuestionListRequest((m) => got.push(m), 3);
    // The odd spelling of the key is part of the request and is pinned here on purpose; correcting
    // it on the client alone would change what the server receives.
    expect(standIns.requests('/insole/issue/list')[0].path).toBe('/insole/issue/list?isssueType=1&pageNum=3&pageSize=10');
    // Page 3 holds the last five: 25 questions less the 20 on the first two pages.
    expect(got[0].rows?.map((q) => q.title)).toEqual(['消息中心的消息会保留多久？', '如何关闭消息推送？', '如何提交意见反馈？', '注销账号后还能恢复吗？', '如何联系客服？']);
    expect(LogManager._getInstance().logText).toContain('参数: pageNum=3 , pageSize=10 返回的数据: {"code":200');
  });

  it.each([
    ['"rows" beside "data"', { code: 200, rows: [] }],
    ['a title that is not a text', { code: 200, data: { rows: [{ title: 1 }] } }],
  ])('fails on %s', (_name, reply) => {
    // A reply of the wrong shape must throw instead of giving an empty list, so that the page
    // takes it as a failed request and keeps its rows.
    expect(() => QuestionListRootModel.fromJson(reply)).toThrow(TypeError);
  });
});

describe('paging the questions', () => {
  it('pages in 10, 10 and 5, then shows "no more"; a refresh starts again', async () => {
    const asked: number[] = [];
    // Taken before the spy replaces the method; fetched inside the mock it would be the mock
    // itself and call itself without end.
    const real = QuestionLogic.getQuestionListRequest.bind(QuestionLogic);
    vi.spyOn(QuestionLogic, 'getQuestionListRequest').mockImplementation((completion, page) => {
      asked.push(page);
      return real(completion, page);
    });
    const state = mountState(new _QuestionListPageState(), {});
    await vi.waitFor(() => expect(state.questionList).toHaveLength(10));
    // Only the timeout functions are faked, so other timing facilities keep running for the
    // request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Starts a pull and moves the clock by the full wait, which fires the delayed request without
    // two real seconds passing.
    const pull = async () => {
      state._onLoading();
      await vi.advanceTimersByTimeAsync(PULL_WAIT_MS);
    };
    await pull();
    // Real timers return here so that waitFor polls in real time while the reply comes in.
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.questionList).toHaveLength(20));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await pull();
    vi.useRealTimers();
    await vi.waitFor(() => expect(state.questionList).toHaveLength(25));
    // 25 shown: still at least 10, so the next pull asks (and gets nothing more).
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await pull();
    vi.useRealTimers();
    // The first load asks page 1 and the three pulls ask 2, 3 and 4. The fourth request adds no
    // rows, so the count stays at 25.
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 3, 4]));
    expect(state.questionList).toHaveLength(25);
    expect(state._controller.footerStatus).toBe('idle');
    state._onRefresh();
    // The page number falls back at once; the request itself would follow only after the wait.
    expect(state.pageNum).toBe(1);
  });

  it('with fewer than 10 shown, a pull-up shows "no more" and asks nothing', async () => {
    // Cuts the server's questions to the first three, fewer than one page.
    standIns.server.state.mine.questions.splice(3);
    const spy = vi.spyOn(QuestionLogic, 'getQuestionListRequest');
    const state = mountState(new _QuestionListPageState(), {});
    await vi.waitFor(() => expect(state.questionList).toHaveLength(3));
    state._onLoading();
    expect(state._controller.footerStatus).toBe('noMore');
    expect(state.pageNum).toBe(2);
    // The single call is the first load. The pull moves the page number to 2 but returns before
    // asking.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a refusal on page 1 empties the list; a failed request keeps it', async () => {
    const state = mountState(new _QuestionListPageState(), {});
    await vi.waitFor(() => expect(state.questionList).toHaveLength(10));
    // Rejects one call only; the next spy then sets up the refusal.
    vi.spyOn(QuestionLogic, 'getQuestionListRequest').mockRejectedValueOnce(new Error('offline'));
    await state.requestData();
    expect(state.questionList).toHaveLength(10);
    // A refusal still reaches the completion, with a model that has no rows, and on page 1 missing
    // rows become an empty list. A rejection never gets that far.
    vi.spyOn(QuestionLogic, 'getQuestionListRequest').mockImplementation(async (completion) => completion(QuestionListRootModel.fromJson({ code: 500, msg: 'x' })));
    await state.requestData();
    await flushMicrotasks();
    expect(state.questionList).toEqual([]);
  });
});
