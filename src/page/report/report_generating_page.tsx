import { PlaceholderPage } from '../../widget/placeholder_page';

/** The page that waits for the AI analysis of a report (its own issue builds it). */
export function ReportGeneratingPage(_props: { model?: unknown }) {
  return <PlaceholderPage title="Ai报告解析" name="ReportGeneratingPage" />;
}
