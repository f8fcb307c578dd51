import type { PreferencesStore } from '#/platform/preferences_store';
import { preloadModules } from '#/toolkit/module_preload';
import { kCurrentDeviceType, kIsFirstLogin, kMemberInfo } from './common/start_keys';
import { kHasShownPrivacyDialog, kPrivacyAgreed } from './login/privacy_keys';

// The home a start is going to show is known from the stored preferences the moment the app
// starts. Its code starts loading then, all of it in parallel, while the root page goes through
// its own steps (the privacy check, the login-state decision) that end on that home. Only when
// code is fetched changes: what runs, and when, stays the root page's. A guess that turns out
// wrong (the preferences changed in between) costs the fetch and nothing else.
//
// The routes are those the build writes the start links of (vite.config.ts, START_ROUTES).
// In the browser this runs in the page's own first script (start_preload.ts), which has to stay
// small: it reads the member record without the model's code.

/** What the stored preferences say, as the root page reads them (null: absent or unreadable). */
export interface StoredStart {
  agreed: boolean | null;
  dialogShown: boolean | null;
  firstLogin: boolean | null;
  memberInfo: string | null;
  deviceType: number | null;
}

/** The tab shell's route by device type: the shell with the tab pages it picks for that type. */
function shellRoute(typeId: number): string {
  if (typeId === 1) return 'insoles';
  if (typeId === 4) return 'heatedInsoles';
  return 'chest';
}

/**
 * The stored member's id, as the member record reads (MemberInfoModel.fromJson): 0 for no record,
 * a record that is not an object, an id that is not an integer, or texts that are not texts.
 */
function memberId(memberInfo: string | null): number {
  if (!memberInfo) return 0;
  try {
    const json: unknown = JSON.parse(memberInfo);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return 0;
    const record = json as Record<string, unknown>;
    const id = record.memberId;
    const texts = ['phone', 'username', 'ipAddress'].every((key) => record[key] == null || typeof record[key] === 'string');
    return texts && typeof id === 'number' && Number.isInteger(id) ? id : 0;
  } catch {
    return 0;
  }
}

/**
 * The routes the home of a start with these preferences is drawn from: none for the privacy
 * dialog of a first start (it is in the first script); else the home's route (the page registry
 * and the home's page, the tab shell with its tab pages). In the browser the homes that wait for
 * the simulated devices to be drawn (all but the login page and the chest device's) load them too.
 */
export function startHomeRoutes(stored: StoredStart, browser: boolean): string[] {
  if (stored.agreed !== true) return stored.dialogShown === true ? ['login'] : [];
  if ((stored.firstLogin ?? true) || memberId(stored.memberInfo) < 1) return ['login'];
  const typeId = stored.deviceType ?? 0;
  const home = typeId === 0 ? 'deviceType' : typeId === 3 ? 'reports' : shellRoute(typeId);
  // The chest device's shell is drawn without the devices; they load once it is on screen.
  return [home, ...(browser && home !== 'chest' ? ['devices'] : [])];
}

/** A preference read at once (null: absent or not of that kind). */
export type ReadNow = (kind: 'bool' | 'string' | 'int', key: string) => string | boolean | number | null;

/** In the browser: the preferences of the start, read at once with `read`. */
export function readStoredStartNow(read: ReadNow): StoredStart {
  return {
    agreed: read('bool', kPrivacyAgreed) as boolean | null,
    dialogShown: read('bool', kHasShownPrivacyDialog) as boolean | null,
    firstLogin: read('bool', kIsFirstLogin) as boolean | null,
    memberInfo: read('string', kMemberInfo) as string | null,
    deviceType: read('int', kCurrentDeviceType) as number | null,
  };
}

/** The preferences of the start from a store (on the phone, a native read each). */
export async function readStoredStart(preferences: PreferencesStore): Promise<StoredStart> {
  const get = <T>(read: () => Promise<T | null>) => read().catch(() => null);
  const [agreed, dialogShown, firstLogin, memberInfo, deviceType] = await Promise.all([
    get(() => preferences.getBool(kPrivacyAgreed)),
    get(() => preferences.getBool(kHasShownPrivacyDialog)),
    get(() => preferences.getBool(kIsFirstLogin)),
    get(() => preferences.getString(kMemberInfo)),
    get(() => preferences.getInt(kCurrentDeviceType)),
  ]);
  return { agreed, dialogShown, firstLogin, memberInfo, deviceType };
}

/** In the browser, where the preferences can be read at once (with `read`): starts loading the home's code now. */
export function preloadStartHomeNow(read: ReadNow): void {
  preloadModules(startHomeRoutes(readStoredStartNow(read), true));
}

/** On the phone: reads the preferences and starts loading the home's code. */
export async function preloadStartHome(preferences: PreferencesStore): Promise<void> {
  preloadModules(startHomeRoutes(await readStoredStart(preferences), false));
}
