/*
 * Shows a picture button that starts the binding of an ECG patch. A tap first asks for the storage
 * permission, then forks on the phone text: a filled one opens TurnOnDevicePage, an empty one
 * sends the registration through BindEcgLogic.
 */
import { PictureNames } from '#/utils/picture_names';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { LogManager } from '#/page/common/log_manager';
import { PermissionUtils } from '#/page/device/permisson/permission_utils';
import { TurnOnDevicePage } from '#/page/lazy_pages';
import { BindEcgLogic } from '../bing_device/bind_ecg_logic';
import './ecg_home.css';

export class _NoBingEcgviewState extends PageState<{ phone: string }> {
  readonly logic: BindEcgLogic;

  constructor(logic?: BindEcgLogic) {
    super();
    // The navigator is handed over as a function, so it is looked up when the logic needs it and
    // not during construction.
    this.logic = logic ?? new BindEcgLogic(() => this.navigator);
  }

  /** With the storage permission: straight to the binding when the ECG cloud knows the user, else register first. */
  async onTap(): Promise<void> {
    const granted = await PermissionUtils.requestStorageForECG(this.context);
    // The view can disappear while the permission request is open, so a grant alone is not enough
    // to go on.
    if (!granted || !this.mounted) return;
    if (this.widget.phone !== '') {
      void this.navigator.push(<TurnOnDevicePage />);
      return;
    }
    // The button discards the promise of onTap, so a failed registration is caught and logged
    // here; otherwise it would end as an unhandled rejection.
    await this.logic.saveUserCloudRequest().catch((error: unknown) => LogManager._getInstance().addLog(`心电云注册用户失败: ${String(error)}`));
  }
}

/** The invitation to bind an ECG patch. */
export function NoBingEcgview({ phone }: { phone: string }) {
  const state = usePageState(() => new _NoBingEcgviewState(), { phone });
  return (
    <button type="button" className="no-bing-ecg-view" aria-label="绑定心电设备" data-testid="no-bing-ecg-view" onClick={() => { void state.onTap(); }}>
      <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecgPatch.bgImageEcg, ImageFormat.webp)} width="100%" height={180} fit="fill" />
    </button>
  );
}
