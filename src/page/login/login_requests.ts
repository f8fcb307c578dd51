import type { Navigator } from '#/toolkit/navigator';
import { CancelToken, HttpError } from '#/platform/http_client';
import { ApiClient, requestLogLine } from '../common/api_client';
import { asJsonMap } from '../common/base_model';
import { LogManager } from '../common/log_manager';
import { ToastManager } from '#/utils/toast_manager';
import type { MemberInfoRootModel } from './member_info_root_model';
import { LOGIN_FAILED, LOGIN_SMS_TYPE, NETWORK_FAILED } from './login_texts';

// The two requests of the SMS-code sign-in. They load when the login page first sends one, so
// that the HTTP client stays off the first screen.

export { CancelToken };

function isUnreachable(error: unknown): boolean {
  return error instanceof HttpError && (error.kind === 'connectionError' || error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout');
}

/** Has the server send a code to `phone` under the loading overlay `overlay`; true when it accepted. */
export async function sendCode(phone: string, overlay: number): Promise<boolean> {
  const log = LogManager._getInstance();
  try {
    const params = { phone, smsType: LOGIN_SMS_TYPE };
    const reply = await ApiClient._getInstance().post('/user/sms/post', { params });
    ToastManager.dismiss(overlay);
    log.addLog(requestLogLine(reply.realUri, params, reply.data));
    const code = asJsonMap(reply.data).code;
    if (code === 200) {
      ToastManager.showToast('发送成功');
      return true;
    }
    log.addLog(`发送失败，错误码: ${String(code)}`);
    return false;
  } catch (error) {
    ToastManager.dismiss(overlay);
    log.addLog(`发送失败，错误信息: ${String(error)}`);
    if (isUnreachable(error)) ToastManager.showToast(NETWORK_FAILED);
    return false;
  }
}

export interface SignInOptions {
  token: CancelToken;
  overlay: number;
  navigator: Navigator;
  /** False once the page that signs in is gone. */
  isCurrent: () => boolean;
}

/** Signs in; the reply read, or null when there was none to read (an error, or the page is gone). */
export async function signIn(phone: string, code: string, options: SignInOptions): Promise<MemberInfoRootModel | null> {
  const log = LogManager._getInstance();
  try {
    const params = { phone, code };
    const replyCode = import('./member_info_root_model');
    const reply = await ApiClient._getInstance().post('/user/login/code', { params, cancelToken: options.token });
    const { MemberInfoRootModel } = await replyCode;
    // The log redacts the code.
    log.addLog(requestLogLine(reply.realUri, params, reply.data));
    if (!options.isCurrent()) {
      ToastManager.dismiss(options.overlay);
      return null;
    }
    return MemberInfoRootModel.fromJson(asJsonMap(reply.data), options);
  } catch (error) {
    // Whatever went wrong (no connection, a reply that is not the envelope), the overlay goes
    // and the code page stays usable.
    ToastManager.dismiss(options.overlay);
    log.addLog(`登录失败，错误信息: ${String(error)}`);
    if (options.isCurrent()) ToastManager.showToast(LOGIN_FAILED);
    return null;
  }
}
