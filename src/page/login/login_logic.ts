import { Navigator } from '#/toolkit/navigator';
import { platform } from '#/platform';
import type { CancelToken } from '#/platform/http_client';
import { ToastManager } from '#/utils/toast_manager';
import type { MemberInfoRootModel } from './member_info_root_model';
import { LOGIN_FAILED, NETWORK_FAILED } from './login_texts';


type LoginRequests = typeof import('./login_requests');

/** The login's requests (and the HTTP client), loaded when the login page first sends one. */
export function loadLoginRequests(): Promise<LoginRequests> {
  return import('./login_requests');
}

/**
 * The login's requests, loaded under the loading overlay `overlay`. When their code cannot be
 * loaded the overlay goes, `onFailure` tells the user, and the answer is null.
 */
async function loadUnder(overlay: number, onFailure: () => void): Promise<LoginRequests | null> {
  try {
    return await loadLoginRequests();
  } catch {
    ToastManager.dismiss(overlay);
    onFailure();
    return null;
  }
}

/** The SMS-code sign-in: sends the code and signs in with it. Each page keeps its own. */
export class LoginLogic {
  phone = '';
  code = '';
  /** The last sign-in reply read (tests follow its profile fetch). */
  lastReply: MemberInfoRootModel | null = null;
  /** The sign-in that runs: there is one at a time. */
  private _signIn: Promise<void> | null = null;
  private _token: CancelToken | null = null;
  private _disposed = false;

  constructor(private readonly navigator: () => Navigator = () => Navigator.root) {}

  /** The page that owns this logic is gone: a running sign-in is cancelled and leads nowhere. */
  dispose(): void {
    this._disposed = true;
    this._token?.cancel('页面已关闭');
  }

  /** False when the phone has no network connection at all. */
  async checkNetworkConnectivity(): Promise<boolean> {
    return (await platform().connectivity.checkConnectivity()) !== 'none';
  }

  /** Has the server send a code to `phone`; true when it accepted. The caller checks the number. */
  async sendCodeReq(): Promise<boolean> {
    if (!(await this.checkNetworkConnectivity())) {
      ToastManager.showToast('网络未连接，请检查网络设置');
      return false;
    }
    const overlay = ToastManager.showLoading();
    const requests = await loadUnder(overlay, () => ToastManager.showToast(NETWORK_FAILED));
    return requests ? requests.sendCode(this.phone, overlay) : false;
  }

  /**
   * Signs in with `phone` and `code`; completes once the reply has been read. While a sign-in
   * runs, or once one has succeeded, another call joins it instead of sending again.
   */
  loginByPhone(): Promise<void> {
    if (this._signIn) return this._signIn;
    if (this.lastReply?.signedIn) return Promise.resolve();
    const run = this._loginByPhone().finally(() => { this._signIn = null; });
    this._signIn = run;
    return run;
  }

  private async _loginByPhone(): Promise<void> {
    if (this.phone === '') {
      ToastManager.showToast('请输入手机号');
      return;
    }
    if (this.code === '') {
      ToastManager.showToast('请输验证码');
      return;
    }
    const overlay = ToastManager.showLoading();
    const requests = await loadUnder(overlay, () => {
      if (!this._disposed) ToastManager.showToast(LOGIN_FAILED);
    });
    if (!requests) return;
    if (this._disposed) {
      ToastManager.dismiss(overlay);
      return;
    }
    const token = new requests.CancelToken();
    this._token = token;
    try {
      this.lastReply = await requests.signIn(this.phone, this.code, {
        token,
        overlay,
        navigator: this.navigator(),
        isCurrent: () => !this._disposed,
      });
    } finally {
      this._token = null;
    }
  }
}
