import { PlaceholderPage } from '../../widget/placeholder_page';

/** The health (body) report (its own issue builds it). */
export function HealthReportDetailPage(_props: Record<string, never>) {
  return <PlaceholderPage title="健康报告" name="HealthReportDetailPage" />;
}
