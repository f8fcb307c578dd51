import { PlaceholderPage } from '../../widget/placeholder_page';

/** The foot report page (its own issue fills it in). */
export function FootAssessmentReportPage(_props: { reportId?: number; isFromList?: boolean; model?: unknown }) {
  return <PlaceholderPage title="足部报告" name="FootAssessmentReportPage" />;
}
