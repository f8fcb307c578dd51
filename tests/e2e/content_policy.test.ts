/*
 * Keeps a running list of policy refusals and page errors while it walks through the app, and
 * expects that list to be empty at the end. The first tour covers the signed-out start up to a
 * sign-in, the second the pages of a signed-in user. The waits along the way carry the proof: a
 * page counts once its picture, chart or frame has really appeared, because a page left too early
 * might not have asked for its resources yet.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { REPORT_FAMILIES, seedReports } from '#dev/routes/reports_state';
import { PHONE, button, harnessForFile, loggedOut, onPage, reseed, signInWithCode, signedInPrefs } from './fixtures';

// A tour of the built app under its content security policy: every page's scripts, styles,
// pictures, charts, frames and requests are the app's or its configured servers', so the
// policy refuses nothing on the way.

const h = harnessForFile();
// Reports are seeded anew for each test, on top of the reseeded state.
beforeEach(() => {
  reseed(h);
  h.standIns.state.reports = { ...seedReports(), converDelayMs: 0 };
});

/** What the policy refused (its reports on the console), and every page error, as they come. */
function watch(page: Page): string[] {
  // The caller gets this same array while the listeners go on filling it, so it is meant to be
  // checked at the end of the tour.
  const refused: string[] = [];
  // The browser announces a refusal as a console message that contains this phrase; other console
  // output is ignored.
  page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) refused.push(m.text()); });
  page.on('pageerror', (e) => refused.push(`page error: ${e.message}`));
  return refused;
}

/**
 * Searching inside the named page matters because pages lower in the stack stay in the document
 * and can have back buttons of their own.
 */
const back = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).getByRole('button', { name: '返回' }).first().click();
/**
 * Takes the last match, the one added latest when a page is in the document more than once.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last().isVisible();

describe('the content security policy on a tour of the app', () => {
  it('refuses nothing from the first start to a sign-in', async () => {
    const page = await h.open({ prefs: loggedOut });
    const refused = watch(page);
    await onPage(page, 'CodeLoginPage');
    await page.getByRole('button', { name: '隐私政策' }).click();
    // Waiting for the body inside the frame makes sure the framed page was really requested before
    // going back.
    await page.frameLocator('iframe[title="隐私政策"]').locator('body').waitFor();
    await back(page, 'WebViewPage');
    await signInWithCode(h, page, PHONE);
    await onPage(page, 'DeviceTypeListPage');
    expect(refused).toEqual([]);
  });

  it('refuses nothing on the home tab, its chart, the assistant, the game, the mine tab, the reports and the messages', async () => {
    const familyId = REPORT_FAMILIES.many;
    const user = h.standIns.state.users.find((u) => u.memberId === 7)!;
    // The server's record of the user moves to the family with many reports, and the preferences
    // below name the same family, so that app and server agree.
    user.profile = { ...user.profile!, familyId };
    const page = await h.open({
      prefs: signedInPrefs({ familyId, memberId: 7, phone: PHONE, nickname: '小卡' }, { kPhone: PHONE, kCurrentDeviceType: 1 }),
      sim: { imagePicker: 'sim', permissions: { camera: 'granted' } },
    });
    const refused = watch(page);
    const home = page.locator('[data-page="HomePage"]');
    await home.waitFor();
    // A picture that was refused or not yet loaded has a natural width of 0, so this holds once
    // all five banners have been decoded.
    await expect.poll(() => page.locator('.banner-slide img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true, true]);

    // The statistics chart (its option is evaluated text).
    await home.getByRole('button', { name: '步数' }).click();
    const chart = page.locator('[data-page="DailyTrainingDetailView"]').getByRole('img', { name: /chart$/ });
    // Labels inside the SVG exist once the chart has been drawn, which an empty container would
    // not show.
    await expect.poll(() => chart.locator('svg text').count()).toBeGreaterThan(0);
    await back(page, 'DailyTrainingDetailView');

    // The assistant's streamed Markdown answer.
    await page.getByText('你好，我是阿岚AI').click();
    await onPage(page, 'AiHelperPage');
    await page.getByLabel('请输入内容').fill('你好');
    await page.getByRole('button', { name: '发送' }).click();
    // Pause appearing and send returning mark the start and the end of the answer, so the whole
    // stream runs under the watch.
    await page.getByRole('button', { name: '暂停' }).waitFor();
    await page.getByRole('button', { name: '发送' }).waitFor({ timeout: 15000 });
    expect(await page.locator('[data-from="assistant"]').last().textContent()).not.toBe('...');
    await back(page, 'AiHelperPage');

    // The framed game and its bridge.
    await home.getByRole('button', { name: '休闲广场舞' }).click();
    // This text is looked for inside the frame, so it shows that the game itself has started.
    await page.frameLocator('[data-page="GameWebViewPage"] iframe').getByText('玩家 12').waitFor();
    // The game is left through the browser's history, unlike the pages left by their back button.
    await page.goBack();
    await page.locator('[data-page="GameWebViewPage"]').waitFor({ state: 'detached' });

    // The mine tab: a new avatar uploaded and shown.
    await page.getByRole('tab', { name: '我的' }).click();
    await onPage(page, 'MinePage');
    await button(page, '个人资料').click();
    await onPage(page, 'AccountInfoPage');
    await button(page, '头像').click();
    await button(page, '相册').click();
    const avatar = page.getByTestId('account-avatar').locator('img[alt="头像"]');
    // Reading the image can fail while the avatar is being replaced; the failure counts as width 0
    // so that the poll goes on.
    await expect.poll(() => avatar.evaluate((i) => (i as HTMLImageElement).naturalWidth).catch(() => 0)).toBeGreaterThan(0);
    await back(page, 'AccountInfoPage');

    // A report with its charts.
    await button(page, '我的报告').click();
    const rows = page.getByTestId('report-item');
    // Rows are counted before one is picked, so the filter below works on a loaded list.
    await expect.poll(() => rows.count()).toBe(10);
    await rows.filter({ hasText: '足压评估' }).first().click();
    await onPage(page, 'FootAssessmentReportPage');
    await back(page, 'FootAssessmentReportPage');
    await expect.poll(() => shown(page, 'ReportListPage')).toBe(true);
    // The balance report's back leads to a new tab shell.
    await rows.filter({ hasText: '平衡评估' }).first().click();
    // The report is left after its chart has appeared, since the chart is what this stop is for.
    await page.getByTestId('chart-eye-open').waitFor();
    await back(page, 'BalanceReportPage');
    await expect.poll(() => page.locator('[data-page="TabBarController"]').count()).toBe(2);

    // The message centre: an HTML message and a web-page message.
    await expect.poll(() => page.evaluate(() => window.kalumoSim?.push.isSetUp)).toBe(true);
    await page.evaluate(() => window.kalumoSim?.push.tapNotification());
    await page.locator('[data-page="MessageTypeListPage"]').getByText('系统消息').waitFor();
    await button(page, '系统消息').click();
    await button(page, '系统升级通知').click();
    await page.locator('[data-page="MessageDetailPage"]').getByText('Kalumo 团队').waitFor();
    await back(page, 'MessageDetailPage');
    await back(page, 'MessageListPage');
    await button(page, '活动通知').click();
    await button(page, '冬季健步走活动开启').click();
    // The pattern matches any character, so the frame must show some text, whatever the page says.
    await page.frameLocator('[data-page="WebViewPage"] iframe').locator('body').getByText(/./).first().waitFor();

    // One check covers the whole tour; an entry holds the browser's message, which tells what was
    // refused.
    expect(refused).toEqual([]);
  });
});
