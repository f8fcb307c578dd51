import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedState } from '../state';
import { openSession } from './account';
import { EMPTY_SUB_RECORD_REPORT_ID, REPORT_FAMILIES, seedReports } from './reports_state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());

let android: Record<string, string> = {};
/** Signs in a member of the family: the seeded member 7 for 70, an account made for the others. */
function signInFamily(familyId: number): void {
  let user = s.state.users.find((u) => u.profile?.familyId === familyId);
  if (!user) {
    const memberId = familyId + 1;
    user = { memberId, phone: `1390013${String(familyId).padStart(4, '0')}`, username: '', profile: { ...s.state.users[0].profile!, familyId, memberId } };
    s.state.users.push(user);
  }
  android = { Platform: 'ANDROID', 'Content-Type': 'application/json', Authorization: `Bearer ${openSession(s.state, user.memberId)}` };
}
beforeEach(() => {
  Object.assign(s.state, seedState());
  s.state.reports = { ...seedReports(), converDelayMs: 0 };
  signInFamily(REPORT_FAMILIES.many);
});

const get = async (path: string) => (await fetch(`${url}${path}`, { headers: android })).json() as Promise<Record<string, unknown>>;
const post = (path: string, body: unknown) => fetch(`${url}${path}`, { method: 'POST', headers: android, body: JSON.stringify(body) });

describe('report list and reports', () => {
  it.each([
    [70, 1, 10], [70, 4, 5], [70, 5, 0], [71, 1, 7], [72, 1, 0],
  ])('family %i page %i holds %i rows, at the top level', async (familyId, pageNum, count) => {
    signInFamily(familyId);
    const reply = await get(`/mea/report/list?familyId=${familyId}&pageNum=${pageNum}&pageSize=10`);
    expect(reply.code).toBe(200);
    expect(reply.rows).toHaveLength(count);
  });

  it('serves each listed report by id with its sub-record, and one with an empty sub-record', async () => {
    const rows = (await get('/mea/report/list?familyId=70&pageNum=1&pageSize=10')).rows as { reportId: number; type: number }[];
    const types = new Set<number>();
    for (const row of rows.slice(0, 3)) {
      const reply = (await get(`/mea/report/${row.reportId}`)) as { data: { type: number; report: Record<string, unknown> } };
      types.add(reply.data.type);
      expect(Object.keys(reply.data.report).length).toBeGreaterThan(1);
    }
    expect([...types].sort()).toEqual([1, 2, 3]);
    signInFamily(REPORT_FAMILIES.few);
    expect(((await get(`/mea/report/${EMPTY_SUB_RECORD_REPORT_ID}`)) as { data: { report: unknown } }).data.report).toEqual({});
    expect(await get('/mea/report/1')).toMatchObject({ code: 500, msg: '报告不存在' });
  });

  it('turns an upload into a new foot report at the head of the family list', async () => {
    signInFamily(71);
    const reply = await (await post('/mea/foot/upload', { startTime: '2026-03-20 09:00:00', endTime: '2026-03-20 09:10:00', dataList: ['a5010203'], familyId: 71 })).json() as { data: { type: number; reportId: number } };
    expect(reply.data.type).toBe(1);
    const rows = (await get('/mea/report/list?familyId=71&pageNum=1&pageSize=10')).rows as { reportId: number }[];
    expect(rows[0].reportId).toBe(reply.data.reportId);
  });

  it.each([
    ['/mea/report/list?familyId=70&pageNum=1', undefined, 'query "pageSize" is missing'],
    ['/mea/foot/upload', { startTime: '2026-03-20', endTime: '2026-03-20 09:10:00', dataList: [], familyId: 1 }, '"startTime" must be yyyy-MM-dd HH:mm:ss'],
    ['/mea/foot/upload', { startTime: '2026-03-20 09:00:00', endTime: '2026-03-20 09:10:00', dataList: ['A5'], familyId: 1 }, '"dataList" must be a list of lower-case hex texts'],
    ['/ai/chat/report/conver', { familyId: 1, startTime: '2026-03-20 09:00:00' }, '"userFamily" must be an object'],
  ])('rejects %s of the wrong shape', async (path, body, reason) => {
    const res = body === undefined ? await fetch(`${url}${path}`, { headers: android }) : await post(path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 400, msg: reason });
  });

  it('converts a report into a conversation and assesses the BMI two levels deep', async () => {
    const conver = await (await post('/ai/chat/report/conver', { userFamily: {}, familyId: 70, recordId: 1, reportId: 7001, type: 1, result: null, reportData: null, startTime: '2026-03-20 09:00:00', endTime: '2026-03-20 09:00:00', report: {} })).json() as { data: { messageVOList: { type: string }[] } };
    expect(conver.data.messageVOList.map((m) => m.type)).toEqual(['user', 'assistant']);
    const bmi = await (await post('/ai/chat/bmi/anal', { familyId: 70, nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '1990-05-07' })).json() as { data: { data: { bmiResult: string } } };
    expect(bmi.data.data.bmiResult).toBe('正常');
  });
});

describe('report server', () => {
  it('lists foot then body tests with their web pages, and fails in its envelope when told', async () => {
    const reply = await (await fetch(`${url}/report-server/user/getHistoricalDataList?sn_id=5`)).json() as { data: { footDataList: { h5UrlAddress: string }[]; bodyDataList: unknown[] } };
    expect([reply.data.footDataList.length, reply.data.bodyDataList.length]).toEqual([2, 3]);
    const html = await (await fetch(reply.data.footDataList[0].h5UrlAddress)).text();
    expect(html).toContain('足测报告');
    s.state.reportServer.historyMode = 'textCode';
    expect(await (await fetch(`${url}/report-server/user/getHistoricalDataList?sn_id=5`)).json()).toEqual({ code: '200', msg: '设备编号格式错误' });
  });

  it('shows a report page\'s id as text, and refuses a malformed one', async () => {
    const html = await (await fetch(`${url}/report-server/h5/foot/${encodeURIComponent('<img src=x onerror=alert(1)>')}`)).text();
    expect(html).toContain('足测报告 &#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toContain('<img');
    expect((await fetch(`${url}/report-server/h5/foot/%E0%A4%A`)).status).toBe(400);
  });

  it('puts the family report at the top level, keyed "familyld"', async () => {
    expect(await (await fetch(`${url}/report-server/user/getFootReport?familyld=70`)).json()).toMatchObject({ code: 200, type: 6, report: { toeType: '埃及脚' } });
    expect(await (await fetch(`${url}/report-server/user/getBodyReport?familyld=1`)).json()).toMatchObject({ code: 500 });
    expect((await fetch(`${url}/report-server/user/getBodyReport?familyId=70`)).status).toBe(400);
  });
});
