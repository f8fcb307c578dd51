import type { Navigator } from '#/toolkit/navigator';
import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { BaseModel, asJsonMap } from '#/page/common/base_model';
import { CacheManager, saveFailedText } from '#/page/common/cache_manager';
import { DidChangePersonalInfoEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { DesensitizationLogic } from '#/utils/desensitization_logic';
import { cleanTypedText } from '#/utils/user_text';
import { ToastManager } from '#/utils/toast_manager';
import { UserDetailModel } from '../user_info/user_detail/model';
import { BindSuccessPage } from '#/page/lazy_pages';

/** The nickname sent in place of one that the content check rejects. */
export const REJECTED_NICKNAME = '违规昵称';

/** The values of the profile form and its save request. */
export class AddInfoLogic {
  nickname = '';
  /** 1 male, 0 female. */
  sex = 0;
  height = 0;
  weight = 0;
  /** "yyyy-MM-dd", or empty. */
  birthday = '';
  shoeSize = 0;
  userDetailModel: UserDetailModel | null = null;

  /** The body of "/user/family/save" for the member id and the checked nickname. */
  saveBody(memberId: number | null, nickname: string): Record<string, unknown> {
    return {
      familyId: memberId,
      nickname,
      sex: this.sex,
      height: this.height,
      weight: this.weight,
      birthday: this.birthday,
      shoeSize: this.shoeSize,
    };
  }

  /** Creates the profile; on success caches it and shows the success page in place of the form. */
  async bindDeviceInfoRequest(navigator: Navigator): Promise<void> {
    if (this.height === 0) {
      ToastManager.showToast('请填写身高');
      return;
    }
    if (this.weight === 0) {
      ToastManager.showToast('请填写体重');
      return;
    }
    const log = LogManager._getInstance();
    try {
      const member = await CacheManager.getMemberInfo();
      const nickname = cleanTypedText(this.nickname);
      const accepted = await DesensitizationLogic.textDesensitization(nickname);
      const params = this.saveBody(member.memberId, accepted ? nickname : REJECTED_NICKNAME);
      const reply = await ApiClient._getInstance().post('/user/family/save', { params });
      log.addLog(requestLogLine(reply.realUri, params, reply.data));
      const model = BaseModel.fromJson(asJsonMap(reply.data));
      if (!model.success) {
        ToastManager.showToast(model.msg);
        return;
      }
      const profile = UserDetailModel.fromJson(model.dataMap);
      this.userDetailModel = profile;
      debugPrint(`userDetailModel: ${JSON.stringify(profile.toJson())}`);
      // The server has the profile, and the next profile fetch caches it again; the user is told
      // that this phone could not keep it for now.
      CacheManager.saveCurrentUserInfo(profile).catch((error: unknown) => {
        log.addLog(`保存用户信息失败: ${String(error)}`);
        ToastManager.showToast(saveFailedText('用户信息'));
      });
      Global.eventBus.fire(new DidChangePersonalInfoEvent());
      void navigator.pushReplacement(<BindSuccessPage />, { name: 'BindSuccessPage' });
    } catch (error) {
      // The form stays as it is and can be saved again.
      log.addLog(`添加用户信息失败: ${String(error)}`);
    }
  }
}
