import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { harnessForFile, loggedOut, reseed } from './fixtures';

const h = harnessForFile();
beforeEach(() => reseed(h));

async function loginPage(): Promise<Page> {
  const page = await h.open({ prefs: loggedOut });
  await page.locator('[data-page="CodeLoginPage"]').waitFor();
  return page;
}

describe('the root page outlives a replace-all', () => {
  it('shows the update dialog on a signed-out start, and re-applies the status-bar style on resume', async () => {
    // Offers an update. It is set before h.open because the version is asked for during the start.
    h.standIns.state.version = { ...h.standIns.state.version!, version: '1.0.1', updateType: 1 };
    // The reply comes after the logged-out start has replaced every route with the login page.
    h.standIns.state.delayMs = 400;
    const page = await h.open({ prefs: { ...loggedOut, kMemberInfo: '' } });
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    // The home route is already gone here, so the dialog awaited next has to come from something
    // that survived the replacement.
    expect(await page.locator('[data-route="home"]').count()).toBe(0);
    await page.getByRole('dialog', { name: '发现新版本' }).waitFor();

    // Counts the styles applied so far. It is a function so that expect.poll can call it again
    // until the number moves.
    const styles = () => page.evaluate(() => (window.kalumoSim?.platform.systemChrome as unknown as { styles: unknown[] }).styles.length);
    const before = await styles();
    // The page was visible all along and the browser would send no event, so the property is
    // pinned to 'visible' and the event is dispatched by hand to imitate a return to the app.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Exactly one more entry: the style is applied again on resume, and not twice.
    await expect.poll(styles).toBe(before + 1);
  });
});

describe('a page load', () => {
  it('asks for nothing that is not there, the icon included', async () => {
    // The page is made here without h.open so that the response listener is in place before the
    // first request goes out.
    const context = await h.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const missing: string[] = [];
    const icons: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
      if (/favicon/.test(r.url())) icons.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await page.goto(h.appUrl);
    await page.getByRole('dialog', { name: '隐私政策提示' }).waitFor();
    await page.waitForTimeout(500);
    await context.close();
    expect(missing).toEqual([]);
    // An empty list of failures would also result if the icon were not requested at all, so its
    // successful reply is checked separately.
    expect(icons).toContain('200 /lib/assets/images/common/favicon.svg');
  });
});

describe('a full text field', () => {
  it('refuses a character typed before the end and keeps the caret where it was', async () => {
    const page = await loginPage();
    const field = page.getByTestId('phone');
    await field.fill('13800138000');
    // Eleven digits fill the field. The caret goes after the fourth, 1380|0138000, so a refused
    // key that moved it to the end would show.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 4));
    await field.press('9');
    expect(await field.inputValue()).toBe('13800138000');
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([4, 4]);
    // With room again, typing goes in where the caret is.
    await field.press('Backspace');
    // Backspace turns 1380|0138000 into 138|0138000, and typing 7 gives 1387|0138000, with the
    // caret back at 4.
    await field.press('7');
    expect(await field.inputValue()).toBe('13870138000');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
  });
});

describe('a corrupted or wrongly typed preference', () => {
  // A sound signed-in state; each row below spoils one key of the state it starts from.
  const signedIn = { ...loggedOut, kMemberInfo: JSON.stringify({ memberId: 5, phone: '13800138000' }), kCurrentDeviceType: 2 };
  // Adds pending and sent reports together, so a crash counts whether or not it has been sent on.
  const crashes = (page: Page) => page.evaluate(() => [...(window.kalumoSim?.crash.pending ?? []), ...(window.kalumoSim?.crash.sent ?? [])].length);

  // Columns are the key, the bad value, the other preferences and the page to land on. The values
  // cover cut-off JSON, valid JSON with a field of the wrong type, and plain values of the wrong
  // type: a device type stored as the text '2' must not pass for the number 2, so the user is
  // asked to choose again.
  it.each([
    ['kMemberInfo', '{"memberId": 5', signedIn, 'CodeLoginPage'],
    ['kMemberInfo', JSON.stringify({ memberId: '5' }), signedIn, 'CodeLoginPage'],
    ['kCurrentDeviceType', '2', signedIn, 'DeviceTypeListPage'],
    ['isFirstLogin', 'no', signedIn, 'CodeLoginPage'],
    ['login_timestamp', 'yesterday', { ...signedIn, isFirstLogin: true }, 'CodeLoginPage'],
    ['privacy_agreed', 'yes', {}, 'PrivacyAgreementDialog'],
    ['has_shown_privacy_dialog', 1, {}, 'PrivacyAgreementDialog'],
    ['privacy_checkbox_checked', 'on', loggedOut, 'CodeLoginPage'],
    ['kPhone', 13800138000, loggedOut, 'CodeLoginPage'],
  ])('%s stored as %j gives a clean start and is gone on the next', async (key, bad, prefs, landing) => {
    const errors: string[] = [];
    // The bad value is spread last so that it replaces a good one under the same key.
    const page = await h.open({ prefs: { ...prefs, [key]: bad } });
    page.on('pageerror', (e) => errors.push(e.message));
    // A landing name may be marked as a page or as a route, so either attribute is accepted.
    await page.locator(`[data-page="${landing}"], [data-route="${landing}"]`).first().waitFor();
    // Passes when the key is removed and also when the app has written a proper value in its
    // place.
    await expect.poll(() => h.storedPref(page, key)).not.toEqual(bad);
    expect(await crashes(page)).toBe(0);

    // The second start shows that the repair was stored and that the bad value does not come back.
    const again = await h.restart(page);
    again.on('pageerror', (e) => errors.push(e.message));
    await again.locator('[data-page]').first().waitFor();
    await again.waitForTimeout(300);
    expect(await h.storedPref(again, key)).not.toEqual(bad);
    expect(await crashes(again)).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('a page whose code cannot be loaded', () => {
  it('leaves the user on the current page with a toast; a later tap loads it', async () => {
    const page = await loginPage();
    // The script is blocked before the first tap, because that tap is what loads it.
    await page.context().route('**/assets/web_view_page-*.js', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.getByRole('alert').filter({ hasText: '页面加载失败，请检查网络后重试' }).waitFor();
    expect(await page.locator('[data-page="CodeLoginPage"]').isVisible()).toBe(true);
    expect(await page.locator('[data-route="WebViewPage"]').count()).toBe(0);
    // One page in the stack means the failed opening left no empty page behind.
    expect(await page.locator('.tk-page').count()).toBe(1);

    await page.context().unroute('**/assets/web_view_page-*.js');
    // The same button must make a new attempt and not repeat the earlier failure.
    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.locator('[data-page="WebViewPage"]').waitFor();
  });
});

describe('the in-app web page', () => {
  // A test page that tries a link, a form and a script against the window around it. Each script
  // attempt records its outcome, and the joined outcomes become the frame's title, which the test
  // can read from outside.
  const hostile = `<!doctype html><html><body>
<a id="away" target="_top" href="http://away.invalid/">away</a>
<form id="form" target="_top" action="http://away.invalid/form"><button id="send">send</button></form>
<script>
  const tried = [];
  try { top.location.href = 'http://away.invalid/script'; tried.push('navigated'); } catch (e) { tried.push('navigation refused'); }
  try { tried.push(String(parent.document.title)); } catch (e) { tried.push('app refused'); }
  try { localStorage.setItem('seen', '1'); tried.push('own storage'); } catch (e) { tried.push('no storage'); }
  document.title = tried.join(', ');
</script></body></html>`;

  it('cannot navigate the app or reach into it, and keeps its own storage', async () => {
    const page = await loginPage();
    const appUrl = page.url();
    // Only the body of the reply is swapped; the address stays that of the agreement, so the frame
    // keeps the origin it would have in use.
    await page.context().route('**/agreement/**', (route) => route.fulfill({ contentType: 'text/html', body: hostile }));
    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.locator('[data-page="WebViewPage"]').waitFor();
    const frame = page.frameLocator('iframe[title="隐私政策"]');
    await frame.locator('#away').click();
    await frame.locator('#send').click();
    // Gives a navigation started by either click time to show before the address is compared.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('[data-page="WebViewPage"]').isVisible()).toBe(true);
    const title = await page.frames().find((f) => f !== page.mainFrame())?.title();
    expect(title).not.toContain('navigated');
    expect(title).toContain('app refused');
    // A page of another origin keeps its own: its storage works, as web pages expect.
    expect(title).toContain('own storage');
  });
});
