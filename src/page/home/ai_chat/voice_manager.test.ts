/*
 * Runs VoiceManager against a scripted HTTP client and a simulated audio player. The tests queue
 * texts, let the pending promises settle with flush, then compare the requests sent, the clips
 * played and the files left in the store. The token lives on the Global singleton and the refresh
 * counter and clock are module variables, so the setup hook resets them before a test builds its
 * manager.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimAudioPlayer } from '#/platform/sim/sim_audio_player';
import { currentTestPlatform } from '#/testing/test_platform';
import { deferred, fakeHttp, type FakeReply, type FakeRequest } from '#/testing/fake_http';
import { flush } from '#/testing/mount_state';
import { Global } from '#/page/common/global';
import { AudioPlayerSingleton } from './audio_player_singleton';
import { VoiceManager, shortTextForm } from './voice_manager';

const mp3 = (bytes: number[]): FakeReply => ({ headers: { 'content-type': 'audio/mp3' }, data: new Uint8Array(bytes) });
const refused: FakeReply = { headers: { 'content-type': 'application/json' }, data: new TextEncoder().encode('{"err_no":502}') };

/**
 * The text is encoded twice, so it is decoded twice: URLSearchParams undoes the form's layer and
 * decodeURIComponent the inner one.
 */
const textOf = (req: FakeRequest) => decodeURIComponent(new URLSearchParams(req.body).get('tex') ?? '');

let player: SimAudioPlayer;
let refreshes: number;
let clock: number;

function manager(answer: (req: FakeRequest) => FakeReply | Promise<FakeReply>) {
  const http = fakeHttp(answer);
  // The clock moves on one millisecond per reading, so clips saved one after another get different
  // time-stamped names.
  const voice = new VoiceManager({ http: () => http.client, refreshToken: () => { refreshes++; }, now: () => new Date(clock++) });
  return { voice, requests: http.requests };
}

beforeEach(() => {
  refreshes = 0;
  // Month 11 is December. File names use local time, so the name test fixes the date and leaves
  // the nine digits of the time open.
  clock = Date.UTC(2026, 11, 30, 8, 0, 0, 0);
  Global._getInstance().ttsToken = 'tok-1';
  void AudioPlayerSingleton.shared;
  player = currentTestPlatform().audio.players[0] as SimAudioPlayer;
});

describe('short-text form', () => {
  it.each([
    ['你好', '%25E4%25BD%25A0%25E5%25A5%25BD'],
    ['a b&c', 'a%2520b%2526c'],
  ])('carries %s encoded twice', (text, tex) => {
    // The space in "a b" first becomes %20, and the form then turns its percent sign into %25,
    // giving %2520 and not a plus sign.
    expect(shortTextForm(text, 'tok', 'cuid-1')).toBe(`tex=${tex}&tok=tok&cuid=cuid-1&ctp=1&lan=zh&aue=3&vol=8&per=111&spd=6`);
  });
});

describe('short-text speech queue', () => {
  it('speaks texts in order, each as its own clip, synthesising the next while one plays', async () => {
    const { voice, requests } = manager((req) => mp3([textOf(req).length]));
    voice.addText('第一句\n');
    voice.addText('第二句\n');
    voice.addText('第三句');
    // No clip has finished yet, but the three requests are already out: the queue waits for
    // synthesis, not for playback.
    await flush(10);
    expect(requests.map(textOf)).toEqual(['第一句\n', '第二句\n', '第三句']);
    expect(requests[0].url.pathname).toBe('/speech/text2audio');
    expect(player.played).toHaveLength(1);
    expect(player.played[0]).toMatch(/\/ai_20261230\d{9}\.mp3$/);
    player.finish();
    await flush();
    player.finish();
    await flush();
    expect(new Set(player.played).size).toBe(3);
    expect(voice.isBusy).toBe(false);
  });

  it('drops a text that fails five times, tells so, and goes on with the next', async () => {
    const { voice, requests } = manager((req) => (textOf(req) === '坏' ? refused : mp3([1])));
    const dropped: string[] = [];
    voice.onTextDropped.listen((t) => dropped.push(t));
    voice.addText('坏');
    voice.addText('好');
    await flush(10);
    // Five attempts for the first text, then one for the second, make six requests.
    expect(requests.map(textOf)).toEqual(['坏', '坏', '坏', '坏', '坏', '好']);
    expect(player.played).toHaveLength(1);
    expect(dropped).toEqual(['坏']);
    expect(currentTestPlatform().files.binaries.size).toBe(0);
  });

  // The refresh stub only counts, so an empty token stays empty and each of the five attempts asks
  // again. A plain Error is not an HttpError with status 401, so it asks for nothing.
  it.each([
    ['a refusal with an empty token', '', refused, 5],
    ['a refusal with a token', 'tok-1', refused, 0],
    ['status 401', 'tok-old', { status: 401, data: new Uint8Array() } as FakeReply, 5],
    ['a network failure', 'tok-1', new Error('offline'), 0],
  ])('asks for a new token after %s', async (_name, token, reply, expected) => {
    Global._getInstance().ttsToken = token;
    const { voice } = manager(() => reply);
    voice.addText('你好');
    await flush(10);
    expect(refreshes).toBe(expected);
    expect(player.played).toEqual([]);
  });

  it('drops a clip that arrives after a clean, and speaks the text handed over after it once', async () => {
    const late = deferred<FakeReply>();
    const { voice } = manager((req) => (textOf(req) === '旧' ? late.promise : mp3([2])));
    voice.addText('旧');
    await flush();
    // The clean also clears isBusy, so the next addText starts a second run while the first still
    // waits for its reply.
    voice.cleanAll();
    voice.addText('新');
    await flush(10);
    // The first run wakes with an outdated epoch, deletes the clip it has just stored and returns
    // without queueing it.
    late.resolve(mp3([1]));
    await flush(10);
    expect(player.played).toHaveLength(1);
    expect(await currentTestPlatform().files.readBytes(player.played[0]).catch(() => 'removed')).toBe('removed');
    expect(currentTestPlatform().files.binaries.size).toBe(0);
  });
});
