// Whether the app log has loaded, for the modules of the first screen that write to it without
// loading it on the way there (app_log.ts). The log tells when it has (log_sink.ts).

let loaded = false;
const waiting: (() => void)[] = [];

/** The log has loaded: what waits for it runs now. */
export function markLogLoaded(): void {
  loaded = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Runs `fn` once the app log has loaded (at once when it has). */
export function whenLogLoaded(fn: () => void): void {
  if (loaded) fn();
  else waiting.push(fn);
}
