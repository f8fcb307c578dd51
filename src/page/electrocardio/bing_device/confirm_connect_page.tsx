/*
 * Lists the serials handed in as props and asks the heart SDK to bind the one that is tapped. A
 * tap only sends the request: the answer arrives later on the heart channel, where the handler
 * installed on mounting passes a bound serial on to `logic.getDeviceRequest`. No bind in progress
 * is tracked, so the rows stay tappable.
 */
import { PictureNames } from '#/utils/picture_names';
import type { MethodChannel } from '#/platform/method_channel';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { heartChannel, invokeSdk } from '../ecg_sdk';
import { BindStepPage } from './bind_step_view';
import { DeviceLogic } from '#/page/device/bluetooth/bluetooth_bind/device_logic';
import { bindResultHandler, type EcgDeviceBinder } from './bind_result_handler';
import './bing_device.css';

export interface ConfirmConnectPageProps {
  /**
   * Serials to offer; each doubles as the React key of its row, so they have to be distinct.
   */
  deviceList: string[];
}

export class _ConfirmConnectPageState extends PageState<ConfirmConnectPageProps> {
  channel: MethodChannel = heartChannel();

  constructor(readonly logic: EcgDeviceBinder = new DeviceLogic()) {
    super();
  }

  override initState(): void {
    // No second function is passed to `bindResultHandler`, unlike on the search page, so a
    // `discoverDevice` that still arrives opens nothing here.
    this.channel.setMethodCallHandler(bindResultHandler({ getDeviceRequest: (sn) => this.logic.getDeviceRequest(sn) }));
  }

  /** Each tap asks the SDK to bind again; the outcome comes back as a callback. */
  bind(name: string): void {
    invokeSdk(this.channel, 'bindDevice', { deviceName: name });
  }

  /** Closes this page and, when another page lies below it, that one too. */
  back(): void {
    this.navigator.pop();
    // With only the tab shell below, this pop leaves it standing: [TabBarController,
    // ConfirmConnectPage] ends as [TabBarController].
    this.navigator.pop();
  }
}

/** Step three of the ECG binding: pick the found patch. */
export function ConfirmConnectPage(props: ConfirmConnectPageProps) {
  const state = usePageState(() => new _ConfirmConnectPageState(), props);
  return (
    <BindStepPage
      name="ConfirmConnectPage"
      progress={PictureNames.ecgPatch.progressIconThree}
      title="确认连接"
      text="请查看设备的编号"
      picture={PictureNames.ecgPatch.imageManualBind}
      pictureWidth={147}
      pictureHeight={95}
      backAction={() => state.back()}
    >
      <div className="bind-device-list" role="list">
        {props.deviceList.map((name) => (
          <button key={name} type="button" role="listitem" className="bind-device-row" onClick={() => state.bind(name)}>
            <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgPatch.iconEcgDevice)} width={36} height={20} />
            <span className="bind-device-name">{name}</span>
            <span className="bind-device-state">未连接</span>
            <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={16} height={16} />
          </button>
        ))}
      </div>
    </BindStepPage>
  );
}
