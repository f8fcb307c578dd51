/*
 * Drives the about page's state without rendering the page, with package information injected
 * through the constructor so that each case decides how the version read ends. The navigation
 * cases call the state's methods and inspect the top route of the root navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, mountState } from '#/testing/mount_state';
import { Navigator } from '#/toolkit/navigator';
import { settings } from '#/settings';
import { _AboutUsPageState } from './about_us_page';

/**
 * Takes a function rather than a text, so a case can also supply a rejecting read.
 */
const versionOf = (version: () => Promise<string>) => () => ({ version, packageName: async () => 'com.kalumo.sorvane' });

describe('about page', () => {
  it('shows the installed version and always names 1.0.0 as the new one', async () => {
    const state = mountState(new _AboutUsPageState(versionOf(async () => '2.3.4')), {});
    // Mounting has started the read, but its promise has not settled yet, so both texts are still
    // empty.
    expect([state.appVersion, state.newVersion]).toEqual(['', '']);
    await flush();
    expect([state.appVersion, state.newVersion]).toEqual(['2.3.4', '1.0.0']);
  });

  it('leaves both texts empty when the package information cannot be read', async () => {
    // vi.mocked only changes the type, so console.log has to be a mock already for the recorded
    // calls to exist.
    const print = vi.mocked(console.log);
    const state = mountState(new _AboutUsPageState(versionOf(() => Promise.reject(new Error('no package')))), {});
    await flush();
    expect([state.appVersion, state.newVersion]).toEqual(['', '']);
    expect(print.mock.calls.flat().join(' ')).toContain('获取版本信息失败:');
  });

  it('opens the app log', async () => {
    const state = mountState(new _AboutUsPageState(versionOf(async () => '1.0.0')), {});
    state.openLog();
    // Polls, since the route may appear only after openLog has returned.
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('LoggerView'));
  });

  it.each([
    ['服务条款', '/#/license/appService'],
    ['隐私政策', '/#/license/privacy'],
  ])('opens "%s" at the agreement address %s', async (title, fragment) => {
    const state = mountState(new _AboutUsPageState(versionOf(async () => '1.0.0')), {});
    state.openAgreement(title, fragment);
    await vi.waitFor(() => expect(Navigator.root.top?.name).toBe('WebViewPage'));
    expect((Navigator.root.top?.element as { props: object }).props).toEqual({ title, url: `${settings.agreementBaseUrl}${fragment}` });
  });
});
