/*
 * Exercises two consumers of pressure values: the dance detector, which turns pairs of foot totals
 * into step codes, and the heat-map processor, which keeps per-foot pressures and trails of centre
 * points. Most dance cases use injected functions that collect codes and lines. The event cases
 * subscribe to the global bus first, then feed the shared instance and flush microtasks before
 * looking at what was heard.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '#/testing/mount_state';
import { PressureDataUpdateEvent, UploadGameDataEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { DanceGameStateDetector } from './dance_game_state_detector';
import { HeatmapProcessor, PressureCenterPoint, centerPoint } from './heatmap_processor';

/**
 * Six values with exactly the given total: the first takes the remainder. foot(999) is 169
 * followed by five times 166, so the limit of 1000 can be tested to the unit.
 */
const foot = (total: number) => [total - 5 * Math.floor(total / 6), ...new Array<number>(5).fill(Math.floor(total / 6))];

function dance() {
  const codes: number[] = [];
  const lines: string[] = [];
  const d = DanceGameStateDetector._internal({ log: (l) => lines.push(l), fire: (e) => codes.push(e.state) });
  return { d, codes, lines, step: (left: number, right: number) => d.processDanceState(foot(left), foot(right)) };
}

describe('the dance detector', () => {
  // The first packet codes 4 in these rows because a fresh detector remembers both feet as down.
  // In the first row 900 marks the left foot lifted without a touch (4), then 1500 brings it down
  // (1).
  it.each([
    ['the left foot coming down', [[1500, 1500], [900, 1500], [1500, 1500]], [4, 4, 1]],
    ['both feet coming down in one packet', [[1500, 1500], [900, 900], [1500, 1500]], [4, 4, 2]],
    ['the right foot coming down', [[1500, 800], [1500, 1500]], [4, 3]],
    ['a foot staying up', [[900, 1500], [900, 1500], [999, 1500]], [4, 4, 4]],
    ['a foot put down at exactly 1000', [[999, 1500], [1000, 1500]], [4, 1]],
  ])('codes %s as %j, one code a packet', (_name, packets, expected) => {
    const { codes, step, lines } = dance();
    for (const [l, r] of packets) step(l, r);
    expect(codes).toEqual(expected);
    expect(lines.at(-1)).toBe(`检测到方向: ${expected.at(-1)}`);
  });

  // The empty side makes the detector return before it fires or updates its lifted flags.
  it('ignores a packet without values', () => {
    const { d, codes } = dance();
    d.processDanceState([], foot(1500));
    expect(codes).toEqual([]);
  });

  it('fires the codes on the event bus', async () => {
    const heard: number[] = [];
    Global.eventBus.on(UploadGameDataEvent).listen((e) => heard.push(e.state));
    DanceGameStateDetector._getInstance().processDanceState(foot(500), foot(500));
    // Only the left total rises from 500 to 1500; the right foot stays lifted, so the code is 1
    // and not 2.
    DanceGameStateDetector._getInstance().processDanceState(foot(1500), foot(500));
    await flushMicrotasks();
    expect(heard).toEqual([4, 1]);
  });
});

describe('the heat-map processor', () => {
  // Eighteen consecutive numbers from `base`, so each value shows which index it came from.
  const eighteen = (base: number) => Array.from({ length: 18 }, (_, i) => base + i);

  it('ignores the twelve values of a decoded packet: nothing changes, nothing fires', async () => {
    const heard: unknown[] = [];
    Global.eventBus.on(PressureDataUpdateEvent).listen((e) => heard.push(e));
    const p = HeatmapProcessor._getInstance();
    p.processRawData(new Array(12).fill(100));
    await flushMicrotasks();
    expect([[...p.rightPressure], p.leftTrajectory.length, heard.length]).toEqual([new Array(9).fill(0), 0, 0]);
  });

  it('takes 18 values as nine of the right foot, then nine of the left, and grows each trail by one point', async () => {
    const heard: unknown[] = [];
    Global.eventBus.on(PressureDataUpdateEvent).listen((e) => heard.push(e));
    const p = HeatmapProcessor._getInstance();
    p.processRawData(eighteen(1));
    await flushMicrotasks();
    expect([...p.rightPressure]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([...p.leftPressure]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18]);
    expect([p.leftTrajectory.length, p.rightTrajectory.length, heard.length]).toEqual([1, 1, 1]);
    // The centre comes from the first six of the nine left values; 16 to 18 do not enter it.
    expect(p.leftTrajectory[0]).toEqual(centerPoint([10, 11, 12, 13, 14, 15]));
  });

  it('keeps the last 50 points of each trail', () => {
    const p = HeatmapProcessor._getInstance();
    for (let i = 1; i <= 51; i++) p.processRawData(eighteen(i));
    expect(p.leftTrajectory).toHaveLength(50);
    // Of 51 packets the one with base 1 has dropped out, so the oldest point belongs to base 2,
    // whose first six left values are 11 to 16.
    expect(p.leftTrajectory[0]).toEqual(centerPoint(eighteen(2).slice(9, 15)));
    expect(p.rightTrajectory[49]).toEqual(centerPoint(eighteen(51).slice(0, 6)));
  });

  // Expected x and y are load-weighted means. The heel sits at (0.2, 0.8) and the first toe at
  // (0.6, 0.2), so equal loads give (0.4, 0.5). The negative row shows that -50 lowers neither the
  // mean nor the total, which stays 100.
  it.each([
    ['the load on the heel alone', [0, 0, 0, 0, 0, 500], [0.2, 0.8, 500]],
    ['the load shared by the first toe and the heel', [100, 0, 0, 0, 0, 100], [0.4, 0.5, 200]],
    ['every sensor alike', [60, 60, 60, 60, 60, 60], [(0.6 + 0.4 + 0.3 + 0.2 + 0.6 + 0.2) / 6, (0.2 * 4 + 0.5 + 0.8) / 6, 360]],
    ['negative readings, left out', [-50, 0, 0, 0, 100, 0], [0.6, 0.5, 100]],
  ])('puts the centre of %s at the weighted sensor positions', (_name, values, [x, y, pressure]) => {
    const point = centerPoint(values);
    expect(point.x).toBeCloseTo(x, 10);
    expect(point.y).toBeCloseTo(y, 10);
    expect(point.pressure).toBe(pressure);
  });

  it('gives the empty point for an unloaded foot', () => {
    // `toBe` requires the shared empty instance itself, and the three readings of 900 show that
    // values after the sixth carry no load.
    expect(centerPoint([0, 0, 0, 0, 0, 0, 900, 900, 900])).toBe(PressureCenterPoint.empty);
    expect(PressureCenterPoint.empty.isEmpty).toBe(true);
  });
});
