import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The ECG report list "我的报告" (its own issue builds it). */
export function EcgHistoryReportPage() {
  return <PlaceholderPage title="我的报告" name="EcgHistoryReportPage" />;
}
