import { Stream } from '#/toolkit/stream';
import type { AudioPlayer, PlayerAudioContext, PlayerState } from '../audio_player';
import type { FileStore } from '../file_store';

/**
 * A simulated player: a file must exist to play; `finish` plays the current sound to its end;
 * `failNext` makes the next plays fail. `played` lists every source that started. As on the
 * phone, a stop wins over a play still starting.
 */
export class SimAudioPlayer implements AudioPlayer {
  readonly onComplete = new Stream<void>();
  readonly onStateChanged = new Stream<PlayerState>();
  readonly played: string[] = [];
  current: string | null = null;
  audioContext: PlayerAudioContext | null = null;
  stops = 0;
  failNext = 0;
  /** Holds every play call until resolved (to look at what happens while a clip is starting). */
  gate: Promise<void> | null = null;

  constructor(private readonly files: () => FileStore) {}

  private generation = 0;

  async playFile(path: string): Promise<void> {
    const generation = ++this.generation;
    if (this.gate) await this.gate;
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error(`cannot play ${path}`);
    }
    if (!(await this.files().exists(path))) throw new Error(`no file ${path}`);
    if (generation === this.generation) this.begin(path);
  }

  async playUrl(url: string): Promise<void> {
    const generation = ++this.generation;
    if (this.gate) await this.gate;
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error(`cannot play ${url}`);
    }
    if (generation === this.generation) this.begin(url);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.stops++;
    this.current = null;
    this.onStateChanged.add('stopped');
  }

  async setAudioContext(context: PlayerAudioContext): Promise<void> {
    this.audioContext = context;
  }

  /** The current sound plays to its end. */
  finish(): void {
    if (this.current === null) return;
    this.current = null;
    this.onStateChanged.add('completed');
    this.onComplete.add();
  }

  private begin(source: string): void {
    this.current = source;
    this.played.push(source);
    this.onStateChanged.add('playing');
  }
}
