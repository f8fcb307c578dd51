/*
 * Checks when the lazily loaded log is fetched, and that early lines keep their time and order.
 * Each test takes new module instances from freshLog and then exercises one way of loading: a
 * page's import, an idle callback, or a started first screen. The idle callback is held in `idle`
 * until a test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The log the first screen's modules write to is loaded afresh in each test, as at a start, and
// the main thread is idle only when a test says so.
type IdleGlobal = { requestIdleCallback?: (fn: () => void) => number; cancelIdleCallback?: (handle: number) => void };
let idle: (() => void) | null = null;

beforeEach(() => {
  idle = null;
  const g = globalThis as IdleGlobal;
  g.requestIdleCallback = (fn) => { idle = fn; return 1; };
  g.cancelIdleCallback = () => { idle = null; };
});

afterEach(() => {
  const g = globalThis as IdleGlobal;
  delete g.requestIdleCallback;
  delete g.cancelIdleCallback;
  vi.resetModules();
});

async function freshLog() {
  // Resetting before the three imports gives them one new module registry. A later import of the
  // log in the same test joins it, so it yields the instance appLog writes to.
  vi.resetModules();
  const [{ appLog }, { whenLogLoaded }, { afterFirstScreen }] = await Promise.all([import('./app_log'), import('./log_loaded'), import('#/toolkit/idle')]);
  let loaded = false;
  whenLogLoaded(() => { loaded = true; });
  return { appLog, afterFirstScreen, isLoaded: () => loaded };
}

// Long enough for an import of the log to have been evaluated.
const aWhile = () => new Promise((r) => setTimeout(r, 300));

describe('the app log of the first screen', () => {
  it('does not load the log for lines written before the first screen is up; they go in with their times, in order, once a page loads it', async () => {
    // Only Date is faked, so the real setTimeout behind aWhile still fires.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 8, 0, 0, 120));
    const { appLog, isLoaded } = await freshLog();
    const written = [appLog('eins'), appLog('zwei')];
    await aWhile();
    expect(isLoaded()).toBe(false);

    // Five seconds pass before the load, yet the expected lines keep 08:00:00 120: the time is
    // taken at the call.
    vi.setSystemTime(new Date(2026, 11, 31, 8, 0, 5));
    const { LogManager } = await import('./log_manager');
    await Promise.all(written);
    expect(LogManager._getInstance().logText).toBe('开始...\n2026-12-31 08:00:00 120 ~ eins\n2026-12-31 08:00:00 120 ~ zwei\n');
  });

  it('loads the log once the main thread is idle when no page does', async () => {
    const { appLog, isLoaded } = await freshLog();
    const written = appLog('drei');
    await aWhile();
    expect(isLoaded()).toBe(false);
    // appLog asks for idle time synchronously, so the callback is already captured here; unless it
    // runs, the line stays pending.
    idle?.();
    await written;
    const { LogManager } = await import('./log_manager');
    expect(LogManager._getInstance().logText).toContain(' ~ drei\n');
  });

  it('loads the log at once for a line written once the first screen is up', async () => {
    const { appLog, afterFirstScreen, isLoaded } = await freshLog();
    afterFirstScreen().start();
    await appLog('vier');
    expect(isLoaded()).toBe(true);
  });
});
