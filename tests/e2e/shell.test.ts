/*
 * Drives the app in a browser, starting each case from preferences that already hold a login, and
 * checks the tab shell it lands on. `loggedIn` builds those preferences for a device type, `h`
 * opens the page with them, and `visible` tells a shown tab page from one that is merely kept in
 * the DOM. The cases cover the pages a device type gets, what survives a tab switch, the alerts
 * behind the voice button and the page a tapped notification opens. The simulated phone lives in
 * the page as `window.kalumoSim`, so its state is read through `page.evaluate`.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ecgPermissions, harnessForFile } from './fixtures';

const h = harnessForFile();

// The seeded account (member 7 with a profile): the chest device's and the insoles' home tabs need a profile.
const loggedIn = (typeId: number, extra: Record<string, unknown> = {}) => ({
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 7, phone: '13900139000' }),
  kCurrentUserInfo: JSON.stringify({ familyId: 70, memberId: 7 }),
  kCurrentDeviceType: typeId,
  ...extra,
});

/**
 * `isVisible` answers at once and does not wait, so a caller that expects a later change has to
 * poll, as the notification case does.
 */
const visible = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).isVisible();

describe('tab shell after a stored login', () => {
  it.each([
    [1, 'HomePage', 'MinePage', false],
    [2, 'EcgHomePage', 'EcgMinePage', true],
    [4, 'FunctionInsolePage', 'EcgMinePage', true],
  ])('device type %i shows %s and %s', async (typeId, home, mine, voice) => {
    const page = await h.open({ prefs: loggedIn(typeId), sim: { permissions: ecgPermissions } });
    const shell = page.locator('[data-page="TabBarController"]');
    await shell.waitFor();
    expect(await shell.getAttribute('data-device-type')).toBe(String(typeId));
    expect(await page.getByRole('tab').allTextContents()).toEqual(['首页', '我的']);
    expect(await visible(page, home)).toBe(true);
    // Device type 1 must have no voice button at all, while types 2 and 4 have exactly one.
    expect(await page.getByRole('button', { name: '语音控制' }).count()).toBe(voice ? 1 : 0);

    await page.getByRole('tab', { name: '我的' }).click();
    expect(await visible(page, mine)).toBe(true);
    expect(await visible(page, home)).toBe(false);
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    // An image that failed to load has a `naturalWidth` of 0, so a broken icon turns up as false
    // in the list.
    const icons = await page.locator('[role="tab"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(icons).toEqual([true, true]);
  });

  it('keeps each tab page across switches', async () => {
    const page = await h.open({ prefs: loggedIn(2), sim: { permissions: ecgPermissions } });
    await page.locator('[data-page="EcgHomePage"]').waitFor();
    // The mark sits on the DOM node itself. A page rebuilt on the way back would be a new node
    // without it, so the read after the two switches proves that the same node was kept.
    await page.locator('[data-page="EcgHomePage"]').evaluate((el) => { (el as HTMLElement & { kept?: boolean }).kept = true; });
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    expect(await page.locator('[data-page="EcgHomePage"]').evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
    expect(await page.locator('[data-page="EcgHomePage"]').count()).toBe(1);
  });
});

describe('voice button', () => {
  it('asks for a bound device first', async () => {
    const page = await h.open({ prefs: loggedIn(2), sim: { permissions: ecgPermissions } });
    await page.getByRole('button', { name: '语音控制' }).click();
    // The filter matches the text literally: this alert has an ASCII comma, the not-connected one
    // below a full-width comma.
    await page.getByRole('alert').filter({ hasText: '您的设备未绑定,请先绑定按摩设备' }).waitFor();
    expect(await page.locator('[data-page="VoiceCommandView"]').count()).toBe(0);
  });

  it.each([2, 4])('asks device type %i to connect the massage unit once a serial is bound', async (typeId) => {
    const page = await h.open({ prefs: loggedIn(typeId, { kDeviceSn: 'WZ00A1B2' }), sim: { permissions: ecgPermissions } });
    // The mine tab reads the bound serial when it is first shown.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-page="EcgMinePage"]').waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('button', { name: '语音控制' }).click();
    await page.getByRole('alert').filter({ hasText: '您的设备未连接，请先连接按摩设备' }).waitFor();
    expect(await page.locator('[data-page="VoiceCommandView"]').count()).toBe(0);
    // The refusal has to come before the microphone is asked for, so a user without a connected
    // unit sees no permission request.
    expect(await page.evaluate(() => window.kalumoSim?.permissions.requested)).not.toContain('microphone');
  });
});

describe('push notification', () => {
  it('opens the message centre over the shell when a notification is tapped', async () => {
    const page = await h.open({ prefs: loggedIn(1) });
    await page.locator('[data-page="HomePage"]').waitFor();
    // A visible home page does not prove that push is ready, so the tap waits for the set-up.
    await expect.poll(() => page.evaluate(() => window.kalumoSim?.push.isSetUp)).toBe(true);
    expect(await page.evaluate(() => window.kalumoSim?.push.tapNotification())).toBe(true);
    await page.locator('[data-page="MessageTypeListPage"]').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => visible(page, 'HomePage')).toBe(true);
  });
});
