/*
 * Checks the geometry of the radar and wave painters without rendering pixels: a recording canvas
 * collects the draw calls, and the tests compare their coordinates. Expected positions are written
 * relative to the centre and radius of one fixed size. Malformed series go through `toSeries`
 * first, as a way to test that conversion and the painters' handling of gaps together.
 */
import { describe, expect, it } from 'vitest';
import type { CustomPainter } from '#/toolkit/canvas';
import { RecordingCanvas } from '#/testing/recording_canvas';
import { toSeries } from '../balance_report_page';
import { RadarChartPainter, WaveChartPainter } from './balance_charts';

const SIZE = { width: 330, height: 250 };
/**
 * The middle of SIZE: 330 / 2 and 250 / 2.
 */
const C = { x: 165, y: 125 };
const R = 100;

function paint(painter: CustomPainter): RecordingCanvas {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, SIZE);
  return canvas;
}

/**
 * Sample dots are told from the rings and other circles by their radius of 2.
 */
const dotsOf = (canvas: RecordingCanvas) => canvas.of('circle').filter((c) => c.radius === 2).map((c) => c.centre);
/**
 * Rounds to six decimals, so floating-point noise from the trigonometry does not fail an exact
 * comparison.
 */
const close = (v: number) => Math.round(v * 1e6) / 1e6;

describe('RadarChartPainter', () => {
  it('draws the target: three rings, 60 scale ticks, the axes, four labels and arrows, the centre mark', () => {
    const canvas = paint(new RadarChartPainter([], []));
    const rings = canvas.of('circle').filter((c) => c.paint.style === 'stroke').map((c) => close(c.radius));
    expect(rings).toEqual([close(R / 3), close((2 * R) / 3), R]);
    // The ticks share the line operation with the axes and are picked out by their colour.
    const scale = canvas.of('line').filter((l) => l.paint.color === 'rgba(158, 158, 158, 0.3)');
    expect(scale).toHaveLength(60);
    // 60 ticks lie 6 degrees apart, so number 15 is at 90 degrees. Canvas y grows downwards, which
    // puts it below the centre, starting at 0.9 of the radius.
    expect(close(scale[15].from.y)).toBe(close(C.y + 0.9 * R));
    // Adding 7 undoes the shift that centres a label on its anchor, leaving the anchor itself to
    // compare.
    const labels = canvas.of('text').map((t) => [t.text, close(t.at.x + 7), close(t.at.y + 7)]);
    expect(labels).toEqual([['右', C.x + R + 20, C.y], ['后', C.x, C.y + R + 20], ['左', C.x - R - 20, C.y], ['前', C.x, C.y - R - 20]]);
    const tips = canvas.of('path').map((p) => p.path.commands[0]);
    // Each arrow starts 10 beyond the outer ring, halfway to its label at 20, in the same order:
    // right, down, left, up.
    expect(tips.map((t) => (t.op === 'moveTo' ? [close(t.x), close(t.y)] : null))).toEqual([[C.x + R + 10, C.y], [C.x, C.y + R + 10], [C.x - R - 10, C.y], [C.x, C.y - R - 10]]);
  });

  it('stretches each axis on its own over ±0.75R, larger y lower', () => {
    // x runs from 0 to 2 and y from 5 to 10, yet both fill -75 to +75. One shared scale would put
    // these dots elsewhere.
    const dots = dotsOf(paint(new RadarChartPainter([0, 1, 2], [5, 5, 10])));
    expect(dots.map((d) => [close(d.x), close(d.y)])).toEqual([
      [C.x - 75, C.y - 75],
      [C.x, C.y - 75],
      [C.x + 75, C.y + 75],
    ]);
  });

  // A constant series has no range to divide by and must land in the centre. In the last case the
  // unpaired x of 2 gets no dot but still counts in the scale: without it, x = 1 would sit at +75
  // instead of the centre.
  it.each([
    ['absent lists', null, null, []],
    ['empty lists', [], [], []],
    ['an empty y list', [1, 2], [], []],
    ['constant series', [3, 3, 3], [7, 7, 7], [[C.x, C.y], [C.x, C.y], [C.x, C.y]]],
    ['a y list shorter than the x list', [0, 1, 2], [0, 4], [[C.x - 75, C.y - 75], [C.x, C.y + 75]]],
  ])('draws only what it can for %s, never NaN', (_what, xs, ys, expected) => {
    const canvas = paint(new RadarChartPainter(xs, ys));
    expect(dotsOf(canvas).map((d) => [close(d.x), close(d.y)])).toEqual(expected);
    expect(canvas.numbers().every(Number.isFinite)).toBe(true);
  });
});

describe('a series element that is not a number', () => {
  // The empty text, the boolean and the one-element list matter most, because Number() would turn
  // them into 0, 1 and 3 instead of rejecting them.
  const malformed: [string, unknown][] = [['a text', 'n/a'], ['null', null], ['an empty text', ''], ['a boolean', true], ['a list', [3]]];
  // The samples of the clean lists 0, 1, 2 (x) and 5, 5, 10 (y).
  const clean = [[C.x - 75, C.y - 75], [C.x, C.y - 75], [C.x + 75, C.y + 75]];
  const radar = (xs: unknown[], ys: unknown[]) => dotsOf(paint(new RadarChartPainter(toSeries(xs), toSeries(ys)))).map((d) => [close(d.x), close(d.y)]);

  it.each(malformed)('(%s) in the x list leaves out its own dot and moves no other', (_what, bad) => {
    // The partner of the bad element is 6, inside the range 5 to 10, so the y scale is the same
    // whether or not it is counted.
    expect(radar([0, bad, 1, 2], [5, 6, 5, 10])).toEqual(clean);
  });

  it.each(malformed)('(%s) in the y list leaves out its own dot and stays out of the scale', (_what, bad) => {
    expect(radar([0, 1, 1, 2], [5, bad, 5, 10])).toEqual(clean);
  });

  it.each(malformed)('(%s) breaks the wave line at its place, the other points kept where they were', (_what, bad) => {
    const canvas = new RecordingCanvas();
    const painter = new WaveChartPainter('#2196F3', toSeries([2, bad, -4, 1]));
    const pts = painter.points({ width: 300, height: 40 }).map((p) => (p === null ? null : [close(p.x), close(p.y)]));
    // Four places over a width of 300 stand 100 apart. The gap keeps its place at 100, so the
    // later points do not slide left.
    expect(pts).toEqual([[0, 20], null, [200, 4], [300, 28]]);
    painter.paint(canvas, { width: 300, height: 40 });
    // The line restarts with a second moveTo after the gap. The next segment is a curve, since the
    // straight form belongs only to the first segment of the series.
    expect(canvas.of('path')[0].path.commands.map((c) => c.op)).toEqual(['moveTo', 'moveTo', 'quadraticBezierTo']);
    expect(canvas.numbers().every(Number.isFinite)).toBe(true);
  });

  it('draws nothing of a series that holds no number', () => {
    const canvas = new RecordingCanvas();
    new WaveChartPainter('#2196F3', toSeries([null, 'x'])).paint(canvas, { width: 300, height: 40 });
    expect(canvas.ops).toEqual([]);
    expect(radar([null, 'x'], [1, 2])).toEqual([]);
  });
});

describe('WaveChartPainter', () => {
  const W = 200;
  const H = 40;
  const wave = (values: number[] | null) => new WaveChartPainter('#2196F3', values);

  // The values fit 0.1 + 0.8 * |v| / largest |v|: with 4 as the largest, 2 gives 0.5, -4 gives 0.9
  // and 1 gives 0.3. The sign is lost, and an all-zero series sits at 0.5 instead of dividing by
  // zero.
  it.each([
    [[2, -4, 1], [0.5, 0.9, 0.3]],
    [[0, 0, 0], [0.5, 0.5, 0.5]],
    [[5], [0.9]],
    [[], []],
  ])('normalises %j to %j', (values, expected) => {
    expect(wave(values)._normalizeDataPoints().map((v) => (v === null ? null : close(v)))).toEqual(expected);
  });

  it('draws a straight first segment and quadratic curves after it, larger values higher', () => {
    const canvas = new RecordingCanvas();
    wave([2, -4, 1]).paint(canvas, { width: W, height: H });
    const [path] = canvas.of('path');
    expect(path.path.commands.map((c) => c.op)).toEqual(['moveTo', 'lineTo', 'quadraticBezierTo']);
    const [m, l, q] = path.path.commands as unknown as [{ x: number; y: number }, { x: number; y: number }, { cx: number; cy: number; x: number; y: number }];
    expect([close(m.x), close(m.y)]).toEqual([0, 20]);
    expect([close(l.x), close(l.y)]).toEqual([100, 4]);
    // The control point lies halfway across the segment, at x = 150, and at the height of the
    // previous point, 4.
    expect([close(q.cx), close(q.cy), close(q.x), close(q.y)]).toEqual([150, 4, 200, 28]);
  });

  // A single value leaves no step between points to divide the width by, so it is the case most
  // likely to yield a non-finite coordinate.
  it.each([
    ['two values', [1, 3], ['moveTo', 'lineTo']],
    ['one value', [4], ['moveTo']],
    ['a flat series', [0, 0, 0], ['moveTo', 'lineTo', 'quadraticBezierTo']],
  ])('draws %s as %j without NaN', (_what, values, ops) => {
    const canvas = new RecordingCanvas();
    wave(values).paint(canvas, { width: W, height: H });
    expect(canvas.of('path')[0].path.commands.map((c) => c.op)).toEqual(ops);
    expect(canvas.numbers().every(Number.isFinite)).toBe(true);
  });

  // No operation at all may be recorded, not even an empty path.
  it.each([null, []])('draws nothing for %j', (values) => {
    const canvas = new RecordingCanvas();
    wave(values).paint(canvas, { width: W, height: H });
    expect(canvas.ops).toEqual([]);
  });
});
