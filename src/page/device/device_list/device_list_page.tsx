/*
 * Shows the family's devices and keeps the bound device in step with them. Mounting the state
 * starts a request, and each EditDeviceInfoEvent starts another until the state is disposed. A
 * successful reply first goes to DeviceListLogic to settle the bound serial and then becomes the
 * list that the component draws; a failed one empties the list. The component holds no data of its
 * own: it reads the state and forwards taps to it.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { NoDataView } from '#/widget/no_data_view';
import { AppTheme } from '#/page/common/app_theme';
import { EditDeviceInfoEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { DeviceInfoPage, SearchDevicePage } from '#/page/lazy_pages';
import { DeviceListLogic } from './device_list_logic';
import type { DeviceListModel, DeviceListRootModel } from './device_list_model';
import '../device.css';

/**
 * The seam through which a test supplies replies without a server. An implementation hands the
 * reply to the callback and rejects when the request itself fails.
 */
export interface DeviceListPageDeps {
  getDeviceListRequest: (callback: (root: DeviceListRootModel) => void) => Promise<void>;
}

const defaultDeps: DeviceListPageDeps = {
  getDeviceListRequest: (callback) => DeviceListLogic.getDeviceListRequest(callback),
};

export class _DeviceListPageState extends PageState {
  deviceList: DeviceListModel[] = [];
  /**
   * Held from initState to dispose, so that the listener can be cancelled; null outside that span.
   */
  _editDeviceInfoEvent: Subscription | null = null;

  constructor(private readonly deps: DeviceListPageDeps = defaultDeps) {
    super();
  }

  /**
   * The first load is not awaited, so the page is drawn with an empty list until the reply
   * arrives.
   */
  override initState(): void {
    void this.requestList();
    this._editDeviceInfoEvent = Global.eventBus.on(EditDeviceInfoEvent).listen(() => { void this.requestList(); });
  }

  override dispose(): void {
    // Without this the event bus would go on calling requestList for a closed page.
    this._editDeviceInfoEvent?.cancel();
    this._editDeviceInfoEvent = null;
  }

  /** A request that fails leaves the page as it was. */
  async requestList(): Promise<void> {
    try {
      // The reply is parsed inside this call, so a malformed device row also ends in the catch
      // below. The callback returns without waiting for onReply, so this promise can settle before
      // the serial is stored.
      await this.deps.getDeviceListRequest((root) => { void this.onReply(root); });
    } catch (error) {
      LogManager._getInstance().addLog(`获取设备列表失败: ${String(error)}`);
    }
  }

  /** The first device of the family becomes the bound one; none clears it. */
  async onReply(root: DeviceListRootModel): Promise<void> {
    // The server answered but refused: its message is shown and the list emptied, unlike a request
    // that fails outright, which keeps the old rows. The bound serial is left alone in both cases.
    if (!root.success) {
      ToastManager.showToast(root.msg);
      this.setState(() => { this.deviceList = []; });
      return;
    }
    // Awaited before the rows are shown, so the bound serial is settled by the time a device can
    // be tapped. A store that cannot keep the serial is handled inside and returns normally, so
    // the list still appears.
    await DeviceListLogic.keepBoundDevice(root);
    this.setState(() => { this.deviceList = root.list; });
  }

  openSearch(): void {
    void this.navigator.push(<SearchDevicePage />, { name: 'SearchDevicePage' });
  }

  openDevice(model: DeviceListModel): void {
    void this.navigator.push(<DeviceInfoPage deviceSn={model.sn} />, { name: 'DeviceInfoPage' });
  }
}

/** One device: the insole picture in a round tile, the name, "SN：" and the serial, an arrow. */
export function DeviceListItem({ model, onTap }: { model: DeviceListModel; onTap: () => void }) {
  // The whole row is one button, and its label joins name and serial so that two devices of the
  // same name can still be told apart by a screen reader.
  return (
    <button type="button" className="device-list-item" onClick={onTap} aria-label={`${model.name} SN：${model.sn}`}>
      <span className="device-list-tile">
        <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.iconDeviceInsole)} width={36} height={60} />
      </span>
      <span className="device-list-texts">
        <span className="device-list-name" style={{ color: AppTheme.blackColor }}>{model.name}</span>
        <span className="device-list-sn" style={{ color: AppTheme.grayColor }}>SN：{model.sn}</span>
      </span>
      <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={16} height={16} />
    </button>
  );
}

/** "我的设备": the family's devices of the current type; the add icon leads to the search. */
export function DeviceListPage(_props: Record<string, never>) {
  // The factory builds the state with its default dependencies; tests construct the state class
  // directly to pass others.
  const state = usePageState(() => new _DeviceListPageState(), {});
  return (
    <div className="device-page" data-page="DeviceListPage" style={{ background: AppTheme.bgColor }}>
      <MyTopBar
        title="我的设备"
        rightAction={() => state.openSearch()}
        rightView={
          <span aria-label="添加设备" className="device-list-add">
            <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.iconAddDevice)} width={25} height={25} />
          </span>
        }
      />
      <div className="device-page-body device-list">
        {state.deviceList.length > 0
          ? state.deviceList.map((model, i) => <DeviceListItem key={`${model.sn}-${i}`} model={model} onTap={() => state.openDevice(model)} />)
          : <NoDataView text="暂无设备" />}
      </div>
    </div>
  );
}
