import { afterFirstScreen, runWhenIdle } from '#/toolkit/idle';
import { whenLogLoaded } from './log_loaded';

// The app log for the modules of the first screen. The log (its time format, its redaction) is
// no part of the first screen: a line written before the first screen is up waits until the log
// has loaded for a page that uses it or the main thread is idle, whichever comes first, and then
// goes in with the time of its call, in the order the lines were written.

let log: Promise<typeof import('./log_manager')> | null = null;

function loadLog(): Promise<typeof import('./log_manager')> {
  log ??= new Promise<void>((resolve) => {
    if (afterFirstScreen().isStarted) {
      resolve();
      return;
    }
    const idle = runWhenIdle(resolve);
    whenLogLoaded(() => {
      idle.cancel();
      resolve();
    });
  }).then(() => import('./log_manager'));
  // A log whose code could not be fetched is asked for again by the next line.
  log.catch(() => { log = null; });
  return log;
}

/**
 * Appends `message` to the app log; settles once the line is in. The line keeps its time and
 * place whether or not it is awaited, so nothing the user waits on (a page, a toast) awaits it.
 */
export async function appLog(message: string): Promise<void> {
  const at = new Date();
  const { LogManager } = await loadLog();
  LogManager._getInstance().addLog(message, at);
}
