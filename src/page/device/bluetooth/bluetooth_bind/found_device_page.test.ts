/*
 * Checks what a tap on a found device and the back action do, on the page's state alone, without
 * rendering the list. `page` builds that state over a stubbed lookup and a stubbed massage-unit
 * connect, which write into one shared `order` list, so a case can compare both which steps ran
 * and their sequence. The stored type, the first-login flag and the toasts are set or read through
 * the shared cache, test platform and overlay.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BleScanResult } from '#/platform/ble_central';
import { flush, mountState } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { DeviceLogic } from './device_logic';
import { _FoundDevicePageState, type FoundDevicePageProps } from './found_device_page';

const result = (advName: string): BleScanResult => ({ device: { remoteId: `id-${advName}`, platformName: advName }, advName, rssi: -50, timeStamp: 0 });
const routeNames = () => Navigator.root.routes.map((r) => r.name);

function page(typeId: number) {
  Global._getInstance().typeId = typeId;
  const logic = new DeviceLogic();
  const order: string[] = [];
  // The stub lets two flushes pass before it records itself, so a connect that did not await the
  // lookup would land ahead of it in `order`.
  const lookup = vi.spyOn(logic, 'getDeviceRequest').mockImplementation(async (sn) => {
    await flush(2);
    order.push(`lookup ${sn}`);
  });
  const connect = vi.spyOn(AmBleManager._getInstance(), 'connect').mockImplementation((d) => { order.push(`connect ${d.remoteId}`); });
  void Navigator.root.push(null, { name: 'FoundDevicePage' });
  const state = mountState<FoundDevicePageProps, _FoundDevicePageState>(new _FoundDevicePageState(logic), { scanResults: [] });
  return { state, lookup, connect, order };
}

describe('found-device page', () => {
  // The type is stored before the name is looked at, so even the rows that run no step expect to
  // find it kept.
  it.each([
    ['QRX24A1B2C3D', 1, ['lookup QRX24A1B2C3D']],
    ['WZ00A1B2', 2, ['lookup WZ00A1B2', 'connect id-WZ00A1B2']],
    ['QR', 1, []],
    ['W', 2, []],
    ['Mi Band', 1, []],
  ])('a tap on %s (type %i) stores the type and runs %j', async (name, typeId, steps) => {
    const { state, order } = page(typeId);
    await state.onItemTap(result(name));
    await flush(5);
    expect(order).toEqual(steps);
    expect(await CacheManager.getCurrentDeviceType()).toBe(typeId);
  });

  it('says so and binds nothing when the phone cannot keep the device type', async () => {
    const { state, order } = page(2);
    currentTestPlatform().preferences.full = true;
    await state.onItemTap(result('WZ00A1B2'));
    await flush(5);
    expect(OverlayController.shared.toastHistory).toEqual(['设备类型保存失败，请检查手机存储空间']);
    expect(order).toEqual([]);
  });

  // A first login resets the type from 1 to 0 along with the route change; otherwise the type
  // stays 1.
  it.each([
    [true, ['DeviceTypeListPage'], 0],
    [false, ['TabBarController'], 1],
  ])('back on a first login %s replaces all routes by %j', async (first, routes, typeId) => {
    await CacheManager.saveIsFirstLogin(first);
    const { state } = page(1);
    await state.onBack();
    await vi.waitFor(() => expect(routeNames()).toEqual(routes));
    expect(Global._getInstance().typeId).toBe(typeId);
  });
});
