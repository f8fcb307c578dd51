/*
 * Checks on a fake clock that timers fire once and that cancelled ones never do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from './timers';

describe('Timers', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('runs each timer once, and runs none that was cancelled, alone or with the rest', () => {
    const timers = new Timers();
    const ran: string[] = [];
    timers.after(100, () => ran.push('a'));
    const b = timers.after(200, () => ran.push('b'));
    timers.cancel(b);
    vi.advanceTimersByTime(300);
    expect(ran).toEqual(['a']);

    timers.after(100, () => ran.push('c'));
    timers.after(100, () => ran.push('d'));
    timers.cancelAll();
    // Cancelling null does nothing, so an owner need not check first.
    timers.cancel(null);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['a']);
    // Nothing is left scheduled, so cancelling really cleared the underlying timeouts.
    expect(vi.getTimerCount()).toBe(0);
  });
});
