import { useEffect } from 'react';
import { CacheManager } from '../../common/cache_manager';
import { Global } from '../../common/global';
import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The chest device's mine tab (its own issue builds it); it already reads the bound serial into the global state. */
export function EcgMinePage() {
  useEffect(() => {
    CacheManager.getDeviceSn()
      .then((sn) => { Global._getInstance().deviceSn = sn; })
      .catch(() => undefined);
  }, []);
  return <PlaceholderPage title="我的" name="EcgMinePage" />;
}
