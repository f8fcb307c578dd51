/*
 * Runs the chest device's home tab. On mounting, the state subscribes to four bus events, counts a
 * massage unit that is already connected, and requests the bound patch and the profile; disposing
 * cancels the subscriptions. The patch's serial goes through `Global`, not through the state: the
 * component reads it at each render to choose between the live card and the card for no bound
 * patch. The number in the header is the sum of two counters, one for the massage unit and one for
 * the patch.
 */
import './first_frame_pictures';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ToastManager } from '#/utils/toast_manager';
import { ConnectStateDidChangeEvent, DeviceUpdateEvent, DidChangePersonalInfoEvent, EcgStateEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { isSessionCurrent, sessionMark } from '#/page/common/session_events';
import { DeviceListLogic } from '#/page/device/device_list/device_list_logic';
import { PermissionUtils } from '#/page/device/permisson/permission_utils';
import { BindUserInfoPage } from '#/page/lazy_pages';
import { AccountLogic } from '#/page/mine/user_info/account_logic';
import { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { AmBleManager } from '../bra_bluetooth/am_ble_manager';
import { EcgInfoModel, EcgLogic } from '../root/ecg_logic';
import { EcgHomeTopTitleView } from './ecg_home_top_title_view';
import { EcgMassageTherapy } from './ecg_massage_therapy';
import { ECG_CONNECTED_STATES, ECG_DISCONNECTED_STATES, EcgStateManager } from './ecg_state_manager';
import { HomeEcgView } from './home_ecg_view';
import { NoBingEcgview } from './no_bing_ecg_view';
import './ecg_home.css';

const log = (line: string) => LogManager._getInstance().addLog(line);

export class _EcgHomePageState extends PageState {
  _deviceUpdateEvent: Subscription | null = null;
  _connectStateEvent: Subscription | null = null;
  _ecgStateEvent: Subscription | null = null;
  _personalInfoEvent: Subscription | null = null;
  userInfo = new UserDetailModel();
  ecgInfo = new EcgInfoModel();
  /**
   * 0 or 1, as is `ecgCount`: a handler raises its counter from 0 alone and lowers it from above 0
   * alone, so repeated events do not change the count.
   */
  amCount = 0;
  ecgCount = 0;
  connectedCount = 0;

  override initState(): void {
    const bus = Global.eventBus;
    this._deviceUpdateEvent = bus.on(DeviceUpdateEvent).listen(() => this.getDeviceRequests());
    this._connectStateEvent = bus.on(ConnectStateDidChangeEvent).listen(() => this.onConnectState());
    this._ecgStateEvent = bus.on(EcgStateEvent).listen(() => this.onEcgState());
    this._personalInfoEvent = bus.on(DidChangePersonalInfoEvent).listen(() => this.reloadProfile());
    // A massage unit that is already connected (a new tab shell after a bind) is counted at once;
    // it may send no connection event for a long time.
    this.onConnectState();
    this.getDeviceRequests();
  }

  /**
   * Cancelling keeps later bus events from reaching a page that is gone. Requests under way are
   * not cancelled; their replies are dropped by the `mounted` checks.
   */
  override dispose(): void {
    for (const sub of [this._deviceUpdateEvent, this._connectStateEvent, this._ecgStateEvent, this._personalInfoEvent]) sub?.cancel();
    this._deviceUpdateEvent = this._connectStateEvent = this._ecgStateEvent = this._personalInfoEvent = null;
  }

  /** The ECG cloud's bound patch and the profile, side by side. */
  getDeviceRequests(): void {
    EcgLogic.getEcgDeviceInfoRequest((reply) => {
      if (!this.mounted) return;
      // A reply without a patch replaces the earlier one by an empty model, so an unbound patch
      // disappears from the page.
      this.ecgInfo = reply.ecgInfoModel ?? new EcgInfoModel();
      const sn = this.ecgInfo.deviceSn ?? '';
      // Has to be set before `setState`, because the render that follows reads the serial from
      // `Global` to choose the card. An empty serial is stored as well, which brings back the card
      // for no bound patch.
      Global._getInstance().ecgSn = sn;
      if (sn !== '') EcgStateManager._getInstance().listenDeviceState();
      this.setState();
      void PermissionUtils.requestStorageForECG(this.context);
    }).catch((error: unknown) => log(`获取心电设备信息失败: ${String(error)}`));

    // Taken before the request starts, so that a refusal during the request can be told apart when
    // the profile arrives.
    const session = sessionMark();
    void AccountLogic.getUserInfoRequest((profile) => {
      if (!this.mounted) return;
      this.setState(() => { this.userInfo = profile; });
      // A refused session sends the app to the login page; its profile (the cached one, or none)
      // decides nothing.
      if (!isSessionCurrent(session)) return;
      // Tests for null exactly; a family id of 0 would pass as present.
      if (profile.familyId === null) {
        ToastManager.showToast('请先添加用户信息');
        // Clears the stack, so the user cannot go back to this tab from the form.
        void this.navigator.pushAndRemoveAll(<BindUserInfoPage isFirst={false} isSecond={false} />);
        return;
      }
      // Reached by a profile with a family id in a session that is still current. The list itself
      // is not used here, and a failure is just logged.
      DeviceListLogic.getDeviceListRequest(() => undefined).catch((error: unknown) => log(`获取设备列表失败: ${String(error)}`));
    });
  }

  /**
   * Refreshes the shown profile after an edit. Unlike `getDeviceRequests`, it does not send the
   * user to the profile form or request the device list.
   */
  reloadProfile(): void {
    void AccountLogic.getUserInfoRequest((profile) => {
      if (this.mounted) this.setState(() => { this.userInfo = profile; });
    });
  }

  /**
   * Reads the manager's present flag instead of relying on the event, so `initState` can call it
   * without one.
   */
  onConnectState(): void {
    const connected = AmBleManager._getInstance().isConnected;
    if (connected && this.amCount === 0) this.amCount = 1;
    else if (this.amCount > 0 && !connected) this.amCount -= 1;
    // Recomputes the sum from both counters instead of adjusting it, so the two handlers cannot
    // drift apart.
    this.setState(() => { this.connectedCount = this.amCount + this.ecgCount; });
    log(`当前连接设备数量：${this.connectedCount}`);
  }

  onEcgState(): void {
    const state = EcgStateManager._getInstance().deviceState;
    // The two lists do not cover every text: a state in neither of them, such as "连接中", passes
    // both tests and leaves the counter as it was.
    if (ECG_CONNECTED_STATES.includes(state) && this.ecgCount === 0) this.ecgCount = 1;
    if (this.ecgCount > 0 && ECG_DISCONNECTED_STATES.includes(state)) this.ecgCount -= 1;
    this.setState(() => { this.connectedCount = this.amCount + this.ecgCount; });
  }
}

/** The chest device's home tab: the header, the massage card, and the ECG patch's card. */
export function EcgHomePage() {
  const state = usePageState(() => new _EcgHomePageState(), {});
  // Not part of the state, so a new serial shows up at the next render and does not cause one by
  // itself.
  const ecgSn = Global._getInstance().ecgSn;
  return (
    <div className="ecg-home-page" data-page="EcgHomePage">
      <div className="ecg-home-scroll">
        <EcgHomeTopTitleView userInfo={state.userInfo} connectedCount={state.connectedCount} />
        <EcgMassageTherapy />
        <div className="ecg-home-cards">
          {ecgSn !== '' ? <HomeEcgView ecgSn={ecgSn} /> : <NoBingEcgview phone={state.ecgInfo.phone ?? ''} />}
        </div>
      </div>
    </div>
  );
}
