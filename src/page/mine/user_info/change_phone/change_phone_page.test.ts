/*
 * Drives the page state of the phone change without rendering it, against a test server and
 * in-memory platform storage. A case calls open(), which seeds storage and the route stack, then
 * acts on the state or on its logic. The outcome is read back from four places: the request bodies
 * the server received, the toast history, the names of the routes left, and the stored keys. That
 * way each refusal can be shown to leave the session and the pages alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { openSession } from '#dev/routes/account';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { mountState } from '#/testing/mount_state';
import { ApiClient } from '#/page/common/api_client';
import { _ChangePhonePageState } from './change_phone_page';

const standIns = startStandIns();
const raw = () => currentTestPlatform().preferences.raw;
/**
 * Preferences hold JSON text. A key that is absent falls back to 'null' and reads as null, while a
 * key emptied to a JSON empty string reads as ''. The sign-out case tells the two apart.
 */
const stored = (key: string) => JSON.parse(raw().get(key) ?? 'null');
const secret = (key: string) => currentTestPlatform().secureStore.values.get(key) ?? null;
const toasts = () => OverlayController.shared.toastHistory;
const routeNames = () => Navigator.root.routes.map((r) => r.name);

/**
 * Everything is stored before the state is mounted, and the token belongs to a session opened on
 * the server for member 7, the same id as in the stored member. The four routes are pushed so that
 * a case can see which of them remain.
 */
function open() {
  // The record is stringified twice, so the preference holds a JSON string whose content is JSON
  // again. stored() undoes only the outer layer, which is why kCurrentUserInfo is later checked as
  // text.
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7, phone: '13900139000' })));
  raw().set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70 })));
  raw().set('kDeviceSn', JSON.stringify('QRX00A1'));
  raw().set('kPhone', JSON.stringify('13900139000'));
  currentTestPlatform().secureStore.values.set('kAuthToken', openSession(standIns.server.state, 7));
  for (const name of ['TabBarController', 'AccountInfoPage', 'CurrentPhonePage', 'ChangePhonePage']) void Navigator.root.push(name, { name });
  return mountState(new _ChangePhonePageState(), {});
}

/**
 * The controller is filled before the handler runs, because the handlers work out isEnabled from
 * the controllers and not from their argument.
 */
function type(state: _ChangePhonePageState, phone: string, code: string) {
  state.phoneController.text = phone;
  state.onPhoneChanged(phone);
  state.codeController.text = code;
  state.onCodeChanged(code);
}

describe('the code for a new number', () => {
  it.each([
    ['10 digits', '1370013700', false, [], ['请输入手机号']],
    ['a number that is free', '13700137000', true, [{ phone: '13700137000', smsType: 3 }], ['发送成功']],
    ['a number already in use', '13900139000', false, [{ phone: '13900139000', smsType: 3 }], ['该手机号已被注册']],
  ])('with %s answers %s', async (_name, phone, sent, bodies, shown) => {
    const state = open();
    // onPhoneChanged is skipped on purpose here: getVCode copies the controller's text into the
    // logic by itself.
    state.phoneController.text = phone;
    expect(await state.getVCode()).toBe(sent);
    // An empty list shows that the 10-digit number is stopped on the client, while the number in
    // use is refused only after a request.
    expect(standIns.requests('/insole/sms').map((r) => JSON.parse(r.body))).toEqual(bodies);
    expect(toasts()).toEqual(shown);
    expect(OverlayController.shared.isLoading).toBe(false);
  });

  it('counts as not sent when the request fails, and hides the overlay', async () => {
    const state = open();
    vi.spyOn(ApiClient._getInstance(), 'post').mockRejectedValue(new Error('offline'));
    state.phoneController.text = '13700137000';
    expect(await state.getVCode()).toBe(false);
    expect([toasts(), OverlayController.shared.isLoading]).toEqual([[], false]);
  });
});

describe('"完成"', () => {
  it('is usable only while both fields hold text, and does nothing otherwise', async () => {
    const state = open();
    type(state, '13700137000', '');
    expect(state.isEnabled).toBe(false);
    // Called while the button is disabled; the count of zero requests at the end covers this call
    // too.
    state.onDone();
    type(state, '', '123');
    expect(state.isEnabled).toBe(false);
    type(state, '13700137000', '123');
    expect(state.isEnabled).toBe(true);
    expect(standIns.requests('/insole/member/phone')).toHaveLength(0);
  });

  it('moves the account and signs out: the cached member, serial and session go, only the login page is left', async () => {
    const state = open();
    state.phoneController.text = '13700137000';
    await state.getVCode();
    // The code is the last four characters of the newest line on the server's console, so getVCode
    // must have finished first.
    const code = standIns.server.consoleLines.pop()!.slice(-4);
    type(state, '13700137000', code);
    await state.logic.changePhoneRequest();
    expect(JSON.parse(standIns.requests('/insole/member/phone')[0].body)).toEqual({ memberId: 7, phone: '13700137000', code });
    expect(toasts()).toEqual(['发送成功', '修改手机号成功']);
    // The route change may land after the request's promise has settled, hence the polling.
    await vi.waitFor(() => expect(routeNames()).toEqual(['CodeLoginPage']));
    // The login page offers the new number.
    expect([stored('kMemberInfo'), stored('kDeviceSn'), stored('kPhone'), stored('kAuthToken'), secret('kAuthToken')]).toEqual(['', '', '13700137000', null, null]);
    // Signing out leaves the current family record in place.
    expect(stored('kCurrentUserInfo')).toContain('"familyId":70');
  });

  // The last column tells whether a request goes out. The three-digit code '123' does reach the
  // server and is refused there, whereas an empty field is caught before sending.
  it.each([
    ['', '1234', '请输入手机号', 0],
    ['13700137000', '', '请输入验证码', 0],
    ['13700137000', '123', '验证码错误', 1],
  ])('with phone %j and code %j says "%s" and stays', async (phone, code, toast, sent) => {
    const state = open();
    type(state, phone, code);
    // Called on the logic directly, since onDone would return early for an empty field and the
    // logic's own checks would not run.
    await state.logic.changePhoneRequest();
    expect(toasts()).toEqual([toast]);
    expect(standIns.requests('/insole/member/phone').map((r) => JSON.parse(r.body).code)).toEqual(sent ? [code] : []);
    expect(routeNames()).toEqual(['TabBarController', 'AccountInfoPage', 'CurrentPhonePage', 'ChangePhonePage']);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect(secret('kAuthToken')).toEqual(expect.any(String));
    expect(stored('kPhone')).toBe('13900139000');
  });
});
