import { beforeEach, describe, expect, it } from 'vitest';
import { seedState } from '#dev/state';
import { ecgPermissions, harnessForFile, reseed } from './fixtures';

const h = harnessForFile();
beforeEach(() => reseed(h));

// The seeded account (member 7 with a profile): the chest device's home tab needs a profile.
const loggedIn = {
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 7, phone: '13900139000' }),
  kCurrentDeviceType: 2,
};

/**
 * In these cases an `updateType` of 0 gives a dialog that can be closed and 1 a forced one.
 */
function announce(version: string, updateType: number): void {
  const state = h.standIns.state;
  // The spread comes first so that the new values win, while the other fields of the current
  // version stay. If the state has no version, the seeded one fills them in.
  state.version = { ...(state.version ?? seedState().version!), version, updateType, content: '1. 新增语音控制\n2. 修复已知问题' };
}

describe('update dialog', () => {
  it('shows nothing when the server has the installed version', async () => {
    const page = await h.open({ prefs: loggedIn, sim: { permissions: ecgPermissions } });
    await page.locator('[data-page="TabBarController"]').waitFor();
    // Without this wait the count below could be 0 just because the app had not asked yet. The
    // pause after it gives a dialog time to appear.
    await expect.poll(() => h.standIns.state.requests.some((r) => r.path === '/app/version/new')).toBe(true);
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog', { name: '发现新版本' }).count()).toBe(0);
  });

  it('announces a newer version; back and a tap outside close it', async () => {
    announce('1.0.1', 0);
    const page = await h.open({ prefs: loggedIn, sim: { permissions: ecgPermissions } });
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('1. 新增语音控制');
    // A rejected `goBack` is ignored, because the wait for the dialog to go is what decides the
    // case.
    await page.goBack().catch(() => undefined);
    await dialog.waitFor({ state: 'detached' });

    // Closing the dialog is not remembered: the same version is announced again after a restart,
    // which gives the tap outside a dialog to close.
    const again = await h.restart(page);
    await again.getByRole('dialog', { name: '发现新版本' }).waitFor();
    // The point lies near the left edge, low on the screen and outside the dialog.
    await again.mouse.click(10, 830);
    await again.getByRole('dialog', { name: '发现新版本' }).waitFor({ state: 'detached' });
    // The dialog can come before the shell's code has loaded; the shell follows.
    await again.locator('[data-page="TabBarController"]').waitFor();
  });

  it('keeps a forced update open; its button opens the store of the phone maker and the dialog stays', async () => {
    announce('2.0.0', 1);
    const page = await h.open({ prefs: loggedIn, sim: { maker: 'HONOR', installedSchemes: ['appmarket'], permissions: ecgPermissions } });
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor();
    await page.mouse.click(10, 830);
    await page.goBack().catch(() => undefined);
    // A forced dialog should show no reaction, so the pause gives a wrong close time to happen
    // before the check.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: '立即更新' }).click();
    // The whole list is compared, so exactly one link may have been opened. The scheme is the one
    // listed as installed above.
    await expect.poll(() => page.evaluate(() => window.kalumoSim?.launcher.opened)).toEqual(['appmarket://details?id=com.kalumo.sorvane']);
    expect(await dialog.isVisible()).toBe(true);
  });

  it('falls back to the store web page when the store app is missing', async () => {
    announce('1.1.0', 0);
    const page = await h.open({ prefs: loggedIn, sim: { maker: 'vivo', permissions: ecgPermissions } });
    await page.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => page.evaluate(() => window.kalumoSim?.launcher.opened)).toEqual([`${h.standIns.url}/store/vivo/appdetail/com.kalumo.sorvane`]);
  });

  it('also announces itself over the privacy dialog on a first start', async () => {
    announce('1.0.1', 1);
    // Opened without preferences, so the app treats this as a first start and the privacy dialog
    // is due as well.
    const page = await h.open();
    await page.getByRole('dialog', { name: '发现新版本' }).waitFor();
    // The privacy dialog must still be there beneath the update dialog, not replaced by it.
    expect(await page.getByRole('dialog', { name: '隐私政策提示' }).count()).toBe(1);
  });
});
