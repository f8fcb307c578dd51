/*
 * Draws the phone-number sign-in screen and keeps its state: the phone text, the agreement tick
 * and the request for a code. The tick is held in the state's field, in the stored preference and,
 * as an event, on the bus; a tap updates all three. Typed text passes through the controller's
 * listener into the login logic, which sends the request, and a successful send pushes the code
 * page with that number.
 */
import './first_frame_pictures';
import { PageState, usePageState } from '#/toolkit/page_state';
import { OverlayController } from '#/toolkit/overlay';
import type { Subscription } from '#/toolkit/stream';
import { FocusNode, TextEditingController } from '#/toolkit/text_controller';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { FormKey, validatePhone } from '#/widget/login_text_field';
import { ToastManager } from '#/utils/toast_manager';
import { CacheManager, PreferenceWriteError, saveFailedText } from '../common/cache_manager';
import { appLog } from '../common/app_log';
import { IsCheckedEvent } from '../common/events';
import { Global } from '../common/global';
import { LoginLogic } from './login_logic';
import { GetPrivacyAgreement, GetServiceAgreement, LoginBtnView, LoginInputView } from './login_views';
import { pushPage } from '../first_screen_pages';
import { checkPrivacyCheckboxChecked, markPrivacyCheckboxChecked } from './privacy_agreement_dialog';
import './login.css';

export const CONSENT_SNACKBAR_MS = 2000;

/** The consent snackbar's content: "提示" and "请同意服务协议和隐私政策" with an error icon. */
export function ConsentSnackbar() {
  return (
    <div className="login-snackbar" data-testid="consent-snackbar">
      <svg className="login-snackbar-icon" width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
        <circle cx="11" cy="11" r="10" fill="#FF5D52" />
        <rect x="10" y="5" width="2" height="8" rx="1" fill="#fff" />
        <circle cx="11" cy="16" r="1.3" fill="#fff" />
      </svg>
      <div>
        <div className="login-snackbar-title">提示</div>
        <div className="login-snackbar-message">请同意服务协议和隐私政策</div>
      </div>
    </div>
  );
}

export class _CodeLoginPageState extends PageState {
  _checkedEvent: Subscription | null = null;
  logic = new LoginLogic(() => this.navigator);
  phoneController = new TextEditingController();
  focusNode = new FocusNode();
  isChecked = false;
  formKey = new FormKey();

  override initState(): void {
    // Hears ticks announced elsewhere and also the ones this page fires. The handler sets the
    // field and fires nothing, so an event cannot echo.
    this._checkedEvent = Global.eventBus.on(IsCheckedEvent).listen((event) => {
      this.setState(() => { this.isChecked = event.isChecked; });
    });
    // Attached before the stored number is read, so that filling the field also fills the logic's
    // phone; otherwise a remembered number would show without reaching the logic.
    this.phoneController.addListener(this._onPhoneChanged);
    CacheManager.getPhone()
      .then((phone) => { if (this.mounted) this.phoneController.text = phone; })
      .catch(() => undefined);
    // The stored tick is read after the first frame; until it arrives, or if the read fails, the
    // box stays unticked.
    this.addPostFrameCallback(() => {
      checkPrivacyCheckboxChecked()
        .then((checked) => {
          if (!this.mounted) return;
          this.setState(() => { this.isChecked = checked; });
          Global.eventBus.fire(new IsCheckedEvent(checked));
        })
        .catch(() => undefined);
    });
  }

  override dispose(): void {
    // The bus outlives the page, so an uncancelled subscription would keep calling into a disposed
    // state.
    this._checkedEvent?.cancel();
    this.phoneController.removeListener(this._onPhoneChanged);
  }

  /**
   * An arrow field keeps its receiver and hands addListener and removeListener the same function,
   * which the removal relies on.
   */
  private readonly _onPhoneChanged = (): void => {
    this.logic.phone = this.phoneController.text;
  };

  /**
   * Shows and announces the new tick before storing it. If the write fails from unticked, the bus
   * hears true and then false, and the field ends at false.
   */
  async toggleChecked(): Promise<void> {
    const next = !this.isChecked;
    this.setState(() => { this.isChecked = next; });
    Global.eventBus.fire(new IsCheckedEvent(next));
    try {
      await markPrivacyCheckboxChecked(next);
    } catch (error) {
      if (!(error instanceof PreferenceWriteError)) throw error;
      // The sign-in goes by the stored tick: a tick the phone did not keep is taken back.
      void appLog(`保存勾选状态失败: ${error.message}`);
      // The log call above is not awaited, so the toast and the rollback do not depend on the log
      // having loaded.
      ToastManager.showToast(saveFailedText('协议勾选状态'));
      // Rolls back only this call's own change: if a second tap has already set false while the
      // write of true was failing, the later choice stands.
      if (!this.mounted || this.isChecked !== next) return;
      this.setState(() => { this.isChecked = !next; });
      Global.eventBus.fire(new IsCheckedEvent(!next));
    }
  }

  showConsentSnackbar(): void {
    OverlayController.shared.showSnackbar(<ConsentSnackbar />, { position: 'top', durationMs: CONSENT_SNACKBAR_MS });
  }

  async onGetCode(): Promise<void> {
    this.focusNode.unfocus();
    // Consent is checked before the number, so an unticked box brings the snackbar even when the
    // field is empty.
    if (!this.isChecked) {
      this.showConsentSnackbar();
      return;
    }
    const fieldsValid = this.formKey.validate();
    // validatePhone answers null for a good number. The ten digits 1380013800 stop here and
    // nothing is sent.
    if (!fieldsValid || validatePhone(this.phoneController.text) !== null) return;
    this.focusNode.unfocus();
    const sent = await this.logic.sendCodeReq();
    if (sent && this.mounted) {
      // Read before the push, so the code page gets this number even if the field changes while
      // that page's module loads.
      const phone = this.logic.phone;
      void pushPage(this.navigator, 'PinCodeLoginPage', ({ PinCodeLoginPage }) => <PinCodeLoginPage phone={phone} />);
    }
  }
}

/** The phone-number login page. */
export function CodeLoginPage() {
  // The input and the button are given the same logic and form key from this state, so both work
  // on one number and one validation.
  const state = usePageState(() => new _CodeLoginPageState(), {});
  const tick = state.isChecked ? 'agree_selected' : 'agree';
  return (
    <div className="login-page" data-page="CodeLoginPage">
      <div className="login-scroll">
        <h1 className="login-title">手机号登录</h1>
        <div className="login-welcome">欢迎登录Kalumo</div>
        <div className="login-field">
          <LoginInputView controller={state.phoneController} logic={state.logic} focusNode={state.focusNode} formKey={state.formKey} />
        </div>
        <div className="login-hint">未注册手机号验证后自动创建账户</div>
        <div className="login-button">
          <LoginBtnView logic={state.logic} isChecked={state.isChecked} formKey={state.formKey} onTap={() => { void state.onGetCode(); }} />
        </div>
        <div className="login-agreement">
          <button
            type="button"
            className="login-agreement-tick tk-tap-area"
            role="checkbox"
            aria-checked={state.isChecked}
            aria-label="同意服务条款和隐私政策"
            onClick={() => { void state.toggleChecked(); }}
          >
            {/* The tick's picture, not its vector: a vector picture costs a document of its own to draw. */}
            <AssetImage path={ImageUtils.getCommonImagePath(tick)} width={15} height={15} />
            <span>登录即代表同意 </span>
          </button>
          <GetServiceAgreement />
          <span>和</span>
          <GetPrivacyAgreement />
        </div>
      </div>
    </div>
  );
}
