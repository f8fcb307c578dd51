// The app log for the modules of the first screen: the log (with its time format) loads when it
// is first written, not with the first screen. Each line keeps the time of the call.

/** Appends `message` to the app log; settles once the line is in. */
export async function appLog(message: string): Promise<void> {
  const at = new Date();
  const { LogManager } = await import('./log_manager');
  LogManager._getInstance().addLog(message, at);
}
