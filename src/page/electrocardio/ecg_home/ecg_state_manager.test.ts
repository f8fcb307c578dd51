/*
 * Drives the heart-patch state manager through the simulated native channel and checks its fields,
 * toasts, log, bus events and SDK calls. The first group sends one callback at a time and compares
 * the manager's state before and after. The second runs on fake timers and measures how long the
 * manager waits before reconnecting. A manager must exist and be listening before a callback is
 * sent, which is why each test obtains one first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEART_CHANNEL } from '#/platform';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { flushMicrotasks } from '#/testing/mount_state';
import { EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { DeviceInfoModel } from '#/page/device/bluetooth/bluetooth_bind/device_info_model';
import { HolterLogic } from '../holter/holter_logic';
import { EcgStateManager, RECONNECT_BACKOFF_CAP_MS } from './ecg_state_manager';

/**
 * Looked up on each use rather than stored, so a helper works on the platform of the test now
 * running.
 */
const sdk = () => currentTestPlatform().heartSdk;
/** A callback from the SDK to the app. */
const callback = (method: string, args: unknown = null) => currentTestPlatform().nativeRegistry.callApp(HEART_CHANNEL, method, args);
/**
 * Filters the recorded SDK calls by method name, so a test can check both how often and with what
 * arguments a call was made.
 */
const invoked = (method: string) => sdk().calls.filter((c) => c.method === method);
const toasts = () => OverlayController.shared.toastHistory;

/**
 * Shared by the tests of this module, so it goes back to 0 before each one; the tests below expect
 * exact counts.
 */
let events = 0;
beforeEach(() => {
  events = 0;
  Global.eventBus.on(EcgStateEvent).listen(() => { events++; });
});
// Disposes the simulated SDK after each test, so that its work does not carry on into the next.
afterEach(() => sdk().dispose());

/**
 * A plain snapshot of the public state. Comparing all of it shows a callback that changes a field
 * it should leave alone.
 */
function fields(m: EcgStateManager) {
  const { deviceState, heartRate, deviceSignal, offlineRemaining, isUploadingOffline, deviceVoltage, deviceVersion } = m;
  return { deviceState, heartRate, deviceSignal, offlineRemaining, isUploadingOffline, deviceVoltage, deviceVersion };
}

describe('EcgStateManager', () => {
  it('starts with nothing known of the patch', () => {
    expect(fields(EcgStateManager._getInstance())).toEqual({ deviceState: '未连接', heartRate: '--', deviceSignal: '无信号', offlineRemaining: '', isUploadingOffline: false, deviceVoltage: 0, deviceVersion: '--' });
  });

  // Each row gives a method, its argument and the fields expected to differ. Voltage takes a
  // number or a whole-number string, and '8.5' or other text gives 0. Progress is in seconds: 3725
  // = 3600 + 2 × 60 + 5. Even 0 marks the upload as running, and an unknown method changes nothing
  // yet still fires the event.
  it.each([
    ['deviceStateDidChange', '设备脱落', { deviceState: '设备脱落' }],
    ['getDeviceSignal', '信号良好', { deviceSignal: '信号良好' }],
    ['getDeviceVersion', 'V1.2.6', { deviceVersion: 'V1.2.6' }],
    ['getHeartRate', 72, { heartRate: '72' }],
    ['getHeartRate', '--', { heartRate: '--' }],
    ['getDeviceVoltage', 85, { deviceVoltage: 85 }],
    ['getDeviceVoltage', '85', { deviceVoltage: 85 }],
    ['getDeviceVoltage', '8.5', { deviceVoltage: 0 }],
    ['getDeviceVoltage', '满电', { deviceVoltage: 0 }],
    ['uploadOfflineProgress', 3725, { offlineRemaining: '1时2分5秒', isUploadingOffline: true }],
    ['uploadOfflineProgress', 125, { offlineRemaining: '2分5秒', isUploadingOffline: true }],
    ['uploadOfflineProgress', 5, { offlineRemaining: '5秒', isUploadingOffline: true }],
    ['uploadOfflineProgress', 0, { offlineRemaining: '', isUploadingOffline: true }],
    ['someOtherCallback', { any: 1 }, {}],
  ])('%s with %j', async (method, args, changed) => {
    const m = EcgStateManager._getInstance();
    const before = fields(m);
    expect(await callback(method, args)).toBeNull();
    // Spreading the old snapshot first asserts that every field not named in the row kept its
    // value.
    expect(fields(m)).toEqual({ ...before, ...changed });
    // The bus delivers after the callback has returned, so pending microtasks must run before the
    // events are counted.
    await flushMicrotasks();
    expect(events).toBe(1);
  });

  // Progress is stricter than voltage: the string '12' and the fraction 1.5 are both refused. A
  // permission request must carry a list, not a single string.
  it.each([
    ['deviceStateDidChange', 1],
    ['getDeviceSignal', null],
    ['getDeviceVersion', ['V1']],
    ['uploadOfflineProgress', '12'],
    ['uploadOfflineProgress', 1.5],
    ['needPermission', 'BLUETOOTH_SCAN'],
  ])('answers %s with %j as a type error, changes nothing and fires no event', async (method, args) => {
    const m = EcgStateManager._getInstance();
    const before = fields(m);
    await expect(callback(method, args)).rejects.toThrow(TypeError);
    expect(fields(m)).toEqual(before);
    // Without this flush a late event would go unnoticed and the zero below would prove nothing.
    await flushMicrotasks();
    expect(events).toBe(0);
  });

  // Leading units are dropped while they are zero, but lower ones stay once a higher one is shown,
  // as in 3600. Hours do not roll over into days: 90061 = 25 × 3600 + 60 + 1.
  it.each([
    [0, ''], [1, '1秒'], [59, '59秒'], [60, '1分0秒'], [3599, '59分59秒'], [3600, '1时0分0秒'], [90061, '25时1分1秒'],
  ])('secondHMS(%i) is "%s"', (seconds, text) => {
    expect(EcgStateManager.secondHMS(seconds)).toBe(text);
  });

  it('ends an offline sync even without a progress report, and reports the upload', async () => {
    // Replaces the upload request with one that resolves at once, so that the test can count calls
    // without a server.
    const upload = vi.spyOn(HolterLogic, 'updateUploadStatusRequest').mockResolvedValue();
    const m = EcgStateManager._getInstance();
    await callback('uploadOfflineData');
    await callback('uploadOfflineDataSuccess');
    expect([m.offlineRemaining, m.isUploadingOffline]).toEqual(['', false]);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['离线数据同步中', '心电离线数据同步完成']);
    expect(LogManager._getInstance().logText).toContain('心电离线数据同步完成');
  });

  // Null and an empty reason both fall back to the general text, and the same text goes to the
  // toast and the log.
  it.each([
    [null, '解绑失败'],
    ['', '解绑失败'],
    ['设备未绑定', '设备未绑定'],
  ])('shows the reason of a failed SDK unbind (%j)', async (reason, shown) => {
    EcgStateManager._getInstance();
    await callback('unBindDeviceFailure', reason);
    expect(toasts()).toEqual([shown]);
    expect(LogManager._getInstance().logText).toContain(`SDk解绑设备失败==${shown}`);
  });

  it('unbinds on the business server after the SDK unbound, and closes the SDK whatever its outcome', async () => {
    // The server call is made to fail on purpose: the SDK must be closed even then.
    const serverUnbind = vi.fn().mockRejectedValue(new Error('offline'));
    const m = new EcgStateManager(undefined, serverUnbind);
    // This manager is built directly with its own server function, so the test has it take the
    // channel itself.
    m.listenDeviceState();
    m.deviceInfo = DeviceInfoModel.fromJson({ deviceId: 108, sn: 'Y24100001' });
    await callback('unBindDeviceSuccess');
    expect(serverUnbind).toHaveBeenCalledWith(m.deviceInfo, null);
    expect(invoked('closeSDK')).toHaveLength(1);
  });

  it('says that a permission was refused', async () => {
    EcgStateManager._getInstance();
    await callback('needPermission', ['android.permission.BLUETOOTH_SCAN']);
    await callback('permissionDenied');
    // The full list is compared, so this also shows that the permission request itself raised no
    // toast.
    expect(toasts()).toEqual(['部分权限被拒绝，功能可能无法正常使用']);
  });

  it('hears nothing while another handler holds the channel, until it listens again', async () => {
    const m = EcgStateManager._getInstance();
    // The channel has one handler at a time; setting another displaces the manager until
    // listenDeviceState puts it back.
    currentTestPlatform().channel(HEART_CHANNEL).setMethodCallHandler(() => null);
    await callback('deviceStateDidChange', '已连接');
    expect(m.deviceState).toBe('未连接');
    m.listenDeviceState();
    await callback('deviceStateDidChange', '已连接');
    expect(m.deviceState).toBe('已连接');
  });

  it('builds a fresh manager after it was dropped, which takes the channel over', async () => {
    const first = EcgStateManager._getInstance();
    await callback('deviceStateDidChange', '已连接');
    EcgStateManager.clearInstance();
    const second = EcgStateManager._getInstance();
    expect(second).not.toBe(first);
    expect(second.deviceState).toBe('未连接');
    await callback('getDeviceSignal', '信号良好');
    // The first manager keeps its old signal, which shows that the callback reached the new one
    // alone.
    expect([first.deviceSignal, second.deviceSignal]).toEqual(['无信号', '信号良好']);
  });
});

describe('reconnecting after a failed connect', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Only the failures the test sends: the simulated SDK reports none of its own.
    sdk().connectTimeoutMs = 10 * 60 * 60 * 1000;
  });

  // Just the arguments of each connect call, so the length counts the attempts and the content
  // shows the serial used.
  const connects = () => invoked('connectDevice').map((c) => c.args);

  it('waits a growing back-off, one attempt at a time, and starts again once connected', async () => {
    Global._getInstance().ecgSn = 'Y24100001';
    EcgStateManager._getInstance();
    // Two failures in a row while one wait is pending must give one attempt after 1 second. The
    // second must not lengthen the back-off either: the next wait measured is 2000.
    await callback('connectDevicesFail');
    await callback('connectDevicesFail');
    expect(connects()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connects()).toEqual([{ deviceName: 'Y24100001' }]);
    const waits: number[] = [];
    // Each round reports a failure and advances the clock in steps of 1 second until a new connect
    // call appears, so waits are measured to the second.
    for (let i = 0; i < 6; i++) {
      const before = connects().length;
      await callback('connectDevicesFail');
      let waited = 0;
      while (connects().length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The first wait of 1000 was used up above, so the list begins at 2000 and doubles up to
    // 16000; from then on the cap holds.
    expect(waits).toEqual([2000, 4000, 8000, 16000, RECONNECT_BACKOFF_CAP_MS, RECONNECT_BACKOFF_CAP_MS]);

    // A connected state resets the back-off: the failure that follows is retried after 1 second
    // again, not after the cap.
    await callback('deviceStateDidChange', '已连接');
    await callback('connectDevicesFail');
    const before = connects().length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(connects().length).toBe(before + 1);
  });

  // The serial matters twice. Without one, the first failure leads to no attempt; with one dropped
  // during the wait, the attempt is given up when its time comes.
  it('tries nothing without a bound serial, nor after the serial was dropped meanwhile', async () => {
    EcgStateManager._getInstance();
    await callback('connectDevicesFail');
    await vi.advanceTimersByTimeAsync(60000);
    Global._getInstance().ecgSn = 'Y24100001';
    await callback('connectDevicesFail');
    Global._getInstance().ecgSn = '';
    await vi.advanceTimersByTimeAsync(60000);
    expect(connects()).toEqual([]);
  });

  // The serial stays bound here, so an attempt that outlived the dropped manager would show up as
  // a connect call.
  it('drops a pending attempt with the manager', async () => {
    Global._getInstance().ecgSn = 'Y24100001';
    EcgStateManager._getInstance();
    await callback('connectDevicesFail');
    EcgStateManager.clearInstance();
    await vi.advanceTimersByTimeAsync(60000);
    expect(connects()).toEqual([]);
  });
});
