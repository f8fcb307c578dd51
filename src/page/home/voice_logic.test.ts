/*
 * Checks the speech requests and the recorder setup against simulated files, audio and HTTP. The
 * speech tests write a recording into the test platform's file store, let `VoiceLogic` read and
 * send it through a fake client, and then look at the returned text, the sent body and the shared
 * state: the token in `Global` and the loading overlay. The recorder tests drive a simulated
 * recorder, which has to be opened before it takes settings or starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimAudioRecorder } from '#/platform/sim/sim_audio_recorder';
import { fakeHttp, type FakeRequest } from '#/testing/fake_http';
import { flush } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { OverlayController } from '#/toolkit/overlay';
import { ApiClient } from '../common/api_client';
import { Global } from '../common/global';
import { LogManager } from '../common/log_manager';
import { kPcmRecorderSettings, setRecorderLevelInterval, startPcmRecorder } from './recorder_settings';
import { SPEECH_TOKEN_REFUSED, VoiceLogic } from './voice_logic';

const body = (req: FakeRequest) => JSON.parse(req.body) as Record<string, unknown>;

beforeEach(() => {
  // The token sits in the shared `Global`, and one test below replaces it, so each test starts by
  // setting it again.
  Global._getInstance().ttsToken = 'tok-secret-1';
});

describe('speech recognition', () => {
  // The four bytes 01 00 FF 7F become the eight characters "AQD/fw==", the "==" filling up the
  // last group.
  it.each([
    ['a recording', [1, 0, 255, 127], 'AQD/fw=='],
    ['an empty recording', [], ''],
  ])('sends %s as Base64 with its length, the token and the device id', async (_name, bytes, speech) => {
    await currentTestPlatform().files.writeBytes('/docs/temp_audio.pcm', new Uint8Array(bytes));
    const { client, requests } = fakeHttp(() => ({ data: { err_no: 0, err_msg: 'success.', result: ['我最近睡眠不好'] } }));
    OverlayController.shared.showLoading('识别中');
    expect(await VoiceLogic.requestBaiduProApi('/docs/temp_audio.pcm', client)).toBe('我最近睡眠不好');
    expect(requests[0].url.pathname).toBe('/speech/pro_api');
    // `len` counts the raw bytes, not the Base64 text: 4 for the first row, whose `speech` has 8
    // characters.
    expect(body(requests[0])).toEqual({ format: 'pcm', rate: 16000, dev_pid: 80001, channel: 1, token: 'tok-secret-1', cuid: 'sim-device-0001', len: bytes.length, speech });
    expect(OverlayController.shared.isLoading).toBe(false);
    // The whole parameter map, token included, is handed to the log line, so the token has to be
    // taken out on the way to the log.
    expect(LogManager._getInstance().logText).not.toContain('tok-secret-1');
  });

  // Only `err_no` 0 with at least one result gives text. The refusal also starts a token refresh,
  // which the call neither waits for nor fails with.
  it.each([
    ['a refusal', { err_no: 3302, err_msg: 'authentication failed' }],
    ['an empty result', { err_no: 0, result: [] }],
  ])('gives no text for %s', async (_name, reply) => {
    // 320 bytes are 160 samples of 16 bits, 10 ms of sound at 16 kHz.
    await currentTestPlatform().files.writeBytes('/docs/temp_audio.pcm', new Uint8Array(320));
    const { client } = fakeHttp(() => ({ data: reply }));
    OverlayController.shared.showLoading('识别中');
    expect(await VoiceLogic.requestBaiduProApi('/docs/temp_audio.pcm', client)).toBeNull();
    // The overlay is closed before the reply is judged, so it goes away for a refusal as well as
    // for a success.
    expect(OverlayController.shared.isLoading).toBe(false);
  });

  it.each([
    ['a refused token fetches a new one, and the next recording is recognised with it', SPEECH_TOKEN_REFUSED, 'tok-fresh-2', '我最近睡眠不好'],
    ['any other failure keeps the token', 3301, 'tok-secret-1', null],
  ])('%s', async (_name, refusal, tokenAfter, nextText) => {
    const tokenRequests: string[] = [];
    // `refreshTtsToken` goes through the shared `ApiClient`, not the client passed in, so a client
    // with its own transport is installed to answer it and note the address.
    ApiClient.install(new ApiClient('http://business.test', async (spec) => {
      tokenRequests.push(`${spec.url.pathname}${spec.url.search}`);
      return { status: 200, headers: { 'content-type': 'application/json' }, data: { code: 200, data: { token: 'tok-fresh-2' } }, realUri: spec.url };
    }));
    await currentTestPlatform().files.writeBytes('/docs/temp_audio.pcm', new Uint8Array(320));
    // The fake service judges each request by the token in its body: the fresh one gets text, any
    // other gets the refusal of the row.
    const { client, requests } = fakeHttp((req) => ({
      data: body(req).token === 'tok-fresh-2' ? { err_no: 0, result: ['我最近睡眠不好'] } : { err_no: refusal, err_msg: 'refused' },
    }));
    expect(await VoiceLogic.requestBaiduProApi('/docs/temp_audio.pcm', client)).toBeNull();
    // The refresh runs on after the call has returned; without this pause the token might still be
    // the old one.
    await flush();
    expect(Global._getInstance().ttsToken).toBe(tokenAfter);
    expect(tokenRequests).toEqual(refusal === SPEECH_TOKEN_REFUSED ? ['/ai/model/tts/token?modelSign=qianfan-speech-recognition'] : []);
    expect(await VoiceLogic.requestBaiduProApi('/docs/temp_audio.pcm', client)).toBe(nextText);
    // The token is read from `Global` anew for each recording, so the second request carries
    // whatever the first reply left there.
    expect(requests.map((r) => body(r).token)).toEqual(['tok-secret-1', tokenAfter]);
  });

  it.each([
    ['no overlay showed when it was sent', false],
    ['the one that showed when it was sent was replaced', true],
  ])('leaves an overlay shown while it ran alone: %s', async (_name, shownBefore) => {
    await currentTestPlatform().files.writeBytes('/docs/temp_audio.pcm', new Uint8Array(320));
    if (shownBefore) OverlayController.shared.showLoading('识别中');
    let other = 0;
    const { client } = fakeHttp(() => {
      // Shown while the request is under way, after `VoiceLogic` has noted the overlay's id and
      // before it handles the reply. The noted id is null or that of the replaced overlay, so
      // neither matches this one.
      other = OverlayController.shared.showLoading('登录中');
      return { data: { err_no: 0, result: ['打开红外'] } };
    });
    expect(await VoiceLogic.requestBaiduProApi('/docs/temp_audio.pcm', client)).toBe('打开红外');
    expect(OverlayController.shared.loadingId).toBe(other);
  });

  it('raises a failed request and leaves the overlay', async () => {
    await currentTestPlatform().files.writeBytes('/docs/temp_audio.pcm', new Uint8Array(320));
    const { client } = fakeHttp(() => ({ status: 500 }));
    OverlayController.shared.showLoading('识别中');
    // The rejection leaves the method before it reaches the dismissal, so closing the overlay
    // after a failure is up to the caller.
    await expect(VoiceLogic.requestBaiduProApi('/docs/temp_audio.pcm', client)).rejects.toThrow('status 500');
    expect(OverlayController.shared.isLoading).toBe(true);
  });
});

describe('recorder settings', () => {
  const recorder = () => new SimAudioRecorder(() => currentTestPlatform().files);

  it('records raw 16 kHz mono PCM to temp_audio.pcm, switching the session to recording first', async () => {
    const r = recorder();
    // Opening comes first: both calls below reject on a closed recorder.
    await r.openRecorder();
    await setRecorderLevelInterval(r);
    await startPcmRecorder(r);
    expect([r.settings, r.intervalMs, currentTestPlatform().audioSession.current?.category]).toEqual([kPcmRecorderSettings, 100, 'playAndRecord']);
    expect(await r.stopRecorder()).toBe('/data/user/0/com.kalumo.sorvane/app_flutter/temp_audio.pcm');
  });

  it('stops a recording that still runs before starting the next', async () => {
    const r = recorder();
    await r.openRecorder();
    await startPcmRecorder(r);
    await startPcmRecorder(r);
    // Two starts but a single file: both recordings go to the same path, so the second takes the
    // place of the first.
    expect([r.starts, r.isRecording, currentTestPlatform().files.binaries.size]).toEqual([2, true, 1]);
  });

  it('fails on a recorder that is not open', async () => {
    await expect(startPcmRecorder(recorder())).rejects.toThrow('not open');
    await expect(setRecorderLevelInterval(recorder())).rejects.toThrow('not open');
  });
});
