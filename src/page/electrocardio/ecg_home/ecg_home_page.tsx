import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The chest device's home tab (its own issue builds it). */
export function EcgHomePage() {
  return <PlaceholderPage title="首页" name="EcgHomePage" />;
}
