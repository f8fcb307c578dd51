import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The massage unit's information page (its own issue builds it). */
export function BraDeviceInfoPage(_props: { sn: string }) {
  return <PlaceholderPage title="设备信息" name="BraDeviceInfoPage" />;
}
