import { platform } from '#/platform';
import type { PreferencesStore } from '#/platform/preferences_store';
import type { SecureStore } from '#/platform/secure_store';
import { registerSingletonReset } from '#/toolkit/singletons';
import { MemberInfoModel } from '../login/member_model';
import type { UserDetailModel } from '../mine/user_info/user_detail/model';
import type { JsonMap } from './base_model';
import { appLog } from './app_log';
import { kCurrentDeviceType, kIsFirstLogin, kMemberInfo } from './start_keys';

export { kCurrentDeviceType, kIsFirstLogin, kMemberInfo };
export const kCurrentUserInfo = 'kCurrentUserInfo';
export const kPhone = 'kPhone';
export const kDeviceSn = 'kDeviceSn';
export const kRemoteId = 'kRemoteId';
export const kLoginTimestamp = 'login_timestamp';
export const kPermissionExplanationShown = 'kPermissionExplanationShown';
/** The business server's session token of the signed-in member (in the secure store; never logged). */
export const kAuthToken = 'kAuthToken';

function store(): PreferencesStore {
  return platform().preferences;
}

function secrets(): SecureStore {
  return platform().secureStore;
}

// The token's reads and writes run one after another, so a read that moves an old token out of
// the preferences can never put it back over the token of a sign-in made meanwhile.
let tokenSteps: Promise<unknown> | null = null;
function tokenStep<T>(step: () => Promise<T>): Promise<T> {
  const run = tokenSteps ? tokenSteps.then(step, step) : step();
  const settled = run.catch(() => undefined);
  tokenSteps = settled;
  void settled.then(() => {
    if (tokenSteps === settled) tokenSteps = null;
  });
  return run;
}

function decodeObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('stored record is not a JSON object');
  return value as JsonMap;
}

/** Keys found holding a value of the wrong shape in this run (each is reported once). */
const reported = new Set<string>();
registerSingletonReset(() => reported.clear());

/**
 * A stored value of the wrong shape (another type, a broken record) counts as absent: it is
 * logged once and removed, so the next start finds the key's default.
 */
async function discard(key: string, error: unknown): Promise<null> {
  if (!reported.has(key)) {
    reported.add(key);
    // The value itself stays out of the log: it may be a record with personal data.
    void appLog(`偏好设置 ${key} 的值无效，已删除 (${error instanceof Error ? error.name : 'Error'})`);
  }
  await store().remove(key).catch(() => undefined);
  return null;
}

type PreferenceKind = { string: string; bool: boolean; int: number };

/**
 * A value the phone's store did not keep: it is full, or refused the write. The caller tells the
 * user (`saveFailedText`) and does not go on as if the value were kept.
 */
export class PreferenceWriteError extends Error {
  override readonly name = 'PreferenceWriteError';

  constructor(
    readonly key: string,
    readonly reason: unknown,
  ) {
    super(`preference ${key} was not saved: ${reason instanceof Error ? reason.name : String(reason)}`);
  }
}

/** What the user is told when `what` could not be kept on the phone. */
export function saveFailedText(what: string): string {
  return `${what}保存失败，请检查手机存储空间`;
}

/** Writes a typed preference; a write the store refuses rejects with a `PreferenceWriteError`. */
export async function writePreference<K extends keyof PreferenceKind>(kind: K, key: string, value: PreferenceKind[K], prefs: PreferencesStore = store()): Promise<void> {
  try {
    if (kind === 'string') await prefs.setString(key, value as string);
    else if (kind === 'bool') await prefs.setBool(key, value as boolean);
    else await prefs.setInt(key, value as number);
  } catch (error) {
    throw error instanceof PreferenceWriteError ? error : new PreferenceWriteError(key, error);
  }
}

/** Reads a typed preference; absent, or of the wrong shape (then removed), gives null. */
export async function readPreference<K extends keyof PreferenceKind>(kind: K, key: string): Promise<PreferenceKind[K] | null> {
  const prefs = store();
  try {
    const read = kind === 'string' ? prefs.getString(key) : kind === 'bool' ? prefs.getBool(key) : prefs.getInt(key);
    return (await read) as PreferenceKind[K] | null;
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return discard(key, error);
  }
}

/** A cached record: the empty text or an absent key give null; a broken one is discarded. */
async function readRecord<T>(key: string, fromJson: (json: JsonMap) => T): Promise<T | null> {
  const text = await readPreference('string', key);
  if (!text) return null;
  try {
    return fromJson(decodeObject(text));
  } catch (error) {
    return discard(key, error);
  }
}

/** The profile's model, once loaded: it comes with the pages that show it, not with the first screen. */
let profileModel: typeof UserDetailModel | null = null;

/**
 * What must survive a restart, over the preferences store. Each read goes to the store; a write
 * the store refuses rejects with a `PreferenceWriteError`.
 */
export class CacheManager {
  static async getMemberInfo(): Promise<MemberInfoModel> {
    return (await readRecord(kMemberInfo, MemberInfoModel.fromJson)) ?? new MemberInfoModel();
  }

  static async saveMemberInfo(model: MemberInfoModel): Promise<void> {
    await writePreference('string', kMemberInfo, JSON.stringify(model.toJson()));
  }

  static async removedMemberInfo(): Promise<void> {
    await writePreference('string', kMemberInfo, '');
  }

  static async getCurrentUserInfo(): Promise<UserDetailModel> {
    // Only the first read waits for the model; the later ones read the store at once, as before.
    profileModel ??= (await import('../mine/user_info/user_detail/model')).UserDetailModel;
    const model = profileModel;
    return (await readRecord(kCurrentUserInfo, model.fromJson)) ?? new model();
  }

  static async saveCurrentUserInfo(model: UserDetailModel): Promise<void> {
    model.phone = await CacheManager.getPhone();
    const value = JSON.stringify(model.toJson());
    (await import('./log_manager')).debugPrint(`saveCurrentUserInfo-value: ${value}`);
    await writePreference('string', kCurrentUserInfo, value);
  }

  static async removedCurrentUser(): Promise<void> {
    await writePreference('string', kCurrentUserInfo, '');
  }

  static async savePhone(phone: string): Promise<void> {
    await appLog(`保存手机号：${phone}`);
    await writePreference('string', kPhone, phone);
  }

  static async getPhone(): Promise<string> {
    return (await readPreference('string', kPhone)) ?? '';
  }

  static async saveDeviceSn(sn: string): Promise<void> {
    await writePreference('string', kDeviceSn, sn);
  }

  static async getDeviceSn(): Promise<string> {
    return (await readPreference('string', kDeviceSn)) ?? '';
  }

  static async removedDeviceSn(): Promise<void> {
    await writePreference('string', kDeviceSn, '');
  }

  static async saveCurrentDeviceType(typeId: number): Promise<void> {
    await appLog(`登录过后保存的设备类型为：${typeId}`);
    await writePreference('int', kCurrentDeviceType, typeId);
  }

  static async getCurrentDeviceType(): Promise<number> {
    return (await readPreference('int', kCurrentDeviceType)) ?? 0;
  }

  static async saveRemoteId(remoteId: string): Promise<void> {
    await writePreference('string', kRemoteId, remoteId);
  }

  static async saveIsFirstLogin(value: boolean): Promise<void> {
    await writePreference('bool', kIsFirstLogin, value);
  }

  static async isFirstLogin(): Promise<boolean> {
    return (await readPreference('bool', kIsFirstLogin)) ?? true;
  }

  /** Starts the write and completes without waiting for it. */
  static async setLoginTimestamp(ms: number): Promise<void> {
    store().setInt(kLoginTimestamp, ms).catch(() => undefined);
  }

  static async getLoginTimestamp(): Promise<number | null> {
    return readPreference('int', kLoginTimestamp);
  }

  /** Starts the removal and completes without waiting for it. */
  static async removeLoginTimestamp(): Promise<void> {
    store().remove(kLoginTimestamp).catch(() => undefined);
  }

  static async savePermissionExplanationShown(): Promise<void> {
    await writePreference('bool', kPermissionExplanationShown, true);
  }

  static async getPermissionExplanationShown(): Promise<boolean> {
    return (await readPreference('bool', kPermissionExplanationShown)) ?? false;
  }

  /**
   * Keeps the session token of a sign-in in the phone's secure store; the business requests carry
   * it from then on. A copy an earlier version left in the preferences goes.
   */
  static saveAuthToken(token: string): Promise<void> {
    return tokenStep(async () => {
      try {
        await secrets().set(kAuthToken, token);
      } catch (error) {
        throw new PreferenceWriteError(kAuthToken, error);
      }
      await store().remove(kAuthToken);
    });
  }

  /**
   * The session token, or null when the server issued none (or it was dropped). A token an
   * earlier version kept in the preferences moves into the secure store on this first read, so a
   * signed-in user stays signed in; should the move fail, it is tried again on the next read.
   */
  static getAuthToken(): Promise<string | null> {
    return tokenStep(async () => {
      const token = await secrets().get(kAuthToken);
      if (token) return token;
      const plain = await readPreference('string', kAuthToken);
      if (!plain) return null;
      try {
        await secrets().set(kAuthToken, plain);
        await store().remove(kAuthToken);
      } catch {
        void appLog('登录凭证未能移入安全存储');
      }
      return plain;
    });
  }

  /** Drops the session token (and any copy in the preferences): at sign-out, account cancellation and when the server refuses it. */
  static removeAuthToken(): Promise<void> {
    return tokenStep(async () => {
      await Promise.all([secrets().remove(kAuthToken), store().remove(kAuthToken)]);
    });
  }
}
