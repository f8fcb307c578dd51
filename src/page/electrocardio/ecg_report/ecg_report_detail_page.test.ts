/*
 * Drives the report page's state object with requests that the tests answer by hand. Each request
 * made through the fake dependencies adds a `Call` to the shared `calls` list and stays pending
 * until a test replies to it or fails it, so a test can hold the load between two steps and look
 * at the state there. Replies pass through the real `fromJson` parsers, which lets a malformed
 * payload fail as a read error. `next` and `loaded` walk the order the page asks in: nervous
 * report, final report, then two conversions. The second group taps the AI button at chosen points
 * of that sequence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { flush, mountState } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { QvUtils } from '#/utils/qv_utils';
import { AiAnalysisRootModel } from '#/page/home/ai_chat/model/ai_analysis_model';
import { ReportGeneratingPage } from '#/page/lazy_pages';
import type { ReportDetailsModel } from '#/page/report/model/report_details_model';
import { EcgRootModel } from './model/ecg_model';
import { EmotionDetectionRootModel } from './model/emotion_detection_model';
import { REPORT_LOAD_FAILED_TEXT, _EcgReportDetailPageState, type EcgReportDetailDeps } from './ecg_report_detail_page';

const HOLTER_ID = '5001';
/**
 * Carries only some of the figures, and the keys left out are read as null. One figure plus a
 * summary is enough for the ECG data to count as present. The `<br>` in the text has to reach the
 * conversion body unchanged.
 */
const finalData = {
  HourlyHR: { totalRateAvg: 72, totalBeatNum: 103680, totalRateMax: 131, totalRateMin: 51, totalVpb: 3 },
  ReportSummary: { drawingReport: { severeLevel: 2 }, reportSummaryApp: '窦性心律<br>偶发室性早搏3次', afiInfo: { totalMinutes: 0 } },
  HrvCharts: { hrvDrawResps: [{ rmssd: 35, dateTimeMinute: 202612011230 }] },
};
const nervousData = { RMSSD: 35, Pressure: 96, PressureIndex: 88, FatigueIndex: 102, conclusion: '情绪总体平稳' };

type Step = 'nervous' | 'final' | 'convert';
interface Call {
  /**
   * Set for the conversion steps only; the two report requests leave it undefined.
   */
  step: Step;
  /** What the record held for the conversion when it was posted. */
  body?: Record<string, unknown>;
  reply(json?: unknown): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

let calls: Call[];
/**
 * Read when the page's code is requested, not when `deps` is built, so a test can set it at any
 * time before the tap.
 */
let generatingPageFails: boolean;

/**
 * Records a request and returns a promise that settles only through the recorded `reply` or
 * `fail`.
 */
function pendingCall(step: Step, answer: (json: unknown) => void, body?: Record<string, unknown>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    calls.push({
      step,
      body,
      async reply(json) {
        try {
          answer(json);
          // Resolves after the callback has run, so the state is already filled when the page's
          // `await` continues.
          resolve();
        } catch (error) {
          // An error thrown by the parser or the callback becomes a rejection of the request,
          // which takes the page into the same catch as a lost connection.
          reject(error);
        }
        await flush();
      },
      async fail(error = new Error('connection refused')) {
        reject(error);
        await flush();
      },
    });
  });
}

const deps: EcgReportDetailDeps = {
  nervousReport: (callback) => pendingCall('nervous', (json) => callback(EmotionDetectionRootModel.fromJson(json as Record<string, unknown>))),
  finalReport: (callback) => pendingCall('final', (json) => callback(EcgRootModel.fromJson(json as Record<string, unknown>))),
  // The page reuses one record for both conversions and changes its `type` in between, so the body
  // is serialised at posting time. Looking at the record afterwards would show type 8 for both.
  convert: async (callback, record: ReportDetailsModel) => {
    const body = await record.toJson();
    return pendingCall('convert', (json) => callback(AiAnalysisRootModel.fromJson(json as Record<string, unknown>)), body);
  },
  loadGeneratingPage: () => (generatingPageFails ? Promise.reject(new Error('chunk failed')) : ReportGeneratingPage.load()),
};

const conversation = { code: 200, msg: 'ok', data: { conversationId: 8001, messageVOList: [] } };

function open(reportStatus = 2): _EcgReportDetailPageState {
  return mountState(new _EcgReportDetailPageState(deps), { holterId: HOLTER_ID, reportStatus });
}

/** The call the sequence is waiting for. */
async function next(step: Step): Promise<Call> {
  // The flush has to come first: a conversion enters `calls` only after the awaited `toJson`, so
  // it is not there as soon as the previous reply is in.
  await flush();
  // Looks at the latest call alone. Answer a conversion before asking for the next one, or the
  // same call comes back.
  const call = calls.at(-1);
  expect(call?.step).toBe(step);
  return call!;
}

/** Both reports answered in full. */
async function loaded(): Promise<void> {
  await (await next('nervous')).reply({ code: 200, data: nervousData });
  await (await next('final')).reply({ code: 200, data: finalData });
}

const toasts = () => OverlayController.shared.toastHistory;

beforeEach(() => {
  calls = [];
  generatingPageFails = false;
  // Months count from 0, so 11 is December; the conversion bodies are expected to carry 2026-12-02
  // 09:30:00 as both start and end time.
  QvUtils.now = () => new Date(2026, 11, 2, 9, 30, 0);
  // Encoded twice: the stored value is a JSON string whose content is itself JSON text. The
  // `familyId` of 70 turns up again in the conversion bodies.
  currentTestPlatform().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70, memberId: 7, phone: '13900139000', nickname: '小卡' })));
});

describe('the report detail', () => {
  it('loads the nervous report, the final report, then converts the ECG report and the emotion report', async () => {
    const s = open();
    await loaded();
    expect(s.emotionDetectionModel.RMSSD).toBe(35);
    expect(s.ecgModel.totalRateAvg).toBe(72);
    expect(s.hrvDrawResps).toHaveLength(1);
    expect([s.ecgDataMissing, s.emotionDataMissing]).toEqual([false, false]);
    const ecg = await next('convert');
    await ecg.reply(conversation);
    const emotion = await next('convert');
    await emotion.reply(conversation);
    expect(calls.map((c) => c.step)).toEqual(['nervous', 'final', 'convert', 'convert']);
    const common = { familyId: 70, recordId: null, reportId: HOLTER_ID, result: null, reportData: null, startTime: '2026-12-02 09:30:00', endTime: '2026-12-02 09:30:00' };
    // `report` follows `type`: 7 takes the ECG summary and 8 the emotion conclusion, both from the
    // same record.
    expect(ecg.body).toMatchObject({ ...common, type: 7, report: '窦性心律<br>偶发室性早搏3次' });
    expect(emotion.body).toMatchObject({ ...common, type: 8, report: '情绪总体平稳' });
    // Both texts stay in the record side by side.
    expect([s.reportDetailsModel.ecgReport, s.reportDetailsModel.emotionReport]).toEqual(['窦性心律<br>偶发室性早搏3次', '情绪总体平稳']);
    expect(s.isAiReportReady).toBe(true);
  });

  // The third case does have figures, but a null summary alone is enough to mark the data missing.
  // A reply with code 500 still reaches the callback, with an empty model, so the load goes on.
  it.each([
    ['an empty final report', { code: 200, data: {} }, true],
    ['a failed final report', { code: 500, msg: '报告未生成' }, true],
    ['figures without a summary', { code: 200, data: { HourlyHR: finalData.HourlyHR } }, true],
  ])('marks the ECG data missing after %s, and still converts', async (_name, reply, missing) => {
    const s = open();
    await (await next('nervous')).reply({ code: 200, data: nervousData });
    // Nothing counts as missing before the final report is answered, although the model is still
    // empty.
    expect(s.ecgDataMissing).toBe(false);
    await (await next('final')).reply(reply);
    expect(s.ecgDataMissing).toBe(missing);
    expect(s.hrvDrawResps).toEqual([]);
    expect(s.reportDetailsModel.ecgReport).toBeNull();
    await next('convert');
  });

  it('marks the emotion data missing after an empty nervous report', async () => {
    const s = open();
    await (await next('nervous')).reply({ code: 500, msg: '报告未生成' });
    expect([s.emotionDataMissing, s.reportDetailsModel.emotionReport]).toEqual([true, null]);
    await next('final');
  });

  // In the last case `72次` is no integer, so the parser throws inside the callback and the request
  // rejects.
  it.each([
    ['the nervous report gets no reply', async () => { await (await next('nervous')).fail(); }],
    ['the final report gets no reply', async () => { await (await next('nervous')).reply({ code: 200, data: nervousData }); await (await next('final')).fail(); }],
    ['the final report cannot be read', async () => { await (await next('nervous')).reply({ code: 200, data: nervousData }); await (await next('final')).reply({ code: 200, data: { HourlyHR: { totalRateAvg: '72次' } } }); }],
  ])('stops, says so and shows the data missing when %s', async (_name, run) => {
    const s = open();
    await run();
    await flush();
    expect(calls.some((c) => c.step === 'convert')).toBe(false);
    expect(toasts()).toEqual([REPORT_LOAD_FAILED_TEXT]);
    // Holds even when the final report was never requested, because the catch marks both reports
    // as loaded.
    expect(s.ecgDataMissing).toBe(true);
    expect(s.isAiReportReady).toBe(true);
  });

  it('drops a reply after the page has closed and asks for nothing more', async () => {
    const s = open();
    const nervous = await next('nervous');
    // Closing comes before the reply, so both the callback and the code after the `await` find the
    // page unmounted.
    s._unmount();
    await nervous.reply({ code: 200, data: nervousData });
    expect(s.emotionDetectionModel.isEmpty).toBe(true);
    expect(calls).toHaveLength(1);
  });

  // Each step overwrites the ready flag, so the last one decides. A refused conversion still calls
  // back and therefore resolves.
  it.each([
    ['a failed ECG step followed by a working emotion step leaves the button working', 'fail', 'reply', true],
    ['a failed emotion step leaves it off', 'reply', 'fail', false],
    ['a conversion that is not a success counts as done', 'refused', 'refused', true],
  ] as const)('%s', async (_name, first, second, ready) => {
    const s = open();
    await loaded();
    const act = async (call: Call, how: 'reply' | 'fail' | 'refused') => {
      if (how === 'fail') await call.fail();
      else await call.reply(how === 'reply' ? conversation : { code: 500, msg: 'AI解析失败' });
    };
    await act(await next('convert'), first);
    await act(await next('convert'), second);
    expect(s.isAiReportReady).toBe(ready);
  });
});

describe('the AI button', () => {
  const handedOver = () => Navigator.root.routes.filter((r) => r.name === 'ReportGeneratingPage').map((r) => (r.element as { props: { model: ReportDetailsModel } }).props.model);

  it.each([
    ['before the first AI step', 0, null],
    ['during the ECG step', 1, 7],
    ['after the emotion step', 3, 8],
  ])('hands over the record as it stands %s', async (_name, conversions, type) => {
    const s = open();
    if (conversions > 0) {
      await loaded();
      // Answers one conversion fewer than the number given: 1 leaves the ECG step pending with
      // type 7, while 3 answers both steps and leaves type 8.
      for (let i = 1; i < conversions; i++) await (await next('convert')).reply(conversation);
    }
    await s.onFabPressed();
    await flush();
    const [model] = handedOver();
    // The page receives the very same object, not a copy, so what the load writes later shows
    // there too.
    expect(model).toBe(s.reportDetailsModel);
    expect(model.type).toBe(type);
    expect(s.isAiReportReady).toBe(true);
  });

  it('is off while a hand-over runs, and a second tap does nothing', async () => {
    const s = open();
    const first = s.onFabPressed();
    // Checked without waiting, since the flag drops before the first `await` in the handler; that
    // is what stops the second tap.
    expect(s.isAiReportReady).toBe(false);
    await s.onFabPressed();
    await first;
    await flush();
    expect(handedOver()).toHaveLength(1);
  });

  it('says the hand-over failed and works again', async () => {
    generatingPageFails = true;
    const s = open();
    await s.onFabPressed();
    expect(toasts()).toEqual(['AI 解析失败，请重试']);
    expect(handedOver()).toEqual([]);
    expect(s.isAiReportReady).toBe(true);
  });

  it('does nothing after an AI step failed', async () => {
    const s = open();
    await loaded();
    await (await next('convert')).reply(conversation);
    // The failed emotion step comes last and leaves the flag false, so the tap returns before
    // loading or pushing anything.
    await (await next('convert')).fail();
    await s.onFabPressed();
    await flush();
    expect(handedOver()).toEqual([]);
  });
});
