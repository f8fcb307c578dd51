/*
 * Runs the ECG SDK for as long as the card of a bound patch is on screen. Once the platform is
 * ready, the state asks for permissions and follows the Bluetooth adapter; an adapter that is on
 * starts the SDK and, after a delay, registers the user with the patch's serial. What the SDK
 * reports then reaches the nested HeartRateView through the shared EcgStateManager. Disposal drops
 * that manager, closes the SDK and cancels whatever is still pending. The banner below leads to
 * the preparation page of the 24-hour check.
 */
import { Timers } from '#/toolkit/timers';
import { PictureNames } from '#/utils/picture_names';
import { platform, platformReady } from '#/platform';
import type { BleAdapterState } from '#/platform/ble_central';
import type { MethodChannel } from '#/platform/method_channel';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { ToastManager } from '#/utils/toast_manager';
import { assetUrl } from '#/widget/load_image';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { HolterPreparationPage } from '#/page/lazy_pages';
import type { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { heartChannel, invokeSdk, registerUserArgs, tellBluetoothNotOn } from '../ecg_sdk';
import { EcgTimerManager } from '../holter/ecg_timer_manager';
import { HOLTER_TITLE } from '../holter/holter_views';
import { EcgStateManager } from './ecg_state_manager';
import { HeartRateView } from './heart_rate_view';
import './ecg_home.css';

/** The SDK is registered this long after it was started. */
export const REGISTER_DELAY_MS = 2000;

const log = (line: string) => LogManager._getInstance().addLog(line);

const filled = (text: string | null | undefined) => typeof text === 'string' && text !== '';
/**
 * Accepts numbers and numeric texts alike: 170 and '170' pass, while 0, '0' and '0.0' all convert
 * to 0 and fail.
 */
const nonZero = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0;

/** What the SDK needs of a profile: nickname, phone, height and weight other than 0, a birthday. */
export function canRegister(profile: UserDetailModel): boolean {
  return filled(profile.nickname) && filled(profile.phone) && nonZero(profile.height) && nonZero(profile.weight) && filled(profile.birthday);
}

export class _HomeEcgViewState extends PageState<{ ecgSn: string }> {
  channel: MethodChannel = heartChannel();
  _adapterSub: Subscription | null = null;
  private readonly _timers = new Timers();

  override initState(): void {
    // Runs independently of the device setup below: a failed cache read is logged and does not
    // hold up the SDK.
    EcgTimerManager._getInstance().getData().catch((error: unknown) => log(`读取检测缓存失败: ${String(error)}`));
    // The SDK and the radio are the phone's devices, which the home tab is drawn without waiting for.
    platformReady().then(() => {
      // The view may be gone by the time the platform is ready; subscribing then would leave a
      // listener that dispose has already missed.
      if (!this.mounted) return;
      invokeSdk(this.channel, 'requestPermissions');
      const ble = platform().ble;
      ble.setLogLevel('error');
      this._adapterSub = ble.adapterState.listen((state) => this.onAdapterState(state));
    }).catch((error: unknown) => log(`心电设备初始化失败: ${String(error)}`));
  }

  override dispose(): void {
    // Clearing the manager also cancels its reconnect timer, so that timer cannot send
    // connectDevice after the SDK was told to close.
    EcgStateManager.clearInstance();
    for (const method of ['closeSDK', 'stopBluetoothScan']) {
      // Neither call is awaited and each has its own catch, so a rejected closeSDK does not keep
      // stopBluetoothScan from being sent.
      this.channel.invokeMethod(method).catch((error: unknown) => debugPrint(`关闭SDK异常: ${String(error)}`));
    }
    this._adapterSub?.cancel();
    this._adapterSub = null;
    // A registration still waiting out its delay is dropped here, so registerUser does not start
    // for a view that is gone.
    this._timers.cancelAll();
  }

  /**
   * Each report of 'on' starts the SDK and schedules a registration again, so switching Bluetooth
   * off and back on repeats the whole sequence. Every other state goes to tellBluetoothNotOn.
   */
  onAdapterState(state: BleAdapterState): void {
    log(`蓝牙状态==${state}`);
    if (state === 'on') {
      invokeSdk(this.channel, 'initSDK');
      this._timers.after(REGISTER_DELAY_MS, () => { void this.registerUser(); });
    } else {
      tellBluetoothNotOn(state);
    }
  }

  /** Registers the user and the bound patch with the SDK, which then connects to it. */
  async registerUser(): Promise<void> {
    const profile = await CacheManager.getCurrentUserInfo();
    // Reading the profile is asynchronous, so the view can be disposed of in between; the check
    // keeps a late result from showing a toast or registering.
    if (!this.mounted) return;
    if (!canRegister(profile)) {
      debugPrint('用户信息不完整，无法注册SDK');
      ToastManager.showToast('请先完善用户信息');
      return;
    }
    // Read after the wait, so the serial is the one the widget holds now; an empty one means there
    // is no patch to register.
    const sn = this.widget.ecgSn;
    if (sn === '') return;
    invokeSdk(this.channel, 'registerUser', registerUserArgs(profile, sn));
  }

  openHolter(): void {
    // Makes sure a manager is handling the channel before the preparation page opens.
    EcgStateManager._getInstance();
    void this.navigator.push(<HolterPreparationPage title={HOLTER_TITLE} />);
  }
}

/** The banner image with its title and subtitle laid over it. */
export function CommonBoxText({ title, subTitle, titleColor, onTap }: { title: string; subTitle: string; titleColor: string; onTap?: () => void }) {
  // The whole banner is one button named by its title; the empty alt marks the image as decoration
  // for screen readers.
  return (
    <button type="button" className="common-box-text" aria-label={title} onClick={onTap}>
      <img src={assetUrl(ImageUtils.getEcgImagePath(PictureNames.ecgPatch.bgEcg, ImageFormat.webp))} alt="" className="common-box-bg" draggable={false} />
      <span className="common-box-title" style={{ color: titleColor }}>{title}</span>
      <span className="common-box-sub">{subTitle}</span>
    </button>
  );
}

/** The live ECG card of a bound patch: the heart-rate card and the banner of the 24-hour check. */
export function HomeEcgView({ ecgSn }: { ecgSn: string }) {
  const state = usePageState(() => new _HomeEcgViewState(), { ecgSn });
  return (
    <section className="home-ecg-view" data-testid="home-ecg-view">
      <HeartRateView ecgSn={ecgSn} />
      <CommonBoxText title={HOLTER_TITLE} subTitle="24小时心脏动态检测+情绪检测" titleColor="#3E5A7E" onTap={() => state.openHolter()} />
    </section>
  );
}
