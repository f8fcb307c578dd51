import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { OverlayController } from './overlay';

/**
 * Draws toasts, the loading overlay and the snackbar above the pages. While the loading overlay
 * shows, the pages take neither touches nor keys (they are inert); the field that had the focus
 * gets it back when the overlay goes.
 */
export function OverlayHost({ controller = OverlayController.shared, children }: { controller?: OverlayController; children?: ReactNode }) {
  const state = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  const loading = state.loading !== null;
  const content = useRef<HTMLDivElement>(null);
  const refocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const doc = content.current?.ownerDocument;
    if (!doc) return;
    if (loading) {
      const active = doc.activeElement;
      if (active instanceof HTMLElement && content.current?.contains(active)) {
        refocus.current = active;
        active.blur();
      }
    } else if (refocus.current) {
      const el = refocus.current;
      refocus.current = null;
      if (el.isConnected) el.focus();
    }
  }, [loading]);
  return (
    <>
      <div className="tk-overlay-content" ref={content} inert={loading}>{children}</div>
      {state.snackbar && (
        <div className={`tk-snackbar tk-snackbar-${state.snackbar.position}`} role="status" key={state.snackbar.id}>
          {state.snackbar.content}
        </div>
      )}
      {state.loading && (
        <div className="tk-loading" data-testid="loading-overlay" role="progressbar">
          <div className="tk-loading-box">
            <div className="tk-spinner" />
            {state.loading.status !== '' && <div className="tk-loading-status">{state.loading.status}</div>}
          </div>
        </div>
      )}
      {state.toast && (
        <div className="tk-toast-layer" key={state.toast.id}>
          <div className="tk-toast" role="alert">{state.toast.text}</div>
        </div>
      )}
    </>
  );
}
