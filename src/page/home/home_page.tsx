import { useEffect, useState } from 'react';
import { useNavigator } from '../../toolkit/build_context';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { CacheManager } from '../common/cache_manager';
import { BleManager } from '../device/bluetooth/ble_manager/ble_manager';
import { SearchDevicePage } from '../lazy_pages';

/**
 * The pressure insoles' home tab (its own issue builds it). It already looks for the bound
 * insole, and without one leads to the device search.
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
    <div style={{ position: 'relative', height: '100%' }}>
      <PlaceholderPage title="首页" name="HomePage" />
      {sn === '' && (
        <button
          type="button"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 96, margin: '0 auto', width: 160, height: 40, border: 0, borderRadius: 20, background: '#FF5D52', color: '#fff', fontSize: 15 }}
          onClick={() => { void navigator.push(<SearchDevicePage />, { name: 'SearchDevicePage' }); }}
        >
          请先绑定设备
        </button>
      )}
    </div>
  );
}
