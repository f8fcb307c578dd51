import { describe, expect, it, vi } from 'vitest';
import { startStandIns } from '#/testing/stand_ins';
import { currentTestPlatform } from '#/testing/test_platform';
import { flush, mountState } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { ApiClient } from '#/page/common/api_client';
import { CacheManager } from '#/page/common/cache_manager';
import { EditDeviceInfoEvent, RefreshDeviceCacheEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { MemberInfoModel } from '#/page/login/member_model';
import { DeviceListModel, DeviceListRootModel } from './device_list_model';
import { _DeviceListPageState } from './device_list_page';

const standIns = startStandIns();
/**
 * A function rather than a value, so that each call reads the server's present rows; the tests
 * change these to move a device in or out of a family.
 */
const devices = () => standIns.server.state.devices.devices;
const toasts = () => OverlayController.shared.toastHistory;

/** The page for family 70 on the pressure insoles, with these serials bound to the family. */
async function open(bound: string[], beforeMount: () => void = () => undefined) {
  // The serial must exist among the server's devices: an unknown one makes find return undefined
  // and the assignment throw.
  for (const sn of bound) devices().find((d) => d.sn === sn)!.familyId = 70;
  // Member 7 of family 70, signed in.
  await CacheManager.saveMemberInfo(MemberInfoModel.fromJson({ memberId: 7 }));
  // The request takes its familyId from this record and its typeId from Global, so both must be in
  // place before the state is mounted.
  await CacheManager.saveCurrentUserInfo(UserDetailModel.fromJson({ familyId: 70 }));
  Global._getInstance().typeId = 1;
  void Navigator.root.push(null, { name: 'MinePage' });
  // Runs after the saves above and before the mount, so a store made full here lets the setup
  // through and fails the page's own write.
  beforeMount();
  const state = mountState(new _DeviceListPageState(), {});
  // initState starts the request without returning its promise, so the test has to wait for the
  // traffic instead.
  await standIns.settled();
  return state;
}

describe('the device list', () => {
  it('lists the family\'s devices of the current type and binds the first one', async () => {
    const refreshed = vi.fn();
    Global.eventBus.on(RefreshDeviceCacheEvent).listen(refreshed);
    // The serials are passed in a different order from the one expected, and the third is absent
    // from the result. The page keeps the rows as the reply gives them, so order and selection
    // both come from the server.
    const state = await open(['QRX24A1B2C3E', 'QRX24A1B2C3D', 'WZ00A1B2']);
    expect(state.deviceList.map((d) => d.sn)).toEqual(['QRX24A1B2C3D', 'QRX24A1B2C3E']);
    expect(standIns.requests('/app/device/list').map((r) => r.path)).toEqual(['/app/device/list?familyId=70&typeId=1']);
    expect([await CacheManager.getDeviceSn(), Global._getInstance().deviceSn]).toEqual(['QRX24A1B2C3D', 'QRX24A1B2C3D']);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  it('with no devices shows none and clears the bound serial in both places', async () => {
    await CacheManager.saveDeviceSn('QRX24A1B2C3D');
    Global._getInstance().deviceSn = 'QRX24A1B2C3D';
    const state = await open([]);
    expect(state.deviceList).toEqual([]);
    // Reads the preference directly instead of through CacheManager, to see what clearing leaves
    // in the store itself.
    expect([currentTestPlatform().preferences.raw.get('kDeviceSn'), Global._getInstance().deviceSn]).toEqual(['""', '']);
  });

  // In the first row the store still reads QRX00 while the list asks for QRX24A1B2C3D, so the user
  // is told and both places keep QRX00. In the second the store already reads what clearing would
  // give, so nothing is told.
  it.each([
    ['a serial it does not hold', 'QRX00', ['QRX24A1B2C3D'], ['设备绑定信息保存失败，请检查手机存储空间'], 'QRX00'],
    ['nothing to clear', null, [], [], ''],
  ])('with a full store, lists the devices all the same; %s is told', async (_name, held, bound, told, kept) => {
    if (held !== null) {
      await CacheManager.saveDeviceSn(held);
      Global._getInstance().deviceSn = held;
    }
    const state = await open(bound, () => { currentTestPlatform().preferences.full = true; });
    expect(state.deviceList.map((d) => d.sn)).toEqual(bound);
    expect(toasts()).toEqual(told);
    expect([await CacheManager.getDeviceSn(), Global._getInstance().deviceSn]).toEqual([kept, kept]);
  });

  it('reloads when a device is unbound elsewhere, until it is closed', async () => {
    const state = await open(['QRX24A1B2C3D']);
    // Changes the server's data behind the page's back; the page learns of it through the event
    // fired next.
    devices().find((d) => d.sn === 'QRX24A1B2C3D')!.familyId = null;
    Global.eventBus.fire(new EditDeviceInfoEvent());
    await standIns.settled();
    expect(state.deviceList).toEqual([]);
    state._unmount();
    Global.eventBus.fire(new EditDeviceInfoEvent());
    await standIns.settled();
    // Two requests: one from the mount and one from the first event. The event after the unmount
    // adds none, which shows that the subscription has ended.
    expect(standIns.requests('/app/device/list')).toHaveLength(2);
  });

  it('shows the server\'s message on a failed reply, lists nothing and keeps the bound serial', async () => {
    await CacheManager.saveDeviceSn('QRX24A1B2C3D');
    // The injected function hands over a reply at once, so flush is enough here. With code 500
    // onReply stops before keepBoundDevice, which is why the stored serial survives.
    const state = mountState(new _DeviceListPageState({ getDeviceListRequest: async (cb) => cb(DeviceListRootModel.fromJson({ code: 500, msg: '服务器繁忙' })) }), {});
    await flush();
    expect([state.deviceList, toasts()]).toEqual([[], ['服务器繁忙']]);
    expect(await CacheManager.getDeviceSn()).toBe('QRX24A1B2C3D');
  });

  it('stays as it was when the server cannot be reached', async () => {
    await CacheManager.saveDeviceSn('QRX24A1B2C3D');
    ApiClient.install(new ApiClient('http://127.0.0.1:9'));
    const state = mountState(new _DeviceListPageState(), {});
    // requestList writes this line in its catch, so its appearance marks the end of the failed
    // attempt.
    await vi.waitFor(() => expect(LogManager._getInstance().logText).toContain('获取设备列表失败'));
    expect(state.deviceList).toEqual([]);
    expect(await CacheManager.getDeviceSn()).toBe('QRX24A1B2C3D');
  });

  it('opens the search from the add icon and a device\'s page from its row', async () => {
    const state = await open(['QRX24A1B2C3D']);
    state.openDevice(state.deviceList[0]);
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('DeviceInfoPage'));
    // The row passes on its serial alone, and the device page is expected to receive exactly that.
    expect((Navigator.root.top!.element as { props: { deviceSn: string } }).props.deviceSn).toBe('QRX24A1B2C3D');
    state.openSearch();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('SearchDevicePage'));
  });
});

describe('the device list reply', () => {
  it('keeps the serial and the name of each row, empty when absent', () => {
    const root = DeviceListRootModel.fromJson({ code: 200, data: [{ sn: 'QRX1', name: '左右鞋垫', personId: 70, deviceId: 5, typeId: 1, isDefault: 1, typeName: '智能压力鞋' }, { sn: 'QRX2' }] });
    // toEqual fails on extra keys, so this also proves that personId, typeName and the other
    // fields are dropped.
    expect(root.list).toEqual([Object.assign(new DeviceListModel(), { sn: 'QRX1', name: '左右鞋垫' }), Object.assign(new DeviceListModel(), { sn: 'QRX2', name: '' })]);
  });

  it('holds no rows on a failure or without data', () => {
    // The row in data is ignored, because fromJson returns on a failed envelope before it looks at
    // the rows.
    expect(DeviceListRootModel.fromJson({ code: 500, msg: 'x', data: [{ sn: 'QRX1' }] }).list).toEqual([]);
    expect(DeviceListRootModel.fromJson({ code: 200 }).list).toEqual([]);
  });
});
