/*
 * Prepares Bluetooth and the SDK, then leads to the search page. Two sources write
 * `bluetoothState`, the adapter stream and a single read of the connect permission, and whichever
 * writes last decides what `next` sees. `next` either stops at a dialog or starts the step timer
 * and, independently of it, reads the profile to register the user.
 */
import { PictureNames } from '#/utils/picture_names';
import { platform } from '#/platform';
import type { BleAdapterState } from '#/platform/ble_central';
import type { MethodChannel } from '#/platform/method_channel';
import { AlertDialog, showDialog } from '#/toolkit/dialogs';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager } from '#/page/common/log_manager';
import { EcgSearchDevicePage } from '#/page/lazy_pages';
import { heartChannel, invokeSdk, registerUserArgs, tellBluetoothNotOn } from '../ecg_sdk';
import { BindStepPage } from './bind_step_view';
import './bing_device.css';

/** The turn-on page moves on to the search this long after "下一步". */
export const TURN_ON_STEP_MS = 1000;

const log = (line: string) => LogManager._getInstance().addLog(line);

export class _TurnOnDevicePageState extends PageState {
  _adapterSub: Subscription | null = null;
  bluetoothState: BleAdapterState = 'unknown';
  channel: MethodChannel = heartChannel();
  private _stepTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    invokeSdk(this.channel, 'requestPermissions');
    const ble = platform().ble;
    this._adapterSub = ble.adapterState.listen((state) => this.onAdapterState(state));
    void this.readConnectPermission();
  }

  override dispose(): void {
    // A later adapter event would otherwise still log, toast or start the SDK for a page that is
    // gone.
    this._adapterSub?.cancel();
    this._adapterSub = null;
    if (this._stepTimer) clearTimeout(this._stepTimer);
    this._stepTimer = null;
  }

  onAdapterState(state: BleAdapterState): void {
    log(`蓝牙状态==${state}`);
    this.bluetoothState = state;
    if (state === 'on') {
      // Sent for each 'on' the stream reports, so switching Bluetooth off and on again sends it
      // once more.
      invokeSdk(this.channel, 'initSDK');
    } else {
      tellBluetoothNotOn(state);
    }
  }

  async readConnectPermission(): Promise<void> {
    const status = await platform().permissions.status('bluetoothConnect');
    // The page can be left while the status is being read; a late answer must not touch its state.
    if (!this.mounted) return;
    if (status === 'denied') {
      log('蓝牙权限未授权');
      this.bluetoothState = 'unauthorized';
    } else {
      log('蓝牙权限已授权');
      this.bluetoothState = 'on';
    }
  }

  /** "下一步": with Bluetooth usable, registers the user with the SDK and moves on to the search 1 s later. */
  async next(): Promise<void> {
    // Just these two values block the step; 'unknown', the initial value, lets it go on.
    if (this.bluetoothState === 'unauthorized' || this.bluetoothState === 'off') {
      const unauthorized = this.bluetoothState === 'unauthorized';
      const nav = this.navigator;
      await showDialog(
        this.context,
        <AlertDialog
          title={unauthorized ? 'App未授权打开蓝牙' : '请先打开手机蓝牙'}
          content={unauthorized ? '请打开App的蓝牙权限' : '前往设置—>蓝牙'}
          actions={[{ text: '确定', onPress: () => nav.pop() }]}
        />,
        { name: 'bluetooth-alert' },
      );
      // Closing the dialog does not resume the step: the user taps again and the state is checked
      // anew.
      return;
    }
    // A tap while the timer runs is dropped whole, so it causes neither a second step nor a second
    // `registerUser`.
    if (this._stepTimer) return;
    const route = this.context.route;
    // Armed before the profile is read, so a second tap meanwhile does not move on twice.
    this._stepTimer = setTimeout(() => {
      // Reset even when no replacement follows, so a page that was merely covered can take a new
      // tap later.
      this._stepTimer = null;
      // Only this page is replaced: when the user has left it meanwhile, nothing happens.
      if (this.mounted && this.navigator.top === route) void this.navigator.pushReplacement(<EcgSearchDevicePage />);
    }, TURN_ON_STEP_MS);
    // A failed read counts as no profile; the timer is already running, so the search still opens,
    // just without a registration.
    const profile = await CacheManager.getCurrentUserInfo().catch(() => null);
    // Both comparisons are needed: a null profile yields undefined here, while a stored profile
    // can hold null itself. An id of 0 would pass.
    if (profile?.familyId !== null && profile?.familyId !== undefined && this.mounted) {
      invokeSdk(this.channel, 'registerUser', registerUserArgs(profile, ''));
    }
  }
}

/** Step one of the ECG binding: switch the patch on. */
export function TurnOnDevicePage() {
  const state = usePageState(() => new _TurnOnDevicePageState(), {});
  return (
    <BindStepPage
      name="TurnOnDevicePage"
      progress={PictureNames.ecgPatch.progressIconOne}
      title="请开启心电设备"
      text="长按3秒开启心电设备"
      picture={PictureNames.ecgPatch.imageTurnOn}
      pictureWidth={162}
      pictureHeight={135}
    >
      <button type="button" className="bind-full-button" onClick={() => { void state.next(); }}>下一步</button>
    </BindStepPage>
  );
}
