import { createElement } from 'react';
import { Navigator } from '#/toolkit/navigator';
import { ToastManager } from '#/utils/toast_manager';
import { CacheManager } from '#/page/common/cache_manager';
import { LogManager } from '#/page/common/log_manager';
import { TurnOnDevicePage } from '#/page/lazy_pages';
import type { UserDetailModel } from '#/page/mine/user_info/user_detail/model';
import { postEcgCloud } from '../root/ecg_logic';

export const SAVE_USER_PATH = '/members/user/oapi/saveUser';
export const ECG_CLOUD_NAME = '心电云平台';

/** A profile's number (height or weight) as a number: absent gives null, text is read as a number. */
function amount(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** Nickname, phone, birthday given; height and weight not 0 (an absent one passes). */
export function isProfileComplete(profile: UserDetailModel): boolean {
  return present(profile.nickname) && present(profile.phone) && amount(profile.height) !== 0 && amount(profile.weight) !== 0 && present(profile.birthday);
}

/** The save-user body of a profile. */
export function saveUserBody(profile: UserDetailModel): Record<string, unknown> {
  const height = amount(profile.height);
  const weight = amount(profile.weight);
  return {
    userName: profile.phone,
    phone: profile.phone,
    sex: profile.sex === 1 ? 1 : 2,
    height: height === null ? null : Math.trunc(height),
    weight: weight === null ? null : Math.trunc(weight),
    birthDate: profile.birthday ?? '',
  };
}

/** Registers the signed-in user with the ECG cloud, then opens the ECG binding. */
export class BindEcgLogic {
  constructor(private readonly navigator: () => Navigator = () => Navigator.root) {}

  /** Fails without a toast when the request gets no reply. */
  async saveUserCloudRequest(): Promise<void> {
    const profile = await CacheManager.getCurrentUserInfo();
    if (!isProfileComplete(profile)) {
      ToastManager.showToast('请先完善用户信息');
      return;
    }
    const body = saveUserBody(profile);
    const json = await postEcgCloud(SAVE_USER_PATH, body);
    const message = typeof json.message === 'string' ? json.message : '';
    if (json.code === 200) {
      void this.navigator().push(createElement(TurnOnDevicePage));
    } else {
      if (message !== '') ToastManager.showToast(message);
      ToastManager.showToast('账号注册失败');
    }
    LogManager._getInstance().addLog(`向${ECG_CLOUD_NAME}保存用户信息==${message}`);
  }
}
