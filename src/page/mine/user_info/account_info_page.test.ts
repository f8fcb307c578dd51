/*
 * Tests the edits of the account info page: the picked rows, the nickname, the birthday, the phone
 * link and the avatar. open stores a member, mounts the page state with a given profile and a
 * fixed clock, and pickRow drives a picker by popping its route with the choice. The bodies of the
 * edit requests show what was saved. Checks on the shown profile often poll, because a save
 * fetches it again in the background.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { flush, mountState } from '#/testing/mount_state';
import { UploadAvatarUrlEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { _AccountInfoPageState, type AccountInfoPageProps } from './account_info_page';
import { AVATAR_SAVE_FAILED, _HeadPortraitViewState } from './head_portrait_view';
import { UserDetailModel } from './user_detail/model';

const standIns = startStandIns();
// The fetches a save starts in the background end inside their own test.
afterEach(() => standIns.settled());
const raw = () => currentTestPlatform().preferences.raw;
const toasts = () => OverlayController.shared.toastHistory;
/**
 * The parsed bodies in the order they were sent. Comparing the whole array also checks how many
 * saves there were and that no further fields went along.
 */
const edits = () => standIns.requests('/user/family/edit').map((r) => JSON.parse(r.body) as Record<string, unknown>);
const profile = (json: Record<string, unknown>) => UserDetailModel.fromJson(json);

async function open(json: Record<string, unknown> = { familyId: 70, memberId: 7, nickname: '小卡', sex: 0, height: 165, weight: 52, shoeSize: 37.5, birthday: '1990-05-07', phone: '13900139000' }) {
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7 })));
  raw().set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70 })));
  raw().set('kPhone', JSON.stringify('13900139000'));
  void Navigator.root.push('AccountInfoPage', { name: 'AccountInfoPage' });
  const props: AccountInfoPageProps = { model: profile(json) };
  // Date counts months from 0, so 4 is May and the page's clock stands at 20 May 2026; the
  // birthday test expects month 5 for it.
  const state = mountState(new _AccountInfoPageState(() => new Date(2026, 4, 20)), props);
  // Returns only once a nickname is shown, so a test does not start on a page that is still empty.
  await vi.waitFor(() => expect(state.nickname).not.toBe(''));
  return state;
}

/** Opens a row's picker, checks where it starts, picks `index` (or cancels). */
async function pickRow(state: _AccountInfoPageState, title: string, index: number | undefined) {
  // The keys are the row titles. The exclamation mark only quiets the type checker: a title not
  // listed here would pass undefined on.
  const controller = { 性别: state.sexController, '身高(cm)': state.heightController, '体重(kg)': state.weightController, 鞋码: state.shoeSizeController }[title]!;
  // Not awaited yet: the promise ends only after the picker is closed, and that happens further
  // down, so waiting here would hang.
  const done = state._selectPicker(title, controller);
  await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('SingleChoicePicker'));
  // Read before the pop, since afterwards another route is on top.
  const picker = (Navigator.root.top!.element as { props: { items: string[]; initialIndex: number; title: string } }).props;
  // The popped value is the picker's result: an index for a choice, undefined for a cancel.
  Navigator.root.pop(index);
  await done;
  return picker;
}

describe('the picked rows', () => {
  it('offer 101 heights, 101 weights and 41 shoe sizes', async () => {
    const state = await open();
    // Both ends belong to the ranges: 100 to 200 and 30 to 130 in steps of 1 give 101 values each,
    // and 30 to 50 in steps of 0.5 give 41.
    expect([state.heights.length, state.weights.length, state.shoeSizes.length]).toEqual([101, 101, 41]);
    expect([state.heights[0], state.heights[100], state.weights[0], state.weights[100], state.shoeSizes[0], state.shoeSizes[1], state.shoeSizes[40]]).toEqual([100, 200, 30, 130, 30, 30.5, 50]);
  });

  it.each([
    ['身高(cm)', { height: 172 }, '172'],
    ['身高(cm)', {}, '160'],
    ['体重(kg)', {}, '50'],
    ['体重(kg)', { weight: 61 }, '61'],
    ['鞋码', {}, '30.0'],
    ['鞋码', { shoeSize: 42.5 }, '42.5'],
    ['性别', { sex: 1 }, '男'],
    ['性别', {}, '女'],
  ])('"%s" of %j starts at %s', async (title, json, first) => {
    // The server's copy is the one the page shows once fetched.
    const server = standIns.server.state.users[0].profile as unknown as Record<string, unknown>;
    // Removed first, so that a case with an empty object really has no value on the server and
    // shows the row's default.
    for (const key of ['height', 'weight', 'shoeSize', 'sex']) delete server[key];
    Object.assign(server, json);
    const state = await open({ familyId: 70, ...json });
    const picker = await pickRow(state, title, undefined);
    // The items are texts, so a shoe size of 30 reads '30.0'. With no height set the picker starts
    // at '160', which is index 60 in a list beginning at 100.
    expect(picker.items[picker.initialIndex]).toBe(first);
  });

  it('saves a picked value at once, with what was set before on this page', async () => {
    const state = await open();
    // Index 80 is 100 + 80 = 180 cm. Index 25 of the shoe sizes is 30 + 25 × 0.5 = 42.5. Index 0
    // of the sexes is 男, which is sent as 1, so the index itself is not what gets saved.
    await pickRow(state, '身高(cm)', 80);
    await pickRow(state, '鞋码', 25);
    await pickRow(state, '性别', 0);
    expect(edits()).toEqual([
      { familyId: 70, height: 180 },
      { familyId: 70, height: 180, shoeSize: 42.5 },
      { familyId: 70, sex: 1, height: 180, shoeSize: 42.5 },
    ]);
    // Each save fetches the profile again in the background; the last one shows all three.
    await vi.waitFor(() => expect([state.heightController.text, state.shoeSizeController.text, state.sexController.text]).toEqual(['180', '42.5', '男']));
    expect([state.userModel.height, state.userModel.shoeSize, state.userModel.sex]).toEqual([180, 42.5, 1]);
  });

  it('keeps the picked text when the save is refused, and saves nothing when the picker is cancelled', async () => {
    const state = await open();
    await pickRow(state, '体重(kg)', undefined);
    expect(edits()).toEqual([]);
    vi.spyOn(state.logic, 'editUserInfoRequest').mockResolvedValue(false);
    // Index 40 is 30 + 40 = 70 kg. The refused save leaves that text in the row, while the model
    // keeps the 52 it was opened with.
    await pickRow(state, '体重(kg)', 40);
    expect(state.weightController.text).toBe('70');
    expect(state.userModel.weight).toBe(52);
  });
});

describe('the nickname and the birthday', () => {
  it('saves a new nickname after the content check and shows it; a rejected one is not sent', async () => {
    const state = await open();
    // The content check turns this name down on the phone, so no edit request goes out.
    await state.confirmNickname('赌博达人');
    expect(toasts()).toEqual(['存在违规昵称']);
    expect(edits()).toEqual([]);
    await state.confirmNickname('跑者小明');
    expect(edits()).toEqual([{ familyId: 70, nickname: '跑者小明' }]);
    await vi.waitFor(() => expect(state.userModel.nickname).toBe('跑者小明'));
    expect(state.nickname).toBe('跑者小明');
  });

  it('an empty nickname sends the other fields only', async () => {
    const state = await open();
    // Set on the logic as an earlier pick would leave it. The save then carries this weight but no
    // nickname key at all, rather than an empty one.
    state.logic.weight = 60;
    await state.confirmNickname('');
    expect(edits()).toEqual([{ familyId: 70, weight: 60 }]);
  });

  it('offers birthdays up to today and saves the picked one as yyyy-MM-dd', async () => {
    const state = await open();
    const done = state._editBirthday();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('DatePicker'));
    const props = (Navigator.root.top!.element as { props: { maxDate: unknown; minDate: unknown; initialDate: unknown } }).props;
    // The picker counts months from 1, unlike Date. The upper limit and the starting day both come
    // from the clock that open passes in.
    expect([props.minDate, props.maxDate, props.initialDate]).toEqual([{ year: 1900, month: 1, day: 1 }, { year: 2026, month: 5, day: 20 }, { year: 2026, month: 5, day: 20 }]);
    // Month 3 and day 9 are padded to two digits on saving, which gives 1988-03-09.
    Navigator.root.pop({ year: 1988, month: 3, day: 9 });
    await done;
    expect(edits()).toEqual([{ familyId: 70, birthday: '1988-03-09' }]);
    expect(state.userModel.birthday).toBe('1988-03-09');
  });

  it('opens the phone page with the unmasked number', async () => {
    const state = await open();
    state.openPhone();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('CurrentPhonePage'));
    expect((Navigator.root.top!.element as { props: unknown }).props).toEqual({ phone: '13900139000' });
  });
});

describe('the avatar', () => {
  it('shows an uploaded picture at once and saves it; the page shows it once fetched again', async () => {
    const state = await open();
    // The view is a state of its own beside the page. The event on the bus reaches it without a
    // direct call between the two.
    const view = mountState(new _HeadPortraitViewState(), { avatarUrl: '' });
    Global.eventBus.fire(new UploadAvatarUrlEvent('http://p/new.jpg'));
    await flush();
    expect(view.avatarUrl).toBe('http://p/new.jpg');
    expect(edits()).toEqual([{ familyId: 70, avatarUrl: 'http://p/new.jpg' }]);
    await vi.waitFor(() => expect(state.userModel.avatarUrl).toBe('http://p/new.jpg'));
  });

  it('puts the old picture back and says so when the save fails', async () => {
    // Reports the failure by returning false, not by throwing.
    const saved = vi.fn(async () => false);
    const view = mountState(new _HeadPortraitViewState(undefined, saved), { avatarUrl: 'http://p/old.jpg' });
    Global.eventBus.fire(new UploadAvatarUrlEvent('http://p/new.jpg'));
    await flush();
    expect(saved).toHaveBeenCalledWith('http://p/new.jpg');
    // By now both the switch to the new picture and the return to the old one have happened, so
    // only the end state is seen here.
    expect(view.avatarUrl).toBe('http://p/old.jpg');
    expect(toasts()).toEqual([AVATAR_SAVE_FAILED]);
  });

  it('an upload that gives no address changes nothing', async () => {
    const heard = vi.fn();
    // Listening on the bus shows that no event was fired at all, which the unchanged avatarUrl
    // alone would not prove.
    Global.eventBus.on(UploadAvatarUrlEvent).listen(heard);
    // The upload succeeds but its result is an empty object, so there is no address to announce.
    const view = mountState(new _HeadPortraitViewState({ picker: () => currentTestPlatform().imagePicker, requestCamera: async () => true, upload: async () => ({}) }), { avatarUrl: '' });
    await view.getImage('gallery');
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(view.avatarUrl).toBe('');
    expect(edits()).toEqual([]);
  });
});
