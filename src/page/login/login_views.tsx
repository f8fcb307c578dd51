/*
 * Draws the parts of the login page: the phone field, the button that asks for a code, and the
 * links to the two agreements. The field and button keep no state of their own; text, focus, tick
 * and tap handling come in as props. The links open a web page through the surrounding navigator.
 */
import { settings } from '#/settings';
import { useNavigator } from '#/toolkit/build_context';
import type { FocusNode, TextEditingController } from '#/toolkit/text_controller';
import { FormKey, LoginTextField } from '#/widget/login_text_field';
import { MyButton } from '#/widget/my_button';
import { AppTheme } from '../common/app_theme';
import { pushPage } from '../first_screen_pages';
import type { LoginLogic } from './login_logic';

export const TICKED_BUTTON_COLOR = '#62A6FF';

/** The phone-number row of the login page. */
export function LoginInputView({ controller, focusNode, formKey }: { controller: TextEditingController; logic: LoginLogic; focusNode: FocusNode; formKey: FormKey }) {
  return (
    <LoginTextField
      controller={controller}
      focusNode={focusNode}
      formKey={formKey}
      maxLength={11}
      keyboardType="phone"
      hintText="请输入手机号"
      hintStyle={{ fontSize: 16 }}
      textStyle={{ fontSize: 20 }}
      isShowBottomLine
      keyName="phone"
    />
  );
}

/** The "获取验证码" button: its colour shows the agreement tick; it is always tappable. */
export function LoginBtnView({ isChecked, onTap }: { logic: LoginLogic; isChecked: boolean; formKey: FormKey; onTap: () => void }) {
  // The tick changes the background and nothing else, so `onTap` also runs while it is unset and
  // has to handle that case itself.
  return (
    <MyButton
      title="获取验证码"
      fontSize={17}
      height={48}
      radius={24}
      backgroundColor={isChecked ? TICKED_BUTTON_COLOR : AppTheme.lineColor}
      onPressed={onTap}
      testId="get-code"
    />
  );
}

function AgreementLink({ title, fragment, text }: { title: string; fragment: string; text: string }) {
  // A hook, so it is called while rendering and its result is kept for the tap.
  const navigator = useNavigator();
  // `type="button"` keeps a tap from submitting a form around the link.
  return (
    <button
      type="button"
      className="login-agreement-link tk-tap-area"
      onClick={() => { void pushPage(navigator, 'WebViewPage', ({ WebViewPage }) => <WebViewPage title={title} url={`${settings.agreementBaseUrl}${fragment}`} />); }}
    >
      {text}
    </button>
  );
}

/** Opens the service terms. */
export function GetServiceAgreement() {
  // The fragment starts with a slash and is appended to the base address as is, so the base should
  // not end in one.
  return <AgreementLink title="服务条款" fragment="/#/license/appService" text="服务条款" />;
}

/** Opens the privacy policy. */
export function GetPrivacyAgreement() {
  return <AgreementLink title="隐私政策" fragment="/#/license/privacy" text="隐私政策" />;
}
