import { PlaceholderPage } from '../../widget/placeholder_page';

/** The integrated machine's report list (its own issue builds it). */
export function ReportsListPage() {
  return <PlaceholderPage title="报告列表" name="ReportsListPage" />;
}
