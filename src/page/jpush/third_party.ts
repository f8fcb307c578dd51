// WeChat registration and the crash reporter at start-up. Their vendor seams come with the push issue.

export async function registerWeChat(): Promise<boolean> {
  return false;
}

export function installCrashReporterHook(): void {}

export async function startCrashReporter(): Promise<void> {}
