import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { INSOLE, bindToFamily, bluetoothGranted, boundInsoleUser, harnessForFile, insoleUser, reseed } from './fixtures';

const h = harnessForFile();
beforeEach(() => {
  reseed(h);
  // The family's device list holds the simulated insole, so the home tab keeps it bound.
  bindToFamily(h, INSOLE);
});

const writes = (page: Page) => page.evaluate(() => window.kalumoSim?.ble.find('pressureInsole')?.writesSeen ?? []);
const insoleMode = (page: Page) => page.evaluate(() => (window.kalumoSim?.ble.find('pressureInsole') as unknown as { mode: string }).mode);
/** What was written to the insole since real-time data was last switched on. */
const sinceOnline = (page: Page) => writes(page).then((sent) => sent.slice(sent.lastIndexOf('a50201')));
const game = (page: Page) => page.frameLocator('[data-page="GameWebViewPage"] iframe');

/** The home tab with the simulated insole connected, then the game card. */
async function openGame(sim: Record<string, unknown> = {}): Promise<Page> {
  const page = await h.open({ prefs: boundInsoleUser, sim: { permissions: bluetoothGranted, ...sim } });
  await expect.poll(() => page.getByTestId('device-bar').textContent(), { timeout: 15000 }).toBe('--左右--');
  await page.getByRole('button', { name: '休闲广场舞' }).click();
  await page.locator('[data-page="GameWebViewPage"]').waitFor();
  // The game asks for its info over the channel and shows the person it was given.
  await game(page).getByText('玩家 12').waitFor();
  return page;
}

describe('the web game', () => {
  it('plays with the jumping wearer: the detector\'s jumps reach the game through the bridge and the score rises', async () => {
    const page = await openGame({ ble: { devices: [{ kind: 'pressureInsole', name: INSOLE, wearer: 'standing' }] } });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // Standing still while the detector calibrates, then jumping.
    await expect.poll(() => lines.some((l) => l.includes('静态校准完成')), { timeout: 10000 }).toBe(true);
    await page.evaluate(() => { (window.kalumoSim!.ble.find('pressureInsole') as unknown as { wearer: string }).wearer = 'jumping'; });
    const score = () => game(page).locator('#score').textContent().then(Number);
    await expect.poll(score, { timeout: 20000 }).toBeGreaterThanOrEqual(6);
    // Standing still again: no more jumps, and every jump the app passed on is in the game.
    await page.evaluate(() => { (window.kalumoSim!.ble.find('pressureInsole') as unknown as { wearer: string }).wearer = 'standing'; });
    await page.waitForTimeout(1500);
    const bothFeet = lines.filter((l) => l.includes('进行了双脚跳')).length;
    const oneFoot = lines.filter((l) => l.includes('进行了单脚跳')).length;
    expect(bothFeet).toBeGreaterThan(0);
    expect(Number(await game(page).locator('#jumps').textContent())).toBe(bothFeet + oneFoot);
    expect(await score()).toBe(2 * bothFeet + oneFoot);

    await page.goBack();
    await page.locator('[data-page="GameWebViewPage"]').waitFor({ state: 'detached' });
    await expect.poll(() => insoleMode(page)).toBe('offline');
  });

  it('is framed with scripts only, in its own origin, and leaving by the game\'s own back sets the insole to offline data', async () => {
    const page = await openGame();
    expect(await page.locator('[data-page="GameWebViewPage"] iframe').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(await writes(page)).toContain('a50201');
    expect(await insoleMode(page)).toBe('online');
    await game(page).getByRole('button', { name: '退出游戏' }).click();
    await page.locator('[data-page="GameWebViewPage"]').waitFor({ state: 'detached' });
    await expect.poll(() => insoleMode(page)).toBe('offline');
    // The game's own exit and the page's close each set offline data; the second write may still be on its way.
    await expect.poll(() => sinceOnline(page)).toEqual(['a50201', 'a50202', 'a50202']);
  });

  it('leaving by the system back sets the insole to offline data once', async () => {
    const page = await openGame();
    await page.goBack();
    await page.locator('[data-page="GameWebViewPage"]').waitFor({ state: 'detached' });
    await expect.poll(() => insoleMode(page)).toBe('offline');
    expect(await sinceOnline(page)).toEqual(['a50201', 'a50202']);
  });

  it('in the background the insole is set to offline data; back in front the game goes on with real-time data', async () => {
    const page = await openGame();
    const setVisibility = (state: string) => page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await setVisibility('hidden');
    await expect.poll(() => insoleMode(page)).toBe('offline');
    await setVisibility('visible');
    await expect.poll(() => insoleMode(page)).toBe('online');
    expect(await page.locator('[data-page="GameWebViewPage"]').isVisible()).toBe(true);
  });
});

/** A page of another server that tries the game's bridge: it asks for the game info and to close the game, again and again. */
const STRAY_PAGE = `<!doctype html><html><body><script>
  var calls = [];
  window.addEventListener('message', function (e) {
    if (e.data && e.data.type === 'kalumo.webview.call') { calls.push(e.data.function + ' ' + e.data.argument); document.body.setAttribute('data-calls', calls.join('|')); }
  });
  setInterval(function () {
    parent.postMessage({ type: 'kalumo.webview.channel', channel: 'gameJSChannel', message: 'getGameInfo' }, '*');
    parent.postMessage({ type: 'kalumo.webview.channel', channel: 'gameJSChannel', message: 'backAction' }, '*');
  }, 50);
</script></body></html>`;

describe('a game frame sent on to another server', () => {
  /** The game's start page sends its frame on to a page of another origin (the stand-ins' own port under another host name). */
  async function strayGame(bypassCsp: boolean) {
    const elsewhere = `${h.standIns.url.replace('127.0.0.1', 'localhost')}/elsewhere/`;
    const page = await h.open({ prefs: insoleUser, bypassCsp });
    const asked: string[] = [];
    page.on('request', (r) => { if (r.url().startsWith(elsewhere)) asked.push(r.url()); });
    const refused: string[] = [];
    page.on('console', (m) => { if (m.text().includes('Content Security Policy')) refused.push(m.text()); });
    await page.context().route(`${h.standIns.url}/game/`, (route) => route.fulfill({ contentType: 'text/html', body: `<script>location.href = ${JSON.stringify(elsewhere)};</script>` }));
    await page.context().route(elsewhere, (route) => route.fulfill({ contentType: 'text/html', body: STRAY_PAGE }));
    await page.locator('[data-page="HomePage"]').waitFor();
    // Every message the app's window has been handed, counted after the app's own listener.
    await page.evaluate(() => { window.addEventListener('message', () => { (window as { heard?: number }).heard = ((window as { heard?: number }).heard ?? 0) + 1; }); });
    await page.getByRole('button', { name: '休闲广场舞' }).click();
    await page.locator('[data-page="GameWebViewPage"]').waitFor();
    return { page, asked, refused };
  }

  it('is not framed: the page\'s policy frames the configured servers only', async () => {
    const { page, asked, refused } = await strayGame(false);
    await expect.poll(() => refused.some((line) => line.includes('frame-src')), { timeout: 10000 }).toBe(true);
    expect(asked).toEqual([]);
    expect(await page.locator('[data-page="GameWebViewPage"]').isVisible()).toBe(true);
  });

  it('gets no answer from the bridge where the policy is not applied: it neither closes the game nor learns its info', async () => {
    const { page, asked } = await strayGame(true);
    await expect.poll(() => page.evaluate(() => (window as { heard?: number }).heard ?? 0), { timeout: 10000 }).toBeGreaterThanOrEqual(20);
    expect(asked.length).toBeGreaterThan(0);
    expect(await page.locator('[data-page="GameWebViewPage"]').isVisible()).toBe(true);
    const stray = page.frames().find((f) => f.url().startsWith(asked[0]))!;
    expect(await stray.evaluate(() => document.body.getAttribute('data-calls'))).toBeNull();
  });
});
