import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimMassageUnit } from '#/platform/sim/sim_massage_unit';
import { MASSAGE_UNIT as SN, ecgPermissions, harnessForFile, played, reseed, signedInPrefs } from './fixtures';

const h = harnessForFile({ fakeMicrophone: 'tests/fixtures/speech_16k.wav' });
beforeEach(() => reseed(h));

const bound = signedInPrefs({ familyId: 70, memberId: 7, nickname: '小卡' }, { kCurrentDeviceType: 2, kDeviceSn: SN });

// The microphone, and what the chest device's home tab asks for its ECG patch.
const sim = {
  permissions: { microphone: 'granted', ...ecgPermissions },
  ble: { devices: [{ kind: 'massageUnit', name: SN, battery: 80 }] },
};

interface SpeechState { spoken: string[]; recognitions: { bytes: number; rms: number; err_no: number }[] }
const speech = () => h.standIns.state.speech as SpeechState;

function unit(page: Page) {
  return page.evaluate(() => ({ ...window.kalumoSim!.ble.find<SimMassageUnit>('massageUnit')!.state }));
}

/** Whether a recorder of the page holds the microphone. */
function micHeld(page: Page) {
  return page.evaluate(() => (window.kalumoSim?.audio.recorders ?? []).some((r) => r.isRecording));
}

/**
 * Waits until the speech service has answered `count` of the sheet's recordings. A turn lasts up
 * to its 10 s limit on the app's own clock, so this follows the app rather than a guess of time.
 */
async function recognised(count: number): Promise<void> {
  await expect.poll(() => speech().recognitions.length, { timeout: 50_000, interval: 100 }).toBeGreaterThanOrEqual(count);
}

const sheet = (page: Page) => page.locator('[data-page="VoiceCommandView"]');
const status = (page: Page) => sheet(page).getByTestId('voice-status');

async function openConnected(): Promise<Page> {
  const page = await h.open({ prefs: bound, sim });
  await expect.poll(() => page.locator('[data-widget="EcgMassageTherapy"] .am-badge').textContent(), { timeout: 10_000 }).toBe('已连接');
  return page;
}

describe('voice control', () => {
  it('switches the infrared on by voice and answers aloud, then takes a gear command in the next turn', async () => {
    const page = await openConnected();
    h.standIns.state.speech.transcript = '打开红外';
    await page.getByRole('button', { name: '语音控制' }).click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByText('语音控制', { exact: true }).count()).toBe(1);
    await expect.poll(() => micHeld(page), { timeout: 5000 }).toBe(true);

    await expect.poll(async () => (await unit(page)).infrared, { timeout: 15_000 }).toBe(1);
    expect(await status(page).textContent()).toBe('打开红外');
    await expect.poll(() => speech().spoken, { timeout: 10_000 }).toEqual(['已为您将远红外线打开']);
    const [first] = speech().recognitions;
    expect(first.err_no).toBe(0);
    expect(first.bytes).toBeLessThanOrEqual(16000 * 2 * 10.5);
    expect(first.rms).toBeGreaterThan(100);
    h.standIns.state.speech.transcript = '加大一点';

    // The reply is played to its end, and the sheet listens again on its own.
    await expect.poll(() => played(page), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(async () => { const u = await unit(page); return [u.motorMode, u.motorGear]; }, { timeout: 20_000 }).toEqual([1, 2]);
    await expect.poll(() => speech().spoken, { timeout: 10_000 }).toEqual(['已为您将远红外线打开', '已为您增加磁悬浮按摩强度']);
    expect(await status(page).textContent()).toBe('加大一点');
    expect((await unit(page)).infrared).toBe(1);

    // Closed while the third turn records: the microphone is released.
    await expect.poll(() => micHeld(page), { timeout: 10_000 }).toBe(true);
    await page.mouse.click(195, 120);
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => micHeld(page), { timeout: 3000 }).toBe(false);
  });

  it('says nothing was recognised and listens again when the service hears no words', async () => {
    const page = await openConnected();
    h.standIns.state.speech.transcript = '';
    await page.getByRole('button', { name: '语音控制' }).click();
    await sheet(page).waitFor();
    await recognised(1);
    await page.getByRole('alert').filter({ hasText: '未识别到语音' }).waitFor();
    await expect.poll(() => micHeld(page), { timeout: 5000 }).toBe(true);
    expect((await unit(page)).infrared).toBe(0);
    // Its sheet would go on listening beside the next test.
    await page.close();
  });

  it('renews a stale speech token after the service refuses it, so the next turn is heard', async () => {
    const page = await openConnected();
    // The server has moved on to a new token; the phone still holds the old one.
    h.standIns.state.ttsToken = 'standin-tts-token-2';
    h.standIns.state.speech.transcript = '打开红外';
    await page.getByRole('button', { name: '语音控制' }).click();
    await sheet(page).waitFor();
    await recognised(1);
    await page.getByRole('alert').filter({ hasText: '未识别到语音' }).waitFor();
    await expect.poll(async () => (await unit(page)).infrared, { timeout: 20_000 }).toBe(1);
    expect(speech().recognitions.slice(0, 2).map((r) => r.err_no)).toEqual([3302, 0]);
    // The new token was asked for between the refused turn and the next one.
    const asked = h.standIns.state.requests.map((r) => r.path.split('?')[0]).filter((p) => p === '/speech/pro_api' || p === '/ai/model/tts/token');
    expect(asked.slice(asked.indexOf('/speech/pro_api'), asked.indexOf('/speech/pro_api') + 3)).toEqual(['/speech/pro_api', '/ai/model/tts/token', '/speech/pro_api']);
    await page.close();
  });

  it('shows the guide chip\'s notice', async () => {
    const page = await openConnected();
    await page.getByRole('button', { name: '语音控制' }).click();
    await sheet(page).getByRole('button', { name: '设备语控说明' }).click();
    await page.getByRole('alert').filter({ hasText: '敬请期待' }).waitFor();
  });
});
