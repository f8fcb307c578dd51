import { platform } from '#/platform';
import type { AudioPlayer, PlayerAudioContext } from '#/platform/audio_player';
import type { FileStore } from '#/platform/file_store';
import { registerSingletonReset } from '#/toolkit/singletons';
import { AiResponseEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';

/** Speech output: speakerphone, normal mode, speech over the voice-call channel. */
export const kSpeechAudioContext: PlayerAudioContext = {
  android: { isSpeakerphoneOn: true, audioMode: 'normal', stayAwake: false, contentType: 'speech', usageType: 'voiceCommunication', audioFocus: 'gain' },
  ios: { category: 'playAndRecord', defaultToSpeaker: true },
};

const PLAY_ATTEMPTS = 3;
const STOP_ATTEMPTS = 3;

export interface AudioPlayerDeps {
  player: () => AudioPlayer;
  files: () => FileStore;
  fire: (event: object) => void;
  log: (line: string) => void;
}

const defaultDeps: AudioPlayerDeps = {
  player: () => platform().createAudioPlayer(),
  files: () => platform().files,
  fire: (event) => Global.eventBus.fire(event),
  log: (line) => LogManager._getInstance().addLog(line),
};

/**
 * The app's one speech output: a queue of clip files played one after another (each file is
 * removed once it plays), and the address of a long-text synthesis. When the queue runs out it
 * fires `AiResponseEvent`.
 */
export class AudioPlayerSingleton {
  private static _shared: AudioPlayerSingleton | null = null;

  static get shared(): AudioPlayerSingleton {
    if (!AudioPlayerSingleton._shared) AudioPlayerSingleton._shared = new AudioPlayerSingleton();
    return AudioPlayerSingleton._shared;
  }

  readonly _audioPlayer: AudioPlayer;
  /** How many queued files have been started since the last reset. */
  _playIndex = 0;
  _audioFiles: string[] = [];
  speechUrl: string | null = null;
  /** Changed by every stop: a start begun before it gives up. */
  private epoch = 0;
  /** The epoch of the start under way, or null. */
  private startingEpoch: number | null = null;
  private readonly deps: AudioPlayerDeps;

  constructor(deps: Partial<AudioPlayerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this._audioPlayer = this.deps.player();
    this._audioPlayer.onComplete.listen(() => {
      // A start under way has stopped whatever sounded before it.
      if (this.isStarting) return;
      void this.playNextAudio();
    });
    void this._configureAudioSession();
  }

  private get isStarting(): boolean {
    return this.startingEpoch !== null && this.startingEpoch === this.epoch;
  }

  /** Queues one clip file; starts playing when nothing has been started since the last reset. */
  addAudioUrl(path: string): void {
    this._audioFiles.push(path);
    debugPrint('当前音频路径列表: ', this._audioFiles);
    this.deps.log(`音频路径列表长度: ${this._audioFiles.length}`);
    if (this._playIndex === 0 && !this.isStarting) void this.playNextAudio();
  }

  /** Plays the file at the play index, or ends the queue. */
  async playNextAudio(): Promise<void> {
    if (this.isStarting) return;
    const epoch = this.epoch;
    if (this._playIndex >= this._audioFiles.length) {
      this.deps.log('所有音频播放完毕');
      this.resetPlayer();
      this.deps.fire(new AiResponseEvent());
      return;
    }
    const path = this._audioFiles[this._playIndex];
    this.startingEpoch = epoch;
    let started = false;
    try {
      for (let attempt = 1; attempt <= PLAY_ATTEMPTS && !started; attempt++) {
        try {
          await this._audioPlayer.stop();
          await this._configureAudioSession();
          if (epoch !== this.epoch) return;
          await this._audioPlayer.playFile(path);
          started = true;
        } catch (error) {
          if (epoch !== this.epoch) return;
          this.deps.log(`播放音频 ${path} 出错（第 ${attempt} 次尝试）: ${String(error)}`);
        }
      }
    } finally {
      if (this.startingEpoch === epoch) this.startingEpoch = null;
    }
    if (epoch !== this.epoch) return;
    if (started) {
      this._playIndex++;
      await this._deleteFileIfExists(path);
      return;
    }
    // Skip the clip that cannot be played (its file stays).
    if (this._playIndex < this._audioFiles.length) {
      this._playIndex++;
      await this.playNextAudio();
    }
  }

  /** Plays `speechUrl` (a long-text synthesis) on the same player, once: the address is used up. */
  async play(): Promise<void> {
    const url = this.speechUrl;
    if (!url) return;
    this.speechUrl = null;
    try {
      await this._configureAudioSession();
      await this._audioPlayer.playUrl(url);
    } catch (error) {
      this.deps.log(`播放长文本音频 ${url} 出错: ${String(error)}`);
    }
  }

  /** Stops playback and empties the queue; no `AiResponseEvent` follows. */
  async stop(): Promise<void> {
    this.epoch++;
    this.resetPlayer();
    for (let attempt = 1; attempt <= STOP_ATTEMPTS; attempt++) {
      try {
        await this._audioPlayer.stop();
        break;
      } catch (error) {
        this.deps.log(`停止播放出错: ${String(error)}`);
      }
    }
    this.resetPlayer();
  }

  resetPlayer(): void {
    this._playIndex = 0;
    this._audioFiles = [];
  }

  async _configureAudioSession(): Promise<void> {
    try {
      await this._audioPlayer.setAudioContext(kSpeechAudioContext);
    } catch (error) {
      this.deps.log(`配置音频会话出错: ${String(error)}`);
    }
  }

  async _deleteFileIfExists(path: string): Promise<void> {
    const files = this.deps.files();
    try {
      if (await files.exists(path)) {
        await files.deleteFile(path);
        this.deps.log(`已移除文件: ${path}`);
      }
    } catch (error) {
      this.deps.log(`删除文件 ${path} 出错: ${String(error)}`);
    }
  }
}

registerSingletonReset(() => { (AudioPlayerSingleton as unknown as { _shared: AudioPlayerSingleton | null })._shared = null; });
