/*
 * Shows the code-entry page and controls when another code may be requested. The state hands its
 * LoginLogic to the PIN input, which signs in through it, and uses the same logic to resend; both
 * therefore work on the phone set in initState. Opening the page starts the countdown at once,
 * while a resend starts it only after the request succeeds.
 */
import { periodicCount } from '#/toolkit/periodic';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { MyTopBar } from '#/widget/my_top_bar';
import { LoginLogic } from './login_logic';
import { PinPutWidget } from './pin_put_widget';
import './login.css';

export const RESEND_SECONDS = 60;

export interface PinCodeLoginPageProps {
  phone: string;
}

export class _PinCodeLoginPageState extends PageState<PinCodeLoginPageProps> {
  /** The resend button is enabled. */
  isCanGetCode = true;
  /**
   * The navigator is passed as a function, so it is looked up when the logic needs it and not
   * while this field is initialised.
   */
  logic = new LoginLogic(() => this.navigator);
  _subscription: Subscription | null = null;
  countdown = RESEND_SECONDS;

  override initState(): void {
    this.logic.phone = this.widget.phone;
    this.countdown = RESEND_SECONDS;
    this.isCanGetCode = false;
    // The login page has just sent the code.
    void this._getVCode(true);
  }

  override dispose(): void {
    this._subscription?.cancel();
    this.logic.dispose();
  }

  /** Starts the countdown; without `sent` (the resend button) it first sends a new code. */
  async _getVCode(sent?: boolean): Promise<void> {
    // An omitted argument means "send first"; true skips the request, and false does nothing at
    // all.
    if (sent !== undefined) {
      if (!sent) return;
    } else if (!(await this.logic.sendCodeReq())) {
      return;
    }
    // The page may have been closed while the request ran; a countdown started now would outlive
    // dispose.
    if (!this.mounted) return;
    // A countdown still running would go on writing its own remaining seconds over the new one's.
    this._subscription?.cancel();
    this.setState(() => {
      this.countdown = RESEND_SECONDS;
      this.isCanGetCode = false;
    });
    this._subscription = periodicCount(RESEND_SECONDS, 1000, (i) => {
      // The index starts at 0, so the first tick shows 59 and the last, i = 59, gives 0 and
      // enables the button.
      const remaining = RESEND_SECONDS - 1 - i;
      this.setState(() => {
        this.countdown = remaining;
        if (remaining < 1) this.isCanGetCode = true;
      });
    });
  }

  get resendText(): string {
    return this.isCanGetCode ? '获取验证码' : `${this.countdown}s后重发`;
  }

  onResend(): void {
    if (this.isCanGetCode) void this._getVCode();
  }
}

/** The code-entry page: four digits sign in at once; a new code after the countdown. */
export function PinCodeLoginPage(props: PinCodeLoginPageProps) {
  const state = usePageState(() => new _PinCodeLoginPageState(), props);
  return (
    <div className="login-page" data-page="PinCodeLoginPage">
      <MyTopBar title="" />
      <div className="login-scroll">
        <h1 className="login-title">请输入验证码</h1>
        <div className="login-welcome">{`验证码发送至 +86 ${props.phone}`}</div>
        <div className="pin-area">
          <PinPutWidget logic={state.logic} />
        </div>
        <button
          type="button"
          className="pin-resend"
          disabled={!state.isCanGetCode}
          style={{ color: state.isCanGetCode ? '#1976D2' : '#9E9E9E' }}
          onClick={() => state.onResend()}
        >
          {state.resendText}
        </button>
      </div>
    </div>
  );
}
