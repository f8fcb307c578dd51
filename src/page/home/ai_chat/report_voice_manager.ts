/*
 * Turns a long text into an audio address by creating a synthesis task and polling for its result.
 * textToVoice stores the callback, creates the task with retries and starts a chain of timers;
 * each timer runs getVoiceFile, which either ends the chain or lets it schedule the next query.
 * The chain is tied to pollSeq: cancelPoll changes the number, and a query still under way then
 * finds its own number outdated and schedules nothing more.
 */
import { HttpClient, HttpError } from '#/platform/http_client';
import { settings } from '#/settings';
import { registerSingletonReset } from '#/toolkit/singletons';
import { asJsonMap, type JsonMap } from '#/page/common/base_model';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { redactSecrets } from '#/page/common/redact';
import { VoiceLogic } from '../voice_logic';

export const POLL_INTERVAL_MS = 5000;
/**
 * Creation attempts for one text, the first included.
 */
const ATTEMPTS = 3;

export interface ReportVoiceManagerDeps {
  http: () => HttpClient;
  refreshToken: () => void;
}

const defaultDeps: ReportVoiceManagerDeps = {
  http: () => new HttpClient(),
  refreshToken: () => VoiceLogic.refreshTtsToken(),
};

function isObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Long texts read aloud through the long-text synthesis: a task is created for the text, then
 * asked for every 5 s until its audio address is ready. One task at a time; a new text replaces it.
 */
export class ReportVoiceManager {
  private static _shared: ReportVoiceManager | null = null;

  static get shared(): ReportVoiceManager {
    if (!ReportVoiceManager._shared) ReportVoiceManager._shared = new ReportVoiceManager();
    return ReportVoiceManager._shared;
  }

  _pollTimer: ReturnType<typeof setTimeout> | null = null;
  _currentTaskId: string | null = null;
  _onUrl: ((url: string) => void) | null = null;
  /** Changed whenever the polling is stopped: a query under way then schedules no other. */
  private pollSeq = 0;
  private readonly deps: ReportVoiceManagerDeps;

  constructor(deps: Partial<ReportVoiceManagerDeps> = {}) {
    // Given deps override the defaults one by one, so a caller may replace only the HTTP client.
    this.deps = { ...defaultDeps, ...deps };
  }

  get isPolling(): boolean {
    // The timer field keeps its value after firing, so this stays true while a query is out and
    // turns false only through cancelPoll.
    return this._pollTimer !== null;
  }

  async textToVoice(text: string, onUrl: (url: string) => void): Promise<void> {
    this._onUrl = onUrl;
    // Stops the polling of the previous text before waiting for the new task.
    this.cancelPoll();
    const taskId = await this.createTaskWithRetry(text);
    this._currentTaskId = taskId;
    // Needed again: another textToVoice call may have started its own polling during the wait, and
    // without this two chains would run.
    this.cancelPoll();
    if (!taskId) {
      LogManager._getInstance().addLog('文字转声音失败');
      return;
    }
    this.schedulePoll(this.pollSeq);
  }

  async createTaskWithRetry(text: string): Promise<string | null> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const taskId = await this.createTask(text);
        // A reply without a usable id falls through to the next attempt, with no log entry.
        if (taskId) return taskId;
      } catch (error) {
        LogManager._getInstance().addLog(`语音合成失败，第 ${attempt} 次重试: ${String(error)}`);
        // The refresh is not waited for; the next attempt follows at once with whatever token
        // Global holds by then.
        if (error instanceof HttpError && error.response?.status === 401) this.refreshAccessToken();
      }
    }
    return null;
  }

  async createTask(text: string): Promise<string | null> {
    const params = { text: [text], lang: 'zh', volume: 9, speed: 5, voice: 111 };
    debugPrint('params == ', JSON.stringify(params));
    const reply = await this.deps.http().post(this.address('/rpc/2.0/tts/v1/create'), {
      data: params,
      options: { headers: { 'Content-Type': 'application/json' } },
    });
    debugPrint(JSON.stringify(reply.data));
    const taskId = isObject(reply.data) ? reply.data.task_id : undefined;
    // Only a non-empty string counts as an id; a numeric id gives null and so leads to another
    // attempt.
    return typeof taskId === 'string' && taskId !== '' ? taskId : null;
  }

  /** One query of the current task. */
  async getVoiceFile(): Promise<void> {
    // Remembered before the request so the reply can be compared with the task that is current
    // when it arrives.
    const taskId = this._currentTaskId;
    const params = { task_ids: [taskId] };
    debugPrint('params == ', JSON.stringify(params));
    try {
      const reply = await this.deps.http().post(this.address('/rpc/2.0/tts/v1/query'), {
        data: params,
        options: { headers: { 'Content-Type': 'application/json' } },
      });
      debugPrint(JSON.stringify(reply.data));
      const data = asJsonMap(reply.data);
      // Returning normally leaves the chain intact, so the same task is asked for again after the
      // interval.
      if (!('tasks_info' in data)) return;
      const info = data.tasks_info;
      if (!Array.isArray(info) || !isObject(info[0])) throw new TypeError('"tasks_info" holds no task');
      const result = info[0].task_result;
      // A missing result means the task is not finished; the status field is not consulted.
      if (result === undefined || result === null) return;
      // The answer of a task that has been replaced or cleaned away meanwhile is not this text's.
      if (taskId === null || taskId !== this._currentTaskId || !this._onUrl) throw new Error('the task is no longer current');
      const onUrl = this._onUrl;
      // Stopping comes before the callback, so polling stays ended even if the callback throws. A
      // result without an address also ends it, and then the callback is not called.
      this.cancelPoll();
      if (isObject(result) && typeof result.speech_url === 'string') onUrl(result.speech_url);
    } catch (error) {
      // The address carries the token: only its redacted form is printed.
      debugPrint('获取语音文件失败: ', redactSecrets(String(error)));
      // Errors end here, so the returned promise still fulfils and the polling goes on; the next
      // query reads the token afresh.
      if (error instanceof HttpError && error.response?.status === 401) this.refreshAccessToken();
    }
  }

  refreshAccessToken(): void {
    this.deps.refreshToken();
  }

  cleanAll(): void {
    // A query already sent is not aborted. Its reply finds no current task and is dropped.
    this.cancelPoll();
    this._currentTaskId = null;
    this._onUrl = null;
    debugPrint('ReportVoiceManager 已完全清理');
  }

  private address(path: string): string {
    // Built for each request, so a refreshed token is used from the next one on. Encoding keeps
    // characters such as + and = intact in the query string.
    return `${settings.speechLongTtsBaseUrl}${path}?access_token=${encodeURIComponent(Global._getInstance().ttsToken)}`;
  }

  /** The next query 5 s from now, and the one after it 5 s after that query has ended. */
  private schedulePoll(seq: number): void {
    this._pollTimer = setTimeout(() => {
      void this.getVoiceFile().then(() => {
        // Example: a chain started with 2 goes on while pollSeq is 2; cancelPoll makes it 3, and
        // the chain ends after the query under way.
        if (seq === this.pollSeq) this.schedulePoll(seq);
      });
    }, POLL_INTERVAL_MS);
  }

  private cancelPoll(): void {
    // Raised even when no timer is set, because a query may be out whose follow-up has to be
    // prevented.
    this.pollSeq++;
    if (this._pollTimer !== null) clearTimeout(this._pollTimer);
    this._pollTimer = null;
  }
}

registerSingletonReset(() => {
  const r = ReportVoiceManager as unknown as { _shared: ReportVoiceManager | null };
  // Cleaned before the instance is dropped; otherwise its timer would keep polling with nothing
  // left to stop it.
  r._shared?.cleanAll();
  r._shared = null;
});
