// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from '../toolkit/text_controller';
import { FormKey, LoginTextField, validatePhone, type LoginTextFieldProps } from './login_text_field';

// Unmounting also disposes of the field's state, which drops its listeners and any countdown.
afterEach(cleanup);

/**
 * Renders a field with a controller and focus node that the test can reach. `props` is spread
 * last, so a test can override any default, but `input` finds the field only while `keyName` stays
 * "phone".
 */
function field(props: Partial<LoginTextFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const focusNode = props.focusNode ?? new FocusNode();
  const view = render(<LoginTextField controller={controller} focusNode={focusNode} keyName="phone" maxLength={11} hintText="请输入手机号" {...props} />);
  const input = () => screen.getByTestId('phone') as HTMLInputElement;
  const type = (text: string) => {
    const el = input();
    el.focus();
    // One change event for each character, built on what the input holds by then, as a keyboard
    // would do it. Setting the whole text at once would be a paste and would skip the steps
    // between.
    for (const ch of Array.from(text)) {
      const next = el.value + ch;
      fireEvent.change(el, { target: { value: next, selectionStart: next.length, selectionEnd: next.length } });
    }
  };
  return { controller, focusNode, view, input, type };
}

describe('validatePhone', () => {
  // Spaces around the number do not count: ' 1380013800 ' is 12 characters long but 10 once
  // trimmed, so it is still too short.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
    [' 1380013800 ', '请输入11位手机号'],
    ['13800138000', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });
});

describe('LoginTextField input', () => {
  it('lets only digits in with the phone keyboard', () => {
    const { controller, type } = field({ keyboardType: 'phone' });
    type('1a3');
    expect(controller.text).toBe('13');
  });

  it('takes Chinese characters out with the plain keyboard', () => {
    const { controller, type } = field({ keyboardType: 'text' });
    type('你好abc');
    expect(controller.text).toBe('abc');
  });

  it('stops at the maximum length', () => {
    const { controller, type } = field({ keyboardType: 'number' });
    // Twelve digits against the default `maxLength` of 11; the last one is refused.
    type('138001380001');
    expect(controller.text).toBe('13800138000');
  });

  it('calls the change callback with the current text', () => {
    const onChanged = vi.fn();
    const { type } = field({ onChanged });
    type('13');
    // The callback runs for each character, so only the last call carries the full text.
    expect(onChanged).toHaveBeenLastCalledWith('13');
  });

  it('shows the clear button from the first character and hides it when the text is empty', () => {
    const { controller, type } = field();
    expect(screen.queryByTestId('phone_delete')).toBeNull();
    type('1');
    const clear = screen.getByTestId('phone_delete');
    expect(clear.getAttribute('aria-label')).toBe('清空');
    fireEvent.click(clear);
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('phone_delete')).toBeNull();
    // Set by code instead of typed: the button must follow the controller, not just the keyboard.
    act(() => { controller.text = '139'; });
    expect(screen.getByTestId('phone_delete')).toBeTruthy();
  });
});

describe('LoginTextField validation', () => {
  it('shows its message once the user types, and the form key answers for it', () => {
    const formKey = new FormKey();
    const { controller, type } = field({ formKey });
    // The empty field is already invalid here, but its message waits for typing or for the form's
    // check.
    expect(screen.queryByRole('alert')).toBeNull();
    type('1380013800');
    expect(screen.getByRole('alert').textContent).toBe('请输入11位手机号');
    let valid = true;
    // `validate` also sets state, hence the `act` around it.
    act(() => { valid = formKey.validate(); });
    expect(valid).toBe(false);
    // The eleventh digit makes the number valid, and the message goes without another call of
    // `validate`.
    type('0');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(formKey.validate()).toBe(true);
    expect(controller.text).toBe('13800138000');
  });

  it('shows the message of an untouched field when the form is validated', () => {
    const formKey = new FormKey();
    field({ formKey });
    let valid = true;
    // Nothing was typed, so it is the form's check alone that turns the messages on.
    act(() => { valid = formKey.validate(); });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('请输入手机号');
  });

  it('checks nothing when the page turns the check off (a code field)', () => {
    const formKey = new FormKey();
    // `null` turns the check off, while leaving `validator` out would bring in the phone check,
    // which refuses "1234" as too short.
    const { type } = field({ formKey, validator: null, keyboardType: 'number' });
    type('1234');
    expect(formKey.validate()).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LoginTextField code button', () => {
  const codeButton = () => screen.getByTestId('getVerityCode');

  it('counts 60 s down after a granted request, then allows a new one', async () => {
    vi.useFakeTimers();
    const getVCode = vi.fn(async () => true);
    field({ isShowCode: true, getVCode });
    expect(codeButton().textContent).toBe('获取验证码');
    // The async `act` lets the awaited answer of `getVCode` arrive; the countdown starts only
    // after it.
    await act(async () => { fireEvent.click(codeButton()); });
    expect(codeButton().textContent).toBe('重新发送(60s)');
    act(() => { vi.advanceTimersByTime(1000); });
    expect(codeButton().textContent).toBe('重新发送(59s)');
    // Taps while counting are ignored.
    await act(async () => { fireEvent.click(codeButton()); });
    expect(getVCode).toHaveBeenCalledTimes(1);
    // 59 ticks have now passed; the last had index 58, and 60 - 1 - 58 leaves 1.
    act(() => { vi.advanceTimersByTime(58000); });
    expect(codeButton().textContent).toBe('重新发送(1s)');
    act(() => { vi.advanceTimersByTime(1000); });
    expect(codeButton().textContent).toBe('获取验证码');
    // The countdown ends by itself after its sixtieth tick and leaves no timer running.
    expect(vi.getTimerCount()).toBe(0);
    await act(async () => { fireEvent.click(codeButton()); });
    expect(getVCode).toHaveBeenCalledTimes(2);
    expect(codeButton().textContent).toBe('重新发送(60s)');
  });

  it('stays on "获取验证码" when the request answers false', async () => {
    vi.useFakeTimers();
    field({ isShowCode: true, getVCode: async () => false });
    await act(async () => { fireEvent.click(codeButton()); });
    expect(codeButton().textContent).toBe('获取验证码');
    // A refused request must not even start a timer, or the button would lock with no code on its
    // way.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels a running countdown and its listeners when the page closes', async () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { view, controller } = field({ isShowCode: true, getVCode: async () => true, onChanged });
    await act(async () => { fireEvent.click(codeButton()); });
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The controller belongs to the test and outlives the field, so a listener left behind would
    // still call `onChanged`.
    controller.text = '1';
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('LoginTextField selection', () => {
  it('keeps a selection the user made when the field rebuilds on focus', async () => {
    const { input, focusNode } = field({ controller: new TextEditingController('1380013800'), keyboardType: 'phone' });
    const el = input();
    act(() => { el.focus(); });
    // Ten characters, all selected, as after a double tap.
    el.setSelectionRange(0, el.value.length);
    // A rebuild that does not change the text (focus moving) must not collapse it.
    act(() => { focusNode.setHasFocus(false); focusNode.setHasFocus(true); });
    // A rebuild that wrote the caret back from the controller would give a collapsed range here.
    expect([el.selectionStart, el.selectionEnd]).toEqual([0, 10]);
  });
});
