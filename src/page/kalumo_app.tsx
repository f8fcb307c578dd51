import { useEffect, useSyncExternalStore } from 'react';
import { platform } from '../platform';
import { BrowserAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { Navigator } from '../toolkit/navigator';
import { useBrowserBack } from '../toolkit/navigator_host';
import { RouteContext } from '../toolkit/build_context';
import { OverlayHost } from '../toolkit/overlay_host';
import { Application, applyStatusBarStyle } from './application';

const closedStore = {
  subscribe(fn: () => void) {
    const lifecycle = platform().lifecycle;
    if (!(lifecycle instanceof BrowserAppLifecycle)) return () => undefined;
    const sub = lifecycle.closed.listen(fn);
    return () => sub.cancel();
  },
  get(): boolean {
    const lifecycle = platform().lifecycle;
    return lifecycle instanceof BrowserAppLifecycle && lifecycle.isClosed;
  },
};

/**
 * The phone's back button: the navigator's system back, and on the last route the app goes to
 * the background as the phone expects of it (a back-button listener turns the default off).
 */
export function onBackButton(navigator: Navigator, lifecycle: AppLifecycle = platform().lifecycle): void {
  if (!navigator.maybePop()) lifecycle.minimizeApp().catch(() => undefined);
}

/** The outer app: the root page with its route stack, the overlay host, the back buttons, and the closed screen. */
export function KalumoApp({ navigator = Navigator.root }: { navigator?: Navigator }) {
  useBrowserBack(navigator);
  useEffect(() => {
    const sub = platform().lifecycle.backButton.listen(() => onBackButton(navigator));
    return () => sub.cancel();
  }, [navigator]);
  const closed = useSyncExternalStore(closedStore.subscribe, closedStore.get);
  if (closed) {
    return <div className="tk-app"><div className="tk-closed" data-testid="app-closed">Kalumo 已关闭</div></div>;
  }
  applyStatusBarStyle();
  return (
    <div className="tk-app" lang="zh-CN">
      <OverlayHost>
        <RouteContext.Provider value={{ navigator }}>
          <Application />
        </RouteContext.Provider>
      </OverlayHost>
    </div>
  );
}
