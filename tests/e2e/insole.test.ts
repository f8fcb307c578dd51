import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { INSOLE, bindToFamily, bluetoothGranted, boundInsoleUser, button, harnessForFile, onPage, reseed, toast as toastWithin } from './fixtures';

const h = harnessForFile();
beforeEach(() => reseed(h));

const toast = (page: Page, text: string) => toastWithin(page, text, 20000);

/** The simulated insole's state, read in the page. */
function insole(page: Page) {
  // Gives a snapshot, so a test calls it again for each check. The writes are hex strings in the
  // order received, which is why the tests can look at the last one or filter by prefix.
  return page.evaluate(() => {
    const p = window.kalumoSim!.ble.find('pressureInsole') as unknown as {
      connected: boolean; cachedUnits: number; writesSeen: string[]; updatesDone: number[]; framesDropped: number; versionTexts: { main: string; secondary: string };
    };
    return { connected: p.connected, cachedUnits: p.cachedUnits, writes: [...p.writesSeen], updatesDone: [...p.updatesDone], framesDropped: p.framesDropped, versions: p.versionTexts };
  });
}

/** Opens the app with the bound insole around, and waits for the link. */
async function openConnected(device: Record<string, unknown> = {}): Promise<{ page: Page; log: string[] }> {
  // The home tab keeps the bound serial in line with the family's device list.
  bindToFamily(h, INSOLE);
  // `device` is spread after the defaults, so a test can add knobs such as `cachedUnits`,
  // `dropFrame` or `refuseUpdate`, or replace the name.
  const page = await h.open({ prefs: boundInsoleUser, sim: { permissions: bluetoothGranted, ble: { devices: [{ kind: 'pressureInsole', name: INSOLE, ...device }] } } });
  const log: string[] = [];
  // Listens only from here on: lines logged while the app was loading are not in `log`. The
  // returned array keeps growing as the test runs.
  page.on('console', (m) => log.push(m.text()));
  await onPage(page, 'HomePage');
  await expect.poll(async () => (await insole(page)).connected, { timeout: 15000 }).toBe(true);
  return { page, log };
}

/**
 * Expects to start on a page with the device details button, such as the home tab, and returns
 * only once the details page itself shows the link.
 */
async function openDeviceInfo(page: Page): Promise<void> {
  await button(page, '设备详情').click();
  await onPage(page, 'DeviceInfoPage');
  await page.getByTestId('connect-state').getByText('已连接').waitFor();
}

describe('the offline data road', () => {
  it('asks the insole for its cache, offers it with size and time, collects it, posts it and opens the foot report', async () => {
    const { page } = await openConnected({ cachedUnits: 120 });
    await page.getByRole('tab', { name: '我的' }).click();
    await onPage(page, 'MinePage');

    await button(page, '上传离线数据').click();
    const offer = page.getByRole('dialog').filter({ hasText: '缓存数据' });
    await offer.waitFor();
    // The size follows from the packet count: 120 × 36 / 1024 = 4.21875. The restart test's 300
    // packets give 10.546875 in the same way.
    expect(await offer.textContent()).toContain('离线数据：4.21875M,传输时长：0.1分,是否开启离线数据上传？');
    const asked = (await insole(page)).writes;
    // The insole may be asked only once for one tap, and by the time the offer shows, a507 is the
    // last thing written to it.
    expect(asked.filter((w) => w.startsWith('a50f'))).toHaveLength(1);
    expect(asked.at(-1)).toBe('a507');

    await offer.getByRole('button', { name: '开启' }).click();
    // An empty cache on the insole marks the end of the first step; nothing has been posted yet.
    await expect.poll(async () => (await insole(page)).cachedUnits, { timeout: 15000 }).toBe(0);
    expect((await insole(page)).writes.at(-1)).toBe('a50202');

    // The same button now does something else: the phone holds collected packets, so the tap
    // uploads them instead of asking the insole again.
    await button(page, '上传离线数据').click();
    await page.getByText('离线数据上传成功,是否立即查看报告?').waitFor();
    const post = h.standIns.state.requests.filter((r) => r.path === '/mea/foot/upload');
    expect(post).toHaveLength(1);
    const uploaded = h.standIns.state.reports.reports[0];
    expect(uploaded.type).toBe(1);

    await page.getByTestId('alert-confirm').click();
    await onPage(page, 'FootAssessmentReportPage');
    await page.getByText(`评估时间 ${uploaded.createTime}`).waitFor();
    // The report the server figured from the 120 packets posted.
    const report = uploaded.report as { leftPressure: number; rightPressure: number };
    // With zero digits the sum may be off by less than 0.5, which leaves room for rounding in the
    // two shares.
    expect(report.leftPressure + report.rightPressure).toBeCloseTo(100, 0);
  });

  it('keeps the collected packets when the upload fails, and posts them again on the next tap', async () => {
    const { page } = await openConnected({ cachedUnits: 30 });
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '上传离线数据').click();
    await page.getByRole('dialog').filter({ hasText: '缓存数据' }).getByRole('button', { name: '开启' }).click();
    await expect.poll(async () => (await insole(page)).cachedUnits, { timeout: 10000 }).toBe(0);
    // The insole's empty cache doesn't prove that the app has finished handling the last packets,
    // so it gets a moment before the next tap.
    await page.waitForTimeout(300);

    const posts: string[][] = [];
    // Records the body of each upload as it leaves the page, so the failed attempt is captured as
    // well as the successful one.
    page.on('request', (r) => {
      if (r.url().endsWith('/mea/foot/upload') && r.method() === 'POST') posts.push((JSON.parse(r.postData() ?? '{}') as { dataList: string[] }).dataList);
    });
    h.standIns.state.reports.uploadFailure = 'http';
    await button(page, '上传离线数据').click();
    // The failure has to be on screen before the fault is lifted below, or the first attempt might
    // still succeed.
    await toast(page, '离线数据上传失败，请稍后重试');
    h.standIns.state.reports.uploadFailure = 'none';
    await button(page, '上传离线数据').click();
    await page.getByText('离线数据上传成功,是否立即查看报告?').waitFor();
    expect(posts.map((p) => p.length)).toEqual([30, 30]);
    // Equal arrays mean the retry sent the same packets in the same order, with none dropped or
    // added by the failure.
    expect(posts[1]).toEqual(posts[0]);
  });
});

describe('the collected offline packets across a restart', () => {
  it('are kept on the phone: after a reload the app offers them, and "上传" posts every one', async () => {
    const { page } = await openConnected({ cachedUnits: 300 });
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '上传离线数据').click();
    await page.getByRole('dialog').filter({ hasText: '缓存数据' }).getByRole('button', { name: '开启' }).click();
    await expect.poll(async () => (await insole(page)).cachedUnits, { timeout: 20000 }).toBe(0);

    // The new page has the same storage but none of the old page's memory, so whatever it offers
    // was saved on the phone.
    const next = await h.restart(page);
    const posts: string[][] = [];
    // Attaching this after the restart misses nothing, because the upload waits for the tap below.
    next.on('request', (r) => {
      if (r.url().endsWith('/mea/foot/upload') && r.method() === 'POST') posts.push((JSON.parse(r.postData() ?? '{}') as { dataList: string[] }).dataList);
    });
    const offer = next.getByRole('dialog').filter({ hasText: '有未上传的离线数据：10.546875M，是否立即上传？' });
    await offer.waitFor({ timeout: 20000 });
    await offer.getByRole('button', { name: '上传' }).click();
    await next.getByText('离线数据上传成功,是否立即查看报告?').waitFor();
    expect(posts.map((p) => p.length)).toEqual([300]);
    // The length alone would not reveal a packet stored twice in place of another; 300 distinct
    // values do.
    expect(new Set(posts[0]).size).toBe(300);
    await next.getByTestId('alert-cancel').click();

    // Uploaded: the next start offers nothing.
    const third = await h.restart(next);
    await onPage(third, 'HomePage');
    // The absence is checked once, without waiting, so the app first gets as far as the home tab
    // and a working link.
    await expect.poll(async () => (await insole(third)).connected, { timeout: 15000 }).toBe(true);
    expect(await third.getByText('有未上传的离线数据', { exact: false }).count()).toBe(0);
  });
});

describe('the firmware update', () => {
  it('updates both units from the device page, the secondary first, resending a dropped frame, and shows the new versions', async () => {
    // The simulated insole drops frame 3 once in each unit's transfer, which is why two dropped
    // frames are counted at the end.
    const { page, log } = await openConnected({ dropFrame: 3 });
    await openDeviceInfo(page);
    const row = (title: string) => page.getByRole('group', { name: title }).locator('.device-info-row-value');
    await expect.poll(() => row('设备版本号').textContent()).toBe('1.0.05   1.0.03');
    // The button's text runs its title, the notice and the versions together. Versions are shown
    // main unit first, the reverse of the order in which the units are updated.
    await expect.poll(() => page.getByRole('button', { name: '检查更新' }).textContent()).toBe('检查更新有新版本1.0.10  1.0.08');
    // The insole reports no battery: both views say "--".
    expect(await page.locator('.device-battery-level').allTextContents()).toEqual(['--', '--']);

    await page.getByRole('button', { name: '检查更新' }).click();
    await toast(page, '从设备升级');
    await page.getByText('固件升级中...').waitFor();
    await toast(page, '升级成功');
    // Polled because the row changes only once the new versions have reached the page, which may
    // be after the success message.
    await expect.poll(() => row('设备版本号').textContent()).toBe('1.0.10   1.0.08');
    expect(await page.getByRole('button', { name: '检查更新' }).textContent()).toBe('检查更新暂无新版本更新');
    expect(await page.getByText('固件升级中...').count()).toBe(0);

    const sim = await insole(page);
    // Here 2 is the secondary unit and 1 the main one, matching the order of the downloads checked
    // below.
    expect(sim.updatesDone).toEqual([2, 1]);
    expect(sim.framesDropped).toBe(2);
    // The right versions at the end would not show by themselves that the loss was noticed; this
    // logged line does.
    expect(log.some((l) => l.includes('固件漏帧sendIndex=lose_id==3'))).toBe(true);
    expect(h.standIns.state.insole.downloads).toEqual(['qrx-slave-1.2-1.0.08.bin', 'qrx-main-1.2-1.0.10.bin']);
  });

  it('says why the insole refuses an update, and leaves the page usable', async () => {
    const { page } = await openConnected({ refuseUpdate: 1 });
    await openDeviceInfo(page);
    await expect.poll(() => page.getByRole('button', { name: '检查更新' }).textContent()).toContain('有新版本');
    await page.getByRole('button', { name: '检查更新' }).click();
    await toast(page, '硬件版本不匹配不同意');
    // The progress notice must be gone, as a refused update that left it up would look as if it
    // were still running.
    expect(await page.getByText('固件升级中...').count()).toBe(0);
    expect((await insole(page)).versions).toEqual({ main: '1.0.05', secondary: '1.0.03' });
    // Opening the delete dialog shows that the page still responds. It is not confirmed, so the
    // device stays bound.
    await page.getByRole('button', { name: '删除设备' }).click();
    await page.getByRole('dialog').getByText('删除设备').waitFor();
  });

  it('never sends an image that came shorter than announced', async () => {
    const { page } = await openConnected();
    // Set before the update is tapped, so the image arrives short when the app downloads it.
    h.standIns.state.insole.downloadFault = 'short';
    await openDeviceInfo(page);
    await expect.poll(() => page.getByRole('button', { name: '检查更新' }).textContent()).toContain('有新版本');
    await page.getByRole('button', { name: '检查更新' }).click();
    await toast(page, '固件下载失败！');
    // Something that must not happen can't be polled for, so a wrongly started transfer gets 1.5 s
    // to show itself.
    await page.waitForTimeout(1500);
    // Comparing the filtered list with an empty one makes a failure print the offending writes.
    expect((await insole(page)).writes.filter((w) => w.startsWith('a51e') || w.startsWith('a53e'))).toEqual([]);
  });
});

describe('the device list', () => {
  it('lists the family\'s devices, opens one, and an unbind there leaves the list empty', async () => {
    bindToFamily(h, INSOLE);
    const { page } = await openConnected();
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '我的设备').click();
    await onPage(page, 'DeviceListPage');
    await page.locator('.device-list-item').first().waitFor();
    expect(await page.locator('.device-list-sn').allTextContents()).toEqual([`SN：${INSOLE}`]);
    expect(await page.locator('.device-list-name').allTextContents()).toEqual(['智能压力鞋 2C3D']);

    await page.locator('.device-list-item').first().click();
    await onPage(page, 'DeviceInfoPage');
    // The name comes with the page's device lookup.
    await expect.poll(() => page.locator('.device-info-name').textContent()).toBe('智能压力鞋 2C3D');
    await page.getByRole('button', { name: '删除设备' }).click();
    await page.getByTestId('alert-confirm').click();
    await toast(page, '设备解绑成功');
    // The details page must be gone before the list is read, since the unbind closes it and
    // returns to the list beneath.
    await page.locator('[data-page="DeviceInfoPage"]').waitFor({ state: 'detached' });
    await page.getByText('暂无设备').waitFor();
    expect(await page.locator('.device-list-item').count()).toBe(0);
    // The unbind has to reach three places: the family's record on the server, the serial on the
    // phone and the live link. The stored serial becomes an empty string; a missing key would read
    // as null.
    expect(h.standIns.state.devices.devices.find((d) => d.sn === INSOLE)!.familyId).toBeNull();
    expect(await h.storedPref(page, 'kDeviceSn')).toBe('');
    await expect.poll(async () => (await insole(page)).connected).toBe(false);
  });
});
