import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, played } from './fixtures';
import { DEFAULT_ANSWER, type CutPlan } from '#dev/routes/ai_chat_state';

const h = harnessForFile({ fakeMicrophone: 'tests/fixtures/speech_16k.wav' });

/**
 * The two info records are stored as JSON text, not as objects. familyId 70 comes back in the send
 * that the first test expects.
 */
const member = {
  privacy_agreed: true,
  has_shown_privacy_dialog: true,
  isFirstLogin: false,
  kMemberInfo: JSON.stringify({ memberId: 7, phone: '13900139000' }),
  kCurrentUserInfo: JSON.stringify({ familyId: 70, memberId: 7, nickname: '小卡' }),
  kCurrentDeviceType: 1,
};

/**
 * Leaving the body out makes a GET that reads state; any body, even the empty object the reset
 * passes, makes a POST.
 */
async function dev(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${h.standIns.url}${path}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/**
 * These shapes are asserted by the casts in ai and speech; nothing checks the reply against them
 * at run time.
 */
interface AiDevState { sends: { family: string; content: string; conversationId: number | null }[]; pauses: unknown[]; streamEnds: string[] }
interface SpeechDevState { spoken: string[]; recognitions: { bytes: number; rms: number; err_no: number }[]; transcript: string }

const ai = () => dev('/__dev/ai') as Promise<AiDevState>;
const speech = () => dev('/__dev/speech') as Promise<SpeechDevState>;
const lastAnswer = (page: Page) => page.locator('[data-from="assistant"]').last();
/**
 * While an answer runs the page offers 暂停, so the tests take a visible send button as the sign
 * that the answer has ended.
 */
const idle = (page: Page) => page.getByRole('button', { name: '发送' }).waitFor();

async function openAssistant(): Promise<Page> {
  // The reset runs before the app opens, so sends or pauses left by an earlier test cannot disturb
  // the exact lists and counts checked later.
  await dev('/__dev/reset', {});
  const page = await h.open({ prefs: member, sim: { permissions: { microphone: 'granted' } } });
  await page.locator('[data-page="HomePage"]').waitFor();
  await page.getByText('你好，我是阿岚AI').click();
  await page.locator('[data-page="AiHelperPage"]').waitFor();
  return page;
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByLabel('请输入内容').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

describe('AI assistant', () => {
  it('shows the suggested questions, streams an answer in Markdown and reads it aloud', async () => {
    const page = await openAssistant();
    await page.getByText('猜你想问').waitFor();
    const questions = page.locator('.ai-question');
    // allTextContents does not wait, so the heading is awaited first.
    expect(await questions.allTextContents()).toEqual(['我最近睡眠不好怎么办', '跑步后膝盖疼怎么办', '怎样科学减脂']);
    // Spacing the chunks 40 ms apart keeps the answer running long enough for the pause button to
    // be seen.
    await dev('/__dev/ai', { chunkDelayMs: 40 });
    await questions.first().click();
    await page.getByRole('button', { name: '暂停' }).waitFor();
    await expect.poll(() => lastAnswer(page).textContent(), { timeout: 5000 }).toMatch(/^您好/);
    // Pause must still be there once the first words are showing. That proves the text is drawn
    // while it streams, not in one go at the end.
    expect(await page.getByRole('button', { name: '暂停' }).count()).toBe(1);
    await idle(page);
    const bubble = lastAnswer(page);
    // Counting elements shows that the Markdown became a real list, bold text and a table; the
    // four cells are two rows of a time and an action.
    expect(await bubble.locator('li').count()).toBe(3);
    expect(await bubble.locator('strong').first().textContent()).toBe('规律作息');
    expect(await bubble.locator('td').allTextContents()).toEqual(['21:00', '放下手机', '22:30', '准备入睡']);
    expect(await bubble.textContent()).toContain('如果持续失眠，请及时就医。');
    // Reading aloud can go on after the text is complete, hence the poll. Joining the pieces and
    // comparing them with the whole source answer catches a piece that is lost, repeated or out of
    // order.
    await expect.poll(async () => (await speech()).spoken.join(''), { timeout: 10000 }).toBe(DEFAULT_ANSWER);
    await expect.poll(() => played(page), { timeout: 10000 }).toBeGreaterThan(0);
    expect((await ai()).sends).toEqual([{ family: 'cs', conversationId: 501, familyId: 70, content: '我最近睡眠不好怎么办' }]);
  });

  // Each row gives knobs and a text the answer must contain. With writes of one byte, a Chinese
  // character, three bytes in UTF-8, arrives in three parts, so decoding has to carry over between
  // writes. The braces and quotes in that answer must come through as plain text.
  it.each<[string, Record<string, unknown>, string]>([
    ['every byte a write of its own', { answer: '好的，**第一**条：\n- 喝水 {多} "水"\n完', pieceChars: 3, cuts: { mode: 'sizes', sizes: [1] } as CutPlan, chunkDelayMs: 2 }, '好的，第一条：喝水 {多} "水"完'],
    ['random cuts', { cuts: { mode: 'random', seed: 11, max: 17 }, chunkDelayMs: 3 }, '如果持续失眠，请及时就医。'],
    ['several objects a write', { cuts: { mode: 'grouped', frames: 4 }, chunkDelayMs: 10 }, '如果持续失眠，请及时就医。'],
    ['a slow first byte', { firstByteMs: 2500, chunkDelayMs: 2 }, '如果持续失眠，请及时就医。'],
  ])('streams the whole answer with %s', async (_name, knobs, ending) => {
    const page = await openAssistant();
    await dev('/__dev/ai', knobs);
    await ask(page, '睡不好');
    await idle(page);
    const text = (await lastAnswer(page).textContent()) ?? '';
    // Whitespace is dropped on both sides because rendering decides where blocks break: '喝水 {多}
    // "水"完' is compared as '喝水{多}"水"完'.
    expect(text.replace(/\s+/g, '')).toContain(ending.replace(/\s+/g, ''));
    expect(text).not.toContain('请求出错');
  });

  it('ends a broken stream with what arrived and a notice, and the input works again', async () => {
    const page = await openAssistant();
    // The cut at 700 bytes has to fall after the greeting and before the end, since both the
    // greeting and the error notice are expected in one bubble.
    await dev('/__dev/ai', { breakAfterBytes: 700, chunkDelayMs: 5 });
    await ask(page, '睡不好');
    await idle(page);
    const text = (await lastAnswer(page).textContent()) ?? '';
    expect(text).toMatch(/^您好，我是阿岚。/);
    expect(text).toContain('请求出错');
    // A knob stays set between questions, so the break is lifted before asking again.
    await dev('/__dev/ai', { breakAfterBytes: null });
    await ask(page, '再说一次');
    await idle(page);
    expect(await lastAnswer(page).textContent()).toContain('如果持续失眠');
  });

  it('pauses an answer: the stream and the speech stop', async () => {
    const page = await openAssistant();
    await dev('/__dev/ai', { chunkDelayMs: 80 });
    await ask(page, '睡不好');
    await expect.poll(() => lastAnswer(page).textContent(), { timeout: 5000 }).toMatch(/^您好/);
    await page.getByRole('button', { name: '暂停' }).click();
    await idle(page);
    const shown = await lastAnswer(page).textContent();
    // At 80 ms a chunk, about six more chunks would arrive in this half second if the stream were
    // still being read.
    await page.waitForTimeout(500);
    expect(await lastAnswer(page).textContent()).toBe(shown);
    // The closing advice must be missing; otherwise the unchanged text could simply be an answer
    // that had already finished.
    expect(shown).not.toContain('如果持续失眠');
    expect((await ai()).pauses).toHaveLength(1);
  });

  it('ends a streaming answer when the user leaves: the stream is aborted and nothing more is read aloud', async () => {
    const page = await openAssistant();
    await dev('/__dev/ai', { chunkDelayMs: 120 });
    await ask(page, '睡不好');
    // The first line has gone to the speech service: the answer is being read aloud.
    await expect.poll(async () => (await speech()).spoken.length, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('[data-page="AiHelperPage"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-page="HomePage"]').isVisible()).toBe(true);
    // The stand-in sees the app close the stream before its end.
    await expect.poll(async () => (await ai()).streamEnds.length, { timeout: 30_000 }).toBe(1);
    // The recorded end must be 'closed', which tells an abort by the app from an answer that ran
    // to its end.
    expect((await ai()).streamEnds).toEqual(['closed']);
    const spoken = (await speech()).spoken.join('');
    // What was spoken must be a strict prefix of the answer: nothing skipped, and cut off before
    // the end.
    expect(DEFAULT_ANSWER.startsWith(spoken)).toBe(true);
    expect(spoken.length).toBeLessThan(DEFAULT_ANSWER.length);
    // Nothing sounds on the home page, and nothing listens for audio interruptions any more.
    expect(await page.evaluate(() => {
      const player = window.kalumoSim!.audio.players[0] as unknown as { element: unknown } | undefined;
      return [player?.element ?? null, window.kalumoSim!.platform.audioSession.interruptions.hasListeners];
    })).toEqual([null, false]);
  });

  it('switches the model chip and uses the other path family', async () => {
    const page = await openAssistant();
    await page.getByRole('radio', { name: '通用模型' }).click();
    await page.getByRole('alert').filter({ hasText: '切换通用模型' }).waitFor();
    await page.getByText('通用模型的阿岚').waitFor();
    expect(await page.getByRole('radio', { name: '通用模型' }).getAttribute('aria-checked')).toBe('true');
    await ask(page, '你好');
    await idle(page);
    // The default model's question in the first test is recorded under 'cs'; after the switch the
    // single send must be under 'talk'.
    expect((await ai()).sends.map((s) => s.family)).toEqual(['talk']);
  });

  it('asks by hold-to-talk through the microphone', async () => {
    const page = await openAssistant();
    await page.getByRole('button', { name: '语音输入' }).click();
    const hold = page.getByRole('button', { name: '按住说话' });
    // Holding needs separate press and release steps, which click() does not give, so the mouse is
    // moved to the middle of the button by hand.
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('松开发送 上移取消').waitFor();
    await page.waitForTimeout(2500);
    await page.mouse.up();
    await expect.poll(async () => (await ai()).sends.map((s) => s.content), { timeout: 8000 }).toEqual(['我最近睡眠不好怎么办']);
    const [recording] = (await speech()).recognitions;
    expect(recording.err_no).toBe(0);
    // 16000 samples a second at two bytes each for 1.5 s make 48000 bytes. The button is held for
    // 2.5 s, which leaves a second for the recorder to start.
    expect(recording.bytes).toBeGreaterThan(16000 * 2 * 1.5);
    // A silent recording could be long enough too; the loudness check rules that out.
    expect(recording.rms).toBeGreaterThan(100);
    await page.locator('[data-from="user"]').filter({ hasText: '我最近睡眠不好怎么办' }).waitFor();
    // The microphone is released once the recording stops.
    expect(await page.evaluate(() => (window.kalumoSim?.audio.recorders[0] as unknown as { isRecording: boolean }).isRecording)).toBe(false);
  });

  it('opens the voice-call view and leaves it', async () => {
    const page = await openAssistant();
    await page.getByRole('button', { name: '语音通话' }).click();
    const call = page.locator('[data-page="VoiceCallView"]');
    await call.getByText('你可以开始说话').waitFor();
    // Muting is checked through the status line, which has to change from the invitation to speak
    // to the muted notice.
    await call.getByRole('button', { name: '静音' }).click();
    await call.getByText('你已静音').waitFor();
    await call.getByRole('button', { name: '挂断' }).click();
    await call.waitFor({ state: 'detached' });
    expect(await page.locator('[data-page="AiHelperPage"]').isVisible()).toBe(true);
  });
});
