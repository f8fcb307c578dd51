import { Navigator } from '../../toolkit/navigator';
import { BaseModel, type JsonMap } from '../common/base_model';
import { CacheManager } from '../common/cache_manager';
import { BindUserInfoPage, DeviceTypeListPage } from '../lazy_pages';
import { JpushUtil } from '../jpush/jpush_util';
import { AccountLogic } from '../mine/user_info/account_logic';
import type { UserDetailModel } from '../mine/user_info/user_detail/model';
import { ToastManager } from '../../utils/toast_manager';
import { MemberInfoModel } from './member_model';

/** The sign-in reply. Reading a successful one signs the user in and leads on. */
export class MemberInfoRootModel extends BaseModel {
  memberInfoModel: MemberInfoModel | null = null;
  /** The profile fetch started by a successful reply (tests wait for it). */
  profileFetch: Promise<void> | null = null;

  static override fromJson(json: JsonMap, navigator: Navigator = Navigator.root, now: () => number = Date.now): MemberInfoRootModel {
    const model = new MemberInfoRootModel().readEnvelope(json);
    if (!model.success) {
      ToastManager.dismiss();
      ToastManager.showToast(model.msg);
      return model;
    }
    ToastManager.dismiss();
    const member = MemberInfoModel.fromJson(model.dataMap);
    model.memberInfoModel = member;
    const memberSaved = CacheManager.saveMemberInfo(member);
    const phoneSaved = CacheManager.savePhone(member.phone ?? '');
    JpushUtil.setAlias(member.memberId ?? 0);
    // The fetch reads the member id and the phone from the cache: it starts once both are stored.
    model.profileFetch = Promise.all([memberSaved, phoneSaved])
      .catch(() => undefined)
      .then(() => AccountLogic.getUserInfoRequest((profile) => { void MemberInfoRootModel.afterProfile(profile, navigator, now); }));
    return model;
  }

  /** Where a signed-in user goes: the profile form without a profile, else the device-type page. */
  static async afterProfile(profile: UserDetailModel, navigator: Navigator, now: () => number): Promise<void> {
    await CacheManager.setLoginTimestamp(now());
    if (profile.familyId === null) {
      ToastManager.showToast('请先添加用户信息');
      await CacheManager.saveIsFirstLogin(true);
      void navigator.pushAndRemoveAll(<BindUserInfoPage isFirst={false} isSecond={false} />, { name: 'BindUserInfoPage' });
      return;
    }
    void navigator.pushAndRemoveAll(<DeviceTypeListPage fromStart />, { name: 'DeviceTypeListPage' });
  }
}
