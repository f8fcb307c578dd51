import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences_store';
import { MemberInfoModel } from '../login/member_model';
import { UserDetailModel } from '../mine/user_info/user_detail/model';
import type { JsonMap } from './base_model';
import { LogManager } from './log_manager';

export const kMemberInfo = 'kMemberInfo';
export const kCurrentUserInfo = 'kCurrentUserInfo';
export const kPhone = 'kPhone';
export const kDeviceSn = 'kDeviceSn';
export const kCurrentDeviceType = 'kCurrentDeviceType';
export const kRemoteId = 'kRemoteId';
export const kIsFirstLogin = 'isFirstLogin';
export const kLoginTimestamp = 'login_timestamp';
export const kPermissionExplanationShown = 'kPermissionExplanationShown';

function store(): PreferencesStore {
  return platform().preferences;
}

function decodeObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('stored record is not a JSON object');
  return value as JsonMap;
}

/** What must survive a restart, over the preferences store. Each read goes to the store. */
export class CacheManager {
  static async getMemberInfo(): Promise<MemberInfoModel> {
    const text = await store().getString(kMemberInfo);
    return text ? MemberInfoModel.fromJson(decodeObject(text)) : new MemberInfoModel();
  }

  static async saveMemberInfo(model: MemberInfoModel): Promise<void> {
    await store().setString(kMemberInfo, JSON.stringify(model.toJson()));
  }

  static async removedMemberInfo(): Promise<void> {
    await store().setString(kMemberInfo, '');
  }

  static async getCurrentUserInfo(): Promise<UserDetailModel> {
    const text = await store().getString(kCurrentUserInfo);
    return text ? UserDetailModel.fromJson(decodeObject(text)) : new UserDetailModel();
  }

  static async saveCurrentUserInfo(model: UserDetailModel): Promise<void> {
    model.phone = await CacheManager.getPhone();
    const value = JSON.stringify(model.toJson());
    console.log(`saveCurrentUserInfo-value: ${value}`);
    await store().setString(kCurrentUserInfo, value);
  }

  static async removedCurrentUser(): Promise<void> {
    await store().setString(kCurrentUserInfo, '');
  }

  static async savePhone(phone: string): Promise<void> {
    LogManager._getInstance().addLog(`保存手机号：${phone}`);
    await store().setString(kPhone, phone);
  }

  static async getPhone(): Promise<string> {
    return (await store().getString(kPhone)) ?? '';
  }

  static async saveDeviceSn(sn: string): Promise<void> {
    await store().setString(kDeviceSn, sn);
  }

  static async getDeviceSn(): Promise<string> {
    return (await store().getString(kDeviceSn)) ?? '';
  }

  static async removedDeviceSn(): Promise<void> {
    await store().setString(kDeviceSn, '');
  }

  static async saveCurrentDeviceType(typeId: number): Promise<void> {
    LogManager._getInstance().addLog(`登录过后保存的设备类型为：${typeId}`);
    await store().setInt(kCurrentDeviceType, typeId);
  }

  static async getCurrentDeviceType(): Promise<number> {
    return (await store().getInt(kCurrentDeviceType)) ?? 0;
  }

  static async saveRemoteId(remoteId: string): Promise<void> {
    await store().setString(kRemoteId, remoteId);
  }

  static async saveIsFirstLogin(value: boolean): Promise<void> {
    await store().setBool(kIsFirstLogin, value);
  }

  static async isFirstLogin(): Promise<boolean> {
    return (await store().getBool(kIsFirstLogin)) ?? true;
  }

  /** Starts the write and completes without waiting for it. */
  static async setLoginTimestamp(ms: number): Promise<void> {
    store().setInt(kLoginTimestamp, ms).catch(() => undefined);
  }

  static async getLoginTimestamp(): Promise<number | null> {
    return store().getInt(kLoginTimestamp);
  }

  /** Starts the removal and completes without waiting for it. */
  static async removeLoginTimestamp(): Promise<void> {
    store().remove(kLoginTimestamp).catch(() => undefined);
  }

  static async savePermissionExplanationShown(): Promise<void> {
    await store().setBool(kPermissionExplanationShown, true);
  }

  static async getPermissionExplanationShown(): Promise<boolean> {
    return (await store().getBool(kPermissionExplanationShown)) ?? false;
  }
}
