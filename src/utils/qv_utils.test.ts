/*
 * Pins the text cutting, age and clock helpers and the picture paths, with the clock replaced
 * wherever a result depends on today.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QvUtils } from './qv_utils';
import { ImageUtils, ImageFormat } from './image_utils';

const realNow = QvUtils.now;
// QvUtils.now is a shared static field, so it is put back after each test; otherwise a fixed date
// would leak into the next one.
afterEach(() => { QvUtils.now = realNow; });

describe('QvUtils', () => {
  it('masks and cuts texts', () => {
    // The first three characters and everything from index 7 stay; the four between become stars.
    expect(QvUtils.maskPhoneNum('12345678901')).toBe('123****8901');
    expect(QvUtils.maskPhoneNum('123456')).toBe('123456');
    expect(QvUtils.subDateStr('2025-03-04 05:06:07')).toBe('03-04 05:06');
    // With 16 characters the seconds are missing, and anything under 17 gives the empty text.
    expect(QvUtils.subDateStr('2025-03-04 05:06')).toBe('');
    // A bare date has 10 characters, one short of the 11 required.
    expect(QvUtils.subDateFormatStr('2025-03-04')).toBe('');
    expect(QvUtils.subDateFormatStr('2025-03-04 05:06')).toBe('2025/03/04');
    expect(QvUtils.subStr('abc', 2)).toBe('ab');
    expect(QvUtils.subStr('abc', 4)).toBe('');
  });

  it('counts whole years of age, one less before the birthday', () => {
    // Months count from 0 in the Date constructor, so this is 4 March 2025.
    QvUtils.now = () => new Date(2025, 2, 4, 12);
    // 2025 - 2000 is 25, less one because the 5th is still to come.
    expect(QvUtils.calculateAge('2000-03-05')).toBe(24);
    expect(QvUtils.calculateAge('2000-03-04')).toBe(25);
    expect(QvUtils.calculateAge('2000-02-28')).toBe(25);
    expect(() => QvUtils.calculateAge('2000/03/04')).toThrow();
  });

  it('formats the clock', () => {
    QvUtils.now = () => new Date(2025, 2, 4, 15, 6, 7);
    expect(QvUtils.getNowDateAndTime()).toBe('2025-03-04 15:06:07');
    // The 12-hour clock turns 15:06 into 03:06.
    expect(QvUtils.getNowTimeFormat()).toBe('03/04 03:06');
    expect(QvUtils.timestampToDateTime(new Date(2025, 0, 2, 3, 4).getTime())).toBe('01.02 03:04');
  });

  it('builds picture paths', () => {
    expect(ImageUtils.getCommonImagePath('no_data')).toBe('lib/assets/images/common/no_data.png');
    expect(ImageUtils.getHomeImagePath('loading', ImageFormat.gif)).toBe('lib/assets/images/home/loading.gif');
    expect(ImageUtils.getTabbarImagePath('tab_home_normal')).toBe('lib/assets/images/tabbar/tab_home_normal.png');
    expect(ImageUtils.getEvaluationImgPath()).toBe('lib/assets/images/evaluation/bg_image_generate.png');
    expect(ImageUtils.getLogoImagePath()).toBe('lib/assets/images/kalumo_logo.jpg');
  });
});
