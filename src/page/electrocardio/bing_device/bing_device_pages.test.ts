import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEART_CHANNEL } from '#/platform';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { mountState } from '#/testing/mount_state';
import { LogManager } from '#/page/common/log_manager';
import { _ConfirmConnectPageState } from './confirm_connect_page';
import { ECG_SEARCH_LIMIT_MS, _EcgSearchDevicePageState } from './ecg_search_device_page';
import { _ManualBindDevicePageState } from './manual_bind_device_page';
import { TURN_ON_STEP_MS, _TurnOnDevicePageState } from './turn_on_device_page';

const p = () => currentTestPlatform();
const sdkCalls = (method: string) => p().heartSdk.calls.filter((c) => c.method === method).map((c) => c.args);
const callback = (method: string, args: unknown = null) => p().nativeRegistry.callApp(HEART_CHANNEL, method, args);
const toasts = () => OverlayController.shared.toastHistory;
const nav = () => Navigator.root;
const names = () => nav().routes.map((r) => r.name);
const logText = () => LogManager._getInstance().logText;
const profile = { familyId: 70, memberId: 7, phone: '13900139000', nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '1990-05-07' };
const setProfile = (patch: Record<string, unknown> = {}) => p().preferences.raw.set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ ...profile, ...patch })));

/** Mounts a page's state on a route of its own over the tab shell. */
function open<W, S extends import('#/toolkit/page_state').PageState<W>>(state: S, widget: W, name: string): S {
  if (nav().routes.length === 0) void nav().push('shell', { name: 'TabBarController' });
  void nav().push(name, { name });
  return mountState(state, widget, nav(), nav().top);
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setProfile();
});
afterEach(() => p().heartSdk.dispose());

describe('TurnOnDevicePage', () => {
  it('starts the SDK only once Bluetooth is on', async () => {
    p().ble.setAdapterOn(false);
    await settle();
    open(new _TurnOnDevicePageState(), {}, 'TurnOnDevicePage');
    await settle();
    expect(sdkCalls('requestPermissions')).toHaveLength(1);
    expect(toasts()).toEqual(['请先打开手机蓝牙']);
    expect(logText()).toContain('ble off,请先打开手机蓝牙');
    expect(sdkCalls('initSDK')).toEqual([]);
    p().ble.setAdapterOn(true);
    await settle();
    expect(sdkCalls('initSDK')).toHaveLength(1);
  });

  it('stops "下一步" at a dialog while the Bluetooth-connect permission is denied, until an adapter state comes', async () => {
    const page = open(new _TurnOnDevicePageState(), {}, 'TurnOnDevicePage');
    await settle();
    expect(page.bluetoothState).toBe('unauthorized');
    void page.next();
    await settle();
    expect(nav().top?.kind).toBe('dialog');
    const dialog = nav().top!.element as { props: { title: string; content: string } };
    expect([dialog.props.title, dialog.props.content]).toEqual(['App未授权打开蓝牙', '请打开App的蓝牙权限']);
    nav().pop();
    page.onAdapterState('on');
    void page.next();
    await vi.advanceTimersByTimeAsync(TURN_ON_STEP_MS);
    await expect.poll(() => names()).toEqual(['TabBarController', 'EcgSearchDevicePage']);
  });

  it.each([
    [{ sex: 1 }, '1'],
    [{ sex: 0 }, '0'],
    [{ sex: null }, '0'],
  ])('registers the profile %j with "sex" %s and no serial', async (patch, sex) => {
    p().permissions.setStatus('bluetoothConnect', 'granted');
    setProfile(patch);
    const page = open(new _TurnOnDevicePageState(), {}, 'TurnOnDevicePage');
    await settle();
    await page.next();
    expect(sdkCalls('registerUser')).toEqual([expect.objectContaining({ sex, deviceName: '', mobile: '13900139000', name: '小卡' })]);
  });

  it('moves on without registering a profile that has no family id', async () => {
    p().permissions.setStatus('bluetoothConnect', 'granted');
    setProfile({ familyId: null });
    const page = open(new _TurnOnDevicePageState(), {}, 'TurnOnDevicePage');
    await settle();
    await page.next();
    await vi.advanceTimersByTimeAsync(TURN_ON_STEP_MS);
    expect(sdkCalls('registerUser')).toEqual([]);
    await expect.poll(() => names()).toEqual(['TabBarController', 'EcgSearchDevicePage']);
  });

  it('replaces nothing when the user left before the step', async () => {
    p().permissions.setStatus('bluetoothConnect', 'granted');
    const page = open(new _TurnOnDevicePageState(), {}, 'TurnOnDevicePage');
    await settle();
    await page.next();
    await page.next();
    nav().pop();
    page._unmount();
    await vi.advanceTimersByTimeAsync(TURN_ON_STEP_MS * 2);
    expect(names()).toEqual(['TabBarController']);
  });
});

describe('EcgSearchDevicePage', () => {
  const logic = () => ({ getDeviceRequest: vi.fn(async () => undefined) });
  const search = (binder = logic()) => open(new _EcgSearchDevicePageState(binder), {}, 'EcgSearchDevicePage');

  it('offers help and stops the scan when nothing was found in 30 s; a later find still opens the confirm page', async () => {
    search();
    expect(sdkCalls('scanDevice')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(ECG_SEARCH_LIMIT_MS);
    expect(names()).toEqual(['TabBarController', 'EcgSearchDevicePage', 'BasePop']);
    expect(sdkCalls('stopBluetoothScan')).toHaveLength(1);
    await callback('discoverDevice', ['Y24100001']);
    await expect.poll(() => names()).toEqual(['TabBarController', 'ConfirmConnectPage']);
    expect((nav().top!.element as { props: { deviceList: string[] } }).props.deviceList).toEqual(['Y24100001']);
  });

  it('opens the confirm page on a find before 30 s and offers no help afterwards', async () => {
    const page = search();
    await callback('discoverDevice', ['Y24100001', 'C24100002']);
    await expect.poll(() => names()).toEqual(['TabBarController', 'ConfirmConnectPage']);
    page._unmount();
    expect(p().heartSdk.calls.slice(-2).map((c) => c.method)).toEqual(['closeSDK', 'stopBluetoothScan']);
    await vi.advanceTimersByTimeAsync(ECG_SEARCH_LIMIT_MS);
    expect(names()).toEqual(['TabBarController', 'ConfirmConnectPage']);
  });

  it('offers help once on a time-out of the SDK; "重试" searches again, "手动绑定" opens the manual page', async () => {
    search();
    await callback('scanTimeout');
    await callback('scanTimeout');
    expect(names()).toEqual(['TabBarController', 'EcgSearchDevicePage', 'BasePop']);
    expect(logText()).toContain('SDK扫描超时');
    nav().pop(1);
    await settle();
    expect(sdkCalls('scanDevice')).toHaveLength(2);
    await callback('scanTimeout');
    nav().pop(0);
    await expect.poll(() => names()).toEqual(['TabBarController', 'EcgSearchDevicePage', 'ManualBindDevicePage']);
  });

  it('leaves the manual page on top when a find comes meanwhile', async () => {
    search();
    void nav().push('manual', { name: 'ManualBindDevicePage' });
    await callback('discoverDevice', ['Y24100001']);
    await settle();
    expect(names()).toEqual(['TabBarController', 'EcgSearchDevicePage', 'ManualBindDevicePage']);
  });

  it('completes a bind on the business server, or says it failed', async () => {
    const binder = logic();
    search(binder);
    await callback('bindDeviceSuccess', 'Y24100001');
    expect(binder.getDeviceRequest).toHaveBeenCalledWith('Y24100001');
    await callback('bindDeviceFailure', '设备拒绝绑定');
    expect(toasts()).toEqual(['绑定失败，请重试']);
    expect(logText()).toContain('SDK绑定设备成功');
    expect(logText()).toContain('SDK绑定失败');
  });
});

describe('ConfirmConnectPage', () => {
  it('asks the SDK to bind the tapped patch, hears the outcome, and goes back past the flow', async () => {
    const binder = { getDeviceRequest: vi.fn(async () => undefined) };
    const page = open(new _ConfirmConnectPageState(binder), { deviceList: ['Y24100001'] }, 'ConfirmConnectPage');
    page.bind('Y24100001');
    page.bind('Y24100001');
    expect(sdkCalls('bindDevice')).toEqual([{ deviceName: 'Y24100001' }, { deviceName: 'Y24100001' }]);
    await callback('discoverDevice', ['Y24100001']);
    await callback('bindDeviceSuccess', 'Y24100001');
    expect(binder.getDeviceRequest).toHaveBeenCalledTimes(1);
    page.back();
    expect(names()).toEqual(['TabBarController']);
  });
});

describe('ManualBindDevicePage', () => {
  it('binds the serial as typed, the empty one included, and goes back to the search', () => {
    const page = open(new _ManualBindDevicePageState(async () => undefined), {}, 'ManualBindDevicePage');
    page.startBind();
    expect(sdkCalls('manualBindDevice')).toEqual([{ deviceName: '' }]);
    expect(names()).toEqual(['TabBarController']);
  });

  it('fills the field with a scanned serial whole, beyond the typing limit', async () => {
    const page = open(new _ManualBindDevicePageState(async () => 'Y24100001-EXTRA-17'), {}, 'ManualBindDevicePage');
    await page.onScan();
    expect(page.snController.text).toBe('Y24100001-EXTRA-17');
    page.startBind();
    expect(sdkCalls('manualBindDevice')).toEqual([{ deviceName: 'Y24100001-EXTRA-17' }]);
  });
});
