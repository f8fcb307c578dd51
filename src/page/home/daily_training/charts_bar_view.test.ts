/*
 * Checks the bar chart's option, which getChartOption writes as JavaScript source text. Most
 * checks parse that text into a live object, so the tooltip and label functions can be called
 * directly with hand-made ECharts arguments. The font size test also reads the raw text, because
 * the number format is lost once parsed.
 */
import { describe, expect, it } from 'vitest';
import { parseChartOption } from '#/widget/chart_view';
import { getChartOption, type ChartPoint } from './charts_bar_view';

type Fn = (...args: unknown[]) => unknown;
interface Option {
  tooltip: { formatter: Fn; position: Fn; textStyle: { fontSize: number } };
  xAxis: { data: string[]; axisLabel: { interval: number; formatter: Fn; rich: { normal: { fontSize: number }; highlight: { fontSize: number } } } };
  yAxis: { max: number; interval: number };
  series: Record<string, unknown>[];
}

const option = (points: ChartPoint[], period: string, scale = 1) => parseChartOption(getChartOption(points, period, scale)) as unknown as Option;

/**
 * The two empty labels stand for slots without a day; they must survive as separate entries and
 * take the normal style.
 */
const dayPoints: ChartPoint[] = [
  { day: '11/17', value: 5 }, { day: '11/18', value: 0 }, { day: '今日', value: 21 }, { day: '', value: 0 }, { day: '', value: 0 },
];
const weekPoints: ChartPoint[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((day, i) => ({ day, value: [45, 50, 30, 60, 45, 35, 40][i] }));
const monthPoints: ChartPoint[] = [{ day: '1', value: 0 }, { day: '8', value: 0 }, { day: '15', value: 20 }, { day: '22', value: 45 }, { day: '30', value: 60 }];

describe('the bar chart option', () => {
  // Only "month" gets the narrow 4 px bars; the other period names get 15.
  it.each([
    ['day', dayPoints, '今日', 15],
    ['week', weekPoints, '周日', 15],
    ['month', monthPoints, '30', 4],
  ])('of the %s view: one slot per point, its label picked out, bars %i wide', (period, points, highlighted, barWidth) => {
    const o = option(points, period);
    expect(o.xAxis.data).toEqual(points.map((p) => p.day));
    expect(o.xAxis.axisLabel.interval).toBe(0);
    expect(o.series).toEqual([expect.objectContaining({ type: 'bar', barWidth, data: points.map((p) => p.value) })]);
    // Comparing the key list as an array fixes the order of the keys too, and fails if a key is
    // added.
    expect(Object.keys(o.series[0])).toEqual(['type', 'smooth', 'barWidth', 'symbol', 'sampling', 'data', 'emphasis']);
    const label = o.xAxis.axisLabel.formatter;
    expect(label(highlighted)).toBe(`{highlight|${highlighted}}`);
    for (const other of points.map((p) => p.day).filter((d) => d !== highlighted)) expect(label(other)).toBe(`{normal|${other}}`);
  });

  it('picks out "30" for any period name but day and week, and nothing else', () => {
    const label = option(monthPoints, 'year').xAxis.axisLabel.formatter;
    expect([label('30'), label('今日'), label('周日')]).toEqual(['{highlight|30}', '{normal|今日}', '{normal|周日}']);
  });

  it('spans 0 to 150 in steps of 50 whatever the values', () => {
    // 400 lies far above the fixed maximum, so an axis that adapted to its data would fail here.
    const o = option([{ day: 'a', value: 400 }], 'day');
    expect([o.yAxis.max, o.yAxis.interval]).toEqual([150, 50]);
  });

  it('ends every tooltip in " 分钟"', () => {
    // With two entries passed in, only the first one's value, 21, is shown.
    expect(option(dayPoints, 'day').tooltip.formatter([{ value: 21 }, { value: 3 }])).toBe('21 分钟');
  });

  // The tooltip is centred on the pointer, then clamped. At 200 its left edge is 200 - 50 = 150;
  // at 20 it would be -30 and becomes 0; at 340 it would be 290, and 290 + 100 passes 350, so it
  // becomes 250. The top stays 5 whatever the pointer's height.
  it.each([
    ['in the middle', 200, [150, 5]],
    ['near the left edge', 20, [0, 5]],
    ['near the right edge', 340, [250, 5]],
  ])('keeps a 100 px tooltip inside a 350 px chart %s', (_where, x, expected) => {
    const position = option(dayPoints, 'day').tooltip.position;
    expect(position([x, 80], [], null, null, { contentSize: [100, 30], viewSize: [350, 233] })).toEqual(expected);
  });

  it.each([
    [1, '18.0', '12.0'],
    [390 / 375, '18.72', '12.48'],
  ])('writes the font sizes at scale %d as decimal numbers', (scale, tooltip, label) => {
    // After parsing, 18.0 and 18 are the same number, so the decimal form can only be checked in
    // the text.
    const text = getChartOption(dayPoints, 'day', scale);
    expect(text).toContain(`fontSize: ${tooltip}, fontWeight: 400 }`);
    // The two matches are the normal and the highlighted label style. The dot is escaped so that
    // it matches only a dot.
    expect(text.match(new RegExp(`fontSize: ${label.replace('.', '\\.')},`, 'g'))).toHaveLength(2);
    const o = option(dayPoints, 'day', scale);
    expect(o.xAxis.axisLabel.rich.highlight.fontSize).toBeCloseTo(12 * scale);
  });

  it('keeps labels with quotes and backslashes as plain data', () => {
    // The label holds both quote kinds and a backslash, which would break the generated source if
    // pasted in unescaped.
    const odd = [{ day: "it's \\ \"x\"", value: 1 }];
    expect(option(odd, 'day').xAxis.data).toEqual(["it's \\ \"x\""]);
  });
});
