/*
 * Takes the simulated patch from unbound to live along the app's three ways of binding, and then
 * disturbs a live or half-finished connection. The binding tests click through the pages from the
 * home tab and compare the result with both servers. The tests of a live card start from openLive,
 * which puts the patch in the cloud before the app opens. Changes to window.kalumoSim.ecg.patch
 * act as the hardware, and the home tab's badge, heart rate and battery row show how the app took
 * them.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PATCH, PHONE, chestProfile, chestUser as seededChestUser, ecgPermissions, familyOf, harnessForFile, onPage, patchInCloud, reseed, toast } from './fixtures';

// The ECG patch on the chest device's home tab: binding it through the SDK and the two servers,
// then what the live card shows, and what the user meets when things go wrong.

const h = harnessForFile();
// Unlike the other ECG tests, this leaves the patch out of the cloud, because binding has to start
// without it. openLive adds it where a test needs it.
beforeEach(() => reseed(h));

/** Signed in as the seeded account with the massage unit bound; the profile has an empty picture address. */
const chestUser = { ...seededChestUser, kCurrentUserInfo: JSON.stringify({ ...chestProfile, avatarUrl: '' }) };
const granted = { ...ecgPermissions, bluetoothAdvertise: 'granted', camera: 'granted' };

const cloud = () => h.standIns.state.ecgCloud;
const badge = (page: Page) => page.getByTestId('ecg-state').last();
const heartRate = (page: Page) => page.getByTestId('ecg-heart-rate').last();

/**
 * The given settings are spread after the permissions, so a caller that passes its own permissions
 * replaces the granted ones.
 */
async function openLive(sim: Record<string, unknown> = {}): Promise<Page> {
  // This has to come before the app opens, so that the home tab finds a bound patch when it first
  // asks.
  patchInCloud(h);
  const page = await h.open({ prefs: chestUser, sim: { permissions: granted, ...sim } });
  await onPage(page, 'EcgHomePage');
  await expect.poll(() => badge(page).textContent(), { timeout: 10000 }).toBe('已连接');
  return page;
}

describe('binding the ECG patch', () => {
  it('invites to bind, registers the user with the cloud, binds the found patch and shows it live', async () => {
    const page = await h.open({ prefs: chestUser, sim: { permissions: granted } });
    await onPage(page, 'EcgHomePage');
    // Proves that the app asked the business server for the family's devices before the bind
    // button is used.
    await expect.poll(() => h.standIns.state.requests.some((r) => r.path === '/app/device/list?familyId=70&typeId=2')).toBe(true);
    await page.getByRole('button', { name: '绑定心电设备' }).click();
    await onPage(page, 'TurnOnDevicePage');
    // The account is registered before this page opens. That is why the last test, with the cloud
    // unreachable, expects not to get here.
    expect(cloud().users.map((u) => u.phone)).toEqual([PHONE]);
    await page.getByRole('button', { name: '下一步' }).click();
    await onPage(page, 'EcgSearchDevicePage');
    expect(await page.getByText('正在搜索设备').isVisible()).toBe(true);
    await onPage(page, 'ConfirmConnectPage');
    await page.getByRole('listitem').filter({ hasText: PATCH }).click();
    await toast(page, '绑定设备成功');
    await onPage(page, 'TabBarController');

    // The list must hold this one entry and nothing else, so a patch bound twice would fail here.
    expect(cloud().devices).toEqual([expect.objectContaining({ deviceSn: PATCH, phone: PHONE })]);
    expect(familyOf(h, PATCH)).not.toBeNull();
    // The patch's serial is held only in memory, never as the bound device of the Bluetooth links.
    expect(await h.storedPref(page, 'kDeviceSn')).toBe('WZ24C0FFEE01');

    await expect.poll(() => badge(page).textContent(), { timeout: 10000 }).toBe('已连接');
    // Until a rate arrives the text can be '--', which becomes NaN. NaN is not greater than 55, so
    // the poll goes on.
    await expect.poll(async () => Number(await heartRate(page).textContent()), { timeout: 5000 }).toBeGreaterThan(55);
    expect(await page.getByTestId('ecg-battery').last().textContent()).toBe('预计可以使用 17 小时11 分钟');
    // The massage unit and the patch.
    await expect.poll(() => page.getByTestId('ecg-connected-count').last().textContent(), { timeout: 10000 }).toContain(' 2 ');
    // The SDK calls are logged inside the page with untyped arguments, so the cast names the one
    // field that is read.
    const registered = await page.evaluate(() => window.kalumoSim?.ecg.calls.filter((c) => c.method === 'registerUser').map((c) => (c.args as { deviceName: string }).deviceName));
    expect(registered).toContain(PATCH);
  });

  it('binds by a typed serial from the search help once the patch is back in range', async () => {
    // With the patch out of range the scan finds nothing, and after 1500 ms the search help opens
    // without a click. The short limit keeps the test quick.
    const page = await h.open({ prefs: chestUser, sim: { permissions: granted, ecg: { inRange: false, scanTimeoutMs: 1500 } } });
    await onPage(page, 'EcgHomePage');
    await page.getByRole('button', { name: '绑定心电设备' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await onPage(page, 'EcgSearchDevicePage');
    await page.getByTestId('pop-search-help').waitFor();
    await page.getByRole('button', { name: '手动绑定' }).click();
    await onPage(page, 'ManualBindDevicePage');
    // The patch has to be back before the search starts, or the typed serial would not be found
    // either.
    await page.evaluate(() => { window.kalumoSim!.ecg.patch.inRange = true; });
    await page.getByPlaceholder('请输入SN号').fill(PATCH);
    await page.getByRole('button', { name: '开始搜索' }).click();
    await toast(page, '绑定设备成功');
    await onPage(page, 'TabBarController');
    expect(cloud().devices.map((d) => d.deviceSn)).toEqual([PATCH]);
    await expect.poll(() => badge(page).textContent(), { timeout: 10000 }).toBe('已连接');
  });

  it('binds a scanned serial, even one the cloud holds for another account', async () => {
    cloud().users.push({ userName: '13800138000', phone: '13800138000', sex: 1, height: 180, weight: 75, birthDate: '1988-01-02' });
    // The cloud starts out with the patch under another account. The check at the end of the test
    // expects a single entry for the signed-in phone, so the binding has to move rather than be
    // added.
    cloud().devices.push({ deviceSn: PATCH, phone: '13800138000', bindTime: '2026-11-01 10:00:00', deviceVersion: 'V1.2.6', voltage: 50 });
    // The long scan limit keeps the search from timing out during the test, so here the help is
    // opened by its button.
    const page = await h.open({ prefs: chestUser, sim: { permissions: granted, codeScanner: 'simulated', ecg: { scanTimeoutMs: 60000 } } });
    await onPage(page, 'EcgHomePage');
    await page.getByRole('button', { name: '绑定心电设备' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await onPage(page, 'EcgSearchDevicePage');
    await page.getByRole('button', { name: '搜不到设备？' }).click();
    await page.getByRole('button', { name: '手动绑定' }).click();
    await onPage(page, 'ManualBindDevicePage');
    await page.getByRole('button', { name: '扫码' }).click();
    await onPage(page, 'ScanQrCodeHWPage');
    // The scanner may not be ready the moment its page appears. Until then show is not reached or
    // does not return true, so the code is offered again.
    await expect.poll(() => page.evaluate((sn) => window.kalumoSim?.scanner?.show(sn), PATCH)).toBe(true);
    await onPage(page, 'ManualBindDevicePage');
    expect(await page.getByPlaceholder('请输入SN号').inputValue()).toBe(PATCH);
    await page.getByRole('button', { name: '开始搜索' }).click();
    await toast(page, '绑定设备成功');
    expect(cloud().devices).toEqual([expect.objectContaining({ deviceSn: PATCH, phone: PHONE })]);
  });
});

describe('what the user meets when things go wrong', () => {
  it('a refused bind: the confirm page says so and stays', async () => {
    const page = await h.open({ prefs: chestUser, sim: { permissions: granted, ecg: { bindRefused: true } } });
    await onPage(page, 'EcgHomePage');
    await page.getByRole('button', { name: '绑定心电设备' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    // The search page is passed on the way without a click: it gives way to this page when the
    // patch is found.
    await onPage(page, 'ConfirmConnectPage');
    await page.getByRole('listitem').filter({ hasText: PATCH }).click();
    await toast(page, '绑定失败，请重试');
    expect(await page.locator('[data-page="ConfirmConnectPage"]').isVisible()).toBe(true);
    expect(cloud().devices).toEqual([]);
    // A refusal must leave no trace on either server, or the patch would look bound after a failed
    // attempt.
    expect(familyOf(h, PATCH)).toBeNull();
  });

  it('the patch falls off: its state, no heart rate, no signal; worn again it is back', async () => {
    const page = await openLive();
    await page.evaluate(() => { window.kalumoSim!.ecg.patch.worn = false; });
    await expect.poll(() => badge(page).textContent()).toBe('设备脱落');
    await expect.poll(() => heartRate(page).textContent()).toBe('--');
    // A fallen-off patch is still linked: the battery row stays.
    expect(await page.getByTestId('ecg-battery').last().isVisible()).toBe(true);
    await page.evaluate(() => { window.kalumoSim!.ecg.patch.worn = true; });
    await expect.poll(() => badge(page).textContent()).toBe('已连接');
  });

  it('out of range: the link breaks, the app tries again with pauses, and reconnects once the patch is back', async () => {
    const page = await openLive();
    await page.evaluate(() => { window.kalumoSim!.ecg.patch.inRange = false; });
    await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toBe('断开');
    // Here the link itself is gone, so the battery row goes too, unlike with a patch that has
    // merely fallen off.
    expect(await page.getByTestId('ecg-battery').count()).toBe(0);
    // The count falls from 2 to 1 because the massage unit stays connected.
    await expect.poll(() => page.getByTestId('ecg-connected-count').last().textContent()).toContain(' 1 ');
    const attempts = () => page.evaluate(() => window.kalumoSim!.ecg.calls.filter((c) => c.method === 'connectDevice').length);
    // Pauses of 1, 2 and 4 s add up to 7 s and fit into this wait. An app that tried again without
    // pausing would have made far more than three calls by now.
    await page.waitForTimeout(9000);
    // Failed connects are answered after 1, 2 and 4 s, not at once: a handful of tries, not a storm.
    expect(await attempts()).toBeGreaterThanOrEqual(1);
    expect(await attempts()).toBeLessThanOrEqual(3);
    await page.evaluate(() => { window.kalumoSim!.ecg.patch.inRange = true; });
    // The patch may come back in the middle of a pause, and the app notices at its next try, hence
    // the long limit.
    await expect.poll(() => badge(page).textContent(), { timeout: 25000 }).toBe('已连接');
  });

  it('the ECG cloud unreachable: the home tab keeps working and nothing is left hanging', async () => {
    cloud().unreachable = true;
    const errors: string[] = [];
    const page = await h.open({ prefs: chestUser, sim: { permissions: granted } });
    // Collects uncaught exceptions from here on. They are checked at the very end, so both the
    // failed try and the successful one are covered.
    page.on('pageerror', (e) => errors.push(e.message));
    await onPage(page, 'EcgHomePage');
    await page.getByRole('button', { name: '绑定心电设备' }).click();
    // The checks that follow expect things to be absent, which would also hold right after the
    // click. The wait gives the failed request time to end.
    await page.waitForTimeout(1500);
    expect(await page.locator('[data-page="TurnOnDevicePage"]').count()).toBe(0);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');

    cloud().unreachable = false;
    // The same button has to work again without a reload once the cloud is back.
    await page.getByRole('button', { name: '绑定心电设备' }).click();
    await onPage(page, 'TurnOnDevicePage');
    expect(errors).toEqual([]);
  });
});
