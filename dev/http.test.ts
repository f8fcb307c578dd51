import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from './server';
import { seedState } from './state';
import { openSession } from './routes/account';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());

/** Whose ids a request names. */
interface Owner { memberId: number; familyId: number }
/**
 * The two ids differ on purpose: a path that compared a member id with a family id would refuse
 * even the owner, 7 against 70.
 */
const SEEDED: Owner = { memberId: 7, familyId: 70 };
/** Another account, of the other seeded family (its devices and reports are in the fixtures). */
const OTHER: Owner = { memberId: 8, familyId: 71 };

let tokens: Record<'seeded' | 'other', string>;
// The order matters: the reset replaces the users, so the second account is added after it, and
// the sessions are opened last, in the state the requests will meet.
beforeEach(() => {
  Object.assign(s.state, seedState());
  // `OTHER` is spread last so that its ids, 8 and 71, override those copied from the first user's
  // profile.
  s.state.users.push({ memberId: OTHER.memberId, phone: '13900139008', username: '13900139008', profile: { ...s.state.users[0].profile!, ...OTHER } });
  tokens = { seeded: openSession(s.state, SEEDED.memberId), other: openSession(s.state, OTHER.memberId) };
});

/**
 * Returns the `code` inside the envelope, not the HTTP status, which is 200 even for a refusal. A
 * null token leaves the Authorization header out.
 */
async function send(req: { method: 'GET' | 'POST'; path: string; body?: unknown }, token: string | null): Promise<unknown> {
  const headers: Record<string, string> = { Platform: 'ANDROID', 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${url}${req.path}`, { method: req.method, headers, body: req.body === undefined ? undefined : JSON.stringify(req.body) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: unknown }).code;
}

/** What a refused request must leave as it was. */
const members = () => JSON.stringify([s.state.users, s.state.sessions, s.state.devices, s.state.reports.reports, s.state.mine, s.state.ai.conversations]);

describe('member-scoped paths', () => {
  // Each row builds its request from an owner, so the same path can be asked with either account's
  // ids.
  it.each<[string, (o: Owner) => { method: 'GET' | 'POST'; path: string; body?: unknown }]>([
    ['AI conversation (family)', (o) => ({ method: 'GET', path: `/ai/chat/talk/conversation?familyId=${o.familyId}` })],
    ['device bind (member id under "familyId")', (o) => ({ method: 'POST', path: '/app/device/bind', body: { familyId: o.memberId, deviceId: 101 } })],
    ['device list (family)', (o) => ({ method: 'GET', path: `/app/device/list?familyId=${o.familyId}&typeId=1` })],
    ['unread count (family under "memberId")', (o) => ({ method: 'GET', path: `/app/push/num?memberId=${o.familyId}` })],
    ['account cancellation (member)', (o) => ({ method: 'POST', path: `/user/logoff?memberId=${o.memberId}`, body: {} })],
    ['report list (family)', (o) => ({ method: 'GET', path: `/mea/report/list?familyId=${o.familyId}&pageNum=1&pageSize=10` })],
    ['report by id (the family\'s report)', (o) => ({ method: 'GET', path: `/mea/report/${o.familyId === 70 ? 7001 : 7101}` })],
  ])('%s: 401 without a session, 403 for another member\'s session or ids, and served to its own member', async (_name, request) => {
    const before = members();
    expect([
      await send(request(SEEDED), null),
      await send(request(SEEDED), tokens.other),
      await send(request(OTHER), tokens.seeded),
    ]).toEqual([401, 403, 403]);
    // Compared before the last call, because a request that is served, such as the bind, may
    // change this data.
    expect(members()).toBe(before);
    expect(await send(request(SEEDED), tokens.seeded)).toBe(200);
  });

  it('refuses a family id to a member without a profile, whatever he sends', async () => {
    s.state.users.push({ memberId: 9, phone: '13900139009', username: '13900139009', profile: null });
    const token = openSession(s.state, 9);
    // With no profile the own family id is undefined, so 0 must not pass as "no family" either.
    for (const familyId of [0, 70]) expect(await send({ method: 'GET', path: `/app/device/list?familyId=${familyId}&typeId=1` }, token)).toBe(403);
  });

  it('keeps the sign-in, the update check and the speech token open', async () => {
    expect(await send({ method: 'GET', path: '/ai/model/tts/token?modelSign=qianfan-speech-recognition' }, null)).toBe(200);
    expect(await send({ method: 'GET', path: '/app/version/new' }, null)).toBe(200);
    expect(await send({ method: 'POST', path: '/user/sms/post', body: { phone: '13800138000', smsType: 1 } }, null)).toBe(200);
  });
});

describe('area knob routes', () => {
  // Returns the raw response, since a knob route reports a refusal by its HTTP status.
  const patch = (path: string, body: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('merge known keys into the area state as it stands after a reset', async () => {
    // A route still holding the area object from before this reset would answer 200 yet leave the
    // new state untouched, failing the last check.
    Object.assign(s.state, seedState());
    expect((await patch('/__dev/reports', { listFailure: 'http' })).status).toBe(200);
    expect(s.state.reports.listFailure).toBe('http');
  });

  it.each([
    ['/__dev/insole', { firmware: null, port: 1 }, 'unknown insole key port'],
    ['/__dev/ecg-cloud', { nope: 1 }, 'unknown ECG cloud key nope'],
    ['/__dev/report-server', { nope: 1 }, 'unknown report-server key nope'],
    ['/__dev/weather', { fault: 'storm' }, '"fault" must be null, "error", "oneDay", "noResults" or "hang"'],
  ])('%s refuses %j and changes nothing', async (path, body, reason) => {
    // The insole row pairs the accepted key `firmware` with an unknown one, so this also catches a
    // patch merged in part before it is refused.
    const before = JSON.stringify(s.state);
    const res = await patch(path, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toContain(reason);
    expect(JSON.stringify(s.state)).toBe(before);
  });
});
