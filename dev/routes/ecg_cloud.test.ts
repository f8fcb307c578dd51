/*
 * Exercises the ECG cloud routes over HTTP, from tenant checks and input shapes to a recording's
 * whole course. Every test starts from a newly seeded cloud store, so the first record opened gets
 * id 5001 again. The recording scenarios depend on order: a user is saved, then a patch bound,
 * then a record opened, since each step is refused without the one before. Some tests also reach
 * into the server's state to set the report delay, inspect the bindings or cut the connections.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedEcgCloud, STANDIN_ECG_COMPANY_ID, STANDIN_ECG_SIGN } from './ecg_cloud_state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = `${await s.start(0)}/ecg-cloud`; });
afterAll(() => s.stop());
// Just the cloud part is replaced; the routes fetch state.ecgCloud on each use and so work on the
// new object.
beforeEach(() => { s.state.ecgCloud = seedEcgCloud(); });

const tenant = { 'Content-Type': 'application/json', sign: STANDIN_ECG_SIGN, companyid: STANDIN_ECG_COMPANY_ID };
const PHONE = '13900139000';

async function post(path: string, body: unknown, headers: Record<string, string> = tenant) {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as { code: number; message: string; data: unknown } };
}

async function get(path: string) {
  const res = await fetch(`${url}${path}`, { headers: tenant });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

const user = { userName: PHONE, phone: PHONE, sex: 2, height: 165, weight: 52, birthDate: '1990-05-07' };
/**
 * A start request has neither endDateTime nor holterId; adding those two turns the same fields
 * into a finish request.
 */
const start = { phoneNumber: PHONE, beginDateTime: '2026-12-30 08:00:00', deviceSn: 'Y24100001', holterType: 0, appType: 10 };

/**
 * Saving comes first because the bind is refused for an unregistered phone. Calling this after the
 * user was already saved just overwrites the same user.
 */
async function registeredAndBound(): Promise<void> {
  expect((await post('/members/user/oapi/saveUser', user)).json.code).toBe(200);
  expect((await post('/sdk/device/bind', { phone: PHONE, deviceSn: 'Y24100001', force: false, deviceVersion: 'V1.2.6', voltage: 80 })).json.code).toBe(200);
}

describe('the ECG cloud stand-in', () => {
  it.each([
    ['no sign', { 'Content-Type': 'application/json', companyid: STANDIN_ECG_COMPANY_ID }],
    ['another sign', { ...tenant, sign: 'c29tZXRoaW5nIGVsc2UgZW50aXJlbHkgYW5kIGxvbmc=' }],
    ['another tenant', { ...tenant, companyid: '999' }],
  ])('refuses a request with %s', async (_name, headers) => {
    const { json } = await post('/dress/user/oapi/getUserDevice', { phoneNumber: PHONE }, headers);
    expect(json).toEqual({ code: 401, message: '签名校验失败', data: null });
  });

  // Each row spoils one part of a request, and the exact match covers the HTTP status, the message
  // and the null data.
  it.each([
    ['/dress/user/oapi/getUserDevice', { phoneNumber: 138 }, '"phoneNumber" must be a text'],
    ['/members/user/oapi/saveUser', { ...user, sex: 0 }, '"sex" must be 1 or 2'],
    ['/members/user/oapi/saveUser', { ...user, height: 172.6 }, '"height" must be an integer'],
    ['/members/user/oapi/saveUser', { ...user, nickName: 'x' }, 'unexpected keys: nickName'],
    ['/dress/holter/oapi/saveRecord', { ...start, beginDateTime: '2026/12/30 08:00' }, '"beginDateTime" must be yyyy-MM-dd HH:mm:ss'],
    ['/dress/holter/oapi/saveRecord', { ...start, appType: 1 }, '"appType" must be 10'],
    ['/dress/holter/oapi/updateUploadStatus', { uploaded: 1, holterId: '5001' }, '"holterId" must be an integer'],
    ['/dress/holter/oapi/getHolterList', { phoneNumber: PHONE, pageIndex: -1, pageSize: 10 }, '"pageIndex" must be 0 or more and "pageSize" 1 to 100'],
  ])('answers %s of the wrong shape with a 400 in its envelope', async (path, body, reason) => {
    expect(await post(path, body)).toEqual({ status: 400, json: { code: 400, message: reason, data: null } });
  });

  it('refuses the business server\'s header', async () => {
    // The tenant headers are valid here, so the extra Platform header alone causes the 400.
    const { status, json } = await post('/dress/user/oapi/getUserDevice', { phoneNumber: PHONE }, { ...tenant, Platform: 'ANDROID' });
    expect(status).toBe(400);
    expect(json.message).toContain('Platform');
  });

  it('knows a user once saved, and the patch once the SDK bound it', async () => {
    expect((await post('/dress/user/oapi/getUserDevice', { phoneNumber: PHONE })).json).toEqual({ code: 200, message: '用户不存在', data: null });
    await post('/members/user/oapi/saveUser', user);
    expect((await post('/dress/user/oapi/getUserDevice', { phoneNumber: PHONE })).json.data).toMatchObject({ phone: PHONE, deviceSn: null });
    await registeredAndBound();
    expect((await post('/dress/user/oapi/getUserDevice', { phoneNumber: PHONE })).json.data).toMatchObject({ phone: PHONE, deviceSn: 'Y24100001', deviceVersion: 'V1.2.6', voltage: 80 });
  });

  it('binds a patch held by another account only by the manual road', async () => {
    await registeredAndBound();
    await post('/members/user/oapi/saveUser', { ...user, userName: '13800138000', phone: '13800138000' });
    const bind = { phone: '13800138000', deviceSn: 'Y24100001', force: false, deviceVersion: 'V1.2.6', voltage: 80 };
    expect((await post('/sdk/device/bind', bind)).json).toMatchObject({ code: 500, message: '设备已绑定其他账号' });
    // Forcing moves the patch instead of adding a second binding, which is why the list below has
    // exactly one entry.
    expect((await post('/sdk/device/bind', { ...bind, force: true })).json.code).toBe(200);
    expect(s.state.ecgCloud.devices).toEqual([expect.objectContaining({ deviceSn: 'Y24100001', phone: '13800138000' })]);
    // force is false and the patch is held by another phone, yet the answer is about the missing
    // user, because registration is checked first.
    expect((await post('/sdk/device/bind', { ...bind, phone: '13700137000' })).json.message).toBe('用户未注册');
  });

  it('keeps a recording from start to report: data from the SDK, finish and upload status from the app', async () => {
    await registeredAndBound();
    // Without a delay the report counts as made as soon as the finished record has data, so the
    // test need not wait.
    s.state.ecgCloud.reportDelayMs = 0;
    const opened = await post('/dress/holter/oapi/saveRecord', start);
    expect(opened.json).toMatchObject({ code: 200, data: 5001 });
    const row = async () => ((await post('/dress/holter/oapi/getHolterList', { phoneNumber: PHONE, pageIndex: 0, pageSize: 10 })).json.data as { rows: Record<string, unknown>[] }).rows[0];
    // JavaScript months count from 0, so 11 is December. A running record carries no reportStatus.
    expect(await row()).toEqual({ holterId: 5001, deviceSn: 'Y24100001', beginDateTime: new Date(2026, 11, 30, 8).getTime(), endDateTime: null, isUploaded: 0 });

    const finish = { ...start, endDateTime: '2026-12-30 10:30:00', holterId: 5001 };
    expect((await post('/dress/holter/oapi/saveRecord', finish)).json.code).toBe(200);
    // A finish sent again (its reply was lost) is accepted and keeps the first end.
    expect((await post('/dress/holter/oapi/saveRecord', { ...finish, endDateTime: '2026-12-30 11:00:00' })).json.code).toBe(200);
    // Finished but without data: isUploaded is -1, and the report is pending because 08:00 to
    // 10:30 is 9000 seconds, above the one-hour minimum.
    expect(await row()).toMatchObject({ endDateTime: new Date(2026, 11, 30, 10, 30).getTime(), isUploaded: -1, reportStatus: 0 });
    expect((await get('/dress/holter/oapi/getFinalReport?holterId=5001')).message).toBe('报告未生成');

    // Data arriving after the finish completes the record; the reply names the patch's newest
    // record.
    expect((await post('/sdk/holter/upload', { deviceSn: 'Y24100001', seconds: 9000 })).json.data).toEqual({ holterId: 5001 });
    expect((await post('/dress/holter/oapi/updateUploadStatus', { uploaded: 1, holterId: 5001 })).json.code).toBe(200);
    expect(await row()).toMatchObject({ isUploaded: 1, reportStatus: 2 });

    const report = (await get('/dress/holter/oapi/getFinalReport?holterId=5001')).data as Record<string, Record<string, unknown>>;
    expect(Object.keys(report)).toEqual(['HourlyHR', 'ReportSummary', 'HrvCharts']);
    // The 9000 seconds also prove that the first end was kept, since an end at 11:00 would give
    // 10800.
    expect(report.HourlyHR.totalBeatNum).toBe(Math.round(((report.HourlyHR.totalRateAvg as number) * 9000) / 60));
    // The curve has a point every 600 seconds, 16 in all for 9000 seconds.
    expect((report.HrvCharts.hrvDrawResps as unknown[]).length).toBeGreaterThan(1);
    expect((await get('/dress/holter/oapi/nervousReportData?holterId=5001')).data).toMatchObject({ RMSSD: expect.any(Number), conclusion: expect.any(String) });
  });

  // The two rows sit on either side of the limit, at 3599 and 3600 seconds. The status follows the
  // record's start and end, as both rows upload the same 3600 seconds.
  it.each([
    ['under an hour', '2026-12-30 08:59:59', -1],
    ['an hour', '2026-12-30 09:00:00', 2],
  ])('marks the report of a recording of %s', async (_name, end, status) => {
    await registeredAndBound();
    s.state.ecgCloud.reportDelayMs = 0;
    await post('/dress/holter/oapi/saveRecord', start);
    await post('/dress/holter/oapi/saveRecord', { ...start, endDateTime: end, holterId: 5001 });
    await post('/sdk/holter/upload', { deviceSn: 'Y24100001', seconds: 3600 });
    const rows = ((await post('/dress/holter/oapi/getHolterList', { phoneNumber: PHONE, pageIndex: 0, pageSize: 10 })).json.data as { rows: { reportStatus: number }[] }).rows;
    expect(rows[0].reportStatus).toBe(status);
  });

  it('opens no record for a patch the user has not bound', async () => {
    await post('/members/user/oapi/saveUser', user);
    // The user is saved, so the refusal comes from the missing binding.
    expect((await post('/dress/holter/oapi/saveRecord', start)).json).toMatchObject({ code: 500, message: '该用户未绑定此设备' });
  });

  it('cuts every connection while it is unreachable', async () => {
    s.state.ecgCloud.unreachable = true;
    // A dropped connection makes fetch reject, so there is no reply to inspect.
    await expect(fetch(`${url}/dress/user/oapi/getUserDevice`, { method: 'POST', headers: tenant, body: '{"phoneNumber":""}' })).rejects.toThrow();
    // The knob route lies outside the cloud's prefix and its guard, so it still answers while the
    // cloud is cut off.
    const dev = await fetch(`${url.replace('/ecg-cloud', '')}/__dev/ecg-cloud`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"unreachable":false}' });
    expect(dev.status).toBe(200);
    expect((await post('/dress/user/oapi/getUserDevice', { phoneNumber: '' })).json.code).toBe(200);
  });
});
