/*
 * Drives the jump detector with scripted wearers and with hand-made packets, then checks its
 * codes, log lines and thresholds. A helper builds a detector on a movable clock, so the packet
 * gap, the touch check and the waiting window are tested without real delays. Every helper packet
 * sets the clock first and processes second. The calibration timeout runs on fake timers instead,
 * and the event-bus case mocks Date.now because the shared instance reads the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { WEARER_FRAME_MS, wearerStream, type WearerPattern } from '#/platform/sim/sim_wearer';
import { flushMicrotasks } from '#/testing/mount_state';
import { UploadGameDataEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { GameStateDetector } from './game_state_detector';

/**
 * Far from 0 because the detector's remembered times start at 0: with a clock at 0 the first
 * packet would fall inside the 50 ms gap and be dropped.
 */
const T0 = 1_800_000_000_000;

/** A detector on a clock the test moves; its codes and log lines (without the per-packet state lines). */
function detector() {
  const clock = { t: T0 };
  const codes: { at: number; code: number }[] = [];
  const lines: string[] = [];
  const d = GameStateDetector._internal({
    now: () => clock.t,
    log: (l) => { if (!/^[左右]脚状态=/.test(l)) lines.push(l); },
    // Times are stored relative to T0, so expectations read as milliseconds since the start.
    fire: (e) => codes.push({ at: clock.t - T0, code: e.state }),
  });
  /** One packet of six left and six right values at `at` ms after the start. */
  const at = (ms: number, left: number[], right: number[]) => {
    clock.t = T0 + ms;
    d.processGameState(left, right);
  };
  /** Frames of a scripted wearer, 50 ms apart. */
  const play = (pattern: WearerPattern, count: number, from = 0) => {
    // A frame holds the right foot in 0..5 and the left in 6..11, while the detector takes left
    // first; hence the swapped slices.
    wearerStream(pattern, count).forEach((f, i) => at(from + i * WEARER_FRAME_MS, f.slice(6), f.slice(0, 6)));
  };
  return { d, clock, codes, lines, at, play };
}

/** Six whole values adding up to `total`, as evenly as they go. */
const even = (total: number) => {
  // The last value takes the remainder, which keeps the total exact and the load spread, so the
  // one-sensor rule does not raise the threshold.
  const each = Math.floor(total / 6);
  return [each, each, each, each, each, total - 5 * each];
};
const DOWN = even(6000);
const UP = even(300);

describe('the jump detector on scripted wearers', () => {
  it('hears nothing from a wearer standing still', () => {
    const { codes, lines, play } = detector();
    play('standing', 200);
    expect(codes).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('reports each two-foot jump once, as both feet', () => {
    const { codes, lines, play } = detector();
    play('jumping', 200);
    // Four jumps in ten seconds; the impact makes both feet unstable, so no single-foot code comes first.
    expect(codes.map((c) => c.code)).toEqual([3, 3, 3, 3]);
    expect(lines.filter((l) => l.startsWith('检测到双脚几乎同时接触地面'))).toHaveLength(4);
  });

  it('sees every single lift, never as a two-foot landing, and names the foot that came down', () => {
    const { codes, lines, play } = detector();
    play('lifting', 200);
    const cycles = lines.filter((l) => l.endsWith('完成一个抬起到接触地面的周期'));
    // Lifts alternate left and right every two seconds: five of them in ten seconds.
    expect(cycles.map((l) => l[0])).toEqual(['左', '右', '左', '右', '左']);
    // The number of codes is left open because a cycle sends a single-foot code only if the
    // pressure is stable at that moment.
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.every((c) => c.code === 1 || c.code === 2)).toBe(true);
    expect(lines.some((l) => l.startsWith('检测到双脚几乎同时接触地面'))).toBe(false);
  });

  it('calibrates on a standing wearer: the lift threshold follows the standing pressure', () => {
    const { d, lines, play } = detector();
    d.startStaticCalibration();
    // Each packet adds two samples, so ten packets fill the 20 without finishing; the eleventh, at
    // 500 ms, completes the calibration and is not sampled itself.
    play('standing', 10);
    expect(d.mode).toBe(1);
    play('standing', 1, 500);
    expect(d.mode).toBe(0);
    expect(d.calibrationAverage).toBeGreaterThan(7000);
    expect(d.calibrationAverage).toBeLessThan(8200);
    // Any average above 7000 reaches both caps: 0.3 × 7000 = 2100 is cut to 2000, and 1.2 × 7000 =
    // 8400 to 5000.
    expect([d.liftThreshold, d.stepThreshold]).toEqual([2000, 5000]);
    expect(lines).toContain(`静态校准完成！平均压力：${d.calibrationAverage}`);
  });
});

describe('the jump detector, packet by packet', () => {
  it('drops a packet 30 ms after the last one', () => {
    const { d, at } = detector();
    at(0, DOWN, DOWN);
    at(30, UP, UP);
    // The early packet is dropped before it reaches the history or the lifted flags.
    expect(d.leftHistory).toHaveLength(1);
    expect(d.lastLeftLifted).toBe(false);
  });

  it('lifts a foot below the threshold and sees its touch when it comes down', () => {
    const { d, lines, at } = detector();
    at(0, even(1500), DOWN);
    at(100, even(900), DOWN);
    expect([d.lastLeftLifted, lines]).toEqual([true, []]);
    at(400, even(1500), DOWN);
    expect(lines).toContain('左脚完成一个抬起到接触地面的周期');
  });

  // Above a 60 % share on one sensor the threshold is 1500 instead of 1000, so 1200 counts as
  // lifted. 720 of 1200 is exactly 0.6, which is not above the limit.
  it.each([
    ['all on one sensor', [0, 0, 0, 0, 0, 1200], true],
    ['spread evenly', even(1200), false],
    ['60 % on one sensor exactly', [720, 96, 96, 96, 96, 96], false],
  ])('with 1200 %s, the left foot counts as lifted: %s', (_name, left, lifted) => {
    const { d, at } = detector();
    at(0, left, DOWN);
    expect(d.lastLeftLifted).toBe(lifted);
  });

  it('holds a touch seen between two checks for the next check', () => {
    const { lines, at } = detector();
    at(0, DOWN, DOWN);
    at(100, UP, DOWN);
    at(150, DOWN, DOWN);
    // The packet at 0 ran a touch check, so the touch at 150 stays pending until 300 ms have
    // passed.
    expect(lines).toEqual([]);
    at(300, DOWN, DOWN);
    expect(lines).toContain('左脚完成一个抬起到接触地面的周期');
  });

  it('pairs a left touch and a right touch 600 ms later: left foot (while stable), then both feet', () => {
    const { codes, lines, at } = detector();
    at(0, DOWN, DOWN);
    at(100, UP, DOWN);
    at(300, DOWN, DOWN);
    at(400, DOWN, UP);
    at(900, DOWN, DOWN);
    // The left touch at 300 opens the wait and sends 2 at once; the right touch at 900 is 600 ms
    // later, within the 1000 ms window, and adds 3.
    expect(codes).toEqual([{ at: 300, code: 2 }, { at: 900, code: 3 }]);
    expect(lines).toContain('左脚先接触地面，等待右脚');
    expect(lines).toContain('检测到双脚几乎同时接触地面（右脚后触地）');
  });

  it('ignores a left touch while the wait for it has run out, and ends the wait at that check', () => {
    const { codes, lines, at } = detector();
    at(0, DOWN, DOWN);
    at(100, DOWN, UP);
    at(300, DOWN, DOWN);
    expect(codes).toEqual([{ at: 300, code: 1 }]);
    // This check comes 600 ms into the wait and leaves it open.
    at(900, DOWN, DOWN);
    at(1100, UP, DOWN);
    // The left touch comes 1200 ms after the right one: too late to pair, yet the wait is still
    // set, so it starts no new one. The timeout is tested after the touches, which is why its line
    // is last.
    at(1500, DOWN, DOWN);
    expect(codes).toHaveLength(1);
    expect(lines.slice(-2)).toEqual(['左脚完成一个抬起到接触地面的周期', '等待第二只脚接触地面超时，重置等待状态']);
  });

  it('ignores a second touch of the same foot 800 ms after the first', () => {
    const { lines, at } = detector();
    at(0, DOWN, DOWN);
    at(100, UP, DOWN);
    at(300, DOWN, DOWN);
    at(600, UP, DOWN);
    // 800 ms after the touch at 300 is under the 1000 ms same-foot interval, so the detector
    // returns before logging a cycle.
    at(1100, DOWN, DOWN);
    expect(lines.filter((l) => l.startsWith('左脚完成'))).toHaveLength(1);
  });

  it('sends no single-foot code while both feet are unsettled', () => {
    const { codes, lines, at } = detector();
    // The largest jumps are 8700 left and 6000 right, both above the initial stability threshold
    // of 2500, which holds while the history has fewer than six entries. The wait for the second
    // foot still starts; only the code is withheld.
    at(0, even(9000), even(9000));
    at(50, UP, even(3000));
    at(300, DOWN, even(9000));
    expect(lines).toContain('左脚先接触地面，等待右脚');
    expect(codes).toEqual([]);
  });

  it('fires the code on the event bus for the game page', async () => {
    const d = GameStateDetector._getInstance();
    const heard: number[] = [];
    Global.eventBus.on(UploadGameDataEvent).listen((e) => heard.push(e.state));
    // The default clock calls Date.now for each packet, so the spy also steers the shared
    // detector.
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(T0);
    d.processGameState(DOWN, DOWN);
    now.mockReturnValue(T0 + 100);
    d.processGameState(DOWN, UP);
    now.mockReturnValue(T0 + 400);
    d.processGameState(DOWN, DOWN);
    await flushMicrotasks();
    expect(heard).toEqual([1]);
  });
});

describe('static calibration', () => {
  /** Calibrates on eleven packets of the given per-foot sums. */
  function calibrate(total: number) {
    const t = detector();
    t.d.startStaticCalibration();
    // Packets 50 ms apart are just far enough apart to be accepted; ten supply the samples and the
    // eleventh finishes.
    for (let i = 0; i <= 10; i++) t.at(i * 50, even(total), even(total));
    return t;
  }

  it('from samples of 8000 sets the lift threshold 2000 and the step threshold 5000', () => {
    const { d, lines } = calibrate(8000);
    expect([d.mode, d.calibrationAverage, d.liftThreshold, d.stepThreshold]).toEqual([0, 8000, 2000, 5000]);
    expect(lines).toContain('阈值更新 - 抬脚：2000，踩踏：5000');
  });

  // 6000 and 10000 are the inclusive ends of the valid range. 0.3 × 6000 = 1800 lies between the
  // clamps, while 0.3 × 10000 = 3000 is cut to 2000.
  it.each([
    [6000, 1800, 5000],
    [10000, 2000, 5000],
  ])('from samples of %i sets the lift threshold %i and the step threshold %i', (total, lift, step) => {
    const { d } = calibrate(total);
    expect([d.liftThreshold, d.stepThreshold]).toEqual([lift, step]);
  });

  it('fails on samples of 5000 and keeps the thresholds', () => {
    const { d, lines } = calibrate(5000);
    expect(lines).toContain('静态校准失败：无有效样本');
    // Samples below 6000 are all filtered out, so the initial 1000 and 4000 remain and the mode
    // returns to idle.
    expect([d.mode, d.liftThreshold, d.stepThreshold]).toEqual([0, 1000, 4000]);
  });

  it('gives up after 30 s without packets', () => {
    // Must precede the start of the calibration, so that its 30 s timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    const { d, lines } = detector();
    d.startStaticCalibration();
    vi.advanceTimersByTime(29999);
    expect(d.mode).toBe(1);
    vi.advanceTimersByTime(1);
    expect(d.mode).toBe(0);
    expect(lines).toContain('静态校准超时');
  });
});
