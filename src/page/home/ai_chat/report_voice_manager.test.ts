/*
 * Drives ReportVoiceManager with a fake HTTP client and fake timers, so the polling schedule can
 * be checked to the millisecond. Each test scripts an answer for creation and for queries, starts
 * a text, moves the clock with tick and then compares the number of queries, the addresses handed
 * out and isPolling. The token and the refresh counter are shared state, set again before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeHttp, type FakeReply, type FakeRequest } from '#/testing/fake_http';
import { flushMicrotasks } from '#/testing/mount_state';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { POLL_INTERVAL_MS, ReportVoiceManager } from './report_voice_manager';

type Answer = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

const isCreate = (req: FakeRequest) => req.url.pathname.endsWith('/create');
const bodyOf = (req: FakeRequest) => JSON.parse(req.body) as Record<string, unknown>;
/**
 * With no address the task carries a result holding only an error number. The manager goes by
 * task_result and does not read task_status.
 */
const done = (url?: string): FakeReply => ({ data: { tasks_info: [{ task_id: 't1', task_status: url ? 'Success' : 'Failure', task_result: url ? { speech_url: url } : { err_no: 1 } }] } });
/**
 * No task_result, which the manager takes as not finished yet.
 */
const running: FakeReply = { data: { tasks_info: [{ task_id: 't1', task_status: 'Running' }] } };

let refreshes: number;
function manager(answer: Answer) {
  const http = fakeHttp(answer);
  const voice = new ReportVoiceManager({ http: () => http.client, refreshToken: () => { refreshes++; } });
  const urls: string[] = [];
  // Filters anew on each call, so a test can count queries again after moving the clock.
  const queries = () => http.requests.filter((r) => !isCreate(r));
  return { voice, requests: http.requests, queries, urls, onUrl: (u: string) => urls.push(u) };
}

async function tick(ms = POLL_INTERVAL_MS) {
  await vi.advanceTimersByTimeAsync(ms);
  // Lets the reply handling and the next scheduling settle before the test looks at the counts.
  await flushMicrotasks();
}

beforeEach(() => {
  vi.useFakeTimers();
  refreshes = 0;
  // The plus sign makes the encoding visible: it has to reach the address as %2B, since a bare
  // plus in a query string is commonly read as a space.
  Global._getInstance().ttsToken = '24.tok+1';
});

describe('long-text speech', () => {
  it('creates a task, asks for it from 5 s on until its address is ready, and stops', async () => {
    let polls = 0;
    // Queries 1 and 2 report a running task and the third brings the address.
    const m = manager((req) => (isCreate(req) ? { data: { task_id: 't1' } } : ++polls < 3 ? running : done('http://s/audio/t1.mp3')));
    await m.voice.textToVoice('您的足弓正常', m.onUrl);
    expect(bodyOf(m.requests[0])).toEqual({ text: ['您的足弓正常'], lang: 'zh', volume: 9, speed: 5, voice: 111 });
    expect(m.requests[0].url.search).toBe('?access_token=24.tok%2B1');
    // At 4999 ms nothing has been asked; the one millisecond below brings the first query.
    await tick(POLL_INTERVAL_MS - 1);
    expect(m.queries()).toHaveLength(0);
    await tick(1);
    expect(bodyOf(m.queries()[0])).toEqual({ task_ids: ['t1'] });
    await tick();
    await tick();
    // A fourth interval after the address has arrived shows that no fourth query follows.
    await tick();
    expect([m.queries().length, m.urls, m.voice.isPolling]).toEqual([3, ['http://s/audio/t1.mp3'], false]);
  });

  // Three intervals allow three queries. A result without an address stops after the first; the
  // other two replies leave the polling alive and use all three.
  it.each([
    ['a result without an address ends the polling', done(), 1, false],
    ['an empty task list is a failed query; the polling goes on', { data: { tasks_info: [] } } as FakeReply, 3, true],
    ['a reply without a task list asks again', { data: {} } as FakeReply, 3, true],
  ])('%s', async (_name, reply, queries, polling) => {
    const m = manager((req) => (isCreate(req) ? { data: { task_id: 't1' } } : reply));
    await m.voice.textToVoice('文本', m.onUrl);
    await tick();
    await tick();
    await tick();
    expect([m.queries().length, m.urls, m.voice.isPolling]).toEqual([queries, [], polling]);
  });

  it('never starts a query while the one before is still out', async () => {
    const slow = deferred<FakeReply>();
    const m = manager((req) => (isCreate(req) ? { data: { task_id: 't1' } } : slow.promise));
    await m.voice.textToVoice('文本', m.onUrl);
    // Four intervals pass, but the next timer is set only once the open query has ended, so the
    // count stays at one.
    await tick(POLL_INTERVAL_MS * 4);
    expect(m.queries()).toHaveLength(1);
    slow.resolve(running);
    await tick();
    expect(m.queries()).toHaveLength(2);
  });

  it('stops on clean, and a reply that comes after it plays nothing', async () => {
    const slow = deferred<FakeReply>();
    const m = manager((req) => (isCreate(req) ? { data: { task_id: 't1' } } : slow.promise));
    await m.voice.textToVoice('文本', m.onUrl);
    await tick();
    // Cleaning drops the task id while the query is out, so the late reply no longer matches the
    // current task.
    m.voice.cleanAll();
    slow.resolve(done('http://s/audio/t1.mp3'));
    await tick(POLL_INTERVAL_MS * 3);
    expect([m.queries().length, m.urls, m.voice.isPolling]).toEqual([1, [], false]);
  });

  it('reads only the text whose task was created last, and nothing when that creation failed', async () => {
    const first = deferred<FakeReply>();
    const m = manager((req) => {
      if (!isCreate(req)) return done(`http://s/audio/${String((bodyOf(req).task_ids as string[])[0])}.mp3`);
      return (bodyOf(req).text as string[])[0] === '一' ? first.promise : { data: { task_id: 't2' } };
    });
    const a = m.voice.textToVoice('一', m.onUrl);
    await m.voice.textToVoice('二', m.onUrl);
    // Text 二 already has task t2 and is waiting for its first query. The late t1 then replaces it
    // before 5 s have passed, so t2 is never asked for.
    first.resolve({ data: { task_id: 't1' } });
    await a;
    await tick();
    await tick();
    expect(m.urls).toEqual(['http://s/audio/t1.mp3']);

    // A creation reply without an id raises no error but still uses up an attempt: three
    // creations, no query, one failure log.
    const n = manager((req) => (isCreate(req) ? { data: {} } : done('http://s/x.mp3')));
    await n.voice.textToVoice('三', n.onUrl);
    await tick(POLL_INTERVAL_MS * 2);
    expect([n.requests.length, n.urls, LogManager._getInstance().logText.includes('文字转声音失败')]).toEqual([3, [], true]);
  });

  it('asks for a new token when creation is refused with 401', async () => {
    const m = manager((req) => (isCreate(req) ? { status: 401, data: { error_code: 110 } } : running));
    await m.voice.textToVoice('文本', m.onUrl);
    // Each of the three refused attempts asks for a refresh, and without a task no polling begins.
    expect([refreshes, m.voice.isPolling]).toEqual([3, false]);
    expect(LogManager._getInstance().logText).toContain('语音合成失败，第 3 次重试');
  });
});
