import dayjs from 'dayjs';
import { platform, type PlatformServices } from '#/platform';
import { registerSingletonReset } from '#/toolkit/singletons';
import { redactSecrets } from './redact';
import { ChannelManager } from './channel_manager';
import { installLogSink } from './log_sink';

export { debugPrint } from './log_sink';

/** The in-memory app log: one growing text every subsystem appends lines to. */
export class LogManager {
  private static _instance: LogManager | null = null;

  static _getInstance(): LogManager {
    if (!LogManager._instance) LogManager._instance = new LogManager();
    return LogManager._instance;
  }

  logText = '开始...\n';
  readonly timeFormat = 'YYYY-MM-DD HH:mm:ss SSS';

  constructor(
    private readonly services: () => PlatformServices = platform,
    private readonly channels: () => ChannelManager = ChannelManager._getInstance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Appends the time (now, or `at`), " ~ " and the message as one line, and echoes it to the console. */
  addLog(message: string, at?: Date): void {
    const time = at ? dayjs(at).format(this.timeFormat) : this.getCurrentTime();
    const line = `${time} ~ ${redactSecrets(String(message))}\n`;
    this.logText += line;
    console.log(line);
  }

  getCurrentTime(): string {
    return dayjs(this.now()).format(this.timeFormat);
  }

  clearLog(): void {
    this.logText = '';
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
