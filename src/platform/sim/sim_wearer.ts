// Scripted wearers of the pressure insoles: the twelve sensor values of each 50 ms frame while
// someone stands, walks, lifts one foot at a time or jumps with both feet. Values 0..5 are the
// right foot, 6..11 the left; per foot, sensors 0..3 lie under the forefoot, 4 under the arch and
// 5 under the heel (each 12 bits, 0..4095). The patterns are deterministic (a fixed-seed sway),
// so a test can play them and expect the same stream every time.

export const WEARER_FRAME_MS = 50;

export type WearerPattern = 'standing' | 'walking' | 'lifting' | 'jumping';

export const WEARER_PATTERNS: readonly WearerPattern[] = ['standing', 'walking', 'lifting', 'jumping'];

/** The names the developer panel shows. */
export const WEARER_LABELS: Record<WearerPattern, string> = {
  standing: '站立',
  walking: '行走',
  lifting: '单脚抬起',
  jumping: '双脚跳',
};

/** One foot's load while standing still on both feet (the sum of its six sensors). */
export const STANDING_LOAD = 7600;
/** What a lifted foot's sensors still read (the insole's own tension). */
export const LIFTED_LOAD = 240;

/** Shares of a foot's load: four forefoot sensors, the arch, the heel. */
const STANDING_SHARES = [0.16, 0.14, 0.12, 0.1, 0.1, 0.38];
const HEEL_STRIKE_SHARES = [0.04, 0.04, 0.03, 0.03, 0.11, 0.75];
const TOE_OFF_SHARES = [0.3, 0.26, 0.18, 0.12, 0.06, 0.08];
const AIR_SHARES = [0.18, 0.17, 0.17, 0.16, 0.16, 0.16];

function mix(a: readonly number[], b: readonly number[], t: number): number[] {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** A small deterministic sway (−1..1) per frame and sensor. */
function sway(frame: number, sensor: number): number {
  let x = (frame * 73856093) ^ (sensor * 19349663) ^ 0x5bd1e995;
  x = Math.imul(x ^ (x >>> 15), 0x2c1b3c6d);
  x = Math.imul(x ^ (x >>> 12), 0x297a2d39);
  x ^= x >>> 15;
  return ((x >>> 0) / 0xffffffff) * 2 - 1;
}

function footValues(load: number, shares: readonly number[], frame: number, foot: number, noise: number): number[] {
  return shares.map((share, sensor) => {
    const v = load * share + noise * sway(frame, sensor + 6 * foot);
    return Math.max(0, Math.min(4095, Math.round(v)));
  });
}

/** A frame from the two feet's loads and shares: the right foot first, as the insole packs them. */
function frame(n: number, right: [number, readonly number[]], left: [number, readonly number[]], noise = 30): number[] {
  return [...footValues(right[0], right[1], n, 0, noise), ...footValues(left[0], left[1], n, 1, noise)];
}

/** Standing still on both feet, swaying a little. */
function standing(n: number): number[] {
  const shift = 300 * Math.sin((n / 40) * 2 * Math.PI);
  return frame(n, [STANDING_LOAD + shift, STANDING_SHARES], [STANDING_LOAD - shift, STANDING_SHARES]);
}

const STEP_FRAMES = 22;

/** One foot over a step cycle of 1.1 s: 60 % on the ground (heel to toe), 40 % in the air. */
function walkingFoot(phase: number): [number, readonly number[]] {
  const stance = 0.6;
  if (phase >= stance) return [LIFTED_LOAD, AIR_SHARES];
  const t = phase / stance;
  // Loading, single support, push-off: a double hump of the foot's load.
  const load = 2 * STANDING_LOAD * (0.55 + 0.45 * Math.sin(Math.PI * t)) * Math.min(1, t * 6, (1 - t) * 6);
  return [Math.max(LIFTED_LOAD, load), mix(HEEL_STRIKE_SHARES, TOE_OFF_SHARES, t)];
}

/** Walking on the spot, the feet half a cycle apart. */
function walking(n: number): number[] {
  const phase = (n % STEP_FRAMES) / STEP_FRAMES;
  return frame(n, walkingFoot((phase + 0.5) % 1), walkingFoot(phase));
}

const LIFT_CYCLE = 80;
const SHIFT_FRAMES = 6;

/** The weight going over to one foot over 0.3 s: 0 on both feet, 1 all on the standing foot. */
function shift(k: number, liftAt: number): number {
  const liftEnd = liftAt + 10;
  if (k < liftAt - SHIFT_FRAMES || k >= liftEnd + SHIFT_FRAMES) return 0;
  if (k < liftAt) return (k - (liftAt - SHIFT_FRAMES) + 1) / (SHIFT_FRAMES + 1);
  if (k < liftEnd) return 1;
  return 1 - (k - liftEnd + 1) / (SHIFT_FRAMES + 1);
}

/**
 * Lifting one foot at a time: on both feet, the weight shifts to the right foot over 0.3 s, the
 * left foot is up for 0.5 s and comes down, the weight shifts back; then the same on the other
 * side. A cycle lasts 4 s.
 */
function lifting(n: number): number[] {
  const k = n % LIFT_CYCLE;
  const side = k < LIFT_CYCLE / 2 ? 'left' : 'right';
  const s = shift(k % (LIFT_CYCLE / 2), 14);
  const up = s === 1;
  const stand = STANDING_LOAD * (1 + s);
  const light = STANDING_LOAD * (1 - s);
  const standing: [number, readonly number[]] = [stand, STANDING_SHARES];
  const other: [number, readonly number[]] = up ? [LIFTED_LOAD, AIR_SHARES] : [Math.max(LIFTED_LOAD, light), STANDING_SHARES];
  return side === 'left' ? frame(n, standing, other) : frame(n, other, standing);
}

const JUMP_CYCLE = 50;

/**
 * Jumping with both feet: 1.2 s standing, a 0.2 s crouch onto the forefoot, 0.4 s in the air, a
 * landing whose impact doubles the load for 0.15 s (the left foot touching one frame before the
 * right), and the rest standing.
 */
function jumping(n: number): number[] {
  const k = n % JUMP_CYCLE;
  if (k < 24) return standing(n);
  if (k < 28) {
    const crouch = 1 + 0.25 * (k - 23);
    return frame(n, [STANDING_LOAD * crouch, TOE_OFF_SHARES], [STANDING_LOAD * crouch, TOE_OFF_SHARES]);
  }
  const air: [number, readonly number[]] = [LIFTED_LOAD, AIR_SHARES];
  if (k < 36) return frame(n, air, air, 10);
  const impact: [number, readonly number[]] = [2 * STANDING_LOAD, HEEL_STRIKE_SHARES];
  if (k === 36) return frame(n, air, impact);
  if (k < 39) return frame(n, impact, impact);
  return standing(n);
}

const PATTERNS: Record<WearerPattern, (n: number) => number[]> = { standing, walking, lifting, jumping };

/** The frame `n` (50 ms each) of a wearer's pattern. */
export function wearerFrame(pattern: WearerPattern, n: number): number[] {
  return PATTERNS[pattern](n);
}

/** How many frames one cycle of the pattern lasts (a stream repeats after it). */
export function wearerCycleFrames(pattern: WearerPattern): number {
  switch (pattern) {
    case 'standing':
      return 40;
    case 'walking':
      return STEP_FRAMES;
    case 'lifting':
      return LIFT_CYCLE;
    case 'jumping':
      return JUMP_CYCLE;
  }
}

/** `count` frames of a pattern, from frame `from`. */
export function wearerStream(pattern: WearerPattern, count: number, from = 0): number[][] {
  return Array.from({ length: count }, (_, i) => wearerFrame(pattern, from + i));
}
