import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The Bluetooth search page (its own issue builds it). */
export function SearchDevicePage(_props: Record<string, never>) {
  return <PlaceholderPage title="搜索设备" name="SearchDevicePage" />;
}
