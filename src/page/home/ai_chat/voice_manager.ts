import dayjs from 'dayjs';
import { platform } from '#/platform';
import type { FileStore } from '#/platform/file_store';
import { HttpClient, HttpError } from '#/platform/http_client';
import { settings } from '#/settings';
import { registerSingletonReset } from '#/toolkit/singletons';
import { Stream } from '#/toolkit/stream';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { VoiceLogic } from '../voice_logic';
import { AudioPlayerSingleton } from './audio_player_singleton';

const ATTEMPTS = 5;

export interface VoiceManagerDeps {
  http: () => HttpClient;
  files: () => FileStore;
  player: () => AudioPlayerSingleton;
  refreshToken: () => void;
  now: () => Date;
}

const defaultDeps: VoiceManagerDeps = {
  http: () => new HttpClient(),
  files: () => platform().files,
  player: () => AudioPlayerSingleton.shared,
  refreshToken: () => VoiceLogic.refreshTtsToken(),
  now: () => new Date(),
};

/** The form of one short-text synthesis; the text is percent-encoded before the form encodes it again. */
export function shortTextForm(text: string, token: string, cuid: string): string {
  const form = new URLSearchParams();
  form.append('tex', encodeURIComponent(text));
  form.append('tok', token);
  form.append('cuid', cuid);
  form.append('ctp', '1');
  form.append('lan', 'zh');
  form.append('aue', '3');
  form.append('vol', '8');
  form.append('per', '111');
  form.append('spd', '6');
  return form.toString();
}

/**
 * Short texts read aloud in order: each is synthesised as an MP3 clip, stored and handed to the
 * audio queue, the next one synthesised while the clip before it plays.
 */
export class VoiceManager {
  private static _shared: VoiceManager | null = null;

  static get shared(): VoiceManager {
    if (!VoiceManager._shared) VoiceManager._shared = new VoiceManager();
    return VoiceManager._shared;
  }

  readonly textQueue: string[] = [];
  isBusy = false;
  /** Each text that could not be synthesised: it will not be heard, and no clip of it ends the queue. */
  readonly onTextDropped = new Stream<string>();
  /** Changed by every clean: a run begun before it ends, and its late clip is dropped. */
  private epoch = 0;
  private readonly deps: VoiceManagerDeps;

  constructor(deps: Partial<VoiceManagerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  addText(text: string): void {
    this.textQueue.push(text);
    if (!this.isBusy) void this.processQueue();
  }

  async processQueue(): Promise<void> {
    const epoch = this.epoch;
    this.isBusy = true;
    while (this.textQueue.length > 0 && epoch === this.epoch) {
      const text = this.textQueue.shift() as string;
      const path = await this.createTaskWithRetry(text);
      if (epoch !== this.epoch) {
        if (path) await this.deps.files().deleteFile(path).catch(() => undefined);
        return;
      }
      if (path) this.deps.player().addAudioUrl(path);
      else this.onTextDropped.add(text);
    }
    if (epoch === this.epoch) this.isBusy = false;
  }

  async createTaskWithRetry(text: string): Promise<string | null> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      const path = await this.createTask(text);
      if (path) return path;
      debugPrint(`请求失败，第 ${attempt} 次重试...`);
    }
    debugPrint(`重试 ${ATTEMPTS} 次后仍失败`);
    return null;
  }

  async createTask(text: string): Promise<string | null> {
    const global = Global._getInstance();
    try {
      const cuid = await global.getDeviceId();
      const reply = await this.deps.http().post<Uint8Array>(`${settings.speechShortTtsBaseUrl}/text2audio`, {
        data: shortTextForm(text, global.ttsToken, cuid),
        options: { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, responseType: 'bytes' },
      });
      debugPrint(reply.headers);
      if (reply.headers['content-type'] === 'audio/mp3') return await this.saveAudioAsMp3(reply.data);
      LogManager._getInstance().addLog('合成语音失败');
      if (global.ttsToken === '') this.refreshAccessToken();
      return null;
    } catch (error) {
      debugPrint('请求出错: ', error);
      if (error instanceof HttpError && error.response?.status === 401) this.refreshAccessToken();
      return null;
    }
  }

  /** Stores a clip as "ai_<yyyyMMddHHmmssSSS>.mp3" in the documents folder and gives its path. */
  async saveAudioAsMp3(bytes: Uint8Array): Promise<string> {
    const files = this.deps.files();
    const folder = await files.documentsDirectory();
    let time = dayjs(this.deps.now());
    let path = `${folder}/ai_${time.format('YYYYMMDDHHmmssSSS')}.mp3`;
    // A clip not played yet keeps its file: never write over it.
    while (await files.exists(path)) {
      time = time.add(1, 'millisecond');
      path = `${folder}/ai_${time.format('YYYYMMDDHHmmssSSS')}.mp3`;
    }
    await files.writeBytes(path, bytes);
    return path;
  }

  refreshAccessToken(): void {
    this.deps.refreshToken();
  }

  /** Drops every waiting text and silences the audio queue. */
  cleanAll(): void {
    void this.deps.player().stop();
    this.textQueue.length = 0;
    this.isBusy = false;
    this.epoch++;
  }
}

registerSingletonReset(() => { (VoiceManager as unknown as { _shared: VoiceManager | null })._shared = null; });
