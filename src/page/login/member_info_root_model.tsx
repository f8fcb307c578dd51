import { Navigator } from '#/toolkit/navigator';
import { ApiClient } from '../common/api_client';
import { BaseModel, type JsonMap } from '../common/base_model';
import { appLog } from '../common/app_log';
import { CacheManager, PreferenceWriteError, saveFailedText } from '../common/cache_manager';
import { isSessionCurrent, sessionBegan, sessionMark } from '../common/session_events';
import { BindUserInfoPage, DeviceTypeListPage } from '../lazy_pages';
import { JpushUtil } from '../jpush/jpush_util';
import { AccountLogic } from '../mine/user_info/account_logic';
import type { UserDetailModel } from '../mine/user_info/user_detail/model';
import { ToastManager } from '#/utils/toast_manager';
import { LOGIN_FAILED } from './login_texts';
import { MemberInfoModel } from './member_model';
import { checkPrivacyCheckboxChecked, savePrivacyAgreement } from './privacy_agreement_dialog';


export interface MemberReplyOptions {
  navigator?: Navigator;
  now?: () => number;
  /** The loading overlay the sign-in showed; only it is hidden. */
  overlay?: number;
  /** False once the page that signs in is gone: the sign-in then leads nowhere. */
  isCurrent?: () => boolean;
}

/** The sign-in reply. Reading a successful one signs the user in and leads on. */
export class MemberInfoRootModel extends BaseModel {
  memberInfoModel: MemberInfoModel | null = null;
  /** The profile fetch started by a successful reply (tests wait for it). */
  profileFetch: Promise<void> | null = null;

  /** The signed-in member, when the reply signed someone in. */
  get signedIn(): boolean {
    return this.memberInfoModel !== null;
  }

  static override fromJson(json: JsonMap, options: MemberReplyOptions = {}): MemberInfoRootModel {
    const { navigator = Navigator.root, now = Date.now, overlay, isCurrent = () => true } = options;
    const model = new MemberInfoRootModel().readEnvelope(json);
    ToastManager.dismiss(overlay);
    if (!model.success) {
      ToastManager.showToast(model.msg);
      return model;
    }
    // A success that names no member (no data, a list, no id) signs nobody in: nothing is stored.
    const data = model.data;
    const member = data !== null && typeof data === 'object' && !Array.isArray(data) ? MemberInfoModel.fromJson(data as JsonMap) : null;
    if (member === null || member.memberId === null || member.memberId < 1) {
      ToastManager.showToast(LOGIN_FAILED);
      return model;
    }
    model.memberInfoModel = member;
    const memberSaved = CacheManager.saveMemberInfo(member);
    const phoneSaved = CacheManager.savePhone(member.phone ?? '');
    // The session token, when the server issues one, goes with every business request from now
    // on; a server that issues none gets none (an old one is dropped).
    const token = (data as JsonMap).token;
    const tokenSaved = typeof token === 'string' && token !== '' ? CacheManager.saveAuthToken(token) : CacheManager.removeAuthToken();
    ApiClient._getInstance().sessionStarted();
    sessionBegan();
    const session = sessionMark();
    // Signing in with the login page's agreement ticked is agreeing: later starts go on to the
    // login-state decision, whether or not the privacy dialog was agreed to.
    const agreementSaved = agreeWhenTicked();
    JpushUtil.setAlias(member.memberId);
    // The fetch reads the member id and the phone from the cache and sends the token: it starts
    // once all three (and the agreement) are stored. A sign-in the phone could not keep goes no further.
    model.profileFetch = Promise.allSettled([memberSaved, phoneSaved, tokenSaved, agreementSaved]).then(async (results) => {
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) {
        await MemberInfoRootModel.notKept(model, failed.reason, isCurrent);
        return;
      }
      await AccountLogic.getUserInfoRequest((profile) => {
        // A session the server refused at once leads to the login page, not on.
        if (!isCurrent() || !isSessionCurrent(session)) return;
        void MemberInfoRootModel.afterProfile(profile, navigator, now).catch((error: unknown) => {
          if (!(error instanceof PreferenceWriteError)) throw error;
          return MemberInfoRootModel.notKept(model, error, isCurrent);
        });
      });
    });
    return model;
  }

  /**
   * The member or the session could not be stored: the user is told and stays where the sign-in
   * began, and what was stored of it is taken back, so the next start is not half signed in.
   * Another try signs in anew.
   */
  static async notKept(model: MemberInfoRootModel, error: unknown, isCurrent: () => boolean): Promise<void> {
    model.memberInfoModel = null;
    void appLog(`登录信息保存失败: ${error instanceof Error ? error.message : String(error)}`);
    await CacheManager.removedMemberInfo().catch(() => undefined);
    await CacheManager.removeAuthToken().catch(() => undefined);
    if (isCurrent()) ToastManager.showToast(saveFailedText('登录信息'));
  }

  /** Where a signed-in user goes: the profile form without a profile, else the device-type page. */
  static async afterProfile(profile: UserDetailModel, navigator: Navigator, now: () => number): Promise<void> {
    await CacheManager.setLoginTimestamp(now());
    if (profile.familyId === null) {
      // Without the flag the next start would count the sign-in as complete.
      await CacheManager.saveIsFirstLogin(true);
      ToastManager.showToast('请先添加用户信息');
      void navigator.pushAndRemoveAll(<BindUserInfoPage isFirst={false} isSecond={false} />, { name: 'BindUserInfoPage' });
      return;
    }
    void navigator.pushAndRemoveAll(<DeviceTypeListPage fromStart />, { name: 'DeviceTypeListPage' });
  }
}

/** Stores the agreement when the login page's agreement tick is set. */
async function agreeWhenTicked(): Promise<void> {
  if (await checkPrivacyCheckboxChecked()) await savePrivacyAgreement();
}
