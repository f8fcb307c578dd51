/*
 * Tests the profile form's state together with its real save request, sent to a local HTTP server.
 * Before each test the server, the API client and the stored member are set up anew; open() then
 * mounts the state on a route of its own. Tests answer pickers by popping the top route, change
 * replies through the answers table, and check the outcome in the requests seen, the toasts, the
 * raw preferences and the route stack.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '#/page/common/api_client';
import { DidChangePersonalInfoEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import type { DatePickerProps, SingleChoicePickerProps } from '#/toolkit/pickers';
import { currentTestPlatform } from '#/testing/test_platform';
import { sendJson, startLocalServer, type SeenRequest } from '#/testing/local_server';
import { flush, mountState } from '#/testing/mount_state';
import { _BindUserInfoPageState } from './bind_user_info_page';
import { BindSuccessPage } from '#/page/lazy_pages';

type Answer = (req: SeenRequest, res: ServerResponse) => void;
/**
 * Replies by request path, looked up at each request, so a test can replace one even between two
 * saves.
 */
let answers: Record<string, Answer>;
let server: Awaited<ReturnType<typeof startLocalServer>>;

const raw = () => currentTestPlatform().preferences.raw;
const toasts = () => OverlayController.shared.toastHistory;
/**
 * The content check also reaches this server, so the save requests are picked out by path.
 */
const saves = () => server.seen.filter((r) => r.url === '/user/family/save').map((r) => JSON.parse(r.body) as unknown);

beforeEach(async () => {
  // The success page's code is loaded first, so the route change does not wait for it.
  await BindSuccessPage.load();
  answers = {
    '/user/content/security/text/scan': (req, res) => {
      // A non-empty label makes the check reject the nickname; here any text containing "违规" gets
      // one.
      const content = (JSON.parse(req.body) as { content: string }).content;
      sendJson(res, 200, { code: 200, data: { labels: content.includes('违规') ? 'politics' : '' } });
    },
    '/user/family/save': (req, res) => sendJson(res, 200, { code: 200, data: { ...(JSON.parse(req.body) as object), familyId: 1000, memberId: 12, phone: null } }),
  };
  server = await startLocalServer((req, res) => {
    const answer = answers[req.url];
    // A path without an entry gets a 404 instead of leaving the request hanging.
    if (!answer) return sendJson(res, 404, { code: 404 });
    answer(req, res);
  });
  // The client can be made only now, because the server's address is known once it has started.
  ApiClient.install(new ApiClient(server.url));
  // Encoded twice: the cache stores the member as a JSON string, and the raw store encodes every
  // value again. The phone below is a plain string and needs one layer.
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 12 })));
  raw().set('kPhone', JSON.stringify('13800138000'));
});
afterEach(async () => {
  // Work that a save does not wait for, such as caching the profile, gets time to finish before
  // the server goes.
  await flush(10);
  await server.close();
});

/**
 * Date counts months from 0, so the default day is 20 May 2026.
 */
function open(now = new Date(2026, 4, 20)): _BindUserInfoPageState {
  // The form needs a route of its own, because a successful save replaces the top one.
  void Navigator.root.push('BindUserInfoPage', { name: 'BindUserInfoPage' });
  return mountState(new _BindUserInfoPageState(() => now), { isFirst: false, isSecond: false });
}

/** The props of the picker on top, and a way to answer it. */
function picker<P>(): { props: P; answer: (value: unknown) => Promise<void> } {
  // An open picker is the top route, a sheet; its element's props are what the form offered, and
  // popping with a value is the user's choice.
  const top = Navigator.root.top!;
  expect(top.kind).toBe('sheet');
  const props = (top.element as { props: P }).props;
  return { props, answer: async (value) => { Navigator.root.pop(value); await flush(); } };
}

describe('the profile form', () => {
  it('opens with "女" marked and sex 0', () => {
    const state = open();
    expect(state.sexText).toBe('女');
    expect(state.sexController.text).toBe('女');
    expect(state.logic.sex).toBe(0);
    state.setSex('男');
    expect(state.logic.sex).toBe(1);
  });

  // The counts include both ends: 100 to 200 cm is 101 items, and 30.0 to 50.0 in half sizes is
  // 41.
  it.each([
    ['height', 'onTapHeight', '身高(cm)', 101, '100', '200', '160', 'heightController', 170, '170'],
    ['weight', 'onTapWeight', '体重(kg)', 81, '20', '100', '50', 'weightController', 62, '62'],
    ['shoeSize', 'onTapShoeSize', '鞋码', 41, '30.0', '50.0', '30.0', 'shoeSizeController', 38.5, '38.5'],
  ] as const)('offers the %s list, preselects its default and takes the choice', async (field, tap, title, count, first, last, preselected, controller, value, shown) => {
    const state = open();
    // Not awaited, since the handler finishes only after the picker has been answered.
    void state[tap]();
    const p = picker<SingleChoicePickerProps>();
    expect(p.props.title).toBe(title);
    expect(p.props.items).toHaveLength(count);
    expect([p.props.items[0], p.props.items[count - 1]]).toEqual([first, last]);
    expect(p.props.items[p.props.initialIndex]).toBe(preselected);
    // The picker answers with an index, not a value: "170" is item 70 of the height list.
    await p.answer(p.props.items.indexOf(shown));
    expect(state[controller].text).toBe(shown);
    expect(state.logic[field]).toBe(value);
    // The next opening starts at the row's value; cancelling changes nothing.
    void state[tap]();
    const again = picker<SingleChoicePickerProps>();
    expect(again.props.items[again.props.initialIndex]).toBe(shown);
    await again.answer(undefined);
    expect(state.logic[field]).toBe(value);
  });

  it('offers birth dates from 1900 up to today and writes the chosen one as yyyy-MM-dd', async () => {
    const state = open(new Date(2026, 4, 20));
    void state.onTapBirthday();
    const p = picker<DatePickerProps>();
    // Picker months count from 1, so the Date month 4 has to arrive as 5.
    expect(p.props).toMatchObject({ title: '出生年月', minDate: { year: 1900, month: 1, day: 1 }, maxDate: { year: 2026, month: 5, day: 20 }, initialDate: { year: 2026, month: 5, day: 20 }, labels: ['年', '月', '日'] });
    await p.answer({ year: 1990, month: 5, day: 7 });
    expect(state.birthdayController.text).toBe('1990-05-07');
    expect(state.logic.birthday).toBe('1990-05-07');
  });

  it('copies the nickname into the logic as it changes', () => {
    const state = open();
    state.nickNameController.text = '小明';
    expect(state.logic.nickname).toBe('小明');
  });
});

describe('saving the profile', () => {
  // Height is checked first, so a form lacking both values names only the height.
  it.each([
    [0, 0, '请填写身高'],
    [170, 0, '请填写体重'],
    [0, 60, '请填写身高'],
  ])('height %i and weight %i: toast %s, no request', async (height, weight, toast) => {
    const state = open();
    Object.assign(state.logic, { height, weight });
    await state.save();
    expect(toasts()).toEqual([toast]);
    // Not even the content check is sent: both tests on the values come before any request.
    expect(server.seen).toHaveLength(0);
  });

  it('saves a typed nickname without its control characters and bidirectional overrides', async () => {
    const state = open();
    // U+0000 is a control character and U+202E turns the direction of the text after it; both must
    // be gone before the content check and the save.
    state.nickNameController.text = '小明\u0000\u202Ecod.exe';
    Object.assign(state.logic, { height: 170, weight: 60 });
    await state.save();
    // The content check is the first request seen, because the save waits for its verdict.
    expect(JSON.parse(server.seen[0].body)).toEqual({ content: '小明cod.exe', service: 'nickname_detection' });
    expect(saves()).toEqual([expect.objectContaining({ nickname: '小明cod.exe' })]);
  });

  it('with only height and weight sends an empty nickname, sex 0, no birthday and shoe size 0', async () => {
    const state = open();
    Object.assign(state.logic, { height: 170, weight: 60 });
    await state.save();
    expect(JSON.parse(server.seen[0].body)).toEqual({ content: '', service: 'nickname_detection' });
    // The member id 12 goes out as familyId; the 1000 used elsewhere comes only from the server's
    // reply.
    expect(saves()).toEqual([{ familyId: 12, nickname: '', sex: 0, height: 170, weight: 60, birthday: '', shoeSize: 0 }]);
  });

  it('sends "违规昵称" for a rejected nickname and keeps what the user typed', async () => {
    const state = open();
    state.nickNameController.text = '违规的人';
    Object.assign(state.logic, { height: 170, weight: 60, shoeSize: 40, birthday: '1990-05-07' });
    state.setSex('男');
    await state.save();
    expect(saves()).toEqual([{ familyId: 12, nickname: '违规昵称', sex: 1, height: 170, weight: 60, birthday: '1990-05-07', shoeSize: 40 }]);
    // The replacement goes into the request body alone, so the form still shows the typed name.
    expect(state.logic.nickname).toBe('违规的人');
    expect(state.nickNameController.text).toBe('违规的人');
  });

  it('on success caches the profile with the phone, announces it and leaves only the success page', async () => {
    const heard: unknown[] = [];
    // The listener is added before the save, which fires the event while it runs.
    Global.eventBus.on(DidChangePersonalInfoEvent).listen((e) => heard.push(e));
    const state = open();
    Object.assign(state.logic, { height: 170, weight: 60 });
    await state.save();
    expect(state.logic.userDetailModel?.familyId).toBe(1000);
    // The profile is cached without the save waiting for it.
    await vi.waitFor(() => expect(raw().has('kCurrentUserInfo')).toBe(true));
    // The reply carries a null phone, so the number in the cached profile must come from the
    // stored kPhone.
    expect(JSON.parse(JSON.parse(raw().get('kCurrentUserInfo')!))).toMatchObject({ familyId: 1000, phone: '13800138000' });
    expect(heard).toHaveLength(1);
    // The form's route was replaced, not covered: going back cannot reopen it.
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['BindSuccessPage']);
  });

  it('says so when the phone cannot keep the saved profile', async () => {
    const state = open();
    Object.assign(state.logic, { height: 170, weight: 60 });
    // From here on writes to the preferences fail, while the server still accepts the profile.
    currentTestPlatform().preferences.full = true;
    await state.save();
    await vi.waitFor(() => expect(toasts()).toEqual(['用户信息保存失败，请检查手机存储空间']));
    expect(raw().has('kCurrentUserInfo')).toBe(false);
  });

  it('shows a refusal and keeps the form; a failing request ends silently', async () => {
    // A refusal is an HTTP 200 whose envelope has another code; its msg is shown to the user.
    answers['/user/family/save'] = (_req, res) => sendJson(res, 200, { code: 500, msg: '用户信息已存在' });
    const state = open();
    Object.assign(state.logic, { height: 170, weight: 60 });
    await state.save();
    expect(toasts()).toEqual(['用户信息已存在']);
    answers['/user/family/save'] = (_req, res) => sendJson(res, 500, {});
    await state.save();
    // The history still holds just the first message, so the HTTP 500 added no toast.
    expect(toasts()).toEqual(['用户信息已存在']);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['BindUserInfoPage']);
    expect(state.logic.height).toBe(170);
    expect(raw().has('kCurrentUserInfo')).toBe(false);
  });

  it('ignores a second tap while a save runs', async () => {
    const state = open();
    Object.assign(state.logic, { height: 170, weight: 60 });
    // Both calls start before either has finished. AddInfoLogic has no guard of its own, so the
    // state's save() has to drop the second.
    await Promise.all([state.save(), state.save()]);
    expect(saves()).toHaveLength(1);
  });

});
