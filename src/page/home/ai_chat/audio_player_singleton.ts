import { registerSingletonReset } from '../../../toolkit/singletons';
import { LogManager } from '../../common/log_manager';

/** The one audio player of spoken replies (a placeholder: the speech issue builds the player). */
export class AudioPlayerSingleton {
  private static _shared: AudioPlayerSingleton | null = null;

  static get shared(): AudioPlayerSingleton {
    if (!AudioPlayerSingleton._shared) AudioPlayerSingleton._shared = new AudioPlayerSingleton();
    return AudioPlayerSingleton._shared;
  }

  /** The files waiting to be played. */
  playList: string[] = [];
  stopCount = 0;

  /** Stops playing and empties the play list. */
  async stop(): Promise<void> {
    try {
      this.stopCount++;
      this.playList = [];
    } catch (error) {
      LogManager._getInstance().addLog(`停止播放出错: ${String(error)}`);
    }
  }
}

registerSingletonReset(() => { (AudioPlayerSingleton as unknown as { _shared: AudioPlayerSingleton | null })._shared = null; });
