/*
 * Plays whole listening turns of the voice sheet on a simulated recorder and a fake clock. Level
 * readings start and end a turn, the recording goes to a recogniser that the test controls, and
 * the text goes to a list instead of the massage unit. A new turn then needs a signal, either an
 * AiResponseEvent or a dropped reply, except after a failure or an empty result, where the sheet
 * listens again by itself. The last group closes the sheet at awkward moments and checks that
 * nothing goes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimAudioRecorder } from '#/platform/sim/sim_audio_recorder';
import { deferred } from '#/testing/fake_http';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { OverlayController } from '#/toolkit/overlay';
import { Stream } from '#/toolkit/stream';
import { logFromNow } from '#/testing/massage_unit';
import { AiResponseEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import {
  INIT_FAILED_TOAST,
  NOTHING_RECOGNISED_TOAST,
  RECOGNITION_FAILED_TOAST,
  RECORD_FAILED_TOAST,
  _VoiceCommandViewState,
  kVoiceHearing,
  kVoicePrompt,
  kVoiceRecognising,
  voiceLevelOf,
  type VoiceCommandViewDeps,
} from './voice_command_view';

/**
 * Set by open from the mounted state, so it is the recorder the sheet really uses, even when a
 * test supplies its own.
 */
let recorder: SimAudioRecorder;
let recognised: string[];
let answer: (path: string) => Promise<string | null>;
let commands: string[];
let playerStops: number;
let dropped: Stream<string>;
let instructions: number;

const toasts = () => OverlayController.shared.toastHistory;

beforeEach(() => {
  vi.useFakeTimers();
  recognised = [];
  answer = async () => '打开红外';
  commands = [];
  playerStops = 0;
  dropped = new Stream<string>();
  instructions = 0;
});

function deps(extra: Partial<VoiceCommandViewDeps> = {}): Partial<VoiceCommandViewDeps> {
  return {
    // answer is looked up at each call, so a test can replace it without building the deps again.
    recognize: (path) => { recognised.push(path); return answer(path); },
    handleVoiceCommand: (text) => { commands.push(text); },
    stopPlayer: async () => { playerStops++; },
    requestInstructions: async () => { instructions++; },
    droppedReplies: () => dropped,
    ...extra,
  };
}

/** The sheet opened, its recorder open and its first turn recording. */
async function open(extra: Partial<VoiceCommandViewDeps> = {}): Promise<_VoiceCommandViewState> {
  const state = mountState(new _VoiceCommandViewState(deps(extra)), {});
  recorder = state.recorder as SimAudioRecorder;
  // Opening the recorder and starting the first turn are asynchronous. Flushing microtasks lets
  // both finish without moving the clock, so a turn's time counts from zero when open returns.
  await flushMicrotasks();
  return state;
}

/** Level readings every 100 ms for `ms`. */
async function hear(decibels: number, ms: number): Promise<void> {
  // Each reading comes before its 100 ms pass: hear(20, 900) gives nine readings, the first at
  // once, and leaves the clock 900 ms later.
  for (let t = 0; t < ms; t += 100) {
    recorder.level(decibels);
    await vi.advanceTimersByTimeAsync(100);
  }
}

/**
 * Lets pending promise callbacks run without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('voice level', () => {
  // The rows fit (dB + 40) / 40 held between 0 and 10: 41 dB gives 81 / 40 = 2.025, -100 dB is
  // raised to 0 and 500 dB is cut to 10.
  it.each([
    [40, 2], [41, 2.025], [0, 1], [-40, 0], [-100, 0], [360, 10], [500, 10],
  ])('%i dB reads as level %d', (decibels, level) => {
    expect(voiceLevelOf(decibels)).toBeCloseTo(level, 6);
  });
});

describe('opening the sheet', () => {
  it('asks for the instructions, opens the recorder with readings every 100 ms and records the first turn with the app\'s settings', async () => {
    const state = await open();
    expect(instructions).toBe(1);
    expect(recorder.intervalMs).toBe(100);
    expect(recorder.micHeld).toBe(true);
    expect(recorder.settings).toMatchObject({ codec: 'pcm16', sampleRate: 16000, numChannels: 1, toFile: 'temp_audio.pcm' });
    expect([state.recording, state.speaking, state.statusText]).toEqual([true, false, kVoicePrompt]);
  });

  it('shows a toast and never listens when the recorder cannot be opened', async () => {
    const state = await open({ recorder: () => {
      const r = currentTestPlatform().createAudioRecorder();
      r.openRecorder = () => Promise.reject(new Error('no microphone'));
      return r;
    } });
    expect(toasts()).toEqual([INIT_FAILED_TOAST]);
    // This event normally starts the next turn. Firing it shows that a recorder that failed to
    // open is not started later either.
    Global.eventBus.fire(new AiResponseEvent());
    await settle();
    expect([recorder.starts, state.recording, state.statusText]).toEqual([0, false, kVoicePrompt]);
  });

  it('shows a toast when a turn cannot start, and tries again on the next end of a reply', async () => {
    const failing = currentTestPlatform().createAudioRecorder() as SimAudioRecorder;
    failing.failStart = new Error('busy');
    const state = await open({ recorder: () => failing });
    expect(toasts()).toEqual([RECORD_FAILED_TOAST]);
    expect(state.recording).toBe(false);
    Global.eventBus.fire(new AiResponseEvent());
    await settle();
    // The start that failed is not counted, so 1 is the successful retry.
    expect([recorder.starts, state.recording]).toEqual([1, true]);
  });
});

describe('a turn', () => {
  it('ends 1 s after the speech stops, releases the microphone, acts on the text and listens again after the reply', async () => {
    const log = logFromNow();
    const state = await open();
    // 30 dB does not count as speech, so the prompt stays; the 65 dB that follow do, and show as
    // (65 + 40) / 40 = 2.625.
    await hear(30, 500);
    expect(state.statusText).toBe(kVoicePrompt);
    await hear(65, 1500);
    expect([state.speaking, state.statusText]).toEqual([true, kVoiceHearing]);
    expect(state.level).toBeCloseTo(2.625, 6);
    // After 900 ms of quiet the turn still records. The next 200 ms pass the 1 s mark and end it.
    await hear(20, 900);
    expect(state.recording).toBe(true);
    await hear(20, 200);
    expect(recorder.micHeld).toBe(false);
    expect(recognised).toEqual([`${await currentTestPlatform().files.documentsDirectory()}/temp_audio.pcm`]);
    expect(commands).toEqual(['打开红外']);
    expect([state.speaking, state.statusText]).toEqual([false, '打开红外']);
    expect(log()).toContain('转语音的短文==打开红外');
    // The reply has been played to its end: the next turn listens, the text stays until speech is heard.
    Global.eventBus.fire(new AiResponseEvent());
    await settle();
    expect(playerStops).toBe(1);
    expect([recorder.starts, recorder.micHeld, state.statusText]).toEqual([2, true, '打开红外']);
    await hear(70, 100);
    expect(state.statusText).toBe(kVoiceHearing);
  });

  it('shows "语音识别中" while the recording is recognised', async () => {
    // Held open on purpose: with an immediate answer the state between recording and result would
    // be over before it could be checked.
    const reply = deferred<string | null>();
    answer = () => reply.promise;
    const state = await open();
    await hear(65, 300);
    await hear(20, 1100);
    expect([state.statusText, state.speaking, state.recording]).toEqual([kVoiceRecognising, false, false]);
    reply.resolve('加大');
    await settle();
    expect(state.statusText).toBe('加大');
  });

  // Speech starts the count of quiet afresh. The two pauses add up to 1.8 s but neither reaches 1
  // s, so only the last one, 900 + 200 ms, ends the turn.
  it('goes on through pauses shorter than 1 s', async () => {
    await open();
    await hear(65, 300);
    await hear(20, 900);
    await hear(65, 300);
    await hear(20, 900);
    expect(recognised).toEqual([]);
    await hear(20, 200);
    expect(recognised).toHaveLength(1);
  });

  it('ends at 10 s of silence, says nothing was recognised and starts a new turn at once', async () => {
    answer = async () => null;
    const state = await open();
    await hear(10, 9900);
    expect(recognised).toEqual([]);
    await hear(10, 100);
    expect(recognised).toHaveLength(1);
    expect(toasts()).toEqual([NOTHING_RECOGNISED_TOAST]);
    expect(commands).toEqual([]);
    // With nothing recognised no command runs, so no reply will come whose end could start the
    // next turn; the sheet has to start it itself.
    expect([recorder.starts, recorder.micHeld, state.statusText]).toEqual([2, true, kVoicePrompt]);
  });

  // Quiet from 9.5 s on would end the turn at 10.5 s, but the 10 s limit comes first. The further
  // 2 s run past 10.5 s and show that the wait for quiet does not end the same turn a second time.
  it('ends at 10 s when the speech only stops at 9.5 s, and recognises the file once', async () => {
    const state = await open();
    await hear(65, 9500);
    await hear(20, 600);
    expect(recognised).toHaveLength(1);
    expect(state.statusText).toBe('打开红外');
    await hear(20, 2000);
    expect(recognised).toHaveLength(1);
    expect(commands).toEqual(['打开红外']);
  });

  // The level stays 0 and the reading does not count as speech.
  it('ignores a reading without a level', async () => {
    const state = await open();
    recorder.level(null);
    await settle();
    expect([state.level, state.speaking]).toEqual([0, false]);
  });

  it('is abandoned, not recognised, when a new turn starts while it records', async () => {
    const state = await open();
    await hear(65, 300);
    // Comes while the first turn still records, so that recording is dropped and a second one
    // starts with no speech heard yet.
    Global.eventBus.fire(new AiResponseEvent());
    await settle();
    expect([recorder.starts, state.speaking]).toEqual([2, false]);
    // The speech heard before belongs to the abandoned turn: quiet now ends nothing.
    await hear(20, 1100);
    expect(recognised).toEqual([]);
    await hear(65, 300);
    await hear(20, 1100);
    expect(recognised).toHaveLength(1);
  });

  it('waits when the interpreter speaks nothing (the unit is not connected)', async () => {
    const state = await open();
    await hear(65, 300);
    await hear(20, 1100);
    expect(commands).toEqual(['打开红外']);
    // Far longer than the 10 s limit of a turn, so a turn still running would have ended by now.
    // The recorder was started only once, and the recognised text stays on show.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([recorder.starts, state.recording, state.statusText]).toEqual([1, false, '打开红外']);
  });
});

describe('a turn that goes wrong never stalls the sheet', () => {
  it('shows a failed recognition and listens again', async () => {
    // A failed recognition leads to no command and so to no reply; without a restart of its own
    // the sheet would wait for good.
    answer = () => Promise.reject(new Error('offline'));
    const state = await open();
    await hear(65, 300);
    await hear(20, 1100);
    expect(toasts()).toEqual([RECOGNITION_FAILED_TOAST]);
    expect([recorder.starts, state.recording]).toEqual([2, true]);
  });

  it('shows a failed stop of the recorder and listens again', async () => {
    const state = await open();
    // Set after open, so the start succeeds and only the stop at the end of the turn fails. No
    // path reaches the recogniser then.
    recorder.failStop = new Error('device gone');
    await hear(65, 300);
    await hear(20, 1100);
    expect(recognised).toEqual([]);
    expect(toasts()).toEqual([RECORD_FAILED_TOAST]);
    expect([recorder.starts, state.recording]).toEqual([2, true]);
  });

  it('shows a reply that cannot be synthesised and listens again; a dropped text of no turn of its own changes nothing', async () => {
    const state = await open();
    // Dropped while the first turn records and no reply is awaited, so it is neither toasted nor
    // does it restart the recorder. The second dropped text follows a command and takes the place
    // of the reply's end.
    dropped.add('别处的话');
    await settle();
    expect(recorder.starts).toBe(1);
    await hear(65, 300);
    await hear(20, 1100);
    dropped.add('已为您将远红外线打开');
    await settle();
    expect(toasts()).toEqual(['已为您将远红外线打开']);
    expect([recorder.starts, state.recording]).toEqual([2, true]);
  });

  it('removes each recording once it has been recognised', async () => {
    await open();
    await hear(65, 300);
    await hear(20, 1100);
    // The sheet is waiting for the reply at this point, so no second recording has begun that
    // could leave a file of its own.
    expect(currentTestPlatform().files.binaries.size).toBe(0);
  });
});

describe('closing the sheet', () => {
  it('mid-recording releases the microphone, stops the player and leaves no timer behind', async () => {
    const state = await open();
    await hear(65, 300);
    // A quiet reading after speech starts the 1 s wait, so the sheet is closed with both that wait
    // and the 10 s limit running.
    recorder.level(20);
    await settle();
    state._unmount();
    await settle();
    expect([recorder.micHeld, recorder.isOpen, recorder.closes]).toEqual([false, false, 1]);
    expect(playerStops).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    Global.eventBus.fire(new AiResponseEvent());
    dropped.add('已为您将远红外线打开');
    // Outlasts both the 1 s wait and the 10 s limit. With the event and the dropped text fired
    // before it, this shows that a closed sheet neither recognises nor records again.
    await vi.advanceTimersByTimeAsync(11_000);
    expect([recognised, recorder.starts]).toEqual([[], 1]);
  });

  it('during recognition: the text is not acted on', async () => {
    const reply = deferred<string | null>();
    answer = () => reply.promise;
    const state = await open();
    await hear(65, 300);
    await hear(20, 1100);
    // The sheet closes between the end of the recording and the answer, so the text arrives with
    // nobody left to act on it: no command and no toast.
    state._unmount();
    reply.resolve('打开红外');
    await settle();
    expect(commands).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('while the microphone is still opening releases it once it is open', async () => {
    // As on the phone: a start under way completes even when the recorder is closed meanwhile.
    const gate = deferred<void>();
    const slow = currentTestPlatform().createAudioRecorder() as SimAudioRecorder;
    slow.startRecorder = async () => {
      await gate.promise;
      // The replacement does not call the simulator's own start, so it sets the recording flag by
      // hand once the gate opens.
      (slow as unknown as { _recording: boolean })._recording = true;
    };
    const state = await open({ recorder: () => slow });
    // Closed while the start still hangs on the gate. The microphone is taken only afterwards, so
    // the release made on closing is not enough and the late start has to be undone as well.
    state._unmount();
    await settle();
    gate.resolve();
    await flushMicrotasks();
    expect(recorder.micHeld).toBe(false);
    expect(state.recording).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
