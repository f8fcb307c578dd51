import { PlaceholderPage } from '../../widget/placeholder_page';

/** The pressure insoles' mine tab (its own issue builds it). */
export function MinePage() {
  return <PlaceholderPage title="我的" name="MinePage" />;
}
