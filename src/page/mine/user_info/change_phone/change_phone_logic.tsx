import { Navigator } from '#/toolkit/navigator';
import { ToastManager } from '#/utils/toast_manager';
import { ApiClient } from '#/page/common/api_client';
import { BaseModel, asJsonMap } from '#/page/common/base_model';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager } from '#/page/common/log_manager';
import { CodeLoginPage } from '#/page/lazy_pages';

/** The SMS type of a phone change. */
export const CHANGE_PHONE_SMS_TYPE = 3;

/** The two requests of a phone change: the code for the new number, and the change itself. */
export class ChangePhoneLogic {
  phone = '';
  code = '';

  constructor(private readonly navigator: () => Navigator = () => Navigator.root) {}

  /** True when the server sent the code. */
  async sendCodeReq(): Promise<boolean> {
    ToastManager.showLoading();
    let model: BaseModel;
    try {
      const reply = await ApiClient._getInstance().post('/insole/sms', { params: { phone: this.phone, smsType: CHANGE_PHONE_SMS_TYPE } });
      ToastManager.dismiss();
      model = BaseModel.fromJson(asJsonMap(reply.data));
    } catch (error) {
      ToastManager.dismiss();
      LogManager._getInstance().addLog(`发送验证码失败: ${String(error)}`);
      return false;
    }
    ToastManager.showToast(model.success ? '发送成功' : model.msg);
    return model.success;
  }

  /** A successful change signs the user out: only the login page is left. */
  async changePhoneRequest(): Promise<void> {
    if (this.phone === '') {
      ToastManager.showToast('请输入手机号');
      return;
    }
    if (this.code === '') {
      ToastManager.showToast('请输入验证码');
      return;
    }
    const member = await CacheManager.getMemberInfo();
    const params = { memberId: member.memberId, phone: this.phone, code: this.code };
    ToastManager.showLoading();
    let model: BaseModel;
    try {
      const reply = await ApiClient._getInstance().post('/insole/member/phone', { params });
      model = BaseModel.fromJson(asJsonMap(reply.data));
    } catch (error) {
      ToastManager.dismiss();
      LogManager._getInstance().addLog(`修改手机号失败: ${String(error)}`);
      return;
    }
    ToastManager.dismiss();
    if (!model.success) {
      ToastManager.showToast(model.msg);
      return;
    }
    ToastManager.showToast('修改手机号成功');
    // The login page offers the number the account signs in with from now on.
    const saved = [CacheManager.removedMemberInfo(), CacheManager.removedDeviceSn(), CacheManager.removeAuthToken(), CacheManager.savePhone(this.phone)];
    await Promise.all(saved).catch((error: unknown) => {
      LogManager._getInstance().addLog(`清除账号失败: ${String(error)}`);
    });
    // The pages below belong to the account as it was signed in: none of them stays reachable.
    void this.navigator().pushAndRemoveAll(<CodeLoginPage />, { name: 'CodeLoginPage' });
  }
}
