/*
 * Runs the account routes over real HTTP against one server, with the state reseeded before each
 * case. The helpers build on each other: sendCode asks for a code and reads it back from the
 * server's console lines, signIn trades it for a session and keeps the token in a shared variable,
 * and post and get send that token with later requests. So a case that needs a member signs in
 * first, and one that tests refusal sets the token by hand or leaves it empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInServer } from '../server';
import { seedState } from '../state';

const s = new StandInServer({ quiet: true });
let url = '';
beforeAll(async () => { url = await s.start(0); });
afterAll(() => s.stop());
// Copies fresh seed values into the existing state object instead of replacing it, because the
// running server keeps working on the object it already has.
beforeEach(() => { Object.assign(s.state, seedState()); });

const headers = { Platform: 'ANDROID', 'Content-Type': 'application/json' };
/** The session token of the last sign-in, sent on every request that follows. */
let token = '';
/**
 * With an empty token the Authorization header is left out altogether, which is what the "no
 * token" case relies on.
 */
const withToken = () => (token ? { ...headers, Authorization: `Bearer ${token}` } : headers);
async function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${url}${path}`, { method: 'POST', headers: withToken(), body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
async function get(path: string) {
  return (await (await fetch(`${url}${path}`, { headers: withToken() })).json()) as Record<string, unknown>;
}
/**
 * The code is random, so it is read from the printed line. A phone may have asked more than once,
 * as in the five-tries case, hence the last matching line; the last four characters are the whole
 * code because codes are padded to four digits.
 */
async function sendCode(phone: string): Promise<string> {
  expect((await post('/user/sms/post', { phone, smsType: 1 })).json).toMatchObject({ code: 200 });
  const line = s.consoleLines.filter((l) => l.startsWith(`SMS code for ${phone}: `)).pop()!;
  return line.slice(-4);
}
/**
 * Goes through both steps for real. A refused login has null as its data, so reading the token
 * throws and the case stops here rather than at a later, less clear check.
 */
async function signIn(phone: string): Promise<Record<string, unknown>> {
  const login = await post('/user/login/code', { phone, code: await sendCode(phone) });
  const data = login.json.data as Record<string, unknown>;
  token = String(data.token);
  return data;
}
// Without this, the token of an earlier case would still be sent, and "no token" would not test a
// request without the header.
beforeEach(() => { token = ''; });

describe('stand-in sign-in', () => {
  it('signs a new phone in with the printed code, once, as an account without a profile, with a session token', async () => {
    const code = await sendCode('13800138000');
    expect(code).toMatch(/^\d{4}$/);
    const login = await post('/user/login/code', { phone: '13800138000', code });
    expect(login.json).toMatchObject({ code: 200, data: { memberId: 100, phone: '13800138000', token: expect.stringMatching(/^[0-9a-f]{48}$/) } });
    token = String((login.json.data as Record<string, unknown>).token);
    // toEqual, unlike toMatchObject, also proves that nothing else is sent: an account without a
    // profile has no familyId key at all.
    expect(await get('/user/family/info/100')).toEqual({ code: 200, msg: '操作成功', data: { memberId: 100, phone: '13800138000' } });
    // A successful login uses the code up, so the same code again is answered as if none had ever
    // been asked for.
    expect((await post('/user/login/code', { phone: '13800138000', code })).json).toMatchObject({ code: 500, msg: '请先获取验证码' });
  });

  it('signs the known phone in to its account with a profile', async () => {
    expect(await signIn('13900139000')).toMatchObject({ memberId: 7 });
    expect(await get('/user/family/info/7')).toMatchObject({ code: 200, data: { familyId: 70, memberId: 7, phone: '13900139000', shoeSize: 37.5 } });
  });

  it('voids a code after five wrong tries: a new one must be asked for', async () => {
    const code = await sendCode('13800138000');
    // Picks a code sure to differ from the random one: "0000", or "0001" in case "0000" was the
    // one issued.
    const wrong = code === '0000' ? '0001' : '0000';
    const answers: unknown[] = [];
    for (let i = 0; i < 5; i++) answers.push((await post('/user/login/code', { phone: '13800138000', code: wrong })).json.msg);
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    // Even the right code fails now, since the fifth wrong try removed the stored entry; the new
    // code that follows starts with a fresh count.
    expect((await post('/user/login/code', { phone: '13800138000', code })).json).toMatchObject({ code: 500, msg: '请先获取验证码' });
    expect((await post('/user/login/code', { phone: '13800138000', code: await sendCode('13800138000') })).json).toMatchObject({ code: 200 });
  });

  // Each row's function prepares the token. The first has nothing to do, as the hook has already
  // emptied it.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => { token = 'f'.repeat(48); }],
    ['a malformed header', () => { token = 'two words'; }],
  ])('refuses the member paths with %s: 401 in the envelope', async (_name, arrange) => {
    arrange();
    const body = { familyId: 7, nickname: '', sex: 0, height: 170, weight: 60, birthday: '', shoeSize: 38.5 };
    // Both bodies are well formed, so the refusal can come from the session alone. The get helper
    // returns no status, so 200 is filled in by hand to compare all three replies alike.
    for (const reply of [
      { status: 200, json: await get('/user/family/info/7') },
      await post('/user/family/save', body),
      await post('/user/family/edit', { familyId: 70, nickname: '小明' }),
    ]) {
      expect(reply).toEqual({ status: 200, json: { code: 401, msg: '登录已失效，请重新登录', data: null } });
    }
    // Looks into the state itself: a refused edit must not have changed the name either.
    expect(s.state.users.find((u) => u.memberId === 7)?.profile?.nickname).toBe('小卡');
  });

  it('serves a signed-in member only their own profile', async () => {
    // This phone gets the new member id 100, so member 7 and family 70 belong to somebody else.
    await signIn('13800138000');
    expect(await get('/user/family/info/7')).toMatchObject({ code: 403 });
    expect((await post('/user/family/edit', { familyId: 70, nickname: '小明' })).json).toMatchObject({ code: 403 });
    expect((await post('/user/family/save', { familyId: 7, nickname: '', sex: 0, height: 1, weight: 1, birthday: '', shoeSize: 0 })).json).toMatchObject({ code: 403 });
    expect(s.state.users.find((u) => u.memberId === 7)?.profile?.nickname).toBe('小卡');
  });

  // The second row sends the right code but sets the lifetime to 0: an age of 0 ms already counts
  // as expired, so no waiting is needed.
  it.each([
    ['a wrong code', 5 * 60 * 1000, (c: string) => (c === '0000' ? '0001' : '0000'), '验证码错误'],
    ['an expired code', 0, (c: string) => c, '验证码已过期，请重新获取'],
  ])('answers %s in the envelope', async (_name, ttl, code, msg) => {
    s.state.smsCodeTtlMs = ttl;
    const issued = await sendCode('13800138000');
    const reply = await post('/user/login/code', { phone: '13800138000', code: code(issued) });
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code: 500, msg, data: null });
  });

  // The save takes the member id (100) under the key familyId, or null for the session's member,
  // while the edit takes the family id that the save handed out (1000). The height of 170 at the
  // end shows that an edit leaves fields it was not sent as they were.
  it.each([100, null])('saves a profile once with the family id %s, then edits it', async (familyId) => {
    await signIn('13800138000');
    const body = { familyId, nickname: '', sex: 0, height: 170, weight: 60, birthday: '', shoeSize: 38.5 };
    expect((await post('/user/family/save', body)).json).toMatchObject({ code: 200, data: { familyId: 1000, memberId: 100, shoeSize: 38.5 } });
    expect((await post('/user/family/save', body)).json).toMatchObject({ code: 500, msg: '用户信息已存在' });
    expect((await post('/user/family/edit', { familyId: 1000, nickname: '小明', sex: 1 })).json).toMatchObject({ code: 200 });
    expect(await get('/user/family/info/100')).toMatchObject({ data: { familyId: 1000, nickname: '小明', sex: 1, height: 170 } });
  });

  it.each([
    ['/user/sms/post', { phone: '13800138000' }, '"smsType" must be 1'],
    ['/user/sms/post', { phone: 13800138000, smsType: 1 }, '"phone" must be a text'],
    ['/user/login/code', { phone: '13800138000', code: 1234 }, '"code" must be a text'],
    ['/user/login/code', { phone: '13800138000', code: '1234', token: 'x' }, 'unexpected keys: token'],
    ['/user/family/save', { familyId: '7', nickname: '', sex: 0, height: 1, weight: 1, birthday: '', shoeSize: 0 }, '"familyId" must be an integer'],
    ['/user/family/save', { familyId: 7, nickname: '', sex: 2, height: 1, weight: 1, birthday: '', shoeSize: 0 }, '"sex" must be 0 or 1'],
    ['/user/family/save', { familyId: 7, nickname: '', sex: 0, height: 1, weight: 1, birthday: '1990-5-7', shoeSize: 0 }, '"birthday" must be yyyy-MM-dd'],
    ['/user/family/edit', { familyId: 70, shoeSize: '40' }, '"shoeSize" must be a number'],
  ])('rejects %s %j with a 400 and the reason', async (path, body, reason) => {
    // The family paths look for a session before they read the body, so without this sign-in those
    // rows would get the 401 envelope instead of the 400.
    await signIn('13900139000');
    expect(await post(path, body)).toEqual({ status: 400, json: { code: 400, msg: reason } });
  });

  it('rejects a profile fetch without a member id', async () => {
    await signIn('13900139000');
    const res = await fetch(`${url}/user/family/info/abc`, { headers: withToken() });
    expect(res.status).toBe(400);
  });
});
