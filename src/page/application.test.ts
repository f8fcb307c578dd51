import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { _ApplicationState, type ApplicationDeps } from './application';
import { Navigator } from '../toolkit/navigator';
import { OverlayController } from '../toolkit/overlay';
import { Global } from './common/global';
import { LogManager } from './common/log_manager';
import { currentTestPlatform } from '../testing/test_platform';
import { flush, mountState } from '../testing/mount_state';
import { PrivacyManager } from './login/privacy_manager';
import { afterFirstScreen } from '../toolkit/idle';
import { VoiceLogic } from './home/voice_logic';
import { TabBarController } from './lazy_pages';

// A test can hold the first screen's log back, as it is on a start until a page loads it or the
// main thread is idle: its lines then wait, and nothing the user sees may wait with them.
const log = vi.hoisted(() => ({ held: false }));
vi.mock('./common/app_log', async (load) => {
  const real = await load<typeof import('./common/app_log')>();
  return { appLog: (message: string) => (log.held ? new Promise<void>(() => undefined) : real.appLog(message)) };
});

const NOW = 1_800_000_000_000;

function deps(overrides: Partial<ApplicationDeps> = {}): ApplicationDeps & { pushStarts: number; updateChecks: number } {
  const d = {
    pushStarts: 0,
    updateChecks: 0,
    now: () => NOW,
    checkUpdate: async () => { d.updateChecks++; },
    registerWeChat: async () => true,
    initPush: async () => { d.pushStarts++; },
    ...overrides,
  };
  return d;
}

async function store(prefs: Record<string, unknown>): Promise<void> {
  const p = currentTestPlatform().preferences;
  for (const [k, v] of Object.entries(prefs)) p.raw.set(k, JSON.stringify(v));
}

const pref = (k: string) => {
  const raw = currentTestPlatform().preferences.raw.get(k);
  return raw === undefined ? undefined : JSON.parse(raw);
};

async function start(d = deps()): Promise<_ApplicationState> {
  const state = mountState(new _ApplicationState(d), {});
  await flush(10);
  return state;
}

const toasts = () => OverlayController.shared.toastHistory;
const agreed = { privacy_agreed: true, has_shown_privacy_dialog: true };

describe('start-up: the privacy check', () => {
  it('shows the privacy dialog on a first start and runs the update check beside it', async () => {
    const d = deps();
    const state = await start(d);
    expect(Navigator.root.top?.name).toBe('PrivacyAgreementDialog');
    expect(state.homeName()).toBe('CodeLoginPage');
    expect(d.updateChecks).toBe(1);
    expect(d.pushStarts).toBe(0);
  });

  it('shows nothing when the dialog was answered before without agreement', async () => {
    await store({ has_shown_privacy_dialog: true });
    const state = await start();
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['home']);
    expect(state.homeName()).toBe('CodeLoginPage');
  });

  it('with the agreement stored, marks the dialog shown, starts push and reads the device type', async () => {
    await store({ privacy_agreed: true, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 5 }), kCurrentDeviceType: 2 });
    const d = deps();
    const state = await start(d);
    expect(pref('has_shown_privacy_dialog')).toBe(true);
    // Push starts once the home the decision draws is on screen.
    await vi.waitFor(() => expect(d.pushStarts).toBe(1), { timeout: 3000 });
    expect(Global._getInstance().typeId).toBe(2);
    expect(state.homeName()).toBe('TabBarController');
    // The check runs once per state.
    await state._checkPrivacyAgreement(state.context);
    expect(d.pushStarts).toBe(1);
  });

  it('agreeing stores the agreement, loads the consent flag and explains the permissions 500 ms later', async () => {
    // The explanation's code is loaded when it is first asked for; here it is loaded already, so
    // that the wait below is for the explanation, not for a first load on a busy machine.
    await import('./device/permisson/permission_handler');
    PrivacyManager.consent = false;
    await start();
    const dialog = Navigator.root.top!;
    vi.useFakeTimers();
    (dialog.element as ReactElement<{ onAgree: () => void }>).props.onAgree();
    await vi.advanceTimersByTimeAsync(499);
    expect(pref('privacy_agreed')).toBe(true);
    expect(pref('has_shown_privacy_dialog')).toBe(true);
    expect(PrivacyManager.consent).toBe(true);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['home']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('permission-explanation'));
  });

  it.each([
    ['the store is full', () => { currentTestPlatform().preferences.full = true; }],
    ['only the dialog\'s mark cannot be stored', () => { currentTestPlatform().preferences.refused.add('has_shown_privacy_dialog'); }],
  ])('agreeing when %s says so and keeps the dialog, whose "同意" then agrees once there is room', async (_name, fault) => {
    const requested = vi.spyOn(_ApplicationState.prototype, 'requestPermissions').mockResolvedValue();
    await start();
    const dialog = Navigator.root.top!;
    const agree = () => (dialog.element as ReactElement<{ onAgree: () => Promise<void> }>).props.onAgree();
    fault();
    await agree();
    await flush();
    expect(toasts()).toEqual(['隐私政策同意状态保存失败，请检查手机存储空间']);
    expect(Navigator.root.top?.name).toBe('PrivacyAgreementDialog');
    expect(requested).not.toHaveBeenCalled();

    vi.restoreAllMocks();
    currentTestPlatform().preferences.full = false;
    currentTestPlatform().preferences.refused.clear();
    const again = vi.spyOn(_ApplicationState.prototype, 'requestPermissions').mockResolvedValue();
    await agree();
    await flush();
    expect([pref('privacy_agreed'), pref('has_shown_privacy_dialog')]).toEqual([true, true]);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['home']);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('refusing marks the dialog shown and closes the app', async () => {
    await start();
    const dialog = Navigator.root.top!;
    (dialog.element as ReactElement<{ onDisagree: () => void }>).props.onDisagree();
    await flush();
    expect(pref('has_shown_privacy_dialog')).toBe(true);
    expect(pref('privacy_agreed')).toBeUndefined();
    expect(currentTestPlatform().lifecycle.isClosed).toBe(true);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('keeps the dialog open on the system back', async () => {
    await start();
    Navigator.root.maybePop();
    expect(Navigator.root.top?.name).toBe('PrivacyAgreementDialog');
    expect(Navigator.root.top?.options.barrierDismissible).toBe(false);
  });
});

describe('start-up: the work the first screen does not show', () => {
  async function startRecording(prefs: Record<string, unknown>): Promise<{ ran: string[]; state: _ApplicationState }> {
    await store(prefs);
    const ran: string[] = [];
    vi.spyOn(VoiceLogic, 'getTtsTokenRequest').mockImplementation(async () => { ran.push('speech token'); });
    // The entry point queues the crash reporter's set-up before the root page starts.
    afterFirstScreen().add(() => ran.push('crash reporter'));
    Navigator.root.addObserver({ didPush: (route) => { if (route.name === 'PrivacyAgreementDialog') ran.push('privacy dialog'); } });
    const state = new _ApplicationState(deps({
      registerWeChat: async () => { ran.push('WeChat'); return true; },
      checkUpdate: async () => { ran.push('update check'); },
    }));
    state.subscribeHome(() => ran.push(`home ${state.homeName()}`));
    mountState(state, {});
    await vi.waitFor(() => expect(ran).toContain('update check'), { timeout: 3000 });
    return { ran, state };
  }

  it('waits on a first start until the privacy dialog is up, then runs in its order', async () => {
    const { ran } = await startRecording({});
    expect(ran.filter((step) => !step.startsWith('home'))).toEqual(['privacy dialog', 'crash reporter', 'WeChat', 'speech token', 'update check']);
    // The login page comes under the dialog once the dialog is up: its code is no part of the first screen.
    await vi.waitFor(() => expect(ran).toContain('home CodeLoginPage'));
    expect(ran.indexOf('home CodeLoginPage')).toBeGreaterThan(ran.indexOf('privacy dialog'));
  });

  it('waits on a signed-in start until the login-state decision has drawn its home', async () => {
    // The shell's code is loaded already: on a busy machine its first load can outlast the root
    // page's wait for the first screen, which is not what this order is about.
    await TabBarController.load();
    const { ran } = await startRecording({ ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 5 }), kCurrentDeviceType: 2 });
    // The home that the decision draws comes first, and no login page is drawn before it. The
    // privacy check's own speech token request follows it (the speech client loads once the home
    // is on screen), and the held-back work follows that.
    expect(ran).toEqual(['home TabBarController', 'speech token', 'crash reporter', 'WeChat', 'speech token', 'update check']);
  });
});

describe('start-up: the speech token and WeChat', () => {
  it('stores the token text of the reply and keeps the old one when the reply has none', async () => {
    const replies = [{ code: 200, data: { token: 'tok-1' } }, { code: 500, msg: 'x' }];
    const { ApiClient } = await import('./common/api_client');
    const client = ApiClient.install(new ApiClient('http://127.0.0.1:9'));
    vi.spyOn(client, 'get').mockImplementation(async () => ({ status: 200, data: replies.shift(), headers: {}, realUri: new URL('http://x/ai/model/tts/token') }));
    const state = await start();
    expect(Global._getInstance().ttsToken).toBe('tok-1');
    state.requestTtsToken();
    await flush();
    expect(Global._getInstance().ttsToken).toBe('tok-1');
  });

  it.each([
    [async () => true, ['微信注册完成，状态：true'], ['微信注册失败']],
    [async () => false, ['微信注册完成，状态：false', '微信注册失败'], []],
    [async () => { throw new Error('no sdk'); }, ['微信初始化异常：Error: no sdk'], ['微信注册完成']],
  ])('logs the WeChat registration (%#)', async (registerWeChat, present, absent) => {
    await start(deps({ registerWeChat }));
    const text = LogManager._getInstance().logText;
    for (const p of present) expect(text).toContain(p);
    for (const a of absent) expect(text).not.toContain(a);
  });
});

describe('start-up: the login-state decision', () => {
  it('clears a logged-out start and replaces every route with the login page', async () => {
    await store({ ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 0 }), kCurrentUserInfo: JSON.stringify({ familyId: 1 }), privacy_checkbox_checked: true, kAuthToken: 'old' });
    await start();
    expect(pref('privacy_checkbox_checked')).toBe(false);
    expect(pref('kMemberInfo')).toBe('');
    expect(pref('kCurrentUserInfo')).toBe('');
    expect(pref('kAuthToken')).toBeUndefined();
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['CodeLoginPage']);
  });

  it('a logged-out start whose tick the full store cannot clear still clears the rest and shows the login page', async () => {
    await store({ ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 0 }), kCurrentUserInfo: JSON.stringify({ familyId: 1 }), privacy_checkbox_checked: true });
    currentTestPlatform().preferences.full = true;
    await start();
    expect(pref('kCurrentUserInfo')).toBe('');
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['CodeLoginPage']);
    expect(LogManager._getInstance().logText).toContain('保存勾选状态失败');
  });

  it('a logged-out start on a full store shows the login page while the log that takes the failure has not loaded', async () => {
    await store({ ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 0 }), privacy_checkbox_checked: true });
    currentTestPlatform().preferences.full = true;
    log.held = true;
    try {
      await start();
      expect(Navigator.root.routes.map((r) => r.name)).toEqual(['CodeLoginPage']);
    } finally {
      log.held = false;
    }
  });

  it('lives on after the login page replaced every route: a late update check still shows, resumes still restyle', async () => {
    await store({ ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 0 }) });
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    let mountedWhenChecked: boolean | null = null;
    const state = await start(deps({ checkUpdate: async (context) => { await gate; mountedWhenChecked = context.mounted; } }));
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['CodeLoginPage']);
    release();
    await flush();
    expect(mountedWhenChecked).toBe(true);
    expect(state.mounted).toBe(true);
    const chrome = currentTestPlatform().systemChrome as unknown as { styles: unknown[] };
    const before = chrome.styles.length;
    currentTestPlatform().lifecycle.states.add('resumed');
    await flush();
    expect(chrome.styles.length - before).toBe(1);
  });

  it.each([
    [0, 'DeviceTypeListPage'],
    [3, 'ReportsListPage'],
    [1, 'TabBarController'],
    [2, 'TabBarController'],
    [4, 'TabBarController'],
  ])('lands a logged-in start with device type %i on %s', async (typeId, home) => {
    await store({ ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 5 }), kCurrentDeviceType: typeId });
    const state = await start();
    expect(state.isLogin).toBe(true);
    expect(state.homeName()).toBe(home);
    expect(Global._getInstance().memberId).toBe(5);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['home']);
  });

  it.each([
    [NOW - 600000, '上次未选择设备类型，请重新登录并选择设备类型', true],
    [NOW - 600001, '超过1分钟未填写用户信息，请重新登录', false],
    [null, '超过1分钟未填写用户信息，请重新登录', false],
  ])('on a first login stored at %s toasts and stays on the login page', async (loginTime, toast, kept) => {
    await store({ ...agreed, kMemberInfo: JSON.stringify({ memberId: 5 }), ...(loginTime === null ? {} : { login_timestamp: loginTime }) });
    const state = await start();
    expect(toasts()).toEqual([toast]);
    expect(state.homeName()).toBe('CodeLoginPage');
    await vi.waitFor(() => expect(state.homeElement).not.toBeNull());
    expect(pref('login_timestamp') !== undefined).toBe(kept);
    expect(pref('kMemberInfo')).toBe(JSON.stringify({ memberId: 5 }));
    expect(LogManager._getInstance().logText).toContain(' 第一次登录状态true');
  });
});

describe('start-up: a phone on which nobody signed in', () => {
  it('goes to the login page without a stale-first-login toast: the first-login flag reads true only by default', async () => {
    await store({ ...agreed, privacy_checkbox_checked: true });
    const state = await start();
    expect(toasts()).toEqual([]);
    expect(state.homeName()).toBe('CodeLoginPage');
    expect(pref('privacy_checkbox_checked')).toBe(false);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['CodeLoginPage']);
  });

  it.each([
    ['a login time but no member', { login_timestamp: NOW - 1000 }, '上次未选择设备类型，请重新登录并选择设备类型'],
    ['an old login time but no member', { login_timestamp: NOW - 600001 }, '超过1分钟未填写用户信息，请重新登录'],
    ['a member but no login time', { kMemberInfo: JSON.stringify({ memberId: 5 }) }, '超过1分钟未填写用户信息，请重新登录'],
  ])('still toasts a half-finished first login with %s', async (_name, prefs, toast) => {
    await store({ ...agreed, ...prefs });
    await start();
    expect(toasts()).toEqual([toast]);
  });
});

describe('a refused session', () => {
  it('drops the token and replaces every route with the login page, with the server\'s message', async () => {
    await store({ ...agreed, isFirstLogin: false, kMemberInfo: JSON.stringify({ memberId: 5 }), kCurrentDeviceType: 2, kAuthToken: 'old' });
    const { sessionRefused } = await import('./common/session_events');
    await start();
    void Navigator.root.push('next page', { name: 'next' });
    sessionRefused('登录已失效，请重新登录');
    await flush();
    expect(pref('kAuthToken')).toBeUndefined();
    expect(toasts()).toEqual(['登录已失效，请重新登录']);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['CodeLoginPage']);
  });
});

describe('the status-bar style', () => {
  it('is re-applied on a resume and on every change of the route stack', async () => {
    await start();
    const chrome = currentTestPlatform().systemChrome as unknown as { styles: unknown[] };
    const before = chrome.styles.length;
    void Navigator.root.push('a');
    Navigator.root.pop();
    void Navigator.root.pushReplacement('b');
    // two removals and a push
    void Navigator.root.pushAndRemoveAll('c');
    expect(chrome.styles.length - before).toBe(6);
    currentTestPlatform().lifecycle.states.add('resumed');
    await flush();
    expect(chrome.styles.length - before).toBe(7);
    expect(chrome.styles.at(-1)).toEqual({ statusBarColor: 'transparent', statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
  });
});
