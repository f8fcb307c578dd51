/*
 * Keeps one method channel in use both ways: a save sends a file name and text to the native host,
 * and calls from the host go into the app log. The shared instance is created and given its
 * handler on first request, so until then this class hears no native call.
 */
import { COMMON_CHANNEL, platform, type PlatformServices } from '#/platform';
import type { MethodChannel } from '#/platform/method_channel';
import { registerSingletonReset } from '#/toolkit/singletons';
import { debugPrint, logLine } from './log_sink';

/** Owns the common native channel: saving the log file, and logging what the native side calls. */
export class ChannelManager {
  private static _instance: ChannelManager | null = null;

  static _getInstance(): ChannelManager {
    if (!ChannelManager._instance) {
      ChannelManager._instance = new ChannelManager();
      ChannelManager._instance.init();
    }
    return ChannelManager._instance;
  }

  readonly channel: MethodChannel;

  constructor(services: PlatformServices = platform()) {
    this.channel = services.channel(COMMON_CHANNEL);
  }

  /**
   * The constructor only opens the channel, so an instance made with `new` hears nothing until
   * this runs.
   */
  init(): void {
    this.channel.setMethodCallHandler(({ method, arguments: args }) => {
      logLine(`收到原生传过来的 \n 方法 ： ${method}      参数： ${formatArgs(args)}`);
      return null;
    });
  }

  async saveLogToMediaStore(fileName: string, content: string): Promise<boolean> {
    try {
      const result = await this.channel.invokeMethod('saveLogToMediaStore', { fileName, content });
      // Only a literal true counts as saved: null or any other reply gives false, like a rejected
      // call, and LogManager then tries its next place.
      return result === true;
    } catch (error) {
      debugPrint(`调用 saveLogToMediaStore 方法失败: ${String(error)}`);
      return false;
    }
  }
}

function formatArgs(args: unknown): string {
  if (args === null || args === undefined) return 'null';
  return typeof args === 'string' ? args : JSON.stringify(args);
}

registerSingletonReset(() => { (ChannelManager as unknown as { _instance: ChannelManager | null })._instance = null; });
