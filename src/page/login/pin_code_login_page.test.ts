/*
 * Drives the states of the code-entry page and its PIN input directly, with no page drawn. Fake
 * timers step the resend countdown, and spies replace the LoginLogic requests, so no code is sent
 * and nobody is signed in. The countdown tests share open(), the input tests pin().
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayController } from '#/toolkit/overlay';
import { flushMicrotasks, mountState } from '#/testing/mount_state';
import { LoginLogic } from './login_logic';
import { _PinCodeLoginPageState } from './pin_code_login_page';
import { _PinPutWidgetState } from './pin_put_widget';

function open(): { state: _PinCodeLoginPageState; send: ReturnType<typeof vi.spyOn> } {
  // The spy sits on the prototype because the page state creates its own LoginLogic, out of the
  // test's reach until it is mounted.
  const send = vi.spyOn(LoginLogic.prototype, 'sendCodeReq').mockResolvedValue(true);
  const state = mountState(new _PinCodeLoginPageState(), { phone: '13800138000' });
  return { state, send };
}

describe('the code-entry page', () => {
  it('counts 60 seconds down without sending a code, then offers a new one', async () => {
    vi.useFakeTimers();
    const { state, send } = open();
    await flushMicrotasks();
    expect(state.logic.phone).toBe('13800138000');
    expect([state.isCanGetCode, state.resendText]).toEqual([false, '60s后重发']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.resendText).toBe('59s后重发');
    // That makes 59 ticks. The last one has i = 58, so 60 - 1 - 58 leaves 1 and the button is
    // still off.
    await vi.advanceTimersByTimeAsync(58_000);
    expect([state.isCanGetCode, state.resendText]).toEqual([false, '1s后重发']);
    // This tap comes one second too early and must be dropped; the check on send below would catch
    // it.
    state.onResend();
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.isCanGetCode, state.resendText]).toEqual([true, '获取验证码']);
    expect(send).not.toHaveBeenCalled();
    // The countdown ends by itself after its sixtieth tick, without dispose.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, false, '60s后重发'],
    [false, true, '获取验证码'],
  ])('a resend answered %s restarts the countdown: %s', async (answer, enabled, text) => {
    vi.useFakeTimers();
    const { state, send } = open();
    await vi.advanceTimersByTimeAsync(60_000);
    send.mockResolvedValue(answer);
    state.onResend();
    await flushMicrotasks();
    expect(send).toHaveBeenCalledTimes(1);
    expect([state.isCanGetCode, state.resendText]).toEqual([enabled, text]);
  });

  it('stops its countdown when disposed', async () => {
    vi.useFakeTimers();
    const { state } = open();
    await flushMicrotasks();
    expect(vi.getTimerCount()).toBe(1);
    state._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the PIN input', () => {
  function pin(): { input: _PinPutWidgetState; login: ReturnType<typeof vi.spyOn>; logic: LoginLogic } {
    const logic = new LoginLogic();
    const login = vi.spyOn(logic, 'loginByPhone').mockResolvedValue();
    const input = mountState(new _PinPutWidgetState(), { logic });
    return { input, login, logic };
  }

  it('signs in once the fourth digit is in, and again on each new completion', () => {
    const { input, login, logic } = pin();
    input.input('123');
    expect(login).not.toHaveBeenCalled();
    input.input('1234');
    expect(login).toHaveBeenCalledTimes(1);
    expect(logic.code).toBe('1234');
    // Deleting a digit matters here: the listener completes only on a changed text of full length.
    input.input('123');
    input.input('1235');
    expect(login).toHaveBeenCalledTimes(2);
    expect(logic.code).toBe('1235');
  });

  it('keeps digits only, four at most', () => {
    const { input, logic } = pin();
    // Without the letter, space and dash this is 98765, which is then cut to 9876.
    input.input('9a8 7-65');
    expect(input.pinController.text).toBe('9876');
    expect(logic.code).toBe('9876');
  });

  it('asks for the code when submitted empty, and never prints the code', () => {
    const { input } = pin();
    expect(input.submit()).toBe(false);
    expect(input.errorText).toBe('请输入验证码');
    input.input('4321');
    expect(input.errorText).toBeNull();
    // vi.mocked only changes the type, so console.log must already be a mock at this point.
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('4321');
    expect(OverlayController.shared.toastHistory).toEqual([]);
  });
});
