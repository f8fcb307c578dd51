/*
 * Tests the massage unit page's state object against a simulated Bluetooth world, a real manager
 * and the app's navigator. Setup builds the world, initialises the manager and pushes two routes,
 * so the page's own route is on top when open() mounts the state. Server calls are replaced by
 * stubs: a test can pass in the record reply, and unbind requests are collected in two parallel
 * arrays. Link and battery changes reach the page through the manager and the global event bus, so
 * tests advance the fake clock before they look at such results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { massageWorld, type MassageWorld } from '#/testing/massage_unit';
import { mountState } from '#/testing/mount_state';
import { Navigator, type Route } from '#/toolkit/navigator';
import { DeviceInfoModel, DeviceInfoRootModel } from '#/page/device/bluetooth/bluetooth_bind/device_info_model';
import { Global } from '#/page/common/global';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { _BraDeviceInfoPageState, type BraDeviceInfoPageDeps } from './bra_device_info_page';

const SN = 'WZ0001';
let world: MassageWorld;
let manager: AmBleManager;
let unbound: DeviceInfoModel[];
let unboundRoutes: (Route | null)[];

beforeEach(async () => {
  // Fake timers go in before the world and the manager exist, so that delays these set up run on
  // the clock the tests advance.
  vi.useFakeTimers();
  world = massageWorld({ advName: SN, battery: 64 });
  manager = new AmBleManager({ central: () => world.central });
  await manager.initBle();
  Global._getInstance().deviceSn = SN;
  unbound = [];
  unboundRoutes = [];
  void Navigator.root.push(null, { name: 'EcgMinePage' });
  void Navigator.root.push(null, { name: 'BraDeviceInfoPage' });
});

const reply = (json: Record<string, unknown>) => DeviceInfoRootModel.fromJson(json);

function open(root: DeviceInfoRootModel = reply({ code: 200, data: { deviceId: 109, sn: SN, version: 'WZ-2', typeId: 2 } })): _BraDeviceInfoPageState {
  const deps: BraDeviceInfoPageDeps = {
    manager: () => manager,
    // Answers during the call itself, without a network; root decides whether a record arrives.
    getDeviceInfo: async (callback) => callback(root),
    unbind: async (record, route) => { unbound.push(record); unboundRoutes.push(route); },
  };
  // The top route is mounted as the page's own, which is the one the page later gives to unbind.
  return mountState(new _BraDeviceInfoPageState(deps), { sn: SN }, Navigator.root, Navigator.root.top);
}

async function connect(): Promise<void> {
  manager.connect({ remoteId: world.unit.remoteId, advName: SN });
  await vi.advanceTimersByTimeAsync(1000);
}

describe('massage unit page', () => {
  it('shows the battery as unknown until the unit has told one', async () => {
    const state = open();
    await vi.advanceTimersByTimeAsync(10);
    expect([state.isConnected, state.battery]).toEqual([false, null]);
  });

  it('shows a connected unit\'s state and battery and follows its changes, without a scan', async () => {
    await connect();
    const state = open();
    await vi.advanceTimersByTimeAsync(10);
    expect(world.central.isScanningNow).toBe(false);
    // The battery arrives in coarser steps than the unit holds: 64 is shown as 60 here, and 38 as
    // 30 further down.
    expect([state.isConnected, state.battery]).toEqual([true, 60]);
    expect([state.model.sn, state.model.version, state.model.deviceId]).toEqual([SN, 'WZ-2', 109]);
    world.unit.battery = 38;
    world.unit.reportAll();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.battery).toBe(30);
    world.unit.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.isConnected).toBe(false);
  });

  it('looks for the unit when it is not connected, and shows it once the link is up', async () => {
    const state = open();
    expect(state.isConnected).toBe(false);
    // Checked before the clock moves, so the scan has to be started by initState. Nothing in this
    // test calls connect(): the link comes from that scan.
    expect(world.central.isScanningNow).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.isConnected).toBe(true);
  });

  it('keeps an empty record when the server has none for the serial', async () => {
    const state = open(reply({ code: 500, msg: '设备不存在' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(state.model).toEqual(new DeviceInfoModel());
  });

  it('removes nothing on "取消"', async () => {
    const state = open();
    state.onDelete();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('RemovalDialog'));
    Navigator.root.pop();
    await vi.advanceTimersByTimeAsync(10);
    expect(Navigator.root.top?.name).toBe('BraDeviceInfoPage');
    expect(unbound).toEqual([]);
  });

  it('on "确认" closes the dialog, then unbinds with the page\'s record, for this page to close', async () => {
    const state = open();
    // Taken before the dialog opens, because from then on the top route is the dialog and no
    // longer the page.
    const page = Navigator.root.top;
    await vi.advanceTimersByTimeAsync(10);
    state.onDelete();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('RemovalDialog'));
    // The clock is not advanced after this call: the pop and the unbind request both happen within
    // it, so the next lines can check at once.
    state.confirmDelete();
    expect(Navigator.root.top?.name).toBe('BraDeviceInfoPage');
    expect(unbound).toEqual([state.model]);
    expect(unboundRoutes).toEqual([page]);
  });

  it('stops following the unit once closed', async () => {
    const state = open();
    // Spied after mounting, so the rebuilds made by initState are not counted. The connection
    // below would cause one if a subscription were still alive.
    const rebuild = vi.spyOn(state, 'setState');
    state._unmount();
    await connect();
    expect(rebuild).not.toHaveBeenCalled();
  });
});
