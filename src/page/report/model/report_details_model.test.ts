/*
 * Pins how report records are read from server JSON and written back as a request body. Reading
 * tests go through the static constructors and check which slot a type number fills, which keys
 * survive and which shapes throw. Writing tests await the asynchronous conversion, so they depend
 * on the fixed clock set before each test and, where a profile matters, on one put into the
 * preferences first. The last groups check how a whole reply is unwrapped and what a sub-record
 * holds before it is filled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { QvUtils } from '#/utils/qv_utils';
import {
  BALANCE_KEYS,
  BODY_KEYS,
  FOOT_DETAIL_KEYS,
  FOOT_PRESSURE_KEYS,
  FootPressureModel,
  JUMP_ROPE_KEYS,
  ReportDetailsModel,
  ReportDetailsRootModel,
} from './report_details_model';

/**
 * Must stay equal to the clock set in beforeEach, because bodies without a start time are compared
 * with this text.
 */
const NOW = '2026-03-05 08:09:10';
const profile = { familyId: 70, memberId: 7, nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '1990-05-07' };

beforeEach(() => {
  // Months count from 0 in the Date constructor, so 2 is March and the clock reads 2026-03-05
  // 08:09:10.
  QvUtils.now = () => new Date(2026, 2, 5, 8, 9, 10);
});

function cacheProfile(json: object | null): void {
  // The profile is encoded twice: the stored text is a JSON string that itself holds JSON text, so
  // a single parse gives a string and not an object. Passing null stores nothing.
  if (json) currentTestPlatform().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify(json)));
}

/** A sub-record object whose every listed key holds a value naming it, plus one key that is not listed. */
function fullSub(keys: readonly string[]): Record<string, unknown> {
  // The extra key proves that filling goes by the key list; copying the whole object would let
  // notListed through.
  return { ...Object.fromEntries(keys.map((k) => [k, `v-${k}`])), notListed: 1 };
}

/**
 * The expected counterpart of fullSub, with the unlisted key left out.
 */
const listed = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, `v-${k}`]));

describe('ReportDetailsModel.fromJson', () => {
  // Types are matched strictly as numbers, so the text '1' does not select foot pressure but falls
  // to the jump-rope default, as do null and the unknown 9.
  it.each([
    [1, 'footPressureModel', FOOT_PRESSURE_KEYS],
    [2, 'reportModel', JUMP_ROPE_KEYS],
    [5, 'bodyReportModel', BODY_KEYS],
    [6, 'footDetailReportModel', FOOT_DETAIL_KEYS],
    [9, 'reportModel', JUMP_ROPE_KEYS],
    ['1', 'reportModel', JUMP_ROPE_KEYS],
    [null, 'reportModel', JUMP_ROPE_KEYS],
  ] as const)('type %j reads "report" into %s, keeping the listed keys only', async (type, slot, keys) => {
    const m = ReportDetailsModel.fromJson({ type, report: fullSub(keys), reportId: 12 });
    const slots = ['footPressureModel', 'reportModel', 'bodyReportModel', 'footDetailReportModel', 'eyeOpenModel', 'eyeCloseModel'] as const;
    // Checks the other slots as well as the expected one: a slot must be null exactly when it is
    // not the one this type fills.
    for (const s of slots) expect(m[s] === null, s).toBe(s !== slot);
    const sub = m[slot] as unknown as { toJson(): Record<string, unknown> };
    // toEqual on objects ignores key order, so the order is compared separately as an array of
    // names.
    expect(Object.keys(sub.toJson())).toEqual([...keys]);
    expect(sub.toJson()).toEqual(listed(keys));
  });

  it('reads both balance stances, eyes open then eyes closed', () => {
    // The input gives eyeClose first, so a reader that went by position would swap the two
    // stances.
    const m = ReportDetailsModel.fromJson({ type: 3, report: { eyeClose: { riskLevel: '高风险' }, eyeOpen: { riskLevel: '低风险' } } });
    expect(m.eyeOpenModel?.riskLevel).toBe('低风险');
    expect(m.eyeCloseModel?.riskLevel).toBe('高风险');
    expect(Object.keys(m.eyeOpenModel!.toJson())).toEqual([...BALANCE_KEYS]);
  });

  it.each([
    ['absent', {}],
    ['null', { report: null }],
  ])('reads no sub-record when "report" is %s, whatever the type', (_what, extra) => {
    // Type 3 matters most here: without a report there are no stances to look up, and the read
    // must return before it demands them.
    for (const type of [1, 2, 3, 5, 6]) {
      const m = ReportDetailsModel.fromJson({ type, ...extra });
      expect([m.footPressureModel, m.reportModel, m.eyeOpenModel, m.eyeCloseModel, m.bodyReportModel, m.footDetailReportModel]).toEqual([null, null, null, null, null, null]);
    }
  });

  it('reads nothing for type 4 and keeps a text report of the ECG types in their own slot', () => {
    // Type 4 drops even a well-formed object instead of passing it to the jump-rope default.
    expect(ReportDetailsModel.fromJson({ type: 4, report: { jumpNum: 3 } }).reportModel).toBeNull();
    const ecg = ReportDetailsModel.fromJson({ type: 7, report: '窦性心律' });
    expect([ecg.ecgReport, ecg.emotionReport, ecg.reportModel]).toEqual(['窦性心律', null, null]);
    const emotion = ReportDetailsModel.fromJson({ type: 8, report: '情绪平稳' });
    expect([emotion.ecgReport, emotion.emotionReport]).toEqual([null, '情绪平稳']);
    // A non-text report of an ECG type is ignored without an error, unlike the object types, which
    // throw on a wrong shape.
    expect(ReportDetailsModel.fromJson({ type: 7, report: { a: 1 } }).ecgReport).toBeNull();
  });

  it('keeps the common fields exactly as received and no end time', () => {
    // Mixes text, number, object and fraction values to show that none is converted: recordId
    // stays the text '33' and reportId the number 12.
    const m = ReportDetailsModel.fromJson({ createTime: '2026-03-05 08:09:10', recordId: '33', reportId: 12, type: 1, result: { a: [1] }, reportData: 0.5, startTime: '2026-03-05 08:00:00', endTime: 'x', planId: 1 });
    expect(m).toMatchObject({ createTime: '2026-03-05 08:09:10', recordId: '33', reportId: 12, type: 1, result: { a: [1] }, reportData: 0.5, startTime: '2026-03-05 08:00:00' });
    // Tests for the property itself, since a field set to null would also be a change to the
    // record.
    expect('endTime' in m).toBe(false);
  });

  // Both stances are required once a balance report is present, so a missing eyeClose and a null
  // eyeOpen fail alike.
  it.each([
    ['a "report" that is not an object', { type: 1, report: 'text' }],
    ['a jump-rope "report" list', { type: 2, report: [1, 2] }],
    ['a balance report without "eyeClose"', { type: 3, report: { eyeOpen: {} } }],
    ['a balance report whose "eyeOpen" is null', { type: 3, report: { eyeOpen: null, eyeClose: {} } }],
  ])('fails on %s', (_what, json) => {
    expect(() => ReportDetailsModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ReportDetailsModel.toJson', () => {
  it('sends an empty record with the profile, nulls, the current time twice and "report": null', async () => {
    cacheProfile(profile);
    const body = await new ReportDetailsModel().toJson();
    // The body keeps this key order, with report last because it is added after the common fields.
    expect(Object.keys(body)).toEqual(['userFamily', 'familyId', 'recordId', 'reportId', 'type', 'result', 'reportData', 'startTime', 'endTime', 'report']);
    // With no type set, the jump-rope default writes its empty slot, which gives null and not an
    // absent key.
    expect(body).toEqual({
      userFamily: expect.objectContaining({ familyId: 70, nickname: '小卡' }),
      familyId: 70,
      recordId: null, reportId: null, type: null, result: null, reportData: null,
      startTime: NOW, endTime: NOW,
      report: null,
    });
    expect(Object.keys(body.userFamily as object)[0]).toBe('familyId');
  });

  it('sends an empty profile and no family id when none is cached', async () => {
    const body = await new ReportDetailsModel().toJson();
    expect(body.familyId).toBeNull();
    // A missing profile still yields an object with its keys present, each holding null.
    expect(Object.values(body.userFamily as object).every((v) => v === null)).toBe(true);
  });

  it('sends the start time as both start and end, and no "createTime"', async () => {
    const m = ReportDetailsModel.fromJson({ type: 1, startTime: '2026-01-01 10:00:00', createTime: '2026-01-01 10:05:00', report: { leftMax: 3 } });
    const body = await m.toJson();
    // The record has no end time of its own, so the start time stands in both places even though
    // createTime is five minutes later.
    expect([body.startTime, body.endTime]).toEqual(['2026-01-01 10:00:00', '2026-01-01 10:00:00']);
    expect('createTime' in body).toBe(false);
  });

  it.each([
    [1, { leftMax: 3, rightMax: 4 }, FOOT_PRESSURE_KEYS],
    [5, { bmi: 21.5 }, BODY_KEYS],
    [6, { toeType: '埃及脚' }, FOOT_DETAIL_KEYS],
  ] as const)('writes type %i\'s sub-record under "report" with every listed key, a missing one as null', async (type, report, keys) => {
    const body = await ReportDetailsModel.fromJson({ type, report }).toJson();
    const out = body.report as Record<string, unknown>;
    expect(Object.keys(out)).toEqual([...keys]);
    // The nulls are spread first and the given values over them: for type 1, leftMax is 3,
    // rightMax is 4 and the remaining listed keys are null.
    expect(out).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), ...report });
  });

  it('writes the balance stances as eyeOpen then eyeClose, an empty stance as null', async () => {
    const full = await ReportDetailsModel.fromJson({ type: 3, report: { eyeClose: { riskLevel: '高风险' }, eyeOpen: { riskLevel: '低风险' } } }).toJson();
    const report = full.report as Record<string, Record<string, unknown>>;
    expect(Object.keys(report)).toEqual(['eyeOpen', 'eyeClose']);
    expect([report.eyeOpen.riskLevel, report.eyeClose.riskLevel]).toEqual(['低风险', '高风险']);
    const m = new ReportDetailsModel();
    m.type = 3;
    // An unfilled stance keeps its key, so the report is an object with two nulls and not null
    // itself.
    expect((await m.toJson()).report).toEqual({ eyeOpen: null, eyeClose: null });
  });

  it('writes no "report" key for type 4 and the text slot for types 7 and 8', async () => {
    const none = await ReportDetailsModel.fromJson({ type: 4 }).toJson();
    // Type 4 leaves the key out altogether, which differs from the null that other types write for
    // an empty slot.
    expect('report' in none).toBe(false);
    const m = new ReportDetailsModel();
    m.type = 7;
    m.reportId = 'H123';
    expect((await m.toJson()).report).toBeNull();
    // Both texts are set at once, so the type alone decides which one is written.
    m.ecgReport = '窦性心律，平均心率72';
    m.emotionReport = '情绪平稳';
    expect((await m.toJson()).report).toBe('窦性心律，平均心率72');
    m.type = 8;
    expect((await m.toJson()).report).toBe('情绪平稳');
  });

  it('writes the jump-rope slot for a type it does not know, and a sub-record read back unchanged', async () => {
    // Numbers among the text values show that 72 and 0.8333 come back as numbers, without rounding
    // or conversion to text.
    const sub = { ...listed(JUMP_ROPE_KEYS), jumpNum: 72, surpass: 0.8333 };
    const body = await ReportDetailsModel.fromJson({ type: '2', report: { ...sub, extra: true } }).toJson();
    expect(body.report).toEqual(sub);
    // The round trip through JSON text shows that the body holds plain data and loses nothing when
    // it is serialised.
    expect(JSON.parse(JSON.stringify(body)).report).toEqual(sub);
  });
});

describe('ReportDetailsRootModel.fromJson', () => {
  it('takes the record from "data" on success', () => {
    const root = ReportDetailsRootModel.fromJson({ code: 200, msg: 'ok', data: { type: 1, reportId: 12, report: { leftMax: 3 } } });
    expect(root.success).toBe(true);
    expect(root.details?.footPressureModel?.leftMax).toBe(3);
  });

  it('takes the record from the top level when the reply itself is of type 5 or 6', () => {
    // The reply has no data key, so success depends on the record being read from the reply object
    // itself.
    const root = ReportDetailsRootModel.fromJson({ code: 200, msg: 'ok', type: 6, reportId: 'F1', report: { toeType: '希腊脚' } });
    expect(root.details?.reportId).toBe('F1');
    expect(root.details?.footDetailReportModel?.toeType).toBe('希腊脚');
    const body = ReportDetailsRootModel.fromJson({ code: 200, type: 5, report: { bmi: 22 } });
    expect(body.details?.bodyReportModel?.bmi).toBe(22);
  });

  it('gives a record with every field empty for a success without "data"', () => {
    const root = ReportDetailsRootModel.fromJson({ code: 200 });
    // An absent data must count as an empty object here, not as the wrong shape that the last test
    // of this group rejects.
    expect(root.details).toEqual(new ReportDetailsModel());
  });

  it('holds no record on a failure and prints the message', () => {
    // The failed reply carries a data object on purpose: it must not be read when the code reports
    // a failure.
    const root = ReportDetailsRootModel.fromJson({ code: 500, msg: '报告不存在', data: { type: 1 } });
    expect(root.details).toBeNull();
    expect(console.log).toHaveBeenCalledWith('报告不存在');
  });

  it('fails when a successful "data" is not an object', () => {
    expect(() => ReportDetailsRootModel.fromJson({ code: 200, data: [1] })).toThrow(TypeError);
    expect(() => ReportDetailsRootModel.fromJson({ code: 200, data: 'x' })).toThrow(TypeError);
  });
});

describe('sub-records', () => {
  it('start empty and write every key as null', () => {
    expect(new FootPressureModel().toJson()).toEqual(Object.fromEntries(FOOT_PRESSURE_KEYS.map((k) => [k, null])));
  });
});
