/*
 * Checks the push service's set-up, its alias, the WeChat registration and the crash reporter
 * against the test platform, whose fakes record what they were given. `setUp` sets the consent
 * flag and runs the one shared push instance's `init`; the alias tests skip it, as the alias does
 * not depend on it. Calls that return nothing to await are followed by a microtask flush before
 * the fake is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { Navigator } from '#/toolkit/navigator';
import { PlatformException } from '#/platform/method_channel';
import { settings } from '#/settings';
import { PrivacyManager } from '../login/privacy_manager';
import { JpushUtil } from './jpush_util';
import { MessageTypeListPage } from '../lazy_pages';
import { crashReporterOptions, installCrashReporterHook, registerWeChat, startCrashReporter } from './third_party';

/**
 * The flag is set before `init`, which depends on it. The promise is returned so that a test can
 * also expect a rejection.
 */
function setUp(consent: boolean): Promise<void> {
  PrivacyManager.consent = consent;
  return JpushUtil._getInstance().init();
}

describe('push set-up', () => {
  it('does nothing while the consent flag is false', async () => {
    await setUp(false);
    const push = currentTestPlatform().push;
    // Null in all three means that no handler was registered, no set-up was made and no authority
    // was asked for.
    expect(push.handlers).toBeNull();
    expect(push.setupOptions).toBeNull();
    expect(push.authority).toBeNull();
  });

  it('sets the service up with the settings and asks for the notification authority', async () => {
    await setUp(true);
    const push = currentTestPlatform().push;
    expect(push.setupOptions).toEqual({ appKey: settings.jpushAppKey, channel: 'kalumo', production: false, debug: false });
    expect(push.authority).toEqual({ sound: true, alert: true, badge: true });
  });

  it('opens the message centre over the current page on a notification tap; receiving one changes nothing', async () => {
    // The message centre's code is loaded first, so that the tap changes the route at once rather
    // than after the code has loaded (which takes its time on a busy machine).
    await MessageTypeListPage.load();
    await setUp(true);
    // The routes carry no element, as only their names are compared.
    void Navigator.root.push(null, { name: 'TabBarController' });
    void Navigator.root.push(null, { name: 'SettingPage' });
    const push = currentTestPlatform().push;
    expect(push.receiveNotification()).toBe(true);
    expect(Navigator.root.routes.map((r) => r.name)).toEqual(['TabBarController', 'SettingPage']);
    // The type in the extras is arbitrary, and the tap still leads to the message centre.
    expect(push.tapNotification({ title: '系统消息', extras: { type: 'anything' } })).toBe(true);
    // Polls for the route, since the push need not be complete when the tap returns.
    await vi.waitFor(() => expect(Navigator.root.routes.map((r) => r.name)).toEqual(['TabBarController', 'SettingPage', 'MessageTypeListPage']));
  });

  it('goes on with the set-up when the handler registration raises a platform error', async () => {
    const push = currentTestPlatform().push;
    // The error is planted before `init`, which registers the handlers. Recorded options
    // afterwards show that the set-up went on past it.
    push.registrationError = new PlatformException('unavailable');
    await setUp(true);
    expect(push.setupOptions).not.toBeNull();
  });

  it('ends the set-up on any other error of the registration', async () => {
    const push = currentTestPlatform().push;
    // Only a platform error is tolerated: this one rejects `init`, and the missing options show
    // that registration comes before the service's set-up.
    push.registrationError = new TypeError('broken');
    await expect(setUp(true)).rejects.toThrow('broken');
    expect(push.setupOptions).toBeNull();
  });

  it('is one instance per process', () => {
    expect(JpushUtil._getInstance()).toBe(JpushUtil._getInstance());
    // The instance works on the current platform's push service, which is why the other tests can
    // read their results from that fake.
    expect(JpushUtil._getInstance().jpush).toBe(currentTestPlatform().push);
  });
});

describe('push alias', () => {
  it('is the member id as decimal text, set whether or not the set-up ran', async () => {
    // No `setUp` comes first, which shows that the alias does not need it. The number 1234 arrives
    // as the text "1234".
    JpushUtil.setAlias(1234);
    await flushMicrotasks();
    expect(currentTestPlatform().push.alias).toBe('1234');
  });

  // Zero and NaN count as no member id, so neither "0" nor "NaN" can become an alias.
  it.each([null, undefined, 0, Number.NaN])('is not set for a reply without a member id (%s)', async (memberId) => {
    JpushUtil.setAlias(memberId);
    await flushMicrotasks();
    expect(currentTestPlatform().push.alias).toBeNull();
  });

  it('is removed at sign-out', async () => {
    JpushUtil.setAlias(7);
    await flushMicrotasks();
    // Checked before the removal, so the null at the end comes from `deleteAlias` and not from an
    // alias that was never set.
    expect(currentTestPlatform().push.alias).toBe('7');
    JpushUtil.deleteAlias();
    await flushMicrotasks();
    expect(currentTestPlatform().push.alias).toBeNull();
  });
});

describe('WeChat registration', () => {
  it('registers the settings id and link on both platforms and answers the SDK result', async () => {
    const weChat = currentTestPlatform().weChat;
    // The fake is told to refuse, so the false below must be the SDK's own answer and not a fixed
    // result.
    weChat.answer = false;
    expect(await registerWeChat()).toBe(false);
    expect(weChat.registrations).toEqual([{ appId: settings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: settings.wechatUniversalLink }]);
  });
});

describe('crash reporter', () => {
  it('starts with the settings id and its options', async () => {
    await startCrashReporter();
    const crash = currentTestPlatform().crashReporter;
    expect(crash.appId).toBe(settings.crashReportAppId);
    expect(crash.options).toEqual(crashReporterOptions);
    // The comparison above would follow any change to the shared constant; these literal values
    // pin the options themselves.
    expect(crash.options).toMatchObject({ debugMode: false, enableCatchAnrTrace: false, enableBlockMonitor: true, blockThreshold: 3 });
  });

  it('hands uncaught errors and rejections to the reporter, sending the early ones once it starts', async () => {
    // A separate event target keeps the test's errors away from the runner's own global handlers.
    const target = new EventTarget();
    const remove = installCrashReporterHook(target);
    // The hook reads the error from the event, so a plain event with that property added is
    // enough.
    const error = Object.assign(new Event('error'), { error: new RangeError('boom') });
    target.dispatchEvent(error);
    const crash = currentTestPlatform().crashReporter;
    // Before the start a report waits in `pending`, with the error's name and message joined as
    // its text.
    expect(crash.pending.map((r) => r.message)).toEqual(['RangeError: boom']);
    // Starting sends the waiting report, so it comes before the later rejection in `sent`.
    await startCrashReporter();
    // A rejection can carry any value; the plain text "lost" becomes the message unchanged.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    await flushMicrotasks();
    expect(crash.sent.map((r) => [r.message, r.source])).toEqual([['RangeError: boom', 'error'], ['lost', 'unhandledrejection']]);
    remove();
    // The same event after removal adds nothing, so the count stays at 2.
    target.dispatchEvent(error);
    expect(crash.sent).toHaveLength(2);
  });
});
