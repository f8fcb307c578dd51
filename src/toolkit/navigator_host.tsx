/*
 * Draws a navigator's stack as sibling layers, turns barrier taps and the browser's back into
 * pops, and keeps a drawing failure within its own route. The host draws again whenever the
 * navigator's version moves, and wraps each route's element in a context, a layer, an error
 * boundary and a Suspense.
 */
import { Component, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Navigator, type Route } from './navigator';
import { RouteContext } from './build_context';

/** Draws the route stack: the top page and the dialogs and sheets above it. */
export function NavigatorHost({ navigator = Navigator.root, wrap }: { navigator?: Navigator; wrap?: (page: ReactNode) => ReactNode }) {
  useSyncExternalStore(navigator.subscribe, () => navigator.snapshot);
  const routes = navigator.routes;
  let topPage = -1;
  // Ends on the last page's index: for page, page, dialog it is 1, so route 0 is hidden while 1
  // and 2 show. With no page it stays -1 and everything is visible.
  routes.forEach((r, i) => { if (r.kind === 'page') topPage = i; });
  return (
    <div className="tk-navigator">
      {routes.map((route, i) => {
        const visible = i >= topPage;
        return (
          <RouteContext.Provider key={route.id} value={{ navigator, route }}>
            <RouteView route={route} navigator={navigator} visible={visible} isTop={i === routes.length - 1}>
              <RouteBoundary name={route.name}>
                <Suspense fallback={null}>{wrap && route.kind === 'page' ? wrap(route.element) : route.element}</Suspense>
              </RouteBoundary>
            </RouteView>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}

function RouteView({ route, navigator, visible, isTop, children }: { route: Route; navigator: Navigator; visible: boolean; isTop: boolean; children: ReactNode }) {
  const hidden = visible ? undefined : { display: 'none' };
  // A page under a dialog is still drawn but marked aria-hidden, since only the top route counts
  // as current.
  if (route.kind === 'page') {
    return (
      <div className="tk-page" data-route={route.name} aria-hidden={!isTop} style={hidden}>
        {children}
      </div>
    );
  }
  const onBarrier = () => {
    // `pop` closes whatever is on top, so without the identity check a covered barrier could close
    // another route.
    if (route.options.barrierDismissible && navigator.top === route) navigator.pop();
  };
  return (
    <div className={`tk-modal tk-modal-${route.kind}`} data-route={route.name} style={hidden}>
      <div
        className="tk-barrier"
        data-testid="barrier"
        style={{ background: route.options.barrierColor ?? 'rgba(0,0,0,0.5)' }}
        onClick={onBarrier}
      />
      <div className={`tk-modal-body tk-${route.kind}-body`}>{children}</div>
    </div>
  );
}

/** The browser back button goes through `maybePop`, like the Android back button. */
export function useBrowserBack(navigator: Navigator = Navigator.root): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    window.history.pushState({ kalumo: true }, '');
    const onPop = () => {
      navigator.maybePop();
      // Puts back the entry that this back consumed, whatever `maybePop` answered, so the next
      // back arrives here too.
      window.history.pushState({ kalumo: true }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);
}

/** Keeps a route's failure to itself: the other routes stay drawn. */
class RouteBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing resets this: a failed route keeps the placeholder until it is removed, while a new
   * route, keyed by its own id, starts with a fresh boundary.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Navigator.onPageError(error, this.props.name);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="tk-route-failed" /> : this.props.children;
  }
}
