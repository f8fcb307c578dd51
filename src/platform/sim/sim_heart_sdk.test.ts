/*
 * Drives the simulated ECG SDK from the app's side: calls go in through `handle`, and the
 * callbacks it sends back are collected in `sent` for comparison. Before each test a new central,
 * permission store and fake cloud are built, and `make` wires an SDK to them. The clock is faked,
 * so a test makes a call, advances time by the SDK's own delay and then reads `sent`. Patch
 * changes are made directly on `sdk.patch`, and the cloud's answer is set through `cloud.reply`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimPermissions } from './sim_permissions';
import { SimulatedCentral } from './simulated_central';
import { SimHeartSdk, type EcgSdkCloud } from './sim_heart_sdk';

// The simulated SDK as the app sees it over the channel: calls in, callbacks out.

const auth = { companyId: '101', sign: 'c2lnbg==', name: '小卡', mobile: '13900139000', sex: '0', height: '165', weight: '52', brithday: '1990-05-07' };

/**
 * Records each request and answers with whatever `reply` holds at that moment, so a test can turn
 * the cloud from failing to working halfway through. An `Error` in `reply` is thrown, which the
 * SDK takes for a cloud out of reach, while a code other than 200 counts as a refusal.
 */
class FakeCloud implements EcgSdkCloud {
  readonly posts: { path: string; body: Record<string, unknown>; sign: string }[] = [];
  reply: { code: number; message: string } | Error = { code: 200, message: 'ok' };
  async post(path: string, body: Record<string, unknown>, a: { sign: string }) {
    this.posts.push({ path, body, sign: a.sign });
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

let ble: SimulatedCentral;
let permissions: SimPermissions;
let cloud: FakeCloud;
let sdk: SimHeartSdk;
let sent: { method: string; args: unknown }[];

function make(config = {}): SimHeartSdk {
  // The previous SDK is disposed first, otherwise its timers and its listener on the shared `ble`
  // would live on beside the new one. A test that needs another config calls `make` again and so
  // replaces the SDK from `beforeEach`.
  sdk?.dispose();
  sdk = new SimHeartSdk({ ble, permissions, sdkInt: async () => 33, cloud }, config);
  sent = [];
  sdk.attach(async (method, args) => { sent.push({ method, args }); return null; });
  return sdk;
}

const methods = () => sent.map((c) => c.method);
const call = (method: string, args: unknown = null) => sdk.handle(method, args);

async function linked(): Promise<void> {
  // The order matters: `registerUser` starts a connect only when `initSDK` has already run with
  // the adapter on. The link is then up after `connectDelayMs`, 800 ms by default.
  await call('initSDK');
  await call('registerUser', { ...auth, deviceName: sdk.patch.serial });
  await vi.advanceTimersByTimeAsync(sdk.connectDelayMs);
}

beforeEach(() => {
  vi.useFakeTimers();
  ble = new SimulatedCentral();
  permissions = new SimPermissions();
  cloud = new FakeCloud();
  make();
});
afterEach(() => sdk.dispose());

describe('the simulated ECG SDK', () => {
  it('finds the patch once started, or times out without it', async () => {
    await call('initSDK');
    await call('scanDevice');
    await vi.advanceTimersByTimeAsync(sdk.discoverDelayMs);
    expect(sent).toEqual([{ method: 'discoverDevice', args: ['Y24100001'] }]);

    sdk.patch.powered = false;
    // The looks come at 1500 ms and then every 500 ms, so the one at 20000 ms is the first to
    // reach the limit and report the time-out.
    await call('scanDevice');
    await vi.advanceTimersByTimeAsync(sdk.scanTimeoutMs);
    expect(methods()).toEqual(['discoverDevice', 'scanTimeout']);
  });

  it('binds through the cloud, by the manual road forcing a patch of another account', async () => {
    await call('registerUser', { ...auth, deviceName: '' });
    await call('bindDevice', { deviceName: 'Y24100001' });
    await call('manualBindDevice', { deviceName: 'Y24100001' });
    await vi.advanceTimersByTimeAsync(0);
    expect(cloud.posts.map((p) => [p.path, p.body.force, p.sign])).toEqual([['/sdk/device/bind', false, 'c2lnbg=='], ['/sdk/device/bind', true, 'c2lnbg==']]);
    expect(sent).toEqual([{ method: 'bindDeviceSuccess', args: 'Y24100001' }, { method: 'bindDeviceSuccess', args: 'Y24100001' }]);
  });

  // The second column is a function because the table is built before `beforeEach` has made `sdk`
  // and `cloud`; it runs inside the test.
  it.each([
    ['the patch refuses', () => { sdk.patch.bindRefused = true; }, 'Y24100001', '设备拒绝绑定'],
    ['the cloud refuses', () => { cloud.reply = { code: 500, message: '设备已绑定其他账号' }; }, 'Y24100001', '设备已绑定其他账号'],
    ['the cloud cannot be reached', () => { cloud.reply = new Error('offline'); }, 'Y24100001', '网络异常'],
    ['the serial is not around', () => undefined, 'Y99999999', '未找到设备'],
    ['the serial is empty', () => undefined, '', '设备编号为空'],
  ])('fails the bind when %s', async (_name, arrange, sn, reason) => {
    await call('registerUser', { ...auth, deviceName: '' });
    arrange();
    await call('bindDevice', { deviceName: sn });
    // The failures come after different delays, the longest being 2000 ms for a serial not found,
    // so 3000 ms covers them all.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([{ method: 'bindDeviceFailure', args: reason }]);
  });

  it('connects to the registered patch and reports its state, battery, signal, version and heart rate', async () => {
    await linked();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.slice(0, 4)).toEqual([
      { method: 'deviceStateDidChange', args: '已连接' },
      { method: 'getDeviceVoltage', args: 86 },
      { method: 'getDeviceSignal', args: '信号良好' },
      { method: 'getDeviceVersion', args: 'V1.2.6' },
    ]);
    const rates = sent.filter((c) => c.method === 'getHeartRate').map((c) => c.args as number);
    expect(rates).toHaveLength(2);
    for (const r of rates) expect(r).toBeGreaterThan(60);
  });

  it.each([
    ['falls off', () => { sdk.patch.worn = false; }, [['deviceStateDidChange', '设备脱落'], ['getDeviceSignal', '无信号']]],
    ['runs low', () => { sdk.patch.battery = 15; }, [['deviceStateDidChange', '电量低'], ['getDeviceVoltage', 15]]],
    ['sits badly', () => { sdk.patch.weakSignal = true; }, [['deviceStateDidChange', '波形过小'], ['getDeviceSignal', '信号弱']]],
  ])('tells when the patch %s', async (_name, change, expected) => {
    await linked();
    sent = [];
    change();
    // No time is advanced: the patch's change reaches the app at once, and only the values that
    // differ from the last ones sent are reported.
    expect(sent.map((c) => [c.method, c.args])).toEqual(expected);
  });

  it('loses the link out of range and fails to reconnect until the patch is back', async () => {
    await linked();
    sent = [];
    sdk.patch.inRange = false;
    await vi.advanceTimersByTimeAsync(sdk.linkLossDelayMs);
    // Only the last three are compared, since a tick falling in the same second can send a heart
    // rate before the link goes.
    expect(sent.slice(-3)).toEqual([
      { method: 'deviceStateDidChange', args: '断开' },
      { method: 'getHeartRate', args: '--' },
      { method: 'getDeviceSignal', args: '无信号' },
    ]);
    await vi.advanceTimersByTimeAsync(sdk.connectTimeoutMs);
    expect(methods().at(-1)).toBe('connectDevicesFail');
    await call('connectDevice', { deviceName: 'Y24100001' });
    await vi.advanceTimersByTimeAsync(sdk.connectTimeoutMs);
    expect(methods().filter((m) => m === 'connectDevicesFail')).toHaveLength(2);

    sdk.patch.inRange = true;
    await call('connectDevice', { deviceName: 'Y24100001' });
    await vi.advanceTimersByTimeAsync(sdk.connectDelayMs);
    expect(sdk.connected).toBe(true);
  });

  it('uploads a held recording with its progress, and lands it in the cloud', async () => {
    make({ heldSeconds: 1800, uploadRate: 600 });
    await linked();
    await vi.advanceTimersByTimeAsync(4000);
    const upload = sent.filter((c) => c.method.startsWith('uploadOffline'));
    // 1800 held seconds at 600 a second take three steps, so the countdown runs 3, 2, 1 and the
    // success follows a second after the 1.
    expect(upload.map((c) => [c.method, c.args])).toEqual([
      ['uploadOfflineData', null],
      ['uploadOfflineProgress', 3],
      ['uploadOfflineProgress', 2],
      ['uploadOfflineProgress', 1],
      ['uploadOfflineDataSuccess', null],
    ]);
    expect(cloud.posts.at(-1)).toMatchObject({ path: '/sdk/holter/upload', body: { deviceSn: 'Y24100001', seconds: 1800 } });
    expect(sdk.patch.heldSeconds).toBe(0);
  });

  it('keeps a recording whose upload failed and tries again', async () => {
    make({ heldSeconds: 600, uploadRate: 600 });
    cloud.reply = new Error('offline');
    await linked();
    await vi.advanceTimersByTimeAsync(2000);
    expect(methods()).not.toContain('uploadOfflineDataSuccess');
    expect(sdk.patch.heldSeconds).toBe(600);
    cloud.reply = { code: 200, message: 'ok' };
    // The first attempt fails one second after the link is up; the next starts 10000 ms later and
    // needs one more second, which the extra 2000 ms cover.
    await vi.advanceTimersByTimeAsync(sdk.uploadRetryMs + 2000);
    expect(methods().filter((m) => m === 'uploadOfflineDataSuccess')).toHaveLength(1);
  });

  it('asks for the Bluetooth permissions it lacks and says when one is refused', async () => {
    permissions.setAnswer('bluetoothConnect', 'denied');
    await call('requestPermissions');
    await vi.advanceTimersByTimeAsync(0);
    // `sdkInt` answers 33, so the two Bluetooth permissions are needed and not location. Both are
    // listed as missing, and the one refusal leads to a single `permissionDenied`.
    expect(sent).toEqual([
      { method: 'needPermission', args: ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'] },
      { method: 'permissionDenied', args: null },
    ]);
  });

  it('sends nothing more once closed, and does not start while the adapter is off', async () => {
    await linked();
    await call('closeSDK');
    sent = [];
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toEqual([]);
    ble.setAdapterOn(false);
    await call('initSDK');
    expect(sdk.initialized).toBe(false);
  });

  it.each([
    ['a method it does not have', 'startEcg', null],
    ['a serial that is not a text', 'connectDevice', { deviceName: 7 }],
    ['a registration without a key', 'registerUser', { companyId: '101' }],
  ])('refuses %s', async (_name, method, args) => {
    // `handle` is async, so a bad call shows up as a rejected promise and not as a callback.
    await expect(call(method, args)).rejects.toThrow();
  });
});
