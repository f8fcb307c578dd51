/*
 * Checks the home tab's greeting, heart-rate card, connected count, profile fetch and live ECG
 * card against the simulated platform. Patch events go in through `callback`, as the native side
 * would send them, and the results are read from the mounted state, the recorded SDK calls, the
 * toasts and the routes. Handlers run asynchronously, so the cases flush microtasks or advance the
 * timers before they read a result. The live card's cases fake the timeouts, because the
 * registration is delayed by `REGISTER_DELAY_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEART_CHANNEL } from '#/platform';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { settings } from '#/settings';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { Navigator } from '#/toolkit/navigator';
import { sessionRefused } from '#/page/common/session_events';
import { BindUserInfoPage } from '#/page/lazy_pages';
import { AccountLogic } from '#/page/mine/user_info/account_logic';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { EcgLogic } from '../root/ecg_logic';
import { _EcgHomePageState } from './ecg_home_page';
import { getGreeting } from './ecg_home_top_title_view';
import { EcgStateManager } from './ecg_state_manager';
import { _HeartRateViewState, usageLeft } from './heart_rate_view';
import { REGISTER_DELAY_MS, _HomeEcgViewState } from './home_ecg_view';

/**
 * A function rather than a constant, so that a test reads the platform that is current when it
 * runs, not the one at import time.
 */
const p = () => currentTestPlatform();
/**
 * Keeps the call order and drops the method name; an empty list means that the method was not
 * called.
 */
const sdkCalls = (method: string) => p().heartSdk.calls.filter((c) => c.method === method).map((c) => c.args);
const callback = (method: string, args: unknown = null) => p().nativeRegistry.callApp(HEART_CHANNEL, method, args);
const toasts = () => OverlayController.shared.toastHistory;
const profile = { familyId: 70, memberId: 7, phone: '13900139000', nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '1990-05-07' };
/**
 * The stored value is encoded twice, a JSON string that itself holds JSON, so a single
 * `JSON.stringify` here would change the format under test. A patch replaces single fields and can
 * set them to null.
 */
const setProfile = (patch: Record<string, unknown> = {}) => p().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ ...profile, ...patch })));

afterEach(() => p().heartSdk.dispose());

describe('the home tab header', () => {
  // The rows sit on the edges of the slots: 5:59 still belongs to the slot from 0 and 6:00 opens
  // the next one, and 13:59 and 14:00 do the same for noon.
  it.each([
    [0, 0, '凌晨好'], [5, 59, '凌晨好'], [6, 0, '早上好'], [9, 0, '上午好'], [13, 59, '中午好'], [14, 0, '下午好'], [18, 0, '晚上好'], [21, 59, '晚上好'], [22, 0, '夜深了'], [23, 59, '夜深了'],
  ])('greets at %i:%i with "%s"', (h, m, text) => {
    // The date is built from local parts, so the result does not depend on the time zone of the
    // machine.
    expect(getGreeting(new Date(2026, 11, 30, h, m))).toBe(text);
  });
});

describe('the heart-rate card', () => {
  // A full battery stands for 20 hours, or 12 minutes a percent: 37 gives 444 minutes, which is 7
  // hours 24, and 3 gives 36 minutes.
  it.each([
    [100, 20, 0], [37, 7, 24], [3, 0, 36], [6, 1, 11], [0, 0, 0],
  ])('says a battery of %i lasts %i hours and %i minutes', (battery, hours, minutes) => {
    expect(usageLeft(battery)).toEqual({ hours, minutes });
  });

  it('takes the manager\'s values at each event, and its badge asks to connect in every state', async () => {
    const view = mountState(new _HeartRateViewState(), { ecgSn: 'Y24100001' });
    await callback('deviceStateDidChange', '已连接');
    await callback('getDeviceVoltage', 37);
    await callback('getHeartRate', 71);
    await flushMicrotasks();
    expect([view.stateText, view.battery, view.hours, view.minutes, view.heartRateText, view.isConnected]).toEqual(['已连接', 37, 7, 24, '71', true]);
    // The patch is already connected at this point, and the tap must still issue a connect call
    // for the serial passed at mounting.
    view.connect();
    expect(sdkCalls('connectDevice')).toEqual([{ deviceName: 'Y24100001' }]);
  });
});

describe('counting the connected parts', () => {
  let home: _EcgHomePageState;
  beforeEach(() => {
    // Without the stub, mounting would start the patch and profile requests; here the count must
    // move by connection events alone.
    vi.spyOn(_EcgHomePageState.prototype, 'getDeviceRequests').mockImplementation(() => undefined);
    // The stubbed request is the place where mounting would reach for this manager, so it is
    // created by hand before the first callback arrives.
    EcgStateManager._getInstance();
    home = mountState(new _EcgHomePageState(), {});
  });

  // Sends one state text the way the native side does, lets the bus deliver it, and returns the
  // count that results.
  const ecg = async (state: string) => {
    await callback('deviceStateDidChange', state);
    await flushMicrotasks();
    return home.connectedCount;
  };

  it('counts the massage unit and the patch, each once', async () => {
    AmBleManager._getInstance().isConnected = true;
    home.onConnectState();
    // The repeated event finds the massage counter at 1 already and must not add to it.
    home.onConnectState();
    expect(home.connectedCount).toBe(1);
    // "设备脱落" counts as connected, so the patch joins the massage unit and the total becomes 2;
    // "已连接" right after it adds nothing.
    expect(await ecg('设备脱落')).toBe(2);
    expect(await ecg('已连接')).toBe(2);
    expect(await ecg('断开')).toBe(1);
    // A second "断开" finds the patch's counter at 0. The 1 that stays is the massage unit.
    expect(await ecg('断开')).toBe(1);
    AmBleManager._getInstance().isConnected = false;
    home.onConnectState();
    expect(home.connectedCount).toBe(0);
  });

  // No event is fired here: `initState` has to read the manager's flag by itself.
  it('counts a massage unit that was connected before the tab opened', () => {
    AmBleManager._getInstance().isConnected = true;
    expect(mountState(new _EcgHomePageState(), {}).connectedCount).toBe(1);
  });

  // These texts are in neither the connected nor the disconnected list. They are tried at a count
  // of 1 and again at 0, to show that they neither add nor remove a part.
  it.each(['连接中', '未知', ''])('leaves the count alone for the state text "%s"', async (text) => {
    expect(await ecg('电量低')).toBe(1);
    expect(await ecg(text)).toBe(1);
    expect(await ecg('未连接')).toBe(0);
    expect(await ecg(text)).toBe(0);
  });
});

describe('the profile the tab fetches', () => {
  // Both rows deliver the same profile without a family id; what differs is whether the session
  // was refused before the profile arrived.
  it.each([
    ['a profile without a family id leads to the profile form', false, ['BindUserInfoPage']],
    ['a refused session leaves the way to the login page alone', true, ['TabBarController']],
  ])('%s', async (_name, refused, routes) => {
    // Loads the lazy page beforehand, so that its route is in place after one flush of microtasks.
    await BindUserInfoPage.load();
    // Resolves without calling the completion, so the patch half of the fetch changes nothing on
    // the page.
    vi.spyOn(EcgLogic, 'getEcgDeviceInfoRequest').mockResolvedValue();
    vi.spyOn(AccountLogic, 'getUserInfoRequest').mockImplementation(async (completion) => {
      // The refusal comes before the completion, so the session mark taken at the start of the
      // request is out of date when the page checks it.
      if (refused) sessionRefused('登录已失效，请重新登录');
      completion(new UserDetailModel());
    });
    void Navigator.root.push('TabBarController', { name: 'TabBarController' });
    mountState(new _EcgHomePageState(), {});
    await flushMicrotasks();
    // The form replaces the whole stack, which is why its name stands alone in the first row.
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(routes);
  });
});

describe('the live ECG card', () => {
  beforeEach(() => {
    // Fakes the two timeout functions and leaves the other clocks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setProfile();
  });

  async function open(sn = 'Y24100001'): Promise<_HomeEcgViewState> {
    const view = mountState(new _HomeEcgViewState(), { ecgSn: sn });
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, without
    // using up any of the registration delay.
    await vi.advanceTimersByTimeAsync(0);
    return view;
  }

  it('starts the SDK when Bluetooth is on and registers the user with the patch 2 s later', async () => {
    await open();
    expect(sdkCalls('requestPermissions')).toHaveLength(1);
    expect(sdkCalls('initSDK')).toHaveLength(1);
    expect(p().ble.logLevel).toBe('error');
    // Stops 1 ms short of the delay to show that the registration is not early; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS - 1);
    expect(sdkCalls('registerUser')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The numbers of the profile arrive as strings, and the comparison is exact, the key
    // `brithday` included.
    expect(sdkCalls('registerUser')).toEqual([{
      companyId: settings.ecgCompanyId, sign: settings.ecgSign, name: '小卡', mobile: '13900139000', sex: '0', height: '165', weight: '52', brithday: '1990-05-07', deviceName: 'Y24100001',
    }]);
  });

  it('waits for Bluetooth: no start while it is off, a start once it is switched on', async () => {
    p().ble.setAdapterOn(false);
    // Lets the switched-off state arrive before the card mounts and looks at it.
    await vi.advanceTimersByTimeAsync(0);
    await open();
    expect(toasts()).toEqual(['请先打开手机蓝牙']);
    expect(sdkCalls('initSDK')).toEqual([]);
    p().ble.setAdapterOn(true);
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    expect(sdkCalls('initSDK')).toHaveLength(1);
    expect(sdkCalls('registerUser')).toHaveLength(1);
  });

  // 1 is the value that is passed on as "1"; 2 and a missing value both become "0".
  it.each([
    [{ sex: 1 }, '1'],
    [{ sex: 2 }, '0'],
    [{ sex: null }, '0'],
  ])('registers the profile %j with "sex" %s', async (patch, sex) => {
    setProfile(patch);
    await open();
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    expect((sdkCalls('registerUser')[0] as Record<string, string>).sex).toBe(sex);
  });

  // Each row spoils one field. A height of 0 and an empty nickname count as missing just as null
  // does.
  it.each([
    [{ height: 0 }], [{ weight: null }], [{ nickname: '' }], [{ birthday: null }], [{ phone: null }],
  ])('asks to complete the profile %j and registers nothing', async (patch) => {
    setProfile(patch);
    await open();
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    expect(toasts()).toEqual(['请先完善用户信息']);
    expect(sdkCalls('registerUser')).toEqual([]);
  });

  it('closes the SDK, drops the manager and leaves no registration pending when it goes away', async () => {
    const view = await open();
    const manager = EcgStateManager._getInstance();
    // Goes away before the 2 s have passed, so a registration is still pending and has to be
    // cancelled.
    view._unmount();
    // The order is checked too: the SDK is closed first, then the scan is stopped.
    expect(p().heartSdk.calls.slice(-2).map((c) => c.method)).toEqual(['closeSDK', 'stopBluetoothScan']);
    // `_getInstance` builds a new manager, so the next card does not inherit the old one's state.
    expect(EcgStateManager._getInstance()).not.toBe(manager);
    await vi.advanceTimersByTimeAsync(REGISTER_DELAY_MS);
    expect(sdkCalls('registerUser')).toEqual([]);
  });
});
