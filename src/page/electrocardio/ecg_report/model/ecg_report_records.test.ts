/*
 * Feeds hand-written JSON replies to the `fromJson` of three root models and compares the
 * resulting objects, with nothing rendered or fetched. For each model a full reply is read first,
 * then replies that are empty or failed, then ones that cannot be read. The fixtures are shared
 * between tests and varied by spreading them into new objects, so a test must not change them in
 * place. Only the record list forgives bad content, row by row; in the other two a single bad
 * value makes the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { LogManager } from '#/page/common/log_manager';
import { EcgRootModel } from './ecg_model';
import { EcgReportListRootModel } from './ecg_report_list_model';
import { EmotionDetectionRootModel } from './emotion_detection_model';

/**
 * The full-reply test compares the model with this object key by key, so a figure added here must
 * also be a field of the model under the same name.
 */
const hourly = {
  totalRateAvg: 72, totalBeatNum: 103680, totalRateMax: 131, totalRateMin: 51,
  totalVcft: 3, totalVpb: 3, totalPvs: 0, totalApbCount: 14, totalApb: 12, totalPas: 1,
  totalAbigeminal: 0, totalAtrigeminy: 0, totalAcft: 0,
};
/**
 * The level sits one step deeper, inside `drawingReport`, while the model is expected to hold it
 * directly next to the text and the AF info.
 */
const summary = { drawingReport: { severeLevel: 2 }, reportSummaryApp: '窦性心律<br>偶发房性早搏', afiInfo: { totalMinutes: 12 } };
/**
 * The minute comes once as a number, once as text and once not at all: both forms must be kept as
 * sent, and the empty point stays in the list with nulls.
 */
const points = [{ rmssd: 35.5, dateTimeMinute: 202612011230 }, { rmssd: 41, dateTimeMinute: '202612011240' }, {}];

describe('EcgRootModel', () => {
  it('reads the figures, the summary and the curve of a full reply', () => {
    const m = EcgRootModel.fromJson({ code: 200, msg: 'ok', data: { HourlyHR: hourly, ReportSummary: summary, HrvCharts: { hrvDrawResps: points } } });
    // `summary` is blanked on both sides so that this line compares the figures alone; the summary
    // gets its own check below.
    expect({ ...m.ecgModel, summary: undefined }).toEqual({ ...hourly, summary: undefined });
    expect(m.ecgModel.hasFigures).toBe(true);
    expect({ ...m.ecgModel.summary }).toEqual({ severeLevel: 2, reportSummaryApp: '窦性心律<br>偶发房性早搏', afiInfo: { totalMinutes: 12 } });
    expect(m.hrvDrawResps?.map((p) => [p.rmssd, p.dateTimeMinute])).toEqual([[35.5, 202612011230], [41, '202612011240'], [null, null]]);
  });

  // After the reply come the expected `hasFigures`, whether a summary exists, and its level. One
  // figure is enough for `hasFigures`. The failure carries complete data, so it proves that the
  // code of the envelope decides and not the presence of data.
  it.each([
    ['an empty data object', { code: 200, data: {} }, false, false, null],
    ['figures without summary or curve', { code: 200, data: { HourlyHR: { totalRateAvg: 70 } } }, true, false, null],
    ['a summary without its drawing report', { code: 200, data: { ReportSummary: { reportSummaryApp: '窦性心律' } } }, false, true, null],
    ['a curve without points', { code: 200, data: { HrvCharts: {} } }, false, false, null],
    ['a failure', { code: 500, msg: '报告未生成', data: { HourlyHR: hourly, ReportSummary: summary, HrvCharts: { hrvDrawResps: points } } }, false, false, null],
  ])('keeps only what %s holds', (_name, json, figures, hasSummary, level) => {
    const m = EcgRootModel.fromJson(json);
    expect(m.ecgModel.hasFigures).toBe(figures);
    expect(m.ecgModel.summary !== null).toBe(hasSummary);
    // Without a summary the optional chain gives undefined; `?? null` lets that case and a summary
    // without a level share the same expected null.
    expect(m.ecgModel.summary?.severeLevel ?? null).toBe(level);
    expect(m.hrvDrawResps).toBeNull();
  });

  // Each case spoils one thing in an otherwise successful reply. Numeric text such as '72' counts
  // as unreadable and is not converted.
  it.each([
    ['a figure sent as text', { HourlyHR: { ...hourly, totalRateAvg: '72' } }],
    ['a figure with a fraction', { HourlyHR: { ...hourly, totalBeatNum: 103680.5 } }],
    ['figures sent as a list', { HourlyHR: [72] }],
    ['a level sent as text', { ReportSummary: { drawingReport: { severeLevel: '2' } } }],
    ['points that are not a list', { HrvCharts: { hrvDrawResps: 'none' } }],
    ['a point with an rmssd sent as text', { HrvCharts: { hrvDrawResps: [{ rmssd: '35', dateTimeMinute: 202612011230 }] } }],
    ['data that is a text', '报告文件损坏'],
  ])('cannot read a reply with %s', (_name, data) => {
    expect(() => EcgRootModel.fromJson({ code: 200, data })).toThrow(TypeError);
  });
});

describe('EcgReportListRootModel', () => {
  // The start time is a number and the end time a text, so one row takes both paths of the time
  // conversion. `deviceSn` is there to show that it is dropped: the exact comparison below would
  // fail on an extra key.
  const row = { holterId: 5001, deviceSn: 'Y24100001', beginDateTime: 1764561600000, endDateTime: '1764648000000', isUploaded: 1, reportStatus: 2 };

  it('reads rows with their times as text and the record id as sent', () => {
    const m = EcgReportListRootModel.fromJson({ code: 200, message: '操作成功', data: { total: 2, rows: [row, { holterId: '5002' }] } });
    expect(m.success).toBe(true);
    // Spreading copies own fields only, so the getter `holterIdText` is left out here and checked
    // separately.
    expect(m.rows.map((r) => ({ ...r }))).toEqual([
      { holterId: 5001, beginDateTime: '1764561600000', endDateTime: '1764648000000', isUploaded: 1, reportStatus: 2 },
      { holterId: '5002', beginDateTime: null, endDateTime: null, isUploaded: null, reportStatus: null },
    ]);
    expect(m.rows.map((r) => r.holterIdText)).toEqual(['5001', '5002']);
  });

  // The failed reply holds a perfectly readable row, which must still not appear, because reading
  // stops at the envelope.
  it.each([
    ['no rows', { code: 200, data: { total: 0 } }, true],
    ['null rows', { code: 200, data: { rows: null } }, true],
    ['a failure', { code: 500, msg: '查询失败', data: { rows: [row] } }, false],
  ])('gives an empty list for %s', (_name, json, success) => {
    const m = EcgReportListRootModel.fromJson(json);
    expect(m.success).toBe(success);
    expect(m.rows).toEqual([]);
  });

  it('skips and logs the rows it cannot read, and keeps the others', () => {
    // Rows 0 and 4 are good; row 1 has a status sent as text, row 2 is no object and row 3 has a
    // fraction. Two rows are kept while `sentRowCount` stays 5, since paging must count the
    // skipped ones too.
    const m = EcgReportListRootModel.fromJson({ code: 200, data: { rows: [row, { ...row, holterId: 5002, reportStatus: '2' }, '5003', { ...row, holterId: 5004, isUploaded: 1.5 }, { ...row, holterId: 5005 }] } });
    expect(m.rows.map((r) => r.holterId)).toEqual([5001, 5005]);
    expect(m.sentRowCount).toBe(5);
    const log = LogManager._getInstance().logText;
    // `.` does not match a line break, so the row index and the name of the offending key must
    // stand on the same log line.
    expect(log).toMatch(/检测记录无法读取，已跳过: rows\[1\] .*reportStatus/);
    expect(log).toContain('rows[2]');
    expect(log).toMatch(/rows\[3\] .*isUploaded/);
  });

  it('cannot read rows that are not a list', () => {
    // The list check stands outside the per-row try, so a wrong container throws where a wrong row
    // is only skipped.
    expect(() => EcgReportListRootModel.fromJson({ code: 200, data: { rows: 'none' } })).toThrow(TypeError);
  });
});

describe('EmotionDetectionRootModel', () => {
  // The four extra values are sent on purpose: the exact comparison fails if one of them is ever
  // kept.
  const analysis = { RMSSD: 35, Pressure: 96.4, PressureIndex: 88, FatigueIndex: 102.6, LF: 612, HF: 480, MeanHeartRate: 71, PNN50: 12.3, conclusion: '情绪总体平稳' };

  it('reads the analysis, a whole RMSSD and one with a fraction alike', () => {
    expect({ ...EmotionDetectionRootModel.fromJson({ code: 200, data: analysis }).result }).toEqual({ RMSSD: 35, Pressure: 96.4, PressureIndex: 88, FatigueIndex: 102.6, conclusion: '情绪总体平稳' });
    expect(EmotionDetectionRootModel.fromJson({ code: 200, data: { RMSSD: 35.0 } }).result.RMSSD).toBe(35);
    expect(EmotionDetectionRootModel.fromJson({ code: 200, data: { RMSSD: 19.9 } }).result.RMSSD).toBe(19.9);
  });

  // On failure the default empty result stays in place. Missing data passes the type check only as
  // null, because `typeof null` is 'object'.
  it.each([
    ['a failure', { code: 500, msg: '报告未生成', data: analysis }],
    ['no data', { code: 200 }],
  ])('gives an empty result for %s', (_name, json) => {
    const m = EmotionDetectionRootModel.fromJson(json);
    expect(m.result.isEmpty).toBe(true);
    // `isEmpty` looks at the four figures and ignores the conclusion, so the text needs its own
    // check.
    expect(m.result.conclusion).toBeNull();
  });

  // A list is also of type 'object', so it takes the separate array check to refuse it.
  it.each([
    ['an RMSSD sent as text', { RMSSD: '35' }],
    ['data that is a list', [analysis]],
  ])('cannot read a reply with %s', (_name, data) => {
    expect(() => EmotionDetectionRootModel.fromJson({ code: 200, data })).toThrow(TypeError);
  });
});
