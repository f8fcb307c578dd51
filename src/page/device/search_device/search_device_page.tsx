import { platform } from '#/platform';
import type { BleAdapterState, BleCentral } from '#/platform/ble_central';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage, assetUrl } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { CacheManager, PreferenceWriteError, kIsFirstLogin, saveFailedText } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { DeviceTypeListPage, ScanQrCodeHWPage, TabBarController } from '#/page/lazy_pages';
import { PermissionUtils } from '../permisson/permission_utils';
import { searchManagerOf, stopSearchOf } from '../bluetooth/bluetooth_bind/device_search_managers';
import '../device.css';

/** How long to wait for the adapter to tell its state. */
const ADAPTER_STATE_WAIT_MS = 3000;

/** The adapter's current state, once the platform knows it. */
export function currentAdapterState(central: BleCentral): Promise<BleAdapterState> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (state: BleAdapterState) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => sub.cancel());
      resolve(state);
    };
    const timer = setTimeout(() => finish(central.adapterStateNow), ADAPTER_STATE_WAIT_MS);
    const sub = central.adapterState.listen((state) => {
      if (state !== 'unknown') finish(state);
    });
  });
}

/** Where the search stands: getting Bluetooth ready, a scan running, or no scan (any more). */
export type SearchState = 'starting' | 'scanning' | 'ended';

export class _SearchDevicePageState extends PageState<Record<string, never>> {
  isFirstLogin = false;
  searchState: SearchState = 'starting';
  private removeBackInterceptor: (() => void) | null = null;
  private scanningSub: Subscription | null = null;

  constructor(private readonly central: () => BleCentral = () => platform().ble) {
    super();
  }

  override initState(): void {
    // The texts follow the scan: it ends by its time limit, an error, the adapter or a stop.
    this.scanningSub = this.central().isScanning.listen((on) => {
      if (on) this.setSearchState('scanning');
      else if (this.searchState === 'scanning') this.setSearchState('ended');
    });
    void this.startBluetooth();
    void this.readFirstLogin();
    const navigator = this.navigator;
    const route = this.context.route;
    this.removeBackInterceptor = navigator.addBackInterceptor(() => {
      if (!route || navigator.top !== route) return false;
      void this.onBack();
      return true;
    });
  }

  /** Leaving ends the search: no later scan hands its devices over to the found-device page. */
  override dispose(): void {
    this.scanningSub?.cancel();
    this.scanningSub = null;
    this.removeBackInterceptor?.();
    this.stopSearch();
    Global._getInstance().isSearchScanning = false;
  }

  async readFirstLogin(): Promise<void> {
    const first = await CacheManager.isFirstLogin();
    if (this.mounted) this.setState(() => { this.isFirstLogin = first; });
  }

  private setSearchState(next: SearchState): void {
    if (this.searchState !== next) this.setState(() => { this.searchState = next; });
  }

  /** Permissions, then the adapter, then the scan of the current type's manager. */
  async startBluetooth(): Promise<void> {
    this.setSearchState('starting');
    const started = await this.startBluetoothScan();
    if (this.mounted && !started && !this.central().isScanningNow) this.setSearchState('ended');
  }

  /** True once the scan of the type's manager has been started. */
  private async startBluetoothScan(): Promise<boolean> {
    if (!(await PermissionUtils.requestBluetoothPermission(this.context))) return false;
    const central = this.central();
    if ((await currentAdapterState(central)) !== 'on') {
      ToastManager.showToast('正在尝试打开蓝牙...');
      try {
        await central.turnOn();
      } catch {
        // The state read below tells what came of it.
      }
    }
    if (!this.mounted) return false;
    if ((await currentAdapterState(central)) === 'on') {
      if (!this.mounted) return false;
      return this.startScan();
    }
    ToastManager.showToast('请手动开启蓝牙');
    return false;
  }

  /** Starts the scan of the type's manager; true when it has started. */
  async startScan(): Promise<boolean> {
    const entry = searchManagerOf(Global._getInstance().typeId);
    if (!entry) return false;
    if (entry.handsOverResults) Global._getInstance().isSearchScanning = true;
    await entry.manager.startScan();
    return this.central().isScanningNow;
  }

  stopSearch(): void {
    stopSearchOf(Global._getInstance().typeId);
  }

  /** While a search runs it says so; once the scan has ended it searches again. */
  onNearbyTap(): void {
    if (this.searchState === 'ended') void this.startBluetooth();
    else ToastManager.showToast('正在搜索中');
  }

  async onScanTap(): Promise<void> {
    this.stopSearch();
    if (!(await PermissionUtils.requestCameraForScan(this.context))) return;
    if (this.mounted) void this.navigator.push(<ScanQrCodeHWPage mode="device" />, { name: 'ScanQrCodeHWPage' });
  }

  async onBack(): Promise<void> {
    this.stopSearch();
    if (this.isFirstLogin) {
      Global._getInstance().typeId = 0;
      void this.navigator.pushAndRemoveAll(<DeviceTypeListPage fromReset />, { name: 'DeviceTypeListPage' });
    } else {
      this.navigator.pop();
    }
  }

  async onSkip(): Promise<void> {
    this.stopSearch();
    try {
      await CacheManager.saveCurrentDeviceType(Global._getInstance().typeId);
      if (this.isFirstLogin) await CacheManager.saveIsFirstLogin(false);
    } catch (error) {
      // Without them the next start would ask for the type or the sign-in again: the page stays.
      if (!(error instanceof PreferenceWriteError)) throw error;
      ToastManager.showToast(saveFailedText(error.key === kIsFirstLogin ? '登录信息' : '设备类型'));
      return;
    }
    void this.navigator.pushAndRemoveAll(<TabBarController />, { name: 'TabBarController' });
  }
}

/** One tile of the bottom panel. */
export function ScanGesture({ label, iconName, selected, onTap }: { label: string; iconName: string; selected: boolean; onTap: () => void }) {
  const color = selected ? AppTheme.primaryColor : '#000000';
  return (
    <button type="button" className="scan-gesture" onClick={onTap} aria-pressed={selected}>
      <AssetImage path={ImageUtils.getDeviceImagePath(iconName)} width={23} height={23} />
      <span className="scan-gesture-label" style={{ color }}>{label}</span>
      <span className="scan-gesture-dot" style={{ background: selected ? AppTheme.primaryColor : 'transparent' }} />
    </button>
  );
}

export const SCAN_ENDED_TITLE = '扫描已结束';
export const SCAN_ENDED_TEXT = '点击下方“附近设备”重新扫描';

/** The scanning picture and texts; once the scan has ended they say so. */
export function SearchView({ ended = false }: { ended?: boolean }) {
  return (
    <div className="search-view">
      <div className="search-view-picture" role="img" aria-label={ended ? SCAN_ENDED_TITLE : '正在扫描'} style={{ ['--picture' as string]: `url("${assetUrl(ImageUtils.getImgPath())}")` }} />
      <div className="search-view-title" role="status">{ended ? SCAN_ENDED_TITLE : '正在扫描中'}</div>
      <div className="search-view-text">{ended ? SCAN_ENDED_TEXT : '正在通过手机查找周边的蓝牙设备'}</div>
    </div>
  );
}

/** "附近设备": looks for devices of the current type; the manager opens the found-device page. */
export function SearchDevicePage(_props: Record<string, never>) {
  const state = usePageState(() => new _SearchDevicePageState(), {});
  return (
    <div className="search-page" data-page="SearchDevicePage">
      <MyTopBar
        title="附近设备"
        backIcon={PictureNames.common.btnArrowBack}
        backgroundColor="#F8F8F8"
        titleColor="#181818"
        titleSize={18}
        backAction={() => { void state.onBack(); }}
        rightView={state.isFirstLogin ? <span className="search-skip">跳过</span> : undefined}
        rightAction={state.isFirstLogin ? () => { void state.onSkip(); } : undefined}
      />
      <SearchView ended={state.searchState === 'ended'} />
      <div className="search-panel">
        <ScanGesture label="扫一扫" iconName={PictureNames.device.iconScan} selected={false} onTap={() => { void state.onScanTap(); }} />
        <ScanGesture label="附近设备" iconName={PictureNames.device.iconNearbySelected} selected onTap={() => state.onNearbyTap()} />
      </div>
    </div>
  );
}
