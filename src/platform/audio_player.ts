import { Stream } from '../toolkit/stream';
import type { FileStore } from './file_store';

export type PlayerState = 'stopped' | 'playing' | 'completed';

/** The output settings of a player (its audio context). */
export interface PlayerAudioContext {
  android: {
    isSpeakerphoneOn: boolean;
    audioMode: 'normal';
    stayAwake: boolean;
    contentType: 'speech';
    usageType: 'voiceCommunication' | 'media';
    audioFocus: 'gain';
  };
  ios: { category: 'playAndRecord' | 'playback'; defaultToSpeaker: boolean };
}

/** Plays one sound at a time: a file of the app or an address. */
export interface AudioPlayer {
  /** Resolves once the file is playing. */
  playFile(path: string): Promise<void>;
  /** Resolves once the address is playing. */
  playUrl(url: string): Promise<void>;
  /** Stops; a stopped sound never reports completion. */
  stop(): Promise<void>;
  setAudioContext(context: PlayerAudioContext): Promise<void>;
  /** The sound that was playing has played to its end. */
  readonly onComplete: Stream<void>;
  readonly onStateChanged: Stream<PlayerState>;
}

/**
 * An HTML audio element. A file is read whole into memory first, so the file can be removed
 * once playback has begun. Used by the browser and, inside the phone's web view, by the app.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly onComplete = new Stream<void>();
  readonly onStateChanged = new Stream<PlayerState>();
  /** The sources played, oldest first (the browser tests read it). */
  readonly history: string[] = [];
  audioContext: PlayerAudioContext | null = null;
  private element: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private generation = 0;

  constructor(
    private readonly files: () => FileStore,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  async playFile(path: string): Promise<void> {
    const generation = ++this.generation;
    const bytes = await this.files().readBytes(path);
    if (generation !== this.generation) return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
    await this.start(url, path, generation, url);
  }

  async playUrl(url: string): Promise<void> {
    await this.start(url, url, ++this.generation, null);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.release();
    this.onStateChanged.add('stopped');
  }

  async setAudioContext(context: PlayerAudioContext): Promise<void> {
    this.audioContext = context;
  }

  private async start(src: string, label: string, generation: number, objectUrl: string | null): Promise<void> {
    this.release();
    const el = this.createElement();
    this.element = el;
    this.objectUrl = objectUrl;
    el.onended = () => {
      if (generation !== this.generation) return;
      this.release();
      this.onStateChanged.add('completed');
      this.onComplete.add();
    };
    el.src = src;
    try {
      await el.play();
    } catch (error) {
      if (generation === this.generation) this.release();
      throw error;
    }
    if (generation !== this.generation) return;
    this.history.push(label);
    this.onStateChanged.add('playing');
  }

  private release(): void {
    const el = this.element;
    this.element = null;
    if (el) {
      el.onended = null;
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

function mimeOf(path: string): string {
  if (path.endsWith('.mp3')) return 'audio/mpeg';
  if (path.endsWith('.wav')) return 'audio/wav';
  return 'application/octet-stream';
}
