/*
 * Draws the header of the home tab and handles its taps. The connection text selects between two
 * forms of the device bar: a row with both battery gauges around the insole picture, or a line
 * that says what is missing and offers a link. The bound serial then decides where a tap leads: to
 * the search page when it is empty, otherwise to the device's details or a new scan. The component
 * keeps no state of its own, so a change shows only when the parent passes new props.
 */
import { useNavigator } from '#/toolkit/build_context';
import { AppTheme } from '#/page/common/app_theme';
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { BleManager } from '#/page/device/bluetooth/ble_manager/ble_manager';
import { AiHelperPage, DeviceInfoPage, DeviceTypeListPage, MessageTypeListPage, SearchDevicePage } from '#/page/lazy_pages';

/**
 * Both a label and a state: the home page stores these texts and DevicesView compares against this
 * one, so use the constants and not a retyped text.
 */
export const CONNECTED = '已连接';
export const NOT_CONNECTED = '未连接';
export const CONNECTING = '连接中...';

/** The gauge's colour: green from half full, amber from a fifth, red below. */
export function batteryColor(level: number): string {
  // The limits belong to the upper colour: 0.5 is still green and 0.2 still amber, while 0.19 is
  // red.
  if (level >= 0.5) return AppTheme.greenColor;
  if (level >= 0.2) return '#FFB020';
  return '#F5483B';
}

/** The fill's largest height inside the upright battery, in px. */
const BATTERY_INNER = 18;

/** An upright battery filled from the bottom to `level` (0 to 1); empty when the level is not known. */
export function BatteryView({ level }: { level: number | null }) {
  // Null, NaN and infinite levels all count as unknown. That is different from 0, which is a known
  // level and is announced as 0.
  const known = level !== null && Number.isFinite(level);
  // Levels out of range are clamped, so 1.3 fills the full 18 px and 0.5 fills 9 px.
  const fill = known ? Math.max(0, Math.min(1, level)) : 0;
  // The fill is drawn only for a known level. Without that condition an unknown one would go to
  // batteryColor as 0 and get the red of an empty battery. Assistive technology hears "--" in that
  // case, as no number is set.
  return (
    <span className="battery-view" role="meter" aria-valuemin={0} aria-valuemax={100} aria-valuenow={known ? Math.round(fill * 100) : undefined} aria-valuetext={known ? undefined : '--'} aria-label="电量">
      {/* The picture lies on its side with the cap to the right: turned, the cap is on top. */}
      <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.iconBattery)} width={24} height={12} style={{ position: 'absolute', left: -6, top: 6, transform: 'rotate(-90deg)' }} />
      {known && <span className="battery-fill" style={{ height: `${fill * BATTERY_INNER}px`, background: batteryColor(fill) }} />}
    </span>
  );
}

/** A level as the bar writes it: "80%", or "--" when it is not known. */
export function levelText(level: number | null): string {
  // Clamped like the gauge but cut instead of rounded, so 0.796 reads "79%" here while the gauge's
  // meter value is 80.
  return level !== null && Number.isFinite(level) ? `${Math.trunc(Math.max(0, Math.min(1, level)) * 100)}%` : '--';
}

/**
 * The home page passes no levels, so there the defaults of null apply and both gauges stay empty
 * beside "--".
 */
export interface DevicesViewProps {
  connectText: string;
  unreadNum: number;
  deviceSn: string;
  /** The insoles' battery levels (0 to 1) where the link knows them; "--" otherwise. */
  leftLevel?: number | null;
  rightLevel?: number | null;
}

/** The header of the home tab: messages, adding a device, the AI banner and the device bar. */
export function DevicesView({ connectText, unreadNum, deviceSn, leftLevel = null, rightLevel = null }: DevicesViewProps) {
  const navigator = useNavigator();
  const openSearch = () => { void navigator.push(<SearchDevicePage />, { name: 'SearchDevicePage' }); };
  const onInsole = () => {
    // The button is shown only while connected, yet the serial can still be empty: a connection
    // event updates the text without reloading the serial. The search page then opens instead of
    // details for no device.
    if (deviceSn === '') openSearch();
    else void navigator.push(<DeviceInfoPage deviceSn={deviceSn} />, { name: 'DeviceInfoPage' });
  };
  // The tap on the link of the unconnected bar. Its two cases match the two wordings of that link:
  // bind a device first, or connect the bound one.
  const onLink = () => {
    if (deviceSn === '') {
      openSearch();
      return;
    }
    ToastManager.showToast('连接设备...');
    // Not awaited, and the bar does not change by itself: the new state arrives through
    // connectText once the home page hears of the connection.
    void BleManager._getInstance().startScan();
  };
  // Only CONNECTED gives the row with the gauges. NOT_CONNECTED and CONNECTING share the other
  // form, whose words depend on the serial alone. The unread badge is left out at a count of 0.
  return (
    <div className="devices-view">
      <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.bgHomeTopAi, ImageFormat.webp)} width="100%" fit="cover" style={{ aspectRatio: '750 / 460' }} />
      <div className="devices-top-row">
        <button type="button" className="devices-icon-button" aria-label="消息" onClick={() => { void navigator.push(<MessageTypeListPage />, { name: 'MessageTypeListPage' }); }}>
          <AssetImage path={ImageUtils.getMineImagePath(PictureNames.mine.btnMessage)} width={24} height={24} />
          {unreadNum !== 0 && <span className="devices-badge" data-testid="home-unread-badge">{unreadNum}</span>}
        </button>
        <button type="button" className="devices-icon-button" aria-label="添加设备" onClick={() => { void navigator.push(<DeviceTypeListPage fromStart={false} fromReset={false} />, { name: 'DeviceTypeListPage' }); }}>
          <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecg.iconAdd)} width={24} height={24} />
        </button>
      </div>
      <button type="button" className="devices-ai" onClick={() => { void navigator.push(<AiHelperPage />, { name: 'AiHelperPage' }); }}>
        <span className="devices-ai-line">
          <span className="devices-ai-hello">你好，我是阿岚AI</span>
          <span className="devices-ai-chevron" aria-hidden="true">›</span>
        </span>
        <span className="devices-ai-serve">点击我为您服务</span>
      </button>
      <div className="devices-bar" data-testid="device-bar">
        {connectText === CONNECTED ? (
          <>
            <span className="devices-foot">
              <span className="devices-level">{levelText(leftLevel)}</span>
              <BatteryView level={leftLevel} />
              <span>左</span>
            </span>
            <button type="button" className="devices-insole" aria-label="设备详情" onClick={onInsole}>
              <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.bgDeviceInsole)} width={60} height={60} style={{ position: 'absolute', left: 20, top: 0 }} />
              <AssetImage path={ImageUtils.getDeviceImagePath(PictureNames.device.iconDeviceInsole)} width={27} height={45} style={{ position: 'absolute', left: 36.5, top: 7.5 }} />
            </button>
            <span className="devices-foot">
              <span>右</span>
              <BatteryView level={rightLevel} />
              <span className="devices-level">{levelText(rightLevel)}</span>
            </span>
          </>
        ) : (
          <span className="devices-state">
            <span className="devices-state-text">{deviceSn === '' ? '设备未绑定' : '设备未连接'}</span>
            <span className="devices-divider">|</span>
            <button type="button" className="devices-link tk-tap-area" onClick={onLink}>{deviceSn === '' ? '请先绑定设备' : '请先连接设备'}</button>
            <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.iconDeviceHelp)} width={16} height={16} alt="帮助" />
          </span>
        )}
      </div>
    </div>
  );
}
