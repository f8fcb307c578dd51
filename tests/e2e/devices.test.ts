import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { INSOLE, PHONE, bluetoothGranted, familyOf, harnessForFile, insoleUser, onPage, reseed, signInWithCode, toast } from './fixtures';

const h = harnessForFile();
beforeEach(() => reseed(h));

/**
 * The address of the simulated insole, used to count its deliveries and to find its section in the
 * developer panel.
 */
const INSOLE_ID = 'C4:7F:0E:00:00:01';

/**
 * Gives undefined when the simulator is absent, so a check for false cannot pass by accident.
 */
const scanning = (page: Page) => page.evaluate(() => window.kalumoSim?.ble.isScanningNow);

/** From the insole home tab to the search page. */
async function search(page: Page): Promise<void> {
  await onPage(page, 'HomePage');
  await page.getByRole('button', { name: '请先绑定设备' }).click();
  await onPage(page, 'SearchDevicePage');
}

async function foundDevices(page: Page): Promise<string[]> {
  // The names are read without further waiting, so the page has to be there first.
  await onPage(page, 'FoundDevicePage');
  return page.locator('.device-item-name').allTextContents();
}

describe('binding the pressure insole', () => {
  it('finds the insole among decoys, binds it, and connects: version answered, pressure streamed to the dispatcher', async () => {
    const page = await h.open({ prefs: insoleUser, sim: { permissions: bluetoothGranted } });
    // Collected from before the search, because the firmware answer is logged as soon as the
    // device connects and would be missed later.
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await search(page);
    expect(await page.getByText('正在扫描中').isVisible()).toBe(true);
    // The whole list is compared. The simulated radio also has 'QR', 'QRx24A1B2C3E', a fitness
    // band and a device with no name, as the panel test at the end shows, and none of them may
    // appear.
    expect(await foundDevices(page)).toEqual([INSOLE]);
    expect(await page.locator('.device-item-title').allTextContents()).toEqual(['智能压力鞋']);
    // Opening the found-device page must also end the scan.
    expect(await scanning(page)).toBe(false);

    await page.getByRole('button', { name: new RegExp(INSOLE) }).click();
    await toast(page, '绑定设备成功');
    await onPage(page, 'TabBarController');
    // The new shell is the only route: back shows no old shell below it.
    expect(await page.locator('.tk-page').count()).toBe(1);
    // The owner is read from the server's state: 70 is the family of the signed-in user.
    expect(familyOf(h, INSOLE)).toBe(70);
    expect(await h.storedPref(page, 'kDeviceSn')).toBe(INSOLE);
    expect(await h.storedPref(page, 'kCurrentDeviceType')).toBe(1);

    // The logged line proves a full round trip: the request was written to the insole and its
    // answer came back. It is awaited before deliveries are counted, so the connection is known to
    // be up.
    await expect.poll(() => consoleLines.some((l) => l.includes('固件版本信息: a58101000005010201000003010256')), { timeout: 10000 }).toBe(true);
    // Counts what the simulator has delivered on this one characteristic, with 0 standing in when
    // there is no count yet.
    const delivered = () => page.evaluate((id) => window.kalumoSim?.ble.deliveredCount(id, 'ff20', 'ff22') ?? 0, INSOLE_ID);
    const before = await delivered();
    await page.waitForTimeout(1000);
    // The count keeps growing, so the rate is the difference over one second; a single early
    // delivery would not reach 15.
    expect((await delivered()) - before).toBeGreaterThanOrEqual(15);
    // The exact list shows that the request was written once and that nothing else was sent.
    expect(await page.evaluate(() => window.kalumoSim?.ble.find('pressureInsole')?.writesSeen)).toEqual(['a50103']);
  });
});

describe('binding the chest device by its QR code', () => {
  it('sets device type 2 on the device-type page, leads to the search, and binds the scanned serial', async () => {
    // A first login: the flag is not stored yet, so the start ends on the login page.
    const page = await h.open({
      prefs: { privacy_agreed: true, has_shown_privacy_dialog: true, kPermissionExplanationShown: true },
      sim: { permissions: { ...bluetoothGranted, camera: 'granted' }, codeScanner: 'simulated' },
    });
    await onPage(page, 'CodeLoginPage');
    await signInWithCode(h, page, PHONE);

    await onPage(page, 'DeviceTypeListPage');
    // There is no back button here: after a first login the choice of device type has no page to
    // return to.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await page.getByRole('button', { name: '智能文胸' }).click();
    await onPage(page, 'SearchDevicePage');
    expect(await page.getByText('跳过').isVisible()).toBe(true);

    await page.getByRole('button', { name: '扫一扫' }).click();
    await onPage(page, 'ScanQrCodeHWPage');
    expect(await page.getByText('识别设备的二维码').isVisible()).toBe(true);
    // show is tried again until it returns true, since the scanner may not be running yet when its
    // page appears.
    await expect.poll(() => page.evaluate(() => window.kalumoSim?.scanner?.show('WZ20250001'))).toBe(true);
    await toast(page, '绑定设备成功');
    await onPage(page, 'TabBarController');
    // The newest shell is the one that must carry the type chosen two pages earlier.
    expect(await page.locator('[data-page="TabBarController"]').last().getAttribute('data-device-type')).toBe('2');
    expect(familyOf(h, 'WZ20250001')).toBe(70);
    expect(await h.storedPref(page, 'kDeviceSn')).toBe('WZ20250001');
    // The flag was absent at the start and must now be stored as false, so the next start no
    // longer counts as a first login.
    expect(await h.storedPref(page, 'isFirstLogin')).toBe(false);
    expect(h.standIns.state.requests.map((r) => r.path)).toContain('/app/device/info/sn/WZ20250001');
  });
});

describe('failures a user meets', () => {
  it('Bluetooth switched off and left off: asked to switch it on by hand, no scan', async () => {
    // acceptTurnOn false plays a user who declines the request to switch Bluetooth on.
    const page = await h.open({ prefs: insoleUser, sim: { permissions: bluetoothGranted, ble: { adapterOn: false, acceptTurnOn: false } } });
    await search(page);
    await toast(page, '请手动开启蓝牙');
    expect(await scanning(page)).toBe(false);
    // That nothing opens can be shown only by waiting: a scan that ran all the same would have
    // time to lead to the found-device page.
    await page.waitForTimeout(3500);
    expect(await page.locator('[data-page="FoundDevicePage"]').count()).toBe(0);
  });

  it('Bluetooth permission refused: no scan, the search page stays', async () => {
    // Here the prompt is answered with a refusal, where other tests grant the permission before
    // the start.
    const page = await h.open({ prefs: insoleUser, sim: { answers: { bluetoothScan: 'denied' } } });
    await search(page);
    await page.waitForTimeout(3500);
    expect(await scanning(page)).toBe(false);
    expect(await page.locator('[data-page="FoundDevicePage"]').count()).toBe(0);
    // No scan runs, and the page does not claim one.
    expect(await page.getByText('扫描已结束').isVisible()).toBe(true);
    expect(await page.getByText('正在扫描中').count()).toBe(0);
  });

  it('nothing found within the scan limit: the scan ends by itself after 30 s, nothing opens, and the page says so', async () => {
    // Two decoys are the whole radio here. The one named 'QR' shows that those two letters alone
    // do not make a device a match.
    const page = await h.open({
      prefs: insoleUser,
      sim: { permissions: bluetoothGranted, ble: { devices: [{ kind: 'decoy', name: 'Mi Smart Band 8' }, { kind: 'decoy', name: 'QR' }] } },
    });
    // The fake clock is installed before the search, so the timer that limits the scan runs on it
    // and the test need not wait half a minute.
    await page.clock.install();
    await search(page);
    await expect.poll(() => scanning(page)).toBe(true);
    // The two jumps straddle the limit: at 29 s the scan must still run, and at 30.5 s it must
    // have ended.
    await page.clock.fastForward(29000);
    expect(await scanning(page)).toBe(true);
    expect(await page.getByText('正在扫描中').isVisible()).toBe(true);
    await page.clock.fastForward(1500);
    await expect.poll(() => scanning(page)).toBe(false);
    expect(await page.locator('[data-page="FoundDevicePage"]').count()).toBe(0);
    await page.getByText('扫描已结束').waitFor();
    expect(await page.getByText('点击下方“附近设备”重新扫描').isVisible()).toBe(true);
    // "附近设备" searches again.
    await page.getByRole('button', { name: '附近设备' }).click();
    // A new scan must start from the same page, so the first one's end may not leave the search
    // blocked.
    await expect.poll(() => scanning(page)).toBe(true);
    await page.getByText('正在扫描中').waitFor();
  });

  it('a serial bound to another family: both refusals are shown and nothing is bound', async () => {
    // The only insole in range carries a serial that already belongs to family 71.
    const page = await h.open({ prefs: insoleUser, sim: { permissions: bluetoothGranted, ble: { devices: [{ kind: 'pressureInsole', name: 'QRX99887766' }] } } });
    await search(page);
    expect(await foundDevices(page)).toEqual(['QRX99887766']);
    await page.getByRole('button', { name: /QRX99887766/ }).click();
    await toast(page, '该设备已被其他用户绑定');
    // The home tab's device list at start aside, the binding's requests.
    expect(h.standIns.state.requests.map((r) => r.path).filter((p) => p.startsWith('/app/device/') && !p.startsWith('/app/device/list'))).toEqual([
      '/app/device/info/sn/QRX99887766',
      '/app/device/unbind',
      '/app/device/bind',
    ]);
    // The owner is unchanged, so the unbind request did not take the device from the other family.
    expect(familyOf(h, 'QRX99887766')).toBe(71);
    // Nothing stored, or the empty serial the family's empty device list leaves.
    expect(await h.storedPref(page, 'kDeviceSn') ?? '').toBe('');
    expect(await page.locator('[data-page="FoundDevicePage"]').isVisible()).toBe(true);
  });

  it('a phone whose store is full: the bind says so, is taken back and the page stays; with room again a tap binds', async () => {
    // Starts with a full store, so the server can accept the binding while the phone cannot keep
    // it.
    const page = await h.open({ prefs: insoleUser, sim: { permissions: bluetoothGranted, storeFull: true } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await search(page);
    await foundDevices(page);
    await page.getByRole('button', { name: new RegExp(INSOLE) }).click();
    await toast(page, '设备绑定信息保存失败，请检查手机存储空间');
    // The unbind request is how the app takes the accepted binding back; without it the server
    // would list an owner the phone knows nothing of.
    await expect.poll(() => h.standIns.state.requests.filter((r) => r.path === '/app/device/unbind').length).toBe(1);
    // null means that no family owns the serial, which is what lets the second attempt below begin
    // afresh.
    expect(familyOf(h, INSOLE)).toBe(null);
    expect(await h.storedPref(page, 'kDeviceSn') ?? '').toBe('');
    expect(await page.locator('[data-page="FoundDevicePage"]').isVisible()).toBe(true);
    // An overlay left behind would cover the list and block the next tap.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);

    // Room is made inside the running page, without a reload, so the second tap meets the same
    // page that has just failed.
    await page.evaluate(() => { window.kalumoSim!.store.full = false; });
    await page.getByRole('button', { name: new RegExp(INSOLE) }).click();
    await toast(page, '绑定设备成功');
    await onPage(page, 'TabBarController');
    expect(familyOf(h, INSOLE)).toBe(70);
    expect(await h.storedPref(page, 'kDeviceSn')).toBe(INSOLE);
    expect(errors).toEqual([]);
  });

  it('the server unreachable: the loading overlay goes, nothing is bound, and a second tap works once it is back', async () => {
    const page = await h.open({ prefs: insoleUser, sim: { permissions: bluetoothGranted } });
    await search(page);
    await foundDevices(page);
    // The counter proves that the tap reached the network. The overlay is also absent before the
    // tap, so checking for its absence straight away could pass before anything had happened.
    let refused = 0;
    await page.route('**/app/device/**', (route) => { refused++; return route.abort('connectionrefused'); });
    await page.getByRole('button', { name: new RegExp(INSOLE) }).click();
    // The tap stores the device type before it looks the serial up.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
    // A missing key and an empty serial are treated alike: both mean that no device is bound.
    expect(await h.storedPref(page, 'kDeviceSn') ?? '').toBe('');
    expect(await page.locator('[data-page="FoundDevicePage"]').isVisible()).toBe(true);
    // Lifting the block brings the server back; the page has not been reopened, so the retry
    // depends on the state the failure left.
    await page.unroute('**/app/device/**');
    await page.getByRole('button', { name: new RegExp(INSOLE) }).click();
    await toast(page, '绑定设备成功');
    expect(familyOf(h, INSOLE)).toBe(70);
  });
});

describe('developer panel', () => {
  it('opens from its corner button, lists the simulated devices and sets their knobs', async () => {
    const page = await h.open({ prefs: insoleUser });
    await onPage(page, 'HomePage');
    await page.getByRole('button', { name: '开发者面板' }).click();
    const panel = page.getByRole('dialog', { name: '开发者面板' });
    // Sections are identified by their accessible names, which join a device's name and its
    // address.
    const sections = await panel.getByRole('region').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Other simulators add their own sections; these are the radio's.
    expect(sections).toEqual(expect.arrayContaining([
      '蓝牙（手机）',
      `${INSOLE} · ${INSOLE_ID}`,
      'QRx24A1B2C3E · C4:7F:0E:00:00:02',
      'QR · C4:7F:0E:00:00:03',
      'Mi Smart Band 8 · C4:7F:0E:00:00:04',
      '(无名称) · C4:7F:0E:00:00:05',
    ]));
    // Scoped to the insole's section, because other devices have controls with the same labels.
    const insole = panel.getByRole('region', { name: new RegExp(INSOLE) });
    await insole.getByRole('checkbox', { name: '在范围内' }).uncheck();
    await insole.getByRole('spinbutton', { name: '电量 %' }).fill('15');
    await insole.getByRole('spinbutton', { name: '电量 %' }).press('Enter');
    await panel.getByRole('checkbox', { name: '手机蓝牙开启' }).uncheck();
    // Reads the simulator itself and not the form: the typed '15' must have arrived as a number,
    // and the phone's switch must have turned the adapter off.
    expect(await page.evaluate(() => {
      const sim = window.kalumoSim!.ble;
      const p = sim.find('pressureInsole') as unknown as { inRange: boolean; battery: number };
      return [p.inRange, p.battery, sim.adapterStateNow];
    })).toEqual([false, 15, 'off']);
    await page.getByRole('button', { name: '关闭开发者面板' }).click();
    // count does not wait, so the panel has to be gone from the document by the time the click
    // returns.
    expect(await panel.count()).toBe(0);
  });
});
