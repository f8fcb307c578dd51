/*
 * Signs out in both ways the settings page offers, a logout and a cancellation of the account, and
 * checks that the old account cannot be reached afterwards. Both cases start from `openSettings`,
 * which opens a signed-in phone and proves that it holds a session, and end in `expectOnlyLogin`,
 * which tests the page stack, the stored token, the push alias and a restart. In between they
 * check the cleared preferences and, for the cancellation, the server's request list and users.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, button, harnessForFile, reseed, signedInPrefs, toast } from './fixtures';
import { AUTH_TOKEN_PREF } from './harness';

const h = harnessForFile();
beforeEach(() => reseed(h));

/**
 * The values that signing out clears start out filled, so an empty one afterwards shows that it
 * was cleared.
 */
const signedIn = signedInPrefs({ familyId: 70, memberId: 7 }, { privacy_checkbox_checked: true, kPhone: PHONE, kDeviceSn: 'QRX00A1B2', kCurrentDeviceType: 1 });


async function openSettings(): Promise<Page> {
  const page = await h.open({ prefs: signedIn });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="MinePage"]').getByText('小卡').waitFor();
  // The sign-in set the push alias to the member id.
  await page.evaluate(() => { window.kalumoSim!.push.alias = '7'; });
  await button(page, '设置').click();
  await page.locator('[data-page="SettingPage"]').waitFor();
  // Without a token here, the later check that it is gone would prove nothing.
  expect(await h.storedSecret(page, AUTH_TOKEN_PREF)).toEqual(expect.any(String));
  return page;
}

/** Only the login page is left, the session is dropped, and neither back nor a reload leads to the old account. */
async function expectOnlyLogin(page: Page): Promise<void> {
  await page.locator('[data-page="CodeLoginPage"]').waitFor();
  expect(await page.locator('.tk-page').count()).toBe(1);
  // The session goes with the account: no later request carries it.
  await expect.poll(() => h.storedSecret(page, AUTH_TOKEN_PREF)).toBeNull();
  await page.goBack();
  // Nothing should happen after going back, so there is no event to wait for; the pause gives a
  // wrong navigation time to appear.
  await page.waitForTimeout(300);
  expect(await page.locator('[data-page="CodeLoginPage"]').isVisible()).toBe(true);
  expect(await page.locator('[data-page="TabBarController"], [data-page="SettingPage"]').count()).toBe(0);
  expect(await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).getAttribute('aria-checked')).toBe('false');
  expect(await page.evaluate(() => window.kalumoSim?.push.alias)).toBeNull();
  // The restarted app works from what the phone has stored, so a leftover login would bring the
  // tab shell back. The old `page` is not used after this.
  const again = await h.restart(page);
  await again.locator('[data-page="CodeLoginPage"]').waitFor();
  expect(await again.locator('[data-page="TabBarController"]').count()).toBe(0);
}

describe('signing out', () => {
  it('logout asks first, then leaves only the login page with the account cleared', async () => {
    const page = await openSettings();
    await button(page, '退出登录').click();
    const dialog = page.getByRole('dialog', { name: '退出登录' });
    await dialog.getByRole('button', { name: '取消' }).click();
    // The dialog has to be gone before logout is pressed again. The locator is looked up anew on
    // each use, so it also finds the second dialog.
    await dialog.waitFor({ state: 'detached' });
    await button(page, '退出登录').click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    // Logout overwrites these entries with empty strings and false instead of removing them, so
    // they do not read as null.
    expect([await h.storedPref(page, 'kMemberInfo'), await h.storedPref(page, 'kCurrentUserInfo'), await h.storedPref(page, 'kDeviceSn'), await h.storedPref(page, 'privacy_checkbox_checked')]).toEqual(['', '', '', false]);
    // The phone number is kept on purpose across a logout, unlike the rest of the account.
    expect(await h.storedPref(page, 'kPhone')).toBe('13900139000');
    await expectOnlyLogin(page);
  });

  it('cancellation needs the tick, cancels the account on the server and leaves only the login page', async () => {
    const page = await openSettings();
    await button(page, '注销账号').click();
    const cancel = page.locator('[data-page="CancelAccountPage"]');
    await cancel.waitFor();
    // Pressed without the tick first: the toast must come and no cancellation may reach the
    // server.
    await cancel.getByRole('button', { name: '注销账号' }).click();
    await toast(page, '请先阅读并同意《注销协议》');
    expect(h.standIns.state.requests.filter((r) => r.path.startsWith('/user/logoff'))).toHaveLength(0);
    await button(page, '《注销协议》').click();
    await page.locator('[data-page="WebViewPage"]').getByText('注销协议').waitFor();
    // Pages below stay in the DOM and can have a back button of their own; the last one belongs to
    // the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    // A double tap while the reply is out sends one cancellation.
    h.standIns.state.delayMs = 300;
    await cancel.getByRole('button', { name: '注销账号' }).dblclick();
    await toast(page, '账号注销成功');
    h.standIns.state.delayMs = 0;
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    // Comparing the whole list proves both the member id and that the double tap led to a single
    // request.
    expect(h.standIns.state.requests.filter((r) => r.path.startsWith('/user/logoff')).map((r) => r.path)).toEqual(['/user/logoff?memberId=7']);
    expect(h.standIns.state.users.some((u) => u.memberId === 7)).toBe(false);
    // The cancelled account's profile goes with it, as at logout.
    expect([await h.storedPref(page, 'kMemberInfo'), await h.storedPref(page, 'kCurrentUserInfo'), await h.storedPref(page, 'kDeviceSn')]).toEqual(['', '', '']);
    await expectOnlyLogin(page);
  });
});
