/*
 * Drives the chat page's state against a local server that streams answers in adjustable pieces,
 * with recording fakes for the two speech managers. A typical test tunes the server's AI state,
 * opens a page, sends a question, waits for a condition and compares the bubbles, the spoken lines
 * and what the server recorded. The server runs for the whole file; its AI state, the request
 * list, the installed client, the fakes and the cached user are renewed before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '#dev/server';
import { openSession } from '#dev/routes/account';
import { seedAi, type CutPlan } from '#dev/routes/ai_chat_state';
import { SimAudioPlayer } from '#/platform/sim/sim_audio_player';
import type { AudioInterruption } from '#/platform/audio_session';
import { deferred } from '#/testing/fake_http';
import { flush, mountState } from '#/testing/mount_state';
import { Stream } from '#/toolkit/stream';
import { currentTestPlatform } from '#/testing/test_platform';
import { ApiClient } from '#/page/common/api_client';
import { CacheManager } from '#/page/common/cache_manager';
import { UpdateResponseTextEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { AudioPlayerSingleton } from './audio_player_singleton';
import { _AiHelperPageState, kErrorPrefix, type AiHelperPageProps } from './ai_helper_page';
import { AiAnalysisResult, MessageVOListModel } from './model/ai_analysis_model';
import type { ReportVoiceManager } from './report_voice_manager';
import type { VoiceManager } from './voice_manager';

const server = new StandInServer({ quiet: true });
let url = '';
// Port 0 lets the system pick a free port; the address that results is given to each test's
// client.
beforeAll(async () => { url = await server.start(0); });
afterAll(() => server.stop());

/**
 * Keeps the lines in the order they were handed over and counts the clean-ups, which is how the
 * tests see that speech was stopped.
 */
class FakeVoice {
  spoken: string[] = [];
  cleans = 0;
  addText(text: string) { this.spoken.push(text); }
  cleanAll() { this.cleans++; }
}

/**
 * Stores the callback instead of calling it, so a test decides when the address of the speech
 * arrives.
 */
class FakeReportVoice {
  texts: { text: string; onUrl: (url: string) => void }[] = [];
  cleans = 0;
  async textToVoice(text: string, onUrl: (url: string) => void) { this.texts.push({ text, onUrl }); }
  cleanAll() { this.cleans++; }
}

let voice: FakeVoice;
let reportVoice: FakeReportVoice;

/**
 * Polls every 5 ms and tests the condition first, so one that already holds returns at once; after
 * `ms` it fails the test with an error.
 */
async function until(test: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Returns right after mounting, without waiting for anything to load. With a conversation handed
 * over the page requests none; without one it loads its own.
 */
function open(conversation?: AiAnalysisResult): _AiHelperPageState {
  const state = new _AiHelperPageState({
    // The casts let fakes that have only the methods used here pass as the full managers.
    voice: () => voice as unknown as VoiceManager,
    reportVoice: () => reportVoice as unknown as ReportVoiceManager,
    requestMicrophone: async () => true,
  });
  return mountState<AiHelperPageProps, _AiHelperPageState>(state, { conversation });
}

/** The page opened from the home tab, once its conversation has loaded. */
async function openLoaded(): Promise<_AiHelperPageState> {
  const state = open();
  // The id is null until the load finishes, and sending earlier would not carry the id 501 that
  // the tests expect.
  await until(() => state._conversationModel.conversationId !== null);
  return state;
}

const lastText = (s: _AiHelperPageState) => s._messages[s._messages.length - 1]?.text;
const sends = () => server.state.ai.sends;
/**
 * Can be called straight after sending, because `_sendMessage` sets `isGenerating` before it
 * returns.
 */
const answering = (s: _AiHelperPageState) => until(() => !s.isGenerating);

beforeEach(async () => {
  // Signed in as the stand-in's member 7, whose family is 70.
  const session = openSession(server.state, 7);
  ApiClient.install(new ApiClient(url, undefined, undefined, undefined, async () => session));
  // Fresh AI data drops the sends, pauses and tunings of the previous test, and a delay of 1 ms
  // keeps full answers quick.
  Object.assign(server.state.ai, seedAi(), { chunkDelayMs: 1 });
  server.state.requests.length = 0;
  voice = new FakeVoice();
  reportVoice = new FakeReportVoice();
  const profile = new UserDetailModel();
  // The family id that the expected requests carry.
  profile.familyId = 70;
  await CacheManager.saveCurrentUserInfo(profile);
});

/**
 * Mixes multi-byte characters, quotes, braces, a backslash, line breaks and a table, so cuts can
 * fall inside characters and JSON escapes. It ends without a line break, so its last line is
 * complete only when the stream ends.
 */
const short = '你好，**阿岚**在此。\n- 第一条 {括号} "引号" \\ 反斜杠\n- 第二条\n| a | b |\n| - | - |\n| 1 | 2 |\n结束';

describe('streamed chat', () => {
  // The same answer is sent with different write boundaries; the result must not depend on where
  // the cuts fall.
  it.each<[string, CutPlan]>([
    ['the event framing as writes of its own', { mode: 'frames' }],
    ['one byte per write (cuts inside characters)', { mode: 'sizes', sizes: [1] }],
    ['random cuts', { mode: 'random', seed: 7, max: 11 }],
    ['several objects per write', { mode: 'grouped', frames: 3 }],
  ])('streams the whole answer into the last bubble with %s, and reads its lines aloud', async (_name, cuts) => {
    Object.assign(server.state.ai, { answer: short, pieceChars: 4, cuts });
    const state = await openLoaded();
    const events: UpdateResponseTextEvent[] = [];
    Global.eventBus.on(UpdateResponseTextEvent).listen((e) => events.push(e));
    state._sendMessage('我睡不好');
    expect(state.isGenerating).toBe(true);
    // The question and a "..." placeholder are there before any reply; the stream later fills the
    // bubble at index 1.
    expect(state._messages.map((m) => [m.text, m.isUser, m.index])).toEqual([['我睡不好', true, 0], ['...', false, 1]]);
    await answering(state);
    expect(lastText(state)).toBe(short);
    // Joined together the spoken parts equal the answer, so no text was lost or read twice.
    expect(voice.spoken.join('')).toBe(short);
    // All parts but the last hold a line break, which shows that speech gets whole lines and not
    // the pieces as they arrive.
    expect(voice.spoken.slice(0, -1).every((t) => t.includes('\n'))).toBe(true);
    await flush();
    // The last event carries the complete text and the index of the answer's bubble.
    expect(events.at(-1)).toEqual(new UpdateResponseTextEvent(short, 1));
    expect(sends()).toEqual([{ family: 'cs', conversationId: 501, familyId: 70, content: '我睡不好' }]);
  });

  it('asks the other path family after a chip switch and keeps a report conversation\'s id', async () => {
    const report = new AiAnalysisResult();
    report.conversationId = 31;
    report.messageVOList = [];
    const state = open(report);
    expect(server.state.requests).toEqual([]);
    // Switching the chip itself adds a pair of bubbles, before any question is sent.
    state.onModel('通用模型');
    await until(() => state._messages.length === 2);
    expect(state._messages.map((m) => m.isUser)).toEqual([true, false]);
    state._sendMessage('你好');
    await answering(state);
    // The switch loads the other family's conversation, yet the send below still uses id 31 from
    // the report.
    expect(server.state.requests.map((r) => r.path)).toEqual(['/ai/chat/talk/conversation?familyId=70', '/ai/chat/talk/send']);
    expect(sends()[0]).toMatchObject({ family: 'talk', conversationId: 31 });
  });

  it('sends conversation id null when a handed-over conversation is empty, and loads nothing', async () => {
    const state = open(new AiAnalysisResult());
    state._sendMessage('你好');
    await answering(state);
    expect(sends()[0].conversationId).toBeNull();
    // A single request in the list proves that no conversation was loaded before the send.
    expect(server.state.requests.map((r) => r.path)).toEqual(['/ai/chat/cs/send']);
  });

  it('keeps what arrived of a broken stream, adds a notice and frees the input', async () => {
    // The server breaks the connection after 400 bytes, in the middle of the answer.
    Object.assign(server.state.ai, { answer: short, pieceChars: 4, breakAfterBytes: 400 });
    const state = await openLoaded();
    state._sendMessage('我睡不好');
    await answering(state);
    // The notice is appended to the same bubble, so splitting at its prefix separates the received
    // text from the reason.
    const [answered, notice] = lastText(state).split(`\n\n${kErrorPrefix}`);
    // More than three characters, so it is not just the "..." placeholder.
    expect(answered.length).toBeGreaterThan(3);
    expect(short.startsWith(answered)).toBe(true);
    expect(notice).toBeTruthy();
    expect([state.isGenerating, state.isSending]).toEqual([false, false]);
  });

  it('pauses: the server is told with the field\'s text, the answer stops growing and speech stops', async () => {
    // Slow enough that the answer is still running when the pause comes.
    Object.assign(server.state.ai, { chunkDelayMs: 30 });
    const state = await openLoaded();
    state._sendMessage('我睡不好');
    await until(() => lastText(state) !== '...');
    await state.onPause('还有吗');
    expect(state.isGenerating).toBe(false);
    const shown = lastText(state);
    // At 30 ms per piece this leaves room for several more, so an unchanged bubble means that the
    // stream has really ended.
    await new Promise((r) => setTimeout(r, 150));
    expect(lastText(state)).toBe(shown);
    expect(server.state.ai.pauses).toEqual([{ conversationId: 501, familyId: 70, content: '还有吗' }]);
    expect(voice.cleans).toBeGreaterThan(0);
  });

  it('stops the stream on pause even when the server does not confirm it', async () => {
    // The server replies to the pause with a failure message; the page must stop its own stream
    // all the same.
    Object.assign(server.state.ai, { chunkDelayMs: 30, pauseMsg: '暂停失败' });
    const state = await openLoaded();
    state._sendMessage('我睡不好');
    await until(() => lastText(state) !== '...');
    await state.onPause('');
    const shown = lastText(state);
    await new Promise((r) => setTimeout(r, 150));
    expect([lastText(state), state.isGenerating]).toEqual([shown, false]);
  });

  it('lets a second question replace a running answer; late pieces of the first never show', async () => {
    Object.assign(server.state.ai, { chunkDelayMs: 20 });
    const state = await openLoaded();
    state._sendMessage('第一问');
    await until(() => lastText(state) !== '...');
    state._sendMessage('第二问');
    // Taken right after the second send, so the comparison below fails if a late piece still
    // reaches the first answer.
    const first = state._messages[1].text;
    await answering(state);
    expect(state._messages.map((m) => m.text)).toEqual(['第一问', first, '第二问', server.state.ai.answer]);
    // Shows that the first answer was cut short; had it been complete, the test would prove
    // nothing about replacing it.
    expect(first.length).toBeLessThan(server.state.ai.answer.length);
  });

  it.each([
    ['sound off', false, ''],
    ['an empty question', true, ''],
  ])('speaks nothing with %s', async (name, soundOn, text) => {
    const state = await openLoaded();
    state.isSoundOn = soundOn;
    state._sendMessage(name === 'an empty question' ? text : '你好');
    await flush(20);
    await answering(state);
    expect(voice.spoken).toEqual([]);
    // An empty question does not reach the server at all, whereas with the sound off the question
    // is sent and only the speech is left out.
    if (name === 'an empty question') expect(sends()).toEqual([]);
  });
});

describe('report conversation', () => {
  it('shows its messages and plays the long-text speech when its address arrives, whatever came meanwhile', async () => {
    const report = new AiAnalysisResult();
    report.conversationId = 31;
    // One text with spaces around it, one with markup and one without content.
    report.messageVOList = [MessageVOListModel.fromJson({ type: 'user', content: ' 请分析我的报告 ' }), MessageVOListModel.fromJson({ type: 'assistant', content: '您的足弓**正常**' }), MessageVOListModel.fromJson({ type: 'assistant' })];
    const state = open(report);
    // Bubbles show the trimmed text, while speech receives it untrimmed; missing content becomes
    // an empty text in both.
    expect(state._messages.map((m) => [m.text, m.isUser])).toEqual([['请分析我的报告', true], ['您的足弓**正常**', false], ['', false]]);
    expect(reportVoice.texts.map((t) => t.text)).toEqual([' 请分析我的报告 ', '您的足弓**正常**', '']);
    // Switched off after the speech was requested: the address that arrives next is played even
    // so.
    state.isSoundOn = false;
    reportVoice.texts[1].onUrl('http://speech.local/audio/task-1.mp3');
    await flush(10);
    const player = currentTestPlatform().audio.players[0] as SimAudioPlayer;
    expect(player.current).toBe('http://speech.local/audio/task-1.mp3');
    expect(AudioPlayerSingleton.shared.speechUrl).toBeNull();
  });

  it.each([
    ['closed', (s: _AiHelperPageState) => s._unmount(), '页面销毁，取消请求'],
    ['sent to the background', () => currentTestPlatform().lifecycle.states.add('paused'), '页面不可见，取消请求'],
  ])('when %s mid-answer ends the stream there (the server sees the connection close) and reads no later line', async (_name, leave, reason) => {
    Object.assign(server.state.ai, { chunkDelayMs: 40 });
    const state = await openLoaded();
    state._sendMessage('我睡不好');
    // Speech starts only with a complete line, which takes many slow pieces, hence the longer
    // limit.
    await until(() => voice.spoken.length === 1, 20_000);
    // Counted before leaving, because opening and sending may already have cleaned up.
    const cleans = voice.cleans;
    leave(state);
    await until(() => server.state.ai.streamEnds.length === 1, 20_000);
    // Recorded by the server: the connection was really closed, not merely ignored by the page.
    expect(server.state.ai.streamEnds).toEqual(['closed']);
    expect(state._cancelToken?.reason).toBe(reason);
    expect(voice.spoken).toHaveLength(1);
    expect(voice.cleans).toBeGreaterThan(cleans);
    expect(lastText(state)).not.toBe(server.state.ai.answer);
    // Applies to the closed page only; the one in the background is still mounted.
    if (!state.mounted) expect(currentTestPlatform().audioSession.interruptions.hasListeners).toBe(false);
  });

  it('reads no line of a stream its transport cannot abort once the page has gone, nor stops the player again (another page may be speaking)', async () => {
    // Assigned without a check because a stream runs `start` synchronously while it is being
    // constructed.
    let body!: ReadableStreamDefaultController<string>;
    const chunks = new ReadableStream<string>({ start: (c) => { body = c; } });
    // This transport takes no notice of a cancel, so the later lines do reach the page and its own
    // checks have to hold them back.
    ApiClient.install(new ApiClient('http://business.test', async (spec) => ({ status: 200, headers: {}, data: chunks, realUri: spec.url })));
    const state = open(new AiAnalysisResult());
    state._sendMessage('你好');
    // Prefix, JSON and blank line go in as separate chunks, so the page has to join them into one
    // event.
    const line = (text: string) => { body.enqueue('data:'); body.enqueue(JSON.stringify({ data: { content: text } })); body.enqueue('\n\n'); };
    line('第一行\n');
    await until(() => voice.spoken.length === 1);
    state._unmount();
    await flush();
    const player = currentTestPlatform().audio.players[0] as SimAudioPlayer;
    // Measured after unmounting, so the stop made by the closing itself is not counted.
    const stops = player.stops;
    line('第二行\n');
    // Has no line break, so it tests the unfinished last line that is otherwise read when a stream
    // ends.
    line('第三行');
    body.close();
    await until(() => state._cancelToken?.isCancelled === true);
    await flush(10);
    expect(player.stops).toBe(stops);
    expect(voice.spoken).toEqual(['第一行\n']);
    expect(lastText(state)).toBe('第一行\n');
    expect(currentTestPlatform().audioSession.interruptions.hasListeners).toBe(false);
  });

  it('closed while its audio output is being set up, hears no interruptions afterwards', async () => {
    // Holds `configure` open, so that the page can be closed in the middle of the set-up.
    const setUp = deferred();
    const session = { current: null, interruptions: new Stream<AudioInterruption>(), configure: () => setUp.promise };
    const state = mountState<AiHelperPageProps, _AiHelperPageState>(new _AiHelperPageState({
      voice: () => voice as unknown as VoiceManager,
      reportVoice: () => reportVoice as unknown as ReportVoiceManager,
      session: () => session,
    }), { conversation: new AiAnalysisResult() });
    state._unmount();
    // Resolved only after unmounting: the set-up then continues on a closed page and must not
    // subscribe.
    setUp.resolve();
    await flush();
    expect(session.interruptions.hasListeners).toBe(false);
  });

  it('stops speech and the request when the page goes', async () => {
    Object.assign(server.state.ai, { chunkDelayMs: 30 });
    const state = await openLoaded();
    state._sendMessage('你好');
    await until(() => lastText(state) !== '...');
    state._unmount();
    // Leaves time for further pieces, so the state is read after they could have had an effect.
    await new Promise((r) => setTimeout(r, 100));
    expect([state._cancelToken?.reason, state._isDestroyed, reportVoice.cleans > 0]).toEqual(['页面销毁，取消请求', true, true]);
  });
});
