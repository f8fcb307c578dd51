import type { PluginListenerHandle } from '@capacitor/core';
import { Stream } from '../toolkit/stream';

/** How the phone's audio output (and input) is set up. */
export interface AudioSessionConfig {
  /** iOS category; "playAndRecord" is needed to record. */
  category: 'playback' | 'playAndRecord';
  android: {
    contentType: 'speech';
    usage: 'media' | 'voiceCommunication';
    focus: 'gain';
    willPauseWhenDucked: boolean;
  };
}

export type AudioInterruption = 'interruption' | 'becomingNoisy';

/** The phone's audio session: set it up, and hear when another app or an unplugged headset interrupts. */
export interface AudioSession {
  readonly current: AudioSessionConfig | null;
  configure(config: AudioSessionConfig): Promise<void>;
  readonly interruptions: Stream<AudioInterruption>;
}

interface AudioSessionPlugin {
  configure(config: AudioSessionConfig): Promise<void>;
  addListener(event: 'interruption', fn: (e: { kind: AudioInterruption }) => void): Promise<PluginListenerHandle>;
}

let sessionPlugin: Promise<AudioSessionPlugin> | null = null;

/** The app's audio-session plugin, registered when first used. */
function kalumoAudioSession(): Promise<AudioSessionPlugin> {
  sessionPlugin ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<AudioSessionPlugin>('KalumoAudioSession'));
  return sessionPlugin;
}

/** On the phone: the app's audio-session plugin (audio focus, becoming-noisy broadcasts). */
export class CapacitorAudioSession implements AudioSession {
  readonly interruptions = new Stream<AudioInterruption>();
  private _current: AudioSessionConfig | null = null;
  private listening = false;

  get current(): AudioSessionConfig | null {
    return this._current;
  }

  async configure(config: AudioSessionConfig): Promise<void> {
    await (await kalumoAudioSession()).configure(config);
    this._current = config;
    if (!this.listening) {
      this.listening = true;
      await (await kalumoAudioSession()).addListener('interruption', (e) => this.interruptions.add(e.kind));
    }
  }
}

/** In the browser the page has no audio session: the settings are kept, interruptions come from `interrupt` (the simulator's knob). */
export class BrowserAudioSession implements AudioSession {
  readonly interruptions = new Stream<AudioInterruption>();
  current: AudioSessionConfig | null = null;

  async configure(config: AudioSessionConfig): Promise<void> {
    this.current = config;
  }

  interrupt(kind: AudioInterruption = 'interruption'): void {
    this.interruptions.add(kind);
  }
}
