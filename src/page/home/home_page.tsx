import { useEffect } from 'react';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { CacheManager } from '../common/cache_manager';
import { BleManager } from '../device/bluetooth/ble_manager/ble_manager';

/** The pressure insoles' home tab (its own issue builds it); it already looks for the bound insole. */
export function HomePage() {
  useEffect(() => {
    void CacheManager.getDeviceSn().then((sn) => {
      const insole = BleManager._getInstance();
      if (sn !== '' && !insole.isConnected) void insole.startScan();
    });
  }, []);
  return <PlaceholderPage title="首页" name="HomePage" />;
}
