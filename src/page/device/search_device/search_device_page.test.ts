/*
 * Exercises the search page's state object against the test platform's Bluetooth, permissions and
 * preferences, without rendering. `open` prepares the globals and routes, mounts the state and
 * lets its start-up run; the tests then look at manager spies, toasts, route names and
 * `searchState`. Device type, first-login flag, permissions and adapter state must be arranged
 * before `open`, since mounting reads them at once. Spies on stopping are set after it, so they
 * count only what the test itself triggers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from '#/platform/ble_central';
import { flush } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { HeatBleManager } from '#/page/heat_insoles/heat_bluetooth/heat_ble_manager';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { BleManager } from '../bluetooth/ble_manager/ble_manager';
import { BLE_SCAN_SETTINGS } from '../bluetooth/ble_manager/ble_scan_settings';
import { _SearchDevicePageState } from './search_device_page';

const toasts = () => OverlayController.shared.toastHistory;
const routeNames = () => Navigator.root.routes.map((r) => r.name);

function grantBluetooth(): void {
  for (const p of ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'] as const) currentTestPlatform().permissions.setStatus(p, 'granted');
}

async function open(typeId: number, firstLogin = false): Promise<_SearchDevicePageState> {
  // Type and first-login flag are stored before mounting: `initState` starts the scan for this
  // type and reads the flag from the cache.
  Global._getInstance().typeId = typeId;
  await CacheManager.saveIsFirstLogin(firstLogin);
  // Gives the back action a page to land on; the tests recognise it by the name `below`.
  void Navigator.root.push(null, { name: 'below' });
  void Navigator.root.push(null, { name: 'SearchDevicePage' });
  const route = Navigator.root.top;
  const state = new _SearchDevicePageState();
  state._mount({}, { navigator: Navigator.root, route }, () => undefined);
  state._didMount();
  // Start-up is a chain of awaits (permission, adapter state, the manager's scan) beside the
  // first-login read. The flush lets it move on before a test acts.
  await flush(10);
  return state;
}

beforeEach(() => {
  // Keeps the tests that switch the adapter on from waiting for a simulated delay.
  currentTestPlatform().ble.turnOnDelayMs = 0;
});

describe('search page: Bluetooth', () => {
  // The last column is whether the manager's entry hands its results over. Type 4 still scans, but
  // must leave `isSearchScanning` false.
  it.each([
    [1, () => BleManager._getInstance(), true],
    [2, () => AmBleManager._getInstance(), true],
    [4, () => HeatBleManager._getInstance(), false],
  ] as const)('device type %i starts its manager\'s scan; the search flag is set: %s', async (typeId, manager, flag) => {
    grantBluetooth();
    const scan = vi.spyOn(manager(), 'startScan');
    await open(typeId);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(Global._getInstance().isSearchScanning).toBe(flag);
    expect(toasts()).toEqual([]);
  });

  // For these types `startScan` finds no manager entry and returns false after the permission and
  // adapter steps have passed.
  it.each([0, 3])('device type %i handles the adapter but starts no scan', async (typeId) => {
    grantBluetooth();
    // All three managers are watched, so a type wired to the wrong one would show up too.
    const scans = [vi.spyOn(BleManager._getInstance(), 'startScan'), vi.spyOn(AmBleManager._getInstance(), 'startScan'), vi.spyOn(HeatBleManager._getInstance(), 'startScan')];
    await open(typeId);
    expect(scans.map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('starts nothing and says nothing itself when the permission is refused', async () => {
    const scan = vi.spyOn(BleManager._getInstance(), 'startScan');
    currentTestPlatform().permissions.setAnswer('bluetoothScan', 'denied');
    await open(1);
    // Only `bluetoothScan` was requested: the first refusal ends the chain before the other
    // permissions are asked for.
    expect([scan.mock.calls.length, toasts(), currentTestPlatform().permissions.requested]).toEqual([0, [], ['bluetoothScan']]);
    expect(Global._getInstance().isSearchScanning).toBe(false);
  });

  // Columns: the user's answer, the toasts in order, the number of scans. The adapter is read
  // again after the attempt to turn it on. Still off, it adds the second toast and no scan starts;
  // on, it leads to one scan.
  it.each([
    [false, ['正在尝试打开蓝牙...', '请手动开启蓝牙'], 0],
    [true, ['正在尝试打开蓝牙...'], 1],
  ])('with the adapter off and the user answering %s', async (accept, shown, scans) => {
    grantBluetooth();
    const ble = currentTestPlatform().ble;
    ble.setAdapterOn(false);
    ble.acceptTurnOn = accept;
    const scan = vi.spyOn(BleManager._getInstance(), 'startScan');
    await open(1);
    await vi.waitFor(() => expect(toasts()).toEqual(shown));
    await flush(10);
    expect(scan).toHaveBeenCalledTimes(scans);
  });

  it('stops the search when it goes', async () => {
    grantBluetooth();
    const state = await open(1);
    // Set after `open`, so the single call counted is the one `dispose` makes through
    // `stopSearch`.
    const stop = vi.spyOn(BleManager._getInstance(), 'stopScanning');
    state._unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('clears the search flag when it goes, so a later scan with nothing bound opens no found-device page', async () => {
    grantBluetooth();
    const state = await open(1);
    expect(Global._getInstance().isSearchScanning).toBe(true);
    // Popping the route does not unmount a state that was mounted by hand, so the test does both
    // steps of leaving.
    Navigator.root.pop();
    state._unmount();
    expect(Global._getInstance().isSearchScanning).toBe(false);
    const insoles = BleManager._getInstance();
    const found: BleScanResult = { device: { remoteId: 'C4:7F:0E:00:00:01', platformName: '' }, advName: 'QRX24A1B2C3D', rssi: -50, timeStamp: 0 };
    // One device is in the list, so the unchanged routes below cannot be put down to an empty
    // result. The cleared flag has to hold the page back.
    insoles.scanResults = [found];
    insoles.handOverFoundDevices('');
    await flush(10);
    expect(routeNames()).toEqual(['below']);
  });
});

describe('search page: leaving', () => {
  // Columns: first login, remaining routes, device type. On a first login, going back resets the
  // type to 0 and replaces the whole stack. Otherwise it pops one page and the type stays 1.
  it.each([
    [true, ['DeviceTypeListPage'], 0],
    [false, ['below'], 1],
  ])('back on a first login %s leads to %j (also by the system back)', async (first, routes, typeId) => {
    grantBluetooth();
    await open(1, first);
    // True because the page's back interceptor takes over the system back. It does so only while
    // its own route is on top.
    expect(Navigator.root.maybePop()).toBe(true);
    await vi.waitFor(() => expect(routeNames()).toEqual(routes));
    expect(Global._getInstance().typeId).toBe(typeId);
  });

  it('skip stores the type, ends the first login and opens the tab shell', async () => {
    grantBluetooth();
    const state = await open(2, true);
    await state.onSkip();
    // The tab shell loads its tab pages first; on a loaded machine that can take a while.
    await vi.waitFor(() => expect(routeNames()).toEqual(['TabBarController']), { timeout: 5000 });
    // Both values are written before the navigation, so they can be read back once the tab shell
    // is there.
    expect([await CacheManager.getCurrentDeviceType(), await CacheManager.isFirstLogin()]).toEqual([2, false]);
  });

  // The type is saved first. If that fails, the first-login flag is not touched; if the flag
  // fails, the type has already been stored. The toast is chosen by the key that the write error
  // carries.
  it.each([
    ['the type', 'kCurrentDeviceType', '设备类型保存失败，请检查手机存储空间'],
    ['the end of the first login', 'isFirstLogin', '登录信息保存失败，请检查手机存储空间'],
  ])('skip says so and stays when the phone cannot keep %s', async (_name, key, text) => {
    grantBluetooth();
    const state = await open(2, true);
    // Refused only after `open`, which writes the first-login flag itself and would otherwise run
    // into the refusal.
    currentTestPlatform().preferences.refused.add(key);
    await state.onSkip();
    await flush(5);
    expect(toasts()).toEqual([text]);
    expect(routeNames()).toEqual(['below', 'SearchDevicePage']);
  });

  it('"扫一扫" stops the search and opens the scan page in mode "device" once the camera is granted', async () => {
    grantBluetooth();
    currentTestPlatform().permissions.setStatus('camera', 'granted');
    const state = await open(1);
    const stop = vi.spyOn(BleManager._getInstance(), 'stopScanning');
    await state.onScanTap();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('ScanQrCodeHWPage'));
    // The page was pushed as an element, so its props can be read without rendering it.
    expect((Navigator.root.top?.element as { props: { mode: string } }).props.mode).toBe('device');
    // One call, from `onScanTap` itself: the state stays mounted beneath the scan page, so
    // `dispose` adds none.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('search page: what it says of the scan', () => {
  // A function rather than a constant, because this block's body runs while tests are collected;
  // the platform has to be read inside the running test.
  const ble = () => currentTestPlatform().ble;

  // Three different ends of a scan. The state learns of each from the central's `isScanning`
  // stream, not from the code that caused it.
  it.each([
    ['the central stops it', async () => { await ble().stopScan(); }],
    ['it reports an error', async () => { ble().failScan(); }],
    ['"扫一扫" stops it', async (state: _SearchDevicePageState) => { state.stopSearch(); }],
  ])('says the scan has ended once %s, and "附近设备" searches again', async (_name, end) => {
    grantBluetooth();
    const state = await open(1);
    await vi.waitFor(() => expect(state.searchState).toBe('scanning'));
    // A tap during the scan only shows the toast. The tap after the end must add none, so the list
    // is still one long at the bottom.
    state.onNearbyTap();
    expect(toasts()).toEqual(['正在搜索中']);
    await end(state);
    await vi.waitFor(() => expect(state.searchState).toBe('ended'));
    state.onNearbyTap();
    await vi.waitFor(() => expect(state.searchState).toBe('scanning'));
    expect(ble().isScanningNow).toBe(true);
    expect(toasts()).toEqual(['正在搜索中']);
  });

  // One row for each early exit of the start-up: permission, adapter, manager entry. No scan ever
  // reports itself here, so `startBluetooth` has to move the state from `starting` to `ended` on
  // its own.
  it.each([
    ['the permission is refused', () => currentTestPlatform().permissions.setAnswer('bluetoothScan', 'denied'), 1],
    ['the adapter stays off', () => { grantBluetooth(); ble().setAdapterOn(false); ble().acceptTurnOn = false; }, 1],
    ['the device type has no scan', () => grantBluetooth(), 3],
  ])('says no scan runs when %s', async (_name, arrange, typeId) => {
    // Has to come before `open`, because mounting starts the permission and adapter steps.
    arrange();
    const state = await open(typeId);
    await vi.waitFor(() => expect(state.searchState).toBe('ended'));
    expect(ble().isScanningNow).toBe(false);
  });

  it('hears nothing of the scan once it is gone', async () => {
    grantBluetooth();
    const state = await open(1);
    await vi.waitFor(() => expect(state.searchState).toBe('scanning'));
    // `dispose` cancels the subscription before it stops the scan, so even the stop it causes does
    // not change `searchState`.
    state._unmount();
    await ble().startScan({ ...BLE_SCAN_SETTINGS });
    await ble().stopScan();
    await flush();
    // The start and stop above would have ended in `ended` with a live subscription; the old value
    // shows that nothing was heard.
    expect(state.searchState).toBe('scanning');
  });
});
