/*
 * Drives the app from a start with no stored preferences through the privacy dialog and checks
 * what each answer leaves in the phone's store. Agreeing leads on to the permissions dialog and
 * then the login page; refusing closes the app. Each test opens its own page from the shared
 * harness, and those about later starts pass that page to `restart`, which returns the one to go
 * on with. Stored values are read only after a wait for the screen that follows the tap.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, bluetoothGranted, ecgPermissions, harnessForFile, onPage, signInWithCode, toast } from './fixtures';

/**
 * Called at module level because it registers `beforeAll` and `afterAll`: the harness runs for the
 * whole file, not per test.
 */
const h = harnessForFile();

describe('first start', () => {
  it('shows the privacy dialog, the login page comes under it; agreeing stores it and explains the permissions', async () => {
    const page = await h.open();
    const dialog = page.getByRole('dialog', { name: '隐私政策提示' });
    await dialog.waitFor();
    // `attached` asks only that the login page is in the DOM, whatever the dialog does to its
    // visibility.
    await page.locator('[data-page="CodeLoginPage"]').waitFor({ state: 'attached' });
    expect(await dialog.isVisible()).toBe(true);

    // A tap outside and the back key leave it open.
    await page.mouse.click(10, 830);
    await page.goBack().catch(() => undefined);
    // Gives a wrongly closing dialog time to go; an immediate check could pass too early.
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);

    // Without `exact` the name matches as a substring, so "不同意" would match too and the click
    // would fail on two buttons.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: '权限说明' }).waitFor();
    expect(await h.storedPref(page, 'privacy_agreed')).toBe(true);
    expect(await h.storedPref(page, 'has_shown_privacy_dialog')).toBe(true);

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await h.storedPref(page, 'kPermissionExplanationShown')).toBe(true);
    await expect.poll(() => page.locator('[data-page="CodeLoginPage"]').isVisible()).toBe(true);
  });

  it('on a phone whose store is full, "同意" says so and the dialog stays; with room again it agrees', async () => {
    const page = await h.open({ sim: { storeFull: true } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const dialog = page.getByRole('dialog', { name: '隐私政策提示' });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await toast(page, '隐私政策同意状态保存失败，请检查手机存储空间');
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByRole('dialog').filter({ hasText: '权限说明' }).count()).toBe(0);
    // Neither key may be left behind by the failed save: null means not stored, unlike a stored
    // false.
    expect([await h.storedPref(page, 'privacy_agreed'), await h.storedPref(page, 'has_shown_privacy_dialog')]).toEqual([null, null]);

    await page.evaluate(() => { window.kalumoSim!.store.full = false; });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('dialog').filter({ hasText: '权限说明' }).waitFor();
    expect([await h.storedPref(page, 'privacy_agreed'), await h.storedPref(page, 'has_shown_privacy_dialog')]).toEqual([true, true]);
    expect(errors).toEqual([]);
  });

  it('opens an agreement page from the dialog and comes back to it', async () => {
    const page = await h.open();
    const dialog = page.getByRole('dialog', { name: '隐私政策提示' });
    await dialog.getByRole('button', { name: '《隐私政策》' }).click();
    await page.locator('[data-page="WebViewPage"]').waitFor();
    const frame = page.frameLocator('iframe[title="隐私政策"]');
    // Polled because the frame's document loads on its own time after the page around it appears.
    await expect.poll(() => frame.locator('h1').textContent()).toBe('隐私政策');
    await page.getByRole('button', { name: '返回' }).click();
    await dialog.waitFor();
    expect(await page.locator('[data-page="WebViewPage"]').count()).toBe(0);
  });

  it('refusing closes the app, and the next start shows no dialog', async () => {
    const page = await h.open();
    await page.getByRole('dialog', { name: '隐私政策提示' }).getByRole('button', { name: '不同意' }).click();
    await page.getByTestId('app-closed').waitFor();
    expect(await h.storedPref(page, 'privacy_agreed')).toBe(null);

    const again = await h.restart(page);
    await again.locator('[data-page="CodeLoginPage"]').waitFor();
    // An absence can't be waited for, and `count()` doesn't wait, so a late dialog gets half a
    // second to show up.
    await again.waitForTimeout(500);
    expect(await again.getByRole('dialog').count()).toBe(0);
  });

  it('after a refusal, signing in with the agreement ticked is agreeing: later starts go past the login page', async () => {
    // The two sets overlap in scan and connect, so the merge grants four permissions: those two,
    // advertise and external storage.
    const page = await h.open({ sim: { permissions: { ...bluetoothGranted, ...ecgPermissions } } });
    await page.getByRole('dialog', { name: '隐私政策提示' }).getByRole('button', { name: '不同意' }).click();
    await page.getByTestId('app-closed').waitFor();

    const again = await h.restart(page);
    await onPage(again, 'CodeLoginPage');
    // The helper ticks the agreement checkbox itself; no dialog is answered on this start, so
    // `privacy_agreed` below comes from signing in.
    await signInWithCode(h, again, PHONE);
    await onPage(again, 'DeviceTypeListPage');
    expect(await h.storedPref(again, 'privacy_agreed')).toBe(true);
    await again.getByRole('button', { name: '智能文胸' }).click();
    await onPage(again, 'SearchDevicePage');
    await again.getByText('跳过').click();
    await onPage(again, 'TabBarController');

    const later = await h.restart(again);
    await onPage(later, 'TabBarController');
    expect(await later.locator('[data-page="CodeLoginPage"]').count()).toBe(0);
    expect(await later.getByRole('dialog').count()).toBe(0);
  });
});
