/*
 * Runs the device-type page's state without rendering its markup and checks what a tap leaves
 * behind: the routes, the stored type and the toasts. `page` stores the first-login flag, pushes a
 * route by hand and mounts the state. The cases then call `onDeviceTap` and follow either its
 * first-login branch or the one that stores the type.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, mountState } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { CacheManager, kCurrentDeviceType } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { BleManager } from '../bluetooth/ble_manager/ble_manager';
import { _DeviceTypeListPageState, type DeviceTypeListPageProps } from './device_type_list_page';

/**
 * The flag is stored before the mount because `initState` reads it straight away; the flush lets
 * that read finish, so `isFirstLogin` is no longer null when a case gets the state.
 */
async function page(props: DeviceTypeListPageProps, firstLogin: boolean): Promise<_DeviceTypeListPageState> {
  await CacheManager.saveIsFirstLogin(firstLogin);
  void Navigator.root.push(null, { name: 'DeviceTypeListPage' });
  const state = mountState(new _DeviceTypeListPageState(), props);
  await flush();
  return state;
}

const routeNames = () => Navigator.root.routes.map((r) => r.name);

describe('device-type page', () => {
  it('shows the progress until the first-login flag is read', () => {
    const state = mountState(new _DeviceTypeListPageState(), {});
    expect(state.isFirstLogin).toBeNull();
    expect(state.deviceList.map((d) => [d.title, d.imageName, d.typeId])).toEqual([['智能文胸', 'device_type_wenxiong', 2]]);
  });

  it.each([
    [false, false, false, true],
    [true, false, false, false],
    [false, true, false, false],
    [false, false, true, false],
  ])('fromStart %s, fromReset %s, first login %s: back button %s', async (fromStart, fromReset, first, back) => {
    expect((await page({ fromStart, fromReset }, first)).showsBack).toBe(back);
  });

  it('on a first login starts the massage-unit manager and opens the search, storing no type', async () => {
    const state = await page({ fromStart: true }, true);
    // Not awaited: `onDeviceTap` itself awaits the push of the search page, so the routes are
    // polled instead.
    void state.onDeviceTap();
    await vi.waitFor(() => expect(routeNames()).toEqual(['DeviceTypeListPage', 'SearchDevicePage']));
    expect([Global._getInstance().typeId, AmBleManager._getInstance().isListeningToScans]).toEqual([2, true]);
    expect(currentTestPlatform().preferences.raw.has(kCurrentDeviceType)).toBe(false);
  });

  it('otherwise stops the stored type\'s scan, stores type 2 and replaces all routes by the tab shell', async () => {
    // The old type has to be read before 2 overwrites it: with 1 stored, the scan to stop is that
    // of `BleManager`.
    await CacheManager.saveCurrentDeviceType(1);
    const insole = BleManager._getInstance();
    const stop = vi.spyOn(insole, 'stopScanning');
    const reset = vi.spyOn(insole, 'resetScanResults');
    // A plain push would leave three routes; the single name expected below shows that the earlier
    // ones went.
    void Navigator.root.push(null, { name: 'TabBarController' });
    const state = await page({}, false);
    await state.onDeviceTap();
    await vi.waitFor(() => expect(routeNames()).toEqual(['TabBarController']));
    expect([stop.mock.calls.length, reset.mock.calls.length]).toEqual([1, 1]);
    expect(await CacheManager.getCurrentDeviceType()).toBe(2);
  });

  it('stays when the phone cannot keep the chosen type, and says so', async () => {
    const state = await page({ fromStart: true }, false);
    // Set only after `page` has stored its flag, so that the write that fails is that of the
    // chosen type.
    currentTestPlatform().preferences.full = true;
    await state.onDeviceTap();
    expect(OverlayController.shared.toastHistory).toEqual(['设备类型保存失败，请检查手机存储空间']);
    expect(routeNames()).toEqual(['DeviceTypeListPage']);
    expect(await CacheManager.getCurrentDeviceType()).toBe(0);
  });
});
