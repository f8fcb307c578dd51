/*
 * Tests how the phone is signed out, by logout and by account cancellation, and what the agreement
 * rows of the settings page open. signedIn fills the storage and the server session, and replaces
 * the device, push and storage calls with ones that append to one order list. The tests call the
 * page states directly, then compare that list, the stored values, the toasts and the route names.
 * The lists are compared exactly, because the two ways out clear the stored account at different
 * points.
 */
import { describe, expect, it, vi } from 'vitest';
import { openSession } from '#dev/routes/account';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { flush, mountState } from '#/testing/mount_state';
import { settings } from '#/settings';
import { ApiClient } from '#/page/common/api_client';
import { IsCheckedEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { BleManager } from '#/page/device/bluetooth/ble_manager/ble_manager';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { HeatBleManager } from '#/page/heat_insoles/heat_bluetooth/heat_ble_manager';
import { ECG_SDK_CHANNEL } from './cancel_account_logic';
import { _CancelAccountPageState } from './cancel_account_page';
import { _LogoutViewState, _SettingPageState } from './setting_page';

const standIns = startStandIns();
const platform = () => currentTestPlatform();
/**
 * Reaches the stored values beneath setString, setBool and remove, so arranging or checking a
 * value adds nothing to the recorded order.
 */
const raw = () => platform().preferences.raw;
/**
 * Preferences hold JSON text. A cleared key comes back as '' and a removed one as undefined, and
 * the tests tell the two apart: kMemberInfo is overwritten with '', while kAuthToken is removed.
 */
const stored = (key: string) => {
  const v = raw().get(key);
  return v === undefined ? undefined : JSON.parse(v);
};
/**
 * The token is put in the secure store, while its removal is recorded on the preferences, so the
 * tests look for it in both places.
 */
const secret = (key: string) => platform().secureStore.values.get(key);
const routeNames = () => Navigator.root.routes.map((r) => r.name);
const toasts = () => OverlayController.shared.toastHistory;

/** A signed-in phone with every link up, an ECG SDK side that answers, and each step recorded in order. */
function signedIn() {
  // Encoded twice on purpose: the inner call turns the object into a string, and the outer one
  // encodes that string as a preference value.
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7, phone: '13900139000' })));
  raw().set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70, memberId: 7 })));
  raw().set('kDeviceSn', JSON.stringify('QRX00A1'));
  raw().set('privacy_checkbox_checked', 'true');
  // The session belongs to member 7. A cancellation sent for member 42 under it is refused, which
  // the tests below use.
  platform().secureStore.values.set('kAuthToken', openSession(standIns.server.state, 7));
  const global = Global._getInstance();
  // Set at start-up from an earlier account; the cancellation must not use it.
  global.memberId = 5;
  global.deviceSn = 'QRX00A1';
  const order: string[] = [];
  const managers = [['insole', BleManager._getInstance()], ['heat', HeatBleManager._getInstance()], ['massage', AmBleManager._getInstance()]] as const;
  for (const [name, m] of managers) {
    m.isConnected = true;
    // The name is pushed as soon as the mock is called, before any waiting, so the list shows the
    // order of the calls even though the code under test does not await them. Clearing isConnected
    // lets a test check that the link was really cut.
    vi.spyOn(m, 'cancelConect').mockImplementation(async () => { order.push(`${name} cancelConect`); m.isConnected = false; });
    vi.spyOn(m, 'stopScanning').mockImplementation(async () => { order.push(`${name} stopScanning`); });
  }
  platform().nativeRegistry.register(ECG_SDK_CHANNEL, { handle: async (method) => { order.push(`sdk ${method}`); return null; } });
  platform().push.alias = '7';
  vi.spyOn(platform().push, 'deleteAlias').mockImplementation(async () => { order.push('push deleteAlias'); platform().push.alias = null; });
  const prefs = platform().preferences;
  // The real methods are bound before the spies take their place. Calling prefs.setString from
  // inside its own mock would call the mock again without end.
  const setString = prefs.setString.bind(prefs);
  const setBool = prefs.setBool.bind(prefs);
  vi.spyOn(prefs, 'setString').mockImplementation((key, value) => {
    // The value is written as JSON, so an empty string shows up as store kMemberInfo="" and a
    // cleared tick as store privacy_checkbox_checked=false.
    order.push(`store ${key}=${JSON.stringify(value)}`);
    return setString(key, value);
  });
  vi.spyOn(prefs, 'setBool').mockImplementation((key, value) => {
    order.push(`store ${key}=${JSON.stringify(value)}`);
    return setBool(key, value);
  });
  const remove = prefs.remove.bind(prefs);
  vi.spyOn(prefs, 'remove').mockImplementation((key) => {
    order.push(`remove ${key}`);
    return remove(key);
  });
  // Three routes are on the stack before any sign-out, so finding CodeLoginPage alone afterwards
  // proves that they were removed.
  for (const name of ['TabBarController', 'SettingPage', 'CancelAccountPage']) void Navigator.root.push(name, { name });
  return { order, managers };
}

/**
 * The part both ways out share: all three links are cut before the first scan is stopped, then
 * come the SDK and the push alias. Logout clears the stored account after these steps,
 * cancellation before them.
 */
const signOutSteps = [
  'insole cancelConect', 'heat cancelConect', 'massage cancelConect',
  'insole stopScanning', 'heat stopScanning', 'massage stopScanning',
  'sdk closeSDK', 'push deleteAlias',
];

describe('logout', () => {
  it('stops every link and the SDK, drops the alias, then clears the tick and the stored account, and leaves only the login page', async () => {
    const { order, managers } = signedIn();
    // signedIn leaves CancelAccountPage on top. Logout starts from the settings page with the
    // dialog over it, and confirm pops one route, which has to be the dialog.
    Navigator.root.removeRoute(Navigator.root.top!);
    void Navigator.root.push('LogoutView', { name: 'LogoutView', kind: 'dialog' });
    const state = mountState(new _LogoutViewState(), {});
    await state.confirm();
    // confirm does not await its push of the login page, so the routes are polled until they
    // settle.
    await vi.waitFor(() => expect(routeNames()).toEqual(['CodeLoginPage']));
    // The tick comes before the account keys because logout awaits that write before it starts to
    // clear them.
    expect(order).toEqual([...signOutSteps, 'store privacy_checkbox_checked=false', 'store kMemberInfo=""', 'store kCurrentUserInfo=""', 'store kDeviceSn=""', 'remove kAuthToken']);
    expect(managers.map(([, m]) => m.isConnected)).toEqual([false, false, false]);
    expect([stored('kMemberInfo'), stored('kCurrentUserInfo'), stored('kDeviceSn'), stored('privacy_checkbox_checked'), stored('kAuthToken'), secret('kAuthToken')]).toEqual(['', '', '', false, undefined, undefined]);
    // Logout empties the serial but leaves the member id at the 5 set by signedIn; cancellation
    // sets it to 0.
    expect([Global._getInstance().deviceSn, Global._getInstance().memberId]).toEqual(['', 5]);
    // Nothing lies below the login page, so going back cannot return to a page of the old account.
    expect(Navigator.root.maybePop()).toBe(false);
  });

  it.each([
    ['logout', () => mountState(new _LogoutViewState(), {}).confirm()],
    ['account cancellation', async () => {
      const state = mountState(new _CancelAccountPageState(), {});
      // Set directly, which skips the event and the stored tick of toggleChecked; the cancellation
      // reads only this field.
      state.isChecked = true;
      await state.cancelAccount();
    }],
  ])('%s cuts every link with no serial bound, so no link reconnects to the old account', async (_name, signOut) => {
    const { managers } = signedIn();
    const boundWhenCut: string[] = [];
    for (const [, m] of managers) {
      // Replaces the mock from signedIn with one that notes the serial at the moment of the cut.
      // Looking at it after the sign-out would show '' even if it had been emptied too late.
      vi.mocked(m.cancelConect).mockImplementation(async () => { boundWhenCut.push(Global._getInstance().deviceSn); m.isConnected = false; });
    }
    await signOut();
    await vi.waitFor(() => expect(routeNames()).toEqual(['CodeLoginPage']));
    // Three entries mean that three links were cut, and each empty one that the serial was gone by
    // then.
    expect(boundWhenCut).toEqual(['', '', '']);
  });

  it('goes on when the SDK is not there, and prints why', async () => {
    signedIn();
    // This handler takes the place of the answering one that signedIn registered on the same
    // channel.
    platform().nativeRegistry.register(ECG_SDK_CHANNEL, { handle: async () => { throw new Error('SDK not started'); } });
    const state = mountState(new _LogoutViewState(), {});
    await state.confirm();
    // Logout does not wait for the SDK call, so its rejection needs this turn to reach the handler
    // that prints it.
    await flush();
    expect(vi.mocked(console.log).mock.calls.flat()).toContain('关闭SDK异常: Error: SDK not started');
    await vi.waitFor(() => expect(routeNames()).toEqual(['CodeLoginPage']));
  });
});

describe('account cancellation', () => {
  it('without the tick only asks for it', async () => {
    signedIn();
    const state = mountState(new _CancelAccountPageState(), {});
    // isChecked starts as false, so the call ends at the first check, before the member is read or
    // a request is sent.
    await state.cancelAccount();
    expect(toasts()).toEqual(['请先阅读并同意《注销协议》']);
    expect(standIns.requests('/user/logoff')).toHaveLength(0);
  });

  it('cancels the signed-in account (not the start-up id), clears it, then signs the phone out to the login page alone', async () => {
    const { order } = signedIn();
    const state = mountState(new _CancelAccountPageState(), {});
    // Goes through the real toggle, so the stored tick is true beforehand and its later change to
    // false is a real clearing.
    await state.toggleChecked();
    // Emptied in place, because the mocks hold on to this very array. It drops the entry that the
    // tick has just written.
    order.length = 0;
    await state.cancelAccount();
    await vi.waitFor(() => expect(routeNames()).toEqual(['CodeLoginPage']));
    // The 7 comes from the stored member, although Global still holds 5.
    expect(standIns.requests('/user/logoff').map((r) => r.path)).toEqual(['/user/logoff?memberId=7']);
    expect(standIns.server.state.users.some((u) => u.memberId === 7)).toBe(false);
    expect(toasts()).toEqual(['账号注销成功']);
    // Here the stored account goes first and the tick last, since the server has already dropped
    // the account when the clearing starts.
    expect(order).toEqual(['store kMemberInfo=""', 'store kCurrentUserInfo=""', 'store kDeviceSn=""', 'remove kAuthToken', ...signOutSteps, 'store privacy_checkbox_checked=false']);
    expect([stored('kAuthToken'), secret('kAuthToken')]).toEqual([undefined, undefined]);
    // The cancelled account's profile goes too: a later sign-in whose profile fetch fails is not handed it.
    expect(stored('kCurrentUserInfo')).toBe('');
    expect([Global._getInstance().deviceSn, Global._getInstance().memberId]).toEqual(['', 0]);
  });

  // The columns are the case, its arrangement, the toasts and the number of requests that reach
  // the server. The refusal reaches it once, with id 42 under the session of member 7. Without a
  // stored member the call stops earlier, and a rejected post never leaves the phone, so both
  // count 0.
  it.each([
    ['a refusal', () => raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 42 }))), ['无权操作该用户'], 1],
    ['no signed-in member', () => raw().delete('kMemberInfo'), ['账号信息有误，请重新登录'], 0],
    ['a request that fails', () => vi.spyOn(ApiClient._getInstance(), 'post').mockRejectedValue(new Error('offline')), [], 0],
  ])('changes nothing on %s', async (_name, arrange, expectedToasts, requests) => {
    const { order } = signedIn();
    // Runs after signedIn so that it overrides what was set there.
    arrange();
    const state = mountState(new _CancelAccountPageState(), {});
    state.isChecked = true;
    order.length = 0;
    await state.cancelAccount();
    // Gives steps started without waiting a chance to show up; otherwise the empty list below
    // could pass too early.
    await flush();
    expect(toasts()).toEqual(expectedToasts);
    expect(order).toEqual([]);
    expect(routeNames()).toEqual(['TabBarController', 'SettingPage', 'CancelAccountPage']);
    expect(Global._getInstance().deviceSn).toBe('QRX00A1');
    expect(secret('kAuthToken')).toEqual(expect.any(String));
    expect(standIns.requests('/user/logoff')).toHaveLength(requests);
  });

  it.each([
    ['accepted', 7, ['账号注销成功']],
    ['refused', 42, ['无权操作该用户']],
  ])('sends one cancellation however often the button is tapped while it runs (%s)', async (_name, memberId, shown) => {
    signedIn();
    raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId })));
    const state = mountState(new _CancelAccountPageState(), {});
    state.isChecked = true;
    // The three calls are made before the first can finish. The first sets the running promise at
    // once and the other two join it, hence one request and one toast.
    await Promise.all([state.cancelAccount(), state.cancelAccount(), state.cancelAccount()]);
    expect(standIns.requests('/user/logoff')).toHaveLength(1);
    expect(toasts()).toEqual(shown);
  });

  it('can be tried again once a cancellation has failed', async () => {
    signedIn();
    raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 42 })));
    const state = mountState(new _CancelAccountPageState(), {});
    state.isChecked = true;
    await state.cancelAccount();
    // The refusal ended the first run and released the running promise, so this call starts a new
    // one and the count comes to 2.
    await state.cancelAccount();
    expect(standIns.requests('/user/logoff')).toHaveLength(2);
  });

  it('the tick stores the login page\'s tick and tells it', async () => {
    const heard: boolean[] = [];
    Global.eventBus.on(IsCheckedEvent).listen((e) => heard.push(e.isChecked));
    const state = mountState(new _CancelAccountPageState(), {});
    await state.toggleChecked();
    expect(stored('privacy_checkbox_checked')).toBe(true);
    await state.toggleChecked();
    await flush();
    expect(heard).toEqual([true, false]);
    expect(stored('privacy_checkbox_checked')).toBe(false);
    // Stands for a tick set on another page: the state takes it over from the bus without a tap.
    Global.eventBus.fire(new IsCheckedEvent(true));
    await flush();
    expect(state.isChecked).toBe(true);
  });

  it('a tick the full store does not keep is logged and still lets the account be cancelled', async () => {
    signedIn();
    raw().delete('privacy_checkbox_checked');
    const state = mountState(new _CancelAccountPageState(), {});
    // From here on the store refuses the write of the tick. isChecked is set before that write is
    // tried, so it stays true, and the cancellation below goes by it.
    platform().preferences.full = true;
    await state.toggleChecked();
    expect(state.isChecked).toBe(true);
    expect(LogManager._getInstance().logText).toContain('保存勾选状态失败');
    await state.cancelAccount();
    await vi.waitFor(() => expect(routeNames()).toEqual(['CodeLoginPage']));
    expect(standIns.server.state.users.some((u) => u.memberId === 7)).toBe(false);
  });
});

describe('the settings rows', () => {
  // The first column only names the case. The state is called directly with the page title and the
  // fragment, so the link between a row and its arguments is not covered here.
  it.each([
    ['用户协议', '用户协议', '/#/license/appService'],
    ['隐私政策', '隐私政策', '/#/license/privacy'],
    ['个人信息收集与使用清单', '个人信息收集与使用清单', '/#/license/infoUsageList'],
  ])('"%s" opens the web page titled "%s" at the agreement address and %s', async (_row, title, fragment) => {
    const state = mountState(new _SettingPageState(), {});
    state.openAgreement(title, fragment);
    await vi.waitFor(() => expect(routeNames()).toEqual(['WebViewPage']));
    // The route holds a React element, whose props can be read without rendering the web page.
    expect((Navigator.root.top!.element as { props: unknown }).props).toEqual({ title, url: `${settings.agreementBaseUrl}${fragment}` });
  });
});
