import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The message centre's list of message types (its own issue builds it). */
export function MessageTypeListPage() {
  return <PlaceholderPage title="消息中心" name="MessageTypeListPage" />;
}
