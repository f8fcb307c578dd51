// The crash-report service as the app sees it. No vendor SDK is part of this build: the phone gets
// `UnavailableCrashReporter`, the browser and tests the simulator in sim/.

export interface CrashReporterOptions {
  debugMode: boolean;
  initDelay: number;
  enableCatchAnrTrace: boolean;
  enableRecordAnrMainStack: boolean;
  enableUploadServiceLog: boolean;
  enableBlockMonitor: boolean;
  /** Seconds. */
  blockThreshold: number;
  enableUnexpectedTerminateDetection: boolean;
  enableSymbolicateInProcess: boolean;
}

export interface CrashReport {
  message: string;
  stack: string;
  source: 'error' | 'unhandledrejection' | 'manual';
}

export interface CrashReporter {
  /** Starts the service; answers its initialisation result as JSON text. */
  init(appId: string, options: CrashReporterOptions): Promise<string>;
  reportException(error: unknown, source?: CrashReport['source']): void;
}

export function toCrashReport(error: unknown, source: CrashReport['source']): CrashReport {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? '', source };
  return { message: String(error), stack: '', source };
}

interface ErrorTarget {
  addEventListener(type: string, fn: (event: unknown) => void): void;
  removeEventListener(type: string, fn: (event: unknown) => void): void;
}

/** Hands every uncaught error and unhandled rejection of the page to the reporter; returns the undo. */
export function installGlobalErrorHook(reporter: () => CrashReporter, target: unknown = globalThis): () => void {
  const t = target as Partial<ErrorTarget>;
  if (typeof t.addEventListener !== 'function' || typeof t.removeEventListener !== 'function') return () => undefined;
  const onError = (event: unknown) => {
    const e = event as { error?: unknown; message?: string };
    reporter().reportException(e.error ?? e.message ?? 'unknown error', 'error');
  };
  const onRejection = (event: unknown) => {
    reporter().reportException((event as { reason?: unknown }).reason, 'unhandledrejection');
  };
  t.addEventListener('error', onError);
  t.addEventListener('unhandledrejection', onRejection);
  return () => {
    t.removeEventListener?.('error', onError);
    t.removeEventListener?.('unhandledrejection', onRejection);
  };
}

/** No crash-report SDK in the native host yet: errors go to the console only. */
export class UnavailableCrashReporter implements CrashReporter {
  async init(): Promise<string> {
    return JSON.stringify({ available: false });
  }
  reportException(error: unknown): void {
    console.error('uncaught', error);
  }
}
