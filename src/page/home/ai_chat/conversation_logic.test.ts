/*
 * Runs the assistant's two reads against a local server and checks both the path requested and the
 * model handed to the callback. One server serves all the tests; before each of them a client with
 * a session for member 7 is installed and the request log emptied. The family id in the query
 * comes from the cached profile, so a test stores a profile before it reads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '#dev/server';
import { openSession } from '#dev/routes/account';
import { OverlayController } from '#/toolkit/overlay';
import { ApiClient } from '#/page/common/api_client';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { ConversationLogic, aiChatPathFamily } from './conversation_logic';
import type { ConversationRootModel, IssueListRootModel } from './model/ai_analysis_model';

const server = new StandInServer({ quiet: true });
let url = '';
// Fills url before the first beforeEach builds a client from it.
beforeAll(async () => { url = await server.start(0); });
afterAll(() => server.stop());
beforeEach(() => {
  // Signed in as the stand-in's member 7, whose family is 70.
  const session = openSession(server.state, 7);
  ApiClient.install(new ApiClient(url, undefined, undefined, undefined, async () => session));
  // The tests compare the complete list of requests, so those of earlier tests must be gone.
  server.state.requests.length = 0;
});

/**
 * With null the stored profile has no family, which makes the requests fall back to id 0.
 */
async function withProfile(familyId: number | null) {
  const profile = new UserDetailModel();
  profile.familyId = familyId;
  await CacheManager.saveCurrentUserInfo(profile);
}

describe('assistant reads', () => {
  it.each([
    ['通用模型', '/ai/chat/talk'],
    ['deepseek v3', '/ai/chat/cs'],
    ['any other name', '/ai/chat/cs'],
  ])('model %s reads its conversation from %s', async (name, family) => {
    Global._getInstance().aiModelName = name;
    await withProfile(70);
    let got: ConversationRootModel | null = null;
    await ConversationLogic.getConversationRequest((m) => { got = m; });
    expect(aiChatPathFamily()).toBe(family);
    expect(server.state.requests.map((r) => r.path)).toEqual([`${family}/conversation?familyId=70`]);
    // The two path families answer with different ids, so this also proves which one the reply
    // came from.
    expect(got!.conversation?.conversationId).toBe(family === '/ai/chat/talk' ? 601 : 501);
  });

  it('reads the questions for the family, and asks with family id 0 for a member without a profile', async () => {
    const got: IssueListRootModel[] = [];
    await withProfile(70);
    await ConversationLogic.getIssueThreeRequest((m) => { got.push(m); });
    await withProfile(null);
    // The refusal does not reject the promise: the callback still runs, with a model whose list is
    // null.
    await ConversationLogic.getIssueThreeRequest((m) => { got.push(m); });
    expect(server.state.requests.map((r) => r.path)).toEqual(['/ai/issue/three?familyId=70', '/ai/issue/three?familyId=0']);
    expect(got[0].list?.map((q) => q.text)).toEqual(server.state.ai.questions);
    // Family 0 is no family of the signed-in member: the server refuses it, and the refusal is shown.
    expect([got[1].list, OverlayController.shared.toastHistory]).toEqual([null, ['无权操作该用户']]);
  });
});
