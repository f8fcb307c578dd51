import { describe, expect, it } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { LogManager } from '../common/log_manager';
import { EvaluationLogic } from './evaluation_logic';
import { EvalRootModel } from './eval_model';

const standIns = startStandIns();
/**
 * Encoded twice, so the stored value is a JSON string whose content is JSON again: { familyId: 70
 * } is kept as "{\"familyId\":70}".
 */
const cacheProfile = (profile: unknown) => currentTestPlatform().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify(profile)));

/**
 * Collects into an array, so a completion that was never called shows up as an undefined model.
 */
async function plan(): Promise<EvalRootModel[]> {
  const got: EvalRootModel[] = [];
  await EvaluationLogic.getEvalProjectPlan((m) => got.push(m));
  return got;
}

describe('the sport evaluation plan', () => {
  it('asks the evaluation server, not the business server, for the profile\'s family and keeps the options in order', async () => {
    cacheProfile({ familyId: 70 });
    const [model] = await plan();
    const [request] = standIns.requests('/sport-eval/');
    expect(request.path).toBe('/sport-eval/sport/eval/project/plan?familyId=70');
    expect(model.success).toBe(true);
    expect(model.question.questionId).toBe(11);
    expect(model.question.optionVOList.map((o) => o.optionText)).toEqual(['几乎不运动', '1 到 2 次', '3 次以上']);
    expect(LogManager._getInstance().logText).toContain('/sport-eval/sport/eval/project/plan?familyId=70 参数: 70 返回的数据: {"code":200');
  });

  it('writes "null" for a missing profile and still completes a refusal with an empty question', async () => {
    const [model] = await plan();
    // String(null) gives the text null; an undefined id would send familyId=undefined and fail
    // here.
    expect(standIns.requests('/sport-eval/')[0].path).toBe('/sport-eval/sport/eval/project/plan?familyId=null');
    expect([model.code, model.question.questionId, model.question.optionVOList]).toEqual([500, null, []]);
  });

  it.each([
    ['a reply without options', { code: 200, data: { questionId: 1 } }, []],
    ['a reply with options', { code: 200, data: { optionVOList: [{ optionId: 2, optionText: 'a' }] } }, [2]],
  ])('reads %s', (_name, reply, optionIds) => {
    expect(EvalRootModel.fromJson(reply).question.optionVOList.map((o) => o.optionId)).toEqual(optionIds);
  });

  // The rows hit different checks: [1] is refused by asObject, {} by the Array.isArray test.
  it.each([
    ['"data" that is not an object', { code: 200, data: [1] }],
    ['options that are not a list', { code: 200, data: { optionVOList: {} } }],
  ])('fails on %s', (_name, reply) => {
    expect(() => EvalRootModel.fromJson(reply)).toThrow(TypeError);
  });
});
