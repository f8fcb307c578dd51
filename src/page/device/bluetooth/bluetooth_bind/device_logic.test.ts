/*
 * Drives the device lookup, bind, unbind and detail calls over real HTTP against a local server
 * whose replies each test scripts. Setup installs a client for that server, caches a member and a
 * family, and opens two routes. A test fills in the replies, makes the call, then compares the
 * requests seen, toasts, route names, stored preferences and global state. Bind steps can outlast
 * the lookup call, so many checks poll until the expected state appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, sendJson } from '#/testing/local_server';
import { flush } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator, type Route } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { ApiClient } from '#/page/common/api_client';
import { CacheManager, kDeviceSn, kIsFirstLogin } from '#/page/common/cache_manager';
import { DeviceUpdateEvent, RefreshDeviceCacheEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { MemberInfoModel } from '#/page/login/member_model';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { AmTimerManager } from '#/page/electrocardio/ecg_home/am_timer_manager';
import { BleManager } from '../ble_manager/ble_manager';
import { DeviceInfoModel, type DeviceInfoRootModel } from './device_info_model';
import { DeviceLogic, INVALID_SERIAL } from './device_logic';

/**
 * An object goes out as JSON with HTTP status 200, so a refusal is told by the `code` inside the
 * body. The string sends an HTML page, also with status 200, to stand for a reply that cannot be
 * parsed.
 */
type Reply = Record<string, unknown> | 'not json';
let replies: Record<string, Reply>;
let server: Awaited<ReturnType<typeof startLocalServer>>;

beforeEach(async () => {
  replies = {};
  server = await startLocalServer((req, res) => {
    const path = req.url.split('?')[0];
    // A reply set for the exact path wins; otherwise a serial lookup falls back to the key
    // `lookup`. For `/app/device/info/sn/QRX1` a test can thus set `replies.lookup` without
    // repeating the encoded serial. A path with no reply gets a 404.
    const reply = replies[path] ?? replies[path.startsWith('/app/device/info/sn/') ? 'lookup' : path];
    if (reply === 'not json') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>gateway</html>');
    } else if (reply) sendJson(res, 200, reply);
    else sendJson(res, 404, { code: 404 });
  });
  ApiClient.install(new ApiClient(server.url));
  // The member id 7 and the family id 70 differ on purpose: bind and unbind both send a field
  // called `familyId`, and the number shows which of the two ids went into it.
  await CacheManager.saveMemberInfo(MemberInfoModel.fromJson({ memberId: 7 }));
  await CacheManager.saveCurrentUserInfo(UserDetailModel.fromJson({ familyId: 70 }));
  // Two routes are needed to tell the outcomes apart: closing one page leaves `home`, while
  // opening the tab shell replaces both.
  void Navigator.root.push(null, { name: 'home' });
  void Navigator.root.push(null, { name: 'FoundDevicePage' });
});
afterEach(() => server.close());

const toasts = () => OverlayController.shared.toastHistory;
/**
 * One string per request, in order of arrival, with the body appended only when there is one.
 * Comparing the list checks order, method, path and payload together.
 */
const requests = () => server.seen.map((r) => `${r.method} ${r.url}${r.body ? ` ${r.body}` : ''}`);
const routeNames = () => Navigator.root.routes.map((r) => r.name);
/**
 * Reads the raw preference text, so it shows what was really written. A key that was never written
 * gives undefined rather than a parse error.
 */
const stored = (key: string): unknown => {
  const raw = currentTestPlatform().preferences.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

/**
 * The flush lets work started by the lookup move on. It does not promise that a following bind has
 * finished, which is why the bind tests poll as well.
 */
async function lookUp(sn: string): Promise<void> {
  await new DeviceLogic().getDeviceRequest(sn);
  await flush(10);
}

describe('device lookup and bind', () => {
  // A missing id and an id of 0 are both treated as no device, even under code 200. The server's
  // own message is shown in each case, including the success text.
  it.each([
    ['an unknown serial', { code: 500, msg: '设备不存在', data: null }, ['设备不存在']],
    ['a reply without a device id', { code: 200, msg: '操作成功', data: { sn: 'QRX1' } }, ['操作成功']],
    ['a device id 0', { code: 200, msg: '操作成功', data: { deviceId: 0 } }, ['操作成功']],
  ])('toasts the reply and binds nothing for %s', async (_name, reply, shown) => {
    replies.lookup = reply;
    await lookUp('QRX1');
    // The exact list matters: a single entry proves that no bind request followed the lookup.
    expect(requests()).toEqual(['GET /app/device/info/sn/QRX1']);
    expect(toasts()).toEqual(shown);
    expect(OverlayController.shared.isLoading).toBe(false);
  });

  // The record's family 70 equals the cached one, so the device is already bound here. One event,
  // no toast, unchanged routes and a single request show that the flow ends there.
  it('only fires DeviceUpdateEvent for a device of this family', async () => {
    replies.lookup = { code: 200, data: { deviceId: 5, sn: 'QRX1', familyId: 70 } };
    const events: unknown[] = [];
    Global.eventBus.on(DeviceUpdateEvent).listen((e) => events.push(e));
    await lookUp('QRX1');
    expect(events).toHaveLength(1);
    expect([toasts(), routeNames(), requests().length]).toEqual([[], ['home', 'FoundDevicePage'], 1]);
  });

  it('binds an unbound device to the member, stores the serial and opens a tab shell in place of every route', async () => {
    replies.lookup = { code: 200, data: { deviceId: 5, sn: 'QRX1', familyId: null } };
    replies['/app/device/bind'] = { code: 200, msg: '绑定成功' };
    const refresh: unknown[] = [];
    Global.eventBus.on(RefreshDeviceCacheEvent).listen((e) => refresh.push(e));
    await lookUp('QRX1');
    // The tab shell loads its tab pages first; on a loaded machine that can take a while. No old
    // shell stays below the new one.
    await vi.waitFor(() => expect(routeNames()).toEqual(['TabBarController']), { timeout: 5000 });
    // Index 0 is the lookup, so index 1 is the bind. Its `familyId` carries the member id 7, not
    // the family id 70.
    expect(requests()[1]).toBe('POST /app/device/bind {"familyId":7,"deviceId":5}');
    expect([stored(kDeviceSn), stored(kIsFirstLogin), Global._getInstance().deviceSn]).toEqual(['QRX1', false, 'QRX1']);
    expect(toasts()).toEqual(['绑定设备成功']);
    expect(refresh).toHaveLength(1);
  });

  it.each([
    ['the serial', 'kDeviceSn'],
    ['that the first login is over', 'isFirstLogin'],
  ])('when the phone cannot keep %s, says so, takes the bind back and stays; a new try binds', async (_name, key) => {
    // An earlier serial is put in both storage and the global state, so that the undo is visible:
    // both must read `QRX0` again afterwards, not the new serial and not nothing.
    await CacheManager.saveDeviceSn('QRX0');
    Global._getInstance().deviceSn = 'QRX0';
    replies.lookup = { code: 200, data: { deviceId: 5, sn: 'QRX1', familyId: null } };
    replies['/app/device/bind'] = { code: 200, msg: '绑定成功' };
    replies['/app/device/unbind'] = { code: 200, msg: '解绑成功' };
    const refresh: unknown[] = [];
    Global.eventBus.on(RefreshDeviceCacheEvent).listen((e) => refresh.push(e));
    // Only this one key is refused while other writes go through. Each of the two saves therefore
    // has to trigger the undo by itself.
    currentTestPlatform().preferences.refused.add(key);
    await lookUp('QRX1');
    await vi.waitFor(() => expect(toasts()).toEqual(['设备绑定信息保存失败，请检查手机存储空间']));
    // The server accepted the bind before the phone failed to save, so the bind has to be taken
    // back there too. The unbind sends the family id 70, unlike the bind, which sent 7.
    await vi.waitFor(() => expect(requests().at(-1)).toBe('POST /app/device/unbind {"deviceId":5,"familyId":70}'));
    expect([stored(kDeviceSn), Global._getInstance().deviceSn, stored(kIsFirstLogin)]).toEqual(['QRX0', 'QRX0', undefined]);
    expect(refresh).toEqual([]);
    // Gives a late navigation time to show up; without the wait, unchanged routes could merely
    // mean that it had not happened yet.
    await flush(10);
    expect(routeNames()).toEqual(['home', 'FoundDevicePage']);

    // The same lookup with writes allowed again must succeed, which shows that the failed attempt
    // left nothing behind that blocks a retry.
    currentTestPlatform().preferences.refused.clear();
    await lookUp('QRX1');
    await vi.waitFor(() => expect(routeNames()).toEqual(['TabBarController']), { timeout: 5000 });
    expect([stored(kDeviceSn), stored(kIsFirstLogin)]).toEqual(['QRX1', false]);
  });

  it('a full store keeps the serial of a bind from being stored, and the bind from going on', async () => {
    replies.lookup = { code: 200, data: { deviceId: 5, sn: 'QRX1', familyId: null } };
    replies['/app/device/bind'] = { code: 200 };
    replies['/app/device/unbind'] = { code: 200 };
    currentTestPlatform().preferences.full = true;
    await lookUp('QRX1');
    // Keeps only the URL of each request, so this checks the order lookup, bind, unbind and leaves
    // the bodies to the test above.
    await vi.waitFor(() => expect(requests().map((r) => r.split(' ')[1])).toEqual(['/app/device/info/sn/QRX1', '/app/device/bind', '/app/device/unbind']));
    expect([toasts(), stored(kDeviceSn), Global._getInstance().deviceSn, routeNames()]).toEqual([['设备绑定信息保存失败，请检查手机存储空间'], undefined, '', ['home', 'FoundDevicePage']]);
  });

  // The prefix is case-sensitive: a capital `Y` or `C` marks an ECG serial, while the same letters
  // in lower case take the ordinary road.
  it.each([
    ['Y24100001', true],
    ['C24100002', true],
    ['y24100001', false],
    ['c24100002', false],
  ])('binds %s as an ECG serial: %s', async (sn, ecg) => {
    // `familyId` is absent here rather than null, and the device is still bound directly, without
    // an unbind first.
    replies.lookup = { code: 200, data: { deviceId: 9, sn } };
    replies['/app/device/bind'] = { code: 200 };
    await lookUp(sn);
    await vi.waitFor(() => expect(toasts()).toEqual(['绑定设备成功']));
    await vi.waitFor(() => expect(routeNames()).toEqual(['TabBarController']), { timeout: 5000 });
    const g = Global._getInstance();
    // An ECG serial lives only in the global state: neither the stored serial nor the first-login
    // flag is touched. For `y24100001` it is the reverse, with the serial in `deviceSn` and in
    // storage, and the flag set to false.
    expect([g.ecgSn, g.deviceSn, stored(kDeviceSn) ?? null, stored(kIsFirstLogin) ?? null]).toEqual(ecg ? [sn, '', null, null] : ['', sn, sn, false]);
  });

  it('unbinds a device of another family with this family\'s id, goes back one page, then binds it', async () => {
    // Family 71 is not the cached 70, which is what sends the flow through an unbind before the
    // bind.
    replies.lookup = { code: 200, data: { deviceId: 5, sn: 'QRX1', familyId: 71 } };
    replies['/app/device/unbind'] = { code: 200, msg: '解绑成功' };
    replies['/app/device/bind'] = { code: 200 };
    await lookUp('QRX1');
    await vi.waitFor(() => expect(toasts()).toEqual(['设备解绑成功', '绑定设备成功']));
    expect(requests().slice(1)).toEqual(['POST /app/device/unbind {"deviceId":5,"familyId":70}', 'POST /app/device/bind {"familyId":7,"deviceId":5}']);
    await vi.waitFor(() => expect(routeNames()).toEqual(['TabBarController']), { timeout: 5000 });
  });

  // A refused unbind does not stop the bind; the bind's own reply decides the result. Both
  // messages appear in request order, and after two refusals no page is closed and no serial is
  // stored.
  it('still binds after a refused unbind, and shows each refusal', async () => {
    replies.lookup = { code: 200, data: { deviceId: 5, sn: 'QRX1', familyId: 71 } };
    replies['/app/device/unbind'] = { code: 500, msg: '该设备不属于当前用户，无法解绑' };
    replies['/app/device/bind'] = { code: 500, msg: '该设备已被其他用户绑定' };
    await lookUp('QRX1');
    await vi.waitFor(() => expect(toasts()).toEqual(['该设备不属于当前用户，无法解绑', '该设备已被其他用户绑定']));
    expect(routeNames()).toEqual(['home', 'FoundDevicePage']);
    expect(stored(kDeviceSn)).toBeUndefined();
  });

  it('sends familyId 0 without a cached member', async () => {
    await CacheManager.removedMemberInfo();
    replies['/app/device/bind'] = { code: 200 };
    // Calls the bind directly, so no lookup comes first and the bind is the only request.
    await new DeviceLogic().deviceBindRequest(5, 'QRX1');
    expect(requests()).toEqual(['POST /app/device/bind {"familyId":0,"deviceId":5}']);
  });
});

describe('the serial in the request path', () => {
  // Unencoded, a slash would split the serial into several segments, and `?` or `#` would cut the
  // path short. The percent sign is encoded too: `%2e%2e` travels as `%252e%252e` and decodes back
  // to the text that was entered.
  it.each([
    ['QRX/../../user/family/info/7', '/app/device/info/sn/QRX%2F..%2F..%2Fuser%2Ffamily%2Finfo%2F7'],
    ['WZ 01?x=1#y', '/app/device/info/sn/WZ%2001%3Fx%3D1%23y'],
    ['%2e%2e', '/app/device/info/sn/%252e%252e'],
  ])('encodes %j as one segment', async (sn, path) => {
    replies.lookup = { code: 500, msg: '设备不存在' };
    await lookUp(sn);
    expect(server.seen.map((r) => r.url)).toEqual([path]);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves a segment of one or two
  // dots. `/app/device/info/sn/..` would become `/app/device/info/`, so these serials must be
  // rejected before a request is made.
  it.each(['.', '..'])('refuses the serial %j, which would climb the path', async (sn) => {
    await lookUp(sn);
    expect([server.seen.length, toasts(), OverlayController.shared.isLoading]).toEqual([0, [INVALID_SERIAL], false]);
  });
});

describe('the loading overlay', () => {
  // Two calls are crossed with two failures, a closed server and an unparsable reply. The steps
  // are functions because the server and replies they use are created anew before each test.
  it.each([
    ['the lookup cannot reach the server', async () => { await server.close(); }, () => new DeviceLogic().getDeviceRequest('QRX1')],
    ['the lookup reply is not the envelope', async () => { replies.lookup = 'not json'; }, () => new DeviceLogic().getDeviceRequest('QRX1')],
    ['the bind cannot reach the server', async () => { await server.close(); }, () => new DeviceLogic().deviceBindRequest(5, 'QRX1')],
    ['the bind reply is not the envelope', async () => { replies['/app/device/bind'] = 'not json'; }, () => new DeviceLogic().deviceBindRequest(5, 'QRX1')],
  ])('is hidden when %s, with nothing stored', async (_name, arrange, act) => {
    await arrange();
    // The spy proves that the overlay was shown at all; otherwise `isLoading` being false would
    // also hold if it had never appeared. The bare await below also requires the call to absorb
    // the failure instead of rejecting.
    const shown = vi.spyOn(OverlayController.shared, 'showLoading');
    await act();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(OverlayController.shared.isLoading).toBe(false);
    expect([stored(kDeviceSn), routeNames()]).toEqual([undefined, ['home', 'FoundDevicePage']]);
  });
});

describe('device unbind', () => {
  const record = (sn: string) => DeviceInfoModel.fromJson({ deviceId: 5, sn });

  it('of a massage-unit serial while the insoles are the type cuts the insole link, not the massage unit\'s', async () => {
    replies['/app/device/unbind'] = { code: 200 };
    // The serial names a massage unit but the selected type is 1. The spies show that the selected
    // type, not the serial, decides which link is cut.
    Global._getInstance().typeId = 1;
    await CacheManager.saveDeviceSn('WZ00A1B2');
    const insole = vi.spyOn(BleManager._getInstance(), 'cancelConect');
    const massage = vi.spyOn(AmBleManager._getInstance(), 'cancelConect');
    // The second argument is the route to close on success. Here it is `FoundDevicePage`, so only
    // `home` remains.
    expect(await DeviceLogic.deviceUnbindRequest(record('WZ00A1B2'), Navigator.root.top!)).toBe(true);
    expect([insole.mock.calls.length, massage.mock.calls.length, stored(kDeviceSn)]).toEqual([1, 0, '']);
    expect(routeNames()).toEqual(['home']);
  });

  it('with the chest device as the type sends the all-off command and cuts the massage unit 1 s later', async () => {
    replies['/app/device/unbind'] = { code: 200 };
    Global._getInstance().typeId = 2;
    const am = AmBleManager._getInstance();
    am.isConnected = true;
    const allOff = vi.spyOn(am.sender, 'sendGlobalSwitch');
    const cut = vi.spyOn(am, 'cancelConect');
    AmTimerManager._getInstance().seconds = 42;
    await DeviceLogic.deviceUnbindRequest(record('WZ00A1B2'));
    // Checked as soon as the request resolves: the all-off command has gone out but the link still
    // stands. Cutting it first would leave the command no connection to travel on.
    expect([allOff.mock.calls.length, cut.mock.calls.length]).toEqual([1, 0]);
    // The delay runs on the real clock, so the limit of 1500 ms leaves half a second beyond the
    // expected 1 s.
    await vi.waitFor(() => expect(cut).toHaveBeenCalledTimes(1), { timeout: 1500 });
    expect([am.isConnected, AmTimerManager._getInstance().seconds]).toEqual([false, 0]);
  });

  it('closes the page that asked, even when another page has opened over it since', async () => {
    replies['/app/device/unbind'] = { code: 200 };
    const asking = Navigator.root.top!;
    // Deliberately not awaited yet: the other page is pushed while the request is still under way.
    // The route is then removed by identity, not by being on top.
    const done = DeviceLogic.deviceUnbindRequest(record('QRX1'), asking);
    void Navigator.root.push(null, { name: 'MessageListPage' });
    expect(await done).toBe(true);
    expect(routeNames()).toEqual(['home', 'MessageListPage']);
  });

  // The route is picked inside the test because the stack is rebuilt before each one. A route that
  // has already gone must not cost the page now on top its place.
  it.each<[string, () => Route | null, string[]]>([
    ['the page that asked has closed already', () => {
      const asking = Navigator.root.top!;
      Navigator.root.pop();
      void Navigator.root.push(null, { name: 'MessageListPage' });
      return asking;
    }, ['home', 'MessageListPage']],
    ['no page asked', () => null, ['home', 'FoundDevicePage']],
  ])('closes nothing when %s', async (_name, asking, routes) => {
    replies['/app/device/unbind'] = { code: 200 };
    expect(await DeviceLogic.deviceUnbindRequest(record('QRX1'), asking())).toBe(true);
    expect(routeNames()).toEqual(routes);
  });

  it('leaves the page that asked open when the server refuses', async () => {
    replies['/app/device/unbind'] = { code: 500, msg: '该设备不属于当前用户，无法解绑' };
    // The call resolves to true on a refusal as well, so its result does not tell whether the
    // server agreed; the toast and the page left open do.
    expect(await DeviceLogic.deviceUnbindRequest(record('QRX1'), Navigator.root.top!)).toBe(true);
    expect([routeNames(), toasts()]).toEqual([['home', 'FoundDevicePage'], ['该设备不属于当前用户，无法解绑']]);
  });

  it('of an ECG serial clears only the ECG serial', async () => {
    replies['/app/device/unbind'] = { code: 200 };
    // An ordinary serial is stored beforehand so that clearing the wrong one would show.
    await CacheManager.saveDeviceSn('QRX1');
    Global._getInstance().ecgSn = 'Y1';
    await DeviceLogic.deviceUnbindRequest(record('Y1'));
    expect([Global._getInstance().ecgSn, stored(kDeviceSn)]).toEqual(['', 'QRX1']);
  });
});

describe('device detail', () => {
  // The success reply carries extra fields such as `personId` and `typeName`; the expected record
  // lacks them, so the comparison also checks that they are dropped.
  it.each([
    ['a success', { code: 200, data: { deviceId: 5, typeId: 1, sn: 'QRX1', name: '鞋垫', version: '1.0', updateTime: 'x', personId: 1, typeName: 't', isDefault: 1 } }, { deviceId: 5, typeId: 1, sn: 'QRX1', name: '鞋垫', version: '1.0' }, []],
    ['a failure', { code: 500, msg: '设备不存在' }, null, ['设备不存在']],
  ])('hands the callback the parsed reply on %s', async (_name, reply, model, shown) => {
    replies.lookup = reply;
    const got: DeviceInfoRootModel[] = [];
    await DeviceLogic.getDeviceInfoRequest((root) => got.push(root), 'QRX1');
    // The list must hold exactly one entry in both cases: the callback runs on a failure too, with
    // a root whose model is null.
    expect(got.map((r) => r.model?.toJson() ?? null)).toEqual([model]);
    expect(toasts()).toEqual(shown);
    expect(OverlayController.shared.isLoading).toBe(false);
  });
});
