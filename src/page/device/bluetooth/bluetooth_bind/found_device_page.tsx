/*
 * Lists the Bluetooth devices a search has handed over and starts binding the one that is tapped.
 * The page component draws the results and passes taps and the back action to its state object,
 * which stores the current device type first and then picks the insole or massage-unit path by the
 * advertised name. Lookup, bind and the move to the tab shell after a successful bind happen in
 * DeviceLogic; the state itself navigates only on back.
 */
import type { BleScanResult } from '#/platform/ble_central';
import { PageState, usePageState } from '#/toolkit/page_state';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { ToastManager } from '#/utils/toast_manager';
import { CacheManager, PreferenceWriteError, saveFailedText } from '#/page/common/cache_manager';
import { Global } from '#/page/common/global';
import { AmBleManager, isMassageUnitName } from '#/page/electrocardio/bra_bluetooth/am_ble_manager';
import { DeviceTypeListPage, TabBarController } from '#/page/lazy_pages';
import { isInsoleName } from '../ble_manager/ble_manager';
import { DeviceLogic } from './device_logic';
import '#/page/device/device.css';

export interface FoundDevicePageProps {
  /** The manager's list as it was handed over. */
  scanResults: readonly BleScanResult[];
}

export class _FoundDevicePageState extends PageState<FoundDevicePageProps> {
  constructor(readonly logic: DeviceLogic = new DeviceLogic()) {
    super();
  }

  /** A pressure insole is bound (the insole link connects once its serial is stored); a massage unit is bound, then connected. */
  async onItemTap(result: BleScanResult): Promise<void> {
    try {
      await CacheManager.saveCurrentDeviceType(Global._getInstance().typeId);
    } catch (error) {
      // Without the stored type the next start would not open the device's tabs: nothing is bound.
      if (!(error instanceof PreferenceWriteError)) throw error;
      ToastManager.showToast(saveFailedText('设备类型'));
      return;
    }
    // The advertised name doubles as the serial for the lookup. A name that fits neither check
    // ends here, with the type stored and nothing else done.
    const name = result.advName;
    if (isInsoleName(name)) {
      void this.logic.getDeviceRequest(name);
    } else if (isMassageUnitName(name)) {
      // Awaited so that the connect comes after the lookup has ended. The bind request may still
      // be running then, since getDeviceRequest starts it without waiting for it.
      await this.logic.getDeviceRequest(name);
      AmBleManager._getInstance().connect(result.device);
    }
  }

  /**
   * Both branches replace the whole route stack, so the search pages cannot be returned to. On a
   * first login the type goes back to 0, for which searchManagerOf has no manager; otherwise the
   * chosen type is kept for the tab shell.
   */
  async onBack(): Promise<void> {
    if (await CacheManager.isFirstLogin()) {
      Global._getInstance().typeId = 0;
      void this.navigator.pushAndRemoveAll(<DeviceTypeListPage fromReset />, { name: 'DeviceTypeListPage' });
    } else {
      void this.navigator.pushAndRemoveAll(<TabBarController />, { name: 'TabBarController' });
    }
  }
}

/** One found device: the picture and title of the current type, the advertised name, an arrow. */
export function DeviceItem({ result, onTap }: { result: BleScanResult; onTap: () => void }) {
  // The picture and title follow the globally chosen type, not the scan result, so all rows look
  // alike except for the advertised name. Any type other than 1 gets the second picture and title.
  const insoles = Global._getInstance().typeId === 1;
  return (
    <button type="button" className="device-item" onClick={onTap} data-remote-id={result.device.remoteId}>
      <AssetImage
        path={ImageUtils.getDeviceImagePath(insoles ? PictureNames.device.deviceTypeYalixie : PictureNames.device.deviceTypeWenxiong)}
        width={72}
        height={72}
      />
      <span className="device-item-texts">
        <span className="device-item-title" style={{ color: AppTheme.blackColor }}>{insoles ? '智能压力鞋' : '智能文胸'}</span>
        <span className="device-item-name" style={{ color: AppTheme.grayColor }}>{result.advName}</span>
      </span>
      <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={16} height={16} />
    </button>
  );
}

/** "选择您使用的设备": the devices the search found; a tap binds one. */
export function FoundDevicePage({ scanResults }: FoundDevicePageProps) {
  const state = usePageState(() => new _FoundDevicePageState(), { scanResults });
  return (
    <div className="found-page" data-page="FoundDevicePage" style={{ background: AppTheme.bgColor }}>
      <MyTopBar
        title="选择您使用的设备"
        backIcon={PictureNames.common.btnArrowBack}
        backgroundColor="#FFFFFF"
        titleColor="#181818"
        titleSize={18}
        backAction={() => { void state.onBack(); }}
      />
      <div className="found-list">
        {scanResults.map((result) => (
          <DeviceItem key={result.device.remoteId} result={result} onTap={() => { void state.onItemTap(result); }} />
        ))}
      </div>
    </div>
  );
}
