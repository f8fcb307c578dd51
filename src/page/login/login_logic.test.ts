/*
 * Drives the SMS-code sign-in end to end: a real LoginLogic talks over HTTP to a local server
 * whose replies each test chooses. Before each test a fresh server is started and its address
 * installed in the API client; a test then fills `answers`, runs the logic, and checks the
 * requests seen, the toasts, the stored preferences, the log and the route stack. `answers`,
 * `server` and `events` are shared by the whole file, so the setup renews them each time. The
 * later groups cover what follows a good reply: what is stored, the profile fetch, and the page it
 * leads to.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../common/api_client';
import { LogManager } from '../common/log_manager';
import { JpushUtil } from '../jpush/jpush_util';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer, type SeenRequest } from '#/testing/local_server';
import { flush } from '#/testing/mount_state';
import { LoginLogic } from './login_logic';
import { BindUserInfoPage, DeviceTypeListPage } from '../lazy_pages';

/**
 * A handler has to finish the response itself; one that doesn't keeps the request open, which the
 * cancellation tests rely on.
 */
type Answer = (req: SeenRequest, res: ServerResponse) => void;
/**
 * Replies by request path without the query. A key ending in "/" matches as a prefix, so
 * "/user/family/info/" also answers "/user/family/info/12"; other keys must match exactly.
 */
let answers: Record<string, Answer>;
let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Alias calls and profile fetches go into one list, so that a test can check their order relative
 * to each other.
 */
const events: string[] = [];

const raw = () => currentTestPlatform().preferences.raw;
/**
 * Preferences hold JSON text, so a value a test seeds through `raw()` must be JSON too. The member
 * entry is itself a JSON text inside that, which is why tests that look into it parse a second
 * time.
 */
const pref = (k: string) => { const v = raw().get(k); return v === undefined ? undefined : JSON.parse(v); };
/**
 * The whole history is compared in the tests, so an extra toast fails them just as a missing one
 * does.
 */
const toasts = () => OverlayController.shared.toastHistory;
const paths = () => server.seen.map((r) => r.url);

beforeEach(async () => {
  // The pages a sign-in leads to are loaded first, so that the route changes at once rather than
  // after their code has loaded (which takes its time on a busy machine).
  await Promise.all([BindUserInfoPage.load(), DeviceTypeListPage.load()]);
  // The list is a constant that the spies and handlers write to, so it is emptied in place.
  events.length = 0;
  answers = {};
  server = await startLocalServer((req, res) => {
    const path = req.url.split('?')[0];
    // Keys are tried in the order they were added and the first match wins. The lookup happens per
    // request, so a test may set or replace an answer after the server has started.
    const key = Object.keys(answers).find((k) => (k.endsWith('/') ? path.startsWith(k) : path === k));
    if (!key) return sendJson(res, 404, { code: 404, msg: 'none' });
    answers[key](req, res);
  });
  // The address is known only once the server listens, so the client is installed after the start
  // and anew for every test.
  ApiClient.install(new ApiClient(server.url));
  vi.spyOn(JpushUtil, 'setAlias').mockImplementation((id) => { events.push(`alias ${id}`); });
});
afterEach(async () => {
  // Gives work a test left running a chance to end while the server still answers. Tests that
  // close the server themselves have it closed a second time here, so closing twice must be
  // harmless.
  await flush(10);
  await server.close();
});

/**
 * The HTTP status is 200 whatever `code` says: `envelope(null, 500)` is a refusal inside a
 * successful response, whereas `sendJson(res, 500, …)` is a failed request. The two take different
 * paths through the login code.
 */
const envelope = (data: unknown, code: unknown = 200, msg = 'ok'): Answer => (_req, res) => sendJson(res, 200, { code, msg, data });

function logic(phone = '13800138000', code = ''): LoginLogic {
  const l = new LoginLogic();
  l.phone = phone;
  l.code = code;
  return l;
}

describe('sending the SMS code', () => {
  it('sends the phone with the login SMS type and says "发送成功"', async () => {
    answers['/user/sms/post'] = envelope(null);
    expect(await logic().sendCodeReq()).toBe(true);
    expect(JSON.parse(server.seen[0].body)).toEqual({ phone: '13800138000', smsType: 1 });
    expect(toasts()).toEqual(['发送成功']);
    expect(OverlayController.shared.isLoading).toBe(false);
    // The logged phone keeps its first three and last four digits; the request body checked above
    // carries it in full.
    expect(LogManager._getInstance().logText).toContain('/user/sms/post 参数: {"phone":"138****8000","smsType":1} 返回的数据: ');
  });

  it('stops at once without a network connection', async () => {
    currentTestPlatform().connectivity.result = 'none';
    expect(await logic().sendCodeReq()).toBe(false);
    expect(toasts()).toEqual(['网络未连接，请检查网络设置']);
    expect(server.seen).toHaveLength(0);
  });

  // The first two rows reach the comparison with the number 200, which the text "200" fails, and
  // log the code. The last two throw and log the error instead. No toast appears because none of
  // these counts as an unreachable server.
  it.each([
    ['a "code" that is the text "200"', envelope(null, '200'), '发送失败，错误码: 200'],
    ['a refusal', envelope(null, 500, '手机号格式不正确'), '发送失败，错误码: 500'],
    ['a server error', ((_req, res) => sendJson(res, 500, { msg: 'boom' })) as Answer, '发送失败，错误信息: '],
    ['a reply that is not JSON', ((_req, res) => { res.writeHead(200, { 'Content-Type': 'text/plain' }); res.end('hello'); }) as Answer, '发送失败，错误信息: '],
  ])('answers false without a toast and hides the overlay on %s', async (_name, answer, line) => {
    answers['/user/sms/post'] = answer;
    expect(await logic().sendCodeReq()).toBe(false);
    expect(toasts()).toEqual([]);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(LogManager._getInstance().logText).toContain(line);
  });

  it('answers false with a network toast when the server cannot be reached, and logs why', async () => {
    // With nothing listening any more, the request fails as a connection error, one of the kinds
    // that do bring up the network toast.
    await server.close();
    expect(await logic().sendCodeReq()).toBe(false);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(toasts()).toEqual(['网络连接失败，请稍后重试']);
    expect(LogManager._getInstance().logText).toContain('发送失败，错误信息: HttpError');
  });
});

describe('signing in', () => {
  // The phone is checked before the code, so with both empty only the phone toast appears. Both
  // checks come before the overlay and the request.
  it.each([
    ['', '1234', '请输入手机号'],
    ['', '', '请输入手机号'],
    ['13800138000', '', '请输验证码'],
  ])('phone %j and code %j: toast %s and no request', async (phone, code, toast) => {
    await logic(phone, code).loginByPhone();
    expect(toasts()).toEqual([toast]);
    expect(server.seen).toHaveLength(0);
  });

  it('shows the server\'s message on a refused code and stores nothing', async () => {
    answers['/user/login/code'] = envelope(null, 500, '验证码错误');
    await logic('13800138000', '1234').loginByPhone();
    expect(toasts()).toEqual(['验证码错误']);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(pref('kMemberInfo')).toBeUndefined();
    expect(paths()).toEqual(['/user/login/code']);
  });

  // Unlike the refusal above, these replies give no message fit to show, so the user gets the
  // general failure text.
  it.each([
    ['a reply whose "code" is not a number', envelope({ memberId: 1 }, 'ok')],
    ['a list instead of the envelope', ((_req, res) => sendJson(res, 200, [1, 2])) as Answer],
    ['a server error', ((_req, res) => sendJson(res, 502, { msg: 'bad gateway' })) as Answer],
  ])('always hides the overlay, whatever the error: %s', async (_name, answer) => {
    answers['/user/login/code'] = answer;
    await logic('13800138000', '1234').loginByPhone();
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(pref('kMemberInfo')).toBeUndefined();
    expect(toasts()).toEqual(['登录失败，请稍后重试']);
  });

  it('hides the overlay when the connection is refused', async () => {
    await server.close();
    await logic('13800138000', '1234').loginByPhone();
    expect(OverlayController.shared.isLoading).toBe(false);
  });

  it('never writes the code to the app log or the console', async () => {
    // `vi.mocked` changes only the type, so `console.log` must already be a mock when this runs.
    // The code 8642 is chosen so that it doesn't occur in the phone number, which would spoil the
    // search.
    const consoleLog = vi.mocked(console.log);
    answers['/user/login/code'] = envelope(null, 500, '验证码错误');
    await logic('13800138000', '8642').loginByPhone();
    expect(LogManager._getInstance().logText).toContain('"code":"***"');
    expect(LogManager._getInstance().logText).not.toContain('8642');
    expect(consoleLog.mock.calls.flat().join(' ')).not.toContain('8642');
  });
});

describe('the member reply', () => {
  // Each fetch notes what is stored at the moment it arrives, which shows that the member and
  // phone were saved before the request went out. `code` is the envelope's code, not the HTTP
  // status.
  function answerFetch(profile: unknown, code = 200): void {
    answers['/user/family/info/'] = (req, res) => {
      events.push(`fetch ${req.url} member=${pref('kMemberInfo')} phone=${pref('kPhone')}`);
      sendJson(res, 200, { code, data: profile });
    };
  }

  async function signIn(data: unknown): Promise<LoginLogic> {
    answers['/user/login/code'] = envelope(data);
    const l = logic('13800138000', '1234');
    await l.loginByPhone();
    // `loginByPhone` completes when the reply has been read, while the profile fetch goes on; the
    // fetch has to be awaited separately. After a failed sign-in there may be no reply, hence the
    // optional access.
    await l.lastReply?.profileFetch;
    await flush(5);
    return l;
  }

  it('stores the member and the phone, sets the alias, then fetches the profile; no profile leads to the form', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    // This profile has a member id but no `familyId`, and counts as no profile; the tests
    // answering with `familyId: 70` end on the device-type page instead.
    answerFetch({ memberId: 12, phone: '13800138000' });
    const l = await signIn({ memberId: 12, phone: '13800138000', username: 'u', ipAddress: '1.2.3.4' });
    expect(l.lastReply?.memberInfoModel?.memberId).toBe(12);
    expect(events).toEqual([
      'alias 12',
      'fetch /user/family/info/12 member={"memberId":12,"phone":"13800138000","username":"u","ipAddress":"1.2.3.4"} phone=13800138000',
    ]);
    expect(pref('login_timestamp')).toBe(1_800_000_000_000);
    expect(pref('isFirstLogin')).toBe(true);
    expect(toasts()).toEqual(['请先添加用户信息']);
    // The route changes after the awaited work, so it is polled for.
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['BindUserInfoPage']));
    expect(OverlayController.shared.isLoading).toBe(false);
  });

  it.each([
    ['keeps the token the reply issues and sends it with the profile fetch', 's-1a2b3c', 's-1a2b3c', 'Bearer s-1a2b3c'],
    ['sends none when the reply issues none, dropping an old one', undefined, undefined, undefined],
  ])('%s', async (_name, issued, stored, sent) => {
    // Puts an earlier session in the preferences, so that both rows show it is removed, whether or
    // not a new token replaces it.
    raw().set('kAuthToken', JSON.stringify('old-session'));
    // The starting text tells a fetch that never came from one that came without the header, which
    // leaves `undefined`.
    let authorization: string | undefined = 'not asked';
    answers['/user/family/info/'] = (req, res) => { authorization = req.headers.authorization; sendJson(res, 200, { code: 200, data: { familyId: 70 } }); };
    await signIn({ memberId: 7, phone: '13900139000', ...(issued ? { token: issued } : {}) });
    // Kept in the secure store; the old copy in the preferences is gone.
    expect(currentTestPlatform().secureStore.values.get('kAuthToken')).toBe(stored);
    expect(pref('kAuthToken')).toBeUndefined();
    expect(authorization).toBe(sent);
    expect(JSON.parse(pref('kMemberInfo'))).not.toHaveProperty('token');
    expect(LogManager._getInstance().logText).not.toContain('s-1a2b3c');
  });

  it('leads a returning user with a profile to the device-type page and leaves the first-login flag alone', async () => {
    raw().set('isFirstLogin', 'false');
    answerFetch({ familyId: 70, memberId: 7, nickname: '小卡' });
    await signIn({ memberId: 7, phone: '13900139000' });
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['DeviceTypeListPage']));
    expect(pref('isFirstLogin')).toBe(false);
    // The fetched profile has no phone; the one in the cached entry is the phone from the sign-in
    // reply.
    expect(JSON.parse(pref('kCurrentUserInfo'))).toMatchObject({ familyId: 70, phone: '13900139000' });
    expect(toasts()).toEqual([]);
  });

  // All rows arrive with code 200, so it is the data alone that fails them: a sign-in needs a map
  // with a numeric, non-zero member id.
  it.each([
    ['an empty map', {}],
    ['no data', null],
    ['a list', [{ memberId: 12 }]],
    ['member id 0', { memberId: 0, phone: '13800138000' }],
    ['a member id that is a text', { memberId: '12' }],
  ])('takes a success reply with %s as a failed sign-in: toast, overlay gone, nothing stored', async (_name, data) => {
    // Answers the fetch although none is expected, so that a wrongly sent one would show up in
    // `events`.
    answerFetch({});
    await signIn(data);
    expect(toasts()).toEqual(['登录失败，请稍后重试']);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect([pref('kMemberInfo'), pref('kPhone'), pref('login_timestamp')]).toEqual([undefined, undefined, undefined]);
    expect(events).toEqual([]);
    expect(paths()).toEqual(['/user/login/code']);
    expect(Navigator.root.routes).toHaveLength(0);
  });

  it.each([
    ['with the tick set stores the agreement, so that later starts go past the login page', true, true],
    ['without the tick stores none', false, undefined],
  ])('a sign-in %s', async (_name, ticked, agreement) => {
    raw().set('privacy_checkbox_checked', JSON.stringify(ticked));
    answerFetch({ familyId: 70, memberId: 7 });
    await signIn({ memberId: 7, phone: '13900139000' });
    expect(pref('privacy_agreed')).toBe(agreement);
  });

  it('leads nowhere when the server refuses the new session at once: the refusal goes to the login page', async () => {
    // The refusal is a 401 in the envelope of an HTTP 200 reply. The first-login flag staying
    // unset shows that this isn't taken for a user without a profile.
    answerFetch('登录已失效，请重新登录', 401);
    await signIn({ memberId: 7, phone: '13900139000', token: 's-1' });
    expect(Navigator.root.routes).toHaveLength(0);
    expect(pref('isFirstLogin')).toBeUndefined();
  });

  // Each fault is a function because it must act on the current test's platform, and only after
  // the starting page is in place.
  it.each([
    ['the store is full', () => { currentTestPlatform().preferences.full = true; }],
    ['only the session cannot be stored', () => {
      vi.spyOn(currentTestPlatform().secureStore, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    }],
  ])('when %s, says so and stays: nothing of the sign-in is kept, no profile fetch, and a new try signs in', async (_name, fault) => {
    answerFetch({ familyId: 70, memberId: 7 });
    // Gives the stack a page to stay on, so that an unwanted navigation shows as a changed list.
    void Navigator.root.push('code page', { name: 'PinCodeLoginPage' });
    fault();
    const l = await signIn({ memberId: 7, phone: '13900139000', token: 's-1a2b3c' });
    expect(toasts()).toEqual(['登录信息保存失败，请检查手机存储空间']);
    expect(l.lastReply?.signedIn).toBe(false);
    // An emptied member entry counts as gone, the same as an absent one.
    expect([pref('kMemberInfo') || undefined, pref('kAuthToken'), currentTestPlatform().secureStore.values.get('kAuthToken')]).toEqual([undefined, undefined, undefined]);
    expect(paths()).toEqual(['/user/login/code']);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['PinCodeLoginPage']);

    currentTestPlatform().preferences.full = false;
    // Lifts the secure-store fault, but takes the other spies with it, so the console is silenced
    // again right after.
    vi.restoreAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The same logic object can try again because `signedIn` went back to false; after a success
    // this call would send nothing.
    await l.loginByPhone();
    await l.lastReply?.profileFetch;
    expect(currentTestPlatform().secureStore.values.get('kAuthToken')).toBe('s-1a2b3c');
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['DeviceTypeListPage']));
  });

  it('leads a user with a profile the phone cannot cache to the device-type page, not the form, and says so', async () => {
    answerFetch({ familyId: 70, memberId: 7, nickname: '小卡' });
    // Refuses this one key while the others still save. Losing the cached profile costs a toast,
    // not the sign-in.
    currentTestPlatform().preferences.refused.add('kCurrentUserInfo');
    const l = await signIn({ memberId: 7, phone: '13900139000' });
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['DeviceTypeListPage']));
    expect(toasts()).toEqual(['用户信息保存失败，请检查手机存储空间']);
    expect(l.lastReply?.signedIn).toBe(true);
  });

  it('takes back a sign-in without a profile whose first-login flag the phone cannot keep, says so and stays', async () => {
    raw().set('isFirstLogin', 'false');
    answerFetch({ memberId: 12, phone: '13800138000' });
    void Navigator.root.push('code page', { name: 'PinCodeLoginPage' });
    // Here the refused key does undo the sign-in: without a profile the user is headed for the
    // form, and the flag belongs to that step.
    currentTestPlatform().preferences.refused.add('isFirstLogin');
    const l = await signIn({ memberId: 12, phone: '13800138000', token: 's-1' });
    await vi.waitFor(() => expect(toasts()).toEqual(['登录信息保存失败，请检查手机存储空间']));
    expect(l.lastReply?.signedIn).toBe(false);
    expect([pref('kMemberInfo') || undefined, pref('kAuthToken')]).toEqual([undefined, undefined]);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['PinCodeLoginPage']);
  });

  it('still completes the sign-in when the profile fetch fails and nothing is cached', async () => {
    // A failed fetch with no cached profile ends like an empty one: the form opens and the flag is
    // set, after a toast about the failure.
    answers['/user/family/info/'] = (_req, res) => sendJson(res, 500, { msg: 'down' });
    await signIn({ memberId: 12, phone: '13800138000' });
    expect(toasts()).toEqual(['获取用户信息失败', '请先添加用户信息']);
    expect(pref('isFirstLogin')).toBe(true);
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['BindUserInfoPage']));
  });
});

describe('one sign-in at a time', () => {
  it('sends once however often the code is completed while the reply is out; again after a refusal, never after a success', async () => {
    const held: (() => void)[] = [];
    let reply = envelope(null, 500, '验证码错误');
    // Holds each reply until the test releases it. `reply` is read at release, so reassigning it
    // changes what the next request gets.
    answers['/user/login/code'] = (req, res) => { held.push(() => reply(req, res)); };
    answers['/user/family/info/'] = (_req, res) => sendJson(res, 200, { code: 200, data: { familyId: 70 } });
    const l = logic('13800138000', '1234');
    // The second and third calls return the promise of the first, so a single request arrives.
    // Once it settles with a refusal, the next call sends again.
    const first = [l.loginByPhone(), l.loginByPhone(), l.loginByPhone()];
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()!();
    await Promise.all(first);
    expect(toasts()).toEqual(['验证码错误']);

    reply = envelope({ memberId: 7, phone: '13900139000' });
    const second = l.loginByPhone();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held.shift()!();
    await second;
    // Returns at once because the last reply is signed in, which keeps the count of login requests
    // at two.
    await l.loginByPhone();
    await l.lastReply?.profileFetch;
    expect(paths().filter((p) => p === '/user/login/code')).toHaveLength(2);
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['DeviceTypeListPage']));
  });

  it('a page left while the reply is out cancels it: no toast, nothing stored, no navigation', async () => {
    // Never answers, so the pending sign-in can end only through the cancellation.
    answers['/user/login/code'] = () => undefined;
    const l = logic('13800138000', '1234');
    const pending = l.loginByPhone();
    // The cancel token is made just before the request is sent; waiting for its arrival makes sure
    // `dispose` has a token to cancel.
    await vi.waitFor(() => expect(server.seen).toHaveLength(1));
    l.dispose();
    await pending;
    expect(toasts()).toEqual([]);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(pref('kMemberInfo')).toBeUndefined();
  });

  it('a page left during the profile fetch leads nowhere', async () => {
    answers['/user/login/code'] = envelope({ memberId: 7, phone: '13900139000' });
    let answerFetch!: () => void;
    // Keeps the profile reply back until the page is gone. The sign-in itself has completed by
    // then, so the member is signed in and just the navigation must be dropped.
    answers['/user/family/info/'] = (_req, res) => { answerFetch = () => sendJson(res, 200, { code: 200, data: { familyId: 70 } }); };
    void Navigator.root.push('code page', { name: 'PinCodeLoginPage' });
    const l = logic('13800138000', '1234');
    await l.loginByPhone();
    await vi.waitFor(() => expect(answerFetch).toBeTypeOf('function'));
    l.dispose();
    answerFetch();
    await l.lastReply?.profileFetch;
    await flush(5);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['PinCodeLoginPage']);
  });
});
