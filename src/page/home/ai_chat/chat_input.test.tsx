// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimAudioRecorder } from '#/platform/sim/sim_audio_recorder';
import { currentTestPlatform } from '#/testing/test_platform';
import { OverlayController } from '#/toolkit/overlay';
import { DesensitizationLogic } from '#/utils/desensitization_logic';
import { AiResponseEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { ChatInput } from './chat_input';
import { LinkView } from './link_view';
import { levelOf } from './rhythm_button';
import { VoiceCallView } from './voice_call_view';

// Unmounts what the last test rendered. Without it the label and role queries, which throw on more
// than one match, could find the trees of two tests.
afterEach(cleanup);

/**
 * The assertions compare the whole history, not just the last toast, so it has to be empty when a
 * test starts.
 */
const toasts = () => OverlayController.shared.toastHistory;
/**
 * A zero timer fires only after the pending promise callbacks have run, and act applies the state
 * updates they cause. It needs real timers: under fake ones the promise would not resolve until
 * the clock is advanced.
 */
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

let recorder: SimAudioRecorder;
/**
 * Read when recognize is called, not at render, so a test can still set it to null once the button
 * is on screen.
 */
let recognised: string | null;
beforeEach(() => {
  // A new recorder for each test keeps failStart, failStop and the count of closes from carrying
  // over.
  recorder = new SimAudioRecorder(() => currentTestPlatform().files);
  recognised = '我睡不好';
});

function input(props: { isGenerating?: boolean; isSending?: boolean } = {}) {
  const onSend = vi.fn();
  const onPause = vi.fn();
  const view = render(
    <ChatInput onSend={onSend} onPause={onPause} isSending={props.isSending ?? false} isGenerating={props.isGenerating ?? false} rhythmDeps={{ recorder: () => recorder, recognize: async () => recognised }} />,
  );
  return { onSend, onPause, view };
}

/**
 * Looked up again on each call, because the field leaves the tree in voice mode; the query throws
 * then.
 */
const field = () => screen.getByLabelText('请输入内容') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('chat input', () => {
  it('sends the trimmed text with the icon and clears the field; an empty field does nothing', () => {
    const { onSend } = input();
    // The field is still empty, so the tap returns before it flips the icon. The second lookup
    // under the same name relies on that.
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    type('  你好  ');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect([onSend.mock.calls, field().value]).toEqual([[['你好']], '']);
    // isGenerating is still false here. The new name comes from the component's local state, which
    // the tap flipped.
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });

  it('sends the question without control characters and bidirectional overrides', () => {
    const { onSend } = input();
    // One stray character at the start, one in the middle and one at the end: trimming alone would
    // not remove the middle one.
    type('\u202E你\u0000好\u2069');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSend.mock.calls).toEqual([['你好']]);
  });

  it('pauses with the field\'s text while an answer is generated', () => {
    const { onPause, onSend } = input({ isGenerating: true });
    type('还有吗');
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect([onPause.mock.calls, onSend.mock.calls, field().value]).toEqual([[['还有吗']], [], '']);
  });

  // The columns after the name are the result of the content check, the expected onSend calls and
  // the expected toasts.
  it.each([
    ['a text that passes the check is sent', true, [['你好']], []],
    ['a rejected text stays and is not sent', false, [], ['存在违规内容']],
  ])('keyboard send: %s', async (_name, passed, sent, shown) => {
    vi.spyOn(DesensitizationLogic, 'textDesensitization').mockResolvedValue(passed);
    const { onSend } = input();
    type('你好');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // On the keyboard path onSend runs in a promise callback after the check, so asserting right
    // after the key press would be too early.
    await settle();
    expect([onSend.mock.calls, toasts()]).toEqual([sent, shown]);
  });

  it('keyboard send while generating sends nothing and checks nothing', async () => {
    const check = vi.spyOn(DesensitizationLogic, 'textDesensitization');
    const { onSend } = input({ isGenerating: true });
    type('你好');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await settle();
    // The field keeps its text, since this path clears it only after a send.
    expect([onSend.mock.calls, check.mock.calls, field().value]).toEqual([[], [], '你好']);
  });
});

describe('hold to talk', () => {
  // Renders with isGenerating true, so the tests built on it also show that speech is not held
  // back by a running answer. The wait after the switch gives the recorder time to open before a
  // test presses the button.
  async function voiceMode() {
    const handles = input({ isGenerating: true });
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    await settle();
    return { ...handles, hold: screen.getByRole('button', { name: '按住说话' }) };
  }

  it('records while held and sends the recognised text, even while an answer is generated', async () => {
    const { hold, onSend } = await voiceMode();
    // The recorder is already open before the first press; holding only starts the recording.
    expect([recorder.isOpen, recorder.intervalMs]).toEqual([true, 100]);
    fireEvent.pointerDown(hold, { clientY: 600, pointerId: 1 });
    await settle();
    expect([recorder.isRecording, recorder.settings?.toFile]).toEqual([true, 'temp_audio.pcm']);
    expect(screen.getByText('松开发送 上移取消')).toBeTruthy();
    fireEvent.pointerUp(hold, { clientY: 600, pointerId: 1 });
    await settle();
    expect([onSend.mock.calls, recorder.micHeld]).toEqual([[['我睡不好']], false]);
  });

  // The limit itself still sends: from 600, a release at 550 (50 px) sends the text and one at 549
  // (51 px) cancels. The microphone is free again in both cases.
  it.each([
    [50, [['我睡不好']], []],
    [51, [], ['录音已取消']],
  ])('a slide of %i px up before release', async (slide, sent, shown) => {
    const { hold, onSend } = await voiceMode();
    fireEvent.pointerDown(hold, { clientY: 600, pointerId: 1 });
    await settle();
    fireEvent.pointerMove(hold, { clientY: 600 - slide, pointerId: 1 });
    if (slide > 50) expect(screen.getByText('松开取消')).toBeTruthy();
    fireEvent.pointerUp(hold, { clientY: 600 - slide, pointerId: 1 });
    await settle();
    expect([onSend.mock.calls, toasts(), recorder.micHeld]).toEqual([sent, shown, false]);
  });

  it.each([
    ['nothing recognised', () => { recognised = null; }, '未识别到语音'],
    ['a recorder that cannot start', () => { recorder.failStart = new Error('busy'); }, '录音失败，请重试'],
  ])('tells the member of %s and sends nothing', async (_name, fault, toast) => {
    const { hold, onSend } = await voiceMode();
    // Set after voiceMode has opened the recorder, so the fault hits the press or the recognition
    // and not the setup.
    fault();
    fireEvent.pointerDown(hold, { clientY: 600, pointerId: 1 });
    await settle();
    fireEvent.pointerUp(hold, { clientY: 600, pointerId: 1 });
    await settle();
    expect([onSend.mock.calls, toasts()]).toEqual([[], [toast]]);
  });

  it('reopens the recorder after a failed stop so the next hold works', async () => {
    const { hold, onSend } = await voiceMode();
    recorder.failStop = new Error('io');
    fireEvent.pointerDown(hold, { clientY: 600, pointerId: 1 });
    await settle();
    fireEvent.pointerUp(hold, { clientY: 600, pointerId: 1 });
    await settle();
    fireEvent.pointerDown(hold, { clientY: 600, pointerId: 1 });
    await settle();
    fireEvent.pointerUp(hold, { clientY: 600, pointerId: 1 });
    await settle();
    // Two holds give one sent text and one close: the failed stop yields no text, and the recorder
    // is closed once on the way to a working second hold.
    expect([recorder.closes, onSend.mock.calls]).toEqual([1, [['我睡不好']]]);
  });

  it('releases the microphone when the button goes away mid-recording', async () => {
    const { hold, view } = await voiceMode();
    fireEvent.pointerDown(hold, { clientY: 600, pointerId: 1 });
    await settle();
    // No pointerup is fired, so the release has to come from the unmount itself.
    view.unmount();
    await settle();
    expect([recorder.micHeld, recorder.isOpen]).toEqual([false, false]);
  });

  it.each([[-35, 2], [-40, 2], [0, 3], [315, 12]])('turns %i dB into a level of %i', (db, level) => {
    expect(levelOf(db)).toBe(level);
  });
});

describe('model chips', () => {
  it('refuse a switch while an answer is generated and switch 200 ms after a tap otherwise', async () => {
    // With a fake clock the delay can be checked to the millisecond: nothing has happened at 199,
    // and the switch comes at 200.
    vi.useFakeTimers();
    const onSelect = vi.fn();
    const { rerender } = render(<LinkView onSelect={onSelect} isGenerating />);
    fireEvent.click(screen.getByRole('radio', { name: '通用模型' }));
    rerender(<LinkView onSelect={onSelect} isGenerating={false} />);
    fireEvent.click(screen.getByRole('radio', { name: 'deepseek v3' }));
    await act(async () => { vi.advanceTimersByTime(199); });
    expect(onSelect).not.toHaveBeenCalled();
    await act(async () => { vi.advanceTimersByTime(1); });
    // A single onSelect call shows that the refused tap was dropped and not kept until the answer
    // ended. Its toast comes first, the one for the accepted tap second.
    expect([onSelect.mock.calls, toasts()]).toEqual([[['deepseek v3']], ['请等待AI生成结束或中断AI生成', '切换deepseek v3']]);
    expect(screen.getByRole('radio', { name: 'deepseek v3' }).getAttribute('aria-checked')).toBe('true');
  });

  it('start on the general model when it is the chosen one', () => {
    // Has to be set before the render, as the chip is expected to be checked from the start.
    Global._getInstance().aiModelName = '通用模型';
    render(<LinkView onSelect={() => undefined} isGenerating={false} />);
    expect(screen.getByRole('radio', { name: '通用模型' }).getAttribute('aria-checked')).toBe('true');
  });
});

describe('voice-call view', () => {
  it('mutes and unmutes, and tries to listen again when a spoken answer ends', async () => {
    render(<VoiceCallView />);
    expect(screen.getByText('你可以开始说话')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    expect(screen.getByText('你已静音')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消静音' }));
    expect(screen.getByText('你可以开始说话')).toBeTruthy();
    await act(async () => {
      Global.eventBus.fire(new AiResponseEvent());
      // Stays inside act for one more microtask, so that a listener or state update deferred that
      // far is done before the assertion.
      await Promise.resolve();
    });
    // An attempt to listen without permission shows up as this toast, so two equal toasts stand
    // for two attempts.
    expect(toasts()).toEqual(['未授予麦克风权限，无法录音', '未授予麦克风权限，无法录音']);
  });
});
