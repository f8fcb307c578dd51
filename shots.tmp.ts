/*
 * Walks the app through its device-binding pages on a simulated phone and saves a numbered picture
 * of each step under /tmp/shots. A scene opens the app with its own stored preferences and
 * permissions, then clicks from page to page, so the steps within it depend on their order. One
 * harness serves all the scenes: it starts before the first and stops after the last.
 */
import { Harness } from './tests/e2e/harness';
const h = new Harness();
await h.start();
const user = {
  privacy_agreed: true, has_shown_privacy_dialog: true, kPermissionExplanationShown: true, isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 7, phone: '13900139000' }),
  kCurrentUserInfo: JSON.stringify({ familyId: 70, memberId: 7, phone: '13900139000' }),
};
const bt = { bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted', camera: 'granted' };
/**
 * The pause gives the page time to settle, since a page can be found before it has finished
 * drawing.
 */
const shot = async (page: import('playwright-core').Page, name: string) => { await page.waitForTimeout(700); await page.screenshot({ path: `/tmp/shots/${name}.png` }); };
// device-type page (fromStart)
let p = await h.open({ prefs: { ...user, kCurrentDeviceType: 0 }, sim: { permissions: bt } });
await p.locator('[data-page="DeviceTypeListPage"]').waitFor();
await shot(p, '1_device_type');
// search page (insoles) and found page
p = await h.open({ prefs: { ...user, kCurrentDeviceType: 1 }, sim: { permissions: bt, ble: { devices: [{ kind: 'pressureInsole', name: 'QRX24A1B2C3D' }, { kind: 'pressureInsole', name: 'QRX24A1B2C3E', remoteId: 'C4:7F:0E:00:00:09' }, { kind: 'decoy', name: 'Mi Smart Band 8' }] } } });
// Device type 1 lands on the home page, where type 0 above led to the device-type list.
await p.locator('[data-page="HomePage"]').waitFor();
await shot(p, '0_home_placeholder');
await p.getByRole('button', { name: '请先绑定设备' }).click();
await p.locator('[data-page="SearchDevicePage"]').waitFor();
await shot(p, '2_search');
// No click here: the search moves on to the found page by itself.
await p.locator('[data-page="FoundDevicePage"]').waitFor();
await shot(p, '3_found');
// scan page
p = await h.open({ prefs: { ...user, kCurrentDeviceType: 1 }, sim: { permissions: bt, codeScanner: 'simulated' } });
await p.getByRole('button', { name: '请先绑定设备' }).click();
await p.getByRole('button', { name: '扫一扫' }).click();
await p.locator('[data-page="ScanQrCodeHWPage"]').waitFor();
await shot(p, '4_scan');
// dev panel
await p.getByRole('button', { name: '返回' }).click();
await p.getByRole('button', { name: '开发者面板' }).click();
await shot(p, '5_dev_panel');
// search page on a first login (skip) for the chest device: device-type page -> first login flag true
p = await h.open({ prefs: { ...user, kCurrentDeviceType: 0 }, sim: { permissions: bt } });
await p.locator('[data-page="DeviceTypeListPage"]').waitFor();
// Set only once the list is showing, because a start that already finds this flag true goes to the
// login page instead.
await p.evaluate(() => localStorage.setItem('CapacitorStorage.isFirstLogin', 'true'));
await p.getByRole('button', { name: '智能文胸' }).click();
await p.locator('[data-page="SearchDevicePage"]').waitFor();
await shot(p, '6_search_first_login');
await h.stop();
