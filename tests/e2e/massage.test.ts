/*
 * Drives the massage card against a simulated Bluetooth unit that lives inside the page. Actions
 * go in through the card's switches, radios and dialogs, or through knobs that change the unit
 * behind the app's back; results are read both from the card and from the unit's own state, which
 * shows that a command really arrived. Most checks poll, because commands and statuses travel
 * asynchronously. One test starts from a full sign-in and binding, the others from stored
 * preferences that already name the unit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimMassageUnit } from '#/platform/sim/sim_massage_unit';
import { MASSAGE_UNIT as SN, PHONE, ecgPermissions, familyOf, harnessForFile, onPage, reseed, signInWithCode, toast } from './fixtures';

const h = harnessForFile();
beforeEach(() => reseed(h));

// The seeded account (member 7 with a profile): the chest device's home tab needs a profile.
const boundPrefs = (extra: Record<string, unknown> = {}) => ({
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 7, phone: '13900139000' }),
  kCurrentDeviceType: 2,
  kDeviceSn: SN,
  ...extra,
});

/**
 * The knobs are spread last and replace the defaults: { battery: 40, charging: true } gives a
 * charging unit at 40 instead of 80.
 */
const withUnit = (knobs: Record<string, unknown> = {}) => ({ ble: { devices: [{ kind: 'massageUnit', name: SN, battery: 80, ...knobs }] }, permissions: ecgPermissions });

/** The simulated unit's state as the simulator holds it. */
function unit(page: Page) {
  // The callback runs in the browser, and its result comes back as a serialised copy. Each call is
  // thus a snapshot: later changes in the unit need a new call, which is why the tests call it
  // inside their polls.
  return page.evaluate(() => {
    const u = window.kalumoSim!.ble.find<SimMassageUnit>('massageUnit')!;
    return { ...u.state, connected: u.connected, taken: u.commandsTaken.length };
  });
}

/** Runs a knob of the simulated unit in the page. */
function knob(page: Page, fn: string) {
  // The code travels as text and is compiled in the page with the unit as u. It sees the page's
  // globals but no variables of this file, so values from a test must be written into the string.
  return page.evaluate((code) => {
    const u = window.kalumoSim!.ble.find<SimMassageUnit>('massageUnit')!;
    new Function('u', code)(u);
  }, fn);
}

const card = (page: Page) => page.locator('[data-widget="EcgMassageTherapy"]');
const badge = (page: Page) => card(page).locator('.am-badge');
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });
/**
 * Turns the counter's text into seconds, so 1 minute 5 seconds gives 65. Without a readable
 * counter it gives -1, which keeps a poll for a positive count waiting instead of throwing.
 */
const counterSeconds = async (page: Page) => {
  const text = (await page.getByTestId('massage-counter').textContent()) ?? '';
  const m = /(\d+)分钟(\d+)秒/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
};

/**
 * Waits for either badge, because a unit that starts on its charger shows the charging text and
 * not the connected one.
 */
async function openConnected(knobs: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}): Promise<Page> {
  const page = await h.open({ prefs: boundPrefs(prefs), sim: withUnit(knobs) });
  await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toMatch(/已连接|充电/);
  return page;
}

/** A first sign-in of the seeded account that chooses the chest device and binds the unit the search finds. */
async function signInAndBind(): Promise<Page> {
  // No member, device type or serial number is stored, so the app has to go through login, device
  // choice and search in the order followed below.
  const page = await h.open({
    prefs: { privacy_agreed: true, has_shown_privacy_dialog: true, kPermissionExplanationShown: true },
    sim: { permissions: { ...ecgPermissions, bluetoothAdvertise: 'granted' } },
  });
  await onPage(page, 'CodeLoginPage');
  await signInWithCode(h, page, PHONE);
  await onPage(page, 'DeviceTypeListPage');
  await page.getByRole('button', { name: '智能文胸' }).click();
  await onPage(page, 'SearchDevicePage');
  // The default world around the phone: the unit among an insole and strangers.
  await onPage(page, 'FoundDevicePage');
  // Strangers and the insole around the phone must not be offered: the list holds the one unit.
  expect(await page.locator('.device-item-name').allTextContents()).toEqual([SN]);
  // A pattern rather than the plain serial number allows the row's accessible name to carry more
  // than the number.
  await page.getByRole('button', { name: new RegExp(SN) }).click();
  await toast(page, '绑定设备成功');
  await onPage(page, 'TabBarController');
  // The binding has to exist on both sides: in the phone's preferences, from which a reload
  // reconnects, and on the server under family 70.
  expect(await h.storedPref(page, 'kDeviceSn')).toBe(SN);
  expect(familyOf(h, SN)).toBe(70);
  await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toBe('已连接');
  return page;
}

describe('massage card with a bound unit', () => {
  it('binds the unit found, drives it from the card, shows its statuses, reconnects a dropped link and keeps the running time across a reload', async () => {
    const page = await signInAndBind();
    expect((await unit(page)).connected).toBe(true);
    await expect.poll(() => page.getByTestId('battery-line').textContent()).toBe('预计可以使用 1 小时36 分钟');

    await switchOf(page, '远红外线').click();
    // Read from the unit, not the switch, so it proves that the command crossed the link.
    await expect.poll(async () => (await unit(page)).infrared).toBe(1);
    await switchOf(page, '磁悬浮按摩').click();
    // The mode and gear are chosen only after the card shows the motor as on.
    await expect.poll(() => switchOf(page, '磁悬浮按摩').getAttribute('aria-checked')).toBe('true');
    await page.getByRole('radio', { name: '拍打' }).click();
    await page.getByRole('button', { name: '加档' }).click();
    // Mode and gear come from one snapshot and are compared together. One press on the plus button
    // takes the gear from 1 to 2.
    await expect.poll(async () => { const u = await unit(page); return [u.motorMode, u.motorGear]; }).toEqual([4, 2]);
    expect(await page.getByTestId('gear-text').textContent()).toBe('档位2');
    expect(await page.getByRole('radio', { name: '拍打' }).getAttribute('aria-checked')).toBe('true');

    await page.getByRole('radio', { name: '强劲' }).click();
    const prompt = page.getByRole('dialog', { name: '确认操作' });
    await prompt.waitFor();
    // The strong mode must ask first; the unit is checked only after the confirmation.
    expect(await prompt.textContent()).toContain('您确定要选择强劲模式吗？该模式输出较大，可能会对皮肤造成不适。建议从缓和模式开始，逐步增加强度。');
    await prompt.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => { const u = await unit(page); return [u.emsOn, u.emsLevel]; }).toEqual([1, 30]);
    await expect.poll(() => page.getByRole('radio', { name: '强劲' }).getAttribute('aria-checked')).toBe('true');
    expect(await switchOf(page, '生物电按摩').getAttribute('aria-checked')).toBe('true');
    // Confirming alone must not silence the prompt for later.
    expect(await h.storedPref(page, 'never_show_ems_prompt')).toBe(false);

    await page.getByText('震动时长').click();
    await page.getByRole('dialog', { name: '震动时长' }).getByRole('button', { name: '30分钟' }).click();
    // The unit holds a code and not minutes: choosing 30 minutes arrives as 2.
    await expect.poll(async () => (await unit(page)).timingCode).toBe(2);
    await expect.poll(() => page.getByTestId('duration').textContent()).toBe('30分钟');
    expect(await badge(page).textContent()).toBe('已连接');
    // Lets some time build up before the link is cut, so there is a count to lose.
    await expect.poll(() => counterSeconds(page), { timeout: 5000 }).toBeGreaterThanOrEqual(2);

    // The simulator drops the link: the first attempt, 3 s later, brings it back.
    await knob(page, 'u.dropLink()');
    // Seeing the drop first is essential: otherwise the next poll could match the badge from
    // before the loss and measure nothing.
    await expect.poll(() => badge(page).textContent()).toBe('未连接');
    const dropped = Date.now();
    await expect.poll(() => badge(page).textContent(), { timeout: 8000 }).toBe('已连接');
    // The limit leaves room for the attempt at 3 s but not for a second one at 6 s, so the first
    // has to succeed.
    expect(Date.now() - dropped).toBeLessThan(6000);
    // A link that comes back by itself does so without a success message.
    expect(await page.getByRole('alert').filter({ hasText: '连接成功' }).count()).toBe(0);

    // The link loss cleared the count; the unit ran on, so the next status started a new one.
    await expect.poll(() => counterSeconds(page), { timeout: 8000 }).toBeGreaterThanOrEqual(4);
    // At least 4 seconds by now, well above what a counter restarted from zero would show on its
    // first tick after the reload.
    const before = await counterSeconds(page);
    await page.reload();
    await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toBe('已连接');
    // The reload restarts only the app's side; the unit still runs in the mode set earlier.
    expect((await unit(page)).motorMode).toBe(4);
    // The count goes on from the stored start: its first tick already shows more than before.
    await expect.poll(() => counterSeconds(page), { timeout: 8000 }).toBeGreaterThan(0);
    expect(await counterSeconds(page)).toBeGreaterThan(before);
    expect(await switchOf(page, '磁悬浮按摩').getAttribute('aria-checked')).toBe('true');
  });

  it('leaves what it shows when the unit sends malformed statuses', async () => {
    const page = await openConnected();
    await switchOf(page, '磁悬浮按摩').click();
    await expect.poll(() => switchOf(page, '磁悬浮按摩').getAttribute('aria-checked')).toBe('true');
    // The line as it stands with good data, kept as the reference for all three malformed kinds.
    const line = await page.getByTestId('battery-line').textContent();
    for (const kind of ['short', 'blank', 'range']) {
      // The battery changes together with the malformed flag, so a status wrongly accepted would
      // show up in the battery line.
      await knob(page, `u.malformed = '${kind}'; u.battery = 12; u.reportAll();`);
      // Nothing is expected to change, so the test waits a fixed time; a poll would succeed before
      // the status had even been handled.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('battery-line').textContent()).toBe(line);
      expect(await switchOf(page, '磁悬浮按摩').getAttribute('aria-checked')).toBe('true');
      expect(await page.getByTestId('gear-text').textContent()).toBe('档位1');
    }
  });
});

describe('charging and range', () => {
  it('shows the charging unit and refuses its functions until it is off the charger', async () => {
    const page = await openConnected({ battery: 40, charging: true });
    await expect.poll(() => badge(page).textContent()).toBe('充电中');
    await expect.poll(() => page.getByTestId('battery-line').textContent()).toBe('充电预计 1 小时8 分钟完成');
    await switchOf(page, '磁悬浮按摩').click();
    await toast(page, '正在充电,暂时不能使用按摩功能');
    await switchOf(page, '远红外线').click();
    await toast(page, '正在充电,暂时不能使用远红外线');
    expect(await page.getByRole('radio', { name: '舒缓' }).isDisabled()).toBe(true);
    // The refusals happen in the app: not one command reached the unit.
    expect((await unit(page)).taken).toBe(0);

    // Only the simulated unit changes here; the card has to learn of it from the unit's status.
    await knob(page, 'u.charging = false');
    await expect.poll(() => badge(page).textContent()).toBe('已连接');
    await switchOf(page, '远红外线').click();
    await expect.poll(async () => (await unit(page)).infrared).toBe(1);

    // Put on the charger while running: everything stops and the card shows it.
    await knob(page, 'u.charging = true');
    await expect.poll(() => badge(page).textContent()).toBe('充电中');
    expect(await switchOf(page, '远红外线').getAttribute('aria-checked')).toBe('false');
    // Checked on the unit too, since a switch drawn as off would not prove that the heat stopped.
    expect((await unit(page)).infrared).toBe(0);
  });

  it('gives the unit up after five attempts 3 s apart once it is out of range', async () => {
    const page = await openConnected();
    // Installed after the first connection, so the list holds reconnect attempts only.
    await page.evaluate(() => {
      const ble = window.kalumoSim!.ble;
      const times: number[] = [];
      (window as unknown as { attempts: number[] }).attempts = times;
      // Bound to its object, because the replacement calls it as a plain function and it would
      // otherwise lose its this.
      const connect = ble.connect.bind(ble);
      // Notes the time and passes the call on unchanged, so the timing is recorded without
      // altering the outcome.
      ble.connect = (id, options) => { times.push(performance.now()); return connect(id, options); };
    });
    await knob(page, 'u.inRange = false');
    await expect.poll(() => badge(page).textContent()).toBe('未连接');
    // Five attempts 3 s apart end about 15 s after the loss and a sixth would come at about 18 s,
    // so 21 s is long enough to catch one too many.
    await page.waitForTimeout(21_000);
    const attempts = await page.evaluate(() => (window as unknown as { attempts: number[] }).attempts);
    expect(attempts.length).toBe(5);
    // After slice(1), index i points at the attempt before t, so five times give four gaps.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]);
    // Each gap may differ from 3000 ms by less than 400 ms, which absorbs timer and connection
    // delays.
    for (const gap of gaps) expect(Math.abs(gap - 3000)).toBeLessThan(400);
    expect(await badge(page).textContent()).toBe('未连接');
    expect(await switchOf(page, '磁悬浮按摩').getAttribute('aria-checked')).toBe('false');
  });
});
