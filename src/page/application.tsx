import { useSyncExternalStore, type ReactNode } from 'react';
import { platform, type PlatformServices } from '../platform';
import type { SystemUiOverlayStyle } from '../platform/system_chrome';
import type { BuildContext } from '../toolkit/build_context';
import { Navigator, type NavigatorObserver } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator_host';
import { lazyPageOf } from '../toolkit/lazy_page';
import { PageState, usePageState } from '../toolkit/page_state';
import type { Subscription } from '../toolkit/stream';
import { afterFirstScreen, afterNextFrame, runWhenIdle } from '../toolkit/idle';
import { CacheManager } from './common/cache_manager';
import { Global } from './common/global';
import { appLog } from './common/app_log';
import { onSessionRefused } from './common/session_events';
import { registerWeChat } from './jpush/third_party';
import { PrivacyManager } from './login/privacy_manager';
import {
  checkPrivacyAgreement,
  markPrivacyCheckboxChecked,
  markPrivacyDialogShown,
  showPrivacyDialog,
} from './login/privacy_agreement_dialog';
import { loadPages, loadedPages, pushPageAndRemoveAll, type Pages } from './first_screen_pages';
import { ToastManager } from '../utils/toast_manager';

/** The status-bar style used everywhere: transparent, dark icons. */
export const statusBarStyle: SystemUiOverlayStyle = {
  statusBarColor: 'transparent',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

export function applyStatusBarStyle(services: PlatformServices = platform()): void {
  services.systemChrome.setSystemUiOverlayStyle(statusBarStyle).catch(() => undefined);
}

/** Re-applies the status-bar style on every change of the route stack. */
export class StatusBarObserver implements NavigatorObserver {
  didPush(): void { applyStatusBarStyle(); }
  didPop(): void { applyStatusBarStyle(); }
  didRemove(): void { applyStatusBarStyle(); }
  didReplace(): void { applyStatusBarStyle(); }
}

export const LOGIN_TIME_LIMIT_MS = 600000;

/** Shown when a page's code cannot be loaded (the network went away since the app started). */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** The root page's collaborators; tests hand in their own. */
export interface ApplicationDeps {
  now: () => number;
  checkUpdate: (context: BuildContext) => Promise<void>;
  registerWeChat: () => Promise<boolean>;
  initPush: () => Promise<void>;
}

// What only some starts need is loaded where it is first called: the update check and its
// dialog, push (only after consent), the permission explanation, the speech-token request.
const defaultDeps: ApplicationDeps = {
  now: () => Date.now(),
  checkUpdate: (context) => import('./upgrade/update_check').then((m) => m.checkUpdate(context)),
  registerWeChat,
  initPush: () => import('./jpush/jpush_util').then((m) => m.JpushUtil._getInstance().init()),
};

/** How long the start-up work waits at most for the first screen. */
export const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * The root page's state. The root page hosts the navigator, so this state lives for the whole
 * process whatever happens to the routes; its home is the first route.
 */
export class _ApplicationState extends PageState {
  isLogin = false;
  _isPrivacyChecked = false;
  private lifecycleSub: Subscription | null = null;
  private removeStatusBarObserver: (() => void) | null = null;
  private homeVersion = 0;
  private readonly homeListeners = new Set<() => void>();
  /** Settles once the home of the last decision is drawn (or could not be loaded). */
  private homeShown: Promise<void> = Promise.resolve();
  private firstScreenTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ApplicationDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    Navigator.onPageError = (error, pageName) => {
      void appLog(`页面加载失败 ${pageName}: ${String(error)}`);
      ToastManager.showToast(PAGE_LOAD_FAILED);
    };
    onSessionRefused((message) => { void this.sessionExpired(message); });
    this.removeStatusBarObserver = this.navigator.addObserver(new StatusBarObserver());
    // The home route stays empty until the login-state decision, or on a first start until the
    // privacy dialog is up: the login page's code is not part of the first screen.
    if (this.navigator.routes.length === 0) void this.navigator.push(<ApplicationHome app={this} />, { name: 'home' });
    this.lifecycleSub = platform().lifecycle.states.listen((state) => {
      if (state === 'resumed') applyStatusBarStyle();
    });
    // Start-up work whose result the first screen does not show waits until that screen is up,
    // then runs in this order (after the crash reporter's set-up, queued by the entry point).
    const later = afterFirstScreen();
    later.add(() => this._initWeChat());
    later.add(() => this.requestTtsToken());
    applyStatusBarStyle();
    this.addPostFrameCallback(() => {
      // Each path of the check tells when its first screen is up; a failed check at once.
      this._checkPrivacyAgreement(this.context).catch((error: unknown) => {
        void appLog(`隐私检查失败: ${String(error)}`);
        this.firstScreenUp();
      });
      later.add(() => this.deps.checkUpdate(this.context).catch(() => undefined));
      this.firstScreenTimer = setTimeout(() => this.firstScreenUp(), FIRST_SCREEN_WAIT_MS);
    });
  }

  override dispose(): void {
    onSessionRefused(() => undefined);
    if (this.firstScreenTimer) clearTimeout(this.firstScreenTimer);
    this.lifecycleSub?.cancel();
    this.removeStatusBarObserver?.();
  }

  /** The first screen is up: the held-back start-up work runs, and the next pages load. */
  firstScreenUp(): void {
    const later = afterFirstScreen();
    if (later.isStarted) return;
    if (this.firstScreenTimer) clearTimeout(this.firstScreenTimer);
    this.firstScreenTimer = null;
    // Without a login-state decision (a first start) the home is the login page, drawn under the
    // dialog once the dialog is painted.
    if (this.homeRequest === 0) runWhenIdle(() => { if (this.homeRequest === 0) this.showHome(); });
    later.start();
    later.add(() => loadPages().then((pages) => pages.preloadLikelyPages(this.homeName())));
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    this.showHome();
  }

  /** The home on screen; a new home whose code is not loaded yet replaces it once loaded. */
  private shownHome: ReactNode = null;
  private homeRequest = 0;

  private showHome(): void {
    const request = ++this.homeRequest;
    const name = this.homeName();
    const show = (next: ReactNode): Promise<void> | void => {
      const page = lazyPageOf(next);
      if (page && !page.isLoaded) return page.load().then(() => show(next));
      if (request !== this.homeRequest) return;
      this.shownHome = next;
      this.homeVersion++;
      this.homeListeners.forEach((listener) => listener());
    };
    const next = this.home();
    // The home comes from the page registry; its page's load waits for the platform's later services.
    const shown = next !== null ? show(next) : loadPages().then((pages) => show(this.home(pages)));
    this.homeShown = Promise.resolve(shown).catch((error: unknown) => Navigator.onPageError(error, name));
  }

  /** @internal What the home route draws. */
  get homeElement(): ReactNode {
    return this.shownHome;
  }

  /** @internal The home route follows the state. */
  subscribeHome = (listener: () => void): (() => void) => {
    this.homeListeners.add(listener);
    return () => { this.homeListeners.delete(listener); };
  };

  /** @internal */
  get homeSnapshot(): number {
    return this.homeVersion;
  }

  async _initWeChat(): Promise<void> {
    try {
      const result = await this.deps.registerWeChat();
      await appLog(`微信注册完成，状态：${result}`);
      if (result !== true) await appLog('微信注册失败');
    } catch (error) {
      await appLog(`微信初始化异常：${String(error)}`);
    }
  }

  requestTtsToken(): void {
    import('./home/voice_logic')
      .then(({ VoiceLogic }) => VoiceLogic.refreshTtsToken())
      .catch(() => undefined);
  }

  async _checkPrivacyAgreement(context: BuildContext): Promise<void> {
    if (this._isPrivacyChecked) return;
    this._isPrivacyChecked = true;
    if (await checkPrivacyAgreement()) {
      await markPrivacyDialogShown();
      // The first screen is the home that the login-state decision draws. The speech token's and
      // push's clients load once it is on screen: their requests follow it, in their order and
      // ahead of the held-back start-up work.
      try {
        await this.loadData().then(() => this.homeShown);
      } finally {
        await afterNextFrame();
        this.requestTtsToken();
        this.deps.initPush().catch(() => undefined);
        this.firstScreenUp();
      }
      Global._getInstance().typeId = await CacheManager.getCurrentDeviceType();
      return;
    }
    const agreed = await showPrivacyDialog(context, () => this.requestPermissions(), () => this.firstScreenUp());
    if (agreed) {
      await markPrivacyDialogShown();
      await PrivacyManager.loadConsentStatus();
    }
  }

  /** The login-state decision. */
  async loadData(): Promise<void> {
    const global = Global._getInstance();
    global.memberId = (await CacheManager.getMemberInfo()).memberId ?? 0;
    const loginTime = await CacheManager.getLoginTimestamp();
    const firstLogin = await CacheManager.isFirstLogin();
    void appLog(` 第一次登录状态${firstLogin}`);
    // The flag reads true on a phone where nobody ever signed in: the stale-first-login toasts
    // are only for someone who signed in (a cached member, a login time) and stopped half-way.
    if (firstLogin && (global.memberId >= 1 || loginTime !== null)) {
      if (loginTime === null || this.deps.now() - loginTime > LOGIN_TIME_LIMIT_MS) {
        void CacheManager.removeLoginTimestamp();
        ToastManager.showToast('超过1分钟未填写用户信息，请重新登录');
      } else {
        ToastManager.showToast('上次未选择设备类型，请重新登录并选择设备类型');
      }
      this.showHome();
      return;
    }
    global.typeId = await CacheManager.getCurrentDeviceType();
    this.setState(() => { this.isLogin = global.memberId >= 1; });
    if (!this.isLogin) {
      // A tick the phone cannot clear is logged, as at logout; the login page comes all the same.
      await markPrivacyCheckboxChecked(false).catch((error: unknown) => { void appLog(`保存勾选状态失败: ${String(error)}`); });
      void CacheManager.removedMemberInfo().catch(() => undefined);
      void CacheManager.removedCurrentUser().catch(() => undefined);
      void CacheManager.removeAuthToken().catch(() => undefined);
      this.showLoginPage();
    }
  }

  /** The business server no longer accepts the session: it is dropped and the user signs in again. */
  async sessionExpired(message: string): Promise<void> {
    await CacheManager.removeAuthToken().catch(() => undefined);
    ToastManager.showToast(message);
    this.showLoginPage();
  }

  /** The login page replaces every route. */
  private showLoginPage(): void {
    void pushPageAndRemoveAll(this.navigator, 'CodeLoginPage', ({ CodeLoginPage }) => <CodeLoginPage />);
  }

  async requestPermissions(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (!this.mounted) return;
    const { PermissionHandler } = await import('./device/permisson/permission_handler');
    if (this.mounted) await PermissionHandler.requestAllPermissions(this.context);
  }

  /** The home decision, re-run on every rebuild. */
  homeName(): string {
    if (!this.isLogin) return 'CodeLoginPage';
    const typeId = Global._getInstance().typeId;
    if (typeId === 0) return 'DeviceTypeListPage';
    if (typeId === 3) return 'ReportsListPage';
    return 'TabBarController';
  }

  /** The home of the decision; null while the page registry it comes from is not loaded. */
  home(pages: Pages | null = loadedPages()): ReactNode {
    if (!pages) return null;
    const { CodeLoginPage, DeviceTypeListPage, ReportsListPage, TabBarController } = pages;
    switch (this.homeName()) {
      case 'CodeLoginPage':
        return <CodeLoginPage key="login" />;
      case 'DeviceTypeListPage':
        return <DeviceTypeListPage key="device-type" fromStart />;
      case 'ReportsListPage':
        return <ReportsListPage key="reports" />;
      default:
        return <TabBarController key="tabbar" />;
    }
  }
}

/** The first route: the home the root page decides on, redrawn when that decision changes. */
function ApplicationHome({ app }: { app: _ApplicationState }) {
  useSyncExternalStore(app.subscribeHome, () => app.homeSnapshot);
  return <>{app.homeElement}</>;
}

/**
 * The root page: hosts the route stack for the whole process and decides its home between the
 * login page, the device-type page, the report list and the tab shell.
 */
export function Application({ deps }: { deps?: ApplicationDeps }) {
  const state = usePageState(() => new _ApplicationState(deps), {});
  return <NavigatorHost navigator={state.navigator} />;
}
