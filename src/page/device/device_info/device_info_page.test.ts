import { describe, expect, it, vi } from 'vitest';
import { flush, mountState } from '#/testing/mount_state';
import { Navigator, type Route } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { ConnectStateDidChangeEvent, VersionAndbatteryEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { DeviceInfoModel, DeviceInfoRootModel } from '../bluetooth/bluetooth_bind/device_info_model';
import { FirmwareModel, FirmwareRootModel } from '../bluetooth/firmware/firmware_model';
import { _DeviceInfoPageState, type DeviceInfoPageProps, type InsoleDevice } from './device_info_page';

const toasts = () => OverlayController.shared.toastHistory;
const RECORD = { deviceId: 101, typeId: 1, sn: 'QRX24A1B2C3D', name: '智能压力鞋 C3D', version: 'QRX-2' };

interface Setup {
  connected?: boolean;
  versions?: [string, string];
  server?: { main?: string | null; secondary?: string | null };
  record?: Record<string, unknown> | null;
}

/** The page over a fake insole and fake replies; what it writes and asks is recorded. */
function open(setup: Setup = {}) {
  const calls: string[] = [];
  const updates: [FirmwareModel, FirmwareModel][] = [];
  const unbinds: DeviceInfoModel[] = [];
  const unbindRoutes: (Route | null)[] = [];
  const typeIds: number[] = [];
  const insole = {
    isConnected: setup.connected ?? true,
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
  const route = Navigator.root.top;
  const state = mountState(new _DeviceInfoPageState({
    insole: () => insole,
    getDeviceInfoRequest: async (cb) => cb(DeviceInfoRootModel.fromJson(setup.record === null ? { code: 500, msg: '设备不存在' } : { code: 200, data: setup.record ?? RECORD })),
    getDeviceFirmwareRequest: async (cb, typeId) => { typeIds.push(typeId); cb(FirmwareRootModel.fromJson(firmware)); },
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
    expect(calls).toEqual(['a50103']);
    expect(state.updateText).toBe('有新版本1.0.10  1.0.08');
  });

  it('opened while not connected: "未连接", no versions, a scan; the link coming up asks for the versions and shows them', async () => {
    const { state, insole, calls } = open({ connected: false });
    await flush();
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

  it.each([
    ['1.0.05', '1.0.1', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['', '1.0.1', true],
  ])('with the main unit on %j and the server on %j offers the main image: %s', async (unit, server, newer) => {
    const { state } = open({ versions: [unit, '1.0.03'], server: { main: server } });
    await flush();
    expect(state.mainIsNewer).toBe(newer);
    expect(state.updateText).toBe(newer ? `有新版本${server}  ` : '暂无新版本更新');
  });

  it('starts the update of the newer units only, after switching the insole to its offline mode', async () => {
    const { state, calls, updates } = open({ server: { main: '1.0.05', secondary: '1.0.08' } });
    await flush();
    state.checkUpdate();
    expect(calls.slice(-1)).toEqual(['a50202']);
    expect(updates).toHaveLength(1);
    expect(updates[0][0].hasImage).toBe(false);
    expect(updates[0][1]).toBe(state.secondaryFirmware);
  });

  it.each([
    ['without server versions', { connected: true }, '暂无新固件可更新', []],
    ['while not connected', { connected: false, server: { main: '9.0.0' } }, '设备未连接，请先连接设备', ['scan']],
  ])('starts no update %s', async (_name, setup, toast, after) => {
    const { state, calls, updates } = open(setup);
    await flush();
    const before = calls.length;
    state.checkUpdate();
    expect([toasts().at(-1), updates, calls.slice(before)]).toEqual([toast, [], after]);
  });

  it('shows "--" and "无" when the record cannot be had, and compares with empty server versions', async () => {
    const { state, typeIds } = open({ record: null, server: {} });
    await flush();
    expect([state.deviceModel.name, state.deviceModel.sn, typeIds, state.updateText]).toEqual([null, null, [0], '暂无新版本更新']);
  });

  it.each([
    [true, '设备解绑之后无法获取到设备相关的报告数据，确认解绑？'],
    [false, '设备未连接，未连接解绑时可能会导致未同步的数据丢失，确认解绑？'],
  ])('asks before the unbind (connected %s: %s) and unbinds the record on "确认" only, for this page to close', async (connected, text) => {
    const { state, route, unbinds, unbindRoutes } = open({ connected });
    await flush();
    const asked = state.deleteDevice();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('alert'));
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
    expect(unbindRoutes).toEqual([route]);
  });

  it('hides the loading overlay when closed, and changes nothing on later events', async () => {
    const { state, insole } = open({ connected: false });
    await flush();
    OverlayController.shared.showLoading('固件升级中...');
    state._unmount();
    expect(OverlayController.shared.isLoading).toBe(false);
    insole.isConnected = true;
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    await flush();
    expect(state.connectText).toBe('未连接');
  });
});
