/*
 * Records speech while a finger holds the button and passes the recognised text to the parent.
 * Pressing starts the recorder and a subscription to its level, which feeds the wave; moving
 * decides between recording and cancelling; releasing either discards the recording or sends its
 * file through deps.recognize. The parent hears of each step through onVoice, where empty text
 * means only the state is reported. The recorder is opened once on mount and closed on unmount, so
 * presses in between share it.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { platform } from '#/platform';
import type { AudioRecorder } from '#/platform/audio_recorder';
import type { Subscription } from '#/toolkit/stream';
import { ToastManager } from '#/utils/toast_manager';
import { setRecorderLevelInterval, startPcmRecorder } from '../recorder_settings';
import { VoiceLogic } from '../voice_logic';
import { AudioPlayerSingleton } from './audio_player_singleton';
import { debugPrint } from '#/page/common/log_manager';

/** 0 idle, 1 recording, 2 recording with the finger in the cancel zone. */
export type HoldState = 0 | 1 | 2;

/** A slide of more than this many pixels up cancels the recording. */
export const kCancelSlide = 50;

/** The bar height of a decibel reading: 2 to 12. */
export function levelOf(decibels: number): number {
  // Readings of -35 and below give 2, 0 gives 3 and 35 gives 4; the cap of 12 is reached at 315.
  return Math.min(10, Math.max(0, (decibels + 35) / 35)) + 2;
}

/** The voice level as white bars: one 2 px bar every 7 px, 2 × level high, centred. */
export function SoundWavePainter({ level }: { level: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting the size also clears the canvas and resets its transform, so the scale below does
    // not build up from one level to the next. The backing store is in device pixels, the drawing
    // in CSS pixels.
    canvas.width = width * ratio;
    canvas.height = height * ratio;
    ctx.scale(ratio, ratio);
    ctx.fillStyle = '#FFFFFF';
    // A width of 100 gives 14 bars, the last starting at 91. With height 40 and level 3 each bar
    // is 6 high and starts at 17.
    const bars = Math.floor(width / 7);
    const h = 2 * level;
    for (let i = 0; i < bars; i++) ctx.fillRect(7 * i, (height - h) / 2, 2, h);
  }, [level]);
  return <canvas ref={ref} className="ai-wave" data-level={level} />;
}

export interface RhythmButtonDeps {
  recorder: () => AudioRecorder;
  /**
   * Null and empty text are treated alike, as nothing recognised.
   */
  recognize: (path: string) => Promise<string | null>;
}

const defaultDeps: RhythmButtonDeps = {
  recorder: () => platform().createAudioRecorder(),
  recognize: (path) => VoiceLogic.requestBaiduProApi(path),
};

/** Hold to talk: records while held, cancels on a slide up, and hands the recognised text on. */
export function RhythmButton({ onVoice, deps = defaultDeps }: { onVoice: (text: string, state: HoldState) => void; deps?: RhythmButtonDeps }) {
  // The initialiser runs on mount only, so later renders keep the same recorder even when deps
  // changes.
  const [recorder] = useState(() => deps.recorder());
  const [isRecording, setRecording] = useState(false);
  const [isCancel, setCancel] = useState(false);
  const [level, setLevel] = useState(2);
  // Vertical position where the finger went down; null while no press is active, which makes moves
  // and releases do nothing.
  const press = useRef<number | null>(null);
  const levelSub = useRef<Subscription | null>(null);
  const onVoiceRef = useRef(onVoice);
  // Runs after each render, so a recognition that finishes late still calls the parent's newest
  // callback.
  useEffect(() => {
    onVoiceRef.current = onVoice;
  });

  useEffect(() => {
    let alive = true;
    const init = async () => {
      const permissions = platform().permissions;
      if ((await permissions.status('microphone')) !== 'granted') await permissions.request('microphone');
      // The permission prompt can outlast the button; without this check the recorder would be
      // opened after the cleanup had already closed it.
      if (!alive) return;
      await recorder.openRecorder();
      await setRecorderLevelInterval(recorder);
    };
    init().catch((error: unknown) => debugPrint('录音初始化失败: ', error));
    return () => {
      alive = false;
      levelSub.current?.cancel();
      levelSub.current = null;
      // Also mid-recording: closing stops the recording and releases the microphone.
      void recorder.closeRecorder().catch(() => undefined);
    };
  }, [recorder]);

  const reopen = async () => {
    // A failed close is ignored so that opening is still tried; the steps after it repeat the
    // setup done on mount.
    await recorder.closeRecorder().catch(() => undefined);
    await recorder.openRecorder();
    await setRecorderLevelInterval(recorder);
  };

  const startRecording = async () => {
    try {
      await startPcmRecorder(recorder);
      // Drops any earlier subscription, so one recorder does not feed the level twice.
      levelSub.current?.cancel();
      levelSub.current = recorder.onProgress.listen((p) => {
        debugPrint('音量监听');
        // A reading without a value leaves the wave as it was.
        if (p.decibels === null) return;
        const next = levelOf(p.decibels);
        setLevel(next);
        debugPrint('_volumeLevel==', next);
      });
    } catch (error) {
      debugPrint('录音开始失败: ', error);
      ToastManager.showToast('录音失败，请重试');
    }
  };

  const stopRecording = async () => {
    try {
      const path = await recorder.stopRecorder();
      // No file means there is nothing to recognise; the parent gets the idle state again and no
      // toast is shown.
      if (!path) {
        onVoiceRef.current('', 0);
        return;
      }
      const text = await deps.recognize(path);
      if (!text) {
        ToastManager.showToast('未识别到语音');
        onVoiceRef.current('', 0);
        return;
      }
      onVoiceRef.current(text, 0);
    } catch (error) {
      debugPrint('停止录音失败: ', error);
      // Reached when stopping or recognising fails. The recorder is reopened for the next press;
      // the parent already got the idle state from onUp.
      await reopen().catch(() => undefined);
    }
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps moves and the release coming to this element after the finger has slid off it; the
    // cancel slide depends on that.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    void AudioPlayerSingleton.shared.stop();
    press.current = e.clientY;
    setRecording(true);
    setCancel(false);
    onVoiceRef.current('', 1);
    void startRecording();
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current === null) return;
    // Screen y grows downwards, so an upward slide is positive. Pressed at 600, 550 still records
    // and 549 cancels; sliding back down resumes recording.
    const cancel = press.current - e.clientY > kCancelSlide;
    if (cancel !== isCancel) setCancel(cancel);
    onVoiceRef.current('', cancel ? 2 : 1);
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current === null) return;
    // The state from the last rendered move counts too, so a release is also a cancel when the
    // button already shows the cancel colour.
    const cancel = press.current - e.clientY > kCancelSlide || isCancel;
    levelSub.current?.cancel();
    levelSub.current = null;
    // Idle is reported at once, before recognition; the text follows in a later call, also with
    // state 0.
    onVoiceRef.current('', 0);
    if (cancel) {
      // The recorder still has to be stopped, but the resulting file is not passed on to
      // recognition.
      void recorder.stopRecorder().catch(() => undefined);
      ToastManager.showToast('录音已取消');
      onVoiceRef.current('', 0);
    } else if (isRecording) {
      void stopRecording();
    }
    setRecording(false);
    setLevel(0);
    setCancel(false);
    // Ends the press, so a second release event for the same touch is ignored.
    press.current = null;
  };

  return (
    <div
      className="ai-rhythm"
      role="button"
      aria-label="按住说话"
      data-recording={isRecording}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onContextMenu={(e) => e.preventDefault()}
    >
      {isRecording ? (
        <div className="ai-rhythm-box" style={{ background: isCancel ? '#FF5940' : '#1E8DF6' }}>
          <SoundWavePainter level={level} />
        </div>
      ) : (
        <span>按住说话</span>
      )}
    </div>
  );
}
