/*
 * Runs the SDK's search for patches and moves on to the confirm page when a find is reported.
 * Control comes in from two sides, the SDK's calls through `handler` and a 30 s timer; while no
 * patch is listed, a time-out from either one opens the help pop-up and stops the scan. The choice
 * made there leads to the manual page or to a new scan.
 */
import { PictureNames } from '#/utils/picture_names';
import type { MethodCallHandler, MethodChannel } from '#/platform/method_channel';
import type { Route } from '#/toolkit/navigator';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageFormat } from '#/utils/image_utils';
import { BasePop } from '#/widget/base_pop';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { ConfirmConnectPage, ManualBindDevicePage } from '#/page/lazy_pages';
import { heartChannel, invokeSdk } from '../ecg_sdk';
import { BindStepPage } from './bind_step_view';
import { DeviceLogic } from '#/page/device/bluetooth/bluetooth_bind/device_logic';
import { PopSearchHelp } from './pop_search_help';
import { bindResultHandler, type EcgDeviceBinder } from './bind_result_handler';
import './bing_device.css';

/** The search gives up (and offers help) after this long without a patch. */
export const ECG_SEARCH_LIMIT_MS = 30000;

const log = (line: string) => LogManager._getInstance().addLog(line);

function names(value: unknown): string[] {
  // An empty list passes, since `every` holds when there are no elements. A list such as
  // ['Y24100001', 5] throws before the handler has changed any state.
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new TypeError('discoverDevice: the argument is not a list of names');
  return value as string[];
}

export class _EcgSearchDevicePageState extends PageState {
  logic: EcgDeviceBinder;
  channel: MethodChannel = heartChannel();
  deviceList: string[] = [];
  /**
   * Null before mounting, after the limit has fired and after a cancel.
   */
  _timer: ReturnType<typeof setTimeout> | null = null;
  /** The help pop-up's route while it is open. */
  private _help: Route | null = null;

  constructor(logic: EcgDeviceBinder = new DeviceLogic()) {
    super();
    this.logic = logic;
  }

  override initState(): void {
    invokeSdk(this.channel, 'scanDevice');
    this.channel.setMethodCallHandler(this.handler);
    // Armed only here: "重试" does not restart it, so the 30 s count from mounting and not from the
    // latest scan.
    this._timer ??= setTimeout(() => this.onSearchLimit(), ECG_SEARCH_LIMIT_MS);
  }

  override dispose(): void {
    // Otherwise the limit could fire after the page is gone and send one more `stopBluetoothScan`.
    this.cancelTimer();
    invokeSdk(this.channel, 'closeSDK');
    invokeSdk(this.channel, 'stopBluetoothScan');
  }

  private cancelTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  onSearchLimit(): void {
    this._timer = null;
    if (this.deviceList.length > 0) return;
    // Not awaited, because the promise settles only when the pop-up closes. Awaiting it would keep
    // the scan running until then, and would stop the new scan that "重试" had just started.
    void this.showHelp();
    invokeSdk(this.channel, 'stopBluetoothScan');
  }

  readonly handler: MethodCallHandler = bindResultHandler(this.lazyLogic(), (call) => {
    if (call.method === 'discoverDevice') {
      const found = names(call.arguments);
      debugPrint('搜到了蓝牙设备');
      this.cancelTimer();
      this.deviceList = found;
      this.openConfirm(found);
    } else if (call.method === 'scanTimeout') {
      log('SDK扫描超时');
      if (this.deviceList.length === 0) {
        void this.showHelp();
        invokeSdk(this.channel, 'stopBluetoothScan');
      }
    }
    return null;
  });

  private lazyLogic(): EcgDeviceBinder {
    // `handler` is initialised right after `super()`, before the constructor body sets `logic`.
    // Reading `this.logic` inside the arrow delays the lookup until a serial arrives.
    return { getDeviceRequest: (sn) => this.logic.getDeviceRequest(sn) };
  }

  /**
   * Replaces this page by the confirm page. An open help pop-up is closed first; when another page
   * lies on top (the manual page), the page stays where it is.
   */
  private openConfirm(found: string[]): void {
    if (!this.mounted) return;
    const nav = this.navigator;
    if (this._help && nav.top === this._help) nav.pop();
    // `pushReplacement` acts on the top route, so without this check a find would replace the
    // manual page instead of the search.
    if (nav.top !== this.context.route) return;
    void nav.pushReplacement(<ConfirmConnectPage deviceList={found} />);
  }

  /** "搜不到设备？"; one at a time. */
  async showHelp(): Promise<void> {
    if (this._help || !this.mounted) return;
    const nav = this.navigator;
    const shown = BasePop.show<0 | 1>(this.context, <PopSearchHelp onChoice={(i) => BasePop.dismiss(nav, i)} />);
    // Read with no await in between, so the top route is the pop-up just shown and not something
    // pushed later.
    this._help = nav.top ?? null;
    const choice = await shown;
    this._help = null;
    if (!this.mounted) return;
    // A close without a choice, as in `openConfirm`, matches neither value and starts nothing.
    if (choice === 0) void nav.push(<ManualBindDevicePage />);
    else if (choice === 1) invokeSdk(this.channel, 'scanDevice');
  }
}

/** Step two of the ECG binding: the SDK searches for patches. */
export function EcgSearchDevicePage() {
  const state = usePageState(() => new _EcgSearchDevicePageState(), {});
  return (
    <BindStepPage
      name="EcgSearchDevicePage"
      progress={PictureNames.ecgPatch.progressIconTwo}
      title="正在搜索设备"
      text="请将心电设备贴近手机"
      picture={PictureNames.ecgPatchAnimated.imageSearch}
      pictureFormat={ImageFormat.svg}
      pictureWidth={200}
      pictureHeight={200}
    >
      <button type="button" className="bind-link-button" onClick={() => { void state.showHelp(); }}>搜不到设备？</button>
    </BindStepPage>
  );
}
