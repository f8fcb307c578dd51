import dayjs from 'dayjs';
import { platform, type PlatformServices } from '#/platform';
import { afterFirstScreen } from '#/toolkit/idle';
import { registerSingletonReset } from '#/toolkit/singletons';
import { redactSecrets } from './redact';
import { ChannelManager } from './channel_manager';
import { installLogSink } from './log_sink';

export { debugPrint } from './log_sink';

/**
 * How much the in-memory log holds, in characters: a few MB of memory at most, minutes of a
 * game's packet lines and hours of ordinary use. Older lines give way to newer ones.
 */
export const LOG_MAX_CHARS = 1_000_000;

/** The in-memory app log: the text every subsystem appends lines to, its newest lines kept. */
export class LogManager {
  private static _instance: LogManager | null = null;

  static _getInstance(): LogManager {
    if (!LogManager._instance) LogManager._instance = new LogManager();
    return LogManager._instance;
  }

  readonly timeFormat = 'YYYY-MM-DD HH:mm:ss SSS';
  // The lines held, oldest first from `first` on (the ones before it have given way), and their length.
  private lines: string[] = ['开始...\n'];
  private first = 0;
  private chars = this.lines[0].length;
  private joined: string | null = null;
  // Lines written before the first screen is up, with their times, oldest first.
  private held: [at: Date, message: string][] | null = null;

  constructor(
    private readonly services: () => PlatformServices = platform,
    private readonly channels: () => ChannelManager = ChannelManager._getInstance,
    private readonly now: () => Date = () => new Date(),
    private readonly maxChars: number = LOG_MAX_CHARS,
  ) {}

  /** The log's text: its newest lines, at most `maxChars` characters. */
  get logText(): string {
    this.writeHeld();
    if (this.joined === null) this.joined = this.lines.slice(this.first).join('');
    return this.joined;
  }

  /**
   * Appends the time (now, or `at`), " ~ " and the message as one line, and echoes it to the
   * console. Before the first screen is up the line waits for it (or for the log to be read):
   * redacting costs the first frame a few milliseconds. It keeps its time and place.
   */
  addLog(message: string, at?: Date): void {
    const when = at ?? this.now();
    if (!afterFirstScreen().isStarted) {
      if (!this.held) {
        this.held = [];
        afterFirstScreen().add(() => this.writeHeld());
      }
      this.held.push([when, String(message)]);
      return;
    }
    this.writeHeld();
    this.write(when, String(message));
  }

  private writeHeld(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const [when, message] of held) this.write(when, message);
  }

  private write(when: Date, message: string): void {
    const line = `${dayjs(when).format(this.timeFormat)} ~ ${redactSecrets(message)}\n`;
    this.append(line);
    console.log(line);
  }

  /** Keeps the line (cut to the bound when it alone is longer) and drops the oldest ones beyond it. */
  private append(line: string): void {
    const kept = line.length > this.maxChars ? `${line.slice(0, this.maxChars - 1)}\n` : line;
    this.lines.push(kept);
    this.chars += kept.length;
    while (this.chars > this.maxChars) {
      this.chars -= this.lines[this.first].length;
      this.lines[this.first++] = '';
    }
    // The dropped lines leave the array now and then, not at every line.
    if (this.first > 1024 && this.first * 2 > this.lines.length) {
      this.lines = this.lines.slice(this.first);
      this.first = 0;
    }
    this.joined = null;
  }

  getCurrentTime(): string {
    return dayjs(this.now()).format(this.timeFormat);
  }

  clearLog(): void {
    this.held = null;
    this.lines = [];
    this.first = 0;
    this.chars = 0;
    this.joined = null;
  }

  /**
   * Saves the log as "kalumo_<time>.txt": through the native host first, then into the app's
   * external storage, then into its documents directory. Answers whether a copy was written.
   */
  async saveToFile(): Promise<boolean> {
    const { deviceInfo, permissions, files } = this.services();
    const sdk = await deviceInfo.sdkInt();
    let status;
    if (sdk >= 33) {
      status = await permissions.status('manageExternalStorage');
      if (status === 'granted') {
        this.addLog('文件权限已授予');
      } else if (status === 'denied') {
        this.addLog('文件权限被拒绝');
        status = await permissions.request('manageExternalStorage');
      } else {
        this.addLog('未知的权限状态');
      }
    } else {
      status = await permissions.status('storage');
      if (status === 'denied') status = await permissions.request('storage');
    }
    if (status !== 'granted') return false;

    this.addLog('正在保存日志');
    const fileName = `kalumo_${this.getCurrentTime()}.txt`;
    const content = this.logText;
    try {
      if (await this.channels().saveLogToMediaStore(fileName, content)) return true;
      const external = await files.externalStorageDirectory();
      if (external === null) throw new Error('no external storage directory');
      await files.writeString(`${external}/${fileName}`, content);
      return true;
    } catch {
      try {
        const documents = await files.documentsDirectory();
        await files.writeString(`${documents}/kalumo_${this.getCurrentTime()}.txt`, content);
        return true;
      } catch {
        return false;
      }
    }
  }
}

registerSingletonReset(() => { (LogManager as unknown as { _instance: LogManager | null })._instance = null; });

/** Shorthand for the app log. */
export function addLog(message: string): void {
  LogManager._getInstance().addLog(message);
}

installLogSink(addLog);
