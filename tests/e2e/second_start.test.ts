/*
 * Starts the app with preferences already stored and checks where it lands, what it loads on the
 * way and which message it gives. Each test passes its preferences to h.open; the loading tests
 * then reload the page, so that the measured start is a repeated one. The harness is shared and no
 * hook here resets it, so tests that read the request log compare with an earlier count or use a
 * lower bound.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ecgPermissions, harnessForFile, loggedOut } from './fixtures';

const h = harnessForFile();

/** Reloads the page; the picture files it asks for from then on, as they come. */
async function reloadAskingForPictures(page: Page): Promise<string[]> {
  // The listener keeps pushing into this array after the function returns. A caller that wants the
  // state at one moment has to copy it.
  const asked: string[] = [];
  // Attached before the reload, or the earliest requests would be missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/lib/assets/images/')) asked.push(path);
  });
  await page.reload();
  return asked;
}

// The seeded account (member 7 with a profile): the chest device's home tab needs a profile.
const loggedIn = (typeId: number) => ({
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 7, phone: '13900139000' }),
  kCurrentDeviceType: typeId,
});

describe('second start with the agreement stored', () => {
  it.each([
    [0, 'DeviceTypeListPage'],
    [1, 'TabBarController'],
    [2, 'TabBarController'],
    [3, 'ReportsListPage'],
    [4, 'TabBarController'],
  ])('lands device type %i on %s without a privacy dialog', async (typeId, home) => {
    const page = await h.open({ prefs: loggedIn(typeId), sim: { permissions: ecgPermissions } });
    await page.locator(`[data-page="${home}"]`).waitFor();
    // count() does not wait, so these checks mean something only after the expected home page has
    // appeared.
    expect(await page.locator('[data-page="CodeLoginPage"]').count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it.each([
    ['the chest device\'s home', () => loggedIn(2), '磁悬浮按摩', /\/start-chest-[\w-]+\.js$/],
    ['the login page', () => loggedOut, '手机号登录', /\/start-login-[\w-]+\.js$/],
  ])('fetches the code of %s while the page is still being read, each chunk once', async (_home, prefs, text, homeChunk) => {
    const page = await h.open({ prefs: prefs(), sim: { permissions: ecgPermissions } });
    await page.getByText(text).first().waitFor();
    // How far the page was read when each start chunk was asked for.
    await page.context().addInitScript(() => {
      // Each entry holds rel, href and the document's readyState when the link was seen, for
      // example modulepreload, a /start-login- path and loading. The script is added after the
      // first opening, so only the reload is recorded.
      const seen: [string, string, DocumentReadyState][] = [];
      // Kept on window because the test reads it later through a separate evaluate call.
      (window as unknown as { __startLinks: typeof seen }).__startLinks = seen;
      // An init script runs before the page's own content exists, so the document itself is
      // observed; with subtree set, links added to the head later are still caught.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (node instanceof HTMLLinkElement && node.getAttribute('href')?.includes('/start-')) seen.push([node.rel, node.getAttribute('href') ?? '', document.readyState]);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByText(text).first().waitFor();
    const links = await page.evaluate(() => (window as unknown as { __startLinks: [string, string, DocumentReadyState][] }).__startLinks);
    // Asked for before the page's scripts ran (what loads once the home is up comes later).
    const whileRead = links.filter(([, , state]) => state === 'loading');
    // The state filter alone is not enough: the preload must also be the chunk of this very home.
    // The pattern leaves the part after the chunk's name open.
    expect(whileRead.some(([rel, href]) => rel === 'modulepreload' && homeChunk.test(href))).toBe(true);
    expect(whileRead.some(([rel, href]) => rel === 'stylesheet' && href.endsWith('.css'))).toBe(true);
    // Each of them fetched once: the loader's imports found the preloads.
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.includes('/start-')));
    // An empty list would pass the next check as 0 equals 0, so at least one chunk must be there.
    // Resource entries belong to the current document, which leaves the first opening out of the
    // count. A chunk fetched twice would make the list longer than its set, such as 3 against 2.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.length).toBe(new Set(asked).size);
  });

  it('draws the chest home with its first frame\'s pictures carried in its code, none asked for as a file', async () => {
    const page = await h.open({ prefs: loggedIn(2), sim: { permissions: ecgPermissions } });
    await page.getByText('磁悬浮按摩').first().waitFor();
    const asked = await reloadAskingForPictures(page);
    await page.getByText('磁悬浮按摩').first().waitFor();
    // Copied when the text is up, so a picture asked for later cannot change the result.
    const beforeShown = [...asked];
    expect(beforeShown).toEqual([]);
    // Every picture of the home and its tab bar is drawn: the background as a picture of its own,
    // the small ones as parts of one sheet.
    const shell = page.locator('[data-page="TabBarController"]');
    // A naturalWidth of 0 means an image that has not loaded or is broken; polling gives slow ones
    // time.
    await expect.poll(() => shell.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
    expect(await page.locator('[data-page="EcgHomePage"] img[src^="data:image/"]').count()).toBe(1);
    // The first 26 characters are exactly url("data:image/png;base64, enough to tell carried data
    // from a file without passing the whole sheet back for each part.
    const parts = await shell.locator('[data-picture]').evaluateAll((spans) => spans.map((s) => getComputedStyle(s).backgroundImage.slice(0, 26)));
    expect(parts.length).toBeGreaterThanOrEqual(12);
    // The set folds equal prefixes into one, so a single part drawn from a file or without a
    // background would add a second value and fail.
    expect(new Set(parts)).toEqual(new Set(['url("data:image/png;base64']));
  });

  it('draws the login page with its tick carried in its code, and flips it without asking for a file', async () => {
    const page = await h.open({ prefs: loggedOut });
    await page.getByText('手机号登录').first().waitFor();
    const asked = await reloadAskingForPictures(page);
    await page.getByText('手机号登录').first().waitFor();
    const tick = page.locator('.login-agreement-tick img');
    await expect.poll(() => tick.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.locator('.login-agreement-tick').click();
    await expect.poll(() => tick.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // A src alone does not prove a drawn picture: the image must have finished loading and have a
    // width.
    expect(await tick.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    // The tab's icons load once the page is up; no other picture is asked for.
    expect(asked.filter((path) => !path.includes('/favicon.'))).toEqual([]);
  });

  it('sends a stale first login back to the login page with its toast and forgets the login time', async () => {
    // The stored time lies 11 minutes (660,000 ms) back and counts as stale. The next test uses 1
    // minute (60,000 ms) with otherwise equal preferences and gets the other message, so the app's
    // limit lies between the two.
    const page = await h.open({ prefs: { ...loggedIn(2), isFirstLogin: true, login_timestamp: Date.now() - 11 * 60 * 1000 } });
    await page.getByRole('alert').filter({ hasText: '超过1分钟未填写用户信息，请重新登录' }).waitFor();
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    // The time is removed on the app's own schedule, so the store is polled until the entry reads
    // null.
    await expect.poll(() => h.storedPref(page, 'login_timestamp')).toBe(null);
  });

  it('tells a recent first login to choose the device type again', async () => {
    const page = await h.open({ prefs: { ...loggedIn(2), isFirstLogin: true, login_timestamp: Date.now() - 60 * 1000 } });
    await page.getByRole('alert').filter({ hasText: '上次未选择设备类型，请重新登录并选择设备类型' }).waitFor();
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
  });

  it('on a phone where nobody ever signed in, shows the login page without a stale-first-login toast', async () => {
    const page = await h.open({ prefs: { privacy_agreed: true, has_shown_privacy_dialog: true, kPermissionExplanationShown: true, privacy_checkbox_checked: true } });
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    // The tick starts as true, and its change to false shows that the start has got as far as
    // resetting it. Counting alerts before that could pass too early.
    await expect.poll(() => h.storedPref(page, 'privacy_checkbox_checked')).toBe(false);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('with the session expired and no profile cached, ends on the login page: the old session opens no profile form', async () => {
    const profileFetches = () => h.standIns.state.requests.filter((r) => r.path.startsWith('/user/family/info/')).length;
    // Taken before the page opens, because the log may already hold profile fetches from earlier
    // tests; only growth beyond this number counts.
    const before = profileFetches();
    const page = await h.open({ prefs: { ...loggedIn(2), kAuthToken: 'expired-session' }, sim: { permissions: ecgPermissions } });
    await page.getByRole('alert').filter({ hasText: '登录已失效，请重新登录' }).waitFor();
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    // The profile fetch was answered, and whatever its reply started has loaded.
    await expect.poll(profileFetches).toBeGreaterThan(before);
    // The late reply is what could open a profile form, so the checks for its absence wait until
    // the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('[data-page="BindUserInfoPage"]').count()).toBe(0);
    // Exactly one page may be in the DOM, which also rules out a hidden route under the login
    // page.
    expect(await page.locator('.tk-page').count()).toBe(1);
    expect(await page.locator('[data-page="CodeLoginPage"]').isVisible()).toBe(true);
  });

  it('replaces every route with the login page when the cached member is gone, and asks for the speech token', async () => {
    // kMemberInfo comes after the spread and so replaces the member that loggedIn stores.
    const page = await h.open({ prefs: { ...loggedIn(1), kMemberInfo: '', privacy_checkbox_checked: true } });
    await page.locator('[data-page="CodeLoginPage"]').waitFor();
    await expect.poll(() => h.storedPref(page, 'privacy_checkbox_checked')).toBe(false);
    const tokenRequests = h.standIns.state.requests.filter((r) => r.path.startsWith('/ai/model/tts/token'));
    // A lower bound, since the shared log can also hold token requests from earlier tests.
    expect(tokenRequests.length).toBeGreaterThanOrEqual(2);
  });
});
