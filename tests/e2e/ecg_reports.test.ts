import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeFinalReport, makeNervousReport } from '#dev/routes/ecg_cloud';
import { ECG_REPORT_IDS, ECG_REPORT_PHONES, addEcgReportFixtures } from '#dev/routes/ecg_report_fixtures';
import { PHONE, ecgPermissions, harnessForFile, patchInCloud, pullDown, reseed, toast } from './fixtures';

// The chest device's ECG reports: a finished Holter recording becomes a report in the list, its
// detail shows the figures, the grade, the conclusion, the emotion chart and the scores, and its
// AI button leads to the assistant. Then what the user meets when a report is not there yet, is
// empty, or the cloud cannot be reached.

const h = harnessForFile();

beforeEach(() => {
  reseed(h);
  const cloud = h.standIns.state.ecgCloud;
  // With no delay, a report is ready as soon as its data are there. It is set after reseed, so
  // that it applies to the state this test will use.
  cloud.reportDelayMs = 0;
  patchInCloud(h);
  addEcgReportFixtures(cloud);
  // A short answering time for the AI step; the first test has to wait it out before it presses
  // the AI button.
  h.standIns.state.reports.converDelayMs = 300;
});

/**
 * Builds the stored preferences for a given account. The phone decides whose recordings the list
 * shows, and the same member id and phone go into both JSON texts so that the two agree.
 */
const chestUser = (phone: string, memberId: number, familyId: number) => ({
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  kPermissionExplanationShown: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId, phone }),
  kPhone: phone,
  kCurrentUserInfo: JSON.stringify({ familyId, memberId, phone, nickname: '小卡', sex: 0, height: 165, weight: 52, birthday: '1990-05-07' }),
  kCurrentDeviceType: 2,
  kDeviceSn: 'WZ24C0FFEE01',
});
const sim = { permissions: ecgPermissions };

const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last().waitFor({ timeout: 15000 });
const entries = (page: Page) => page.getByTestId('ecg-history-entry');
const detail = (page: Page) => page.locator('[data-page="EcgReportDetailPage"]');
/**
 * The test id is put together from section and label, with the label's colon: '心率' and '平均心率:'
 * give ecg-row-心率-平均心率:.
 */
const row = (page: Page, section: string, label: string) => detail(page).getByTestId(`ecg-row-${section}-${label}`).locator('.ecg-data-value').textContent();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time in the form the recording's begin time is stored in. Months count from 0, so 1 is
 * added: 5 March 2026, 7:04:09 becomes 2026-03-05 07:04:09.
 */
const timeText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
/**
 * The bodies come back in the order the requests were made, which the checks of the two AI steps
 * rely on.
 */
const converBodies = () => h.standIns.state.requests.filter((r) => r.path === '/ai/chat/report/conver').map((r) => JSON.parse(r.body) as { type: number; reportId: string; report: unknown });

/** The report list, opened from the chest home tab's report button. */
async function openList(page: Page): Promise<void> {
  await onPage(page, 'EcgHomePage');
  await page.getByRole('button', { name: '我的报告' }).click();
  await onPage(page, 'EcgHistoryReportPage');
}

/** The bound massage unit has connected and its "连接成功" toast has gone (the app shows one toast at a time). */
async function connectionToastGone(page: Page): Promise<void> {
  const connected = () => page.evaluate(() => (window.kalumoSim?.ble.find('massageUnit') as unknown as { connected: boolean } | undefined)?.connected ?? false);
  await expect.poll(connected, { timeout: 15000 }).toBe(true);
  const shown = page.getByRole('alert').filter({ hasText: '连接成功' });
  // The toast may have come and gone before this line, so not seeing it is no failure. The next
  // wait also passes when there is no such alert.
  await shown.waitFor({ timeout: 3000 }).catch(() => undefined);
  await shown.waitFor({ state: 'hidden', timeout: 5000 });
}

/** From the home tab's banner to the recording page, with the patch linked. */
async function openRecording(page: Page): Promise<void> {
  await onPage(page, 'EcgHomePage');
  await expect.poll(() => page.getByTestId('ecg-state').last().textContent(), { timeout: 10000 }).toBe('已连接');
  await page.getByRole('button', { name: '律衡综合检测' }).click();
  await onPage(page, 'HolterPreparationPage');
  await page.getByRole('button', { name: '进入测量' }).click();
  await onPage(page, 'HolterPage');
}

/** Three recordings older than the fixtures' first page, so that a second page exists. */
function olderRecordings(): void {
  const cloud = h.standIns.state.ecgCloud;
  const first = cloud.holters.find((r) => r.holterId === ECG_REPORT_IDS.tooShort)!;
  // The copies differ from the original in id, listRow and report status. The spread is shallow,
  // so a listRow taken along would be one object shared by the three.
  for (const holterId of [4100, 4099, 4098]) cloud.holters.push({ ...first, holterId, listRow: undefined, fixedReportStatus: 2 });
}

/** A pull-up from the end of the list. */
async function pullUp(page: Page): Promise<void> {
  const list = page.getByTestId('refresher');
  // The list has to stand at its end first; from further up, the drag would just scroll it.
  await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 200, box.y + box.height - 40);
  await page.mouse.down();
  // The drag runs from 40 to 280 pixels above the lower edge, so 240 pixels upwards. The twelve
  // steps send moves in between, as a finger would, instead of one jump.
  await page.mouse.move(box.x + 200, box.y + box.height - 280, { steps: 12 });
  await page.mouse.up();
}

describe('a finished recording becomes a report', () => {
  it('is listed, shows its figures, grade, conclusion, emotion chart and scores, and its AI button reaches the assistant', async () => {
    // The patch uploads an hour of recording a second.
    let page = await h.open({ prefs: chestUser(PHONE, 7, 70), sim: { ...sim, ecg: { uploadRate: 3600 } } });
    await openRecording(page);
    // The cloud also holds the fixtures' recordings, so this account's are picked out by phone.
    const records = () => h.standIns.state.ecgCloud.holters.filter((r) => r.phoneNumber === PHONE);
    await expect.poll(() => records().length, { timeout: 5000 }).toBe(1);

    // The recording has run for two hours: the patch and the cloud have held it since.
    await page.getByRole('button', { name: '返回' }).first().click();
    await onPage(page, 'EcgHomePage');
    const begin = timeText(new Date(Date.now() - 2 * 3600 * 1000));
    // The cloud's record and the phone's stored time get the same text. If just one were moved
    // back, the clock and the report would speak of different recordings.
    records()[0].beginDateTime = begin;
    // Capacitor's Preferences keep their values in the browser's localStorage under this prefix.
    // The text is stored as JSON, so it carries its own quotes.
    await page.evaluate((b) => localStorage.setItem('CapacitorStorage.holterBeginTime', JSON.stringify(b)), begin);
    // The restart makes the app read the changed begin time afresh.
    page = await h.restart(page);
    await openRecording(page);
    // The seconds are left open because opening the page takes some time; anything from 02:00:00
    // to 02:00:59 passes.
    await expect.poll(async () => (await page.getByTestId('holter-elapsed').textContent()) ?? '', { timeout: 5000 }).toMatch(/^02:00:\d\d$/);
    // Two hours are more than the one-hour limit, so no confirmation is asked for and the toast
    // follows at once.
    await page.getByRole('button', { name: '完成检测,并上传数据' }).click();
    await toast(page, '完成检测');
    await onPage(page, 'EcgHomePage');
    // At 3600 seconds of recording a second, the 7200 held seconds take about two seconds to
    // upload.
    await page.evaluate(() => { window.kalumoSim!.ecg.patch.heldSeconds = 7200; });
    await toast(page, '心电离线数据同步完成');
    const record = records()[0];
    await expect.poll(() => record.dataSeconds).toBe(7200);

    await openList(page);
    const first = entries(page).first();
    await expect.poll(() => first.getByTestId('ecg-history-status').textContent()).toBe('已生成');
    expect(await first.textContent()).toContain('律衡综合检测报告');
    expect(await first.getByTestId('ecg-history-time').textContent()).toMatch(/^检测时间: {2}\d\d\.\d\d \d\d:\d\d ~ \d\d\.\d\d \d\d:\d\d$/);
    await first.click();
    await detail(page).waitFor();

    const report = makeFinalReport(record, Date.now()) as { HourlyHR: Record<string, number>; ReportSummary: { drawingReport: { severeLevel: number }; reportSummaryApp: string } };
    const hr = report.HourlyHR;
    await expect.poll(() => row(page, '心率', '平均心率:')).toBe(`${hr.totalRateAvg} bpm`);
    expect(await row(page, '心率', '最大心率:')).toBe(`${hr.totalRateMax} bpm`);
    expect(await row(page, '心率', '总心博数:')).toBe(`${hr.totalBeatNum} 次`);
    // A count of zero is shown in words: 12 gives '12 次', 0 gives '未检出'.
    expect(await row(page, '房性节律', '单发:')).toBe(hr.totalApb > 0 ? `${hr.totalApb} 次` : '未检出');
    expect(await row(page, '室性节律', '单发:')).toBe(hr.totalVpb > 0 ? `${hr.totalVpb} 次` : '未检出');
    expect(await row(page, '房颤', '总分钟数:')).toBe('未检出');
    // The level is used as an index into the four grades: 0 is 优秀, 3 is 严重.
    expect(await detail(page).getByTestId('ecg-grade').textContent()).toBe(['优秀', '正常', '预警', '严重'][report.ReportSummary.drawingReport.severeLevel]);
    // The summary arrives as HTML text: 'a<br>b' has to appear as two lines. innerText is used for
    // the comparison because it keeps line breaks, which textContent would drop.
    const conclusion = report.ReportSummary.reportSummaryApp.split('<br>').map((l) => l.replaceAll('&nbsp;', ' '));
    expect(await detail(page).getByTestId('ecg-conclusion').innerText()).toBe(conclusion.join('\n'));
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);

    await detail(page).getByRole('button', { name: '情绪报告' }).click();
    const chart = detail(page).getByTestId('ecg-emotion-chart');
    await chart.locator('canvas').first().waitFor();
    const drawn = await chart.locator('canvas').first().evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 in steps of
      // 4 reads the alpha values. A canvas nothing was drawn on is fully transparent and counts 0.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) inked++;
      return inked;
    });
    expect(drawn).toBeGreaterThan(1000);
    const nervous = makeNervousReport(record) as { RMSSD: number; Pressure: number; PressureIndex: number; FatigueIndex: number; conclusion: string };
    // Scores are shown as whole numbers: 41.6 appears as 42.
    expect(await detail(page).getByTestId('ecg-pressure-score').textContent()).toBe(String(Math.round(nervous.Pressure)));
    expect(await detail(page).getByTestId('ecg-stress-index-score').textContent()).toBe(String(Math.round(nervous.PressureIndex)));
    expect(await detail(page).getByTestId('ecg-fatigue-index-score').textContent()).toBe(String(Math.round(nervous.FatigueIndex)));
    const marked = detail(page).locator('[data-testid="ecg-emotion-cell"][data-marked="true"]');
    // The bounds belong to the upper group: an RMSSD of 50 is 放松/愉快, 35 is 正常/稳定, 19.9 is 焦虑/烦躁.
    // Reading the text also fails if more than one cell is marked.
    expect(await marked.textContent()).toBe(nervous.RMSSD >= 50 ? '放松/愉快' : nervous.RMSSD >= 20 ? '正常/稳定' : '焦虑/烦躁');

    // Both AI steps have run: the ECG report with its summary, the emotion report with its conclusion.
    await expect.poll(() => converBodies().length, { timeout: 5000 }).toBe(2);
    expect(converBodies().map((b) => [b.type, b.reportId, b.report])).toEqual([
      [7, String(record.holterId), report.ReportSummary.reportSummaryApp],
      [8, String(record.holterId), nervous.conclusion],
    ]);
    await page.waitForTimeout(500);
    await detail(page).getByRole('button', { name: 'AI解读' }).click();
    await onPage(page, 'ReportGeneratingPage');
    await onPage(page, 'AiHelperPage');
    await page.locator('[data-page="AiHelperPage"]').getByText(/根据您的情绪报告/).first().waitFor();
    expect(converBodies()).toHaveLength(3);
    // The emotion tab is open, so the button sends that report, type 8, and not the ECG report.
    expect(converBodies()[2].type).toBe(8);
    await page.goBack();
    // One step back from the assistant must lead to the report, not to the generating page that
    // was shown in between.
    await expect.poll(() => detail(page).isVisible()).toBe(true);
  });
});

describe('the reports that are not there', () => {
  it('lists every state, skips the row it cannot read, and shows a report still being generated as pending', async () => {
    const page = await h.open({ prefs: chestUser(ECG_REPORT_PHONES.reports, 9, 90), sim });
    await openList(page);
    await expect.poll(() => entries(page).count()).toBe(9);
    // Later tests count on these positions. Rows 4 and 5 say 已生成 like their neighbours, but the
    // first holds an empty final report and the second one that cannot be read.
    expect(await entries(page).getByTestId('ecg-history-status').allTextContents()).toEqual(['待生成', '已生成', '已生成', '已生成', '已生成', '已生成', '无报告', '无报告', '报告未生成']);
    // A row marked 无报告 answers with a toast instead of opening the detail page.
    await entries(page).nth(7).click();
    await toast(page, '无数据');

    await entries(page).first().click();
    await detail(page).waitFor();
    await detail(page).getByText('报告待生成').waitFor();
    expect(await detail(page).getByText('由于排队计算报告的人数较多，暂未出报告，请耐心等待！').isVisible()).toBe(true);
    expect(await detail(page).getByRole('button', { name: 'AI解读' }).count()).toBe(0);
    // The emotion report is pending as well, and switching to it must not leave the loading
    // overlay up.
    await detail(page).getByRole('button', { name: '情绪报告' }).click();
    await detail(page).getByText('报告待生成').waitFor();
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('says the data of an empty final report are missing instead of showing results', async () => {
    const page = await h.open({ prefs: chestUser(ECG_REPORT_PHONES.reports, 9, 90), sim });
    await openList(page);
    await entries(page).nth(4).click();
    await detail(page).waitFor();
    await detail(page).getByTestId('ecg-missing-notice').waitFor();
    expect(await detail(page).getByTestId('ecg-grade').textContent()).toBe('--');
    expect(await row(page, '心率', '平均心率:')).toBe('--');
    expect(await row(page, '室性节律', '总数:')).toBe('--');
    const text = await detail(page).innerText();
    // Missing figures read as zero would produce just these texts: grade index 0 is 优秀, a count of
    // 0 is 未检出, and a rate of 0 is '0 bpm'.
    for (const result of ['优秀', '未检出', '0 bpm']) expect(text).not.toContain(result);
    await detail(page).getByRole('button', { name: '情绪报告' }).click();
    await detail(page).getByText('情绪分析数据缺失，缺失的项目以“--”显示').waitFor();
    expect(await detail(page).getByTestId('ecg-pressure-score').textContent()).toBe('--');
    // Without an RMSSD there is no group to choose, so no cell may be marked.
    expect(await detail(page).locator('[data-testid="ecg-emotion-cell"][data-marked="true"]').count()).toBe(0);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);

    // A final report the app cannot read: the same, and its loading overlay is gone.
    await detail(page).getByRole('button', { name: '返回' }).click();
    await onPage(page, 'EcgHistoryReportPage');
    await entries(page).nth(5).click();
    await toast(page, '报告加载失败，请稍后重试');
    await detail(page).getByTestId('ecg-missing-notice').waitFor();
    expect(await detail(page).getByTestId('ecg-grade').textContent()).toBe('--');
    // Loading fails here by an unreadable answer rather than a missing one, and the overlay has to
    // be taken down on that path too.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('reaches the older recordings past a full first page that holds a row it cannot read', async () => {
    olderRecordings();
    const page = await h.open({ prefs: chestUser(ECG_REPORT_PHONES.reports, 9, 90), sim });
    await openList(page);
    await expect.poll(() => entries(page).count()).toBe(9);
    await pullUp(page);
    // The nine readable rows plus the three older recordings make twelve. If the app judged a full
    // page by the rows it can show, it would take the first page for the last and stop at nine.
    await expect.poll(() => entries(page).count(), { timeout: 5000 }).toBe(12);
    await pullUp(page);
    await page.getByText('没有更多数据').waitFor({ timeout: 5000 });
    const asked = h.standIns.state.requests.filter((r) => r.path.endsWith('/getHolterList')).map((r) => (JSON.parse(r.body) as { pageIndex: number }).pageIndex);
    // Pages count from 0. The second pull-up sent no request, because the short second page had
    // already shown the end of the list.
    expect(asked).toEqual([0, 1]);
  });

  it('shows the first page on a pull-up after a first load that never arrived', async () => {
    olderRecordings();
    const cloud = h.standIns.state.ecgCloud;
    cloud.unreachable = true;
    const page = await h.open({ prefs: chestUser(ECG_REPORT_PHONES.reports, 9, 90), sim });
    // The next check waits for an error toast, which the connection toast could otherwise hold
    // back.
    await connectionToastGone(page);
    await openList(page);
    await toast(page, '网络异常，请稍后重试');
    cloud.unreachable = false;
    await pullUp(page);
    // The page number must not have moved on after the failed load: the pull-up has to bring page
    // 0, whose first row is the pending one. Asking for the next page would show just the three
    // older recordings.
    await expect.poll(() => entries(page).count(), { timeout: 5000 }).toBe(9);
    expect(await entries(page).first().getByTestId('ecg-history-status').textContent()).toBe('待生成');
    await pullUp(page);
    await expect.poll(() => entries(page).count(), { timeout: 5000 }).toBe(12);
  });

  it('keeps what it shows when the cloud fails, and says so', async () => {
    const cloud = h.standIns.state.ecgCloud;
    cloud.unreachable = true;
    const page = await h.open({ prefs: chestUser(ECG_REPORT_PHONES.reports, 9, 90), sim });
    await connectionToastGone(page);
    await openList(page);
    await toast(page, '网络异常，请稍后重试');
    expect(await page.getByText('暂无数据').isVisible()).toBe(true);

    cloud.unreachable = false;
    // A pull-down is the way out of the empty list once the cloud is back.
    await pullDown(page);
    await expect.poll(() => entries(page).count(), { timeout: 5000 }).toBe(9);

    cloud.unreachable = true;
    await pullDown(page);
    await page.getByText('刷新失败').waitFor({ timeout: 5000 });
    await expect.poll(() => page.getByText('正在刷新...').count()).toBe(0);
    // The failed refresh must not empty the list: the nine rows of the last good load stay.
    expect(await entries(page).count()).toBe(9);

    // Row 1 is a finished report, so what the detail page lacks here comes from the cloud being
    // away, not from the report.
    await entries(page).nth(1).click();
    await detail(page).waitFor();
    await toast(page, '报告加载失败，请稍后重试');
    await detail(page).getByTestId('ecg-missing-notice').waitFor();
    expect(await detail(page).getByTestId('ecg-grade').textContent()).toBe('--');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(h.standIns.state.requests.some((r) => r.path.startsWith('/ecg-cloud/dress/holter/oapi/getFinalReport'))).toBe(false);
  });
});
