import { Navigator } from '../../toolkit/navigator';
import { platform } from '../../platform';
import { HttpError } from '../../platform/http_client';
import { ApiClient, requestLogLine } from '../common/api_client';
import { asJsonMap } from '../common/base_model';
import { LogManager } from '../common/log_manager';
import { ToastManager } from '../../utils/toast_manager';
import { MemberInfoRootModel } from './member_info_root_model';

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

  constructor(private readonly navigator: () => Navigator = () => Navigator.root) {}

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

  /** Signs in with `phone` and `code`; completes once the reply has been read. */
  async loginByPhone(): Promise<void> {
    if (this.phone === '') {
      ToastManager.showToast('请输入手机号');
      return;
    }
    if (this.code === '') {
      ToastManager.showToast('请输验证码');
      return;
    }
    const log = LogManager._getInstance();
    ToastManager.showLoading();
    try {
      const params = { phone: this.phone, code: this.code };
      const reply = await ApiClient._getInstance().post('/user/login/code', { params });
      // The log redacts the code.
      log.addLog(requestLogLine(reply.realUri, params, reply.data));
      this.lastReply = MemberInfoRootModel.fromJson(asJsonMap(reply.data), this.navigator());
    } catch (error) {
      // Whatever went wrong (no connection, a reply that is not the envelope), the overlay goes
      // and the code page stays usable.
      ToastManager.dismiss();
      log.addLog(`登录失败，错误信息: ${String(error)}`);
      ToastManager.showToast('登录失败，请稍后重试');
    }
  }
}
