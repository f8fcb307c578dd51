/*
 * Records the microphone through a Web Audio graph and keeps the sample blocks in memory until the
 * recording ends. The recorder must be opened first; a start then builds the graph and a record of
 * the running capture, which the worklet's message handler, the level timer and the stop all
 * share. The handler adds blocks and energy, the timer turns the energy into level readings, and
 * the stop takes the record away, releases the microphone and joins the blocks into one file.
 */
import { Stream } from '../toolkit/stream';
import { RecorderNotOpenError, type AudioRecorder, type RecorderSettings, type RecordingProgress } from './audio_recorder';
import type { FileStore } from './file_store';

// The browser's microphone: getUserMedia feeds an AudioWorklet that turns the input into 16-bit
// samples at the requested rate, one channel; the samples are written to the file when the
// recording stops. A level reading goes out at every subscription interval.

/** The processor's name, as pcm_writer_worklet.js registers it. */
const PROCESSOR = 'kalumo-pcm16-writer';

// Runs in the audio thread: a module of the app's own (pcm_writer_worklet.js), so that the page's
// content security policy, which runs scripts of the app only, lets it load.
const workletModuleUrl = () => new URL('./pcm_writer_worklet.js', import.meta.url).href;

interface Running {
  stream: MediaStream;
  context: AudioContext;
  nodes: AudioNode[];
  blocks: Int16Array[];
  samples: number;
  sampleRate: number;
  path: string;
  timer: ReturnType<typeof setInterval>;
  /** Sum of squares and count since the last level reading. */
  energy: number;
  count: number;
}

/** The level of the samples, in decibels of a 16-bit sample (0 for silence). */
export function decibelsOf(energy: number, count: number): number {
  // Without samples the division below would be 0 / 0, and the reading NaN.
  if (count === 0) return 0;
  const rms = Math.sqrt(energy / count);
  // An RMS of 1 or less would give a negative level, or minus infinity at 0, so it is held at 0.
  // An RMS of 1000 gives 60 dB, and full scale (32768) about 90.3 dB.
  return rms <= 1 ? 0 : 20 * Math.log10(rms);
}

export class BrowserAudioRecorder implements AudioRecorder {
  readonly onProgress = new Stream<RecordingProgress>();
  private _open = false;
  private running: Running | null = null;
  /**
   * Set while a start is still pending, for example on the microphone prompt, so that a stop can
   * wait for it.
   */
  private starting: Promise<void> | null = null;
  /**
   * Read when a recording's timer is created, so a change during a recording takes effect with the
   * next one.
   */
  private intervalMs = 100;

  constructor(
    private readonly files: () => FileStore,
    private readonly media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  get isOpen(): boolean {
    return this._open;
  }
  get isRecording(): boolean {
    return this.running !== null || this.starting !== null;
  }

  async openRecorder(): Promise<void> {
    if (!this.media()?.getUserMedia || typeof AudioWorkletNode === 'undefined') throw new Error('this browser cannot record');
    this._open = true;
  }

  async closeRecorder(): Promise<void> {
    await this.stopRecorder();
    this._open = false;
  }

  async setSubscriptionDuration(ms: number): Promise<void> {
    if (!this._open) throw new RecorderNotOpenError();
    this.intervalMs = ms;
  }

  async startRecorder(settings: RecorderSettings): Promise<void> {
    if (!this._open) throw new RecorderNotOpenError();
    if (settings.codec !== 'pcm16' || settings.numChannels !== 1) throw new Error(`unsupported recording format ${settings.codec}/${settings.numChannels}`);
    // A new start ends the previous recording first, which also writes its file.
    if (this.isRecording) await this.stopRecorder();
    const start = this.begin(settings);
    this.starting = start;
    try {
      await start;
    } finally {
      if (this.starting === start) this.starting = null;
    }
  }

  private async begin(settings: RecorderSettings): Promise<void> {
    // Asked for before the microphone, so that a failure here leaves no open stream behind.
    const folder = await this.files().documentsDirectory();
    const stream = await this.media()!.getUserMedia({
      audio: { channelCount: 1, echoCancellation: settings.enableVoiceProcessing, noiseSuppression: settings.enableVoiceProcessing, autoGainControl: settings.enableVoiceProcessing },
    });
    let context: AudioContext | null = null;
    try {
      context = new AudioContext({ sampleRate: settings.sampleRate });
      await context.audioWorklet.addModule(workletModuleUrl());
      const source = context.createMediaStreamSource(stream);
      const writer = new AudioWorkletNode(context, PROCESSOR, { processorOptions: { targetRate: settings.sampleRate } });
      // The silent gain links the writer to the output, which drives the graph, without playing
      // the microphone back.
      const mute = context.createGain();
      mute.gain.value = 0;
      source.connect(writer);
      writer.connect(mute);
      mute.connect(context.destination);
      const running: Running = {
        stream,
        context,
        nodes: [source, writer, mute],
        blocks: [],
        samples: 0,
        sampleRate: settings.sampleRate,
        path: `${folder}/${settings.toFile}`,
        energy: 0,
        count: 0,
        timer: setInterval(() => this.reportLevel(running), this.intervalMs),
      };
      writer.port.onmessage = (e: MessageEvent<Int16Array>) => {
        const block = e.data;
        running.blocks.push(block);
        running.samples += block.length;
        for (let i = 0; i < block.length; i++) running.energy += block[i] * block[i];
        running.count += block.length;
      };
      // Browsers may create a context suspended, and a suspended one processes no audio.
      if (context.state === 'suspended') await context.resume();
      this.running = running;
    } catch (error) {
      stream.getTracks().forEach((t) => t.stop());
      void context?.close().catch(() => undefined);
      throw error;
    }
  }

  private reportLevel(running: Running): void {
    const decibels = decibelsOf(running.energy, running.count);
    // Each reading covers its own interval only, while the duration comes from the running total:
    // 8000 samples at 16000 Hz are 500 ms.
    running.energy = 0;
    running.count = 0;
    this.onProgress.add({ duration: Math.round((running.samples / running.sampleRate) * 1000), decibels });
  }

  async stopRecorder(): Promise<string | null> {
    // A failed start is reported to the caller of startRecorder; here it just leaves nothing to
    // stop.
    if (this.starting) await this.starting.catch(() => undefined);
    const running = this.running;
    if (!running) return null;
    // Cleared before the next await, so that an overlapping second stop gets null instead of
    // writing the file again.
    this.running = null;
    clearInterval(running.timer);
    running.nodes.forEach((n) => n.disconnect());
    running.stream.getTracks().forEach((t) => t.stop());
    await running.context.close().catch(() => undefined);
    // Two bytes a sample. Nothing is awaited between here and the end of the loop, so a late block
    // cannot make the size and the blocks disagree.
    const bytes = new Uint8Array(running.samples * 2);
    const view = new DataView(bytes.buffer);
    let offset = 0;
    for (const block of running.blocks) {
      // The last argument fixes little-endian order, whatever the machine's own.
      for (let i = 0; i < block.length; i++, offset += 2) view.setInt16(offset, block[i], true);
    }
    await this.files().writeBytes(running.path, bytes);
    return running.path;
  }
}
