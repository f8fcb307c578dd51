/*
 * Pins down the delivery contract of the streams: events arrive after the firing code, in order,
 * and without replay, except that a value stream first hands over its current value. Each test
 * fires, awaits `flush`, then compares what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { Stream, ValueStream } from './stream';
import { flush } from '../testing/mount_state';

describe('Stream', () => {
  it('delivers after the firing code returns, in firing order, to listeners present at delivery', async () => {
    const s = new Stream<number>();
    const seen: string[] = [];
    s.listen((v) => seen.push(`a${v}`));
    s.add(1);
    s.add(2);
    seen.push('after add');
    // Subscribed after both `add` calls but before delivery, so it still receives 1 and 2.
    const late = s.listen((v) => seen.push(`b${v}`));
    await flush();
    expect(seen).toEqual(['after add', 'a1', 'b1', 'a2', 'b2']);
    late.cancel();
    s.add(3);
    await flush();
    // The cancelled listener came second, so a `b3` would stand last here.
    expect(seen.slice(-1)).toEqual(['a3']);
  });

  it('does not replay to a listener that subscribes after delivery', async () => {
    const s = new Stream<string>();
    s.add('x');
    await flush();
    const seen: string[] = [];
    s.listen((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const s = new Stream<number>();
    const seen: number[] = [];
    const quiet = console.error;
    // Silenced because the stream logs a listener's error.
    console.error = () => undefined;
    s.listen(() => { throw new Error('boom'); });
    s.listen((v) => seen.push(v));
    s.add(7);
    await flush();
    console.error = quiet;
    expect(seen).toEqual([7]);
  });

  it('gives the current value first for a value stream', async () => {
    const s = new ValueStream('disconnected');
    const seen: string[] = [];
    s.listen((v) => seen.push(v));
    // Added before the first delivery, yet `disconnected` was captured at `listen` and arrives
    // first.
    s.add('connected');
    await flush();
    expect(seen).toEqual(['disconnected', 'connected']);
  });
});
