/*
 * Checks the device page's state, first over a hand-made insole and canned replies, then over the
 * real `BleManager` and the simulated insole. `open` builds the page and returns it with arrays
 * that record the commands, lookups, updates and unbinds it caused. The cases change the fake
 * insole, fire the event that announces the change on the global bus and flush before they look at
 * the state. The order matters, because the page's listeners read the insole at the moment the
 * event arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimPressureInsole } from '#/platform/sim/sim_pressure_insole';
import { flush, mountState } from '#/testing/mount_state';
import { startStandIns } from '#/testing/stand_ins';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator, type Route } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { ConnectStateDidChangeEvent, VersionAndbatteryEvent } from '#/page/common/events';
import { CacheManager } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { MemberInfoModel } from '#/page/login/member_model';
import { BleManager } from '../bluetooth/ble_manager/ble_manager';
import { FirmwareLogic } from '../bluetooth/firmware/firmware_logic';
import { DeviceInfoModel, DeviceInfoRootModel } from '../bluetooth/bluetooth_bind/device_info_model';
import { FirmwareModel, FirmwareRootModel } from '../bluetooth/firmware/firmware_model';
import { _DeviceInfoPageState, insoleDevice, type DeviceInfoPageProps, type InsoleDevice } from './device_info_page';

const standIns = startStandIns();

const toasts = () => OverlayController.shared.toastHistory;
const RECORD = { deviceId: 101, typeId: 1, sn: 'QRX24A1B2C3D', name: '智能压力鞋 C3D', version: 'QRX-2' };

interface Setup {
  connected?: boolean;
  /** The serial of the insole the link is up to while connected (the page's own by default). */
  linkedTo?: string;
  /**
   * What the insole tells, main unit first; '1.0.05' and '1.0.03' by default.
   */
  versions?: [string, string];
  /**
   * A unit left out is missing from the reply altogether, so the page falls back to an empty
   * `FirmwareModel`; null keeps the unit but gives it no software version.
   */
  server?: { main?: string | null; secondary?: string | null };
  /**
   * Null makes the lookup reply with code 500 and no data; left out, the reply carries `RECORD`.
   */
  record?: Record<string, unknown> | null;
  /** Holds back the reply of the n-th firmware lookup until it resolves. */
  firmwareReply?: (n: number) => Promise<void>;
}

/** The page over a fake insole and fake replies; what it writes and asks is recorded. */
function open(setup: Setup = {}) {
  // The commands in the order they were sent: 'a50103' asks for the versions, 'a50202' switches to
  // offline mode, 'scan' starts a scan.
  const calls: string[] = [];
  const updates: [FirmwareModel, FirmwareModel][] = [];
  const unbinds: DeviceInfoModel[] = [];
  const unbindRoutes: (Route | null)[] = [];
  const typeIds: number[] = [];
  // Mutable on purpose: the page fetches this same object on each use, so a case can change a
  // field between two events.
  const insole = {
    isConnected: setup.connected ?? true,
    // Derived from `isConnected`, so flipping that one flag also brings the serial up or takes it
    // down, which is what the page's `linked` compares with its own serial.
    get linkedSerial() { return this.isConnected ? (setup.linkedTo ?? 'QRX24A1B2C3D') : null; },
    mainSoftwareVersion: setup.versions?.[0] ?? '1.0.05',
    secondarySoftwareVersion: setup.versions?.[1] ?? '1.0.03',
    startScan: async () => { calls.push('scan'); },
    sendGetAllVersion: () => calls.push('a50103'),
    sendDataOfflineMode: () => calls.push('a50202'),
    updateAction: async (main: FirmwareModel, secondary: FirmwareModel) => { updates.push([main, secondary]); },
  } satisfies InsoleDevice;
  const unit = (type: number, soft: string | null | undefined) => (soft === undefined ? undefined : { firmType: type, firmVersion: '1.2', softVersion: soft, binUrl: `https://fw/${type}.bin` });
  const firmware = { code: 200, data: { masterVersion: unit(1, setup.server?.main), slaveVersion: unit(2, setup.server?.secondary) } };
  void Navigator.root.push(null, { name: 'DeviceListPage' });
  void Navigator.root.push(null, { name: 'DeviceInfoPage' });
  // Taken while the page is on top, since a dialog later covers it; the unbind cases compare
  // against this route.
  const route = Navigator.root.top;
  const state = mountState(new _DeviceInfoPageState({
    insole: () => insole,
    getDeviceInfoRequest: async (cb) => cb(DeviceInfoRootModel.fromJson(setup.record === null ? { code: 500, msg: '设备不存在' } : { code: 200, data: setup.record ?? RECORD })),
    // The type is recorded before the wait, so the array's length is the number of this lookup and
    // a held-back lookup already counts as sent.
    getDeviceFirmwareRequest: async (cb, typeId) => { typeIds.push(typeId); await setup.firmwareReply?.(typeIds.length); cb(FirmwareRootModel.fromJson(firmware)); },
    deviceUnbindRequest: async (record, asking) => { unbinds.push(record); unbindRoutes.push(asking); return true; },
    dismissLoading: () => OverlayController.shared.dismissLoading(),
  }), { deviceSn: 'QRX24A1B2C3D' } as DeviceInfoPageProps, Navigator.root, route);
  return { state, route, insole, calls, updates, unbinds, unbindRoutes, typeIds };
}

describe('the device page', () => {
  it('opened while connected: the record, the versions from the insole and the server\'s images for its type', async () => {
    const { state, calls, typeIds } = open({ server: { main: '1.0.10', secondary: '1.0.08' } });
    await flush();
    expect([state.deviceModel.name, state.connectText, state.versionText]).toEqual(['智能压力鞋 C3D', '已连接', '1.0.05   1.0.03']);
    expect(typeIds).toEqual([1]);
    // One command and no scan: `initState` asks for the versions and scans only when no insole is
    // connected.
    expect(calls).toEqual(['a50103']);
    expect(state.updateText).toBe('有新版本1.0.10  1.0.08');
  });

  it('opened while not connected: "未连接", no versions, a scan; the link coming up asks for the versions and shows them', async () => {
    const { state, insole, calls } = open({ connected: false });
    await flush();
    // The version command goes out even with the link down; `initState` leaves it out only when
    // another insole is connected. The version text is two empty strings around its three spaces.
    expect([state.connectText, state.versionText, calls]).toEqual(['未连接', '   ', ['a50103', 'scan']]);
    insole.isConnected = true;
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    await flush();
    expect([state.connectText, calls.at(-1)]).toEqual(['已连接', 'a50103']);
    insole.mainSoftwareVersion = '1.0.10';
    Global.eventBus.fire(new VersionAndbatteryEvent());
    await flush();
    expect(state.versionText).toBe('1.0.10   1.0.03');
  });

  // The parts count as numbers: 05 is above 1, and 10 is above 9. Comparing the versions as plain
  // strings would turn the first three results round. An insole that has told no version yet, '',
  // is offered whatever the server has.
  it.each([
    ['1.0.05', '1.0.1', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['', '1.0.1', true],
  ])('with the main unit on %j and the server on %j offers the main image: %s', async (unit, server, newer) => {
    const { state } = open({ versions: [unit, '1.0.03'], server: { main: server } });
    await flush();
    expect(state.mainIsNewer).toBe(newer);
    // The reply has no secondary unit, so its half of the text stays empty and the two separating
    // spaces end the string.
    expect(state.updateText).toBe(newer ? `有新版本${server}  ` : '暂无新版本更新');
  });

  it('starts the update of the newer units only, after switching the insole to its offline mode', async () => {
    const { state, calls, updates } = open({ server: { main: '1.0.05', secondary: '1.0.08' } });
    await flush();
    state.checkUpdate();
    expect(calls.slice(-1)).toEqual(['a50202']);
    expect(updates).toHaveLength(1);
    // The main unit is already on 1.0.05, so an empty model goes in its place; only the secondary,
    // 1.0.03 against 1.0.08, gets its image.
    expect(updates[0][0].hasImage).toBe(false);
    expect(updates[0][1]).toBe(state.secondaryFirmware);
  });

  it.each([
    ['without server versions', { connected: true }, '暂无新固件可更新', []],
    ['while not connected', { connected: false, server: { main: '9.0.0' } }, '设备未连接，请先连接设备', ['scan']],
  ])('starts no update %s', async (_name, setup, toast, after) => {
    const { state, calls, updates } = open(setup);
    await flush();
    // Opening an unconnected page already scans once, so only the commands sent after this point
    // belong to `checkUpdate`.
    const before = calls.length;
    state.checkUpdate();
    expect([toasts().at(-1), updates, calls.slice(before)]).toEqual([toast, [], after]);
  });

  it('shows "--" and "无" when the record cannot be had, and compares with empty server versions', async () => {
    const { state, typeIds } = open({ record: null, server: {} });
    await flush();
    // A failed record still leads to a firmware lookup, with type 0. The state keeps null for the
    // name and the serial; the markup puts the placeholders in.
    expect([state.deviceModel.name, state.deviceModel.sn, typeIds, state.updateText]).toEqual([null, null, [0], '暂无新版本更新']);
  });

  it.each([
    [true, '设备解绑之后无法获取到设备相关的报告数据，确认解绑？'],
    [false, '设备未连接，未连接解绑时可能会导致未同步的数据丢失，确认解绑？'],
  ])('asks before the unbind (connected %s: %s) and unbinds the record on "确认" only, for this page to close', async (connected, text) => {
    const { state, route, unbinds, unbindRoutes } = open({ connected });
    await flush();
    // Not awaited yet: the promise stays pending until one of the dialog's actions is pressed, so
    // the case first waits for the alert route.
    const asked = state.deleteDevice();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('alert'));
    // Nothing is rendered here, so the dialog's element is taken from its route and its actions
    // are called directly.
    const dialog = Navigator.root.top!.element as { props: { title: string; content: string; actions: { text: string; onPress: () => void }[] } };
    expect([dialog.props.title, dialog.props.content, dialog.props.actions.map((a) => a.text)]).toEqual(['删除设备', text, ['取消', '确认']]);
    dialog.props.actions[0].onPress();
    await asked;
    expect(unbinds).toEqual([]);
    const again = state.deleteDevice();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('alert'));
    (Navigator.root.top!.element as typeof dialog).props.actions[1].onPress();
    await again;
    expect(unbinds).toEqual([state.deviceModel]);
    // The route handed over is the page's own, not the alert's, because a successful unbind closes
    // the route it is given.
    expect(unbindRoutes).toEqual([route]);
  });

  it('hides the loading overlay when closed, and changes nothing on later events', async () => {
    const { state, insole } = open({ connected: false });
    await flush();
    OverlayController.shared.showLoading('固件升级中...');
    state._unmount();
    expect(OverlayController.shared.isLoading).toBe(false);
    // The insole really does connect after the unmount, so a listener still at work would change
    // the text to '已连接'.
    insole.isConnected = true;
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    await flush();
    expect(state.connectText).toBe('未连接');
  });
});

describe('the device page and the link', () => {
  // The flag is set before the event because the page's listener works out `linked` while it
  // handles it.
  const connectEvent = async (insole: { isConnected: boolean }, connected: boolean) => {
    insole.isConnected = connected;
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    await flush();
  };
  const versionReply = async () => {
    Global.eventBus.fire(new VersionAndbatteryEvent());
    await flush();
  };

  // The lookup at opening goes out without a link, so it does not count as one with versions. A
  // version reply while the link is down is ignored; the first one after connecting makes lookup
  // two, and the next adds none. The disconnect event clears the mark, so the reply after
  // reconnecting makes lookup three.
  it('looks the firmware up again on the first version reply of each connection, and only then', async () => {
    const { state, insole, typeIds } = open({ connected: false, server: { main: '1.0.10' } });
    await flush();
    await versionReply();
    expect(typeIds).toHaveLength(1);
    await connectEvent(insole, true);
    await versionReply();
    expect(typeIds).toHaveLength(2);
    await versionReply();
    expect(typeIds).toHaveLength(2);
    await connectEvent(insole, false);
    await connectEvent(insole, true);
    await versionReply();
    expect([typeIds, state.updateText]).toEqual([[1, 1, 1], '有新版本1.0.10  ']);
  });

  // The lookup at opening already finds the link up and a main version that is not empty, so it
  // sets the mark itself and the later version reply has nothing to add.
  it('opened while connected with the versions known, asks once', async () => {
    const { typeIds } = open({ connected: true });
    await flush();
    await versionReply();
    expect(typeIds).toEqual([1]);
  });

  it('takes only the latest lookup\'s reply', async () => {
    // Replaced at once by the real resolver, since a promise runs its executor synchronously.
    let releaseFirst = () => undefined as void;
    const first = new Promise<void>((r) => { releaseFirst = r; });
    const { state, insole } = open({ connected: false, server: { main: '1.0.10' }, firmwareReply: (n) => (n === 1 ? first : Promise.resolve()) });
    await flush();
    await connectEvent(insole, true);
    // Connecting alone only asks for the versions; it is this reply that sends lookup two, while
    // lookup one is still held back.
    await versionReply();
    expect(state.mainFirmware.softVersion).toBe('1.0.10');
    // Both lookups would bring the same version, so the model is emptied first: if the late reply
    // of lookup one were taken, '1.0.10' would come back.
    state.mainFirmware = new FirmwareModel();
    releaseFirst();
    await flush();
    expect(state.mainFirmware.softVersion).toBeNull();
  });

  // The serials differ in their last character only. As some insole is connected, the page neither
  // asks for versions nor scans, at opening or in `checkUpdate`, so `calls` stays empty to the
  // end.
  it('of another insole than the linked one: not connected, no versions, no update, and the other insole is left alone', async () => {
    const { state, insole, calls, updates } = open({ linkedTo: 'QRX24A1B2C3E', server: { main: '9.0.0', secondary: '9.0.0' } });
    await flush();
    await versionReply();
    await connectEvent(insole, true);
    expect([state.connectText, state.versionText, state.updateText]).toEqual(['未连接', '   ', '暂无新版本更新']);
    state.checkUpdate();
    expect([toasts().at(-1), updates, calls]).toEqual(['设备未连接，请先连接设备', [], []]);
  });
});

describe('the device page over the simulated insole', () => {
  it('opened before the insole connects, offers the update once the insole has told its versions', async () => {
    const sim = currentTestPlatform().ble;
    sim.gattDelayMs = 0;
    const unit = sim.find<SimPressureInsole>(SimPressureInsole.kind)!;
    // Out of range before the manager starts, so the page opens, and sends its first lookup, with
    // no insole connected.
    unit.inRange = false;
    await CacheManager.saveMemberInfo(MemberInfoModel.fromJson({ memberId: 7 }));
    await CacheManager.saveDeviceSn(unit.advName);
    const manager = BleManager._getInstance();
    await manager.initBle();
    void Navigator.root.push(null, { name: 'DeviceInfoPage' });
    const state = mountState(new _DeviceInfoPageState({
      insole: () => insoleDevice(manager),
      getDeviceInfoRequest: async (cb) => cb(DeviceInfoRootModel.fromJson({ code: 200, data: RECORD })),
      // The real firmware request runs here, so its query string can be checked; the device record
      // is still a canned one.
      getDeviceFirmwareRequest: (cb, typeId) => FirmwareLogic.getDeviceFirmwareRequest(cb, typeId),
      deviceUnbindRequest: async () => true,
      dismissLoading: () => undefined,
    }), { deviceSn: unit.advName } as DeviceInfoPageProps, Navigator.root, Navigator.root.top);
    const lookups = () => standIns.requests('/app/device/version').map((r) => r.path.split('?')[1]);
    // The first lookup carries empty versions, because the insole has told none yet.
    await vi.waitFor(() => expect(lookups()).toEqual(['typeId=1&masterVersion=&slaveVersion=']));
    expect([state.connectText, state.updateText]).toEqual(['未连接', '暂无新版本更新']);

    unit.inRange = true;
    // Nothing is fired by hand from here on: the connection, the version reply and the second
    // lookup have to follow from the insole coming into range, hence the longer timeout.
    await vi.waitFor(() => expect(state.updateText).toBe('有新版本1.0.10  1.0.08'), { timeout: 5000 });
    expect([state.connectText, state.versionText]).toEqual(['已连接', '1.0.05   1.0.03']);
    await standIns.settled();
    // Exactly two lookups: the second follows the version reply of the new connection. Its query
    // carries 1.2 for both units, not the software versions 1.0.05 and 1.0.03 that the page shows.
    expect(lookups()).toEqual(['typeId=1&masterVersion=&slaveVersion=', 'typeId=1&masterVersion=1.2&slaveVersion=1.2']);
    state._unmount();
  });
});
