import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PATCH, PHONE, chestUser, ecgPermissions, harnessForFile, onPage, patchInCloud, reseed, toast } from './fixtures';

// The 24-hour Holter recording: started from the home tab's banner, counted across a reload,
// finished, and the patch's recording uploaded to the ECG cloud by the SDK.

const h = harnessForFile();
beforeEach(() => {
  reseed(h);
  patchInCloud(h);
});

const sim = { permissions: ecgPermissions };

const records = () => h.standIns.state.ecgCloud.holters;
/**
 * A clock of 00:01:05 gives 0 * 3600 + 1 * 60 + 5 = 65. Text without the two colons gives NaN,
 * which fails the comparisons below, so a poll goes on instead of passing by mistake.
 */
const seconds = async (page: Page) => {
  const [hh, mm, ss] = ((await page.getByTestId('holter-elapsed').textContent()) ?? '').split(':').map(Number);
  return hh * 3600 + mm * 60 + ss;
};

/** From the home tab's banner to the recording page, with the patch linked; `beforeEntering` runs on the preparation page. */
async function openRecording(page: Page, beforeEntering: () => void = () => undefined): Promise<void> {
  await onPage(page, 'EcgHomePage');
  await expect.poll(() => page.getByTestId('ecg-state').last().textContent(), { timeout: 10000 }).toBe('已连接');
  await page.getByRole('button', { name: '律衡综合检测' }).click();
  await onPage(page, 'HolterPreparationPage');
  await expect.poll(() => page.getByTestId('holter-preparation-status').textContent()).toBe('已连接信号良好');
  // The hook runs after both link checks and before the click, so a cloud cut off here fails the
  // creation of the record but not the linking that leads up to it.
  beforeEntering();
  await page.getByRole('button', { name: '进入测量' }).click();
  await onPage(page, 'HolterPage');
}

/** A picture of the waveform's canvas. */
const wave = (page: Page) => page.locator('canvas[data-view="android.heartViewID"]').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

describe('a Holter recording', () => {
  it('counts up from the banner, survives a reload, is finished, and the patch\'s upload marks it uploaded', async () => {
    // Not a const, because the restart below returns a new page and the old handle must not be
    // used after it.
    let page = await h.open({ prefs: chestUser, sim });
    await openRecording(page);
    // Entering the page creates the record by a request of its own, so the cloud may get it a
    // little after the page shows.
    await expect.poll(() => records().length, { timeout: 5000 }).toBe(1);
    expect(records()[0]).toMatchObject({ phoneNumber: PHONE, deviceSn: PATCH, endDateTime: null });
    await expect.poll(() => seconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => page.getByTestId('holter-heart-rate').textContent()).toMatch(/^\d+$/);

    // The live waveform moves.
    const a = await wave(page);
    await page.waitForTimeout(300);
    expect(await wave(page)).not.toBe(a);

    const before = await seconds(page);
    page = await h.restart(page);
    await openRecording(page);
    await expect.poll(() => seconds(page), { timeout: 5000 }).toBeGreaterThan(before);
    // A second record created by the restart would arrive late. The wait gives it time to show up
    // before the count is checked.
    await page.waitForTimeout(1500);
    expect(records()).toHaveLength(1);

    await page.getByRole('button', { name: '完成检测,并上传数据' }).click();
    await page.getByText('检测时长小于1小时').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await toast(page, '完成检测');
    await onPage(page, 'EcgHomePage');
    expect(await page.locator('[data-page="HolterPage"]').count()).toBe(0);
    // Finishing sets uploaded to 1 while dataSeconds is still 0. The data come later, from the
    // patch's own sync, which brings the figure to 3600 below.
    expect(records()[0]).toMatchObject({ endDateTime: expect.any(String), uploaded: 1, dataSeconds: 0 });
    // The clock is counted from this stored time, so a finish has to clear it or the next opening
    // would carry on the old recording.
    expect(await h.storedPref(page, 'holterBeginTime')).toBeNull();

    // The patch held the recording: the SDK uploads it, the home tab shows the sync, the cloud has the data.
    await page.evaluate(() => { window.kalumoSim!.ecg.patch.heldSeconds = 3600; });
    await page.getByTestId('ecg-offline').waitFor();
    expect(await page.getByTestId('ecg-offline').textContent()).toMatch(/^离线数据同步剩余:\d+秒$/);
    await toast(page, '心电离线数据同步完成');
    await expect.poll(() => records()[0].dataSeconds).toBe(3600);
    expect(records()[0].uploaded).toBe(1);
    await expect.poll(() => page.getByTestId('ecg-offline').count()).toBe(0);
  });

  it('keeps the recording while the ECG cloud cannot be reached, and finishes it once it can', async () => {
    const page = await h.open({ prefs: chestUser, sim });
    await openRecording(page);
    await expect.poll(() => records().length, { timeout: 5000 }).toBe(1);
    await page.getByRole('button', { name: '返回' }).first().click();
    await onPage(page, 'EcgHomePage');
    // The record already exists when the cloud goes away, so reopening the page has to resume the
    // clock from what the phone has stored.
    h.standIns.state.ecgCloud.unreachable = true;
    await page.getByRole('button', { name: '律衡综合检测' }).click();
    await page.getByRole('button', { name: '进入测量' }).click();
    await onPage(page, 'HolterPage');
    const at = await seconds(page);
    await expect.poll(() => seconds(page), { timeout: 5000 }).toBeGreaterThan(at);
    // An hour has not passed: the finish asks, and an unreachable cloud leaves the recording as it was.
    await page.getByRole('button', { name: '完成检测,并上传数据' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    // The page and the stored time are expected to stay as they are, so the failed finish first
    // gets a second in which it could have changed them.
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-page="HolterPage"]').isVisible()).toBe(true);
    expect(await h.storedPref(page, 'holterBeginTime')).not.toBeNull();
    h.standIns.state.ecgCloud.unreachable = false;
    await page.getByRole('button', { name: '完成检测,并上传数据' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await toast(page, '完成检测');
    expect(records()[0].endDateTime).not.toBeNull();
  });

  it('a start the cloud cannot be reached for says so, counts nothing and finishes nothing; the next opening starts it, and a failed finish can be tried again', async () => {
    // The phone after a first check: the earlier recording 4001 of this member was finished.
    const page = await h.open({ prefs: { ...chestUser, holterMemberId: 7, holterId: 4001 }, sim });
    await openRecording(page, () => { h.standIns.state.ecgCloud.unreachable = true; });
    await toast(page, '检测记录创建失败，请重试');
    await page.getByRole('button', { name: '重新开始检测' }).waitFor();
    // A clock that had started in spite of the failed creation would show at least one second
    // after this wait.
    await page.waitForTimeout(1500);
    expect(await seconds(page)).toBe(0);
    await page.getByRole('button', { name: '完成检测,并上传数据' }).click();
    await toast(page, '检测尚未开始');
    expect(await page.getByText('检测时长小于1小时').count()).toBe(0);
    // A save counts as a finish when its body names endDateTime, which leaves out other saves to
    // the same path. The log also holds requests made while the cloud was unreachable; the count
    // at the end relies on that.
    const finishes = () => h.standIns.state.requests.filter((r) => r.path.endsWith('/saveRecord') && r.body.includes('endDateTime'));
    expect(finishes()).toEqual([]);

    h.standIns.state.ecgCloud.unreachable = false;
    await page.getByRole('button', { name: '返回' }).first().click();
    await onPage(page, 'EcgHomePage');
    await page.getByRole('button', { name: '律衡综合检测' }).click();
    await page.getByRole('button', { name: '进入测量' }).click();
    await onPage(page, 'HolterPage');
    await expect.poll(() => records().length, { timeout: 5000 }).toBe(1);
    // Kept for its holterId and beginDateTime: the failed finish and the later try must both
    // belong to this recording, not to a new one.
    const record = records()[0];
    await expect.poll(() => seconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    expect(await page.getByRole('button', { name: '重新开始检测' }).count()).toBe(0);

    h.standIns.state.ecgCloud.unreachable = true;
    await page.getByRole('button', { name: '完成检测,并上传数据' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await toast(page, '完成检测失败，请检查网络后重试');
    const at = await seconds(page);
    // A failed finish must not stop the clock; the recording is still running on the phone.
    await expect.poll(() => seconds(page), { timeout: 5000 }).toBeGreaterThan(at);
    expect(await h.storedPref(page, 'holterBeginTime')).toBe(record.beginDateTime);

    h.standIns.state.ecgCloud.unreachable = false;
    await page.getByRole('button', { name: '完成检测,并上传数据' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await toast(page, '完成检测');
    await onPage(page, 'EcgHomePage');
    // Comparing the whole list also proves that the retries left no second record behind.
    expect(records()).toEqual([expect.objectContaining({ holterId: record.holterId, beginDateTime: record.beginDateTime, endDateTime: expect.any(String) })]);
    // The tries that could not get through (the browser may send a dropped one twice) and the one
    // that did: all of this recording.
    const sent = finishes().map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // The expected list is built from sent itself, so it has the right length however often the
    // browser repeated a dropped request, and each body is still checked.
    expect(sent).toEqual(sent.map(() => expect.objectContaining({ holterId: record.holterId, beginDateTime: record.beginDateTime })));
  });
});
