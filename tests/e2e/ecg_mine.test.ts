/*
 * Checks the tab against four sources: the page, the business server's device list, the ECG cloud,
 * and the simulated hardware inside the page. openMine gives the tests a common start with the
 * massage unit's row connected. From there they change the hardware and watch the rows follow, or
 * remove a part and check that the page, the servers and, for the massage unit, the hardware
 * agree. The removals change shared server state, so the bindings are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimMassageUnit } from '#/platform/sim/sim_massage_unit';
import { MASSAGE_UNIT as UNIT, PATCH, bindToFamily, chestUser as prefs, ecgPermissions, harnessForFile, onPage, patchInCloud, reseed } from './fixtures';

// The chest device's "我的" tab: the profile and both parts of the device with their live states,
// the two device pages that remove a part from the account, and the about page.

const h = harnessForFile();

/**
 * Looked up again on each call, so a check after a removal sees the server's present state. A
 * serial the server does not know gives undefined, and reading familyId from it throws.
 */
const device = (sn: string) => h.standIns.state.devices.devices.find((d) => d.sn === sn)!;

beforeEach(() => {
  reseed(h);
  patchInCloud(h);
  // Both parts are bound to the account's family on the business server.
  bindToFamily(h, UNIT, PATCH);
});
const sim = {
  permissions: ecgPermissions,
  ble: { devices: [{ kind: 'massageUnit', name: UNIT, battery: 80 }] },
};

/**
 * Waits until an alert with this text is visible. Playwright refuses to wait on a locator with
 * several matches, hence first().
 */
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).first().waitFor();
/**
 * Several pages can be in the document at the same time, so the rows are searched within this
 * page's root.
 */
const mine = (page: Page) => page.locator('[data-page="EcgMinePage"]');
const row = (page: Page, title: string) => mine(page).getByRole('button', { name: title });
const rowStatus = (page: Page, title: string) => row(page, title).getByTestId('device-status').textContent();
const rowBattery = (page: Page, title: string) => row(page, title).getByTestId('device-battery-value').textContent();
/**
 * Runs inside the page and returns a plain copy, because evaluate can only hand back data that can
 * be serialised. The result is a snapshot: call it again to see later changes.
 */
const unit = (page: Page) => page.evaluate(() => {
  const u = window.kalumoSim!.ble.find<SimMassageUnit>('massageUnit')!;
  return { ...u.state, connected: u.connected, taken: [...u.commandsTaken] };
});

/** The shell with both parts linked, on the "我的" tab. */
async function openMine(): Promise<Page> {
  const page = await h.open({ prefs, sim });
  await onPage(page, 'EcgHomePage');
  // The patch's link is checked on the home tab and the massage unit's on the row below. The two
  // connect separately, so one being up says nothing about the other.
  await expect.poll(() => page.getByTestId('ecg-state').last().textContent(), { timeout: 10_000 }).toBe('已连接');
  await page.getByRole('tab', { name: '我的' }).click();
  await mine(page).waitFor();
  await expect.poll(() => rowStatus(page, '智能文胸'), { timeout: 10_000 }).toBe('已连接');
  return page;
}

describe('ECG mine tab', () => {
  it('shows the profile and both parts with their live states', async () => {
    const page = await openMine();
    expect(await mine(page).getByTestId('ecg-mine-nickname').textContent()).toBe('小卡');
    // The age depends on the day the test runs, so any number passes. The two spaces after the sex
    // and the one at the end are part of the expected text.
    expect(await mine(page).getByTestId('ecg-mine-profile-line').textContent()).toMatch(/^女 {2}\d+岁 165cm 52kg $/);
    await expect.poll(() => rowBattery(page, '智能文胸')).toBe('80%');
    await expect.poll(() => rowStatus(page, '心电模块')).toBe('已连接');
    expect(await rowBattery(page, '心电模块')).toBe('86%');

    await page.evaluate(() => { window.kalumoSim!.ecg.patch.worn = false; });
    await expect.poll(() => rowStatus(page, '心电模块'), { timeout: 5000 }).toBe('设备脱落');
    // The computed style reports colours in rgb form, however the style sheet writes them.
    expect(await row(page, '心电模块').getByTestId('device-status').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(154, 157, 163)');

    // The test does nothing to restore the link. The first poll has to catch the short
    // disconnected state, and the second expects the link to come back by itself.
    await page.evaluate(() => { window.kalumoSim!.ble.find<SimMassageUnit>('massageUnit')!.dropLink(); });
    await expect.poll(() => rowStatus(page, '智能文胸'), { timeout: 5000 }).toBe('未连接');
    await expect.poll(() => rowStatus(page, '智能文胸'), { timeout: 10_000 }).toBe('已连接');

    await mine(page).getByRole('button', { name: '个人资料' }).click();
    await onPage(page, 'AccountInfoPage');
  });

  it('unbinds the massage unit: every function off before the link drops, and the row invites to bind', async () => {
    const page = await openMine();
    // The infrared on first, from the home tab, so that the removal has something to switch off.
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('switch', { name: '远红外线' }).click();
    // Without this proof that the infrared was on, the zero expected after the removal would show
    // nothing.
    await expect.poll(() => unit(page).then((u) => u.infrared)).toBe(1);
    await page.getByRole('tab', { name: '我的' }).click();
    await row(page, '智能文胸').click();
    await onPage(page, 'BraDeviceInfoPage');
    const info = page.locator('[data-page="BraDeviceInfoPage"]');
    await expect.poll(() => info.getByTestId('device-badge').textContent()).toBe('文胸已连接');
    await expect.poll(() => info.getByTestId(`row-设备SN号`).textContent()).toBe(UNIT);
    expect(await info.getByTestId('row-设备型号').textContent()).toBe('2.1.0');
    expect(await info.getByTestId('row-设备版本号').textContent()).toBe('--');
    // The massage unit's page has no firmware version and offers no update check; the patch's
    // page, tested below, has both.
    expect(await info.getByRole('button', { name: '检查更新' }).count()).toBe(0);
    expect(await info.getByTestId('device-battery').textContent()).toContain('80%设备电量');

    await info.getByRole('button', { name: '删除设备' }).click();
    const dialog = page.getByRole('dialog', { name: '删除设备' });
    expect(await dialog.textContent()).toContain('删除之后无法通过App控制设备，确认删除？');
    await dialog.getByRole('button', { name: '取消' }).click();
    // The same dialog locator is used again for the second try, so the cancelled dialog has to be
    // gone first.
    await dialog.waitFor({ state: 'detached' });
    // Cancelling leaves the device bound: 70 is the family it had before the dialog was opened.
    expect(device(UNIT).familyId).toBe(70);

    await info.getByRole('button', { name: '删除设备' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '设备解绑成功');
    await info.waitFor({ state: 'detached' });
    expect(device(UNIT).familyId).toBeNull();
    expect(await h.storedPref(page, 'kDeviceSn')).toBe('');
    await expect.poll(() => unit(page).then((u) => u.connected), { timeout: 5000 }).toBe(false);
    // Read after the link is down, so these are the values the unit was left with. The infrared,
    // for one, has gone from 1 back to 0.
    const after = await unit(page);
    expect([after.infrared, after.motorMode, after.emsOn, after.timingCode]).toEqual([0, 0, 0, 0]);
    // The unit took the all-off command while it was still linked.
    expect(after.taken.at(-1)).toBe('a7000000000000a7');
    await expect.poll(() => row(page, '智能文胸').textContent()).toBe('智能文胸+ 绑定设备');
    // The same row now leads to the search for a new device instead of the device page it opened
    // while the unit was bound.
    await row(page, '智能文胸').click();
    await onPage(page, 'SearchDevicePage');
  });

  it('unbinds the ECG patch through the SDK and the business server, and the row invites to bind', async () => {
    const page = await openMine();
    // The badge on the device page is read once, without a poll, so the link must already show
    // here.
    await expect.poll(() => rowStatus(page, '心电模块')).toBe('已连接');
    await row(page, '心电模块').click();
    await onPage(page, 'EcgDeviceInfoPage');
    const info = page.locator('[data-page="EcgDeviceInfoPage"]');
    expect(await info.getByTestId('device-badge').textContent()).toBe('已连接');
    await expect.poll(() => info.getByTestId('row-设备SN号').textContent()).toBe(PATCH);
    expect(await info.getByTestId('row-设备型号').textContent()).toBe('3.0.2');
    expect(await info.getByTestId('row-设备版本号').textContent()).toBe('V1.2.6');
    await info.getByRole('button', { name: '检查更新' }).click();
    // The toast is the answer to the update check when the installed firmware is the newest on
    // offer.
    await toast(page, '暂无新固件可更新');

    await info.getByRole('button', { name: '删除设备' }).click();
    const dialog = page.getByRole('dialog', { name: '解绑设备' });
    expect(await dialog.textContent()).toContain('设备解绑之后可能会导致未同步的数据丢失，确认解绑？');
    await dialog.getByRole('button', { name: '确认' }).click();
    await toast(page, '设备解绑成功');
    await info.waitFor({ state: 'detached' });
    expect(device(PATCH).familyId).toBeNull();
    // The patch is recorded in two places, the family on the business server and the device list
    // of the ECG cloud. A removal that cleared just one would leave it half bound.
    expect(h.standIns.state.ecgCloud.devices.some((d) => d.deviceSn === PATCH)).toBe(false);
    await expect.poll(() => row(page, '心电模块').textContent()).toBe('心电模块+ 绑定设备');
    await row(page, '心电模块').click();
    await onPage(page, 'TurnOnDevicePage');
  });

  it('opens the links: feedback, the novice guide and the about page with its version and agreements', async () => {
    const page = await openMine();
    await mine(page).getByRole('button', { name: '新手引导' }).click();
    await onPage(page, 'NoviceGuidePage');
    expect(await page.locator('[data-page="NoviceGuidePage"]').textContent()).toContain('文胸使用说明');
    // The tab's page stays in the document under the one just opened, so there may be more than
    // one back button; the last in document order is the one on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await mine(page).getByRole('button', { name: '意见反馈' }).click();
    await onPage(page, 'FeedbackPage');
    await page.getByRole('button', { name: '返回' }).last().click();

    await mine(page).getByRole('button', { name: '关于我们' }).click();
    await onPage(page, 'AboutUsPage');
    const about = page.locator('[data-page="AboutUsPage"]');
    await expect.poll(() => about.getByTestId('about-version').textContent()).toBe('版本号 1.0.0');
    expect(await about.textContent()).toContain('新版本号: 1.0.0');
    expect(await about.textContent()).toContain('Kalumo');
    await about.getByRole('button', { name: '隐私政策' }).click();
    await onPage(page, 'WebViewPage');
    expect(await page.locator('[data-page="WebViewPage"]').textContent()).toContain('隐私政策');
    // The pattern is tied to the end of the address, so the agreement's route is checked while the
    // host may differ between setups.
    expect(await page.locator('[data-page="WebViewPage"] iframe').getAttribute('src')).toMatch(/\/agreement\/#\/license\/privacy$/);
    await page.getByRole('button', { name: '返回' }).last().click();
    await about.getByRole('button', { name: '服务条款' }).click();
    await onPage(page, 'WebViewPage');
    expect(await page.locator('[data-page="WebViewPage"] iframe').getAttribute('src')).toMatch(/\/agreement\/#\/license\/appService$/);
  });

  it('opens the app log by a long press on the about page\'s version line, and saves it from there', async () => {
    const page = await openMine();
    await mine(page).getByRole('button', { name: '关于我们' }).click();
    await onPage(page, 'AboutUsPage');
    const version = page.locator('[data-page="AboutUsPage"]').getByTestId('about-version');
    await expect.poll(() => version.textContent()).toBe('版本号 1.0.0');
    // The box is null for an element that is not visible; the poll above has already found the
    // version line and its text.
    const box = (await version.boundingBox())!;
    // Keeps the line tall enough, at 40 pixels or more, to be held with a finger.
    expect(box.height).toBeGreaterThanOrEqual(40);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the log page is there, so the press lasts as long as the app
    // needs, without a fixed wait in the test. Releasing it earlier could end the press before it
    // counts as a long one.
    await page.mouse.down();
    await onPage(page, 'LoggerView');
    await page.mouse.up();
    const log = page.locator('[data-page="LoggerView"]');
    expect(await log.textContent()).toContain('开始...');
    await log.getByText('保存日志').click();
    await toast(page, '日志已保存');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => page.locator('[data-page="LoggerView"]').count()).toBe(0);
    // Closing the log must uncover the about page it was opened from, not leave it as well.
    expect(await page.locator('[data-page="AboutUsPage"]').isVisible()).toBe(true);
  });
});
