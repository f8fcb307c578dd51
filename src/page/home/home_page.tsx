/*
 * Holds the state of the home tab and lays out its cards. On start the state object launches four
 * independent loads (bound serial and link, unread count, profile, banners) and subscribes to
 * three bus events that repeat parts of that work later. Results reach the screen through
 * setState: HomePage reads the fields and passes them down as props, mainly to the device header
 * and the banner carousel. The profile decides whether the user is sent to the profile form or the
 * device list is requested. The outside calls, apart from cache, banners and bus, go through
 * replaceable dependencies.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ToastManager } from '#/utils/toast_manager';
import { ApiClient } from '../common/api_client';
import { asJsonMap } from '../common/base_model';
import { CacheManager } from '../common/cache_manager';
import { ConnectStateDidChangeEvent, RefreshDeviceCacheEvent, RefreshMessageEvent } from '../common/events';
import { Global } from '../common/global';
import { LogManager } from '../common/log_manager';
import { isSessionCurrent, sessionMark } from '../common/session_events';
import { BleManager } from '../device/bluetooth/ble_manager/ble_manager';
import { DeviceListLogic } from '../device/device_list/device_list_logic';
import { BindUserInfoPage } from '../lazy_pages';
import { MessageTypeLogic } from '../mine/message/message_type_logic';
import { AccountLogic } from '../mine/user_info/account_logic';
import { UserDetailModel } from '../mine/user_info/user_detail/model';
import { BannerModel } from './model/banner_model';
import { ExerciseRecord } from './model/exercise_record';
import { ActivityRecommendationView } from './view/activity_recommendation_view';
import { BannerSliderView } from './view/banner_slider_view';
import { DailyActivityView } from './view/daily_activity_view';
import { DailyExerciseRecordView } from './view/daily_exercise_record_view';
import { CONNECTED, CONNECTING, DevicesView, NOT_CONNECTED } from './view/devices_view';
import { StaticRealTimePressure } from './view/static_real_time_pressure';
import './home_page.css';

export const BANNER_PATH = '/system/app/carousel/page';

/** The exercise records the record card is handed. */
export const EXERCISE_RECORDS: readonly ExerciseRecord[] = [
  new ExerciseRecord('户外跑步', '3.2 公里', '30分21秒', '123', '15:30:04'),
  new ExerciseRecord('跳绳', '1433个', '15分30秒', '45', '06:47:25'),
  new ExerciseRecord('户外跑步', '3.1 公里', '12分30秒', '41', '12:30:04'),
  new ExerciseRecord('户外跑步', '3.9 公里', '30分21秒', '123', '17:30:04'),
];

/** What the home tab needs of the insole link. */
export interface HomeInsole {
  readonly isConnected: boolean;
  startScan(): Promise<void>;
}

export interface HomePageDeps {
  /**
   * A function rather than a value: the link is looked up at each use, so nothing is created when
   * the state object is built.
   */
  insole: () => HomeInsole;
  /** The profile: fresh, else the cached one, else an empty one. */
  getUserInfo: (completion: (model: UserDetailModel) => void) => Promise<void>;
  messageTotal: () => Promise<number>;
  /** Keeps the bound serial in line with the family's device list (and fires RefreshDeviceCacheEvent). */
  deviceListRequest: (completion: () => void) => Promise<void>;
}

const defaultDeps: HomePageDeps = {
  insole: () => BleManager._getInstance(),
  getUserInfo: (completion) => AccountLogic.getUserInfoRequest(completion),
  messageTotal: () => MessageTypeLogic.requestMessageTotal(),
  // The returned promise does not wait for keepBoundDevice, so the end of the whole step is told
  // by `completion` and not by that promise.
  deviceListRequest: (completion) => DeviceListLogic.getDeviceListRequest((root) => {
    if (!root.success) {
      ToastManager.showToast(root.msg);
      // A refused list still completes, otherwise a caller waiting for the completion would hang.
      completion();
      return;
    }
    void DeviceListLogic.keepBoundDevice(root).then(completion);
  }),
};

const log = (line: string) => LogManager._getInstance().addLog(line);

export class _HomePageState extends PageState {
  _deviceCacheEvent: Subscription | null = null;
  _connectStateEvent: Subscription | null = null;
  _refreshMessageEvent: Subscription | null = null;
  userModel = new UserDetailModel();
  /**
   * Empty means that no insole is bound; loadCache and DevicesView both test for that.
   */
  deviceSn = '';
  /**
   * Holds one of the texts exported by devices_view, because DevicesView compares it with
   * CONNECTED to choose its layout.
   */
  connectText = NOT_CONNECTED;
  unreadNum = 0;
  bannerList: BannerModel[] = [];
  readonly deps: HomePageDeps;

  constructor(deps: Partial<HomePageDeps> = {}) {
    super();
    // Given entries win over the defaults. A key passed explicitly as undefined also overwrites
    // its default, so leave a key out to keep it.
    this.deps = { ...defaultDeps, ...deps };
  }

  /**
   * None of the loads is awaited, so they may finish in any order. That works because each writes
   * its own fields, and a slow or failed one does not hold up the others.
   */
  override initState(): void {
    void this.loadCache();
    void this.getMessageNum();
    void this.requestData();
    this.setupEvent();
    void this.getBannerList().then((list) => this.setState(() => { this.bannerList = list; }));
  }

  /**
   * Cancels what setupEvent subscribed, so that bus events no longer reach this state. The
   * optional calls and the reset to null make it harmless before initState or when run twice.
   */
  override dispose(): void {
    this._deviceCacheEvent?.cancel();
    this._connectStateEvent?.cancel();
    this._refreshMessageEvent?.cancel();
    this._deviceCacheEvent = null;
    this._connectStateEvent = null;
    this._refreshMessageEvent = null;
  }

  /** The bound serial and the connection; a bound insole that is not connected is looked for. */
  async loadCache(): Promise<void> {
    Global._getInstance().typeId = 1;
    const sn = await CacheManager.getDeviceSn();
    const insole = this.deps.insole();
    // Read once after the await, so the text shown and the decision to scan rest on the same
    // reading.
    const connected = insole.isConnected;
    this.setState(() => {
      this.deviceSn = sn;
      this.connectText = connected ? CONNECTED : NOT_CONNECTED;
    });
    // With a bound serial and no link the text goes from NOT_CONNECTED to CONNECTING, and stays
    // there until a connection event or another loadCache sets it. Without a serial there is
    // nothing to look for, so no scan starts.
    if (sn !== '' && !connected) {
      void insole.startScan();
      this.setState(() => { this.connectText = CONNECTING; });
    }
  }

  /** A failed request leaves the count as it was. */
  async getMessageNum(): Promise<void> {
    try {
      const total = await this.deps.messageTotal();
      this.setState(() => { this.unreadNum = total; });
    } catch (error) {
      log(`获取未读消息数失败: ${String(error)}`);
    }
  }

  /** Without a profile the user is sent to the profile form; with one the device list is fetched. */
  requestData(): Promise<void> {
    // Taken before the request goes out, so that the check in the callback can tell whether the
    // session changed while the reply was under way.
    const session = sessionMark();
    return this.deps.getUserInfo((model) => {
      this.setState(() => { this.userModel = model; });
      // A refused session sends the app to the login page; its profile decides nothing.
      if (!isSessionCurrent(session)) return;
      // Only null and undefined count as missing; an id of 0 would pass as present.
      if (model.familyId === null || model.familyId === undefined) {
        ToastManager.showToast('请先添加用户信息');
        void this.navigator.pushAndRemoveAll(<BindUserInfoPage isFirst={false} isSecond />, { name: 'BindUserInfoPage' });
        return;
      }
      // The completion has nothing to do here: the header is refreshed when
      // RefreshDeviceCacheEvent reaches the listener from setupEvent, which runs loadCache again.
      this.deps.deviceListRequest(() => undefined).catch((error: unknown) => log(`获取设备列表失败: ${String(error)}`));
    });
  }

  /** The banners' covers; a failed request or a reply without rows gives none. */
  async getBannerList(): Promise<BannerModel[]> {
    try {
      const reply = await ApiClient._getInstance().get(BANNER_PATH);
      // Logged before the shape is checked, so a reply without usable rows can still be found in
      // the log.
      log(`${JSON.stringify(reply.data)}  轮播图分页列表查询`);
      const rows = asJsonMap(reply.data).rows;
      if (!Array.isArray(rows)) return [];
      // A row without a usable cover still yields a BannerModel, with a null cover, so the number
      // of banners equals the number of rows.
      return rows.map((row) => BannerModel.fromJson(asJsonMap(row)));
    } catch (error) {
      log(`轮播图分页列表查询失败: ${String(error)}`);
      return [];
    }
  }

  setupEvent(): void {
    const bus = Global.eventBus;
    this._deviceCacheEvent = bus.on(RefreshDeviceCacheEvent).listen(() => { void this.loadCache(); });
    // The event only signals a change; the state itself is asked of the link. Unlike loadCache,
    // this listener starts no scan when the link is down.
    this._connectStateEvent = bus.on(ConnectStateDidChangeEvent).listen(() => {
      const connected = this.deps.insole().isConnected;
      this.setState(() => { this.connectText = connected ? CONNECTED : NOT_CONNECTED; });
    });
    this._refreshMessageEvent = bus.on(RefreshMessageEvent).listen(() => { void this.getMessageNum(); });
  }
}

/** The pressure insoles' home tab. */
export function HomePage() {
  // No dependencies are handed in, so the page runs on defaultDeps.
  const state = usePageState(() => new _HomePageState(), {});
  return (
    <div className="home-page" data-page="HomePage">
      <div className="home-scroll">
        <DevicesView connectText={state.connectText} unreadNum={state.unreadNum} deviceSn={state.deviceSn} />
        <StaticRealTimePressure />
        <div className="home-banner">
          <BannerSliderView height={120} radius={12} banners={state.bannerList} />
        </div>
        <DailyActivityView />
        <DailyExerciseRecordView records={EXERCISE_RECORDS} />
        <ActivityRecommendationView />
      </div>
    </div>
  );
}
