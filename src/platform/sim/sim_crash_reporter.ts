import { toCrashReport, type CrashReport, type CrashReporter, type CrashReporterOptions } from '../crash_reporter';

/** A crash-report service that keeps what it would send. */
export class SimCrashReporter implements CrashReporter {
  appId: string | null = null;
  options: CrashReporterOptions | null = null;
  /** Reports caught before `init` wait here and count as sent once it runs. */
  readonly pending: CrashReport[] = [];
  readonly sent: CrashReport[] = [];

  async init(appId: string, options: CrashReporterOptions): Promise<string> {
    this.appId = appId;
    this.options = { ...options };
    this.sent.push(...this.pending.splice(0));
    return JSON.stringify({ isSuccess: true, appId, message: 'initialised' });
  }

  reportException(error: unknown, source: CrashReport['source'] = 'manual'): void {
    const report = toCrashReport(error, source);
    (this.appId === null ? this.pending : this.sent).push(report);
  }
}
