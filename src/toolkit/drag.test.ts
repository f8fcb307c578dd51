/*
 * Feeds hand-timed pointer events (x, y, milliseconds) to the recognizer and compares the
 * callbacks it makes, in order, with the expected list.
 */
import { describe, expect, it } from 'vitest';
import { HorizontalDragRecognizer } from './drag';

function record() {
  const seen: unknown[] = [];
  const r = new HorizontalDragRecognizer({
    onStart: (at) => seen.push(['start', at.x, at.y]),
    onUpdate: (dx) => seen.push(['update', dx]),
    // Rounding keeps floating-point noise out of the comparison, while null stays distinct from a
    // velocity of 0.
    onEnd: (v) => seen.push(['end', v === null ? null : Math.round(v)]),
  });
  return { r, seen };
}

describe('HorizontalDragRecognizer', () => {
  it('accepts a sideways move past the slop and reports the velocity of the last 100 ms', () => {
    const { r, seen } = record();
    r.down(300, 400, 0);
    r.move(290, 401, 10);
    r.move(270, 402, 20);
    r.move(200, 402, 300);
    r.move(150, 402, 350);
    r.up(360);
    // The move to 290 reports nothing; the first update then covers the whole way from 300 to 270.
    // The end velocity fits the samples at 300 and 350 ms: -50 pixels in 50 ms is -1000 per
    // second.
    expect(seen).toEqual([['start', 300, 400], ['update', -30], ['update', -70], ['update', -50], ['end', -1000]]);
  });

  // In the scroll case the later move to x 260 is 40 pixels sideways, yet must not start a drag
  // after the vertical move.
  it.each([
    ['a tap', [[300, 400, 0]], 300],
    ['a vertical scroll', [[300, 400, 0], [305, 430, 20], [260, 440, 40]], 60],
  ])('ignores %s', (_what, points, upAt) => {
    const { r, seen } = record();
    const [first, ...rest] = points as [number, number, number][];
    r.down(...first);
    for (const p of rest) r.move(...p);
    r.up(upAt);
    expect(seen).toEqual([]);
  });

  it('gives 0 for a drag held still before release and null for a cancelled one', () => {
    const a = record();
    a.r.down(300, 400, 0);
    a.r.move(200, 400, 50);
    a.r.up(500);
    // The last move came 450 ms before release, outside the 100 ms window.
    expect(a.seen.at(-1)).toEqual(['end', 0]);
    const b = record();
    b.r.down(300, 400, 0);
    b.r.move(200, 400, 50);
    b.r.cancel();
    expect(b.seen.at(-1)).toEqual(['end', null]);
  });
});
