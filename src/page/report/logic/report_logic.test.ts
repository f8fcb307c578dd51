/*
 * Runs the report requests against a real local HTTP server, so paths, bodies and error handling
 * are checked as they travel over the wire. Before each test a fresh server, API client, clock and
 * cached profile are set up; a test may then replace `answer` to choose the reply. The cases
 * separate two kinds of failure: a 200 reply whose envelope reports an error still reaches the
 * callback, while an HTTP error or a malformed reply rejects.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '#/page/common/api_client';
import { LogManager } from '#/page/common/log_manager';
import { HttpError } from '#/platform/http_client';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer, type SeenRequest } from '#/testing/local_server';
import { QvUtils } from '#/utils/qv_utils';
import type { AiAnalysisRootModel } from '#/page/home/ai_chat/model/ai_analysis_model';
import { ReportDetailsModel, type ReportDetailsRootModel } from '../model/report_details_model';
import { FootPressureLogic } from './foot_pressure_logic';
import { ReportDetailsLogic } from './report_details_logic';

/**
 * The server's handler looks this variable up on each request, so a test can assign a new reply
 * after the server has started.
 */
let answer: (req: SeenRequest, res: ServerResponse) => void;
let server: Awaited<ReturnType<typeof startLocalServer>>;

const conversation = { conversationId: 81, roleId: 1, familyId: 70, userId: 7, title: '足压报告解读', modelId: 2, createTime: '2026-03-05 08:09:10', updateBy: null, updateTime: null, messageVOList: [{ type: 'assistant', content: '您的足压分布均衡' }] };

beforeEach(async () => {
  // Months count from zero, so 2 is March. The fixed clock makes the generated times predictable:
  // '2026-03-05 08:09:10'.
  QvUtils.now = () => new Date(2026, 2, 5, 8, 9, 10);
  answer = (_req, res) => sendJson(res, 200, { code: 200, data: conversation });
  server = await startLocalServer((req, res) => answer(req, res));
  // The client needs the server's address, so it can be built only once the server has started.
  ApiClient.install(new ApiClient(server.url));
  // The preference holds a JSON text that itself contains JSON text, hence the double encoding.
  // Its family id of 70 is what the request bodies are expected to carry.
  currentTestPlatform().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70, memberId: 7 })));
});
afterEach(() => server.close());

describe('ReportDetailsLogic.postReportConverRequeset', () => {
  it('posts the record as a JSON text and hands over the conversation', async () => {
    // The record names neither a family id nor any times. Those in the expected body therefore
    // come from the cached profile and the fixed clock, filled in while the record is serialised.
    const record = ReportDetailsModel.fromJson({ type: 1, reportId: 12, report: { leftMax: 3 } });
    let got: AiAnalysisRootModel | undefined;
    await ReportDetailsLogic.postReportConverRequeset((m) => { got = m; }, record);
    const [req] = server.seen;
    expect([req.method, req.url]).toEqual(['POST', '/ai/chat/report/conver']);
    expect(req.headers['content-type']).toContain('application/json');
    // The logic passes an already serialised string. A single parse yielding an object shows that
    // the client did not encode it a second time.
    const body = JSON.parse(req.body) as Record<string, unknown>;
    expect(body).toMatchObject({ familyId: 70, reportId: 12, type: 1, startTime: '2026-03-05 08:09:10', endTime: '2026-03-05 08:09:10' });
    expect(got?.result?.conversationId).toBe(81);
    expect(LogManager._getInstance().logText).toContain(`路径:${server.url}/ai/chat/report/conver 参数: data=${req.body} 返回的数据: `);
  });

  // The HTTP status is 200 here and the 500 sits in the body, so nothing rejects and the caller
  // has to look at `success`.
  it('still calls back on a failed envelope, without a conversation', async () => {
    answer = (_req, res) => sendJson(res, 200, { code: 500, msg: '解析失败' });
    let got: AiAnalysisRootModel | undefined;
    await ReportDetailsLogic.postReportConverRequeset((m) => { got = m; }, new ReportDetailsModel());
    expect(got?.success).toBe(false);
    expect(got?.result).toBeNull();
  });

  // The first reply fails by its HTTP status. The second arrives with status 200 but is an array,
  // so it fails when read as a map.
  it.each([
    ['an HTTP error', (res: ServerResponse) => sendJson(res, 502, { code: 502 })],
    ['a reply that is not an object', (res: ServerResponse) => sendJson(res, 200, [1])],
  ])('ends with %s and never calls back', async (_what, reply) => {
    answer = (_req, res) => reply(res);
    let called = false;
    await expect(ReportDetailsLogic.postReportConverRequeset(() => { called = true; }, new ReportDetailsModel())).rejects.toThrow();
    expect(called).toBe(false);
  });
});

describe('ReportDetailsLogic.getReportDetailsRequest', () => {
  it('asks for the report by its id with no query and parses the record', async () => {
    answer = (_req, res) => sendJson(res, 200, { code: 200, data: { type: 2, reportId: 12, report: { jumpNum: 72 } } });
    let got: ReportDetailsRootModel | undefined;
    await ReportDetailsLogic.getReportDetailsRequest((m) => { got = m; }, 12);
    expect(server.seen[0].url).toBe('/mea/report/12');
    expect(got?.details?.reportModel?.jumpNum).toBe(72);
    // For this request the log's parameter part is the bare id, without the `data=` prefix used by
    // the conversion.
    expect(LogManager._getInstance().logText).toContain(`路径:${server.url}/mea/report/12 参数: 12 返回的数据: `);
  });
});

describe('FootPressureLogic.postPressureReportData', () => {
  // The empty list shows that an upload without frames is still posted, with `dataList` as an
  // empty array.
  it.each([
    [['a5010203', 'a5040506'], 70],
    [[], 70],
  ])('posts %j with the times and the family id, keys in order', async (frames, familyId) => {
    answer = (_req, res) => sendJson(res, 200, { code: 200, data: { type: 1, reportId: 40, report: { leftAverage: 12.5 } } });
    let got: ReportDetailsRootModel | undefined;
    await FootPressureLogic.postPressureReportData((m) => { got = m; }, frames, '2026-03-05 08:10:00', '2026-03-05 08:00:00');
    const [req] = server.seen;
    expect(req.url).toBe('/mea/foot/upload');
    // Comparing the raw text, not a parsed object, pins the key order as well. The method takes
    // the end time before the start time, so this also catches the two being swapped.
    expect(req.body).toBe(JSON.stringify({ startTime: '2026-03-05 08:00:00', endTime: '2026-03-05 08:10:00', dataList: frames, familyId }));
    expect(got?.details?.footPressureModel?.leftAverage).toBe(12.5);
    // Unlike the other two requests tested here, the upload adds no entry to the log.
    expect(LogManager._getInstance().logText).not.toContain('/mea/foot/upload');
  });

  it('calls back with no report on a 200 reply whose code is 500', async () => {
    answer = (_req, res) => sendJson(res, 200, { code: 500, msg: '数据解析失败' });
    let got: ReportDetailsRootModel | undefined;
    await FootPressureLogic.postPressureReportData((m) => { got = m; }, ['a5'], 't', 't');
    expect(got?.details).toBeNull();
  });

  it('sends a null family id without a cached profile and passes an HTTP error on', async () => {
    // Removes the profile seeded before each test. Reading the cache still succeeds, so the
    // request goes out and the rejection comes from the server's 500.
    currentTestPlatform().preferences.raw.delete('kCurrentUserInfo');
    answer = (_req, res) => sendJson(res, 500, {});
    await expect(FootPressureLogic.postPressureReportData(() => undefined, [], 't', 't')).rejects.toBeInstanceOf(HttpError);
    // `toBeNull` does not accept undefined, so the key must be present in the body with an
    // explicit null.
    expect(JSON.parse(server.seen[0].body).familyId).toBeNull();
  });
});
