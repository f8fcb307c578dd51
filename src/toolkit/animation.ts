// Frame-driven animations: a controller whose value runs between 0 and 1 over time, eased curves
// and tween sequences that map its value to what a view shows.

/** A cubic Bézier easing curve through (0,0), (a,b), (c,d), (1,1). */
export class Cubic {
  constructor(readonly a: number, readonly b: number, readonly c: number, readonly d: number) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.001) return Cubic.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  }
}

export const Curves = {
  linear: { transform: (t: number) => t },
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
} as const;

export interface Curve {
  transform(t: number): number;
}

export interface TweenSequenceItem {
  begin: number;
  end: number;
  weight: number;
}

/** Runs several tweens one after the other, each over its share (by weight) of 0 to 1. */
export class TweenSequence {
  private readonly total: number;

  constructor(readonly items: readonly TweenSequenceItem[]) {
    if (items.length === 0) throw new RangeError('a tween sequence needs at least one tween');
    this.total = items.reduce((sum, item) => sum + item.weight, 0);
  }

  transform(t: number): number {
    if (t >= 1) return this.items[this.items.length - 1].end;
    let start = 0;
    for (const item of this.items) {
      const end = start + item.weight / this.total;
      if (t < end || item === this.items[this.items.length - 1]) {
        const local = (t - start) / (end - start);
        return item.begin + (item.end - item.begin) * local;
      }
      start = end;
    }
    return this.items[this.items.length - 1].end;
  }
}

/** When the next frame comes: the display's refresh in a browser, about 60 a second elsewhere. */
export interface FrameScheduler {
  request(fn: () => void): () => void;
  now(): number;
}

export const defaultFrameScheduler: FrameScheduler = {
  request(fn) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => fn());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(fn, 16);
    return () => clearTimeout(id);
  },
  now: () => performance.now(),
};

/**
 * A value from 0 to 1 that runs towards a target over time. `animateTo` without a duration of its
 * own takes the controller's duration scaled by the distance to go.
 */
export class AnimationController {
  private _value = 0;
  private readonly listeners = new Set<() => void>();
  private cancelFrame: (() => void) | null = null;
  private finishRun: (() => void) | null = null;
  private disposed = false;

  constructor(readonly durationMs: number, private readonly frames: FrameScheduler = defaultFrameScheduler) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => { this.listeners.delete(fn); };
  }

  /** Runs to `target`; completes when it gets there (never, when stopped or disposed first). */
  animateTo(target: number, options: { durationMs?: number } = {}): Promise<void> {
    this.stop();
    const from = this._value;
    const to = Math.min(1, Math.max(0, target));
    const duration = options.durationMs ?? this.durationMs * Math.abs(to - from);
    return new Promise<void>((resolve) => {
      const begin = this.frames.now();
      this.finishRun = resolve;
      const tick = () => {
        if (this.disposed) return;
        const t = duration <= 0 ? 1 : Math.min(1, (this.frames.now() - begin) / duration);
        this._value = from + (to - from) * t;
        this.listeners.forEach((fn) => fn());
        if (t >= 1) {
          this.cancelFrame = null;
          const done = this.finishRun;
          this.finishRun = null;
          done?.();
          return;
        }
        this.cancelFrame = this.frames.request(tick);
      };
      this.cancelFrame = this.frames.request(tick);
    });
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.finishRun = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }
}
