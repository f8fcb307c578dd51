import type { EcgSampleSource } from './ecg_signal';

// Draws the live ECG trace on a canvas: the latest few seconds of samples, newest at the right,
// moved on by the time since the last sample so the trace scrolls smoothly at any frame rate.
// A frame reads the samples into a buffer made once and strokes one path: it allocates nothing
// and touches nothing outside the canvas.
//
// A stroke costs about the same per vertex whatever its size, and there are about three samples
// to a CSS pixel; so samples go to the path in groups of about two pixels, fixed to their sample
// numbers. A group whose samples lie within two pixels gives one vertex, a steeper one (a QRS
// complex) its lowest and highest sample in the order they came. The vertices are real samples at
// their own places, so peaks keep their height and the groups move with the trace without
// shimmering.

export interface WaveformStyle {
  color: string;
  lineWidth: number;
  /** Seconds of signal across the canvas. */
  seconds: number;
  /** Millivolts from the middle line to the top edge. */
  halfRangeMv: number;
}

export const DEFAULT_WAVEFORM_STYLE: WaveformStyle = { color: '#1AAE9F', lineWidth: 1.6, seconds: 4, halfRangeMv: 1.6 };

/** A group whose samples spread less than this (CSS pixels) is drawn as one vertex. */
const FLAT_PX = 2;
/** CSS pixels of trace to a group. */
const GROUP_PX = 2;

/** The part of a 2D canvas context the trace needs. */
export interface WaveformContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
}

export class EcgWaveformRenderer {
  private readonly samples: Float32Array;
  private width = 0;
  private height = 0;
  /** Samples to a group: about two CSS pixels' worth. */
  private group = 1;

  constructor(
    private readonly source: EcgSampleSource,
    readonly style: WaveformStyle = DEFAULT_WAVEFORM_STYLE,
  ) {
    this.samples = new Float32Array(Math.ceil(style.seconds * source.sampleRate) + 2);
  }

  /** How many samples one frame reads. */
  get samplesPerFrame(): number {
    return this.samples.length;
  }

  /**
   * After the canvas's backing store was sized to `cssWidth × dpr` by `cssHeight × dpr`: draws in
   * CSS pixels from now on. Sizing a canvas resets its context, so the style is set again here.
   */
  resize(ctx: WaveformContext, cssWidth: number, cssHeight: number, dpr: number): void {
    this.width = cssWidth;
    this.height = cssHeight;
    this.group = cssWidth > 0 ? Math.max(1, Math.round(((this.samples.length - 2) * GROUP_PX) / cssWidth)) : 1;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.strokeStyle = this.style.color;
    ctx.lineWidth = this.style.lineWidth;
    ctx.lineJoin = 'round';
  }

  /** Draws the trace as it stands at `nowMs`. */
  frame(ctx: WaveformContext, nowMs: number): void {
    const { width, height, group, samples } = this;
    if (width <= 0 || height <= 0) return;
    const source = this.source;
    source.advanceTo(nowMs);
    const n = samples.length;
    const first = source.total - n;
    source.copy(samples, 0, first, n);
    const step = width / (n - 2);
    // Sample k lies (total + phase - k) samples before the right edge.
    const x0 = width - (n + source.phase(nowMs)) * step;
    const mid = height / 2;
    const scale = mid / this.style.halfRangeMv;
    const flat = FLAT_PX / scale;
    ctx.clearRect(0, 0, width, height);
    ctx.beginPath();
    ctx.moveTo(x0, mid - samples[0] * scale);
    // Groups start at sample numbers divisible by the group size.
    let start = 1;
    while (start < n) {
      let end = start + group - ((first + start) % group);
      if (end > n) end = n;
      let lo = start;
      let hi = start;
      for (let i = start + 1; i < end; i++) {
        if (samples[i] < samples[lo]) lo = i;
        if (samples[i] > samples[hi]) hi = i;
      }
      if (samples[hi] - samples[lo] < flat) {
        const i = end - 1;
        ctx.lineTo(x0 + i * step, mid - samples[i] * scale);
      } else {
        const a = lo < hi ? lo : hi;
        const b = lo < hi ? hi : lo;
        ctx.lineTo(x0 + a * step, mid - samples[a] * scale);
        ctx.lineTo(x0 + b * step, mid - samples[b] * scale);
      }
      start = end;
    }
    ctx.stroke();
  }
}
