import { platform, type PlatformServices } from '#/platform';
import { installGlobalErrorHook, type CrashReporterOptions } from '#/platform/crash_reporter';
import { settings } from '#/settings';

// WeChat registration and the crash reporter at start-up.

/** Registers the app with the WeChat SDK; answers the SDK's result. */
export function registerWeChat(services: PlatformServices = platform()): Promise<boolean> {
  return services.weChat.registerApp({
    appId: settings.wechatAppId,
    doOnAndroid: true,
    doOnIOS: true,
    universalLink: settings.wechatUniversalLink,
  });
}

export const crashReporterOptions: CrashReporterOptions = {
  debugMode: false,
  initDelay: 0,
  enableCatchAnrTrace: false,
  enableRecordAnrMainStack: true,
  enableUploadServiceLog: true,
  enableBlockMonitor: true,
  blockThreshold: 3.0,
  enableUnexpectedTerminateDetection: true,
  enableSymbolicateInProcess: true,
};

/** Hands uncaught errors to the crash reporter; installed before the app starts. */
export function installCrashReporterHook(target: unknown = globalThis): () => void {
  return installGlobalErrorHook(() => platform().crashReporter, target);
}

/** Starts the crash-report service; its answer is read and not used. */
export async function startCrashReporter(services: PlatformServices = platform()): Promise<void> {
  try {
    await services.crashReporter.init(settings.crashReportAppId, crashReporterOptions);
  } catch {
    // Nothing to tell the user.
  }
}
