/*
 * Tests the pure functions behind the ECG report's tabs: the grade and its marker colour, the
 * figure texts, the emotion class and tip, the trend chart's option, and the stress and fatigue
 * scales. Nothing is rendered; small helpers build models from JSON and the functions are called
 * on them directly. Many tables sit on both sides of a threshold, so shifting a limit by one step
 * fails a row. The other recurring concern is missing data, which has to stay distinct from a real
 * zero wherever the two mean different things.
 */
import { describe, expect, it } from 'vitest';
import { EcgModel, EcgModelSummary, HrvDrawRespsListModel } from '../model/ecg_model';
import { afiText, conclusionLines, detailSections, formatCount, gradeOf, markerColor } from './ecg_report_tab';
import { calculateEmotion, getEmotionTips, lineChartOption, minuteLabel, splitStrIntoPairs } from './emotion_detection_tab';
import {
  FATIGUE_INDEX_TIPS, PRESSURE_TIPS, STRESS_INDEX_TIPS, getIndexColor, getPressureColor, indexBand, pressureBand, roundScore, scaleView,
} from './current_pressure_status';

function summary(json: Record<string, unknown>): EcgModelSummary {
  return EcgModelSummary.fromJson(json);
}

/**
 * The summary is set after parsing and replaces whatever `fromJson` put there, so a test that
 * passes no summary gets null.
 */
function ecg(figures: Record<string, unknown>, summaryJson?: Record<string, unknown>): EcgModel {
  const m = EcgModel.fromJson(figures);
  m.summary = summaryJson ? summary(summaryJson) : null;
  return m;
}

/**
 * Flattens the sections into one map keyed by title and label. The title is needed because "总数:"
 * occurs under both "室性节律" and "房性节律"; with the label alone the later row would overwrite the
 * earlier one.
 */
const values = (m: EcgModel) => Object.fromEntries(detailSections(m).flatMap((s) => s.rows.map((r) => [`${s.title} ${r.label}`, r.value])));

describe('the grade', () => {
  // A level outside 0 to 3 keeps the 0.15 marker and green colour of the good grades, so only the
  // text "未知" tells it apart.
  it.each([
    [0, '优秀', 0.15, '#7ED321'],
    [1, '正常', 0.15, '#7ED321'],
    [2, '预警', 0.5, '#F5A623'],
    [3, '严重', 0.8, '#FF3B30'],
    [4, '未知', 0.15, '#7ED321'],
    [-1, '未知', 0.15, '#7ED321'],
  ])('of level %i is %s, its marker at %f in %s', (level, text, position, color) => {
    const grade = gradeOf(summary({ drawingReport: { severeLevel: level } }));
    expect(grade).toEqual({ text, position });
    expect(markerColor(position)).toBe(color);
  });

  // An absent level must not fall back to 0, because 0 is the best grade. The null position is
  // what leaves the marker out.
  it.each([
    ['no summary', null],
    ['a summary without a drawing report', summary({ reportSummaryApp: '窦性心律' })],
    ['a drawing report without a level', summary({ drawingReport: {} })],
  ])('is missing, without a marker, for %s (never "优秀")', (_name, s) => {
    expect(gradeOf(s)).toEqual({ text: '--', position: null });
  });

  // Both limits belong to the upper colour: 0.33 is already orange and 0.66 already red.
  it.each([[0.329, '#7ED321'], [0.33, '#F5A623'], [0.659, '#F5A623'], [0.66, '#FF3B30']])('marks %f of the bar in %s', (position, color) => {
    expect(markerColor(position)).toBe(color);
  });
});

describe('the figures', () => {
  it.each([[null, '未检出'], [0, '未检出'], [1, '1 次'], [27, '27 次']])('count %s as %s', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  // Unreadable minutes give "--" and not "未检出", so bad data does not pass for a recording without
  // AF. Numeric text such as "12" counts as a number.
  it.each([
    ['no summary', null, '--'],
    ['no AF object', { reportSummaryApp: 'x' }, '未检出'],
    ['an AF object without minutes', { afiInfo: {} }, '未检出'],
    ['0 minutes', { afiInfo: { totalMinutes: 0 } }, '未检出'],
    ['null minutes', { afiInfo: { totalMinutes: null } }, '未检出'],
    ['12 minutes', { afiInfo: { totalMinutes: 12 } }, '12 分钟'],
    ['12 minutes sent as text', { afiInfo: { totalMinutes: '12' } }, '12 分钟'],
    ['minutes that are no number', { afiInfo: { totalMinutes: 'abc' } }, '--'],
  ])('give the AF time of %s as %s', (_name, json, text) => {
    expect(afiText(json === null ? null : summary(json))).toBe(text);
  });

  it('show the heart rates with their units, absent figures of a report that has figures as 0', () => {
    // No minimum rate is sent, yet it shows "0 bpm" because the report has other figures; absent
    // counts turn into "未检出" instead.
    const v = values(ecg({ totalRateAvg: 72, totalBeatNum: 103680, totalRateMax: 131, totalVpb: 3, totalApb: 0 }, { afiInfo: { totalMinutes: 12 } }));
    expect(v).toEqual({
      '心率 总心博数:': '103680 次', '心率 最大心率:': '131 bpm', '心率 最小心率:': '0 bpm', '心率 平均心率:': '72 bpm',
      '室性节律 总数:': '未检出', '室性节律 单发:': '3 次', '室性节律 成对:': '未检出',
      '房性节律 总数:': '未检出', '房性节律 单发:': '未检出', '房性节律 成对:': '未检出', '房性节律 二联律:': '未检出', '房性节律 三联律:': '未检出', '房性节律 房速:': '未检出',
      '房颤 总分钟数:': '12 分钟',
    });
  });

  it('show every figure of a report without figures as missing, never 0 or "未检出"', () => {
    const v = Object.values(values(new EcgModel()));
    // The length guards the next check, which an incomplete list of rows could also pass. It would
    // drop too if two rows shared a key.
    expect(v).toHaveLength(14);
    expect(new Set(v)).toEqual(new Set(['--']));
  });

  it('break the conclusion at every "<br>" and make every "&nbsp;" a blank', () => {
    // Two breaks in a row keep an empty line between them, and two "&nbsp;" stay two blanks.
    expect(conclusionLines('窦性心律<br>平均心率72次/分&nbsp;&nbsp;最慢心率出现在夜间<br><br>完')).toEqual(['窦性心律', '平均心率72次/分  最慢心率出现在夜间', '', '完']);
  });
});

function point(rmssd: number | null, minute: number | string | null): HrvDrawRespsListModel {
  return HrvDrawRespsListModel.fromJson({ rmssd, dateTimeMinute: minute });
}

describe('the emotion', () => {
  // 20 and 50 belong to the class above them. An RMSSD of 0 is a reading like any other and lands
  // in the lowest class; only null counts as missing.
  it.each([
    [19.9, '焦虑/烦躁', '情绪波动大，压力负荷高，建议休息、减压、深呼吸等介入。'],
    [20, '正常/稳定', '情绪偏中性或略有压力，适合保持节奏，也要预防能量流失。'],
    [49.9, '正常/稳定', '情绪偏中性或略有压力，适合保持节奏，也要预防能量流失。'],
    [50, '放松/愉快', '当前身心处于良好调节状态，适合专注、创造或放松活动。'],
    [0, '焦虑/烦躁', '情绪波动大，压力负荷高，建议休息、减压、深呼吸等介入。'],
  ])('of RMSSD %f is %s with its tip', (rmssd, emotion, tip) => {
    expect(calculateEmotion(rmssd)).toBe(emotion);
    expect(getEmotionTips(rmssd)).toBe(tip);
  });

  it('of an analysis without RMSSD marks no class and gives no tip', () => {
    expect(calculateEmotion(null)).toBeNull();
    expect(getEmotionTips(null)).toBe('--');
  });
});

describe('the trend chart', () => {
  it.each([
    ['202612011230', ['20', '26', '12', '01', '12', '30']],
    ['12345', ['12', '34', '5']],
    ['', []],
  ])('cuts %j into pairs', (text, pairs) => {
    expect(splitStrIntoPairs(text)).toEqual(pairs);
  });

  // The label needs six pieces, not twelve characters: 11 digits still give a sixth piece, "3",
  // hence "12:3", while 10 digits give five pieces and null.
  it.each([
    [202612011230, '12:30'],
    ['202512310005', '00:05'],
    ['20261201123', '12:3'],
    ['2026120112', null],
  ])('labels the minute stamp %j %j', (stamp, label) => {
    expect(minuteLabel(stamp)).toBe(label);
  });

  it('gives the option its keys in order, and draws the points with an RMSSD and a minute stamp', () => {
    // The second point lacks an RMSSD and the third a stamp, so both drop out of the labels and
    // the data together. The remaining stamps, one a number and one text, read alike.
    const option = lineChartOption([point(35.5, 202612011230), point(null, 202612011240), point(42, null), point(41, '202612011250')]);
    // `toEqual` ignores key order, so the order is checked separately. It matters because the
    // chart view passes the option on as a JSON string.
    expect(Object.keys(option)).toEqual(['tooltip', 'grid', 'xAxis', 'yAxis', 'dataZoom', 'series']);
    expect(option).toEqual({
      tooltip: { trigger: 'axis' },
      grid: { left: '30', right: '10', top: '40', bottom: '40' },
      xAxis: { type: 'category', boundaryGap: false, data: ['12:30', '12:50'] },
      yAxis: { type: 'value', min: 0, max: 100, boundaryGap: false },
      dataZoom: [],
      series: [{
        type: 'line', smooth: true, sampling: 'average', showSymbol: false,
        lineStyle: { width: 2, color: '#99C8F7' }, itemStyle: { color: '#99C8F7' },
        data: [{ value: 35.5 }, { value: 41 }],
      }],
    });
    expect(Object.keys((option.series as Record<string, unknown>[])[0])).toEqual(['type', 'smooth', 'sampling', 'showSymbol', 'lineStyle', 'itemStyle', 'data']);
  });

  // A line needs two points, so a single one would be invisible without its symbol. The drawn
  // points decide this, not the length of the list.
  it.each([
    ['one drawn point', [point(35, 202612011230)], true, 1],
    ['points that all lack a value or a stamp', [point(null, 202612011230), point(35, null)], false, 0],
  ])('shows the symbol only for %s', (_name, points, symbol, drawn) => {
    const option = lineChartOption(points);
    const series = (option.series as { showSymbol: boolean; data: unknown[] }[])[0];
    expect(series.showSymbol).toBe(symbol);
    expect(series.data).toHaveLength(drawn);
    expect((option.xAxis as { data: unknown[] }).data).toHaveLength(drawn);
  });
});

describe('the stress and fatigue scales', () => {
  it.each([[69.5, 70], [69.4, 69], [129.5, 130], [70, 70], [null, null]])('round %s to %s', (value, score) => {
    expect(roundScore(value)).toBe(score);
  });

  // Each limit opens the next band: 69 is in band 0 and 70 in band 1.
  it.each([[0, 0], [69, 0], [70, 1], [89, 1], [90, 2], [109, 2], [110, 3], [129, 3], [130, 4], [180, 4]])('put stress resistance %i in band %i', (score, band) => {
    expect(pressureBand(score)).toBe(band);
  });

  // This scale runs the other way, and its limits close a band: 70 is still in band 4 and 71 moves
  // to band 3. The two band functions are therefore not mirror images at 70, 90, 110 and 130.
  it.each([[0, 4], [70, 4], [71, 3], [90, 3], [91, 2], [110, 2], [111, 1], [130, 1], [131, 0], [200, 0]])('put index %i in band %i', (score, band) => {
    expect(indexBand(score)).toBe(band);
  });

  // Colours follow the band, not the score, so a low stress resistance shares its colour with a
  // high index.
  it('colour a score by its band on each scale', () => {
    expect([getPressureColor(69), getPressureColor(130), getIndexColor(70), getIndexColor(131)]).toEqual(['#F68040', '#9E3FEB', '#9E3FEB', '#F68040']);
  });

  // The band comes from the rounded score, so text and band agree: 69.5 shows as 70 and lies in
  // band 1, not in band 0 with 69.
  it.each([
    ['stress resistance 69.5', 69.5, pressureBand, PRESSURE_TIPS, '70', 1],
    ['stress index 130.4', 130.4, indexBand, STRESS_INDEX_TIPS, '130', 1],
    ['fatigue index 70.5', 70.5, indexBand, FATIGUE_INDEX_TIPS, '71', 3],
  ])('show %s rounded, in its band, with that band\'s tip', (_name, value, bandOf, tips, text, band) => {
    expect(scaleView(value, bandOf, tips)).toMatchObject({ scoreText: text, band, tip: tips[band] });
  });

  it('show a missing score as "--" without a band or a tip', () => {
    expect(scaleView(null, pressureBand, PRESSURE_TIPS)).toEqual({ scoreText: '--', color: '#C2C2C2', band: null, tip: '--' });
  });
});
