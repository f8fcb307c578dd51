/*
 * Drives the page's state object without rendering it. Each case passes a reply body to `open`,
 * which runs it through the real `fromJson` before handing it to the state's callback, so parsing
 * and failure handling are exercised together. The cases then check that loading has ended and
 * that either the record or a failure text is set.
 */
import { describe, expect, it } from 'vitest';
import { flush, mountState } from '#/testing/mount_state';
import { HealthEvaluateRootModel } from './model/health_evaluate_model';
import { REPORT_LOAD_FAILED_TEXT } from './logic/report_fetch';
import { _HealthReportDetailPage } from './health_report_detail_page';

const record = { bmiVal: 21.2, bmiResult: '正常', dailyAdvice: ['早睡'], dietaryAdvice: [], sportAdvice: [], otherInfo: '' };

/** The page over a server that answers `body` (read as the logic reads it), or does not answer. */
function open(body: Record<string, unknown> | 'unreachable') {
  return mountState(new _HealthReportDetailPage({
    generate: async (callback) => {
      // Thrown inside an async function, this becomes a rejected promise, which `readData` handles
      // in its catch branch.
      if (body === 'unreachable') throw new Error('connection refused');
      callback(HealthEvaluateRootModel.fromJson(body));
    },
  }), {});
}

describe('the health report', () => {
  it('shows the assessment the server made', async () => {
    const state = open({ code: 200, msg: '评估成功', data: { data: record } });
    await flush();
    expect(state.isLoading).toBe(false);
    expect(state.evaluate?.bmiResult).toBe('正常');
    expect(state.failure).toBe('');
  });

  it.each([
    ['a failure with its message', { code: 500, msg: '请先完善身高和体重' }, '请先完善身高和体重'],
    ['a failure without a message', { code: 500 }, REPORT_LOAD_FAILED_TEXT],
    ['a success without its record', { code: 200, data: {} }, REPORT_LOAD_FAILED_TEXT],
    ['a success whose record is not an object', { code: 200, data: { data: '正常' } }, REPORT_LOAD_FAILED_TEXT],
    ['no reply at all', 'unreachable', REPORT_LOAD_FAILED_TEXT],
  ] as const)('ends its spinner on %s and says so in place of the assessment', async (_name, body, text) => {
    // Mounting does not wait for the request, so `flush` has to run before the fields are read.
    const state = open(body);
    await flush();
    expect([state.isLoading, state.evaluate, state.failure]).toEqual([false, null, text]);
  });
});
