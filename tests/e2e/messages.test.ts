import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONE, button, harnessForFile, reseed, signedInPrefs } from './fixtures';

const h = harnessForFile();
beforeEach(() => reseed(h));

/**
 * The first object describes the current user, the second adds further preferences.
 */
const signedIn = signedInPrefs({ familyId: 70, memberId: 7 }, { kPhone: PHONE, kCurrentDeviceType: 1 });

/**
 * Pages below stay in the document while another lies on top, so the last back button belongs to
 * the topmost page.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();
/**
 * A type without unread messages has no badge at all, so the array gets shorter instead of showing
 * a zero.
 */
const badges = (page: Page) => page.locator('[data-page="MessageTypeListPage"]').getByTestId('unread-badge').allTextContents();

/** The message centre, opened as a tapped notification opens it. */
async function openCentre(): Promise<Page> {
  const page = await h.open({ prefs: signedIn });
  await page.locator('[data-page="HomePage"]').waitFor();
  // The tap must wait until the app has set up push; a tap before that could go unheard.
  await expect.poll(() => page.evaluate(() => window.kalumoSim?.push.isSetUp)).toBe(true);
  await page.evaluate(() => window.kalumoSim?.push.tapNotification());
  await page.locator('[data-page="MessageTypeListPage"]').getByText('系统消息').waitFor();
  return page;
}

describe('the message centre', () => {
  it('counts fall as messages are opened and read', async () => {
    const page = await openCentre();
    // The last number belongs to the system messages, whose list shows the same two as unread
    // dots.
    expect(await badges(page)).toEqual(['1', '1', '2']);
    await button(page, '系统消息').click();
    const list = page.locator('[data-page="MessageListPage"]');
    await expect.poll(() => list.locator('.message-item').count()).toBe(10);
    expect(await list.getByTestId('unread-dot').count()).toBe(2);
    await button(page, '系统升级通知').click();
    await page.locator('[data-page="MessageDetailPage"]').getByText('系统将于本周六').waitFor();
    await back(page);
    await expect.poll(() => list.getByTestId('unread-dot').count()).toBe(1);
    await back(page);
    // Only the last badge falls, from 2 to 1, since one of the two system messages was opened.
    await expect.poll(() => badges(page)).toEqual(['1', '1', '1']);
    // Read status has to reach the server as well, or the badge would return with the next load.
    expect(h.standIns.state.mine.messages.find((m) => m.pushId === 301)?.status).toBe(1);

    await button(page, '活动通知').click();
    await button(page, '冬季健步走活动开启').click();
    const web = page.locator('[data-page="WebViewPage"]');
    await web.getByText('冬季健步走活动开启').waitFor();
    // An activity message holds a web address, which the app shows in a frame instead of rendering
    // it as text.
    expect(await web.locator('iframe').getAttribute('src')).toBe(`${h.standIns.url}/news/101`);
    await back(page);
    await back(page);
    // The activity type's only unread message is read now, so its badge is gone and two remain.
    await expect.poll(() => badges(page)).toEqual(['1', '1']);
  });

  it('shows HTML messages cleaned, and web-address messages only when they are http(s)', async () => {
    // Each way of running code writes a different number to __ran: 1 for the image's error
    // handler, 2 for the script element, 3 for the javascript: address. A failing check therefore
    // tells which one ran.
    h.standIns.state.mine.messages.push(
      { pushId: 399, typeId: 3, title: '富文本', summary: '', content: '<p>正文</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="https://elsewhere.invalid/">链接</a>', coverPath: null, createTime: '2026-12-31 10:00:00', status: 0 },
      { pushId: 199, typeId: 1, title: '坏地址', summary: '', content: 'javascript:window.__ran=3', coverPath: null, createTime: '2026-12-31 10:00:00', status: 0 },
    );
    const page = await openCentre();
    await button(page, '系统消息').click();
    await button(page, '富文本').click();
    const detail = page.locator('.message-detail');
    await detail.getByText('正文').waitFor();
    // A broken image reports its error asynchronously, so its handler gets time to run before the
    // check.
    await page.waitForTimeout(200);
    expect(await detail.locator('script, [onerror]').count()).toBe(0);
    await detail.getByText('链接').click();
    await page.waitForTimeout(200);
    // The link was clicked, yet the app's own address must still be in place.
    expect(page.url()).toBe(`${h.appUrl}/`);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await back(page);
    await back(page);
    await button(page, '活动通知').click();
    await button(page, '坏地址').click();
    await page.locator('[data-page="WebViewPage"]').waitFor();
    // The page opens, but a non-http address never becomes a frame, since loading it there would
    // execute it.
    expect(await page.locator('[data-page="WebViewPage"] iframe').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('draws hostile HTML inside its own box: an image map takes the app nowhere, a fixed layer covers no bar, no outside picture is fetched', async () => {
    // An inline picture needs no request, so the image map works while outside pictures are
    // blocked. It is stretched to 300 by 150, and the map's area covers all of that.
    const pixel = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    h.standIns.state.mine.messages.push(
      { pushId: 398, typeId: 3, title: '图片导航', summary: '', content: `<p>看图</p><img id="mapped" src="${pixel}" usemap="#m" width="300" height="150"><map name="m"><area shape="rect" coords="0,0,300,150" href="http://away.invalid/map"></map>`, coverPath: null, createTime: '2026-12-31 10:00:00', status: 0 },
      { pushId: 397, typeId: 3, title: '假页面', summary: '', content: `<p>正文</p><div id="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#fff">登录已失效，请重新登录</div><img src="http://tracker.invalid/read.png"><div style="background:url(http://tracker.invalid/bg.png)">背景</div>`, coverPath: null, createTime: '2026-12-31 10:00:00', status: 0 },
    );
    const page = await openCentre();
    // What became of each request to an outside address: the page's policy stops it before it leaves.
    const outside: string[] = [];
    // The listeners are in place before any message is opened, so no early request is missed. A
    // blocked request is noted with its reason, a completed one as fetched, which would break the
    // comparison at the end.
    page.on('requestfailed', (r) => { if (/\.invalid\//.test(r.url())) outside.push(`${r.url()} ${r.failure()?.errorText}`); });
    page.on('requestfinished', (r) => { if (/\.invalid\//.test(r.url())) outside.push(`${r.url()} fetched`); });
    await button(page, '系统消息').click();

    await button(page, '图片导航').click();
    const detail = page.locator('[data-page="MessageDetailPage"]');
    await detail.getByText('看图').waitFor();
    // The middle of the 300 by 150 picture, well inside the linked area.
    await detail.locator('#mapped').click({ position: { x: 150, y: 75 } });
    // The click has been handled once the next task runs.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(page.url()).toBe(`${h.appUrl}/`);
    expect(await detail.isVisible()).toBe(true);
    await back(page);

    await button(page, '假页面').click();
    await detail.getByText('背景').waitFor();
    const bar = (await detail.getByRole('button', { name: '返回' }).boundingBox())!;
    const box = (await detail.locator('.message-detail').boundingBox())!;
    const cover = (await detail.locator('#cover').boundingBox())!;
    // The layer is laid out in the message's box (and drawn only there), below the top bar, whose back button stays on top.
    expect([cover.x, cover.y]).toEqual([box.x, box.y]);
    // Asks the browser which element is topmost at the centre of the back button. If the layer
    // covered it, closest would find no button and the result would be null.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null, [bar.x + bar.width / 2, bar.y + bar.height / 2]);
    expect(onTop).toBe('返回');
    await back(page);
    await page.locator('[data-page="MessageListPage"]').waitFor();
    // Sorted because the two pictures may fail in either order, and polled because the events
    // arrive on their own time. The map's host is absent, so the click did not even try to load
    // it.
    await expect.poll(() => outside.toSorted()).toEqual(['http://tracker.invalid/bg.png csp', 'http://tracker.invalid/read.png csp']);
  });

  it('a report reminder closes the message pages and shows the "我的" tab', async () => {
    const page = await openCentre();
    await button(page, '报告提醒').click();
    await button(page, '您的足部报告已生成').click();
    await page.locator('[data-page="MinePage"]').waitFor();
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    // Going to the tab must take the message pages away, not leave them hidden underneath.
    expect(await page.locator('[data-page="MessageTypeListPage"]').count()).toBe(0);
  });
});
