import { PlaceholderPage } from '../../widget/placeholder_page';

/** The SMS-code login page (its own issue builds it). */
export function CodeLoginPage() {
  return <PlaceholderPage title="验证码登录" name="CodeLoginPage" />;
}
