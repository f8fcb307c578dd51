import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedState } from '../../dev/state';
import { Harness } from './harness';

const h = new Harness();
beforeAll(() => h.start());
afterAll(() => h.stop());
beforeEach(() => { Object.assign(h.standIns.state, seedState()); });

/** A phone on which the privacy agreement was given and nobody is signed in. */
const loggedOut = { privacy_agreed: true, has_shown_privacy_dialog: true, isFirstLogin: false, kPermissionExplanationShown: true };

async function loginPage(): Promise<Page> {
  const page = await h.open({ prefs: loggedOut });
  await page.locator('[data-page="CodeLoginPage"]').waitFor();
  return page;
}

describe('a full text field', () => {
  it('refuses a character typed before the end and keeps the caret where it was', async () => {
    const page = await loginPage();
    const field = page.getByTestId('phone');
    await field.fill('13800138000');
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 4));
    await field.press('9');
    expect(await field.inputValue()).toBe('13800138000');
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([4, 4]);
    // With room again, typing goes in where the caret is.
    await field.press('Backspace');
    await field.press('7');
    expect(await field.inputValue()).toBe('13870138000');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
  });
});
