/*
 * Drives the heated insole page in a real browser against a simulated pair of insoles. Seeded
 * preferences and simulator knobs go in through the harness, the tests work the page by its
 * accessible roles, and the effect is read back from the simulated peripherals rather than from
 * the page alone. Connected tests start by waiting until the page and both peripherals agree on
 * the link, since the controls depend on it. One harness serves the whole file, while each opened
 * phone has storage of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile } from './fixtures';

const h = harnessForFile();

/**
 * The two names differ only in their fourth letter. Without it both read KPV2406A1B3, which is the
 * serial seeded as `kDeviceSn`, so one bound serial stands for the pair.
 */
const LEFT = 'KPVL2406A1B3';
const RIGHT = 'KPVR2406A1B3';

/**
 * The last two devices are there to be left alone by the app. `extra` is spread last and only at
 * the top level, so passing `ble` or `location` replaces that whole entry instead of merging into
 * it.
 */
const heatedPair = (extra: Record<string, unknown> = {}) => ({
  ble: {
    devices: [
      { kind: 'heatedInsole', name: LEFT, battery: 82 },
      { kind: 'heatedInsole', name: RIGHT, battery: 76 },
      { kind: 'decoy', name: 'KPX2406A1B3' },
      { kind: 'pressureInsole', name: 'QRX24A1B2C3D' },
    ],
  },
  location: { latitude: 31.23, longitude: 121.47 },
  ...extra,
});

/**
 * `kMemberInfo` is a JSON string because the harness parses it. With member id 5 and no
 * `kAuthToken` here, the harness opens a session and puts its token in the secure store, so the
 * app starts signed in.
 */
const prefs = (extra: Record<string, unknown> = {}) => ({
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 5, phone: '13800138000' }),
  kCurrentDeviceType: 4,
  kDeviceSn: 'KPV2406A1B3',
  ...extra,
});

interface InsoleState { name: string; connected: boolean; mode: number; massageSeconds: number; level: number; targetTemperature: number; framesApplied: number }

/** The two simulated insoles' state, left first. */
function insoles(page: Page): Promise<InsoleState[]> {
  // Runs inside the page, so only plain copied fields come back, as a snapshot. While the
  // simulator is absent the result is an empty array, which lets a polling caller try again
  // instead of failing.
  return page.evaluate(() =>
    (window.kalumoSim?.ble.peripherals ?? [])
      .filter((p) => p.kind === 'heatedInsole')
      .map((p) => {
        const i = p as unknown as InsoleState & { advName: string };
        return { name: i.advName, connected: i.connected, mode: i.mode, massageSeconds: i.massageSeconds, level: i.level, targetTemperature: i.targetTemperature, framesApplied: i.framesApplied };
      }),
  );
}

/**
 * Changes the simulated hardware directly, as if the insole had walked off or its charge had
 * changed; the page has to find out over the link. The values travel as an argument because the
 * page function can't see the test's variables.
 */
const setInsole = (page: Page, name: string, knob: 'inRange' | 'battery', value: boolean | number) =>
  page.evaluate(({ name, knob, value }) => {
    // A name that matches no peripheral leaves `p` undefined, and the assignment below then throws
    // and fails the test.
    const p = window.kalumoSim?.ble.peripherals.find((x) => x.advName === name) as unknown as Record<string, unknown>;
    p[knob] = value;
  }, { name, knob, value });

/**
 * The exact match matters: by default a name matches as a substring, so 时长 would also find the
 * 加热时长 group.
 */
const stepper = (page: Page, title: string) => page.getByRole('group', { name: title, exact: true });
const tap = (page: Page, title: string, sign: '增加' | '减少') => stepper(page, title).getByRole('button', { name: sign }).click();
const value = (page: Page, title: string) => stepper(page, title).locator('output').textContent();
const status = (page: Page) => page.getByRole('status', { name: '连接状态' }).textContent();

async function openConnected(setup: { prefs?: Record<string, unknown>; sim?: Record<string, unknown> } = {}): Promise<Page> {
  const page = await h.open({ prefs: prefs(setup.prefs), sim: heatedPair(setup.sim) });
  await page.locator('[data-page="FunctionInsolePage"]').waitFor();
  await expect.poll(() => status(page), { timeout: 15000 }).toBe('蓝牙已连接');
  // The page's status word alone is not enough, as the tests go on to compare what each insole
  // received.
  await expect.poll(async () => (await insoles(page)).map((i) => i.connected)).toEqual([true, true]);
  return page;
}

describe('heated insoles', () => {
  it('connects the pair, shows the lower battery, and sends every setting to both insoles; the settings survive a reload', async () => {
    // Both durations start at zero, so one tap gives a known time and the heat control is seen
    // locked first.
    const page = await openConnected({ prefs: { massage_duration: 0, heating_duration: 0 } });
    await page.getByRole('alert').filter({ hasText: '连接成功' }).first().waitFor();
    // The lower of 82 and 76 is shown. Once the right insole reports 95, the left one's 82 becomes
    // the lower.
    await expect.poll(() => page.getByText('设备电量 76%').count()).toBe(1);
    await setInsole(page, RIGHT, 'battery', 95);
    await expect.poll(() => page.getByText('设备电量 82%').count(), { timeout: 5000 }).toBe(1);

    await page.getByRole('radio', { name: '模式3' }).click();
    await page.getByRole('alert').filter({ hasText: '按摩模式已设置为模式3' }).waitFor();
    await tap(page, '档位', '增加');
    await tap(page, '档位', '增加');
    await tap(page, '时长', '增加');
    // Heat stays at 0 in both insoles because the heating time is still zero, although mode, level
    // and massage time are already set.
    await expect.poll(async () => (await insoles(page)).map((i) => [i.mode, i.level, i.targetTemperature])).toEqual([[3, 3, 0], [3, 3, 0]]);
    // No heat is offered, nor goes out, until there is heating time.
    expect(await stepper(page, '加热温度').getByRole('button', { name: '增加' }).isDisabled()).toBe(true);
    // The time has to come before the temperature, whose button is disabled until then. One tap on
    // the temperature goes straight from 0 to 40.
    await tap(page, '加热时长', '增加');
    await tap(page, '加热温度', '增加');
    await expect.poll(async () => (await insoles(page)).map((i) => i.targetTemperature)).toEqual([40, 40]);
    const both = await insoles(page);
    // One tap on the massage time gave 600 seconds, and the insoles count down. The range allows
    // for just under ten seconds gone since then.
    expect(both.every((i) => i.massageSeconds > 590 && i.massageSeconds <= 600)).toBe(true);
    expect(await page.locator('.heat-status-line').textContent()).toBe('当前状态 : 按摩加热中');

    // The restarted page shares the browser context and so its storage. The harness seeds only
    // once per context, so the zero durations from the start of this test don't overwrite what the
    // app saved.
    const again = await h.restart(page);
    await again.locator('[data-page="FunctionInsolePage"]').waitFor();
    await expect.poll(() => again.getByRole('radio', { name: '模式3' }).getAttribute('aria-checked')).toBe('true');
    expect([await value(again, '档位'), await value(again, '加热温度')]).toEqual(['3', '40']);
    expect([await h.storedPref(again, 'massage_mode'), await h.storedPref(again, 'massage_level'), await h.storedPref(again, 'heating_temperature')]).toEqual([3, 3, 40]);
    // A lower bound rather than an exact value, since the heating time may have counted down
    // across the restart.
    expect(Number(await value(again, '加热时长'))).toBeGreaterThanOrEqual(29);
  });

  it('says so while one insole is away, shows the battery of the one left and keeps it on the count; the lost one comes back up to date', async () => {
    // The seeded level 2 is the mark looked for later, first in the insole that stays and then in
    // the one that returns.
    const page = await openConnected({ prefs: { massage_level: 2 } });
    // The mine tab reads the bound serial, which the reconnect needs.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-page="EcgMinePage"]').waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => page.getByText('设备电量 76%').count()).toBe(1);

    await setInsole(page, LEFT, 'inRange', false);
    await expect.poll(async () => (await insoles(page)).map((i) => i.connected)).toEqual([false, true]);
    // One missing insole is enough for the page to report no connection, even though the other is
    // still linked.
    await expect.poll(() => status(page)).toBe('蓝牙未连接');
    // The lost insole's battery no longer counts: the one left reports its own.
    await setInsole(page, RIGHT, 'battery', 95);
    // If the lost insole's last 82 still counted, the lower value would be 82 and 95 would never
    // show.
    await expect.poll(() => page.getByText('设备电量 95%').count(), { timeout: 5000 }).toBe(1);
    expect(await stepper(page, '档位').getByRole('button', { name: '增加' }).isDisabled()).toBe(true);
    const applied = (await insoles(page))[1].framesApplied;
    // At least two further frames must arrive, which shows commands still flowing to the remaining
    // insole while the page's own controls are locked.
    await expect.poll(async () => (await insoles(page))[1].framesApplied, { timeout: 5000 }).toBeGreaterThan(applied + 1);
    expect((await insoles(page))[1].level).toBe(2);

    await setInsole(page, LEFT, 'inRange', true);
    await expect.poll(async () => (await insoles(page))[0].connected, { timeout: 10000 }).toBe(true);
    await expect.poll(() => status(page)).toBe('蓝牙已连接');
    // Back, it is told the command in force.
    await expect.poll(async () => {
      // Both insoles count down on their own, so their remaining seconds may differ by one when
      // read. A larger gap would mean the returned insole had not been given the running time.
      const [left, right] = await insoles(page);
      return left.level === 2 && Math.abs(left.massageSeconds - right.massageSeconds) <= 1;
    }).toBe(true);
  });

  it('with nothing connected shows no battery and no state word', async () => {
    // Both insoles are out of range from the start, so `openConnected` can't be used: it would
    // wait for a link that never comes.
    const page = await h.open({ prefs: prefs(), sim: { ble: { devices: [{ kind: 'heatedInsole', name: LEFT, inRange: false }, { kind: 'heatedInsole', name: RIGHT, inRange: false }] }, location: { latitude: 31.23, longitude: 121.47 } } });
    await page.locator('[data-page="FunctionInsolePage"]').waitFor();
    expect(await page.locator('.mode-card-battery').textContent()).toBe('设备电量 --');
    expect(await page.locator('.heat-status-line').textContent()).toBe('当前状态 : --');
    // The meter itself stays on the page; only its inner bar is missing while the charge is
    // unknown.
    expect(await page.getByRole('meter', { name: '设备电量' }).locator('div').count()).toBe(0);
  });

  it('shows the stand-in\'s forecast for the simulated position on the weather card', async () => {
    const page = await h.open({ prefs: prefs(), sim: heatedPair() });
    const weather = page.getByLabel('天气', { exact: true });
    await expect.poll(() => weather.textContent(), { timeout: 10000 }).toBe('2~9℃ / 上海  小雨');
    expect(await weather.locator('img').count()).toBe(1);
  });

  it('leaves a clean card when the location permission is refused', async () => {
    const before = h.standIns.state.requests.filter((r) => r.path.includes('/weather-server/')).length;
    // The simulated position is still set, so the refusal alone accounts for the empty card.
    const page = await h.open({ prefs: prefs(), sim: heatedPair({ answers: { location: 'denied' } }) });
    // Waiting for the link gives the app time to ask for the position and the weather, so the
    // checks for absence below don't run too early.
    await expect.poll(() => status(page), { timeout: 15000 }).toBe('蓝牙已连接');
    const weather = page.getByLabel('天气', { exact: true });
    expect(await weather.textContent()).toBe('-- / --  --');
    expect(await weather.locator('img').count()).toBe(0);
    expect(h.standIns.state.requests.filter((r) => r.path.includes('/weather-server/')).length).toBe(before);
    // Shows that the app did ask, so the placeholders come from the refusal and not from a skipped
    // request.
    expect(await page.evaluate(() => window.kalumoSim?.permissions.requested)).toContain('location');
  });
});
