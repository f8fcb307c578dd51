/*
 * Draws the scan page around a fixed camera permission prompt and follows the app's lifecycle
 * while it is mounted. Lifecycle messages go to the pause and resume hooks, both bar buttons go to
 * `close`, and the permission button asks for the camera. The state keeps only its lifecycle
 * subscription, which `dispose` cancels.
 */
import { platform } from '#/platform';
import type { Subscription } from '#/toolkit/stream';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { MyButton } from '#/widget/my_button';
import { PermissionUtils } from '../device/permisson/permission_utils';
import { ReportsListPage } from '../lazy_pages';
import { CameraIcon } from '../report/views/report_icons';
import './integrated_machine.css';

/** "扫一扫": asks for the camera; it shows no camera view and recognises nothing. */
export class _ScanLoginPageState extends PageState<Record<string, never>> {
  /**
   * Kept so that `dispose` can cancel it; null before `initState`.
   */
  private lifecycle: Subscription | null = null;

  override initState(): void {
    this.lifecycle = platform().lifecycle.states.listen((state) => {
      // Any state other than "paused" counts as a resume, so the resume hook can run several times
      // without a pause in between.
      if (state === 'paused') this._pauseScanner();
      else this._resumeScanner();
    });
  }

  override dispose(): void {
    this.lifecycle?.cancel();
    this._releaseScanner();
  }

  _pauseScanner(): void {}
  _resumeScanner(): void {}
  /**
   * Runs from `close` and again from `dispose` when the page goes, so a body put here must bear a
   * second call.
   */
  _releaseScanner(): void {}

  /** The arrow and the close button put a new list in this page's place. */
  close(): void {
    this._releaseScanner();
    // Replacing works for both ways in. Opened in the list's place, this page may be the only
    // route, and a pop would have no list to return to.
    void this.navigator.pushReplacement(<ReportsListPage />, { name: 'ReportsListPage' });
  }

  async requestCamera(): Promise<void> {
    // Nothing is read from the outcome, so the prompt looks the same afterwards.
    await PermissionUtils.requestCameraForScan(this.context);
  }
}

export function ScanLoginPage() {
  const state = usePageState(() => new _ScanLoginPageState(), {});
  return (
    <div className="scan-page" data-page="ScanLoginPage">
      <div className="scan-bar">
        <button type="button" className="machine-bar-button" aria-label="返回" onClick={() => state.close()}>
          <AssetImage path={ImageUtils.getCommonImagePath('white_arrow_back')} width={24} height={24} />
        </button>
        <div className="scan-title">扫一扫</div>
        <button type="button" className="machine-bar-button" aria-label="关闭" onClick={() => state.close()}>
          <AssetImage path={ImageUtils.getDeviceImagePath('close_scan')} width={24} height={24} />
        </button>
      </div>
      <div className="scan-body">
        <div className="scan-prompt">请识别机器上的二维码</div>
        <div className="scan-frame">
          <div className="scan-permission">
            <CameraIcon />
            <div className="scan-permission-text">相机权限未授予</div>
            <MyButton title="授予相机权限" radius={20} height={40} width={150} backgroundColor="#7B61FF" onPressed={() => void state.requestCamera()} />
          </div>
        </div>
      </div>
    </div>
  );
}
