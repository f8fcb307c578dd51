import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INSOLE, bindToFamily, bluetoothGranted, harnessForFile, pullDown, reseed, toast } from './fixtures';
import { EMPTY_SUB_RECORD_REPORT_ID, REPORT_FAMILIES, seedReports } from '#dev/routes/reports_state';

/**
 * One harness serves every test here, so anything a test writes into its state lasts until the
 * hook below resets it.
 */
const h = harnessForFile();
beforeEach(() => {
  reseed(h);
  // The delay overrides the seeded one because the first test measures time against it: the
  // generating page must stay longer than 1500 ms before its label changes.
  h.standIns.state.reports = { ...seedReports(), converDelayMs: 1500 };
  // Emptied in place, so the log stays the same array. Tests count requests exactly (3
  // conversions, one pageNum=5) and take the first match with find(), which works only if nothing
  // is left from the test before.
  h.standIns.state.requests.length = 0;
});

// The seeded member 7 is of the family with many reports; the harness makes an account of its own
// (member 8) for another family.
const memberOf = (familyId: number) => (familyId === REPORT_FAMILIES.many ? 7 : 8);
/**
 * The health report test depends on these values: sex 0 is shown as 女, and 52 kg at 1.65 m gives
 * 52 / 2.7225 = about 19.1, which must select 正常 on the BMI bar.
 */
const profile = (familyId: number) => ({ familyId, memberId: memberOf(familyId), nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '2000-01-01' });
/**
 * The member and profile entries are JSON text, while the other values are plain. The phone ends
 * in 0 for member 7 and in 8 for member 8, so it has to change together with memberOf.
 */
const prefs = (familyId: number = REPORT_FAMILIES.many) => ({
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: memberOf(familyId), phone: `1390013900${memberOf(familyId) === 7 ? 0 : 8}` }),
  kCurrentUserInfo: JSON.stringify(profile(familyId)),
  kCurrentDeviceType: 1,
});


/** The app on the insole's tab shell, ready for the browser hooks. */
async function start(familyId?: number, sim: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Promise<Page> {
  // The mine tab fetches the profile again: the server keeps the same one as the cache.
  const user = h.standIns.state.users.find((u) => u.memberId === 7)!;
  // Must happen before h.open, since the opened app can fetch the profile at once. Spreading the
  // old profile first keeps the seeded fields that profile() does not set.
  user.profile = { ...user.profile!, ...profile(familyId ?? REPORT_FAMILIES.many) };
  // extra is spread last, so a test can add an entry such as kDeviceSn or replace a default.
  const page = await h.open({ prefs: { ...prefs(familyId), kPermissionExplanationShown: true, ...extra }, sim });
  await page.locator('[data-page="TabBarController"]').waitFor();
  // The shell can be on screen before the hook exists. openPage calls window.kalumoDev without a
  // check, so the wait belongs here.
  await page.waitForFunction(() => window.kalumoDev !== undefined);
  return page;
}

/** Opens a page by name through the browser build's developer hook (for pages reached by a report id). */
async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so name and
  // props travel as an argument and must be serialisable.
  await page.evaluate(([n, p]) => window.kalumoDev!.push(n as string, p as Record<string, unknown>), [name, props] as const);
  await page.locator(`[data-page="${name}"]`).waitFor();
}

/** Opens one of the mine tab's report entries ("我的报告", "基础报告"). */
async function openFromMine(page: Page, entry: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-page="MinePage"]').waitFor();
  // Without exact, Playwright matches names by substring, and a longer button name containing the
  // entry would match too.
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.locator(`[data-page="${name}"]`).waitFor();
}

/**
 * isVisible answers at once and does not wait. After a navigation it has to be polled; a direct
 * call suits only a page that should already be there.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).isVisible();
const converRequests = () => h.standIns.state.requests.filter((r) => r.path === '/ai/chat/report/conver');

describe('the offline upload reaches the foot report and the assistant', () => {
  it('opens the uploaded report from the dialog and hands it to the assistant through the generating page', async () => {
    // The bound insole holds cached packets: the mine tab's row asks for them, collects them and posts them.
    // The family's device list holds it, or the home tab would drop the binding before the insole connects.
    bindToFamily(h, INSOLE);
    const page = await start(REPORT_FAMILIES.many, { permissions: bluetoothGranted, ble: { devices: [{ kind: 'pressureInsole', name: INSOLE, cachedUnits: 40 }] } }, { kDeviceSn: INSOLE });
    // The app connects by itself some time after the start, so the simulator's own state is polled
    // rather than a text on the page.
    await expect.poll(() => page.evaluate(() => (window.kalumoSim!.ble.find('pressureInsole') as unknown as { connected: boolean }).connected), { timeout: 15000 }).toBe(true);
    await page.getByRole('tab', { name: '我的' }).click();
    const upload = page.getByRole('button', { name: '上传离线数据', exact: true });
    await upload.waitFor({ timeout: 15000 });
    await upload.click();
    await page.getByRole('dialog').filter({ hasText: '缓存数据' }).getByRole('button', { name: '开启' }).click();
    await expect.poll(() => page.evaluate(() => (window.kalumoSim!.ble.find('pressureInsole') as unknown as { cachedUnits: number }).cachedUnits), { timeout: 15000 }).toBe(0);
    // The same button is tapped twice. The first tap leads to the dialog whose 开启 starts the
    // transfer, and the simulator's count falls from 40 to 0; the second brings up the success
    // prompt. Tapping again before the count is 0 would catch the transfer halfway.
    await upload.click();
    await page.getByText('离线数据上传成功,是否立即查看报告?').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator('[data-page="FootAssessmentReportPage"]').waitFor();
    // The upload is expected at the head of the server's list. The creation time checked next ties
    // the page to this very record.
    const uploaded = h.standIns.state.reports.reports[0];
    expect(await page.getByText(`评估时间 ${uploaded.createTime}`).isVisible()).toBe(true);
    expect(await page.getByTestId('left-average').textContent()).toMatch(/^\d+\.\d\d Kpa$/);
    const byId = h.standIns.state.requests.filter((r) => r.path.startsWith('/mea/report/'));
    // No request path may start with /mea/report/: after an upload the page has to draw its
    // figures without fetching the report by id.
    expect(byId).toEqual([]);

    await page.getByRole('button', { name: 'AI解读' }).click();
    await page.getByTestId('loading-overlay').filter({ hasText: '请稍等...' }).waitFor();
    await page.locator('[data-page="ReportGeneratingPage"]').waitFor();
    // The clock starts once the generating page stands, so the time spent behind the loading
    // overlay is not counted.
    const opened = Date.now();
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await page.getByText('正在生成报告...').isVisible()).toBe(true);
    const bar = page.getByRole('progressbar', { name: '报告生成进度' });
    await page.getByText('正在进行跳转...').waitFor({ timeout: 10_000 });
    const switched = Date.now() - opened;
    // The bar may have moved on between the label's change and this read, so only a lower bound
    // can be checked.
    expect(Number(await bar.getAttribute('data-value'))).toBeGreaterThanOrEqual(0.8);
    await page.locator('[data-page="AiHelperPage"]').waitFor({ timeout: 10_000 });
    const handedOver = Date.now() - opened;
    await page.locator('[data-page="AiHelperPage"]').getByText(/根据您的足压报告/).first().waitFor();
    // The reply comes after 1.5 s; the bar then runs to full in 3 s.
    expect(switched).toBeGreaterThan(1500);
    // About 1.5 s plus 3 s makes 4.5 s. The lower limit of 4 s allows for the clock starting a
    // little after the page did, and the upper one leaves 3 s for a slow machine.
    expect(handedOver).toBeGreaterThan(4000);
    expect(handedOver).toBeLessThan(7500);
    // The page has to be gone from the DOM, not just hidden; the step back below must land on the
    // foot report and not on a finished progress bar.
    expect(await page.locator('[data-page="ReportGeneratingPage"]').count()).toBe(0);
    const bodies = converRequests().map((r) => JSON.parse(r.body) as { reportId: number; type: number; report: { leftAverage: number } });
    // Two conversions are expected for one tap, both with the same report id and type 1. The
    // failure test further down relies on the same pair.
    expect(bodies.map((b) => [b.reportId, b.type])).toEqual([[uploaded.reportId, 1], [uploaded.reportId, 1]]);
    expect(bodies[0].report.leftAverage).toBe((uploaded.report as { leftAverage: number }).leftAverage);

    await page.goBack();
    await expect.poll(() => shown(page, 'FootAssessmentReportPage')).toBe(true);
  });
});

describe('the report list', () => {
  it('pages through 35 reports, pulls to refresh and opens a report of each type', async () => {
    const page = await start();
    await openFromMine(page, '我的报告', 'ReportListPage');
    const rows = page.getByTestId('report-item');
    await expect.poll(() => rows.count()).toBe(10);
    const list = page.getByTestId('refresher');
    // Pages hold 10 rows: 10 are there at first, then three scrolls give 20, 30 and 35, the fourth
    // page bringing the last 5.
    for (const expected of [20, 30, 35]) {
      await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      await page.getByText('正在加载...').waitFor();
      await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(expected);
    }
    await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // A short fourth page does not stop the paging: one more scroll asks for page 5, which adds no
    // row, so the count stays at 35.
    await expect.poll(() => h.standIns.state.requests.filter((r) => r.path.includes('pageNum=5')).length, { timeout: 5000 }).toBe(1);
    expect(await rows.count()).toBe(35);
    expect(await page.getByText('没有更多数据').count()).toBe(0);

    await pullDown(page);
    await page.getByText('正在刷新...').waitFor();
    // A refresh starts again from the first page, so the 35 rows shrink to 10.
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(10);

    const opened: [string, string][] = [['足压评估', 'FootAssessmentReportPage'], ['跳绳测试', 'SkipReportDetailPage'], ['平衡评估', 'BalanceReportPage']];
    for (const [i, [typeName, name]] of opened.entries()) {
      await expect.poll(() => rows.nth(i).locator('.report-item-name').textContent()).toBe(typeName);
      await rows.nth(i).click();
      await page.locator(`[data-page="${name}"]`).waitFor();
      // The balance report comes last and stays open, because the checks after the loop read its
      // chart and risk text.
      if (name !== 'BalanceReportPage') {
        await page.locator(`[data-page="${name}"]`).getByRole('button', { name: '返回' }).first().click();
        await expect.poll(() => shown(page, 'ReportListPage')).toBe(true);
      }
    }
    await page.getByTestId('chart-eye-open').waitFor();
    expect(await page.getByTestId('risk-eye-open').textContent()).toMatch(/睁眼站立跌倒风险(低|中|高)风险/);
    await page.locator('[data-page="BalanceReportPage"]').getByRole('button', { name: '返回' }).click();
    // Back from the balance report does not return to the list as the other two do. A second tab
    // shell is expected in the DOM beside the one from the start.
    await expect.poll(() => page.locator('[data-page="TabBarController"]').count()).toBe(2);
  });

  it('shows the health report with the age band, the member card and the BMI assessment', async () => {
    const page = await start();
    await openFromMine(page, '基础报告', 'HealthReportDetailPage');
    await page.getByTestId('health-evaluate').waitFor();
    expect(await page.getByTestId('age-band').textContent()).toBe('青年版');
    const member = await page.getByTestId('health-member').textContent();
    expect(member).toContain('小卡女');
    expect(member).toContain('165cm');
    expect(member).toContain('52kg');
    // textContent is not trimmed, so the trailing space belongs to the expected value.
    expect(await page.getByTestId('bmi-bar').locator('[data-selected="true"]').textContent()).toBe('正常 ');
    expect(await page.getByTestId('health-advice').textContent()).toContain('运动建议');
    const body = JSON.parse(h.standIns.state.requests.find((r) => r.path === '/ai/chat/bmi/anal')!.body) as Record<string, unknown>;
    // The comparison covers the whole body: memberId is in the cached profile but must not be
    // sent.
    expect(body).toEqual({ familyId: REPORT_FAMILIES.many, nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '2000-01-01' });
  });
});

describe('failures', () => {
  it('shows "--" in the foot cards of a report whose sub-record is empty', async () => {
    const page = await start(REPORT_FAMILIES.few);
    await openFromMine(page, '我的报告', 'ReportListPage');
    await page.getByTestId('report-item').first().waitFor();
    // All 7 reports fit in the first page of 10, so no scroll is needed before counting.
    expect(await page.getByTestId('report-item').count()).toBe(7);
    await openPage(page, 'FootAssessmentReportPage', { reportId: EMPTY_SUB_RECORD_REPORT_ID, fromList: true });
    await page.getByTestId('foot-overview').waitFor();
    expect(await page.getByTestId('fore-total').textContent()).toBe('--');
    expect(await page.getByTestId('left-average').textContent()).toBe('--');
    expect(await page.getByTestId('foot-risk').getByTestId('risk-left').first().textContent()).toBe('--');
    // Nothing unknown is rated: no status under a "--", no high point, no risk badge.
    expect(await page.getByTestId('foot-row').allTextContents()).toEqual(['--脚压参考值100%--', '--前掌压参考值25%--', '--脚跟压参考值50%--', '--脚压高点参考后--']);
    expect(await page.getByTestId('foot-risk').locator('[data-testid^="badge-"]').count()).toBe(0);
  });

  it.each([
    ['its request fails', 'http', '报告加载失败，请稍后重试'],
    ['a success comes without the assessment', 'noRecord', '报告加载失败，请稍后重试'],
    ['the server refuses it', 'envelope', '评估失败，请完善身高体重'],
  ] as const)('ends the health report\'s spinner when %s, and says so in place of the assessment', async (_what, failure, text) => {
    // Set before the app opens, so the page's first request already meets the failure. The two
    // failures without a server message share a general text; the refusal has its own.
    h.standIns.state.reports.bmiFailure = failure;
    const page = await start();
    await openFromMine(page, '基础报告', 'HealthReportDetailPage');
    await page.getByTestId('health-failure').waitFor();
    expect(await page.getByTestId('health-failure').textContent()).toBe(text);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // The member card must stay filled although the assessment failed.
    expect(await page.getByTestId('health-member').textContent()).toContain('小卡女');
    await page.locator('[data-page="HealthReportDetailPage"]').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.locator('[data-page="HealthReportDetailPage"]').count()).toBe(0);
  });

  it('ends the foot report\'s spinner when its request fails, and says so', async () => {
    h.standIns.state.reports.detailFailure = 'http';
    const page = await start();
    await openPage(page, 'FootAssessmentReportPage', { reportId: 7001, fromList: true });
    await toast(page, '报告加载失败，请稍后重试');
    await page.getByText('评估时间 --').waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await page.locator('[data-page="FootAssessmentReportPage"]').getByRole('button', { name: '返回' }).first().click();
    // After a failed load the page must still close, and its element must leave the DOM.
    await expect.poll(() => page.locator('[data-page="FootAssessmentReportPage"]').count()).toBe(0);
  });

  it('frees the AI button with a message when the conversion fails, and opens an empty chat for a failed reply', async () => {
    h.standIns.state.reports.converFailure = 'http';
    const page = await start();
    await openPage(page, 'SkipReportDetailPage', { reportId: 7002 });
    // Waits for the figures, so the AI button is tapped on a loaded report.
    await page.getByTestId('skip-rate').getByText(/跳绳个数\d+/).waitFor();
    await page.getByRole('button', { name: 'AI解读' }).click();
    await toast(page, 'AI 解析失败，请重试');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await shown(page, 'SkipReportDetailPage')).toBe(true);

    h.standIns.state.reports.converFailure = 'envelope';
    // No timing is measured here, so the delay is dropped to shorten the run.
    h.standIns.state.reports.converDelayMs = 0;
    await page.getByRole('button', { name: 'AI解读' }).click();
    await page.locator('[data-page="AiHelperPage"]').waitFor({ timeout: 10_000 });
    // The failed HTTP attempt stops after one request; the second tap sends two, one from the
    // button and one from the generating page: 1 + 2 = 3.
    expect(converRequests()).toHaveLength(3);
  });

  it('says so when the list\'s server fails, and keeps the rows on a failed refresh', async () => {
    h.standIns.state.reports.listFailure = 'http';
    const page = await start();
    await openFromMine(page, '我的报告', 'ReportListPage');
    await toast(page, '网络异常，请稍后重试');
    expect(await page.locator('[data-page="ReportListPage"]').getByText('暂无数据').isVisible()).toBe(true);

    h.standIns.state.reports.listFailure = 'none';
    await page.goBack();
    // Going back returns to the mine tab, so the entry can be tapped directly.
    await page.getByRole('button', { name: '我的报告', exact: true }).click();
    await page.locator('[data-page="ReportListPage"]').waitFor();
    await expect.poll(() => page.getByTestId('report-item').count()).toBe(10);
    h.standIns.state.reports.listFailure = 'envelope';
    const list = page.getByTestId('refresher');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 200, box.y + 40);
    await page.mouse.down();
    // The drag runs 220 px down in 12 steps, because the list must see moves along the way and not
    // one jump. Mouse positions are viewport coordinates, hence the bounding box.
    await page.mouse.move(box.x + 200, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await toast(page, '查询失败，请稍后重试');
    expect(await page.getByTestId('report-item').count()).toBe(10);
    expect(await page.getByText('正在刷新...').count()).toBe(0);
  });
});
