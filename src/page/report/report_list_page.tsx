import { PlaceholderPage } from '../../widget/placeholder_page';

/** The member's report list (its own issue builds it). */
export function ReportListPage(_props: Record<string, never>) {
  return <PlaceholderPage title="我的报告" name="ReportListPage" />;
}
