import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { samplePhoto } from '#/platform/sim/sim_image_picker';
import { button, harnessForFile, issuedCode, onPage, pick, reseed, signInWithCode, toast } from './fixtures';
import { AUTH_TOKEN_PREF } from './harness';

const h = harnessForFile();
beforeEach(() => reseed(h));

/** Member 7 (family 70, "小卡") signed in on the pressure insoles. */
const signedIn = {
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kPermissionExplanationShown: true,
  kMemberInfo: JSON.stringify({ memberId: 7, phone: '13900139000', username: '13900139000' }),
  kCurrentUserInfo: JSON.stringify({ familyId: 70, memberId: 7 }),
  kPhone: '13900139000',
  kCurrentDeviceType: 1,
};

/**
 * Looks the member up anew on every call, so a poll sees changes the server makes later. It gives
 * undefined if the member is missing, and the checks then fail instead of throwing.
 */
const profile = () => h.standIns.state.users.find((u) => u.memberId === 7)?.profile;

/**
 * Waits for the seeded nickname, which means the profile has loaded and the header is not still
 * blank. The sim options choose the image picker and the permissions.
 */
async function openMineTab(sim: Record<string, unknown> = {}): Promise<Page> {
  const page = await h.open({ prefs: signedIn, sim });
  await page.getByRole('tab', { name: '我的' }).click();
  await onPage(page, 'MinePage');
  await page.locator('[data-page="MinePage"]').getByText('小卡').waitFor();
  return page;
}

describe('the mine tab', () => {
  it('shows the header and leads to the shortcuts and links', async () => {
    const page = await openMineTab();
    const tab = page.locator('[data-page="MinePage"]');
    // The age is matched as digits because it grows with the calendar; the number of spaces
    // between the parts is fixed.
    expect(await tab.getByTestId('profile-line').textContent()).toMatch(/^女 {2}\d+岁 {2}52kg {3}165cm$/);
    expect(await tab.locator('.mine-avatar-empty').count()).toBe(1);
    // Without a connected insole there is no upload row.
    expect(await button(page, '上传离线数据').count()).toBe(0);
    const links = await tab.locator('.other-view [role="button"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    expect(links).toEqual(['基础报告', '新手引导', '消息设置', '意见反馈', '帮助中心']);
    // An image that failed to load has a natural width of 0, so this catches broken pictures that
    // an element count would miss.
    const pictures = await tab.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(pictures.every(Boolean)).toBe(true);

    for (const [shortcut, target] of [['我的报告', 'ReportListPage'], ['我的设备', 'DeviceListPage'], ['基础报告', 'HealthReportDetailPage'], ['新手引导', 'NoviceGuidePage']] as const) {
      await button(page, shortcut).click();
      await onPage(page, target);
      await page.getByRole('button', { name: '返回' }).last().click();
      // Waiting for the page to leave the document keeps its controls from mixing with those of
      // the next round.
      await page.locator(`[data-page="${target}"]`).waitFor({ state: 'detached' });
      if (target === 'HealthReportDetailPage') {
        // The health report's own back arrow also switches the shell to the home tab.
        expect(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
        // The next shortcut is on this tab, so the test has to return to it before the loop goes
        // on.
        await page.getByRole('tab', { name: '我的' }).click();
        await onPage(page, 'MinePage');
      }
    }
    // These two entries only answer with a message, each with its own wording.
    await button(page, '家庭管理').click();
    await toast(page, '功能开发中');
    await button(page, '消息设置').click();
    await toast(page, '敬请期待');
    // One of the pages visited above asked for the plan of family 70, the family from the stored
    // user info.
    expect(h.standIns.state.requests.some((r) => r.path === '/sport-eval/sport/eval/project/plan?familyId=70')).toBe(true);
  });
});

describe('the account page', () => {
  it('saves each field as it is changed; a banned nickname is refused', async () => {
    const page = await openMineTab();
    await button(page, '个人资料').click();
    await onPage(page, 'AccountInfoPage');
    const account = page.locator('[data-page="AccountInfoPage"]');
    // The page shows the phone number with its middle digits masked.
    await account.getByText('139****9000').waitFor();

    await button(page, '昵称').click();
    const dialog = page.getByRole('dialog', { name: '昵称' });
    await dialog.getByRole('textbox').fill('赌博高手');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '存在违规昵称');
    // The refusal must leave the server's nickname untouched, not just show a message.
    expect(profile()?.nickname).toBe('小卡');
    await button(page, '昵称').click();
    await dialog.getByRole('textbox').fill('跑者小明跑者小明跑者小明跑者小明');
    // Sixteen characters were filled in and fourteen are kept, so the field cuts the surplus
    // instead of rejecting the text.
    expect(await dialog.getByRole('textbox').inputValue()).toBe('跑者小明跑者小明跑者小明跑者');
    await dialog.getByRole('textbox').fill('跑者小明');
    await dialog.getByRole('button', { name: '确定' }).click();
    await account.getByText('跑者小明').waitFor();

    // Each key names a column of the picker and its value the entry to choose. The birthday passes
    // a last argument too, because its dialog has another title than its row.
    await pick(page, '性别', { 性别: '男' });
    await pick(page, '生日', { 年: '1992', 月: '8', 日: '15' }, '出生年月');
    await pick(page, '身高(cm)', { '身高(cm)': '180' });
    await pick(page, '体重(kg)', { '体重(kg)': '70' });
    await pick(page, '鞋码', { 鞋码: '42.5' });
    // The picked texts reach the server as typed values: 男 as 1, month 8 as "08" within the date,
    // and the sizes as numbers, with 42.5 keeping its half.
    await expect.poll(() => profile()).toMatchObject({ nickname: '跑者小明', sex: 1, birthday: '1992-08-15', height: 180, weight: 70, shoeSize: 42.5 });
    for (const [row, value] of [['性别', '男'], ['生日', '1992-08-15'], ['身高(cm)', '180'], ['体重(kg)', '70'], ['鞋码', '42.5']]) {
      await expect.poll(() => button(page, row).textContent()).toContain(value);
    }
    // The mine tab below heard of the change.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('[data-page="MinePage"]').getByText('跑者小明').waitFor();
    await expect.poll(() => page.getByTestId('profile-line').textContent()).toMatch(/^男 {2}\d+岁 {2}70kg {3}180cm$/);
  });

  it('uploads an avatar picked from the gallery (through the file input) after the camera permission, and shows it', async () => {
    const page = await openMineTab();
    await button(page, '个人资料').click();
    await onPage(page, 'AccountInfoPage');
    expect(await page.getByTestId('account-avatar').getByRole('img', { name: '默认头像', exact: true }).count()).toBe(1);
    await button(page, '头像').click();
    // The wait starts before the click and is awaited only afterwards; started later, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, '相册').click();
    const photo = samplePhoto('holiday.jpg');
    // Goes through the browser's real file input, with the sample's bytes supplied from memory.
    await (await chooser).setFiles({ name: photo.name, mimeType: photo.mimeType, buffer: Buffer.from(photo.bytes) });
    // The camera is asked for even though the gallery was chosen, and nothing else is.
    expect(await page.evaluate(() => window.kalumoSim?.permissions.requested)).toEqual(['camera']);

    const avatar = page.getByTestId('account-avatar').locator('img[alt="头像"]');
    await avatar.waitFor();
    // A natural width of 32 shows that the uploaded picture was served and decoded, not just that
    // an address was set.
    await expect.poll(() => avatar.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(32);
    const src = await avatar.getAttribute('src');
    expect(src).toMatch(/\/upload-server\/files\/.+holiday\.jpg$/);
    // The same address has to end up in the profile on the server, and further down in the tab's
    // header.
    await expect.poll(() => profile()?.avatarUrl).toBe(src);
    await page.getByRole('button', { name: '返回' }).last().click();
    const header = page.getByTestId('mine-avatar').locator('img');
    await expect.poll(() => header.getAttribute('src')).toBe(src);
  });

  it('keeps the old avatar and says so when the picked file is not a picture', async () => {
    // This test swaps the browser's file input for the simulated picker and grants the camera
    // beforehand, so no permission question gets in the way.
    const page = await openMineTab({ imagePicker: 'sim', permissions: { camera: 'granted' } });
    // Queued before the picker opens. The name ends in .jpg, so a check of the extension alone
    // would let the file through.
    await page.evaluate(() => window.kalumoSim?.imagePicker.queueText('notes.jpg'));
    await button(page, '个人资料').click();
    await button(page, '头像').click();
    await button(page, '相机').click();
    await toast(page, '请选择图片文件');
    // The file is refused before it is sent: the server received no upload.
    expect(h.standIns.state.uploads.size).toBe(0);
    expect(await page.getByTestId('account-avatar').getByRole('img', { name: '默认头像', exact: true }).count()).toBe(1);
  });
});

describe('the change of phone number', () => {
  it('moves the account to the new number, signs out, and the new number signs in to the same account', async () => {
    const page = await openMineTab();
    await button(page, '个人资料').click();
    await button(page, '手机号码').click();
    await onPage(page, 'CurrentPhonePage');
    await button(page, '更换手机号').click();
    await onPage(page, 'ChangePhonePage');
    const done = page.getByTestId('change-phone-done');
    // Ten digits, one short of a full number, so the request for a code has to be refused.
    await page.getByLabel('请输入手机号').fill('1370013700');
    await page.getByTestId('getVerityCode').click();
    await toast(page, '请输入手机号');
    // The refused attempt must not start the countdown, which would block the user from correcting
    // the number and asking again.
    expect(await page.getByTestId('getVerityCode').textContent()).toBe('获取验证码');
    await page.getByLabel('请输入手机号').fill('13700137000');
    await page.getByTestId('getVerityCode').click();
    await toast(page, '发送成功');
    await expect.poll(() => page.getByTestId('getVerityCode').textContent()).toMatch(/^重新发送\(\d+s\)$/);
    const code = issuedCode(h, '13700137000');
    await page.getByLabel('请输入验证码').fill(code);
    // The button takes this colour once both fields are filled.
    expect(await done.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(255, 93, 82)');
    const session = await h.storedSecret(page, AUTH_TOKEN_PREF);
    // Makes sure there was a token at all; otherwise the comparisons with the signed-out and the
    // new session would mean nothing.
    expect(session).toEqual(expect.any(String));
    await done.click();
    await toast(page, '修改手机号成功');
    await onPage(page, 'CodeLoginPage');
    // Only the login page is left in the stack, so nothing of the signed-in app lies below it.
    expect(await page.locator('.tk-page').count()).toBe(1);
    expect([await h.storedPref(page, 'kMemberInfo'), await h.storedSecret(page, AUTH_TOKEN_PREF)]).toEqual(['', null]);
    // The login page offers the new number, on this start and on the next.
    await expect.poll(() => page.getByTestId('phone').inputValue()).toBe('13700137000');
    expect(await h.storedPref(page, 'kPhone')).toBe('13700137000');
    // Going back must not lead into the account that was just signed out.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-page="CodeLoginPage"]').isVisible()).toBe(true);
    expect(await page.locator('[data-page="TabBarController"]').count()).toBe(0);

    await signInWithCode(h, page, '13700137000');
    await onPage(page, 'DeviceTypeListPage');
    // The member number is still 7 with the new phone, so the account moved and no second one was
    // created.
    expect(JSON.parse((await h.storedPref(page, 'kMemberInfo')) as string)).toMatchObject({ memberId: 7, phone: '13700137000' });
    // The new sign-in has to bring a fresh token, not revive the old one.
    expect(await h.storedSecret(page, AUTH_TOKEN_PREF)).not.toBe(session);
  });
});

describe('help and feedback', () => {
  it('pages the help centre in as the list is pulled up', async () => {
    const page = await openMineTab();
    await button(page, '帮助中心').click();
    await onPage(page, 'QuestionListPage');
    const rows = page.getByRole('listitem');
    await expect.poll(() => rows.count()).toBe(10);
    const list = page.getByTestId('refresher');
    // There are 25 questions at 10 per page, so the count goes from 10 to 20 and then to 25 with a
    // last page of five.
    for (const expected of [20, 25]) {
      // At the end of the list, a pull up loads the next page.
      await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      const box = (await list.boundingBox())!;
      // Presses 20 px above the list's lower edge and then moves 200 px up in five steps, so the
      // list sees a pull and not a jump.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 220, { steps: 5 });
      await page.mouse.up();
      // Seeing the loading footer ties the new rows to this pull.
      await page.locator('.tk-refresh-footer').getByText('正在加载...').waitFor();
      await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(expected);
    }
    expect(await rows.last().textContent()).toBe('如何联系客服？');
    // Exactly three requests in page order: a pull that loaded a page twice or skipped one would
    // fail here. The query key is matched as spelled, with three s.
    expect(h.standIns.state.requests.filter((r) => r.path.startsWith('/insole/issue/list')).map((r) => r.path)).toEqual([1, 2, 3].map((n) => `/insole/issue/list?isssueType=1&pageNum=${n}&pageSize=10`));
  });

  it('sends feedback with two photos, which the server keeps', async () => {
    const page = await openMineTab({ imagePicker: 'sim', permissions: { camera: 'granted' } });
    await button(page, '意见反馈').click();
    await onPage(page, 'FeedbackPage');
    await button(page, '软件问题').click();
    await page.getByRole('textbox', { name: '反馈内容' }).fill('离线数据上传后报告没有更新');
    // The photos add up across the rounds: one after the camera, two after the gallery.
    for (const [source, count] of [['相机', 1], ['相册', 2]] as const) {
      await button(page, '添加照片').click();
      await button(page, source).click();
      await expect.poll(() => page.locator('img[alt="反馈照片"]').count()).toBe(count);
    }
    await button(page, '提交').click();
    await toast(page, '反馈成功');
    await page.locator('[data-page="FeedbackPage"]').waitFor({ state: 'detached' });
    const [entry] = h.standIns.state.mine.feedback;
    // The device type equals the stored kCurrentDeviceType, and the question type belongs to the
    // button chosen above.
    expect(entry).toMatchObject({ memberId: 7, questionTypeId: 1, deviceTypeId: 1, opinionInfo: '离线数据上传后报告没有更新' });
    expect(entry.imgList).toHaveLength(2);
    for (const url of entry.imgList) {
      // Fetched by the test itself from the addresses in the entry, so this checks what the server
      // stored, not what the page displays.
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(bytes.equals(Buffer.from(samplePhoto().bytes))).toBe(true);
    }
  });
});
