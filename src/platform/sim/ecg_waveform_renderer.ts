import type { EcgSampleSource } from './ecg_signal';

// Draws the live ECG trace on a canvas: the latest few seconds of samples, newest at the right,
// moved on by the time since the last sample so the trace scrolls smoothly at any frame rate.
// A frame reads the samples into a buffer made once and draws one path: it allocates nothing and
// touches nothing outside the canvas.

export interface WaveformStyle {
  color: string;
  lineWidth: number;
  /** Seconds of signal across the canvas. */
  seconds: number;
  /** Millivolts from the middle line to the top edge. */
  halfRangeMv: number;
}

export const DEFAULT_WAVEFORM_STYLE: WaveformStyle = { color: '#1AAE9F', lineWidth: 1.6, seconds: 4, halfRangeMv: 1.6 };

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

  constructor(
    private readonly source: EcgSampleSource,
    readonly style: WaveformStyle = DEFAULT_WAVEFORM_STYLE,
  ) {
    this.samples = new Float32Array(Math.ceil(style.seconds * source.sampleRate) + 2);
  }

  /** How many samples one frame draws. */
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
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.strokeStyle = this.style.color;
    ctx.lineWidth = this.style.lineWidth;
    ctx.lineJoin = 'round';
  }

  /** Draws the trace as it stands at `nowMs`. */
  frame(ctx: WaveformContext, nowMs: number): void {
    const { width, height } = this;
    if (width <= 0 || height <= 0) return;
    const source = this.source;
    source.advanceTo(nowMs);
    const n = this.samples.length;
    const first = source.total - n;
    source.copy(this.samples, 0, first, n);
    const step = width / (n - 2);
    // Sample k lies (total + phase - k) samples before the right edge.
    const x0 = width - (n + source.phase(nowMs)) * step;
    const mid = height / 2;
    const scale = mid / this.style.halfRangeMv;
    ctx.clearRect(0, 0, width, height);
    ctx.beginPath();
    ctx.moveTo(x0, mid - this.samples[0] * scale);
    for (let i = 1; i < n; i++) ctx.lineTo(x0 + i * step, mid - this.samples[i] * scale);
    ctx.stroke();
  }
}
