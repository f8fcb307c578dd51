import { useEffect, useState } from 'react';
import { useNavigator } from '../../toolkit/build_context';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { CacheManager } from '../common/cache_manager';
import { BleManager } from '../device/bluetooth/ble_manager/ble_manager';
import { AiHelperPage, DeviceInfoPage, SearchDevicePage } from '../lazy_pages';
import './home_page.css';

/**
 * The pressure insoles' home tab (its own issue builds it). For now its AI banner leads to the
 * assistant; it looks for the bound insole and leads to its device page, and without one leads
 * to the device search.
 */
export function HomePage() {
  const navigator = useNavigator();
  const [sn, setSn] = useState<string | null>(null);
  useEffect(() => {
    void CacheManager.getDeviceSn().then((bound) => {
      setSn(bound);
      const insole = BleManager._getInstance();
      if (bound !== '' && !insole.isConnected) void insole.startScan();
    });
  }, []);
  return (
    <div className="home-placeholder">
      <button type="button" className="home-ai-banner" onClick={() => { void navigator.push(<AiHelperPage />); }}>
        <span className="home-ai-texts">
          <span className="home-ai-hello">你好，我是阿岚AI</span>
          <span className="home-ai-serve">点击我为您服务</span>
        </span>
        <span className="home-ai-chevron" aria-hidden="true">›</span>
      </button>
      <PlaceholderPage title="首页" name="HomePage" />
      {sn === '' && (
        <button type="button" className="home-bind-device" onClick={() => { void navigator.push(<SearchDevicePage />, { name: 'SearchDevicePage' }); }}>
          请先绑定设备
        </button>
      )}
      {sn !== null && sn !== '' && (
        <button type="button" className="home-bind-device" onClick={() => { void navigator.push(<DeviceInfoPage deviceSn={sn} />, { name: 'DeviceInfoPage' }); }}>
          设备详情
        </button>
      )}
    </div>
  );
}
