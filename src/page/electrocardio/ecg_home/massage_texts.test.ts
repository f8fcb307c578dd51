/*
 * Pins the massage card's derived texts with tables of inputs and expected results. The battery
 * line cases feed the real time functions into batteryLine and batteryLineText, so they cover the
 * whole way from a display step to the text; the badge cases pass hand-made charge times instead.
 */
import { describe, expect, it } from 'vitest';
import { batteryChargeTime, batteryLine, batteryLineText, batteryUseTime, emsLevelIndex, statusBadgeText } from './massage_texts';

// Step 70 runs 1.4 hours, whose fraction is held as slightly under 0.4, so truncation gives 23
// minutes. Its charge takes 30 × 1.13 = 33.9 minutes, which is rounded to 34.
describe('battery times', () => {
  it.each([
    [5, [0, 6], [1, 47]],
    [10, [0, 12], [1, 42]],
    [20, [0, 24], [1, 30]],
    [30, [0, 36], [1, 19]],
    [40, [0, 48], [1, 8]],
    [50, [1, 0], [0, 56]],
    [60, [1, 11], [0, 45]],
    [70, [1, 23], [0, 34]],
    [80, [1, 36], [0, 23]],
    [90, [1, 48], [0, 11]],
    [100, [2, 0], [0, 0]],
  ])('step %i runs %j and charges full in %j', (step, [uh, um], [ch, cm]) => {
    expect(batteryUseTime(step)).toEqual({ hours: uh, minutes: um });
    expect(batteryChargeTime(step)).toEqual({ hours: ch, minutes: cm });
  });
});

describe('battery line', () => {
  it.each([
    ['step 80, not charging', 80, false, '预计可以使用 1 小时36 分钟'],
    ['step 50, not charging', 50, false, '预计可以使用 1 小时'],
    ['step 5, not charging', 5, false, '预计可以使用 6 分钟'],
    ['step 5, charging', 5, true, '充电预计 1 小时47 分钟完成'],
    ['step 90, charging', 90, true, '充电预计 11 分钟完成'],
    ['step 100, charging', 100, true, '充电完成'],
  ])('%s: %s', (_name, step, charging, text) => {
    expect(batteryLineText(batteryLine(charging, batteryUseTime(step), batteryChargeTime(step)))).toBe(text);
  });
});

// The first row is connected yet expects 未绑定, because an empty serial outranks every other input.
describe('status badge', () => {
  const full = { hours: 0, minutes: 0 };
  const part = { hours: 0, minutes: 11 };
  it.each([
    ['', true, 0, part, '未绑定'],
    ['WZ01', false, 1, part, '未连接'],
    ['WZ01', true, 1, part, '充电中'],
    ['WZ01', true, 1, full, '充电完成'],
    ['WZ01', true, 0, part, '已连接'],
  ])('serial %j, connected %s, charging %i: %s', (deviceSn, connected, charging, charge, text) => {
    expect(statusBadgeText({ deviceSn, connected, charging, charge })).toBe(text);
  });
});

describe('EMS chip of a level', () => {
  // Level 30 has no test of its own in emsLevelIndex; it gets 3 as the fallback.
  it.each([[0, 0], [20, 1], [25, 2], [30, 3]])('%i → %i', (level, index) => {
    expect(emsLevelIndex(level)).toBe(index);
  });
});
