import type { PluginListenerHandle } from '@capacitor/core';
import { Stream } from '../toolkit/stream';

/** How a recording is made. */
export interface RecorderSettings {
  /** Raw 16-bit linear PCM without a header. */
  codec: 'pcm16';
  /** A bare file name; the recorder puts it in its own folder and reports the full path on stop. */
  toFile: string;
  toStream: boolean;
  sampleRate: number;
  numChannels: number;
  bitRate: number;
  bufferSize: number;
  interleaved: boolean;
  enableVoiceProcessing: boolean;
  audioSource: 'defaultSource';
}

/** One level reading of a running recording. */
export interface RecordingProgress {
  /** Milliseconds recorded so far. */
  duration: number;
  /** The level in decibels (0 is silence, about 90 the loudest speech); null when unknown. */
  decibels: number | null;
}

/** A sound recorder: opened once, then started and stopped for each recording. */
export interface AudioRecorder {
  readonly isOpen: boolean;
  readonly isRecording: boolean;
  openRecorder(): Promise<void>;
  /** Stops a running recording (the microphone is released) and closes the recorder. */
  closeRecorder(): Promise<void>;
  /** The interval of the level readings. */
  setSubscriptionDuration(ms: number): Promise<void>;
  /** Fails when the recorder is not open or the codec is not supported. */
  startRecorder(settings: RecorderSettings): Promise<void>;
  /** Stops and releases the microphone; the full path of the file, or null when nothing was recording. */
  stopRecorder(): Promise<string | null>;
  readonly onProgress: Stream<RecordingProgress>;
}

export class RecorderNotOpenError extends Error {
  constructor() {
    super('the recorder is not open');
    this.name = 'RecorderNotOpenError';
  }
}

interface RecorderPlugin {
  open(): Promise<void>;
  close(): Promise<void>;
  setSubscriptionDuration(options: { ms: number }): Promise<void>;
  start(options: RecorderSettings): Promise<void>;
  stop(): Promise<{ path: string | null }>;
  addListener(event: 'progress', fn: (p: RecordingProgress) => void): Promise<PluginListenerHandle>;
}

let recorderPlugin: Promise<RecorderPlugin> | null = null;

/** The app's recorder plugin, registered when first used. */
function kalumoAudioRecorder(): Promise<RecorderPlugin> {
  recorderPlugin ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<RecorderPlugin>('KalumoAudioRecorder'));
  return recorderPlugin;
}

/** On the phone: the app's recorder plugin in the native host (Android's AudioRecord). */
export class CapacitorAudioRecorder implements AudioRecorder {
  readonly onProgress = new Stream<RecordingProgress>();
  private _open = false;
  private _recording = false;
  private listener: PluginListenerHandle | null = null;

  get isOpen(): boolean {
    return this._open;
  }
  get isRecording(): boolean {
    return this._recording;
  }
  async openRecorder(): Promise<void> {
    await (await kalumoAudioRecorder()).open();
    this.listener ??= await (await kalumoAudioRecorder()).addListener('progress', (p) => this.onProgress.add(p));
    this._open = true;
  }
  async closeRecorder(): Promise<void> {
    await this.stopRecorder();
    await this.listener?.remove();
    this.listener = null;
    this._open = false;
    await (await kalumoAudioRecorder()).close();
  }
  async setSubscriptionDuration(ms: number): Promise<void> {
    if (!this._open) throw new RecorderNotOpenError();
    await (await kalumoAudioRecorder()).setSubscriptionDuration({ ms });
  }
  async startRecorder(settings: RecorderSettings): Promise<void> {
    if (!this._open) throw new RecorderNotOpenError();
    await (await kalumoAudioRecorder()).start(settings);
    this._recording = true;
  }
  async stopRecorder(): Promise<string | null> {
    if (!this._recording) return null;
    this._recording = false;
    return (await (await kalumoAudioRecorder()).stop()).path;
  }
}
