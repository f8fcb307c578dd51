import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The device-type page (its own issue builds it). */
export function DeviceTypeListPage({ isFirst = false, isSecond = false }: { isFirst?: boolean; isSecond?: boolean }) {
  return (
    <div data-first={String(isFirst)} data-second={String(isSecond)} style={{ display: 'contents' }}>
      <PlaceholderPage title="选择设备类型" name="DeviceTypeListPage" />
    </div>
  );
}
