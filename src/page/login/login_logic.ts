import { Navigator } from '../../toolkit/navigator';
import { platform } from '../../platform';
import { CancelToken, HttpError } from '../../platform/http_client';
import { ApiClient, requestLogLine } from '../common/api_client';
import { asJsonMap } from '../common/base_model';
import { LogManager } from '../common/log_manager';
import { ToastManager } from '../../utils/toast_manager';
import type { MemberInfoRootModel } from './member_info_root_model';

/** Shown when a sign-in cannot be completed (no usable reply). */
export const LOGIN_FAILED = '登录失败，请稍后重试';

/**
 * The reading of a sign-in reply, with what a sign-in starts (profile, push alias), is loaded
 * when a sign-in is first made, not with the login page.
 */
export function loadMemberReply(): Promise<typeof import('./member_info_root_model')> {
  return import('./member_info_root_model');
}

/** The login's SMS type. */
export const LOGIN_SMS_TYPE = 1;

/** Told when the server cannot be reached (no answer, or none in time). */
export const NETWORK_FAILED = '网络连接失败，请稍后重试';

function isUnreachable(error: unknown): boolean {
  return error instanceof HttpError && (error.kind === 'connectionError' || error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout');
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
    const log = LogManager._getInstance();
    ToastManager.showLoading();
    try {
      const params = { phone: this.phone, smsType: LOGIN_SMS_TYPE };
      const reply = await ApiClient._getInstance().post('/user/sms/post', { params });
      ToastManager.dismiss();
      log.addLog(requestLogLine(reply.realUri, params, reply.data));
      const code = asJsonMap(reply.data).code;
      if (code === 200) {
        ToastManager.showToast('发送成功');
        return true;
      }
      log.addLog(`发送失败，错误码: ${String(code)}`);
      return false;
    } catch (error) {
      ToastManager.dismiss();
      log.addLog(`发送失败，错误信息: ${String(error)}`);
      if (isUnreachable(error)) ToastManager.showToast(NETWORK_FAILED);
      return false;
    }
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
    const log = LogManager._getInstance();
    const overlay = ToastManager.showLoading();
    const token = new CancelToken();
    this._token = token;
    try {
      const params = { phone: this.phone, code: this.code };
      const replyCode = loadMemberReply();
      const reply = await ApiClient._getInstance().post('/user/login/code', { params, cancelToken: token });
      const { MemberInfoRootModel } = await replyCode;
      // The log redacts the code.
      log.addLog(requestLogLine(reply.realUri, params, reply.data));
      if (this._disposed) {
        ToastManager.dismiss(overlay);
        return;
      }
      this.lastReply = MemberInfoRootModel.fromJson(asJsonMap(reply.data), {
        navigator: this.navigator(),
        overlay,
        isCurrent: () => !this._disposed,
      });
    } catch (error) {
      // Whatever went wrong (no connection, a reply that is not the envelope), the overlay goes
      // and the code page stays usable.
      ToastManager.dismiss(overlay);
      log.addLog(`登录失败，错误信息: ${String(error)}`);
      if (!this._disposed) ToastManager.showToast(LOGIN_FAILED);
    } finally {
      this._token = null;
    }
  }
}
