import { describe, expect, it, vi } from 'vitest';
import { IsCheckedEvent } from '../common/events';
import { Global } from '../common/global';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { currentTestPlatform } from '#/testing/test_platform';
import { flush, mountState } from '#/testing/mount_state';
import { LoginLogic } from './login_logic';
import { _CodeLoginPageState } from './code_login_page';

// The first screen's log can be held back, as it is on a start until a page loads it or the main
// thread is idle: nothing the user sees may wait for it.
const log = vi.hoisted(() => ({ held: false }));
vi.mock('../common/app_log', async (load) => {
  const real = await load<typeof import('../common/app_log')>();
  return { appLog: (message: string) => (log.held ? new Promise<void>(() => undefined) : real.appLog(message)) };
});

const raw = () => currentTestPlatform().preferences.raw;

async function open(prefs: Record<string, unknown> = {}, sent = true) {
  for (const [k, v] of Object.entries(prefs)) raw().set(k, JSON.stringify(v));
  const send = vi.spyOn(LoginLogic.prototype, 'sendCodeReq').mockResolvedValue(sent);
  const heard: boolean[] = [];
  Global.eventBus.on(IsCheckedEvent).listen((e) => heard.push(e.isChecked));
  void Navigator.root.push('CodeLoginPage', { name: 'CodeLoginPage' });
  const state = mountState(new _CodeLoginPageState(), {});
  await flush();
  return { state, send, heard };
}

const routeNames = () => Navigator.root.routes.map((r) => r.name);

describe('the login page', () => {
  it('opens with the last phone number and the stored tick, and announces the tick', async () => {
    const { state, heard } = await open({ kPhone: '13900139000', privacy_checkbox_checked: true });
    expect(state.phoneController.text).toBe('13900139000');
    expect(state.logic.phone).toBe('13900139000');
    expect(state.isChecked).toBe(true);
    expect(heard).toEqual([true]);
  });

  it('stores and announces each tick change, and follows ticks announced elsewhere', async () => {
    const { state, heard } = await open();
    expect(state.isChecked).toBe(false);
    await state.toggleChecked();
    expect(raw().get('privacy_checkbox_checked')).toBe('true');
    await state.toggleChecked();
    expect(raw().get('privacy_checkbox_checked')).toBe('false');
    await flush();
    expect(heard).toEqual([false, true, false]);
    Global.eventBus.fire(new IsCheckedEvent(true));
    await flush();
    expect(state.isChecked).toBe(true);
  });

  it.each([
    ['ticking', {}, false],
    ['unticking', { privacy_checkbox_checked: true }, true],
  ])('when the phone cannot keep the %s, says so and shows and announces the stored tick again', async (_name, prefs, stored) => {
    const { state, heard } = await open(prefs);
    currentTestPlatform().preferences.full = true;
    await state.toggleChecked();
    expect(OverlayController.shared.toastHistory).toEqual(['协议勾选状态保存失败，请检查手机存储空间']);
    expect(state.isChecked).toBe(stored);
    await flush();
    expect(heard).toEqual([stored, !stored, stored]);
    currentTestPlatform().preferences.full = false;
    await state.toggleChecked();
    expect([state.isChecked, raw().get('privacy_checkbox_checked')]).toEqual([!stored, String(!stored)]);
  });

  it('tells a tick the phone cannot keep and takes it back while the log has not loaded', async () => {
    const { state } = await open();
    currentTestPlatform().preferences.full = true;
    log.held = true;
    try {
      await state.toggleChecked();
      expect([OverlayController.shared.toastHistory, state.isChecked]).toEqual([['协议勾选状态保存失败，请检查手机存储空间'], false]);
    } finally {
      log.held = false;
    }
  });

  it.each(['', '13800138000', '1380013800'])('without the tick shows the top snackbar and sends nothing (phone %j)', async (phone) => {
    const { state, send } = await open();
    state.phoneController.text = phone;
    await state.onGetCode();
    expect(OverlayController.shared.snapshot.snackbar?.position).toBe('top');
    expect(send).not.toHaveBeenCalled();
  });

  it.each(['', '1380013800'])('with the tick, sends nothing for the phone %j', async (phone) => {
    const { state, send } = await open({ privacy_checkbox_checked: true });
    state.phoneController.text = phone;
    await state.onGetCode();
    expect(send).not.toHaveBeenCalled();
    expect(OverlayController.shared.snapshot.snackbar).toBeNull();
  });

  it.each([
    [true, ['CodeLoginPage', 'PinCodeLoginPage']],
    [false, ['CodeLoginPage']],
  ])('a send answered %s opens the code page: %j', async (sent, routes) => {
    const { state, send } = await open({ privacy_checkbox_checked: true }, sent);
    state.phoneController.text = '13800138000';
    await state.onGetCode();
    expect(send).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(routeNames()).toEqual(routes));
    if (sent) expect((Navigator.root.top?.element as { props: { phone: string } }).props.phone).toBe('13800138000');
  });

  it('cancels its subscription when disposed', async () => {
    const { state } = await open();
    state._unmount();
    Global.eventBus.fire(new IsCheckedEvent(true));
    await flush();
    expect(state.isChecked).toBe(false);
  });
});
