import { describe, expect, it } from 'vitest';
import { AiAnalysisResult, AiAnalysisRootModel } from './ai_analysis_model';

const conversation = {
  conversationId: 31,
  roleId: 2,
  familyId: 70,
  userId: 7,
  title: '足底压力报告解读',
  modelId: 1,
  createTime: '2026-12-30 10:00:00',
  updateBy: null,
  updateTime: null,
  messageVOList: [{ type: 'assistant', content: '您的足弓正常' }, { content: '谢谢' }],
};

describe('report conversation records', () => {
  it('keeps the id and the messages of a successful reply', () => {
    const root = AiAnalysisRootModel.fromJson({ code: 200, data: conversation });
    expect(root.result?.conversationId).toBe(31);
    expect(root.result?.messageVOList?.map((m) => [m.isAssistant, m.content])).toEqual([[true, '您的足弓正常'], [false, '谢谢']]);
  });

  it('gives no result and no toast on a failure', () => {
    const root = AiAnalysisRootModel.fromJson({ code: 500, msg: '转换失败' });
    expect([root.success, root.result]).toEqual([false, null]);
  });

  it.each([
    ['a number title', { ...conversation, title: 3 }],
    ['a text id', { ...conversation, conversationId: '31' }],
    ['a null message list', { ...conversation, messageVOList: null }],
    ['a message that is not an object', { ...conversation, messageVOList: ['hi'] }],
  ])('fails to parse %s', (_name, json) => {
    expect(() => AiAnalysisResult.fromJson(json)).toThrow(TypeError);
  });

  it('makes the empty result without messages', () => {
    expect(new AiAnalysisResult().messageVOList).toBeNull();
  });
});
