import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The feedback page (its own issue builds it). */
export function FeedbackPage(_props: Record<string, never>) {
  return <PlaceholderPage title="意见反馈" name="FeedbackPage" />;
}
