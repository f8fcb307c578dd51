/*
 * Tests the update path from comparing versions to showing the dialog and opening a store. The
 * cases set the installed version, the maker and the installed apps on a test platform, and a
 * local server sends whatever reply the case has chosen. Results are read from the links the
 * launcher opened, the top page of the root navigator and the toast history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendJson, startLocalServer } from '#/testing/local_server';
import { flush } from '#/testing/mount_state';
import { currentTestPlatform } from '#/testing/test_platform';
import { rootContext } from '#/toolkit/build_context';
import { Navigator } from '#/toolkit/navigator';
import { OverlayController } from '#/toolkit/overlay';
import { settings } from '#/settings';
import { ApiClient } from '../common/api_client';
import { AppMarketUtil } from './app_market_util';
import { checkUpdate, isVersionGreater } from './update_check';
import { VersionModel } from './version_model';

describe('isVersionGreater', () => {
  // Parts are compared as numbers: 1.2.10 beats 1.2.9 because 10 > 9, though as text it would sort
  // lower. A further part on the server's side counts as newer, so 1.2.0 beats 1.2, while 1.2
  // against 1.2.0 runs out of server parts and gives false.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2.0', false],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '10.0.0', false],
    ['1.10', '1.9.9', true],
  ])('server %s over installed %s: %s', async (server, installed, expected) => {
    currentTestPlatform().packageInfo.appVersion = installed;
    expect(await isVersionGreater(server)).toBe(expected);
  });

  // Each part may hold digits only: "1.2.0-beta" fails on "0-beta" and "v1.2" on "v1". The
  // function is async, so the TypeError arrives as a rejection.
  it.each(['1.2.0-beta', '1..2', 'v1.2'])('fails on the version part of %s', async (server) => {
    currentTestPlatform().packageInfo.appVersion = '1.0.0';
    await expect(isVersionGreater(server)).rejects.toThrow(TypeError);
  });
});

describe('AppMarketUtil', () => {
  // The expected web links contain this name unescaped while the code percent-encodes it, so the
  // cases hold only for a name that encoding leaves unchanged.
  const pkg = settings.packageName;

  // The makers are written with mixed capitals to cover the lower-casing. HONOR expects the Huawei
  // links, and OnePlus, which is not in the table, the Tencent ones.
  it.each([
    ['HUAWEI', 'appmarket://details?id=', `${settings.huaweiStoreWebUrl}/app/${pkg}`],
    ['HONOR', 'appmarket://details?id=', `${settings.huaweiStoreWebUrl}/app/${pkg}`],
    ['Xiaomi', 'mimarket://details?id=', `${settings.xiaomiStoreWebUrl}/details?id=${pkg}`],
    ['Redmi by xiaomi', 'mimarket://details?id=', `${settings.xiaomiStoreWebUrl}/details?id=${pkg}`],
    ['OPPO', 'oppomarket://details?packagename=', `${settings.oppoStoreWebUrl}/cn/apps/${pkg}`],
    ['vivo', 'vivomarket://detail?id=', `${settings.vivoStoreWebUrl}/appdetail/${pkg}`],
    ['samsung', 'samsungapps://ProductDetail/', `${settings.samsungStoreWebUrl}/appquery/AppDetail.as?appId=${pkg}`],
    ['OnePlus', 'mqqapi://miniapp/details?pkgname=', `${settings.tencentStoreWebUrl}/appdetail/${pkg}`],
    ['', 'mqqapi://miniapp/details?pkgname=', `${settings.tencentStoreWebUrl}/appdetail/${pkg}`],
  ])('maker %j opens %s with its web page as fallback', (maker, storeLink, webLink) => {
    const store = AppMarketUtil.storeForMaker(maker);
    expect(store.storeLink(pkg)).toBe(`${storeLink}${pkg}`);
    expect(store.webLink(pkg)).toBe(webLink);
  });

  it('opens the store app when the phone has it', async () => {
    const phone = currentTestPlatform();
    phone.deviceInfo.maker = 'Xiaomi';
    // The scheme is the part of the store link before "://". With it registered the launch ends at
    // the store app, so the web page must not appear among the opened links.
    phone.appLauncher.installedSchemes.add('mimarket');
    await AppMarketUtil.launchAppMarketUpdate();
    expect(phone.appLauncher.opened).toEqual([`mimarket://details?id=${pkg}`]);
  });

  // No scheme is registered here, so the store link is refused and the web page is the only link
  // opened.
  it('falls back to the web page when the store app cannot open', async () => {
    const phone = currentTestPlatform();
    phone.deviceInfo.maker = 'HONOR';
    await AppMarketUtil.launchAppMarketUpdate();
    expect(phone.appLauncher.opened).toEqual([`${settings.huaweiStoreWebUrl}/app/${pkg}`]);
  });

  it.each([
    ['OPPO', '无法打开 OPPO 软件商店'],
    ['Lenovo', '无法打开应用宝'],
  ])('fails with the store text when nothing opens (%s)', async (maker, text) => {
    const phone = currentTestPlatform();
    phone.deviceInfo.maker = maker;
    // With web links off and no store app installed, both checks fail and the launch throws the
    // store's own text.
    phone.appLauncher.webLinks = false;
    await expect(AppMarketUtil.launchAppMarketUpdate()).rejects.toThrow(text);
    expect(phone.appLauncher.opened).toEqual([]);
  });
});

describe('checkUpdate', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  let reply: unknown;

  beforeEach(async () => {
    reply = null;
    // The handler reads the reply variable at each request, so a test can assign it after the
    // server has started.
    server = await startLocalServer((_req, res) => sendJson(res, 200, reply));
    // Has to follow the server start, which supplies the address; checkUpdate fetches this shared
    // client itself.
    ApiClient.install(new ApiClient(server.url));
    currentTestPlatform().packageInfo.appVersion = '1.0.0';
    // Gives the navigator a base page, so a test can tell that no dialog was shown by finding
    // "Application" on top.
    void Navigator.root.push(null, { name: 'Application' });
  });

  afterEach(() => server.close());

  // A success reply. The given fields are spread last and can replace the defaults before them.
  const version = (fields: Record<string, unknown>) => ({ code: 200, msg: '操作成功', data: { versionId: 3, content: '修复问题', ...fields } });

  it('asks the server without parameters and shows the dialog for a newer version', async () => {
    reply = version({ version: '1.0.1', updateType: 0 });
    await checkUpdate(rootContext());
    // Comparing the whole list also proves that there was one request and that it had no query
    // string.
    expect(server.seen.map((r) => r.url)).toEqual(['/app/version/new']);
    const top = Navigator.root.top;
    expect(top?.name).toBe('UpdateDialog');
    expect(top?.options.barrierDismissible).toBe(true);
    expect(Navigator.root.maybePop()).toBe(true);
    expect(Navigator.root.top?.name).toBe('Application');
  });

  it('makes a forced update impossible to close by back or by a tap outside', async () => {
    reply = version({ version: '2.0.0', updateType: 1 });
    await checkUpdate(rootContext());
    const top = Navigator.root.top;
    expect(top?.name).toBe('UpdateDialog');
    expect(top?.options.barrierDismissible).toBe(false);
    // maybePop answers true here although the dialog stays, just as it does when a page closes.
    // Only the comparison of the top page shows that the forced dialog refused.
    expect(Navigator.root.maybePop()).toBe(true);
    expect(Navigator.root.top).toBe(top);
  });

  // Each body ends the check by a different way: the same version is not greater, a null version
  // returns early, and "1.2.0-beta" throws inside the comparison, which checkUpdate catches.
  it.each([
    ['the same version', version({ version: '1.0.0' })],
    ['no version', version({ version: null })],
    ['an unparsable version', version({ version: '1.2.0-beta' })],
    ['a version of the wrong type', version({ version: 101 })],
    ['a reply that is not an object', [1, 2]],
  ])('shows nothing for %s', async (_name, body) => {
    reply = body;
    await checkUpdate(rootContext());
    expect(Navigator.root.top?.name).toBe('Application');
    expect(OverlayController.shared.toastHistory).toEqual([]);
  });

  // The HTTP status is still 200; the failure is in the code field of the reply. The toast comes
  // from VersionInfoRootModel, and checkUpdate then stops because it has no version.
  it('toasts the message of a failure reply', async () => {
    reply = { code: 500, msg: '暂无版本信息', data: null };
    await checkUpdate(rootContext());
    expect(OverlayController.shared.toastHistory).toEqual(['暂无版本信息']);
    expect(Navigator.root.top?.name).toBe('Application');
  });

  it('ends quietly when the server cannot be reached', async () => {
    // Replaces the client installed in beforeEach. checkUpdate must still resolve, since it
    // swallows the failed request.
    ApiClient.install(new ApiClient('http://127.0.0.1:9'));
    await checkUpdate(rootContext());
    await flush();
    expect(Navigator.root.top?.name).toBe('Application');
    expect(OverlayController.shared.toastHistory).toEqual([]);
  });
});

describe('VersionModel', () => {
  // The keys are compared separately because toEqual ignores their order.
  it('writes the ten keys it reads, in order', () => {
    const json = { versionId: 1, version: '1.2.3', content: '说明', appUrl: '', appType: 1, updateType: 1, status: 1, isDel: 0, createTime: '2026-01-01 00:00:00', remark: '' };
    const model = VersionModel.fromJson(json);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
    expect(model.toJson()).toEqual(json);
  });
});
