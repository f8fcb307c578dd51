import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The AI assistant page (its own issue builds it). */
export function AiHelperPage(_props: { conversation?: unknown }) {
  return <PlaceholderPage title="AI健康助手" name="AiHelperPage" />;
}
