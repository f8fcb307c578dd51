/*
 * Drives the feedback page's state directly, without rendering the page, against a simulated
 * server. Each case opens the state through one helper, calls the methods that taps would call,
 * then checks what was sent, which toasts appeared and which routes remain. The route list tells
 * success from failure, because only a successful send pops the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { mountState } from '#/testing/mount_state';
import { Global } from '#/page/common/global';
import { ApiClient } from '#/page/common/api_client';
import { defaultPhotoUploadDeps } from '../photo_sheet';
import { _FeedbackPageState } from './feedback_page';

const standIns = startStandIns();
const raw = () => currentTestPlatform().preferences.raw;
const toasts = () => OverlayController.shared.toastHistory;
/**
 * Parses each request body back from JSON, so the checks see what really went over the wire, nulls
 * included.
 */
const sent = () => standIns.requests('/app/opinion/add').map((r) => JSON.parse(r.body) as Record<string, unknown>);
const routeNames = () => Navigator.root.routes.map((r) => r.name);

/**
 * The member is encoded twice because the stored preference is a JSON string that itself holds
 * JSON. The device type must be set before mounting, since initState reads it. Two routes are
 * pushed so that a pop leaves a visible trace.
 */
function open(typeId = 1) {
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7 })));
  Global._getInstance().typeId = typeId;
  for (const name of ['TabBarController', 'FeedbackPage']) void Navigator.root.push(name, { name });
  return mountState(new _FeedbackPageState({ ...defaultPhotoUploadDeps, requestCamera: async () => true }), {});
}

describe('the feedback entry', () => {
  it('sent untouched carries type 0, the page\'s device type, no text and no photos', async () => {
    const state = open(4);
    // Changed after mounting to prove that the page keeps the type it started with: 4 is sent, not
    // 1.
    Global._getInstance().typeId = 1;
    await state.submit();
    expect(sent()).toEqual([{ memberId: 7, questionTypeId: 0, deviceTypeId: 4, opinionInfo: null, backInfo: null, status: 0, remark: null, imgList: [] }]);
    // The state does not check for empty text itself; this toast is the message in the server's
    // reply.
    expect(toasts()).toEqual(['请填写反馈内容']);
    expect(routeNames()).toEqual(['TabBarController', 'FeedbackPage']);
  });

  it('keeps the last tapped type, the text and the photos, and leaves the page once the server says "操作成功"', async () => {
    const state = open();
    state.selectType(2);
    state.selectType(1);
    state.onTextChanged('蓝牙经常断开');
    await state.getImage('camera');
    await state.getImage('gallery');
    expect(state.selectIndex).toBe(1);
    await state.submit();
    const [entry] = sent();
    expect(entry).toMatchObject({ questionTypeId: 1, opinionInfo: '蓝牙经常断开' });
    expect(entry.imgList).toEqual(state.imageList);
    expect(state.imageList).toHaveLength(2);
    expect(standIns.server.state.mine.feedback).toHaveLength(1);
    expect(toasts()).toEqual(['反馈成功']);
    expect(routeNames()).toEqual(['TabBarController']);
  });

  it('sends the typed text without control characters and bidirectional controls, its lines kept', async () => {
    const state = open();
    // Holds a NUL, a right-to-left override and a BEL, which must go, and a line feed, which must
    // stay.
    state.onTextChanged('蓝牙\u0000断开\n第二次\u202E了\u0007');
    await state.submit();
    expect(sent()[0]).toMatchObject({ opinionInfo: '蓝牙断开\n第二次了' });
  });

  it('holds three photos at most, also when uploads overlap', async () => {
    const state = open();
    // Four uploads start together while the list is still empty, so only a check made after each
    // upload can stop the fourth.
    await Promise.all([1, 2, 3, 4].map(() => state.getImage('gallery')));
    expect(state.imageList).toHaveLength(3);
    // Compares identity, not content: the entry has to share the page's array for later photos to
    // be sent.
    expect(state.feedbackInfo.imgList).toBe(state.imageList);
  });

  it('is sent once however often "提交" is tapped while it is on its way', async () => {
    const state = open();
    state.onTextChanged('重复点击');
    // The delay keeps the first send open while the other two calls arrive.
    standIns.server.state.delayMs = 100;
    await Promise.all([state.submit(), state.submit(), state.submit()]);
    expect(sent()).toHaveLength(1);
    expect(routeNames()).toEqual(['TabBarController']);
  });

  it.each([
    ['a code 200 with another message', () => vi.spyOn(ApiClient._getInstance(), 'post').mockResolvedValue({ status: 200, data: { code: 200, msg: '已收到' }, headers: {}, realUri: new URL('http://x/app/opinion/add') }), ['已收到']],
    ['a request that fails', () => vi.spyOn(ApiClient._getInstance(), 'post').mockRejectedValue(new Error('offline')), []],
  ])('stays with its input on %s, and can be sent again', async (_name, arrange, shown) => {
    const state = open();
    state.onTextChanged('内容');
    // The spy replaces post for both sends, so its count covers the retry as well.
    const post = arrange();
    await state.submit();
    expect(toasts()).toEqual(shown);
    expect(routeNames()).toEqual(['TabBarController', 'FeedbackPage']);
    // A second request goes out only if the first attempt cleared the sending flag.
    await state.submit();
    expect(post).toHaveBeenCalledTimes(2);
  });
});
