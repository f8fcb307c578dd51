/*
 * Runs AccountLogic against a real local HTTP server and checks what it sends, caches, toasts and
 * announces. Each test fills the preferences with store, registers replies in answers by path,
 * calls the logic, and then reads the requests the server saw together with the toast history. The
 * setup before each test starts a fresh server and points ApiClient at it, so request counts begin
 * at zero. An accepted edit goes on fetching in the background after it has answered, which is why
 * several tests flush or wait before checking.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '#/page/common/api_client';
import { DidChangePersonalInfoEvent, EditAccountInfoEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer, type SeenRequest } from '#/testing/local_server';
import { flush } from '#/testing/mount_state';
import { AccountLogic } from './account_logic';
import type { UserDetailModel } from './user_detail/model';

type Answer = (req: SeenRequest, res: ServerResponse) => void;
/**
 * Rebuilt before each test; a test adds or replaces entries, and the server looks them up at
 * request time, so changes after the start still count.
 */
let answers: Record<string, Answer>;
let server: Awaited<ReturnType<typeof startLocalServer>>;

const raw = () => currentTestPlatform().preferences.raw;
/**
 * Encodes the value as JSON. Records are passed in as JSON text already and end up encoded twice,
 * which is why the checks parse them twice.
 */
const store = (k: string, v: unknown) => raw().set(k, JSON.stringify(v));
const toasts = () => OverlayController.shared.toastHistory;
/**
 * The HTTP status stays 200 even for a refusal; the outcome is carried by code in the body.
 */
const envelope = (data: unknown, code = 200, msg = 'ok'): Answer => (_req, res) => sendJson(res, 200, { code, msg, data });
/**
 * Matches the whole URL and keeps the order of arrival, so repeated saves can be compared one by
 * one.
 */
const bodies = (path: string) => server.seen.filter((r) => r.url === path).map((r) => JSON.parse(r.body) as unknown);

beforeEach(async () => {
  answers = {
    '/user/content/security/text/scan': (req, res) => {
      // Stands in for the text check: only content containing '违规' gets a label, which the logic
      // treats as a rejected nickname.
      const content = (JSON.parse(req.body) as { content: string }).content;
      sendJson(res, 200, { code: 200, data: { labels: content.includes('违规') ? 'politics' : '' } });
    },
  };
  server = await startLocalServer((req, res) => {
    const path = req.url.split('?')[0];
    // A key ending in a slash matches as a prefix, so '/user/family/info/' answers
    // '/user/family/info/5'; other keys must equal the path.
    const key = Object.keys(answers).find((k) => (k.endsWith('/') ? path.startsWith(k) : path === k));
    if (!key) return sendJson(res, 404, { code: 404 });
    answers[key](req, res);
  });
  // Has to follow the server's start, since the client needs its URL.
  ApiClient.install(new ApiClient(server.url));
});
// Let the fetches that a save starts in the background finish inside their own test.
afterEach(async () => {
  await flush(10);
  // Some tests close the server themselves to make requests fail, so this can be a second close.
  await server.close();
});

/**
 * Collects every callback call instead of the last one, so a profile delivered twice would show up
 * as two entries.
 */
async function fetchProfile(): Promise<UserDetailModel[]> {
  const got: UserDetailModel[] = [];
  await AccountLogic.getUserInfoRequest((m) => got.push(m));
  return got;
}

describe('fetching the profile', () => {
  it('asks for member 0 without a cached member, and caches a fetched profile with the login phone', async () => {
    store('kPhone', '13800138000');
    answers['/user/family/info/'] = envelope({ familyId: 3, memberId: 0, nickname: 'a', phone: 'other' });
    const got = await fetchProfile();
    // No kMemberInfo is stored here, so the member id falls back to 0.
    expect(server.seen[0].url).toBe('/user/family/info/0');
    expect(got.map((m) => m.familyId)).toEqual([3]);
    // The reply's phone 'other' gives way in the cached record to the stored login phone.
    expect(JSON.parse(JSON.parse(raw().get('kCurrentUserInfo')!))).toMatchObject({ familyId: 3, phone: '13800138000' });
  });

  // Only code 200 counts as success, so the first row's data is ignored although it looks like a
  // profile. Data that is text becomes the toast; other data gives the general message.
  it.each([
    ['a reply without "code"', { data: { familyId: 9 } }, '获取用户信息失败'],
    ['a failure whose data is null', { code: 500, data: null }, '获取用户信息失败'],
    ['a failure whose data is an object', { code: 500, data: { a: 1 } }, '获取用户信息失败'],
    ['a failure whose data is a text', { code: 500, data: '用户不存在' }, '用户不存在'],
  ])('hands over the cached profile once on %s', async (_name, reply, toast) => {
    store('kMemberInfo', JSON.stringify({ memberId: 5 }));
    store('kCurrentUserInfo', JSON.stringify({ familyId: 50, nickname: 'cached' }));
    answers['/user/family/info/'] = (_req, res) => sendJson(res, 200, reply);
    const got = await fetchProfile();
    expect(server.seen[0].url).toBe('/user/family/info/5');
    expect(got.map((m) => m.nickname)).toEqual(['cached']);
    expect(toasts()).toEqual([toast]);
    // A failed fetch must leave the cached record as it was.
    expect(JSON.parse(JSON.parse(raw().get('kCurrentUserInfo')!))).toEqual({ familyId: 50, nickname: 'cached' });
  });

  it('leaves the refused session\'s message alone: no failure toast of its own over it', async () => {
    store('kCurrentUserInfo', JSON.stringify({ familyId: 50, nickname: 'cached' }));
    answers['/user/family/info/'] = envelope(null, 401, '登录已失效，请重新登录');
    const got = await fetchProfile();
    expect(got.map((m) => m.nickname)).toEqual(['cached']);
    // The failure toast is shown only while the session mark taken at the start is still current;
    // a 401 reply is expected to end that.
    expect(toasts()).toEqual([]);
  });

  it('hands over an empty profile when the request fails and nothing is cached', async () => {
    // With the server closed the request itself rejects, which takes the catch branch rather than
    // the one for a refusal.
    await server.close();
    const got = await fetchProfile();
    expect(got).toHaveLength(1);
    expect(got[0].familyId).toBeNull();
    expect(toasts()).toEqual(['获取用户信息失败']);
  });

  it('hands over the fetched profile when the phone cannot keep it, and says so', async () => {
    store('kMemberInfo', JSON.stringify({ memberId: 5 }));
    answers['/user/family/info/'] = envelope({ familyId: 50, memberId: 5, nickname: 'fetched' });
    // Makes preference writes fail. The logic reports that and still delivers, so a full phone
    // does not hide a profile that arrived.
    currentTestPlatform().preferences.full = true;
    const got = await fetchProfile();
    expect(got.map((m) => [m.familyId, m.nickname])).toEqual([[50, 'fetched']]);
    expect(toasts()).toEqual(['用户信息保存失败，请检查手机存储空间']);
    expect(raw().has('kCurrentUserInfo')).toBe(false);
  });
});

describe('editing the profile', () => {
  // Runs after the outer setup, which has just rebuilt answers. The cached name 'old' and the
  // served name 'new' differ, so a test can tell whether the refetch reached the cache.
  beforeEach(() => {
    store('kMemberInfo', JSON.stringify({ memberId: 5 }));
    store('kCurrentUserInfo', JSON.stringify({ familyId: 50, nickname: 'old' }));
    answers['/user/family/edit'] = envelope(null);
    answers['/user/family/info/'] = envelope({ familyId: 50, nickname: 'new' });
  });

  it('sends only the family id when nothing is set, after checking the empty nickname', async () => {
    expect(await new AccountLogic().editUserInfoRequest()).toBe(true);
    // The nickname check runs on every edit, even one that carries no nickname.
    expect(bodies('/user/content/security/text/scan')).toEqual([{ content: '', service: 'nickname_detection' }]);
    expect(bodies('/user/family/edit')).toEqual([{ familyId: 50 }]);
  });

  // For sex, -1 means not set while 0 is a real value and is sent. In the last row cleaning leaves
  // nothing of the nickname, so the field is dropped.
  it.each([
    [{ sex: -1 }, { familyId: 50 }],
    [{ sex: 0 }, { familyId: 50, sex: 0 }],
    [{ nickname: 'n', sex: 1, birthday: '1990-05-07', height: 170, weight: 60, shoeSize: 40.5 }, { familyId: 50, nickname: 'n', sex: 1, birthday: '1990-05-07', height: 170, weight: 60, shoeSize: 40.5 }],
    // A name that poses as another (right-to-left override) or carries NUL goes without them.
    [{ nickname: '小卡\u0000\u202Egnp.exe' }, { familyId: 50, nickname: '小卡gnp.exe' }],
    [{ nickname: '\u0000\u2066' }, { familyId: 50 }],
  ])('sends the set fields of %j', async (fields, body) => {
    const logic = Object.assign(new AccountLogic(), fields);
    await logic.editUserInfoRequest();
    expect(bodies('/user/family/edit')).toEqual([body]);
    // The scan must receive the cleaned text, the same one that is saved.
    expect(bodies('/user/content/security/text/scan')).toEqual([{ content: 'nickname' in body ? body.nickname : '', service: 'nickname_detection' }]);
  });

  it('answers true before fetching again, then fires the two events in order once the fetch is done', async () => {
    const heard: string[] = [];
    Global.eventBus.on(DidChangePersonalInfoEvent).listen(() => heard.push('personal'));
    Global.eventBus.on(EditAccountInfoEvent).listen(() => heard.push('account'));
    const logic = new AccountLogic();
    logic.nickname = 'new';
    expect(await logic.editUserInfoRequest()).toBe(true);
    // The refetch is started without being awaited, so no event can have fired yet; the flush
    // below lets it finish.
    expect(heard).toEqual([]);
    await flush(10);
    expect(server.seen.map((r) => r.url)).toEqual(['/user/content/security/text/scan', '/user/family/edit', '/user/family/info/5']);
    expect(heard).toEqual(['personal', 'account']);
    expect(JSON.parse(JSON.parse(raw().get('kCurrentUserInfo')!))).toMatchObject({ nickname: 'new' });
  });

  it('says so when the phone cannot keep the profile fetched after the edit, and still tells the pages', async () => {
    const heard: string[] = [];
    Global.eventBus.on(EditAccountInfoEvent).listen(() => heard.push('account'));
    // The fetch's own write goes through; the edit's write of it again does not.
    const prefs = currentTestPlatform().preferences;
    // Taken before the spy replaces the method; calling prefs.setString inside the mock would call
    // the mock again.
    const setString = prefs.setString.bind(prefs);
    let writes = 0;
    // The counter rises only for kCurrentUserInfo, because && stops at other keys. Write 1 comes
    // from getUserInfoRequest and passes; write 2 comes from the edit's callback and is rejected.
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) => (key === 'kCurrentUserInfo' && ++writes === 2 ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : setString(key, value)));
    expect(await new AccountLogic().editUserInfoRequest()).toBe(true);
    // The write fails after the edit has already answered true, so the toast has to be waited for.
    await vi.waitFor(() => expect(toasts()).toEqual(['用户信息保存失败，请检查手机存储空间']));
    // The events do not wait for the cache write, so its failure cannot hold them back.
    expect(heard).toEqual(['account']);
  });

  it('keeps the record after a save, so a second save sends the field again', async () => {
    const logic = new AccountLogic();
    logic.height = 180;
    await logic.editUserInfoRequest();
    logic.weight = 70;
    await logic.editUserInfoRequest();
    // The height of the first save appears again in the second body because the record is not
    // reset.
    expect(bodies('/user/family/edit')).toEqual([{ familyId: 50, height: 180 }, { familyId: 50, height: 180, weight: 70 }]);
  });

  // The last column counts the edit requests: 0 for a rejected nickname, since the scan comes
  // before the post, and 1 where the post itself is refused or fails.
  it.each([
    ['a rejected nickname', () => { /* the scan answers labels */ }, '违规', '存在违规昵称', 0],
    ['a refused edit', () => { answers['/user/family/edit'] = envelope(null, 500, '修改失败'); }, 'ok', '修改失败', 1],
    ['a failing request', () => { answers['/user/family/edit'] = (_q, res) => sendJson(res, 500, {}); }, 'ok', '保存失败', 1],
  ])('answers false on %s', async (_name, arrange, nickname, toast, edits) => {
    arrange();
    const logic = new AccountLogic();
    logic.nickname = nickname;
    expect(await logic.editUserInfoRequest()).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(bodies('/user/family/edit')).toHaveLength(edits);
    // Only an accepted edit starts the refetch.
    expect(server.seen.some((r) => r.url.startsWith('/user/family/info/'))).toBe(false);
  });
});

describe('saving the avatar', () => {
  it('sends the family id and the address and fires the events; nothing is fetched', async () => {
    store('kCurrentUserInfo', JSON.stringify({ familyId: 50 }));
    answers['/user/family/edit'] = envelope(null);
    const heard: string[] = [];
    Global.eventBus.on(DidChangePersonalInfoEvent).listen(() => heard.push('personal'));
    Global.eventBus.on(EditAccountInfoEvent).listen(() => heard.push('account'));
    expect(await AccountLogic.editMemberRequest('http://x/a.png')).toBe(true);
    await flush();
    expect(bodies('/user/family/edit')).toEqual([{ familyId: 50, avatarUrl: 'http://x/a.png' }]);
    expect(heard).toEqual(['personal', 'account']);
    // The one request is the edit itself: an avatar needs no text scan, and refetching is left to
    // the event listeners, which here only record.
    expect(server.seen).toHaveLength(1);
  });

  it('toasts a refusal and stays silent when the request fails', async () => {
    answers['/user/family/edit'] = envelope(null, 500, '头像保存失败');
    expect(await AccountLogic.editMemberRequest('u')).toBe(false);
    await server.close();
    expect(await AccountLogic.editMemberRequest('u')).toBe(false);
    // Both calls answer false, but only the refusal adds a toast; the call against the closed
    // server adds none.
    expect(toasts()).toEqual(['头像保存失败']);
  });
});
