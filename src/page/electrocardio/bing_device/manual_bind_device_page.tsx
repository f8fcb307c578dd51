import { PictureNames } from '#/utils/picture_names';
import { PageState, usePageState } from '#/toolkit/page_state';
import { TextEditingController } from '#/toolkit/text_controller';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { TextFieldItem } from '#/widget/text_field_item';
import { heartChannel, invokeSdk } from '../ecg_sdk';
import { BindStepPage } from './bind_step_view';
import { ScanQrCodeHWPage } from '#/page/lazy_pages';
import './bing_device.css';
import { debugPrint } from '#/page/common/log_manager';

export class _ManualBindDevicePageState extends PageState {
  snController = new TextEditingController();
  channel = heartChannel();

  /** Reads a serial from a QR code; nothing when the user leaves the scan page. */
  private readonly scan: () => Promise<string | undefined>;

  constructor(scan?: () => Promise<string | undefined>) {
    super();
    this.scan = scan ?? (() => this.navigator.push<string>(<ScanQrCodeHWPage mode="ecg" />));
  }

  override dispose(): void {
    this.snController.dispose();
  }

  /** A scanned serial fills the field whole (the field's limit is for typing). */
  async onScan(): Promise<void> {
    const text = await this.scan();
    if (text === undefined || !this.mounted) return;
    debugPrint(text);
    this.setState(() => { this.snController.text = text; });
  }

  /** "开始搜索": the SDK binds the serial as typed (empty included); the search page below hears the outcome. */
  startBind(): void {
    invokeSdk(this.channel, 'manualBindDevice', { deviceName: this.snController.text });
    this.navigator.pop();
  }
}

/** The serial field with its scan button. */
export function InputSnView({ controller, onScan }: { controller: TextEditingController; onScan: () => void }) {
  return (
    <div className="input-sn-view">
      <TextFieldItem controller={controller} />
      <button type="button" className="input-sn-scan" aria-label="扫码" onClick={onScan}>
        <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgPatch.icHomeScanNew)} width={27} height={27} />
      </button>
    </div>
  );
}

/** Binding by the patch's serial, typed or scanned. */
export function ManualBindDevicePage() {
  const state = usePageState(() => new _ManualBindDevicePageState(), {});
  return (
    <BindStepPage name="ManualBindDevicePage" title="请输入设备的编号" picture={PictureNames.ecgPatch.imageManualBind} pictureWidth={147} pictureHeight={95}>
      <InputSnView controller={state.snController} onScan={() => { void state.onScan(); }} />
      <div className="bind-manual-hint">请将心电设备贴近手机</div>
      <button type="button" className="bind-full-button" onClick={() => state.startBind()}>开始搜索</button>
    </BindStepPage>
  );
}
