import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The settings page (its own issue builds it). */
export function SettingPage(_props: Record<string, never>) {
  return <PlaceholderPage title="设置" name="SettingPage" />;
}
