/*
 * Shows a camera scanner that returns one code's text as its route's result. The state asks for
 * the camera and listens to a controller; once the permission is granted, the view's effect
 * attaches that controller to its element. Camera and gallery codes both arrive on the
 * controller's result stream and end in `onResult`, which lets only the first one through. The
 * controller lives from `initState` to `dispose`.
 */
import { useEffect, useRef } from 'react';
import { platform } from '#/platform';
import { ALL_CODE_FORMATS, type CodeScanController, type CodeScanResult, type CodeScanViewOptions } from '#/platform/code_scanner';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { MyTopBar } from '#/widget/my_top_bar';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { DeviceLogic } from '../bluetooth/bluetooth_bind/device_logic';
import '../device.css';

export interface ScanQrCodeHWPageProps {
  /** "device" (the device search: the code is looked up and bound) or "ecg" (the code is only returned). */
  mode: string;
}

const COVER = 'rgba(47, 47, 47, 0.6)';

/** The scan area handed to the kit: a 200 by 200 square in the middle of the view, in whole pixels. */
export function scanAreaOf(width: number, height: number): CodeScanViewOptions['area'] {
  // A view 390 wide gives left 95. A view under 200 wide gives a negative left, for example -10 at
  // 180, as nothing is clamped.
  return { left: Math.trunc(width / 2 - 100), top: Math.trunc(height / 2 - 100), width: 200, height: 200 };
}

export class _ScanQrCodeHWPageState extends PageState<ScanQrCodeHWPageProps> {
  /**
   * Assigned in `initState`, so the methods that use it must not run before the state is mounted.
   */
  controller!: CodeScanController;
  readonly logic: DeviceLogic;
  scannedText = '';
  cameraGranted = false;
  private resultSubscription: Subscription | null = null;
  /**
   * Set by the first result and never reset. It covers the gap between accepting a code and the
   * route's removal, when more codes can still arrive.
   */
  private closing = false;

  constructor(logic: DeviceLogic = new DeviceLogic()) {
    super();
    this.logic = logic;
  }

  override initState(): void {
    // Not awaited: the controller below is created whatever the answer, so picking a picture works
    // even when the camera is refused.
    void platform().permissions.request('camera').then((status) => {
      if (status === 'granted') {
        // The user can leave while the permission question is still open, and a state that is gone
        // must not be updated.
        if (this.mounted) this.setState(() => { this.cameraGranted = true; });
      } else {
        ToastManager.showToast('请开启相机权限');
      }
    });
    this.controller = platform().codeScanner.createController();
    this.resultSubscription = this.controller.results.listen((result) => this.onResult(result));
  }

  override dispose(): void {
    // Cancelled before the controller is disposed, so no late result reaches this state.
    this.resultSubscription?.cancel();
    this.controller.dispose();
  }

  /** The first result closes the page with the text; in mode "device" the text is also looked up and bound. */
  onResult(result: CodeScanResult): void {
    if (this.closing || !this.mounted) return;
    this.closing = true;
    debugPrint(`scanning result:${result.text}  scanType:${result.scanType}`);
    this.setState(() => { this.scannedText = result.text; });
    // The lookup is started but not waited for; the page closes without knowing how it ends.
    if (this.widget.mode === 'device') void this.logic.getDeviceRequest(this.scannedText);
    // Route and navigator are read now, while the state is still mounted, because the timer
    // callback runs later.
    const route = this.context.route;
    const navigator = this.navigator;
    // The delay lets the current result callback and state update finish before the page is taken
    // away. Removing this exact route, rather than popping, keeps another page that came on top
    // from being closed with the scanned text.
    setTimeout(() => {
      if (route) navigator.removeRoute(route, result.text);
      else navigator.pop(result.text);
    }, 0);
  }

  async onAlbumTap(): Promise<void> {
    const outcome = await this.controller.pickPhoto();
    // Only the failed case is handled here. A code found in the picture comes through `results` to
    // `onResult`, like one from the camera.
    if (outcome === 'noCode' && this.mounted && !this.closing) ToastManager.showToast('未识别到二维码');
  }

  async startCamera(host: HTMLElement): Promise<void> {
    // Measured once at the start, so the scan area does not follow a later resize.
    const box = host.getBoundingClientRect();
    try {
      await this.controller.attach(host, { area: scanAreaOf(box.width, box.height), formats: ALL_CODE_FORMATS, continuouslyScan: false });
    } catch (error) {
      LogManager._getInstance().addLog(`相机启动失败: ${String(error)}`);
      if (this.mounted) ToastManager.showToast('相机启动失败');
    }
  }
}

/** The kit's camera view, behind the page. */
export function ScanKitWidgetView({ state }: { state: _ScanQrCodeHWPageState }) {
  const host = useRef<HTMLDivElement>(null);
  const granted = state.cameraGranted;
  // Effects run after the element is in the document, so `host.current` is set by then. The first
  // run finds `granted` false and does nothing; the change to true starts the camera.
  useEffect(() => {
    if (granted && host.current) void state.startCamera(host.current);
  }, [granted, state]);
  return <div className="scan-kit-view" ref={host} data-testid="scan-kit-view" />;
}

/** "扫一扫": reads a code with the camera or from a picture and returns its text. */
export function ScanQrCodeHWPage({ mode }: ScanQrCodeHWPageProps) {
  const state = usePageState(() => new _ScanQrCodeHWPageState(), { mode });
  return (
    <div className="scan-page" data-page="ScanQrCodeHWPage">
      <ScanKitWidgetView state={state} />
      <div className="scan-cover">
        <MyTopBar
          title="扫一扫"
          backIcon={PictureNames.common.whiteArrowBack}
          backgroundColor={COVER}
          titleColor="#FFFFFF"
          titleSize={18}
          rightView={<span className="scan-album">相册</span>}
          rightAction={() => { void state.onAlbumTap(); }}
        />
        <div className="scan-middle">
          <div className="scan-label">{mode === 'device' ? '识别设备的二维码' : '识别二维码'}</div>
          <div className="scan-square" aria-hidden="true">
            <span className="scan-corner tl" />
            <span className="scan-corner tr" />
            <span className="scan-corner bl" />
            <span className="scan-corner br" />
          </div>
        </div>
      </div>
    </div>
  );
}
