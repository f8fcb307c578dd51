import { PlaceholderPage } from '../../../widget/placeholder_page';

/** The account information page (its own issue builds it). */
export function AccountInfoPage(_props: { model?: unknown }) {
  return <PlaceholderPage title="账户信息" name="AccountInfoPage" />;
}
