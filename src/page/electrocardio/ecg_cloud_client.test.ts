import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '#dev/server';
import { seedEcgCloud } from '#dev/routes/ecg_cloud_state';
import { ECG_REPORT_IDS, addEcgReportFixtures } from '#dev/routes/ecg_report_fixtures';
import { settings } from '#/settings';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer } from '#/testing/local_server';
import { flush } from '#/testing/mount_state';
import { EcgApi } from '../common/ecg_api';
import { ECGBaseModel } from '../common/ecg_base_model';
import { Global } from '../common/global';
import { LogManager } from '../common/log_manager';
import { BindEcgLogic } from './bing_device/bind_ecg_logic';
import { EcgTimerManager } from './holter/ecg_timer_manager';
import { HolterLogic } from './holter/holter_logic';
import { EcgLogic, type EcgInfoRootModel } from './root/ecg_logic';

const s = new StandInServer({ quiet: true });
let base = '';
// Port 0 asks the system for a free port, so the address is known only once start() resolves. That
// is why the API is installed in beforeEach and not when the module loads.
beforeAll(async () => { base = await s.start(0); });
afterAll(() => s.stop());

const PHONE = '13900139000';
const profile = { familyId: 70, memberId: 7, phone: PHONE, nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '1990-05-07' };
const raw = () => currentTestPlatform().preferences.raw;
/**
 * Encoded twice on purpose: the raw store holds each value as JSON, and the profile is itself kept
 * as a JSON string. With a single encoding the reader would get an object where it expects text.
 */
const setProfile = (p: Record<string, unknown>) => raw().set('kCurrentUserInfo', JSON.stringify(JSON.stringify(p)));
const toasts = () => OverlayController.shared.toastHistory;
const logText = () => LogManager._getInstance().logText;
/**
 * Reduces the recorded requests to method, path without the /ecg-cloud prefix, and parsed body. An
 * empty body becomes null because JSON.parse would throw on it.
 */
const seen = () => s.state.requests.filter((r) => r.path.startsWith('/ecg-cloud')).map((r) => ({ method: r.method, path: r.path.slice('/ecg-cloud'.length), body: r.body === '' ? null : (JSON.parse(r.body) as unknown) }));

/**
 * Registers the phone with the cloud and, unless bound is false, binds device Y24100001 to it.
 * Passing false gives a known user without a device, which the lookup and the refused start both
 * need.
 */
function cloudUser(bound = true): void {
  s.state.ecgCloud.users.push({ userName: PHONE, phone: PHONE, sex: 2, height: 165, weight: 52, birthDate: '1990-05-07' });
  if (bound) s.state.ecgCloud.devices.push({ deviceSn: 'Y24100001', phone: PHONE, bindTime: '2026-12-01 10:00:00', deviceVersion: 'V1.2.6', voltage: 86 });
}

beforeEach(() => {
  // A fresh state also undoes switches such as unreachable and sign that an earlier test set, so
  // those tests need no clean-up.
  s.state.ecgCloud = seedEcgCloud();
  s.state.requests = [];
  EcgApi.install(new EcgApi(`${base}/ecg-cloud`));
  setProfile(profile);
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7, phone: PHONE })));
});

describe('EcgApi', () => {
  it('sends the tenant id and the signature on every request, and no header of the business client', async () => {
    // A separate server, since this test compares the headers and the exact URL and body text of
    // both calls.
    const server = await startLocalServer((_req, res) => sendJson(res, 200, { code: 200, message: 'ok', data: null }));
    try {
      const api = new EcgApi(server.url);
      await api.get('/dress/holter/oapi/getFinalReport', { holterId: '5001' });
      await api.post('/dress/user/oapi/getUserDevice', { phoneNumber: PHONE });
      for (const req of server.seen) {
        expect(req.headers.sign).toBe(settings.ecgSign);
        expect(req.headers.companyid).toBe(settings.ecgCompanyId);
        expect(req.headers.platform).toBeUndefined();
      }
      expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([
        ['GET', '/dress/holter/oapi/getFinalReport?holterId=5001', ''],
        ['POST', '/dress/user/oapi/getUserDevice', '{"phoneNumber":"13900139000"}'],
      ]);
    } finally {
      await server.close();
    }
  });

  it('passes a failed request to the caller', async () => {
    s.state.ecgCloud.unreachable = true;
    await expect(EcgApi._getInstance().post('/dress/user/oapi/getUserDevice', { phoneNumber: PHONE })).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('ECGBaseModel', () => {
  // Missing data and null data both become an empty object, while a bare value such as 5001 is
  // kept as it is. success follows the code: true for 200, false for 500.
  it.each([
    [{ code: 200, message: 'ok' }, { success: true, code: 200, message: 'ok', data: {} }],
    [{ code: 500, message: '失败', data: null }, { success: false, code: 500, message: '失败', data: {} }],
    [{ code: 200, message: 'ok', data: 5001 }, { success: true, code: 200, message: 'ok', data: 5001 }],
  ])('reads %j', (json, expected) => {
    expect({ ...ECGBaseModel.fromJson(json) }).toEqual(expected);
  });

  // The code must be a whole number and the message a string. A text '200', a fraction, a numeric
  // message and a missing message each throw instead of being converted.
  it.each([
    [{ code: '200', message: 'ok' }],
    [{ code: 200.5, message: 'ok' }],
    [{ code: 200, message: 7 }],
    [{ code: 200 }],
  ])('refuses %j', (json) => {
    expect(() => ECGBaseModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('EcgLogic.getEcgDeviceInfoRequest', () => {
  // Turns the callback style into a promise: it resolves with the model handed to the callback and
  // rejects if the request itself throws, so a failure can't leave a test hanging.
  const lookup = () => new Promise<EcgInfoRootModel>((resolve, reject) => { EcgLogic.getEcgDeviceInfoRequest(resolve).catch(reject); });

  it('sets the bound serial before the callback runs, and logs the request', async () => {
    cloudUser();
    // The serial is copied inside the callback, because reading it after the await would not show
    // that it was set before the callback ran.
    let during = '';
    await EcgLogic.getEcgDeviceInfoRequest(() => { during = Global._getInstance().ecgSn; });
    expect(during).toBe('Y24100001');
    expect(logText()).toContain('/ecg-cloud/dress/user/oapi/getUserDevice 参数: {"phoneNumber":"139****9000"} 返回的数据: ');
  });

  it.each([
    ['knows the user without a patch', () => cloudUser(false), '', PHONE],
    ['does not know the user', () => undefined, '', null],
  ])('gives an empty serial when the cloud %s', async (_name, seed, sn, phone) => {
    seed();
    // An old serial is planted first, so the empty result proves that a successful lookup
    // overwrites it. The next test shows the opposite for a failed lookup, which leaves the serial
    // alone.
    Global._getInstance().ecgSn = 'Y0000OLD';
    const reply = await lookup();
    expect(Global._getInstance().ecgSn).toBe(sn);
    expect(reply.ecgInfoModel?.phone ?? null).toBe(phone);
  });

  it('keeps the serial when the lookup fails', async () => {
    // The cloud now expects another signature than the one the client sends, so the reply is a
    // refusal and not a transport error, and the callback still runs.
    s.state.ecgCloud.sign = 'another';
    Global._getInstance().ecgSn = 'Y24100001';
    const reply = await lookup();
    expect(reply.success).toBe(false);
    expect(reply.ecgInfoModel).toBeNull();
    expect(Global._getInstance().ecgSn).toBe('Y24100001');
    expect(logText()).toContain('获取心电绑定设备信息失败==签名校验失败');
  });

  it('posts an empty phone for a profile without one', async () => {
    setProfile({ ...profile, phone: null });
    await lookup();
    expect(seen()).toEqual([{ method: 'POST', path: '/dress/user/oapi/getUserDevice', body: { phoneNumber: '' } }]);
  });
});

describe('BindEcgLogic.saveUserCloudRequest', () => {
  // A height or weight of 0 counts as incomplete, whereas null passes and is sent as null, as the
  // last row of the next table shows.
  it.each([
    ['no nickname', { nickname: '' }],
    ['no phone', { phone: null }],
    ['height 0', { height: 0 }],
    ['weight 0', { weight: 0 }],
    ['no birthday', { birthday: null }],
  ])('asks to complete a profile with %s and sends nothing', async (_name, patch) => {
    setProfile({ ...profile, ...patch });
    await new BindEcgLogic().saveUserCloudRequest();
    expect(toasts()).toEqual(['请先完善用户信息']);
    expect(seen()).toEqual([]);
  });

  // Profile sex 1 is sent as 1, while 0 and null are both sent as 2. Height and weight lose their
  // fraction without rounding: 172.6 becomes 172 and 63.9 becomes 63.
  it.each([
    ['a male profile', { sex: 1, height: 172.6, weight: 63.9 }, { sex: 1, height: 172, weight: 63 }],
    ['a female profile', { sex: 0 }, { sex: 2, height: 165, weight: 52 }],
    ['a profile without sex, height or weight', { sex: null, height: null, weight: null }, { sex: 2, height: null, weight: null }],
  ])('registers %s and opens the binding', async (_name, patch, sent) => {
    setProfile({ ...profile, ...patch });
    await new BindEcgLogic().saveUserCloudRequest();
    expect(seen()).toEqual([{ method: 'POST', path: '/members/user/oapi/saveUser', body: { userName: PHONE, phone: PHONE, ...sent, birthDate: '1990-05-07' } }]);
    expect(s.state.ecgCloud.users).toHaveLength(1);
    // Polled because the page may be pushed only after the request's promise has resolved.
    await expect.poll(() => Navigator.root.top?.name).toBe('TurnOnDevicePage');
    expect(logText()).toContain('向心电云平台保存用户信息==保存成功');
  });

  // The server's message is toasted first, then the general failure text; without a message only
  // the latter appears. A code sent as the text '200' counts as a failure even though its message
  // is 'ok'.
  it.each([
    ['a refusal', { code: 500, message: '手机号格式不正确' }, ['手机号格式不正确', '账号注册失败']],
    ['a code sent as text', { code: '200', message: 'ok' }, ['ok', '账号注册失败']],
    ['a refusal without a message', { code: 500 }, ['账号注册失败']],
  ])('stays on the page after %s', async (_name, reply, shown) => {
    const server = await startLocalServer((_req, res) => sendJson(res, 200, reply));
    try {
      EcgApi.install(new EcgApi(server.url));
      await new BindEcgLogic().saveUserCloudRequest();
      expect(toasts()).toEqual(shown);
      expect(Navigator.root.routes).toHaveLength(0);
    } finally {
      await server.close();
    }
  });
});

describe('HolterLogic', () => {
  const stored = (key: string) => { const v = raw().get(key); return v === undefined ? undefined : JSON.parse(v) as unknown; };

  // Brings a test to a running recording: bound user, known serial, record 5001 opened. The flush
  // comes before seconds is zeroed so that the timer singleton's start-up work can't overwrite the
  // zero afterwards.
  async function started(): Promise<void> {
    cloudUser();
    Global._getInstance().ecgSn = 'Y24100001';
    const timer = EcgTimerManager._getInstance();
    await flush();
    timer.seconds = 0;
    await HolterLogic.saveRecordRequest();
  }

  it('opens a record and keeps its id and begin time for the signed-in member', async () => {
    await started();
    const g = Global._getInstance();
    expect(g.holterId).toBe(5001);
    expect(g.beginDateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(seen()[0]).toEqual({ method: 'POST', path: '/dress/holter/oapi/saveRecord', body: { phoneNumber: PHONE, beginDateTime: g.beginDateTime, deviceSn: 'Y24100001', holterType: 0, appType: 10 } });
    // The owner is stored under holterMemberId; the plain memberId key has to stay unset.
    expect([stored('holterMemberId'), stored('holterId'), stored('holterBeginTime')]).toEqual([7, 5001, g.beginDateTime]);
    expect(stored('memberId')).toBeUndefined();
    expect(logText()).toContain('创建检测记录成功holterId==5001');
  });

  it('sets nothing when the cloud refuses the start, and shows why', async () => {
    // The user exists but has no device bound, so the cloud refuses the serial set on the next
    // line. The refusal must leave holterId at 0.
    cloudUser(false);
    Global._getInstance().ecgSn = 'Y24100001';
    expect(await HolterLogic.saveRecordRequest()).toBe(false);
    expect(Global._getInstance().holterId).toBe(0);
    expect(logText()).toContain('创建检测记录==该用户未绑定此设备');
    expect(toasts()).toEqual(['该用户未绑定此设备']);
  });

  it('finishes the record, reports the upload and forgets the recording, keeping its id', async () => {
    await started();
    const g = Global._getInstance();
    const begin = g.beginDateTime;
    await new HolterLogic().finishSaveRecordRequest();
    await flush(10);
    // slice(1) drops the request that opened the record. The finish posts to the same path again,
    // now with endDateTime and holterId, and the upload status must follow it.
    expect(seen().slice(1).map((r) => [r.path, r.body])).toEqual([
      ['/dress/holter/oapi/saveRecord', { phoneNumber: PHONE, beginDateTime: begin, endDateTime: expect.any(String), deviceSn: 'Y24100001', holterType: 0, appType: 10, holterId: 5001 }],
      ['/dress/holter/oapi/updateUploadStatus', { uploaded: 1, holterId: 5001 }],
    ]);
    expect(s.state.ecgCloud.holters[0]).toMatchObject({ endDateTime: expect.any(String), uploaded: 1 });
    expect(toasts()).toEqual(['完成检测']);
    // The begin time and the counter are cleared, but the id survives both here and in the store.
    expect([g.holterId, g.beginDateTime, EcgTimerManager._getInstance().seconds]).toEqual([5001, '', 0]);
    expect(stored('holterBeginTime')).toBeUndefined();
    expect(stored('holterId')).toBe(5001);
  });

  it('keeps the recording stored when the finish is refused', async () => {
    await started();
    // An id the cloud doesn't know makes it refuse the finish. The stored begin time must then
    // remain, so the recording isn't lost.
    Global._getInstance().holterId = 9999;
    await new HolterLogic().finishSaveRecordRequest();
    expect(toasts()).toEqual(['检测记录不存在']);
    expect(stored('holterBeginTime')).toBe(Global._getInstance().beginDateTime);
  });

  it.each([
    ['the recording page is on top', 'recording', ['home']],
    ['another page came on top meanwhile', 'other', ['home', 'recording', 'other']],
  ])('goes back one page after the finish only when %s', async (_name, top, left) => {
    await started();
    const nav = Navigator.root;
    void nav.push('home', { name: 'home' });
    void nav.push('recording', { name: 'recording' });
    // Remembers the route object of the recording page. The finish pops only while that route is
    // still on top; otherwise it would close a page the user opened in the meantime.
    HolterLogic.recordingRoute = nav.top ?? null;
    if (top === 'other') void nav.push('other', { name: 'other' });
    await new HolterLogic().finishSaveRecordRequest(nav);
    expect(nav.routes.map((r) => r.name)).toEqual(left);
  });

  it('sends no upload status without a record id', async () => {
    await HolterLogic.updateUploadStatusRequest();
    expect(seen()).toEqual([]);
    expect(logText()).toContain('holterId=0');
  });

  it.each([
    ['a report', '5001', () => undefined],
    ['an unreachable cloud', '5001', () => { s.state.ecgCloud.unreachable = true; }],
    ['a reply it cannot read', String(ECG_REPORT_IDS.unreadable), () => addEcgReportFixtures(s.state.ecgCloud)],
  ])('hides the loading overlay of the final report after %s', async (_name, holterId, arrange) => {
    arrange();
    // Not awaited yet, so the overlay can be seen while the request is still running.
    const done = HolterLogic.getFinalReportRequest(() => undefined, holterId);
    expect(OverlayController.shared.isLoading).toBe(true);
    // The rejection is swallowed because this test is only about the overlay, which must be hidden
    // whether the request succeeds or fails.
    await done.catch(() => undefined);
    expect(OverlayController.shared.isLoading).toBe(false);
  });

  it('asks for a page of ten records of the profile\'s phone', async () => {
    let rows: unknown = null;
    await HolterLogic.getHolterRecordListRequest((model) => { rows = model.success ? model.rows : null; }, 2);
    expect(seen()).toEqual([{ method: 'POST', path: '/dress/holter/oapi/getHolterList', body: { phoneNumber: PHONE, pageIndex: 2, pageSize: 10 } }]);
    expect(rows).toEqual([]);
  });
});
