import { useSyncExternalStore, type ReactNode } from 'react';
import { OverlayController } from './overlay';

/** Draws toasts, the loading overlay and the snackbar above the pages. */
export function OverlayHost({ controller = OverlayController.shared, children }: { controller?: OverlayController; children?: ReactNode }) {
  const state = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  return (
    <>
      {children}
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
