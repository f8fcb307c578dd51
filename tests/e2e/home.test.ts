import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { INSOLE, bindToFamily, bluetoothGranted, boundInsoleUser, harnessForFile, insoleUser, onPage, reseed } from './fixtures';

const h = harnessForFile();
// The binding follows the reseed so that it lands in the state the test will use. A test for the
// unbound case has to undo it.
beforeEach(() => {
  reseed(h);
  // The family's device list holds the simulated insole, so the home tab keeps it bound.
  bindToFamily(h, INSOLE);
});

const home = (page: Page) => page.locator('[data-page="HomePage"]');
const currentBanner = (page: Page) => page.getByRole('region', { name: '轮播图' }).getAttribute('data-current').then(Number);

/**
 * Returns as soon as the home tab is there, without waiting for the insole's link; a test that
 * needs the link polls for it.
 */
async function openHome(prefs: Record<string, unknown> = boundInsoleUser): Promise<Page> {
  const page = await h.open({ prefs, sim: { permissions: bluetoothGranted } });
  await home(page).waitFor();
  return page;
}

/** Hovers the chart's bar under a category label until its tooltip reads as expected. */
async function expectTooltip(chart: Locator, label: string, expected: string): Promise<void> {
  // The anchors keep a short label from matching inside a longer one, such as 1 inside 15.
  const text = chart.locator('svg text').filter({ hasText: new RegExp(`^${label}$`) });
  // Enclosing divs end in the same text and come earlier in document order, so the last match is
  // the innermost one, the tooltip itself.
  const tip = chart.locator('div').filter({ hasText: /分钟$/ }).last();
  // The chart redraws its labels when the range changes, so hover again until the bar's own tip shows.
  await expect.poll(async () => {
    // The short timeout and the null turn a label that vanishes during a redraw into one more
    // round of the poll instead of a failure.
    const box = await text.boundingBox({ timeout: 1000 }).catch(() => null);
    const area = await chart.boundingBox({ timeout: 1000 }).catch(() => null);
    if (!box || !area) return null;
    // The label gives the column and the middle of the chart gives the height, so the pointer
    // lands in the plot above the label.
    await chart.page().mouse.move(box.x + box.width / 2, area.y + area.height / 2);
    return (await tip.isVisible()) ? tip.textContent() : null;
  }, { timeout: 5000, interval: 200 }).toBe(expected);
}

describe('the insole home tab', () => {
  it('shows the connected insole, the stand-in\'s unread count and its banners, turning every 5 s', async () => {
    const unread = h.standIns.state.mine.messages.filter((m) => m.status === 0).length;
    const page = await openHome();
    await expect.poll(() => page.getByTestId('device-bar').textContent(), { timeout: 15000 }).toBe('--左右--');
    expect(await page.getByTestId('home-unread-badge').textContent()).toBe(String(unread));

    const pictures = page.locator('.banner-slide img');
    // A picture that has not loaded has a natural width of 0, so this also waits for the images.
    // There are five slides although the current index only runs 0, 1, 2 and back to 0.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([750, 750, 750, 750, 750]);
    expect(await currentBanner(page)).toBe(0);
    const started = Date.now();
    await expect.poll(() => currentBanner(page), { timeout: 8000, interval: 100 }).toBe(1);
    // The clock starts after the pictures have loaded, when part of the first 5 s may have passed,
    // hence the looser lower bound of 3.5 s.
    expect(Date.now() - started).toBeGreaterThan(3500);
    await expect.poll(() => currentBanner(page), { timeout: 8000, interval: 100 }).toBe(2);
    await expect.poll(() => currentBanner(page), { timeout: 8000, interval: 100 }).toBe(0);
    expect(await page.locator('.banner-dot-current').count()).toBe(1);
  });

  it('without a bound insole asks to bind one; a failed banner list leaves no banner card', async () => {
    // Both changes must precede `openHome`, as the app asks for banners and devices while
    // starting.
    h.standIns.state.home.bannersFail = true;
    h.standIns.state.devices.devices.find((d) => d.sn === INSOLE)!.familyId = null;
    const page = await openHome(insoleUser);
    await expect.poll(() => page.getByTestId('device-bar').textContent()).toBe('设备未绑定|请先绑定设备');
    await page.getByText('每日活动').waitFor();
    // This check doesn't wait and is also false for an absent element, so the activity section is
    // awaited first.
    expect(await page.locator('.home-banner').isVisible()).toBe(false);
    // With nothing bound, the app must not be scanning for a device.
    expect(await page.evaluate(() => window.kalumoSim?.ble.isScanningNow)).toBe(false);
  });

  it('opens the statistics page from the activity cards; day, week and month show their data in the chart', async () => {
    const page = await openHome();
    await home(page).getByRole('button', { name: '步数' }).click();
    await onPage(page, 'DailyTrainingDetailView');
    const stats = page.locator('[data-page="DailyTrainingDetailView"]');
    const chart = stats.getByRole('img', { name: /chart$/ });
    const labels = () => chart.locator('svg text').allTextContents();

    // Other dates may stand beside these three. The week and month views below are compared label
    // for label.
    await expect.poll(labels).toEqual(expect.arrayContaining(['11/17', '11/18', '今日']));
    await expectTooltip(chart, '今日', '21 分钟');
    expect(await stats.getByText('今日概览').isVisible()).toBe(true);

    await stats.getByRole('tab', { name: '周' }).click();
    await expect.poll(labels).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    await expectTooltip(chart, '周四', '60 分钟');
    expect(await stats.getByText('本周概览').isVisible()).toBe(true);
    // The week depends on the day the test runs, so only the form is checked; the closing date
    // carries no year.
    expect(await stats.getByTestId('subtitle').textContent()).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日-\d{1,2}月\d{1,2}日$/);

    await stats.getByRole('tab', { name: '月' }).click();
    await expect.poll(labels).toEqual(['1', '8', '15', '22', '30']);
    await expectTooltip(chart, '30', '60 分钟');
    await expectTooltip(chart, '15', '20 分钟');

    await stats.getByRole('button', { name: '选择日期' }).click();
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '上一年' }).click();
    const lastYear = new Date().getFullYear() - 1;
    // `getMonth` counts from zero: in November it gives 10, and the button reads 11月.
    const month = new Date().getMonth() + 1;
    await page.getByRole('button', { name: `${lastYear}年${month}月` }).click();
    await expect.poll(() => stats.getByTestId('subtitle').textContent()).toBe(`${lastYear}年${month}月`);

    await stats.getByRole('button', { name: '返回' }).click();
    await home(page).getByRole('button', { name: '站立' }).click();
    await onPage(page, 'DailyTrainingDetailView');
    // `stats` is looked up afresh at each use, so the locator made on the first visit also serves
    // this second one.
    await expect.poll(() => stats.locator('.training-standing').allTextContents()).toEqual(['6时12分钟', '6时12分钟']);
  });
});
