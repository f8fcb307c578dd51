import { Global } from '../common/global';
import { PlaceholderPage } from '../../widget/placeholder_page';

/** The two-tab shell (its own issue builds it). */
export function TabBarController() {
  const typeId = Global._getInstance().typeId;
  return (
    <div data-device-type={typeId} style={{ display: 'contents' }}>
      <PlaceholderPage title={`首页 · 设备类型 ${typeId}`} name="TabBarController" />
    </div>
  );
}
