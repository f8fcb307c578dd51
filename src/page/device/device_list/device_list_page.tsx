import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The list of the family's devices (its own issue builds it). */
export function DeviceListPage(_props: Record<string, never>) {
  return <PlaceholderPage title="我的设备" name="DeviceListPage" />;
}
