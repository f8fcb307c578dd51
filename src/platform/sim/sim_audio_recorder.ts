/*
 * Acts as a recorder whose state is two flags, open and recording. It must be opened before an
 * interval is set or a recording started; stopping then writes the preset bytes through the file
 * store and returns their path. Progress readings are sent by hand and don't depend on either
 * flag.
 */
import { Stream } from '#/toolkit/stream';
import { RecorderNotOpenError, type AudioRecorder, type RecorderSettings, type RecordingProgress } from '../audio_recorder';
import type { FileStore } from '../file_store';

/**
 * A simulated recorder. It "hears" `pcm` (16-bit samples, little-endian) and writes it to the
 * file on stop; `level` sends a level reading; `failStart` makes the next start fail. The
 * microphone counts as held from start to stop (`micHeld`).
 */
export class SimAudioRecorder implements AudioRecorder {
  readonly onProgress = new Stream<RecordingProgress>();
  private _open = false;
  private _recording = false;
  settings: RecorderSettings | null = null;
  intervalMs: number | null = null;
  /**
   * 3200 zero bytes make 1600 samples of silence, at two bytes each.
   */
  pcm: Uint8Array = new Uint8Array(3200);
  failStart: Error | null = null;
  failStop: Error | null = null;
  starts = 0;
  closes = 0;

  constructor(private readonly files: () => FileStore) {}

  get isOpen(): boolean {
    return this._open;
  }
  get isRecording(): boolean {
    return this._recording;
  }
  get micHeld(): boolean {
    return this._recording;
  }

  async openRecorder(): Promise<void> {
    this._open = true;
  }
  async closeRecorder(): Promise<void> {
    // Closing ends a running recording without writing a file, and a later stop returns null.
    this._recording = false;
    this._open = false;
    this.closes++;
  }
  async setSubscriptionDuration(ms: number): Promise<void> {
    if (!this._open) throw new RecorderNotOpenError();
    this.intervalMs = ms;
  }
  async startRecorder(settings: RecorderSettings): Promise<void> {
    if (!this._open) throw new RecorderNotOpenError();
    if (this.failStart) {
      const error = this.failStart;
      // Cleared before the throw, so one set error fails one start; the settings and the start
      // count stay as they were.
      this.failStart = null;
      throw error;
    }
    this.settings = settings;
    this._recording = true;
    this.starts++;
  }
  async stopRecorder(): Promise<string | null> {
    if (!this._recording) return null;
    // Falls before anything can fail, so the microphone is released even when the stop or the
    // write rejects, and a second stop returns null.
    this._recording = false;
    if (this.failStop) {
      const error = this.failStop;
      this.failStop = null;
      throw error;
    }
    // With documents in '/docs' and a file name of 'a.wav' this gives '/docs/a.wav'.
    const path = `${await this.files().documentsDirectory()}/${this.settings?.toFile ?? 'recording'}`;
    await this.files().writeBytes(path, this.pcm);
    return path;
  }

  level(decibels: number | null, duration = 0): void {
    this.onProgress.add({ duration, decibels });
  }
}
