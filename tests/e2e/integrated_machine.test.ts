import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile } from './fixtures';
import { seedReportServer } from '#dev/routes/report_server_state';
import { seedReports } from '#dev/routes/reports_state';

const h = harnessForFile();
beforeEach(() => {
  h.standIns.state.reportServer = seedReportServer();
  // The override comes after the spread, so 300 wins over whatever the seed holds.
  h.standIns.state.reports = { ...seedReports(), converDelayMs: 300 };
  // Emptied in place, which keeps the same array for everything that holds it and lets
  // historyRequests count from zero in each test.
  h.standIns.state.requests.length = 0;
});

/**
 * The two info entries are JSON text, the rest plain values. Family 70 appears only in
 * kCurrentUserInfo, and the AI test expects exactly that number in the body report request.
 */
const prefs = {
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 5, phone: '13900139000' }),
  kCurrentUserInfo: JSON.stringify({ familyId: 70, memberId: 7, nickname: '小卡' }),
  kCurrentDeviceType: 3,
};

/**
 * Returns only once a card is on screen, so it suits a history that yields reports. The tests with
 * a failing or empty history call h.open themselves, since this wait would time out there.
 */
async function start(sim: Record<string, unknown> = {}): Promise<Page> {
  const page = await h.open({ prefs, sim });
  await page.getByTestId('machine-card').first().waitFor();
  return page;
}

const cards = (page: Page) => page.getByTestId('machine-card');
/**
 * Gives -1 when the page has no simulator, so a missing simulator cannot pass for "not minimised
 * yet", which is 0.
 */
const minimized = (page: Page) => page.evaluate(() => window.kalumoSim?.appControl.minimized ?? -1);
const historyRequests = () => h.standIns.state.requests.filter((r) => r.path.startsWith('/report-server/user/getHistoricalDataList')).length;

/** A leftward mouse drag across the list, `px` long, over `ms`. */
async function drag(page: Page, fromX: number, px: number, ms: number): Promise<void> {
  // The height stays fixed for the whole gesture, which makes the drag purely horizontal.
  const y = 420;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  // One move per 40 ms, at least two: 1000 ms gives 25 moves, so 150 px goes in steps of 6 px.
  // With 0 ms there are two moves and no pauses, which makes a fling.
  const steps = Math.max(2, Math.round(ms / 40));
  for (let i = 1; i <= steps; i++) {
    // No pause before the first move, so a 1000 ms drag really waits 24 times 40 ms, or 960 ms.
    if (ms > 0 && i > 1) await page.waitForTimeout(ms / steps);
    await page.mouse.move(fromX - (px * i) / steps, y);
  }
  // Released while still moving: a pause before the release would end the drag at rest.
  await page.mouse.up();
  // Gives the app time to act on the release; without it, a check that nothing happened could read
  // the page too early.
  await page.waitForTimeout(100);
}

describe('the integrated machine', () => {
  it('starts on the report list, newest first, the newest marked "新"', async () => {
    const page = await start();
    expect(await page.locator('[data-page="TabBarController"]').count()).toBe(0);
    const dates = await page.locator('.machine-card-band > span:first-child').allTextContents();
    // Comparing the whole array checks the order and the number of cards together.
    expect(dates).toEqual(['2026-03-20 08:30:15', '2026-03-19 09:05:07', '2026-03-18 10:12:40', '2026-03-16 16:45:00', '2026-03-10 11:20:00']);
    expect(await cards(page).first().textContent()).toContain('体测报告新编号：B-20260320-01');
    // The exact match keeps longer texts that merely contain the character out of the count.
    expect(await page.getByText('新', { exact: true }).count()).toBe(1);
    // Starting the page must load the history once, not twice.
    expect(historyRequests()).toBe(1);
  });

  it('opens a foot and a body report as sandboxed web pages and reloads when one is closed', async () => {
    const page = await start();
    // The numbers are positions in the list: the third card is a foot report, the first a body
    // report.
    for (const [i, title] of [[2, '足测报告'], [0, '体测报告']] as const) {
      await cards(page).nth(i).click();
      const view = page.locator('[data-page="ReportViewPage"]');
      await view.waitFor();
      expect(await view.locator('.machine-bar-title').textContent()).toBe(title);
      const frame = view.locator('iframe');
      // The exact value matters: without allow-same-origin the framed page runs its scripts in an
      // opaque origin and cannot reach the app's storage or document.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
      expect(await frame.getAttribute('src')).toMatch(/\/report-server\/h5\/(foot|body)\//);
      await expect.poll(() => page.frameLocator('iframe').locator('h1').textContent()).toContain(title);
      await expect.poll(() => page.getByRole('progressbar', { name: '加载进度' }).getAttribute('aria-valuenow')).toBe('100');
      await page.goBack();
      await expect.poll(() => view.count()).toBe(0);
    }
    // One load at the start and one after each of the two closed reports makes three.
    await expect.poll(historyRequests).toBe(3);
  });

  it('hands the family\'s report to the assistant through the generating page', async () => {
    const page = await start();
    await cards(page).first().click();
    await page.locator('[data-page="ReportViewPage"]').waitFor();
    await page.getByRole('button', { name: 'AI解读' }).click();
    await page.locator('[data-page="ReportGeneratingPage"]').waitFor();
    await page.locator('[data-page="AiHelperPage"]').getByText(/根据您的体测报告/).first().waitFor({ timeout: 10_000 });
    // The comparison is exact, including the query key, which has a lowercase L before its final
    // d.
    expect(h.standIns.state.requests.some((r) => r.path === '/report-server/user/getBodyReport?familyld=70')).toBe(true);
    // The assistant's answer is already on screen here, so the request has been logged and the
    // lookup finds it.
    const body = JSON.parse(h.standIns.state.requests.find((r) => r.path === '/ai/chat/report/conver')!.body) as { type: number; reportId: string; report: { bmi: number } };
    expect([body.type, body.reportId, body.report.bmi]).toEqual([5, 'B-70-latest', 22.1]);
  });

  it('tells a history whose "data" comes as a text as a failure, and shows the list once it is right', async () => {
    h.standIns.state.reportServer.historyMode = 'textData';
    const page = await h.open({ prefs });
    const failure = page.getByTestId('machine-error');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('网络异常，请重试');
    // A failed load must not look like an empty history, which would tell the user there are no
    // reports.
    expect(await page.getByText('暂无报告').count()).toBe(0);
    // The mode changes under the open page, so the retry button alone has to bring the five cards.
    h.standIns.state.reportServer.historyMode = 'normal';
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => cards(page).count()).toBe(5);
  });

  it('minimises the app on back, and closes it when the channel fails', async () => {
    const page = await start();
    await page.goBack();
    await expect.poll(() => minimized(page)).toBe(1);
    // Minimising leaves the list in place, with its cards intact.
    expect(await cards(page).count()).toBe(5);

    // A second page, whose simulated channel refuses to minimise; its counter therefore stays at 0
    // while the app closes instead.
    const failing = await start({ minimizeFails: true });
    await failing.goBack();
    await failing.getByTestId('app-closed').waitFor();
    expect(await minimized(failing)).toBe(0);
  });

  it('minimises on a fast leftward fling or any leftward drag from the right edge, not on a slow drag', async () => {
    const page = await start();
    // About 150 px per second, starting away from the edge: too slow for a fling. The report page
    // check after it shows that the drag was not taken for a tap on a card either.
    await drag(page, 300, 150, 1000);
    expect(await minimized(page)).toBe(0);
    expect(await page.locator('[data-page="ReportViewPage"]').count()).toBe(0);
    await drag(page, 300, 200, 0);
    await expect.poll(() => minimized(page)).toBe(1);
    // Same length and speed as the first drag, but begun at x = 385, so the starting point alone
    // makes the difference. The counter adds up within the page, hence 2.
    await drag(page, 385, 150, 1000);
    await expect.poll(() => minimized(page)).toBe(2);
    expect(await page.locator('[data-page="ReportViewPage"]').count()).toBe(0);
  });

  // The first column only names the case in the title; the second is the answer the simulator
  // gives and the status expected afterwards.
  it.each([
    ['granted', 'granted'],
    ['refused', 'denied'],
  ])('asks for the camera on the scan page (%s) and leaves the page as it was', async (_what, answer) => {
    h.standIns.state.reportServer.historyMode = 'empty';
    const page = await h.open({ prefs, sim: { answers: { camera: answer } } });
    await page.getByRole('button', { name: '扫码检测' }).click();
    const scan = page.locator('[data-page="ScanLoginPage"]');
    await scan.waitFor();
    // Taken before the request, so that the text after the answer can be compared with it.
    const before = await scan.textContent();
    await page.getByRole('button', { name: '授予相机权限' }).click();
    await expect.poll(() => page.evaluate(() => window.kalumoSim?.permissions.requested)).toEqual(['camera']);
    // A poll would pass at once on an unchanged page, so a fixed wait gives a late change the
    // chance to show.
    await page.waitForTimeout(200);
    expect(await scan.textContent()).toBe(before);
    expect(await page.evaluate(() => window.kalumoSim?.permissions.status('camera'))).toBe(answer);
    // Opened over the list, its close puts a new list over the old one.
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('[data-page="ReportsListPage"]').count()).toBe(2);
    expect(await page.locator('[data-page="ScanLoginPage"]').count()).toBe(0);
  });
});
