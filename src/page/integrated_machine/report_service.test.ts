/*
 * Runs `ReportService` against two local HTTP servers, one for the ordinary business address and
 * one for the report server, so that the tests see which of them a call reaches. Before each test
 * both servers start, the shared client is pointed at the first and the settings at the second;
 * afterwards the setting is put back and the servers close. A test fills the cached profile if it
 * needs one, sets `answer`, calls the service and checks the address seen and the result. The
 * order and clock helpers are tested directly.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../common/api_client';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer, type SeenRequest } from '#/testing/local_server';
import { settings } from '#/settings';
import type { ReportDetailsRootModel } from '../report/model/report_details_model';
import { ReportService, newestFirst, nowText, type ReportEntry } from './report_service';

let answer: (req: SeenRequest, res: ServerResponse) => void;
let business: Awaited<ReturnType<typeof startLocalServer>>;
let reportServer: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Taken when the module loads, before any test changes the setting, so that `afterEach` can put it
 * back.
 */
const base = settings.reportServerBaseUrl;

beforeEach(async () => {
  answer = (_req, res) => sendJson(res, 200, { code: 200, data: {} });
  // Answers everything with 404, so a call that went to the wrong server would fail and also show
  // up in `business.seen`.
  business = await startLocalServer((_req, res) => sendJson(res, 404, {}));
  // The arrow function looks up `answer` at each request. Passing `answer` itself would fix the
  // default reply and ignore what a test assigns later.
  reportServer = await startLocalServer((req, res) => answer(req, res));
  // `ReportService` takes the shared client on its first call and then keeps it, so this one must
  // be installed before a test calls the service.
  ApiClient.install(new ApiClient(business.url));
  // The service reads this setting at every call, so changing the shared object is enough to
  // redirect it.
  (settings as { reportServerBaseUrl: string }).reportServerBaseUrl = reportServer.url;
});
afterEach(async () => {
  (settings as { reportServerBaseUrl: string }).reportServerBaseUrl = base;
  await business.close();
  await reportServer.close();
});

/**
 * Encoded twice: the stored value is the JSON form of a string that itself holds JSON.
 */
const cache = (key: string, json: object) => currentTestPlatform().preferences.raw.set(key, JSON.stringify(JSON.stringify(json)));
/**
 * Leaves the `measureTime` key out altogether when no time is given, which is the case the clock
 * fallback needs.
 */
const item = (id: unknown, measureTime?: string, url = `https://r.example/h5/${String(id)}`) => ({ id, ...(measureTime ? { measureTime } : {}), h5UrlAddress: url });

describe('ReportService.getHistoricalReports', () => {
  it('maps foot then body tests to entries and sorts them newest first', async () => {
    cache('kMemberInfo', { memberId: 5 });
    answer = (_req, res) => sendJson(res, 200, {
      code: 200,
      data: {
        footDataList: [item(1, '2026-03-18 10:12:40'), item(2, '2026-03-16 16:45:00')],
        bodyDataList: [item('B9', '2026-03-19 09:05:07'), { id: 10, measureTime: '2026-03-20 08:30:15' }],
      },
    });
    const result = await ReportService.getHistoricalReports();
    expect(reportServer.seen[0].url).toBe('/user/getHistoricalDataList?sn_id=5');
    // Nothing reached the business server, although the client was built with its address: the
    // base URL given with the call wins.
    expect(business.seen).toEqual([]);
    expect(result.isSuccess).toBe(true);
    // The foot list is joined before the body list, yet the dates decide the final order across
    // both. The numeric id 10 comes out as the text "10", and the missing address as an empty one.
    expect(result.reports).toEqual([
      { id: '10', date: '2026-03-20 08:30:15', title: '体测报告', reportType: 'body', reportUrl: '' },
      { id: 'B9', date: '2026-03-19 09:05:07', title: '体测报告', reportType: 'body', reportUrl: 'https://r.example/h5/B9' },
      { id: '1', date: '2026-03-18 10:12:40', title: '足测报告', reportType: 'foot', reportUrl: 'https://r.example/h5/1' },
      { id: '2', date: '2026-03-16 16:45:00', title: '足测报告', reportType: 'foot', reportUrl: 'https://r.example/h5/2' },
    ]);
  });

  it('gives an item without a time the current time, so it comes first, and an item without an id an empty one', async () => {
    // Months count from 0, so 11 is December. The fixed clock makes the filled-in date predictable
    // and later than the other entry's.
    ReportService.now = () => new Date(2026, 11, 30, 9, 5, 7, 123);
    answer = (_req, res) => sendJson(res, 200, { code: 200, data: { footDataList: [item(1, '2026-03-18 10:12:40'), { h5UrlAddress: 'x' }] } });
    const result = await ReportService.getHistoricalReports();
    expect(result.reports.map((r) => [r.id, r.date])).toEqual([['', '2026-12-30 09:05:07.123'], ['1', '2026-03-18 10:12:40']]);
    // Without a cached member the key is still sent, with nothing after the "=".
    expect(reportServer.seen[0].url).toBe('/user/getHistoricalDataList?sn_id=');
  });

  // A missing list counts as an empty one, but "data" itself has to be there: `{}` succeeds where
  // no "data" fails.
  it.each([
    ['both lists empty', { code: 200, data: { footDataList: [], bodyDataList: [] } }],
    ['both lists absent', { code: 200, data: {} }],
  ])('succeeds with no entries for %s', async (_what, body) => {
    answer = (_req, res) => sendJson(res, 200, body);
    expect(await ReportService.getHistoricalReports()).toEqual({ isSuccess: true, reports: [] });
  });

  // The code is compared strictly, so the text "200" is a failure. The server's `msg` is used when
  // there is one, even beside code 200; otherwise a fixed message stands in.
  it.each([
    ['a "code" given as text', { code: '200', msg: '设备编号格式错误' }, '设备编号格式错误'],
    ['another code without a message', { code: 500 }, '获取历史报告失败'],
    ['a success without "data"', { code: 200, msg: '无数据' }, '无数据'],
  ])('fails with the server\'s message on %s', async (_what, body, message) => {
    answer = (_req, res) => sendJson(res, 200, body);
    expect(await ReportService.getHistoricalReports()).toEqual({ isSuccess: false, reports: [], message });
  });

  // The HTTP error rejects inside the client, while the others reach the service and make it throw
  // a `TypeError`. One catch turns them all into the same result, so the caller needs no error
  // handling. JSON text in "data" is not parsed, not even "{}".
  it.each([
    ['an HTTP error', (res: ServerResponse) => sendJson(res, 503, {})],
    ['a list that is not a list', (res: ServerResponse) => sendJson(res, 200, { code: 200, data: { footDataList: 'x' } })],
    ['a "data" that is not an object', (res: ServerResponse) => sendJson(res, 200, { code: 200, data: [1] })],
    ['a "data" sent as the JSON text of an object', (res: ServerResponse) => sendJson(res, 200, { code: 200, data: JSON.stringify({ footDataList: [item(1, '2026-03-18 10:12:40')] }) })],
    ['a "data" sent as the JSON text of an empty object', (res: ServerResponse) => sendJson(res, 200, { code: 200, data: '{}' })],
  ])('turns %s into the network message', async (_what, reply) => {
    answer = (_req, res) => reply(res);
    expect(await ReportService.getHistoricalReports()).toEqual({ isSuccess: false, reports: [], message: '网络异常，请重试' });
  });
});

describe('the history order', () => {
  const e = (date: string): ReportEntry => ({ id: date, date, title: '', reportType: 'foot', reportUrl: '' });
  it('puts the later date first and falls back to descending text order', () => {
    // "abc" is no date, so the pair is compared as text, where letters come after digits; in
    // descending order "abc" leads.
    expect([e('2026-03-18'), e('abc')].sort(newestFirst).map((x) => x.date)).toEqual(['abc', '2026-03-18']);
    // Month 13 fits the pattern, but `Date` rolls it over to January 2027. The month then no
    // longer matches, the text counts as no date, and plain text order puts "13" before "02".
    expect([e('2026-13-01'), e('2026-02-01')].sort(newestFirst).map((x) => x.date)).toEqual(['2026-13-01', '2026-02-01']);
    // A date without a time counts as midnight, so "2026-03-19" falls between the other two.
    expect([e('2026-03-18 10:12:40'), e('2026-03-20 08:30:15.250'), e('2026-03-19')].sort(newestFirst).map((x) => x.date)).toEqual(['2026-03-20 08:30:15.250', '2026-03-19', '2026-03-18 10:12:40']);
  });

  it('writes the current time with milliseconds', () => {
    expect(nowText(new Date(2025, 2, 4, 9, 5, 7, 3))).toBe('2025-03-04 09:05:07.003');
  });
});

describe('ReportService.getFootReport and getBodyReport', () => {
  // `as const` keeps the method and slot names as literal types, so they can index `ReportService`
  // and the details below.
  it.each([
    ['getFootReport', '/user/getFootReport', 6, 'footDetailReportModel'],
    ['getBodyReport', '/user/getBodyReport', 5, 'bodyReportModel'],
  ] as const)('%s asks with "familyld" and reads the report from the top level', async (method, path, type, slot) => {
    cache('kCurrentUserInfo', { familyId: 70 });
    // The report lies beside `code`, not inside a "data" object as the history does.
    answer = (_req, res) => sendJson(res, 200, { code: 200, type, reportId: 'R1', report: { toeType: '埃及脚', bmi: 22 } });
    let got: ReportDetailsRootModel | undefined;
    // The callback runs before the promise resolves, so `got` is set once the await is over.
    await ReportService[method]((m) => { got = m; });
    expect(reportServer.seen[0].url).toBe(`${path}?familyld=70`);
    expect(got?.details?.reportId).toBe('R1');
    expect(got?.details?.[slot]).not.toBeNull();
  });

  it('leaves the family key out without a profile and hands on a failed reply without a record', async () => {
    answer = (_req, res) => sendJson(res, 200, { code: 500, msg: '暂无报告' });
    let got: ReportDetailsRootModel | undefined;
    await ReportService.getBodyReport((m) => { got = m; });
    expect(reportServer.seen[0].url).toBe('/user/getBodyReport');
    // A model did arrive: had the callback not run, this would be undefined and `toBeNull` would
    // fail.
    expect(got?.details).toBeNull();
  });

  it('ends with the error and never calls back when the request fails', async () => {
    answer = (_req, res) => sendJson(res, 502, {});
    let called = false;
    // Unlike the history call, this one catches nothing: the rejection goes to the caller, who has
    // to handle it, and the callback is skipped because it comes after the awaited request.
    await expect(ReportService.getFootReport(() => { called = true; })).rejects.toThrow();
    expect(called).toBe(false);
  });
});
