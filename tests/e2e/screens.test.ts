import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { REPORT_FAMILIES } from '#dev/routes/reports_state';
import { INSOLE, bindToFamily, bluetoothGranted, boundInsoleUser, harnessForFile, insoleUser, loggedOut, onPage, reseed, signedInPrefs } from './fixtures';

// What every screen must get right whatever the phone's size: a finger can hit each control, no
// text is drawn over a picture, and an empty list looks finished.

const h = harnessForFile();
beforeEach(() => reseed(h));

const SIZES = [{ width: 390, height: 844 }, { width: 360, height: 640 }] as const;
/** The least hit area of a control a finger must hit. */
const MIN_HIT = 40;

interface Box { x: number; y: number; width: number; height: number }

/**
 * The hit area of a control: from the centre of what is drawn, how far left, right, up and down
 * a tap still lands on it (the element the browser hands the tap to, or one inside it).
 */
async function hitArea(target: Locator): Promise<{ width: number; height: number; drawn: Box }> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 100 && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    if (!lands(cx, cy)) return { width: 0, height: 0, drawn: { x: r.x, y: r.y, width: r.width, height: r.height } };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1, drawn: { x: r.x, y: r.y, width: r.width, height: r.height } };
  });
}

/** Each control's hit area at both phone sizes, by name. */
async function hitAreas(page: Page, targets: Record<string, () => Locator>): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const size of SIZES) {
    await page.setViewportSize(size);
    for (const [name, target] of Object.entries(targets)) {
      const { width, height } = await hitArea(target());
      out[`${name} @${size.width}`] = width >= MIN_HIT && height >= MIN_HIT ? 'ok' : `${width} x ${height}`;
    }
  }
  return out;
}

const allOk = (areas: Record<string, string>) => Object.fromEntries(Object.keys(areas).map((k) => [k, 'ok']));

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function openHome(prefs: Record<string, unknown>): Promise<Page> {
  const page = await h.open({ prefs, sim: { permissions: bluetoothGranted } });
  await onPage(page, 'HomePage');
  return page;
}

/** Opens a page by name through the browser build's developer hook. */
async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<Locator> {
  await page.waitForFunction(() => window.kalumoDev !== undefined);
  await page.evaluate(([n, p]) => window.kalumoDev!.push(n as string, p as Record<string, unknown>), [name, props] as const);
  await onPage(page, name);
  return page.locator(`[data-page="${name}"]`).last();
}

describe('tap targets', () => {
  it('the home tab\'s bind link and "全部" take a finger, and a tap beside the drawn link still opens the search', async () => {
    const page = await openHome(insoleUser);
    const home = page.locator('[data-page="HomePage"]');
    const link = home.getByRole('button', { name: '请先绑定设备' });
    await link.waitFor();
    const areas = await hitAreas(page, { link: () => link, all: () => home.getByRole('button', { name: '全部' }) });
    expect(areas).toEqual(allOk(areas));

    // A tap 8 px under the drawn text is still the link's.
    const { drawn } = await hitArea(link);
    await page.mouse.click(drawn.x + drawn.width / 2, drawn.y + drawn.height + 8);
    await onPage(page, 'SearchDevicePage');
  });

  it('the login page\'s agreement tick, its two links and the clear button take a finger', async () => {
    const page = await h.open({ prefs: loggedOut });
    await onPage(page, 'CodeLoginPage');
    await page.getByTestId('phone').fill('1390013');
    const areas = await hitAreas(page, {
      tick: () => page.getByRole('checkbox', { name: '同意服务条款和隐私政策' }),
      terms: () => page.getByRole('button', { name: '服务条款', exact: true }),
      privacy: () => page.getByRole('button', { name: '隐私政策', exact: true }),
      clear: () => page.getByTestId('phone_delete'),
    });
    expect(areas).toEqual(allOk(areas));
  });

  it('the phone change\'s code button and both clear buttons take a finger', async () => {
    const page = await openHome(insoleUser);
    const change = await openPage(page, 'ChangePhonePage');
    await change.getByPlaceholder('请输入手机号').fill('1390013');
    await change.getByPlaceholder('请输入验证码').fill('12');
    const clears = change.getByRole('button', { name: '清空' });
    const areas = await hitAreas(page, {
      code: () => change.getByTestId('getVerityCode'),
      'clear phone': () => clears.nth(0),
      'clear code': () => clears.nth(1),
    });
    expect(areas).toEqual(allOk(areas));
  });

  it('the assistant\'s input-mode and send buttons take a finger', async () => {
    const page = await openHome(insoleUser);
    const ai = await openPage(page, 'AiHelperPage');
    const areas = await hitAreas(page, {
      mode: () => ai.getByRole('button', { name: '语音输入' }),
      send: () => ai.getByRole('button', { name: '发送' }),
    });
    expect(areas).toEqual(allOk(areas));
  });
});

describe('the real-time pressure card', () => {
  it.each([
    ['without a bound insole', false, '设备未绑定|请先绑定设备'],
    ['with the insole connected', true, '--左右--'],
  ])('%s draws "暂无数据" clear of both insole pictures', async (_name, bound, bar) => {
    // The family's device list keeps the insole bound, or drops it.
    if (bound) bindToFamily(h, INSOLE);
    const page = await openHome(bound ? boundInsoleUser : insoleUser);
    await expect.poll(() => page.getByTestId('device-bar').textContent(), { timeout: 15000 }).toBe(bar);
    const card = page.getByRole('button', { name: '实时足压' });
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await card.scrollIntoViewIfNeeded();
      const text = (await card.getByText('暂无数据').boundingBox())!;
      const pictures = await card.locator('.pressure-pictures img').evaluateAll((imgs) => imgs.map((i) => {
        const r = i.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }));
      expect(pictures).toHaveLength(2);
      expect(pictures.map((p) => overlaps(text, p))).toEqual([false, false]);
    }
  });
});

describe('an empty list', () => {
  it('fills its page with the empty view and offers no load-more under it', async () => {
    // A member of the family without reports (the harness makes the account).
    const page = await openHome(signedInPrefs({ familyId: REPORT_FAMILIES.none, memberId: 8, phone: '13900139008' }, { kCurrentDeviceType: 1, kMemberInfo: JSON.stringify({ memberId: 8, phone: '13900139008' }) }));
    const list = await openPage(page, 'ReportListPage');
    await list.getByText('暂无数据').waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      const [empty, refresher] = await Promise.all([list.getByTestId('no-data').boundingBox(), list.getByTestId('refresher').boundingBox()]);
      // The white reaches the bottom of the list; nothing scrolls and no footer stands under it.
      expect(Math.abs(empty!.y + empty!.height - (refresher!.y + refresher!.height))).toBeLessThan(1);
      expect(await list.getByTestId('refresher').evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
      expect(await list.getByText('上拉加载').count()).toBe(0);
    }
  });
});
