import { platform } from '#/platform';
import type { AudioRecorder, RecorderSettings } from '#/platform/audio_recorder';
import type { AudioSession } from '#/platform/audio_session';

/** Every recording of the app: raw 16-bit PCM, 16 kHz, one channel, to "temp_audio.pcm". */
export const kPcmRecorderSettings: RecorderSettings = {
  codec: 'pcm16',
  toFile: 'temp_audio.pcm',
  toStream: false,
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 16000,
  bufferSize: 8192,
  interleaved: true,
  enableVoiceProcessing: false,
  audioSource: 'defaultSource',
};

export const kRecorderLevelIntervalMs = 100;

/** Starts a recording with the app's settings; a recording that still runs is stopped first. */
export async function startPcmRecorder(recorder: AudioRecorder, session: AudioSession = platform().audioSession): Promise<void> {
  if (!recorder.isOpen) throw new Error('the recorder is not open');
  if (recorder.isRecording) await recorder.stopRecorder();
  const current = session.current;
  if (current?.category !== 'playAndRecord') {
    await session.configure({
      category: 'playAndRecord',
      android: current?.android ?? { contentType: 'speech', usage: 'voiceCommunication', focus: 'gain', willPauseWhenDucked: true },
    });
  }
  await recorder.startRecorder(kPcmRecorderSettings);
}

/** Level readings every 100 ms on an opened recorder. */
export function setRecorderLevelInterval(recorder: AudioRecorder): Promise<void> {
  return recorder.setSubscriptionDuration(kRecorderLevelIntervalMs);
}
