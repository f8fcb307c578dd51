import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { seedState } from '#dev/state';
import { Harness, type HarnessOptions } from './harness';

// What the browser tests share: the harness of a test file, the seeded account's preferences, the
// simulated devices' serials and the small steps many roads take.

/** A harness for one test file: started before its tests and stopped after them. */
export function harnessForFile(options?: HarnessOptions): Harness {
  const h = new Harness(options);
  beforeAll(() => h.start());
  afterAll(() => h.stop());
  return h;
}

/** The stand-ins back to their seeded state, with their console emptied. */
export function reseed(h: Harness): void {
  Object.assign(h.standIns.state, seedState());
  h.standIns.consoleLines.length = 0;
}

/** The seeded account's phone: member 7 of family 70, "小卡". */
export const PHONE = '13900139000';
/** The simulated pressure insole, the chest device's massage unit and its ECG patch. */
export const INSOLE = 'QRX24A1B2C3D';
export const MASSAGE_UNIT = 'WZ24C0FFEE01';
export const PATCH = 'Y24100001';

export const bluetoothGranted = { bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted' };

/** What the chest device's home tab asks for unless granted: storage for its ECG and Bluetooth for its SDK. */
export const ecgPermissions = { manageExternalStorage: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted' };

/** A phone on which the privacy agreement was given, the permissions explained and nobody is signed in. */
export const loggedOut = { privacy_agreed: true, has_shown_privacy_dialog: true, isFirstLogin: false, kPermissionExplanationShown: true };

/**
 * The seeded account signed in on a phone that has agreed and been told the permissions, with
 * `profile` as its cached profile; `extra` adds or replaces preferences.
 */
export function signedInPrefs(profile: Record<string, unknown>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...loggedOut, kMemberInfo: JSON.stringify({ memberId: 7, phone: PHONE }), kCurrentUserInfo: JSON.stringify(profile), ...extra };
}

/** Signed in as the seeded account with the pressure insoles as device type (none bound). */
export const insoleUser = signedInPrefs({ familyId: 70, memberId: 7, phone: PHONE }, { kCurrentDeviceType: 1 });

/** The same with the simulated insole bound on the phone. */
export const boundInsoleUser = { ...insoleUser, kDeviceSn: INSOLE };

/** The business stand-in's devices of these serials belong to family 70, the seeded account's. */
export function bindToFamily(h: Harness, ...serials: string[]): void {
  for (const sn of serials) h.standIns.state.devices.devices.find((d) => d.sn === sn)!.familyId = 70;
}

/** The family the business stand-in holds the device of that serial for (null when none). */
export const familyOf = (h: Harness, sn: string) => h.standIns.state.devices.devices.find((d) => d.sn === sn)?.familyId ?? null;

/** The seeded profile as the chest device's pages and the ECG cloud know it. */
export const chestProfile = { familyId: 70, memberId: 7, phone: PHONE, nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '1990-05-07' };

/** Signed in as the seeded account on the chest device, its massage unit bound. */
export const chestUser = signedInPrefs(chestProfile, { kPhone: PHONE, kCurrentDeviceType: 2, kDeviceSn: MASSAGE_UNIT });

/** The seeded account is a user of the ECG cloud, with the patch bound to it there. */
export function patchInCloud(h: Harness): void {
  const cloud = h.standIns.state.ecgCloud;
  cloud.users.push({ userName: PHONE, phone: PHONE, sex: 2, height: 165, weight: 52, birthDate: '1990-05-07' });
  cloud.devices.push({ deviceSn: PATCH, phone: PHONE, bindTime: '2026-12-01 10:00:00', deviceVersion: 'V1.2.6', voltage: 86 });
}

/** Waits for the page of that name (the topmost when it stands more than once). */
export const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last().waitFor();
/** Waits for a toast with that text. */
export const toast = (page: Page, text: string, timeout?: number) => page.getByRole('alert').filter({ hasText: text }).waitFor(timeout === undefined ? undefined : { timeout });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** How many sources the page's first audio player has played. */
export const played = (page: Page) => page.evaluate(() => (window.kalumoSim?.audio.players[0] as unknown as { history: string[] } | undefined)?.history.length ?? 0);

/** The SMS code the stand-in last sent to `phone` (it prints each one to its console). */
export function issuedCode(h: Harness, phone: string): string {
  const line = h.standIns.consoleLines.filter((l) => l.startsWith(`SMS code for ${phone}: `)).pop();
  if (!line) throw new Error(`no code was sent to ${phone}`);
  return line.slice(-4);
}

/** On the login page: asks for a code for `phone` and types the one the stand-in sent. */
export async function signInWithCode(h: Harness, page: Page, phone: string): Promise<void> {
  await page.getByTestId('phone').fill(phone);
  await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
  await page.getByTestId('get-code').click();
  await onPage(page, 'PinCodeLoginPage');
  await page.getByLabel('验证码').pressSequentially(issuedCode(h, phone));
}

/** Scrolls the pull-to-refresh list to its top and pulls it down until it offers to refresh, then lets go. */
export async function pullDown(page: Page): Promise<void> {
  const list = page.getByTestId('refresher');
  await list.evaluate((el) => { el.scrollTop = 0; });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 260, { steps: 12 });
  await page.getByText('释放立即刷新').waitFor();
  await page.mouse.up();
}

/** Opens a form row's wheel sheet (titled `title`), picks a value on each wheel and confirms. */
export async function pick(page: Page, row: string, choices: Record<string, string>, title = row): Promise<void> {
  await button(page, row).click();
  const sheet = page.getByRole('dialog', { name: title });
  for (const [wheel, value] of Object.entries(choices)) {
    await sheet.getByRole('listbox', { name: wheel }).getByRole('option', { name: value, exact: true }).click();
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}
