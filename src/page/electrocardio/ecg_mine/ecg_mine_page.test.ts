/*
 * Runs the tab's state, the profile line and the device card against a simulated massage unit,
 * with no rendering. Before each test, fake timers are installed and a fresh world and manager are
 * built, so scans, links and one-second delays move when the test advances the clock. ECG cloud
 * replies come from a queue that the tab empties one request at a time. Values meet in `Global`
 * and on its event bus, so the tests set those up before mounting a state and flush microtasks
 * before reading results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { massageWorld, type MassageWorld } from '#/testing/massage_unit';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { QvUtils } from '#/utils/qv_utils';
import { CacheManager } from '#/page/common/cache_manager';
import { ConnectStateDidChangeEvent, DeviceUpdateEvent, EcgStateEvent, ModeUpdateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { EcgStateManager } from '../ecg_home/ecg_state_manager';
import { EcgInfoRootModel } from '../root/ecg_logic';
import { _EcgDeviceViewState, _getBatteryColor } from './ecg_device_view';
import { _EcgMinePageState, ecgProfileLine, type EcgMinePageDeps } from './ecg_mine_page';

const SN = 'WZ0001';
let world: MassageWorld;
let manager: AmBleManager;
const global = () => Global._getInstance();

// The clock is faked before the world and the manager exist, so timers they start later run on
// test time.
beforeEach(async () => {
  vi.useFakeTimers();
  world = massageWorld({ advName: SN, battery: 72 });
  manager = new AmBleManager({ central: () => world.central });
  await manager.initBle();
  void Navigator.root.push(null, { name: 'TabBarController' });
});

/**
 * Links the unit and then ends scanning, so that a later `isScanningNow` of false tells about the
 * tab and not about a scan left over from connecting.
 */
async function connect(): Promise<void> {
  manager.connect({ remoteId: world.unit.remoteId, advName: SN });
  await vi.advanceTimersByTimeAsync(1000);
  await manager.stopScanning();
}

describe('battery colour', () => {
  // Both sides of each limit are listed: 19 is still red and 20 amber, 49 still amber and 50
  // green.
  it.each([[0, '#FF4D4F'], [19, '#FF4D4F'], [20, '#FFB800'], [49, '#FFB800'], [50, '#00E0B0'], [100, '#00E0B0']])('%i%% is %s', (battery, colour) => {
    expect(_getBatteryColor(battery)).toBe(colour);
  });
});

describe('profile line', () => {
  // Months count from 0, so "today" is 30 December 2026. A birthday of 1990-05-07 has passed and
  // gives 36, while 1990-12-31 is one day off and gives 35.
  beforeEach(() => { vi.spyOn(QvUtils, 'now').mockReturnValue(new Date(2026, 11, 30)); });

  it.each<[string, Partial<UserDetailModel>, string]>([
    ['a man', { sex: 1, birthday: '1990-05-07', height: 178, weight: 70 }, '男  36岁 178cm 70kg '],
    ['sex 2', { sex: 2, birthday: '1990-12-31', height: 165, weight: 52 }, '女  35岁 165cm 52kg '],
    ['no sex', { birthday: '1990-05-07', height: 165, weight: 52 }, '女  36岁 165cm 52kg '],
    ['no birthday', { sex: 0, height: 165, weight: 52 }, '女  未知岁 165cm 52kg '],
    ['an unreadable birthday', { sex: 0, birthday: '1990/05/07', height: 165, weight: 52 }, '女  未知岁 165cm 52kg '],
    ['no height or weight', { sex: 1, birthday: '1990-05-07' }, '男  36岁 --cm --kg '],
  ])('%s', (_name, fields, line) => {
    expect(ecgProfileLine(Object.assign(new UserDetailModel(), fields))).toBe(line);
  });
});

describe('ECG mine tab', () => {
  // The tab takes one entry per request, in order: the first on mounting, then one for each
  // `DeviceUpdateEvent`.
  let replies: (() => Promise<EcgInfoRootModel>)[];

  function open(): _EcgMinePageState {
    const deps: EcgMinePageDeps = {
      manager: () => manager,
      getEcgDeviceInfo: async (callback) => {
        const next = replies.shift();
        // Thrown inside an async function, this becomes a rejection, which the tab logs like any
        // request that got no reply.
        if (!next) throw new Error('no more replies');
        callback(await next());
      },
    };
    return mountState(new _EcgMinePageState(deps), {});
  }

  // `bound` and `refused` both reach the callback, the second without device data. `unreachable`
  // rejects and the callback is not called, which is the difference the tab's handling rests on.
  const bound = (sn: string) => async () => EcgInfoRootModel.fromJson({ code: 200, message: 'ok', data: { deviceSn: sn, phone: '13900139000' } });
  const refused = async () => EcgInfoRootModel.fromJson({ code: 500, message: '未绑定设备' });
  const unreachable = () => Promise.reject(new Error('offline'));

  beforeEach(() => { replies = []; });

  it('writes both serials into the global state and looks for the bound unit that is not connected', async () => {
    replies = [bound('Y24100001')];
    await CacheManager.saveDeviceSn(SN);
    const state = open();
    await flushMicrotasks();
    expect([global().ecgSn, global().deviceSn]).toEqual(['Y24100001', SN]);
    expect(state.ecgInfo.deviceSn).toBe('Y24100001');
    expect(world.central.isScanningNow).toBe(true);
    // The test makes no connect call of its own: the scan started by the tab has to find the unit
    // and link it within these three seconds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.isConnected).toBe(true);
  });

  // Each row breaks one half of the scan condition: an empty serial with no link, then a known
  // serial with a link already up.
  it.each([
    ['no unit is bound', '', false],
    ['the unit is connected', SN, true],
  ])('starts no scan when %s', async (_name, sn, connected) => {
    if (connected) await connect();
    replies = [bound('Y24100001')];
    await CacheManager.saveDeviceSn(sn);
    open();
    await flushMicrotasks();
    expect(world.central.isScanningNow).toBe(false);
  });

  it('reads both again on every device update: the ECG cloud\'s refusal clears the ECG serial, no reply keeps it', async () => {
    replies = [bound('Y24100001'), unreachable, refused];
    await CacheManager.saveDeviceSn(SN);
    open();
    await flushMicrotasks();
    // The preferences are emptied before the first update while that update's ECG request fails.
    // The two serials therefore part: the massage one becomes empty and the ECG one stays.
    await CacheManager.removedDeviceSn();
    Global.eventBus.fire(new DeviceUpdateEvent());
    await flushMicrotasks();
    expect([global().ecgSn, global().deviceSn]).toEqual(['Y24100001', '']);
    Global.eventBus.fire(new DeviceUpdateEvent());
    await flushMicrotasks();
    expect(global().ecgSn).toBe('');
  });
});

describe('device card', () => {
  function card(deviceSn = SN): _EcgDeviceViewState {
    return mountState(new _EcgDeviceViewState({ manager: () => manager }), { deviceSn });
  }

  it('starts from the unit\'s link and battery and the ECG module\'s last report', async () => {
    await connect();
    const ecg = EcgStateManager._getInstance();
    // Set before the card is mounted and with no event fired, so the card has to pick these up
    // while it is being set up.
    ecg.deviceState = '设备脱落';
    ecg.deviceVoltage = 64;
    const state = card();
    // The unit was built with 72 and 70 is expected here, as 18 becomes 10 further down: its
    // charge arrives in whole tens.
    expect([state.amConnectText, state.amBattery, state.ecgState, state.ecgBattery]).toEqual(['已连接', 70, '设备脱落', 64]);
  });

  it('shows an ECG module that nothing has reported on as not connected, without taking its channel over', () => {
    const state = card();
    expect([state.amConnectText, state.amBattery, state.ecgState, state.ecgBattery]).toEqual(['未连接', null, '未连接', null]);
    // Asking for the instance would create it, so the card has to check `exists` first and fall
    // back to its own defaults.
    expect(EcgStateManager.exists).toBe(false);
  });

  it('knows no battery of a part that has told none: the unit before its status, the patch before a reading', async () => {
    EcgStateManager._getInstance().deviceState = '已连接';
    const state = card();
    expect([state.amBattery, state.ecgBattery]).toEqual([null, null]);
    await connect();
    // The battery is copied one second after a link change, so the wait goes a little past that.
    await vi.advanceTimersByTimeAsync(1100);
    expect(state.amBattery).toBe(70);
  });

  it('follows the link at once and copies the battery a second later; follows battery reports and the ECG module', async () => {
    const state = card();
    await connect();
    expect(state.amConnectText).toBe('已连接');
    world.unit.battery = 18;
    world.unit.reportAll();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.amBattery).toBe(10);
    world.unit.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(state.amConnectText).toBe('未连接');
    // Written straight into the reader with no event, so 90 can reach the card just through the
    // delayed copy that the dropped link started 100 ms earlier.
    manager.reader.battery = 90;
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.amBattery).toBe(90);
    const ecg = EcgStateManager._getInstance();
    // The event carries no values. The fields must be in place before it is fired, because the
    // card reads them when it hears it.
    ecg.deviceState = '已连接';
    ecg.deviceVoltage = 55;
    Global.eventBus.fire(new EcgStateEvent());
    await flushMicrotasks();
    expect([state.ecgState, state.ecgBattery]).toEqual(['已连接', 55]);
  });

  it('leaves nothing behind when it goes', async () => {
    const state = card();
    // Starts the one-second copy, so the card is unmounted with a timer pending. The battery
    // change and the mode event after that would show up in `amBattery` if the timer or a listener
    // had survived.
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    await flushMicrotasks();
    state._unmount();
    manager.reader.battery = 40;
    Global.eventBus.fire(new ModeUpdateEvent());
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.amBattery).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string, string, 'massage' | 'ecg', string]>([
    ['an unbound unit', '', '', 'massage', 'SearchDevicePage'],
    ['a bound unit', SN, '', 'massage', 'BraDeviceInfoPage'],
    ['an unbound ECG module', SN, '', 'ecg', 'TurnOnDevicePage'],
    ['a bound ECG module', SN, 'Y24100001', 'ecg', 'EcgDeviceInfoPage'],
  ])('opens the page of %s', async (_name, deviceSn, ecgSn, row, page) => {
    // The ECG serial goes through `Global`, while the massage unit's serial is handed to the card
    // as a prop.
    global().ecgSn = ecgSn;
    const state = card(deviceSn);
    if (row === 'massage') state.onMassageTap();
    else state.onEcgTap();
    // The page is not on the stack at once after a tap, so its name is polled for.
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe(page));
    const props = (Navigator.root.top?.element as { props: Record<string, unknown> }).props;
    if (page === 'BraDeviceInfoPage') expect(props).toEqual({ sn: SN });
    if (page === 'EcgDeviceInfoPage') expect(props).toEqual({ sn: 'Y24100001' });
  });
});
