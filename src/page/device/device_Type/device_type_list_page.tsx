import { useNavigator } from '#/toolkit/build_context';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { ToastManager } from '#/utils/toast_manager';
import { CacheManager, PreferenceWriteError, saveFailedText } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { AmBleManager } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { SearchDevicePage, TabBarController } from '#/page/lazy_pages';
import { stopSearchOf } from '../bluetooth/bluetooth_bind/device_search_managers';
import '../device.css';

export interface DeviceTypeListPageProps {
  /** Opened by the launch decision or the login: no way back. */
  fromStart?: boolean;
  /** Opened after an abandoned first-login search or by the profile's bind success: no way back. */
  fromReset?: boolean;
}

/** One row of the list. */
export class DeviceInfo {
  constructor(readonly title: string, readonly imageName: string, readonly typeId: number) {}
}

export class _DeviceTypeListPageState extends PageState<DeviceTypeListPageProps> {
  /** The first-login flag; null while it is being read. */
  isFirstLogin: boolean | null = null;
  readonly deviceList = [new DeviceInfo('智能文胸', PictureNames.device.deviceTypeWenxiong, 2)];
  private choosing = false;

  override initState(): void {
    void this.readFirstLogin();
  }

  async readFirstLogin(): Promise<void> {
    const first = await CacheManager.isFirstLogin();
    if (this.mounted) this.setState(() => { this.isFirstLogin = first; });
  }

  get showsBack(): boolean {
    return !this.widget.fromStart && !this.widget.fromReset && this.isFirstLogin === false;
  }

  /** The chest device, whatever the row: a first login goes on to the search, any other to the tab shell. */
  async onDeviceTap(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      Global._getInstance().typeId = 2;
      if (await CacheManager.isFirstLogin()) {
        void AmBleManager._getInstance().initBle();
        await this.navigator.push(<SearchDevicePage />, { name: 'SearchDevicePage' });
        return;
      }
      stopSearchOf(await CacheManager.getCurrentDeviceType());
      try {
        await CacheManager.saveCurrentDeviceType(2);
      } catch (error) {
        // Without the stored type the next start would ask again: the choice does not go on.
        if (!(error instanceof PreferenceWriteError)) throw error;
        ToastManager.showToast(saveFailedText('设备类型'));
        return;
      }
      void this.navigator.pushAndRemoveAll(<TabBarController />, { name: 'TabBarController' });
    } finally {
      this.choosing = false;
    }
  }
}

/** A row: the picture, the title and a forward arrow; the whole card is one tap target. */
export function DeviceTypeItem({ info, onTap }: { info: DeviceInfo; onTap: () => void }) {
  return (
    <button type="button" className="device-type-item" onClick={onTap}>
      <AssetImage path={ImageUtils.getDeviceImagePath(info.imageName)} width={63} height={63} />
      <span className="device-type-item-title">{info.title}</span>
      <span className="device-type-item-arrow" aria-hidden="true">›</span>
    </button>
  );
}

/** "选择您使用的设备": the kind of device to use. */
export function DeviceTypeListPage({ fromStart = false, fromReset = false }: DeviceTypeListPageProps) {
  const state = usePageState<DeviceTypeListPageProps, _DeviceTypeListPageState>(() => new _DeviceTypeListPageState(), { fromStart, fromReset });
  const navigator = useNavigator();
  const flags = { 'data-from-start': String(fromStart), 'data-from-reset': String(fromReset) };
  if (state.isFirstLogin === null) {
    return (
      <div className="device-page" data-page="DeviceTypeListPage" {...flags}>
        <div className="device-progress" role="progressbar"><div className="device-progress-ring" /></div>
      </div>
    );
  }
  return (
    <div className="device-page" data-page="DeviceTypeListPage" {...flags}>
      <div className="device-type-bar">
        <div className="device-type-bar-row">
          {state.showsBack && (
            <button type="button" className="device-type-bar-back" aria-label="返回" onClick={() => navigator.pop()}>
              <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.btnArrowBack)} width={24} height={24} />
            </button>
          )}
          <h1 className="device-type-bar-title" style={{ margin: 0 }}>选择您使用的设备</h1>
        </div>
      </div>
      <div className="device-page-body device-type-list">
        {state.deviceList.map((info) => (
          <DeviceTypeItem key={info.title} info={info} onTap={() => { void state.onDeviceTap(); }} />
        ))}
      </div>
    </div>
  );
}
