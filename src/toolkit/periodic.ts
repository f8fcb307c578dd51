import type { Subscription } from './stream';

/**
 * A count of `ticks` ticks, one every `intervalMs`: `onTick` gets 0, 1, ... and the count ends
 * by itself after the last one. Cancelling stops it early.
 */
export function periodicCount(ticks: number, intervalMs: number, onTick: (i: number) => void): Subscription {
  let i = 0;
  const timer = setInterval(() => {
    const tick = i++;
    if (i >= ticks) clearInterval(timer);
    onTick(tick);
  }, intervalMs);
  return { cancel: () => clearInterval(timer) };
}
