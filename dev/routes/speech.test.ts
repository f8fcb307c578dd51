/*
 * Drives the speech routes over real HTTP against one server shared by all tests. The helpers
 * build requests that the routes accept, and each test then spoils one part or reads back what the
 * server recorded. Only the speech state is renewed between tests; the token and the rest of the
 * server's state carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedSpeech } from './speech_state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
// Replacing the whole object works because the routes look up `state.speech` on each use. It also
// empties the records, so the `spoken` list below can be compared exactly.
beforeEach(() => { s.state.speech = seedSpeech(); });

const json = { 'Content-Type': 'application/json' };
/**
 * One second is 16000 samples or 32000 bytes. A sine's RMS is its amplitude divided by the square
 * root of 2, so 3000 gives about 2100, well above the silence level of 100, and 10 gives about 7.
 * At 0.05 s there are 1600 bytes, under the minimum of 6400.
 */
const tone = (seconds: number, amplitude: number) => {
  const pcm = Buffer.alloc(Math.round(16000 * seconds) * 2);
  for (let i = 0; i < pcm.length / 2; i++) pcm.writeInt16LE(Math.round(amplitude * Math.sin(i / 5)), i * 2);
  return pcm;
};
/**
 * `extra` is spread last, so a test can override a single field of an otherwise valid request.
 */
const recognise = (pcm: Buffer, extra: Record<string, unknown> = {}) =>
  fetch(`${url}/speech/pro_api`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ format: 'pcm', rate: 16000, dev_pid: 80001, channel: 1, token: s.state.ttsToken, cuid: 'dev-1', len: pcm.length, speech: pcm.toString('base64'), ...extra }),
  });
/**
 * The text is encoded twice, by `encodeURIComponent` and again by the form, and the route undoes
 * both. The order of the fields matters too, as the route compares it.
 */
const synthesise = (tex: string, tok: string) =>
  fetch(`${url}/speech/text2audio`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tex: encodeURIComponent(tex), tok, cuid: 'dev-1', ctp: '1', lan: 'zh', aue: '3', vol: '8', per: '111', spd: '6' }).toString(),
  });

describe('speech stand-in', () => {
  it.each([
    ['speech', tone(1, 3000), {}, 0],
    ['a stale token', tone(1, 3000), { token: 'old' }, 3302],
    ['silence', tone(1, 10), {}, 3301],
    ['a recording too short', tone(0.05, 3000), {}, 3301],
  ])('answers recognition of %s with err_no %i', async (_name, pcm, extra, errNo) => {
    const reply = (await (await recognise(pcm, extra)).json()) as { err_no: number; result?: string[] };
    expect(reply.err_no).toBe(errNo);
    if (errNo === 0) expect(reply.result).toEqual(['我最近睡眠不好怎么办']);
  });

  it('rejects a recognition whose length does not match its speech', async () => {
    const res = await recognise(tone(1, 3000), { len: 10 });
    expect(res.status).toBe(400);
  });

  it('answers a short-text synthesis with an MP3 clip, and refuses a stale or empty token so the app fetches one', async () => {
    const ok = await synthesise('你好 & 再见', s.state.ttsToken);
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'audio/mp3']);
    // These two bytes begin an MPEG audio frame, which shows the clip arrived as binary and not as
    // text.
    expect(Buffer.from(await ok.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xf3]));
    expect(s.state.speech.spoken).toEqual(['你好 & 再见']);
    const stale = await synthesise('你好', 'old');
    const empty = await synthesise('你好', '');
    expect([stale.status, empty.status, empty.headers.get('content-type')]).toEqual([401, 200, 'application/json; charset=utf-8']);
  });

  it('runs a long-text task to an audio address the player can fetch', async () => {
    const at = (path: string, body: unknown, token = s.state.ttsToken) =>
      fetch(`${url}/speech/rpc/2.0/tts/v1/${path}?access_token=${token}`, { method: 'POST', headers: json, body: JSON.stringify(body) }).then(async (r) => [r.status, await r.json()] as const);
    const [, created] = await at('create', { text: ['您的足弓正常'], lang: 'zh', volume: 9, speed: 5, voice: 111 });
    const id = (created as { task_id: string }).task_id;
    // The seeded state answers one query with "Running", so the second query for the same task
    // finds it done.
    const [, first] = await at('query', { task_ids: [id] });
    const [, second] = await at('query', { task_ids: [id] });
    expect((first as { tasks_info: { task_status: string }[] }).tasks_info[0].task_status).toBe('Running');
    const audio = (second as { tasks_info: { task_result: { speech_url: string } }[] }).tasks_info[0].task_result.speech_url;
    // The address is fetched as it stands, without a token, as a player would do it.
    expect((await fetch(audio)).headers.get('content-type')).toBe('audio/mpeg');
    expect((await at('query', { task_ids: [id] }, 'old'))[0]).toBe(401);
  });
});
