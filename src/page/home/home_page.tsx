import { PlaceholderPage } from '../../widget/placeholder_page';

/** The pressure insoles' home tab (its own issue builds it). */
export function HomePage() {
  return <PlaceholderPage title="首页" name="HomePage" />;
}
