import { ApiClient, requestLogLine } from '#/page/common/api_client';
import { BaseModel, asJsonMap, type JsonMap } from '#/page/common/base_model';
import { CacheManager, PreferenceWriteError, saveFailedText } from '#/page/common/cache_manager';
import { DidChangePersonalInfoEvent, EditAccountInfoEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { LogManager, debugPrint } from '#/page/common/log_manager';
import { isSessionCurrent, sessionMark } from '#/page/common/session_events';
import { DesensitizationLogic } from '#/utils/desensitization_logic';
import { cleanTypedText } from '#/utils/user_text';
import { ToastManager } from '#/utils/toast_manager';
import { UserDetailModel } from './user_detail/model';

/**
 * Caches a profile the server has; one the phone cannot keep is told (the next fetch caches it
 * again). Any other failure rejects.
 */
async function cacheProfile(profile: UserDetailModel): Promise<void> {
  try {
    await CacheManager.saveCurrentUserInfo(profile);
  } catch (error) {
    if (!(error instanceof PreferenceWriteError)) throw error;
    LogManager._getInstance().addLog(`保存用户信息失败: ${error.message}`);
    ToastManager.showToast(saveFailedText('用户信息'));
  }
}

async function cachedProfile(): Promise<UserDetailModel> {
  try {
    return await CacheManager.getCurrentUserInfo();
  } catch {
    return new UserDetailModel();
  }
}

/** The requests on the signed-in account's profile, and the pending edits of the account page. */
export class AccountLogic {
  nickname = '';
  /** -1: not set; 1 male, 0 female. */
  sex = -1;
  birthday = '';
  height = 0;
  weight = 0;
  shoeSize = 0;

  /**
   * Fetches the profile into the cache. The callback runs exactly once with a profile: the fetched
   * one, else the cached one, else an empty one.
   */
  static async getUserInfoRequest(callback: (model: UserDetailModel) => void): Promise<void> {
    const session = sessionMark();
    // A refused session has told the user already; no failure toast of this fetch covers that.
    const toast = (text: string) => { if (isSessionCurrent(session)) ToastManager.showToast(text); };
    let called = false;
    const deliver = (model: UserDetailModel) => {
      if (called) return;
      called = true;
      callback(model);
    };
    try {
      const memberId = (await CacheManager.getMemberInfo()).memberId ?? 0;
      const reply = await ApiClient._getInstance().get(`/user/family/info/${memberId}`);
      debugPrint(`获取用户详情: ${JSON.stringify(reply.data)}`);
      LogManager._getInstance().addLog(`路径:${reply.realUri.href} 获取用户详情: ${JSON.stringify(reply.data)}   是account_info中的请求`);
      const json = asJsonMap(reply.data);
      if (json.code === 200) {
        const model = UserDetailModel.fromJson(asJsonMap(json.data));
        // A profile the phone cannot keep is still the fetched one: it is handed over.
        await cacheProfile(model);
        deliver(model);
        return;
      }
      deliver(await cachedProfile());
      toast(typeof json.data === 'string' ? json.data : '获取用户信息失败');
    } catch (error) {
      debugPrint(`获取用户详情失败: ${String(error)}`);
      if (called) return;
      deliver(await cachedProfile());
      toast('获取用户信息失败');
    }
  }

  /** Sends the fields set on this record; true when the server accepted the edit. */
  async editUserInfoRequest(): Promise<boolean> {
    try {
      const cached = await CacheManager.getCurrentUserInfo();
      const body: JsonMap = { familyId: cached.familyId };
      const nickname = cleanTypedText(this.nickname);
      if (nickname !== '') body.nickname = nickname;
      if (this.sex === 0 || this.sex === 1) body.sex = this.sex;
      if (this.birthday !== '') body.birthday = this.birthday;
      if (this.height > 0) body.height = this.height;
      if (this.weight > 0) body.weight = this.weight;
      if (this.shoeSize > 0) body.shoeSize = this.shoeSize;
      if (!(await DesensitizationLogic.textDesensitization(nickname))) {
        ToastManager.showToast('存在违规昵称');
        return false;
      }
      const reply = await ApiClient._getInstance().post('/user/family/edit', { params: body });
      debugPrint(reply.data);
      LogManager._getInstance().addLog(`${requestLogLine(reply.realUri, body, reply.data)}    编辑用户信息`);
      const model = BaseModel.fromJson(asJsonMap(reply.data));
      if (!model.success) {
        ToastManager.showToast(model.msg);
        return false;
      }
      void AccountLogic.getUserInfoRequest((profile) => {
        cacheProfile(profile).catch((error: unknown) => debugPrint(`保存用户信息失败: ${String(error)}`));
        Global.eventBus.fire(new DidChangePersonalInfoEvent());
        Global.eventBus.fire(new EditAccountInfoEvent());
      });
      return true;
    } catch (error) {
      debugPrint(`编辑用户信息失败: ${String(error)}`);
      ToastManager.showToast('保存失败');
      return false;
    }
  }

  /**
   * Saves a new avatar address; the listeners of the events fetch the profile again. Answers
   * whether it was saved (callers need not wait for it).
   */
  static async editMemberRequest(avatarUrl: string): Promise<boolean> {
    try {
      const cached = await CacheManager.getCurrentUserInfo();
      const body = { familyId: cached.familyId, avatarUrl };
      const reply = await ApiClient._getInstance().post('/user/family/edit', { params: body });
      debugPrint(reply.data);
      LogManager._getInstance().addLog(`${requestLogLine(reply.realUri, body, reply.data)}    修改头像`);
      const model = BaseModel.fromJson(asJsonMap(reply.data));
      if (model.success) {
        Global.eventBus.fire(new DidChangePersonalInfoEvent());
        Global.eventBus.fire(new EditAccountInfoEvent());
        return true;
      }
      ToastManager.showToast(model.msg);
      return false;
    } catch (error) {
      debugPrint(`修改头像失败: ${String(error)}`);
      return false;
    }
  }
}
