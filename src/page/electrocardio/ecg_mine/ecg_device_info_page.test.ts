/*
 * Tests the ECG module page together with a real state manager over a fake SDK channel. The
 * channel logs what the app sends, and answer() feeds callbacks back in, so a report or an unbind
 * result travels from the channel through the manager. Unbinding has two stages: the page sends
 * unBindDevice, and the manager turns to the server after unBindDeviceSuccess. Setup gives the
 * manager a stub for the server stage; one test leaves it out to follow the request down to the
 * API client and the closing of the route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCallHandler, MethodChannel } from '#/platform/method_channel';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { Navigator, type Route } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { ApiClient } from '#/page/common/api_client';
import { EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { DeviceInfoModel, DeviceInfoRootModel } from '#/page/device/bluetooth/bluetooth_bind/device_info_model';
import { EcgStateManager } from '../ecg_home/ecg_state_manager';
import { NO_FIRMWARE_TOAST, _EcgDeviceInfoPageState } from './ecg_device_info_page';

const PATCH = 'Y24100001';

/** The SDK's channel: records what the app sends; `answer` plays the SDK's callback. */
class FakeHeartChannel implements MethodChannel {
  readonly name = 'heart.HeartMethodChannel.android';
  readonly sent: { method: string; args: unknown }[] = [];
  handler: MethodCallHandler | null = null;
  async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    this.sent.push({ method, args });
    // The direct reply carries nothing; the outcome of an unbind comes later, through answer().
    return null as T;
  }
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
  /**
   * Returns the handler's result, so a test can await the work the manager does for it. With no
   * handler set it does nothing and gives undefined.
   */
  answer(method: string, args: unknown = null): unknown {
    return this.handler?.({ method, arguments: args });
  }
}

let channel: FakeHeartChannel;
let manager: EcgStateManager;
let serverUnbinds: DeviceInfoModel[];

beforeEach(() => {
  channel = new FakeHeartChannel();
  serverUnbinds = [];
  // The second argument takes the place of the server unbind: it records the model it is handed
  // and sends nothing.
  manager = new EcgStateManager(channel, async (record) => { serverUnbinds.push(record); });
  // Has to run before a test calls answer(), which can reach the manager only through the handler
  // set on the channel.
  manager.listenDeviceState();
  // These three play the module's last report. The page copies them in its constructor, so a test
  // that wants other starting values sets them before open().
  manager.deviceState = '已连接';
  manager.deviceVoltage = 86;
  manager.deviceVersion = 'V1.2.6';
  Global._getInstance().ecgSn = PATCH;
  void Navigator.root.push(null, { name: 'TabBarController' });
  void Navigator.root.push(null, { name: 'EcgDeviceInfoPage' });
});

function open(root = DeviceInfoRootModel.fromJson({ code: 200, data: { deviceId: 107, sn: PATCH, version: 'ECG-1', typeId: 2 } }), route?: Route): _EcgDeviceInfoPageState {
  return mountState(new _EcgDeviceInfoPageState({ stateManager: () => manager, channel: () => channel, getDeviceInfo: async (cb) => cb(root) }), { sn: PATCH }, Navigator.root, route);
}

describe('ECG module page', () => {
  it('shows the battery as unknown while the module has told none', async () => {
    // Zero is what the manager holds without a reading, and knownBattery turns it into null.
    manager.deviceVoltage = 0;
    const state = open();
    await flushMicrotasks();
    expect(state.battery).toBeNull();
  });

  it('starts from the module\'s last report and hands its record to the state manager', async () => {
    const state = open();
    await flushMicrotasks();
    expect([state.ecgState, state.battery, state.version]).toEqual(['已连接', 86, 'V1.2.6']);
    expect([state.model.sn, state.model.version]).toEqual([PATCH, 'ECG-1']);
    // toBe asks for the same object: the manager is to unbind with the very record the page holds.
    expect(manager.deviceInfo).toBe(state.model);
  });

  it('hands an empty record over when the server has none', async () => {
    const state = open(DeviceInfoRootModel.fromJson({ code: 500, msg: '设备不存在' }));
    await flushMicrotasks();
    expect(state.model).toEqual(new DeviceInfoModel());
    expect(manager.deviceInfo).toBe(state.model);
  });

  it('follows the SDK\'s reports while it is open, and only then', async () => {
    const state = open();
    await channel.answer('deviceStateDidChange', '设备脱落');
    await channel.answer('getDeviceVoltage', 41);
    await flushMicrotasks();
    expect([state.ecgState, state.battery]).toEqual(['设备脱落', 41]);
    state._unmount();
    // The manager still hears the channel after the page has closed, and the next line fires the
    // bus event by hand as well. The page keeps "设备脱落" because its subscription was cancelled.
    await channel.answer('deviceStateDidChange', '已连接');
    Global.eventBus.fire(new EcgStateEvent());
    await flushMicrotasks();
    expect(state.ecgState).toBe('设备脱落');
  });

  it('answers "检查更新" with its notice', () => {
    open().onCheckUpdate();
    expect(OverlayController.shared.toastHistory).toEqual([NO_FIRMWARE_TOAST]);
  });

  it('asks the SDK to unbind and closes the dialog; the SDK\'s success unbinds the record on the server', async () => {
    const state = open();
    await flushMicrotasks();
    state.onDelete();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('RemovalDialog'));
    state.confirmUnbind();
    // Filtered by method, since the manager sends calls of its own on the same channel, such as
    // closeSDK below. The device name is the page's serial.
    expect(channel.sent.filter((s) => s.method === 'unBindDevice')).toEqual([{ method: 'unBindDevice', args: { deviceName: PATCH } }]);
    expect(Navigator.root.top?.name).toBe('EcgDeviceInfoPage');
    // The SDK's success starts the server stage, which uses the record the page handed over when
    // it loaded.
    await channel.answer('unBindDeviceSuccess');
    expect(serverUnbinds).toEqual([state.model]);
    expect(channel.sent.map((s) => s.method)).toContain('closeSDK');
  });

  it('is the page the server\'s unbind closes, even when the user has opened another page since', async () => {
    const unbinds: string[] = [];
    // Plays the business server: it logs method and path and replies with a success code in the
    // body.
    ApiClient.install(new ApiClient('http://business.test', async (spec) => {
      unbinds.push(`${spec.method} ${spec.url.pathname}`);
      return { status: 200, headers: { 'content-type': 'application/json' }, data: { code: 200, msg: '解绑成功' }, realUri: spec.url };
    }));
    // Without the second argument the manager uses its built-in server request, which goes through
    // the client installed above. This manager replaces the one from setup, so it has to start
    // listening to the channel itself.
    manager = new EcgStateManager(channel);
    manager.listenDeviceState();
    // undefined keeps the default reply; the route is given because this test checks which page
    // gets closed.
    const state = open(undefined, Navigator.root.top);
    await flushMicrotasks();
    state.onDelete();
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('RemovalDialog'));
    state.confirmUnbind();
    // Opened between the request and the SDK's answer. Popping the top route would now close this
    // page, so the route list expected below shows that EcgDeviceInfoPage is removed by its own
    // route while MessageListPage stays.
    void Navigator.root.push(null, { name: 'MessageListPage' });
    await channel.answer('unBindDeviceSuccess');
    await vi.waitFor(() => expect(OverlayController.shared.toastHistory).toEqual(['设备解绑成功']));
    expect(unbinds).toEqual(['POST /app/device/unbind']);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['TabBarController', 'MessageListPage']);
    expect(Global._getInstance().ecgSn).toBe('');
  });

  it('shows the SDK\'s refusal and changes nothing', async () => {
    const state = open();
    await flushMicrotasks();
    state.confirmUnbind();
    // The SDK gives an empty message here, and the toast then shows the general text "解绑失败".
    await channel.answer('unBindDeviceFailure', '');
    expect(OverlayController.shared.toastHistory).toEqual(['解绑失败']);
    expect(serverUnbinds).toEqual([]);
    expect(Global._getInstance().ecgSn).toBe(PATCH);
  });
});
