/*
 * Tests the cutting of an answer directly, and the streaming, pausing and breaking off over HTTP
 * against one server. Before each case the assistant's state is seeded anew without delays and
 * member 7 gets a new session; cases then set a delay or a break point to steer how a stream ends,
 * and read the outcome from streamEnds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInServer } from '../server';
import { openSession } from './account';
import { answerFrames, cutWrites } from './ai_chat';
import { seedAi, type CutPlan } from './ai_chat_state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
// Signed in as the seeded member 7, whose family is 70.
let android: Record<string, string> = {};
beforeEach(() => {
  s.state.ai = { ...seedAi(), chunkDelayMs: 0 };
  android = { Platform: 'ANDROID', 'Content-Type': 'application/json', Authorization: `Bearer ${openSession(s.state, 7)}` };
});
/**
 * The case's fields are spread last, so each case replaces just the one it is about.
 */
const ask = (body: Record<string, unknown> = {}) =>
  fetch(`${url}/ai/chat/cs/send`, { method: 'POST', headers: android, body: JSON.stringify({ conversationId: 501, familyId: 70, content: '你好', useContext: 1, ...body }) });

describe('AI stand-in', () => {
  // Chinese characters take three bytes in UTF-8, so small sizes cut inside them; the pieces are
  // therefore joined before decoding.
  it.each<CutPlan>([{ mode: 'frames' }, { mode: 'sizes', sizes: [1, 2, 5] }, { mode: 'random', seed: 3, max: 9 }, { mode: 'grouped', frames: 2 }])('cuts the answer by %o without losing a byte', (plan) => {
    const frames = answerFrames('中文**答案**\n- 一', 2);
    expect(Buffer.concat(cutWrites(frames, plan)).toString('utf8')).toBe(frames.join(''));
  });

  it('streams the answer as events and keeps the exchange in the conversation', async () => {
    const text = await (await ask()).text();
    expect(text.startsWith('data:{"code":200,"data":{"type":"start"}}\n\n')).toBe(true);
    const conversation = (await (await fetch(`${url}/ai/chat/cs/conversation?familyId=70`, { headers: android })).json()) as { data: { messageVOList: { type: string; content: string }[] } };
    expect(conversation.data.messageVOList.map((m) => [m.type, m.content])).toEqual([['user', '你好'], ['assistant', s.state.ai.answer]]);
  });

  it.each([
    ['an empty question', { content: '' }, '"content" must not be empty'],
    ['a text conversation id', { conversationId: '501' }, '"conversationId" must be an integer'],
    ['no context flag', { useContext: 0 }, '"useContext" must be 1'],
  ])('rejects %s', async (_name, body, reason) => {
    const res = await ask(body);
    expect([res.status, ((await res.json()) as { msg: string }).msg]).toEqual([400, reason]);
  });

  it('ends a running answer on pause', async () => {
    // The delay after each write keeps the answer running, so that the pause sent after 100 ms
    // falls in the middle of it.
    s.state.ai.chunkDelayMs = 20;
    const reply = ask();
    await new Promise((r) => setTimeout(r, 100));
    const paused = await fetch(`${url}/ai/conversation/pause`, { method: 'POST', headers: android, body: JSON.stringify({ conversationId: 501, familyId: 70, content: '', useContext: 1 }) });
    expect(((await paused.json()) as { msg: string }).msg).toBe('操作成功');
    const text = await (await reply).text();
    expect(text.length).toBeLessThan(answerFrames(s.state.ai.answer, 6).join('').length);
    expect(s.state.ai.streamEnds).toEqual(['paused']);
  });

  it('tells how each answer ended: written whole, broken off, or closed by the client', async () => {
    await (await ask()).text();
    // The first event takes 43 bytes (5 for the prefix, 36 of JSON, 2 line feeds), so byte 100
    // lies inside the JSON of the second. Reading such a body fails, hence the catch.
    s.state.ai.breakAfterBytes = 100;
    await (await ask()).text().catch(() => undefined);
    Object.assign(s.state.ai, { breakAfterBytes: null, chunkDelayMs: 20 });
    const leaving = new AbortController();
    const reader = (await fetch(`${url}/ai/chat/cs/send`, {
      method: 'POST', headers: android, signal: leaving.signal, body: JSON.stringify({ conversationId: 501, familyId: 70, content: '你好', useContext: 1 }),
    })).body!.getReader();
    // Waiting for the first bytes makes sure that the answer is under way before the client
    // leaves.
    await reader.read();
    leaving.abort();
    // The server notices the closed connection some time after the abort, so the list is polled.
    await vi.waitFor(() => expect(s.state.ai.streamEnds).toHaveLength(3), { timeout: 20_000 });
    expect(s.state.ai.streamEnds).toEqual(['end', 'broken', 'closed']);
  });
});
