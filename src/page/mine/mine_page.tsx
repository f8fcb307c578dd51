/*
 * Draws the "我的" tab as a profile header, three shortcuts and a card of links, backed by a state
 * object that holds the user record and runs the offline upload. On start the state loads the
 * record and the evaluation plan, and listens for two events on the shared bus that each load the
 * record again. The record goes down to the header as a prop, and taps come back as callbacks. An
 * upload posts the packets held at the tap and gives them up only once a report has come back. The
 * insole and upload calls arrive through an injectable object, so the state can run without a
 * device.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import { useNavigator } from '#/toolkit/build_context';
import type { Subscription } from '#/toolkit/stream';
import { DialogUtils } from '#/utils/dialog_utils';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { QvUtils } from '#/utils/qv_utils';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage, assetUrl } from '#/widget/load_image';
import { LinkRow } from '#/widget/long_view';
import { NetworkImage } from '#/widget/network_image';
import { DidChangePersonalInfoEvent, RefreshDeviceCacheEvent, StartDataEvent } from '../common/events';
import { Global } from '../common/global';
import { LogManager } from '../common/log_manager';
import { BleManager } from '../device/bluetooth/ble_manager/ble_manager';
import { UPLOAD_FAILED } from '../device/bluetooth/ble_manager/ble_read_manager';
import { EvaluationLogic } from '../evaluation/evaluation_logic';
import { EvalInfoQuestionModel } from '../evaluation/eval_model';
import {
  AccountInfoPage,
  DeviceListPage,
  FeedbackPage,
  HealthReportDetailPage,
  NoviceGuidePage,
  QuestionListPage,
  ReportListPage,
  SettingPage,
} from '../lazy_pages';
import { defaultOfflineDataUpload, type OfflineDataUpload } from './offline_upload';
import { AccountLogic } from './user_info/account_logic';
import { UserDetailModel } from './user_info/user_detail/model';
import './mine.css';

/**
 * What the state needs from the insole side. Both parts go in through the constructor, so
 * replacing them changes the upload row and the upload without touching the rest of the page.
 */
export interface MinePageDeps {
  offlineUpload: OfflineDataUpload;
  /** Whether the bound insole is connected now. */
  insoleConnected: () => boolean;
}

/**
 * Named second in the band's background list, so it is painted beneath the white picture and shows
 * wherever that picture is transparent or not loaded.
 */
const MINE_BAND_GRADIENT = 'linear-gradient(180deg, #FFE3DE 0%, #FFF1EE 55%, #F6F8FC 100%)';

const defaultDeps: MinePageDeps = {
  offlineUpload: defaultOfflineDataUpload,
  // A function rather than a stored boolean: the connection is looked up at each call, so a later
  // connect or disconnect is seen.
  insoleConnected: () => BleManager._getInstance().isConnected,
};

/** "男  35岁  52kg   165cm": sex, age (or "未知"), weight and height as stored. */
export function profileLine(model: UserDetailModel): string {
  // Just the number 1 gives "男"; every other value, an unset one included, gives "女".
  const sex = model.sex === 1 ? '男' : '女';
  const age = QvUtils.ageText(model.birthday);
  // Tests for null and undefined rather than falsiness, so a stored 0 still prints as "0" while an
  // unset value leaves the bare unit, "kg" or "cm".
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return `${sex}  ${age}岁  ${text(model.weight)}kg   ${text(model.height)}cm`;
}

/**
 * Lives as long as the mounted tab. Fields that the view shows are replaced inside setState, which
 * is what gets them drawn.
 */
export class _MinePageState extends PageState {
  _changePersonalInfoEvent: Subscription | null = null;
  _deviceCacheEvent: Subscription | null = null;
  /**
   * Starts as an empty record, so the header and the account page have a model to read before the
   * first load answers.
   */
  userModel = new UserDetailModel();
  /** Held only; nothing on the tab shows it. */
  evalInfo = new EvalInfoQuestionModel();

  constructor(private readonly deps: MinePageDeps = defaultDeps) {
    super();
  }

  /**
   * The two loads are started without waiting, so neither holds up the other or the first draw,
   * and their answers may come in either order.
   */
  override initState(): void {
    void this.loadCache();
    this.setupEvent();
    void this.readDataPlan();
  }

  /**
   * The bus outlives the tab, so subscriptions left open would keep calling loadCache on a state
   * that has gone. The optional calls let this run even if setupEvent never did.
   */
  override dispose(): void {
    this._changePersonalInfoEvent?.cancel();
    this._deviceCacheEvent?.cancel();
    this._changePersonalInfoEvent = null;
    this._deviceCacheEvent = null;
  }

  loadCache(): Promise<void> {
    // The completion swaps in the whole new model instead of changing fields of the old one, so a
    // page already opened with the earlier model keeps that object.
    return AccountLogic.getUserInfoRequest((model) => {
      this.setState(() => { this.userModel = model; });
    });
  }

  /**
   * Must run once per state: a second call would overwrite the two fields and leave the earlier
   * subscriptions with nobody to cancel them.
   */
  setupEvent(): void {
    this._changePersonalInfoEvent = Global.eventBus.on(DidChangePersonalInfoEvent).listen(() => { void this.loadCache(); });
    this._deviceCacheEvent = Global.eventBus.on(RefreshDeviceCacheEvent).listen(() => { void this.loadCache(); });
  }

  /** A failed fetch leaves the empty record. */
  async readDataPlan(): Promise<void> {
    try {
      await EvaluationLogic.getEvalProjectPlan((model) => {
        // Only the question part of the plan is kept.
        this.setState(() => { this.evalInfo = model.question; });
      });
    } catch (error) {
      LogManager._getInstance().addLog(`获取运动评估计划失败: ${String(error)}`);
    }
  }

  /** The upload row is there only while the insole is connected (read when the tab is drawn). */
  get showsUploadRow(): boolean {
    return this.deps.insoleConnected();
  }

  /** True while an upload of the held packets runs: another tap starts nothing. */
  isUploading = false;

  /** With packets held they are posted; without, the insole is asked for them. */
  async uploadOfflineData(): Promise<void> {
    // There is no await between this test and setting the flag below, so two quick taps cannot
    // both get through.
    if (this.isUploading) return;
    const upload = this.deps.offlineUpload;
    // One snapshot serves both the post and the later clearing. With 3 packets held and 2 more
    // arriving during the request, 3 are posted and the same 3 removed, which leaves 2 for the
    // next upload.
    const list = upload.offlineDataList();
    // This branch returns before the flag is set, so each further tap with nothing held fires the
    // event again.
    if (list.length === 0) {
      Global.eventBus.fire(new StartDataEvent());
      ToastManager.showToast('没有离线数据');
      return;
    }
    const startTime = QvUtils.getNowDateAndTime();
    const endTime = QvUtils.getNowDateAndTime();
    // Set before the request starts, since the handler gives up control at the await and another
    // tap could come in then.
    this.isUploading = true;
    try {
      await upload.postPressureReportData((reply) => {
        const report = reply.details;
        // A reply without a report keeps the packets in the reader's list, so a later tap posts
        // them again.
        if (report === undefined || report === null) {
          ToastManager.showToast('暂无离线缓存数据');
          return;
        }
        // Done before the mounted check: the server has made its report, so the packets must go
        // even if the user has left the tab, or they would be posted twice.
        upload.clearOfflineDataList(list);
        // The dialog needs a live context, hence the check. It is not awaited, so the uploading
        // flag drops without waiting for the user to close it.
        if (this.mounted) void DialogUtils.dataUploadSuccess(this.context, report);
      }, list, endTime, startTime);
    } catch (error) {
      // A failed request has not run the completion, so nothing was cleared and the same packets
      // can be tried again.
      LogManager._getInstance().addLog(`离线数据上传失败: ${String(error)}`);
      ToastManager.showToast(UPLOAD_FAILED);
    } finally {
      // Runs after success, a reply without a report and a failure alike. Without it one failed
      // upload would make the row ignore taps for as long as this state lives.
      this.isUploading = false;
    }
  }

  /**
   * Hands over the record as it is at the tap; before the first load has answered, that is the
   * empty one.
   */
  openAccountInfo(): void {
    void this.navigator.push(<AccountInfoPage model={this.userModel} />, { name: 'AccountInfoPage' });
  }
}

/** The header: the settings button, the avatar, the nickname and the profile line. */
export function MineTopInfoView({ model, onProfile }: { model: UserDetailModel; onProfile: () => void }) {
  const navigator = useNavigator();
  const person = (
    <span className="mine-avatar-empty" aria-hidden="true">
      <svg width="34" height="34" viewBox="0 0 34 34"><circle cx="17" cy="13" r="6.5" fill="#fff" /><path d="M5 31c1.5-7 6.2-10.5 12-10.5S27.5 24 29 31z" fill="#fff" /></svg>
    </span>
  );
  return (
    <div className="mine-top">
      <div className="mine-top-bar">
        <button type="button" className="mine-setting" aria-label="设置" onClick={() => { void navigator.push(<SettingPage />, { name: 'SettingPage' }); }}>
          <AssetImage path={ImageUtils.getMineImagePath(PictureNames.mine.btnSetting)} width={24} height={24} />
        </button>
      </div>
      <button type="button" className="mine-profile" aria-label="个人资料" onClick={onProfile}>
        <span className="mine-avatar" data-testid="mine-avatar">
          <NetworkImage url={model.avatarUrl} width={64} height={64} alt="头像" fallback={person} />
        </span>
        <span className="mine-profile-text">
          <span className="mine-name-line">
            <span className="mine-nickname">{model.nickname ?? ''}</span>
            <span className="mine-profile-link">个人资料</span>
            <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={14} height={14} />
          </span>
          <span className="mine-profile-line" data-testid="profile-line">{profileLine(model)}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * The title is both the visible text and the accessible name, so the two cannot drift apart.
 */
export function SportDataItem({ imageName, title, onTap }: { imageName: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="sport-data-item" aria-label={title} onClick={onTap}>
      <AssetImage path={ImageUtils.getMineImagePath(imageName)} width={36} height={36} />
      <span>{title}</span>
    </button>
  );
}

/** The three shortcuts: reports, devices, family. */
export function SportDataView() {
  const navigator = useNavigator();
  // The first two shortcuts push a page; the family one has no page to open and just shows a
  // toast.
  return (
    <div className="sport-data-view">
      <SportDataItem imageName={PictureNames.mine.iconSkipNum} title="我的报告" onTap={() => { void navigator.push(<ReportListPage />, { name: 'ReportListPage' }); }} />
      <SportDataItem imageName={PictureNames.mine.iconTotalNum} title="我的设备" onTap={() => { void navigator.push(<DeviceListPage />, { name: 'DeviceListPage' }); }} />
      <SportDataItem imageName={PictureNames.mine.iconTotalTime} title="家庭管理" onTap={() => ToastManager.showToast('功能开发中')} />
    </div>
  );
}

/** The card of links. */
export function OtherView({ showsUpload, onUpload }: { showsUpload: boolean; onUpload: () => void }) {
  const navigator = useNavigator();
  // Each row of the card is built here, so a change to how links look or behave is made in one
  // place.
  const row = (title: string, picture: string, tap: () => void) => <LinkRow title={title} picture={picture} onTap={tap} />;
  // While the upload row is hidden, a gap element takes its place between the first row and the
  // guide. The message settings row only shows a toast.
  return (
    <div className="mine-card other-view">
      {row('基础报告', PictureNames.mine.iconMyReport, () => { void navigator.push(<HealthReportDetailPage />, { name: 'HealthReportDetailPage' }); })}
      {showsUpload ? row('上传离线数据', PictureNames.mine.iconUploadData, onUpload) : <span className="other-view-gap" />}
      {row('新手引导', PictureNames.mine.iconHelp, () => { void navigator.push(<NoviceGuidePage deviceName="压力鞋" />, { name: 'NoviceGuidePage' }); })}
      {row('消息设置', PictureNames.mine.iconSportWeek, () => ToastManager.showToast('敬请期待'))}
      {row('意见反馈', PictureNames.mine.iconMyDevice, () => { void navigator.push(<FeedbackPage />, { name: 'FeedbackPage' }); })}
      {row('帮助中心', PictureNames.mine.iconMyFamily, () => { void navigator.push(<QuestionListPage />, { name: 'QuestionListPage' }); })}
    </div>
  );
}

/** The pressure insoles' "我的" tab. */
export function MinePage() {
  // The factory passes no argument, so the state runs on defaultDeps. The empty object stands for
  // the page's props, of which it has none.
  const state = usePageState(() => new _MinePageState(), {});
  return (
    <div className="mine-page mine-tab" data-page="MinePage">
      <div className="mine-band" style={{ backgroundImage: `url(${assetUrl(ImageUtils.getCommonImagePath(PictureNames.common.bgImageWhite))}), ${MINE_BAND_GRADIENT}` }} />
      <div className="mine-scroll">
        <MineTopInfoView model={state.userModel} onProfile={() => state.openAccountInfo()} />
        <SportDataView />
        <OtherView showsUpload={state.showsUploadRow} onUpload={() => { void state.uploadOfflineData(); }} />
      </div>
    </div>
  );
}
