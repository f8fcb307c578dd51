import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The pressure insole's device page (its own issue builds it). */
export function DeviceInfoPage(_props: { deviceSn?: string }) {
  return <PlaceholderPage title="设备详情" name="DeviceInfoPage" />;
}
