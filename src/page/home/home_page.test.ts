import { describe, expect, it, vi } from 'vitest';
import { currentTestPlatform } from '#/testing/test_platform';
import { startStandIns } from '#/testing/stand_ins';
import { flush, mountState } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { ConnectStateDidChangeEvent, RefreshDeviceCacheEvent, RefreshMessageEvent } from '../common/events';
import { ApiClient } from '../common/api_client';
import { Global } from '../common/global';
import { LogManager } from '../common/log_manager';
import { sessionRefused } from '../common/session_events';
import { BindUserInfoPage } from '../lazy_pages';
import { UserDetailModel } from '../mine/user_info/user_detail/model';
import { _HomePageState, type HomePageDeps } from './home_page';

const standIns = startStandIns();
/**
 * The stored texts themselves, so tests have to write and compare them in their JSON-encoded form.
 */
const raw = () => currentTestPlatform().preferences.raw;

/** The insole link as the tab sees it; the test flips the connection. */
function fakeInsole(connected = false) {
  // startScan counts on this same object, so a test can change isConnected and read scans while
  // the state holds the link.
  const insole = { isConnected: connected, scans: 0, startScan: async () => { insole.scans++; } };
  return insole;
}

/**
 * Every option has a default: no serial, no connection, a profile on the server and a fake device
 * list. With 'server' the state's own device list request is used.
 */
function open({ sn = '', connected = false, profile = true, deviceList = 'fake' as 'fake' | 'server', deps = {} as Partial<HomePageDeps> } = {}) {
  // Encoded twice because the stored value is a string that itself holds JSON. The serial below is
  // a plain string and is encoded once.
  raw().set('kMemberInfo', JSON.stringify(JSON.stringify({ memberId: 7 })));
  raw().set('kCurrentUserInfo', JSON.stringify(JSON.stringify({ familyId: 70 })));
  if (sn !== '') raw().set('kDeviceSn', JSON.stringify(sn));
  // Has to happen before the state is mounted, since mounting starts the requests.
  if (!profile) standIns.server.state.users[0].profile = null;
  void Navigator.root.push('TabBarController', { name: 'TabBarController' });
  const insole = fakeInsole(connected);
  const deviceLists: number[] = [];
  // Records the request and completes at once without touching the serial, so tests of other parts
  // are not affected by the server's devices.
  const fakeList: Partial<HomePageDeps> = { deviceListRequest: async (completion) => { deviceLists.push(1); completion(); } };
  const state = mountState(new _HomePageState({
    insole: () => insole,
    ...(deviceList === 'fake' ? fakeList : {}),
    ...deps,
  }), {});
  return { state, insole, deviceLists };
}

describe('setting up the home tab', () => {
  it('with the insole connected: "已连接", no scan, the unread count, the banners and the device list', async () => {
    // A value other than 1, so the check below proves that the setup sets it back.
    Global._getInstance().typeId = 4;
    const { state, insole, deviceLists } = open({ sn: 'QRX24A1B2C3D', connected: true });
    await standIns.settled();
    await flush();
    expect(Global._getInstance().typeId).toBe(1);
    // With the insole already connected no scan may start, hence the 0.
    expect([state.connectText, state.deviceSn, insole.scans]).toEqual(['已连接', 'QRX24A1B2C3D', 0]);
    expect(state.unreadNum).toBe(4);
    expect(state.bannerList.map((b) => b.coverUrl)).toEqual(['banner_insole.png', 'banner_rope.png', 'banner_ai.png'].map((f) => `${standIns.server.url}/system/app/carousel/cover/${f}`));
    expect(LogManager._getInstance().logText).toMatch(/~ \{"total":3,"rows":\[.*"msg":"查询成功"\} {2}轮播图分页列表查询\n/);
    expect(state.userModel.familyId).toBe(70);
    expect(deviceLists).toHaveLength(1);
  });

  it('with a serial and no connection: a scan at every cache load, "连接中..." until the connection changes', async () => {
    const { state, insole } = open({ sn: 'QRX24A1B2C3D' });
    // The cache is loaded asynchronously, so the text is polled for instead of read right after
    // mounting.
    await vi.waitFor(() => expect(state.connectText).toBe('连接中...'));
    expect(insole.scans).toBe(1);
    // Changed again to show that the reload triggered by the event also resets it to 1.
    Global._getInstance().typeId = 2;
    Global.eventBus.fire(new RefreshDeviceCacheEvent());
    await vi.waitFor(() => expect(insole.scans).toBe(2));
    expect([state.connectText, Global._getInstance().typeId]).toEqual(['连接中...', 1]);
    insole.isConnected = true;
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    await vi.waitFor(() => expect(state.connectText).toBe('已连接'));
    insole.isConnected = false;
    Global.eventBus.fire(new ConnectStateDidChangeEvent());
    await vi.waitFor(() => expect(state.connectText).toBe('未连接'));
    // Still 2: a lost connection changes the text but does not start a scan by itself.
    expect(insole.scans).toBe(2);
    await standIns.settled();
  });

  it('with no serial: no scan and "未连接"; a serial bound on another phone comes with the device list', async () => {
    const { state, insole } = open();
    await standIns.settled();
    await flush();
    expect([state.connectText, state.deviceSn, insole.scans]).toEqual(['未连接', '', 0]);

    // 70 is the familyId that open() stores for the user, so the device now belongs to this family
    // on the server.
    standIns.server.state.devices.devices.find((d) => d.sn === 'QRX24A1B2C3E')!.familyId = 70;
    // Unmounted first, so that the earlier state no longer reacts while the second one is tested.
    state._unmount();
    const again = open({ deviceList: 'server' });
    await vi.waitFor(() => expect(again.state.deviceSn).toBe('QRX24A1B2C3E'));
    // The serial found through the list also reaches Global and starts one scan, as a cached
    // serial would.
    expect([again.state.connectText, again.insole.scans, Global._getInstance().deviceSn]).toEqual(['连接中...', 1, 'QRX24A1B2C3E']);
    expect(standIns.requests('/app/device/list')).toEqual([expect.objectContaining({ path: '/app/device/list?familyId=70&typeId=1' })]);
    await standIns.settled();
  });

  it('forgets a cached serial the family no longer has', async () => {
    const { state, insole } = open({ sn: 'QRX24A1B2C3D', deviceList: 'server' });
    await standIns.settled();
    await flush();
    // The first cache load still found the serial and looked for the insole.
    expect([state.deviceSn, state.connectText, insole.scans]).toEqual(['', '未连接', 1]);
    expect(raw().get('kDeviceSn')).toBe(JSON.stringify(''));
  });

  it('without a profile sends the user to the profile form and asks for no device list', async () => {
    const { deviceLists } = open({ profile: false });
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('BindUserInfoPage'));
    // One route is left, so the form has replaced the tab page and there is nothing to go back to.
    expect(Navigator.root.routes).toHaveLength(1);
    expect((Navigator.root.top!.element as { props: object }).props).toEqual({ isFirst: false, isSecond: true });
    expect(OverlayController.shared.toastHistory).toContain('请先添加用户信息');
    expect(deviceLists).toEqual([]);
    await standIns.settled();
  });

  it('leaves the navigation to the login page when the server refuses the session: no profile form', async () => {
    // Loads the lazy page beforehand, so that a wrongly opened form would not be missed merely
    // because its module was still loading.
    await BindUserInfoPage.load();
    // The request reports the refused session and still completes with an empty user model, the
    // case that could be taken for a missing profile.
    const { state, deviceLists } = open({
      deps: { getUserInfo: async (completion) => { sessionRefused('登录已失效，请重新登录'); completion(new UserDetailModel()); } },
    });
    await state.requestData();
    // Only the tab's own route remains, so this state has not navigated.
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['TabBarController']);
    expect(deviceLists).toEqual([]);
    await standIns.settled();
  });

  it('keeps the banners empty after a failed list, and a failed count leaves 0', async () => {
    standIns.server.state.home.bannersFail = true;
    // The two failures come by different ways: the banner list fails on the server, while the
    // count's request itself throws. Neither may keep the setup from finishing.
    const { state } = open({ deps: { messageTotal: async () => { throw new Error('offline'); } } });
    await standIns.settled();
    await flush();
    expect([state.bannerList, state.unreadNum]).toEqual([[], 0]);
  });

  // Each case gives a reply body and the covers expected from it. A missing or malformed rows
  // value yields no banners, while a row with a missing or numeric cover is kept with null.
  it.each([
    ['a reply without rows', { total: 0, code: 200 }, []],
    ['rows that are not a list', { rows: 'none' }, []],
    ['a row without a cover and one with a number', { rows: [{ carouseId: 1 }, { coverUrl: 5 }, { coverUrl: 'http://x/a.png' }] }, [null, null, 'http://x/a.png']],
  ])('reads %s', async (_name, data, covers) => {
    // Replaces the transport, so the reply is exactly the data of the case, with no server
    // involved.
    ApiClient.install(new ApiClient('http://business.test', async (spec) => ({ status: 200, headers: { 'content-type': 'application/json' }, data, realUri: spec.url })));
    // Called on a state that is not mounted, since only the reading of the reply is tested.
    const list = await new _HomePageState().getBannerList();
    expect(list.map((b) => b.coverUrl)).toEqual(covers);
  });

  it('asks for the count again on RefreshMessageEvent, and hears nothing once disposed', async () => {
    const { state, insole } = open({ sn: 'QRX24A1B2C3D' });
    await standIns.settled();
    // Flips one message between the two statuses, so the count must change whichever one it had at
    // the start.
    standIns.server.state.mine.messages[0].status = standIns.server.state.mine.messages[0].status === 0 ? 1 : 0;
    const before = state.unreadNum;
    Global.eventBus.fire(new RefreshMessageEvent());
    // Only a difference is expected, because the flip may raise or lower the count.
    await vi.waitFor(() => expect(state.unreadNum).not.toBe(before));
    state._unmount();
    // Both events are fired after the unmount and must cause neither a scan nor a request.
    Global.eventBus.fire(new RefreshDeviceCacheEvent());
    Global.eventBus.fire(new RefreshMessageEvent());
    await standIns.settled();
    await flush();
    expect(insole.scans).toBe(1);
    // One request from the setup and one from the first RefreshMessageEvent; the event after the
    // unmount adds none.
    expect(standIns.requests('/app/push/num')).toHaveLength(2);
  });
});
