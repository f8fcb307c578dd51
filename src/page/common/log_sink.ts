import { redactSecrets } from './redact';
import { markLogLoaded } from './log_loaded';

// The app log's entry for the modules the log itself uses (the common channel saves its file):
// the LogManager installs itself here when it loads, so their lines land in the log without
// those modules importing it back. A line that comes before then goes to the console only.

let sink: ((message: string) => void) | null = null;

export function installLogSink(addLine: (message: string) => void): void {
  sink = addLine;
  markLogLoaded();
}

/** Adds a line to the app log. */
export function logLine(message: string): void {
  if (sink) sink(message);
  else debugPrint(message);
}

/**
 * A diagnostic line for the console only (not the app log), redacted like the log: every
 * console line of the app goes through here or through `addLog`.
 */
export function debugPrint(...messages: unknown[]): void {
  console.log(redactSecrets(messages.map(printable).join(' ')));
}

function printable(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
