import { platform } from '#/platform';
import type { BleAdapterState, BleCentral } from '#/platform/ble_central';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage, assetUrl } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { CacheManager } from '#/page/common/cache_manager';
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

export class _SearchDevicePageState extends PageState<Record<string, never>> {
  isFirstLogin = false;
  private removeBackInterceptor: (() => void) | null = null;

  constructor(private readonly central: () => BleCentral = () => platform().ble) {
    super();
  }

  override initState(): void {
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
    this.removeBackInterceptor?.();
    this.stopSearch();
    Global._getInstance().isSearchScanning = false;
  }

  async readFirstLogin(): Promise<void> {
    const first = await CacheManager.isFirstLogin();
    if (this.mounted) this.setState(() => { this.isFirstLogin = first; });
  }

  /** Permissions, then the adapter, then the scan of the current type's manager. */
  async startBluetooth(): Promise<void> {
    if (!(await PermissionUtils.requestBluetoothPermission(this.context))) return;
    const central = this.central();
    if ((await currentAdapterState(central)) !== 'on') {
      ToastManager.showToast('正在尝试打开蓝牙...');
      try {
        await central.turnOn();
      } catch {
        // The state read below tells what came of it.
      }
    }
    if (!this.mounted) return;
    if ((await currentAdapterState(central)) === 'on') {
      if (this.mounted) this.startScan();
    } else {
      ToastManager.showToast('请手动开启蓝牙');
    }
  }

  startScan(): void {
    const entry = searchManagerOf(Global._getInstance().typeId);
    if (!entry) return;
    if (entry.handsOverResults) Global._getInstance().isSearchScanning = true;
    void entry.manager.startScan();
  }

  stopSearch(): void {
    stopSearchOf(Global._getInstance().typeId);
  }

  onNearbyTap(): void {
    ToastManager.showToast('正在搜索中');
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
    await CacheManager.saveCurrentDeviceType(Global._getInstance().typeId);
    if (this.isFirstLogin) await CacheManager.saveIsFirstLogin(false);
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

/** The scanning picture and texts. */
export function SearchView() {
  return (
    <div className="search-view">
      <div className="search-view-picture" role="img" aria-label="正在扫描" style={{ ['--picture' as string]: `url("${assetUrl(ImageUtils.getImgPath())}")` }} />
      <div className="search-view-title">正在扫描中</div>
      <div className="search-view-text">正在通过手机查找周边的蓝牙设备</div>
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
      <SearchView />
      <div className="search-panel">
        <ScanGesture label="扫一扫" iconName={PictureNames.device.iconScan} selected={false} onTap={() => { void state.onScanTap(); }} />
        <ScanGesture label="附近设备" iconName={PictureNames.device.iconNearbySelected} selected onTap={() => state.onNearbyTap()} />
      </div>
    </div>
  );
}
