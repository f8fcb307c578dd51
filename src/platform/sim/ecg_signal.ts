// A synthetic single-lead ECG: each beat is a sum of Gaussian waves (P, Q, R, S, T) placed around
// its R peak, with beat-to-beat variability of the RR interval, a slow baseline wander and a little
// noise. Samples are made one after another at the patch's rate, without allocating.

export const ECG_SAMPLE_RATE = 250;

interface Wave {
  /** Seconds from the R peak (the T wave's offset scales with the RR interval). */
  at: number;
  width: number;
  /** Millivolts. */
  amplitude: number;
}

const WAVES: readonly Wave[] = [
  { at: -0.17, width: 0.025, amplitude: 0.14 },
  { at: -0.035, width: 0.01, amplitude: -0.12 },
  { at: 0, width: 0.011, amplitude: 1.15 },
  { at: 0.035, width: 0.012, amplitude: -0.26 },
  { at: 0.24, width: 0.048, amplitude: 0.3 },
];

/** What the electrodes pick up. */
export type EcgLeadState = 'ok' | 'weak' | 'off' | 'none';

export class EcgSignal {
  /** The mean heart rate the beats follow (beats per minute). */
  heartRate: number;
  /** How the patch sits: a weak contact gives a small wave, a fallen-off patch only noise. */
  lead: EcgLeadState = 'ok';
  readonly sampleRate: number;

  private t = 0;
  private prevR = -1;
  private curR = 0;
  private nextR: number;
  private rr: number;
  private seed: number;

  constructor(heartRate = 72, sampleRate = ECG_SAMPLE_RATE, seed = 20240701) {
    this.heartRate = heartRate;
    this.sampleRate = sampleRate;
    this.seed = seed >>> 0 || 1;
    this.rr = 60 / heartRate;
    this.curR = 0.3;
    this.prevR = this.curR - this.rr;
    this.nextR = this.curR + this.nextInterval();
  }

  /** The heart rate of the last full beat, as a patch reports it. */
  get beatRate(): number {
    return Math.round(60 / this.rr);
  }

  /** Uniform in [0, 1). */
  private random(): number {
    let x = this.seed;
    x ^= x << 13; x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5; x >>>= 0;
    this.seed = x;
    return x / 0x100000000;
  }

  private nextInterval(): number {
    const mean = 60 / Math.max(20, Math.min(240, this.heartRate));
    // Respiratory sinus arrhythmia and a little randomness: about ±4 %.
    return mean * (1 + 0.03 * Math.sin(this.t * 2 * Math.PI * 0.25) + (this.random() - 0.5) * 0.03);
  }

  private beat(r: number, rr: number, t: number): number {
    let v = 0;
    const tScale = Math.sqrt(rr / 0.833);
    for (let i = 0; i < WAVES.length; i++) {
      const w = WAVES[i];
      const at = i === 4 ? w.at * tScale : w.at;
      const d = t - r - at;
      const width = i === 4 ? w.width * tScale : w.width;
      if (d > 5 * width || d < -5 * width) continue;
      v += w.amplitude * Math.exp(-(d * d) / (2 * width * width));
    }
    return v;
  }

  /** The next sample, in millivolts. */
  next(): number {
    const dt = 1 / this.sampleRate;
    this.t += dt;
    while (this.t > this.curR + this.rr / 2) {
      this.prevR = this.curR;
      this.curR = this.nextR;
      this.rr = this.curR - this.prevR;
      this.nextR = this.curR + this.nextInterval();
    }
    const noise = (this.random() - 0.5) * 0.02;
    if (this.lead === 'none') return 0;
    if (this.lead === 'off') return noise * 4;
    const wander = 0.04 * Math.sin(this.t * 2 * Math.PI * 0.2);
    const v = this.beat(this.curR, this.rr, this.t) + this.beat(this.nextR, this.nextR - this.curR, this.t) + this.beat(this.prevR, this.rr, this.t);
    return (this.lead === 'weak' ? 0.18 : 1) * (v + wander) + noise;
  }
}

/** The samples of a running signal, made up to the present moment as they are asked for. */
export interface EcgSampleSource {
  readonly sampleRate: number;
  /** How many samples have been made so far. */
  readonly total: number;
  /** Makes the samples due by `nowMs`. */
  advanceTo(nowMs: number): void;
  /** How far `nowMs` lies past the last sample made, in samples (0 to 1). */
  phase(nowMs: number): number;
  /** Copies samples `from` … `from + count - 1` into `out` at `offset`; samples not held read as 0. */
  copy(out: Float32Array, offset: number, from: number, count: number): void;
}

/** A ring of the most recent samples of a signal, clocked by the caller's time. */
export class EcgSampleStream implements EcgSampleSource {
  readonly sampleRate: number;
  private readonly ring: Float32Array;
  private made = 0;
  private startMs: number | null = null;

  constructor(
    private readonly produce: () => number,
    sampleRate = ECG_SAMPLE_RATE,
    seconds = 10,
  ) {
    this.sampleRate = sampleRate;
    this.ring = new Float32Array(Math.ceil(sampleRate * seconds));
  }

  get total(): number {
    return this.made;
  }

  /** The ring's length: how many of the latest samples are held. */
  get capacity(): number {
    return this.ring.length;
  }

  advanceTo(nowMs: number): void {
    if (this.startMs === null) this.startMs = nowMs;
    const due = Math.floor(((nowMs - this.startMs) * this.sampleRate) / 1000);
    let n = due - this.made;
    if (n <= 0) return;
    // After a long pause only the samples the ring can hold are made.
    if (n > this.ring.length) {
      this.made = due - this.ring.length;
      n = this.ring.length;
    }
    const size = this.ring.length;
    for (let i = 0; i < n; i++) {
      this.ring[this.made % size] = this.produce();
      this.made++;
    }
  }

  phase(nowMs: number): number {
    if (this.startMs === null) return 0;
    const p = ((nowMs - this.startMs) * this.sampleRate) / 1000 - this.made;
    return p < 0 ? 0 : p > 1 ? 1 : p;
  }

  copy(out: Float32Array, offset: number, from: number, count: number): void {
    const size = this.ring.length;
    const oldest = this.made - size;
    for (let i = 0; i < count; i++) {
      const k = from + i;
      out[offset + i] = k < 0 || k < oldest || k >= this.made ? 0 : this.ring[k % size];
    }
  }
}
