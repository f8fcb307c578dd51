/*
 * Checks the ECG chain from its source to its drawing: the generated signal, the ring that clocks
 * it, and the renderer that turns the ring into canvas calls. Time is passed in as plain numbers
 * and the canvas is a recorder, so neither a real clock nor a browser is involved. The stream and
 * renderer tests mostly feed constant or counted samples, which makes the expected positions
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { ECG_SAMPLE_RATE, EcgSampleStream, EcgSignal } from './ecg_signal';
import { EcgWaveformRenderer, type WaveformContext } from './ecg_waveform_renderer';

function samples(signal: EcgSignal, seconds: number): number[] {
  return Array.from({ length: seconds * signal.sampleRate }, () => signal.next());
}

/** R peaks: local maxima above half a millivolt, at least 200 ms apart. */
function peaks(values: number[], rate: number): number[] {
  const at: number[] = [];
  for (let i = 1; i < values.length - 1; i++) {
    // The 0.2 s gap is 50 samples at 250 per second, so noise at the top of one R wave is not
    // counted as a second beat.
    if (values[i] > 0.5 && values[i] >= values[i - 1] && values[i] > values[i + 1] && (at.length === 0 || i - at[at.length - 1] > rate * 0.2)) at.push(i);
  }
  return at;
}

describe('EcgSignal', () => {
  it.each([50, 72, 120])('beats at %i per minute', (bpm) => {
    const signal = new EcgSignal(bpm);
    const count = peaks(samples(signal, 60), ECG_SAMPLE_RATE).length;
    expect(Math.abs(count - bpm)).toBeLessThanOrEqual(2);
    // beatRate comes from a single interval, which varies by up to about 4.5 %, hence a wider
    // margin than the count over a minute needs.
    expect(Math.abs(signal.beatRate - bpm)).toBeLessThanOrEqual(bpm * 0.08);
  });

  it.each([
    ['ok', 0.9, 1.6],
    ['weak', 0.1, 0.35],
    ['off', 0, 0.06],
    ['none', 0, 0],
  ] as const)('gives a wave of the contact\'s size when the patch sits %s', (lead, min, max) => {
    const signal = new EcgSignal(72);
    signal.lead = lead;
    const top = Math.max(...samples(signal, 5).map(Math.abs));
    expect(top).toBeGreaterThanOrEqual(min);
    expect(top).toBeLessThanOrEqual(max);
  });
});

describe('EcgSampleStream', () => {
  it('makes the samples due by the time it is given, and holds the latest of them', () => {
    let n = 0;
    const stream = new EcgSampleStream(() => ++n, 250, 2);
    // The first call only starts the clock. By 1400, 400 ms have passed, so 100 samples are due.
    stream.advanceTo(1000);
    stream.advanceTo(1400);
    expect(stream.total).toBe(100);
    expect(stream.phase(1402)).toBeCloseTo(0.5, 5);
    const out = new Float32Array(4);
    // Positions count from 0 while the producer counts from 1, so 98 and 99 hold 99 and 100; the
    // next two are not made yet and read as 0.
    stream.copy(out, 0, 98, 4);
    expect([...out]).toEqual([99, 100, 0, 0]);

    // After a long pause only what the ring holds is made; older samples read as 0.
    stream.advanceTo(61400);
    // 60400 ms at 250 per second are 15100 samples due, yet the ring holds 500, so the producer
    // has run only 100 + 500 times.
    expect(stream.total).toBe(15100);
    stream.copy(out, 0, 15100 - stream.capacity - 1, 2);
    expect(out[0]).toBe(0);
    expect(out[1]).toBeGreaterThan(0);
    expect(n).toBe(100 + stream.capacity);
  });
});

type Op = [string, ...number[]];

/**
 * Logs each canvas call with its arguments, so tests can compare their order and read back the
 * vertices.
 */
class RecordingContext implements WaveformContext {
  ops: Op[] = [];
  strokeStyle: WaveformContext['strokeStyle'] = '#000';
  lineWidth = 1;
  lineJoin: CanvasLineJoin = 'miter';
  setTransform(...a: number[]) { this.ops.push(['setTransform', ...a]); }
  clearRect(...a: number[]) { this.ops.push(['clearRect', ...a]); }
  beginPath() { this.ops.push(['beginPath']); }
  moveTo(x: number, y: number) { this.ops.push(['moveTo', x, y]); }
  lineTo(x: number, y: number) { this.ops.push(['lineTo', x, y]); }
  stroke() { this.ops.push(['stroke']); }
  points(): [number, number][] {
    return this.ops.filter((o) => o[0] === 'moveTo' || o[0] === 'lineTo').map((o) => [o[1], o[2]]);
  }
}

describe('EcgWaveformRenderer', () => {
  const flat = (value: number) => new EcgSampleStream(() => value, 250, 10);

  it('draws nothing before it knows the canvas size', () => {
    const ctx = new RecordingContext();
    new EcgWaveformRenderer(flat(0)).frame(ctx, 1000);
    expect(ctx.ops).toEqual([]);
  });

  it('draws the last seconds across the canvas in CSS pixels, newest at the right, millivolts upwards', () => {
    const ctx = new RecordingContext();
    const r = new EcgWaveformRenderer(flat(0.8));
    r.resize(ctx, 400, 200, 3);
    expect(ctx.ops).toEqual([['setTransform', 3, 0, 0, 3, 0, 0]]);
    expect([ctx.strokeStyle, ctx.lineWidth, ctx.lineJoin]).toEqual([r.style.color, r.style.lineWidth, 'round']);
    // Starts the stream's clock at 0; otherwise the frame at 8000 would be its first moment and no
    // samples would be due.
    r.frame(ctx, 0);
    ctx.ops = [];
    r.frame(ctx, 8000);
    expect(ctx.ops[0]).toEqual(['clearRect', 0, 0, 400, 200]);
    expect(ctx.ops.at(-1)).toEqual(['stroke']);
    const pts = ctx.points();
    expect(pts[0][0]).toBeLessThan(0);
    expect(pts.at(-1)![0]).toBeGreaterThan(398);
    expect(pts.at(-1)![0]).toBeLessThanOrEqual(400);
    // 0.8 mV of a half range of 1.6 mV lies half way up from the middle.
    expect(pts.at(-1)![1]).toBeCloseTo(50, 5);
  });

  it('keeps every peak and trough at its height with far fewer vertices than samples', () => {
    const ctx = new RecordingContext();
    const signal = new EcgSignal(72);
    const held: number[] = [];
    // Keeps the produced values beside the stream, as the reference for the drawn trace.
    const r = new EcgWaveformRenderer(new EcgSampleStream(() => { const v = signal.next(); held.push(v); return v; }, 250, 10));
    r.resize(ctx, 358, 230, 3);
    r.frame(ctx, 0);
    ctx.ops = [];
    r.frame(ctx, 6000);
    const shown = held.slice(-r.samplesPerFrame);
    // 115 is the middle of the 230 px height. Canvas y grows downwards, so the highest voltage has
    // the smallest y.
    const y = (mv: number) => 115 - mv * (115 / r.style.halfRangeMv);
    const ys = ctx.points().map((pt) => pt[1]);
    expect(Math.min(...ys)).toBeCloseTo(y(Math.max(...shown)), 5);
    expect(Math.max(...ys)).toBeCloseTo(y(Math.min(...shown)), 5);
    expect(ys.length).toBeLessThan(r.samplesPerFrame / 3);
    // Every vertex is a sample where it lies: no point stands off the trace by more than two pixels.
    const step = 358 / (r.samplesPerFrame - 2);
    const x0 = ctx.points()[0][0];
    for (const [px, py] of ctx.points()) {
      const i = Math.round((px - x0) / step);
      // The ring stores 32-bit floats, so the reference value is rounded the same way before
      // comparing.
      expect(Math.abs(py - y(Math.fround(shown[i])))).toBeLessThan(1e-6);
    }
  });

  it('moves the trace on between samples, so it scrolls at any frame rate', () => {
    const ctx = new RecordingContext();
    let n = 0;
    // One sample in 50 is a spike, so spikes lie 200 ms apart and the newest one stays the same
    // across the three times below.
    const r = new EcgWaveformRenderer(new EcgSampleStream(() => (++n % 50 === 0 ? 1 : 0), 250, 10));
    r.resize(ctx, 400, 200, 1);
    r.frame(ctx, 0);
    const xOfPeak = (now: number) => {
      ctx.ops = [];
      r.frame(ctx, now);
      // Points above the middle line, y < 100, belong to spikes; the last is the newest.
      return ctx.points().filter(([, y]) => y < 100).at(-1)![0];
    };
    const a = xOfPeak(5000);
    const b = xOfPeak(5002);
    const c = xOfPeak(5016.7);
    const step = 400 / (r.samplesPerFrame - 2);
    // 2 ms is half a sample at 250 per second: no new sample is due, yet the trace moves half a
    // step.
    expect(a - b).toBeCloseTo(0.5 * step, 5);
    // 16.7 ms is about 4.2 samples, so the shift lies between 3 and 5 steps.
    expect(a - c).toBeGreaterThan(3 * step);
    expect(a - c).toBeLessThan(5 * step);
  });
});
