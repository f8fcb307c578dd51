/*
 * Draws the "我的" tab and keeps the serials that the rest of the app reads from `Global` up to
 * date. The page's state runs two independent reads, one from the ECG cloud and one from the
 * preferences, and repeats both on a device update. Each read writes `Global` first and then calls
 * `setState`, and the rebuilt page passes the stored massage serial on to the device card. The
 * profile row has a state of its own, which reloads when personal information changes. Both states
 * drop their listener in `dispose`.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import { useNavigator } from '#/toolkit/build_context';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { QvUtils } from '#/utils/qv_utils';
import { AssetImage } from '#/widget/load_image';
import { LinkRow } from '#/widget/long_view';
import { NetworkImage } from '#/widget/network_image';
import { CacheManager } from '#/page/common/cache_manager';
import { DeviceUpdateEvent, DidChangePersonalInfoEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { AboutUsPage, AccountInfoPage, FeedbackPage, NoviceGuidePage, SettingPage } from '#/page/lazy_pages';
import { AccountLogic } from '#/page/mine/user_info/account_logic';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { EcgInfoModel, EcgLogic, type EcgInfoRootModel } from '../root/ecg_logic';
import { EcgDeviceView } from './ecg_device_view';
import './ecg_mine.css';

const log = (line: string) => LogManager._getInstance().addLog(line);

/** "女  34岁 165cm 52kg ": sex, age (or "未知"), height and weight ("--" when the profile has none). */
export function ecgProfileLine(model: UserDetailModel): string {
  // Just 1 counts as 男; 0, 2 and an absent value all read 女.
  const sex = model.sex === 1 ? '男' : '女';
  const age = QvUtils.ageText(model.birthday);
  // Zero is kept as a value: a height of 0 prints "0cm", while null, undefined and an empty string
  // print "--".
  const value = (v: unknown) => (v === null || v === undefined || v === '' ? '--' : String(v));
  return `${sex}  ${age}岁 ${value(model.height)}cm ${value(model.weight)}kg `;
}

/**
 * What the state needs from outside, replaceable in tests. A reply comes through the callback,
 * even one that reports a refusal; a rejected promise means that there was none.
 */
export interface EcgMinePageDeps {
  manager: () => AmBleManager;
  getEcgDeviceInfo: (callback: (reply: EcgInfoRootModel) => void) => Promise<void>;
}

const defaultDeps: EcgMinePageDeps = {
  // Looked up on each call rather than when the module loads, so importing the page does not
  // create the manager.
  manager: () => AmBleManager._getInstance(),
  getEcgDeviceInfo: (callback) => EcgLogic.getEcgDeviceInfoRequest(callback),
};

/**
 * The chest device's "我的" tab. It writes the ECG serial (from the ECG cloud) and the bound
 * massage unit's serial (from the preferences) into the global state when it is set up and on
 * every `DeviceUpdateEvent`, and looks for the bound unit while it is not connected.
 */
export class _EcgMinePageState extends PageState {
  /**
   * Held from `initState` to `dispose` so that the listener can be cancelled; null outside that
   * time.
   */
  _deviceUpdateEvent: Subscription | null = null;
  /**
   * Starts as an empty record, so readers need no null check before the first reply.
   */
  ecgInfo = new EcgInfoModel();

  constructor(private readonly deps: EcgMinePageDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    // Neither read waits for the other, and the listener is in place before either can finish, so
    // an update fired right after mounting is heard.
    this.requestEcgData();
    this.setupEvent();
    void this.loadCache();
  }

  override dispose(): void {
    // Without this the event bus would go on starting requests and scans for a tab that is gone.
    this._deviceUpdateEvent?.cancel();
    this._deviceUpdateEvent = null;
  }

  /** A failed reply clears the ECG serial; a request that gets no reply leaves it as it was. */
  requestEcgData(): void {
    this.deps.getEcgDeviceInfo((reply) => {
      // A reply without a model turns into an empty record, whose absent serial becomes '' on the
      // next line. That is how a refusal clears the ECG serial.
      const record = reply.ecgInfoModel ?? new EcgInfoModel();
      // Stored before `setState`, so whatever the rebuild reads from `Global` is already the new
      // serial.
      Global._getInstance().ecgSn = record.deviceSn ?? '';
      this.setState(() => { this.ecgInfo = record; });
    }).catch((error: unknown) => log(`获取心电设备信息失败: ${String(error)}`));
  }

  setupEvent(): void {
    this._deviceUpdateEvent = Global.eventBus.on(DeviceUpdateEvent).listen(() => {
      this.requestEcgData();
      void this.loadCache();
    });
  }

  /**
   * Reads the bound unit's serial, publishes it and starts a search if one is needed. An empty
   * serial is a valid result, meaning that no unit is bound, and is stored like any other.
   */
  async loadCache(): Promise<void> {
    let sn: string;
    try {
      sn = await CacheManager.getDeviceSn();
    } catch (error) {
      log(`读取绑定设备失败: ${String(error)}`);
      // A failed read says nothing about the binding, so the serial held stays and no scan starts.
      return;
    }
    Global._getInstance().deviceSn = sn;
    // No field of this state changes. The call is needed because the page reads the serial from
    // `Global` while it builds, and the card would otherwise keep the old one.
    this.setState();
    const manager = this.deps.manager();
    // With 'WZ0001' stored and no link, a scan starts; with '' or a link already up, none does.
    // The scan is not awaited, so this method ends while it runs.
    if (sn !== '' && !manager.isConnected) void manager.startScan();
  }
}

/**
 * Holds the profile shown at the top, with its own loading and its own event, apart from the
 * serials that the page's state looks after.
 */
export class _EcgMineTopInfoViewState extends PageState {
  _personalInfoEvent: Subscription | null = null;
  /**
   * Until the first reply the row is drawn from this empty model: no nickname and "女  未知岁 --cm
   * --kg ".
   */
  model = new UserDetailModel();

  override initState(): void {
    void this.loadCache();
    this._personalInfoEvent = Global.eventBus.on(DidChangePersonalInfoEvent).listen(() => { void this.loadCache(); });
  }

  override dispose(): void {
    this._personalInfoEvent?.cancel();
    this._personalInfoEvent = null;
  }

  loadCache(): Promise<void> {
    // The model is replaced as a whole inside the callback, so the profile on screen stays until a
    // new one has arrived.
    return AccountLogic.getUserInfoRequest((model) => {
      this.setState(() => { this.model = model; });
    });
  }

  openAccountInfo(): void {
    // The account page gets the model held at the time of the tap and does not have to load it
    // first.
    void this.navigator.push(<AccountInfoPage model={this.model} />, { name: 'AccountInfoPage' });
  }

  openSetting(): void {
    void this.navigator.push(<SettingPage />, { name: 'SettingPage' });
  }
}

/** The settings button and the profile row. */
export function EcgMineTopInfoView() {
  const state = usePageState(() => new _EcgMineTopInfoViewState(), {});
  const m = state.model;
  // Same size as the avatar it stands in for, so the row does not shift when one replaces the
  // other.
  const fallback = <AssetImage path={ImageUtils.getMineImagePath(PictureNames.mine.imageDefaultGirl)} width={56} height={56} alt="头像" />;
  return (
    <div className="ecg-mine-top">
      <div className="ecg-mine-top-bar">
        <button type="button" className="ecg-mine-setting" aria-label="设置" onClick={() => state.openSetting()}>
          <AssetImage path={ImageUtils.getMineImagePath(PictureNames.mine.btnSetting)} width={24} height={24} />
        </button>
      </div>
      <button type="button" className="ecg-mine-profile" aria-label="个人资料" onClick={() => state.openAccountInfo()}>
        <span className="ecg-mine-avatar" data-testid="ecg-mine-avatar">
          <NetworkImage url={m.avatarUrl} width={56} height={56} alt="头像" fallback={fallback} />
        </span>
        <span className="ecg-mine-profile-text">
          <span className="ecg-mine-nickname" data-testid="ecg-mine-nickname">{m.nickname ?? ''}</span>
          <span className="ecg-mine-profile-line" data-testid="ecg-mine-profile-line">{ecgProfileLine(m)}</span>
        </span>
        <span className="ecg-mine-edit">
          编辑
          <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={14} height={14} />
        </span>
      </button>
    </div>
  );
}

/** The three links. */
export function OtherView() {
  const navigator = useNavigator();
  // The three rows differ in title, picture and target, so this helper fixes the rest of the
  // wiring.
  const row = (title: string, picture: string, tap: () => void) => <LinkRow title={title} picture={picture} onTap={tap} />;
  return (
    <div className="ecg-mine-card ecg-mine-links">
      {row('意见反馈', PictureNames.mine.iconFeedback, () => { void navigator.push(<FeedbackPage />, { name: 'FeedbackPage' }); })}
      {row('新手引导', PictureNames.mine.iconTutorial, () => { void navigator.push(<NoviceGuidePage deviceName="文胸" />, { name: 'NoviceGuidePage' }); })}
      {row('关于我们', PictureNames.mine.iconAboutUs, () => { void navigator.push(<AboutUsPage />, { name: 'AboutUsPage' }); })}
    </div>
  );
}

/** The chest device's "我的" tab: profile, device card and links. */
export function EcgMinePage() {
  // The returned state is not used here: the hook is called for the loads, the listener and the
  // rebuilds it brings. What is drawn comes from `Global`.
  usePageState(() => new _EcgMinePageState(), {});
  return (
    <div className="ecg-mine-page" data-page="EcgMinePage">
      <div className="ecg-mine-band" />
      <div className="ecg-mine-scroll">
        <EcgMineTopInfoView />
        <EcgDeviceView deviceSn={Global._getInstance().deviceSn} />
        <OtherView />
      </div>
    </div>
  );
}
