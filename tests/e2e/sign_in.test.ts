import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '#dev/routes/account';
import { harnessForFile, issuedCode, loggedOut, pick, reseed, signedInPrefs, toast } from './fixtures';
import { AUTH_TOKEN_PREF } from './harness';

const h = harnessForFile();
// The cases share one harness, add users, drop sessions, set delays and count requests from zero,
// so each needs fresh server state.
beforeEach(() => reseed(h));

/**
 * Matching by prefix also counts paths that carry a query string. The list is a snapshot, so call
 * this after the action under test.
 */
const requests = (path: string) => h.standIns.state.requests.filter((r) => r.path.startsWith(path));

/**
 * `fill` replaces the whole value, so text left in the field does not matter.
 */
async function typePhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('phone').fill(phone);
}

/** From the login page to the code page of `phone`. */
async function askForCode(page: Page, phone: string): Promise<void> {
  // Expects the consent box to be unticked, since the click below toggles it. The tick has to come
  // before the code button, because without it the app shows the consent snackbar and sends
  // nothing.
  await page.locator('[data-page="CodeLoginPage"]').waitFor();
  await typePhone(page, phone);
  await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
  await page.getByTestId('get-code').click();
  await toast(page, '发送成功');
  // Once the code page is up the server has issued a code, so callers may read `issuedCode`
  // straight after this returns.
  await page.locator('[data-page="PinCodeLoginPage"]').waitFor();
}

describe('signing in', () => {
  it('takes a new user from the first start through the profile form to the device-type page', async () => {
    const page = await h.open();
    const consoleLines: string[] = [];
    // The listener is attached after the page has opened, so it gathers the lines of the sign-in
    // but not necessarily those of the start.
    page.on('console', (m) => consoleLines.push(m.text()));
    // Names match by substring unless `exact` is set, so a longer label that contains 同意 would
    // match as well.
    await page.getByRole('dialog', { name: '隐私政策提示' }).getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: '权限说明' }).getByRole('button', { name: '同意', exact: true }).click();
    // The login page below can be used only when no dialog is left over it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await askForCode(page, '13800138000');
    const pin = page.locator('[data-page="PinCodeLoginPage"]');
    expect(await pin.getByText('验证码发送至 +86 13800138000').isVisible()).toBe(true);
    // The resend button counts down, so the pattern accepts any number of seconds.
    await expect.poll(() => pin.getByRole('button', { name: /^\d+s后重发$/ }).isDisabled()).toBe(true);

    const code = issuedCode(h, '13800138000');
    // Nothing is clicked after the digits: entering the full code starts the sign-in by itself.
    await page.getByLabel('验证码').pressSequentially(code);
    await toast(page, '请先添加用户信息');
    const form = page.locator('[data-page="BindUserInfoPage"]');
    await form.waitFor();
    expect(await h.storedPref(page, 'isFirstLogin')).toBe(true);
    // The preference holds JSON text and has to be parsed. `toMatchObject` ignores fields that are
    // not named here.
    expect(JSON.parse((await h.storedPref(page, 'kMemberInfo')) as string)).toMatchObject({ memberId: 100, phone: '13800138000' });
    // The code went to the server, and the app's console saw it only redacted.
    expect(h.standIns.state.requests.map((r) => r.body).join('\n')).toContain(`"code":"${code}"`);
    expect(consoleLines.join('\n')).toContain('/user/login/code 参数: {"phone":"138****8000","code":"***"}');
    // Covers two ways the code could show up in the log: in a request body, and in a line written
    // when the input is complete.
    expect(consoleLines.join('\n')).not.toMatch(new RegExp(`"code":"${code}"|onCompleted: ${code}`));

    await form.getByRole('textbox', { name: '昵称' }).fill('小明同学');
    await form.getByRole('button', { name: '男' }).click();
    // The wheels offer 5 and 7 without padding, while the form has to show and send 1990-05-07.
    await pick(page, '出生年月', { 年: '1990', 月: '5', 日: '7' });
    await pick(page, '身高(cm)', { '身高(cm)': '172' });
    await pick(page, '体重(kg)', { '体重(kg)': '63' });
    await pick(page, '鞋码', { 鞋码: '40.5' });
    expect(await form.getByRole('button', { name: '出生年月' }).textContent()).toBe('1990-05-07');
    await form.getByRole('button', { name: '保存' }).click();

    const success = page.locator('[data-page="BindSuccessPage"]');
    await success.waitFor();
    expect(await success.getByText('添加成功').isVisible()).toBe(true);
    // Reads the server's own record, so it proves that the chosen texts arrived as numbers: '40.5'
    // as 40.5, and the 男 button as sex 1.
    expect(h.standIns.state.users.find((u) => u.phone === '13800138000')?.profile).toMatchObject({
      memberId: 100, nickname: '小明同学', sex: 1, birthday: '1990-05-07', height: 172, weight: 63, shoeSize: 40.5,
    });
    expect(JSON.parse((await h.storedPref(page, 'kCurrentUserInfo')) as string)).toMatchObject({ familyId: 1000, phone: '13800138000' });
    // The profile went through the console only masked.
    expect(consoleLines.join('\n')).toContain('"height":"***"');
    expect(consoleLines.join('\n')).not.toMatch(/13800138000|"height":\s*172|"weight":\s*63|1990-05-07/);

    await success.getByRole('button', { name: '选择设备' }).click();
    const deviceType = page.locator('[data-page="DeviceTypeListPage"]');
    await deviceType.waitFor();
    // Coming through the profile form sets the two flags the opposite way from a known account,
    // which arrives with from-start true and from-reset false.
    expect(await page.locator('[data-from-start="false"][data-from-reset="true"]').count()).toBe(1);
    // A single page in the stack means that the login, form and success pages are gone from
    // beneath this one.
    expect(await page.locator('.tk-page').count()).toBe(1);
  });

  it('takes a known account with a profile straight to the device-type page', async () => {
    const page = await h.open({ prefs: loggedOut });
    await askForCode(page, '13900139000');
    await page.getByLabel('验证码').pressSequentially(issuedCode(h, '13900139000'));
    await page.locator('[data-page="DeviceTypeListPage"]').waitFor();
    expect(await page.locator('[data-from-start="true"][data-from-reset="false"]').count()).toBe(1);
    // `count` does not wait, but the device-type page is already up here, so a detour through the
    // form would have shown before.
    expect(await page.locator('[data-page="BindUserInfoPage"]').count()).toBe(0);
    expect(JSON.parse((await h.storedPref(page, 'kCurrentUserInfo')) as string)).toMatchObject({ familyId: 70, nickname: '小卡' });
    // A new user without a profile has true at this point; the stored profile makes the
    // difference.
    expect(await h.storedPref(page, 'isFirstLogin')).toBe(false);
    expect(await h.storedPref(page, 'kPhone')).toBe('13900139000');
  });
});

describe('what a user can get wrong', () => {
  it('without the tick shows the top snackbar and sends nothing', async () => {
    const page = await h.open({ prefs: loggedOut });
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    await typePhone(page, '13800138000');
    await page.getByTestId('get-code').click();
    const bar = page.getByTestId('consent-snackbar');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('提示请同意服务协议和隐私政策');
    const box = await bar.boundingBox();
    // The bar belongs at the top of the screen, so its upper edge has to lie within the first 200
    // pixels.
    expect(box!.y).toBeLessThan(200);
    expect(requests('/user/sms/post')).toHaveLength(0);
  });

  it('on a phone whose store is full, the tick says so and is taken back, so no code is asked for; with room again it signs in', async () => {
    // With the simulated store full, the write behind the tick fails, which is what the first half
    // of this case depends on.
    const page = await h.open({ prefs: loggedOut, sim: { storeFull: true } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    await typePhone(page, '13800138000');
    const tick = page.getByRole('checkbox', { name: '同意服务条款和隐私政策' });
    await tick.click();
    await toast(page, '协议勾选状态保存失败，请检查手机存储空间');
    // Polled because the box is set back only once the failed write is known.
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('false');
    // Null means that nothing was stored, which differs from a stored false.
    expect(await h.storedPref(page, 'privacy_checkbox_checked')).toBe(null);
    await page.getByTestId('get-code').click();
    await page.getByTestId('consent-snackbar').waitFor();
    expect(requests('/user/sms/post')).toHaveLength(0);

    // Room is made in the running page without a reload, so the same checkbox has to recover from
    // its earlier failure.
    await page.evaluate(() => { window.kalumoSim!.store.full = false; });
    await tick.click();
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
    expect(await h.storedPref(page, 'privacy_checkbox_checked')).toBe(true);
    await page.getByTestId('get-code').click();
    await page.locator('[data-page="PinCodeLoginPage"]').waitFor();
    await page.getByLabel('验证码').pressSequentially(issuedCode(h, '13800138000'));
    await page.locator('[data-page="BindUserInfoPage"]').waitFor();
    expect(await h.storedPref(page, 'privacy_agreed')).toBe(true);
    // `pageerror` reports uncaught exceptions, so the failed write must have been handled and not
    // merely followed by a toast.
    expect(errors).toEqual([]);
  });

  it('a 10-digit number shows "请输入11位手机号" and sends nothing; letters cannot be typed', async () => {
    const page = await h.open({ prefs: loggedOut });
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
    await typePhone(page, '1380013800');
    // The typed letters must leave the ten digits as they are, so the length message below is
    // about the digits alone.
    await page.getByTestId('phone').pressSequentially('ab');
    expect(await page.getByTestId('phone').inputValue()).toBe('1380013800');
    await page.getByTestId('get-code').click();
    await page.getByRole('alert').filter({ hasText: '请输入11位手机号' }).waitFor();
    expect(requests('/user/sms/post')).toHaveLength(0);
  });

  it('without a network shows "网络未连接，请检查网络设置" and stays on the login page', async () => {
    const page = await h.open({ prefs: loggedOut });
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    await typePhone(page, '13800138000');
    await page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }).click();
    // This cuts off the browser only. The request list is read in the test process and stays
    // available.
    await page.context().setOffline(true);
    await page.getByTestId('get-code').click();
    await toast(page, '网络未连接，请检查网络设置');
    await page.context().setOffline(false);
    expect(requests('/user/sms/post')).toHaveLength(0);
    expect(await page.locator('[data-page="PinCodeLoginPage"]').count()).toBe(0);
    // An overlay left behind after the failure would block a second try.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('a wrong code shows the server\'s message and leaves the code page usable', async () => {
    const page = await h.open({ prefs: loggedOut });
    await askForCode(page, '13800138000');
    const code = issuedCode(h, '13800138000');
    // Picks a code that is sure to differ from the issued one: 1234 gives '0000', and an issued
    // '0000' gives '1111'.
    const wrong = code === '0000' ? '1111' : '0000';
    const input = page.getByLabel('验证码');
    await input.pressSequentially(wrong);
    await toast(page, '验证码错误');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await input.inputValue()).toBe(wrong);
    expect(await h.storedPref(page, 'kMemberInfo')).toBe('');
    // The rejected digits stay in the field, so they have to be cleared before the right code can
    // be typed.
    await input.fill('');
    await input.pressSequentially(code);
    await page.locator('[data-page="BindUserInfoPage"]').waitFor();
  });

  it('a nickname that the content check rejects is saved as "违规昵称"', async () => {
    const page = await h.open({ prefs: loggedOut });
    await askForCode(page, '13800138000');
    await page.getByLabel('验证码').pressSequentially(issuedCode(h, '13800138000'));
    const form = page.locator('[data-page="BindUserInfoPage"]');
    await form.waitFor();
    await form.getByRole('textbox', { name: '昵称' }).fill('违规用户');
    await form.getByRole('button', { name: '保存' }).click();
    // The first save is refused for the missing height, which is why the two pickers are opened
    // only now.
    await toast(page, '请填写身高');
    // An empty choice accepts the values the picker opens with, and the server check below expects
    // them as height 160 and weight 50. Sex is never chosen either and arrives as 0.
    await pick(page, '身高(cm)', {});
    await pick(page, '体重(kg)', {});
    await form.getByRole('button', { name: '保存' }).click();
    await page.locator('[data-page="BindSuccessPage"]').waitFor();
    expect(h.standIns.state.users.find((u) => u.phone === '13800138000')?.profile).toMatchObject({ nickname: '违规昵称', height: 160, weight: 50, sex: 0 });
  });
});

describe('one sign-in at a time', () => {
  it('keeps keys away from the code under the loading overlay and sends one sign-in; the field has the focus again after', async () => {
    const page = await h.open({ prefs: loggedOut });
    await askForCode(page, '13800138000');
    const code = issuedCode(h, '13800138000');
    const wrong = code === '0000' ? '1111' : '0000';
    const input = page.getByLabel('验证码');
    // Set only after the code page is reached, so that the sign-in reply is the slow one. The
    // overlay then stays up while the keys below are pressed.
    h.standIns.state.delayMs = 800;
    await input.pressSequentially(wrong);
    await page.getByTestId('loading-overlay').waitFor();
    // Each Backspace and digit would complete the code again if it reached the field: '0000' would
    // become '000' and then '0009', starting another sign-in.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('9');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('8');
    await toast(page, '验证码错误');
    // Checked after the error toast, when the one reply is in and a second request would already
    // have been recorded.
    expect(requests('/user/login/code')).toHaveLength(1);
    expect(await input.inputValue()).toBe(wrong);
    // The focus has to return to the input so that the user can correct the code without tapping
    // it.
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('a code page left while the sign-in runs stays left when the reply comes', async () => {
    const page = await h.open({ prefs: loggedOut });
    await askForCode(page, '13800138000');
    // Leaves time to go back while the request is still out.
    h.standIns.state.delayMs = 600;
    await page.getByLabel('验证码').pressSequentially(issuedCode(h, '13800138000'));
    await page.getByTestId('loading-overlay').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('[data-page="PinCodeLoginPage"]').count()).toBe(0);
    // Waiting 900 ms outlasts the 600 ms delay, so the late reply has come in before the checks
    // that it opened nothing.
    await page.waitForTimeout(900);
    expect(await page.locator('[data-page="CodeLoginPage"]').isVisible()).toBe(true);
    expect(await page.locator('[data-page="BindUserInfoPage"]').count()).toBe(0);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });
});

describe('the session', () => {
  it('is sent with the member requests; when the server drops it the app goes to the login page once', async () => {
    const page = await h.open({ prefs: loggedOut });
    await askForCode(page, '13800138000');
    await page.getByLabel('验证码').pressSequentially(issuedCode(h, '13800138000'));
    const form = page.locator('[data-page="BindUserInfoPage"]');
    await form.waitFor();
    const token = (await h.storedSecret(page, AUTH_TOKEN_PREF))!;
    // The token belongs in the secure store only, so the plain preferences must not hold it.
    expect(await h.storedPref(page, AUTH_TOKEN_PREF)).toBe(null);
    // Sessions map a token to its member id, here the 100 that the new user received.
    expect(h.standIns.state.sessions[token]).toBe(100);

    // The phone still holds its token, but the server no longer knows it. The save below is the
    // request that finds this out.
    h.standIns.state.sessions = {};
    await pick(page, '身高(cm)', {});
    await pick(page, '体重(kg)', {});
    await form.getByRole('button', { name: '保存' }).click();
    await toast(page, '登录已失效，请重新登录');
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    expect(await page.locator('.tk-page').count()).toBe(1);
    expect(await h.storedSecret(page, AUTH_TOKEN_PREF)).toBe(null);
    // A rejected session must also mean that the submitted profile was not stored.
    expect(h.standIns.state.users.find((u) => u.phone === '13800138000')?.profile).toBeNull();
  });

  it('of a phone signed in by an earlier version, kept in the preferences, moves into the secure store and stays signed in', async () => {
    // The session is opened on the server first, so the token planted in the preferences is one it
    // accepts for member 7.
    const token = openSession(h.standIns.state, 7);
    const page = await h.open({ prefs: signedInPrefs({ familyId: 70, memberId: 7 }, { kCurrentDeviceType: 1, [AUTH_TOKEN_PREF]: token }) });
    await page.getByRole('tab', { name: '我的' }).click();
    // The profile comes from a member path, which answers only with the session.
    await page.locator('[data-page="MinePage"]').getByText('小卡').waitFor();
    // The same token has to move rather than be replaced, and the next check shows that the old
    // copy is gone.
    expect(await h.storedSecret(page, AUTH_TOKEN_PREF)).toBe(token);
    expect(await h.storedPref(page, AUTH_TOKEN_PREF)).toBe(null);
    expect(await page.locator('[data-page="CodeLoginPage"]').count()).toBe(0);
  });
});
