/*
 * Checks that queued work stays put until the queue is started, then drains in order across fake
 * timers, with both thrown and rejected failures handed to the error callback. A second case
 * replaces the platform's idle functions with stubs to check the timeout and handle passed to
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdleQueue, runWhenIdle } from './idle';

describe('IdleQueue', () => {
  it('holds its tasks until started, then runs them one per idle period in order, later ones last', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    const errors: unknown[] = [];
    const queue = new IdleQueue((e) => errors.push(e));
    queue.add(() => ran.push('a'));
    queue.add(() => { throw new Error('b failed'); });
    queue.add(async () => { ran.push('c'); throw new Error('c failed'); });
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toEqual([]);

    // The task added right after the start finds an idle run already scheduled, so it only joins
    // the line behind the other three.
    queue.start();
    queue.add(() => ran.push('d'));
    await vi.advanceTimersToNextTimerAsync();
    expect(ran).toEqual(['a']);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['a', 'c', 'd']);
    expect(errors.map(String)).toEqual(['Error: b failed', 'Error: c failed']);
    expect(queue.pending).toBe(0);
  });

  it('uses the idle callback where there is one, and can be cancelled', () => {
    const calls: { timeout: number }[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (_fn: () => void, options: { timeout: number }) => { calls.push(options); return 7; });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    // The stub never calls the task, so only the handle it returns, 7, can reach the cancel stub.
    runWhenIdle(() => undefined, 500).cancel();
    expect([calls, cancelled]).toEqual([[{ timeout: 500 }], [7]]);
    vi.unstubAllGlobals();
  });
});
