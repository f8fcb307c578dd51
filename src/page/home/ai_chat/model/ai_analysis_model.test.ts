/*
 * Checks how server replies become model objects: report conversations, member conversations and
 * suggested questions. Two kinds of bad reply are kept apart: an envelope with a failure code
 * yields a null payload, while a success code with malformed data throws a TypeError. The cases
 * build plain JSON objects and call fromJson directly, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { OverlayController } from '#/toolkit/overlay';
import { AiAnalysisResult, AiAnalysisRootModel, ConversationRootModel, IssueListRootModel } from './ai_analysis_model';

/**
 * Valid baseline that the failure cases spread and then break in one field. The two null update
 * fields show that null is accepted there, and the second message has no type.
 */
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
    // The reply has no data at all; parsing does not throw because data is looked at only on
    // success.
    const root = AiAnalysisRootModel.fromJson({ code: 500, msg: '转换失败' });
    expect([root.success, root.result]).toEqual([false, null]);
  });

  // The title and id cases fail although those values differ in use: the title is only
  // type-checked and then dropped, the id is kept. The last two fail in the message reader.
  it.each([
    ['a number title', { ...conversation, title: 3 }],
    ['a text id', { ...conversation, conversationId: '31' }],
    ['a null message list', { ...conversation, messageVOList: null }],
    ['a message that is not an object', { ...conversation, messageVOList: ['hi'] }],
  ])('fails to parse %s', (_name, json) => {
    expect(() => AiAnalysisResult.fromJson(json)).toThrow(TypeError);
  });

  it('makes the empty result without messages', () => {
    // Null here means nothing was parsed; a null list inside JSON is an error instead, as the
    // table above shows.
    expect(new AiAnalysisResult().messageVOList).toBeNull();
  });
});

describe('conversation and question records', () => {
  // The fields other than type and content are ignored by the message parser.
  const message = (type: unknown, content: unknown) => ({ messageId: 1, conversationId: 501, replyId: null, roleId: 1, familyId: 70, type, title: null, modelId: 1, content, useContext: 1, createTime: '2026-12-30 10:00:00' });

  it('reads a full conversation reply, telling the assistant by its type', () => {
    const root = ConversationRootModel.fromJson({ code: 200, msg: '操作成功', data: { conversationId: 501, roleId: 1, familyId: 70, userId: 7, title: 't', modelId: 1, createTime: 'x', messageVOList: [message('assistant', '好'), message('user', '问'), { content: '无类型' }] } });
    expect(root.conversation?.conversationId).toBe(501);
    expect(root.conversation?.messageVOList.map((m) => [m.isAssistant, m.content])).toEqual([[true, '好'], [false, '问'], [false, '无类型']]);
  });

  // An empty list is valid and stays empty. Absent content is kept as null rather than turned into
  // empty text.
  it.each([
    ['an empty list gives no messages', { messageVOList: [] }, []],
    ['a partial reply keeps what it has', { conversationId: null, messageVOList: [{ type: 'assistant' }] }, [null]],
  ])('%s', (_name, data, contents) => {
    expect(ConversationRootModel.fromJson({ code: 200, data }).conversation?.messageVOList.map((m) => m.content)).toEqual(contents);
  });

  // An array also has typeof "object", so [1] is refused only because the parser tests for arrays
  // separately.
  it.each([
    ['a null message list', { code: 200, data: { messageVOList: null } }],
    ['data that is not an object', { code: 200, data: [1] }],
  ])('fails to read a conversation with %s', (_name, json) => {
    expect(() => ConversationRootModel.fromJson(json)).toThrow(TypeError);
  });

  it('toasts the message of a failed reply and gives no conversation or questions', () => {
    expect(ConversationRootModel.fromJson({ code: 500, msg: '会话不存在' }).conversation).toBeNull();
    expect(IssueListRootModel.fromJson({ code: 401, msg: '请先登录' }).list).toBeNull();
    // The exact comparison fixes the order of the toasts and needs a history that is empty when
    // this test starts.
    expect(OverlayController.shared.toastHistory).toEqual(['会话不存在', '请先登录']);
  });

  it('reads the suggested questions from a list, showing an absent question as empty', () => {
    const root = IssueListRootModel.fromJson({ code: 200, data: [{ issueId: 1, issueInfo: '睡不好怎么办' }, { issueId: 2 }] });
    // The second question lacks issueInfo, yet it keeps its place in the list, with empty text.
    expect(root.list?.map((q) => q.text)).toEqual(['睡不好怎么办', '']);
    expect(() => IssueListRootModel.fromJson({ code: 200, data: { issueInfo: 'x' } })).toThrow(TypeError);
  });
});
